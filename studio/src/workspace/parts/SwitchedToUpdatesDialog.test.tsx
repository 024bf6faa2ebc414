/*
 * Drives the switched-to-updates dialog through its buttons with the service client replaced by
 * two stubs. Each test sets the stubs' answers, renders the dialog through a shared helper, and
 * then checks the step counter, the callbacks, the stored seen mark or the current path. Browser
 * storage, the stubs and the signed-in user are shared between tests, so they are set afresh
 * before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';

/**
 * Vitest moves vi.mock above the imports, so the stubs its factory uses have to be created in a
 * hoisted block as well.
 */
const clients = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn() }));
// The real module is spread in first, which keeps its other exports working; only
// MigrationManagerClient is replaced.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  MigrationManagerClient: { GetSwitchedToUpdatesAsync: clients.get, SetSwitchedEnvironmentRolesAsync: clients.set },
}));

/**
 * Imported dynamically after the mock is registered, so the dialog receives the stubbed client.
 */
const { SwitchedToUpdatesDialog } = await import('./SwitchedToUpdatesDialog');
const { authStore } = await import('../../stores/authStore');
const { hasSeenSwitchedToUpdates } = await import('../shell/switchedToUpdates');

const env = (Name: string, IsTest = false) => ({ Name, IsTest, WebAddress: null, RunningWorkFromUtc: null });
/**
 * Neither environment is a Test one, which gives three steps. Marking one as Test brings the count
 * down to two.
 */
const switched = {
  Switched: true,
  Environments: [env('Prod'), env('Staging')],
  Updates: [{ Number: 1, Name: 'First', Kind: 'Planned', TaskCount: 3 }],
  TestDatabaseTaskName: null,
  BuildItForMe: false,
  CallerIsOwner: true,
  CanChangeRoles: true,
};

/**
 * Shows the pathname alone, so a query string on the target does not take part in the comparison.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The wildcard route matches whatever path the dialog navigates to, so the dialog stays mounted.
 * The callbacks are returned so that a test can count their calls.
 */
function draw(props: { onSettled?: () => void; onRolesSaved?: () => void } = {}) {
  const onSettled = props.onSettled ?? vi.fn();
  const onRolesSaved = props.onRolesSaved ?? vi.fn();
  render(
    <I18nProvider>
      <MemoryRouter initialEntries={['/projects/p/version-flow']}>
        <Routes>
          <Route
            path="*"
            element={<SwitchedToUpdatesDialog projectId="p" onSettled={onSettled} onRolesSaved={onRolesSaved} />}
          />
        </Routes>
        <Where />
      </MemoryRouter>
    </I18nProvider>,
  );
  return { onSettled, onRolesSaved };
}

// The load stub answers with the fixture by default. The save stub has no default answer, so a
// test that saves has to supply one.
beforeEach(() => {
  localStorage.clear();
  clients.get.mockReset().mockResolvedValue(switched);
  clients.set.mockReset();
  authStore.setState({ user: { id: 'u1' } as any });
});

describe('SwitchedToUpdatesDialog', () => {
  it('saves the roles, moves past the create step the choice removed, and settles once seen', async () => {
    // Echoes the submitted roles back, as a service that accepted them would.
    clients.set.mockImplementation(async ({ Environments }) => ({
      ...switched,
      Environments: Environments.map((e: any) => env(e.Name, e.IsTest)),
    }));
    const { onSettled, onRolesSaved } = draw();
    await screen.findByText('1 of 3', {}, { timeout: 15_000 });
    // The buttons follow the order of the environments, so index 1 belongs to Staging.
    fireEvent.click(screen.getAllByRole('button', { name: 'Test' })[1]);
    // The count drops before anything is saved, because the steps are worked out from the unsaved
    // choice.
    await screen.findByText('1 of 2');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('2 of 2');
    // Both environments are sent, including Prod, whose role did not change.
    expect(clients.set).toHaveBeenCalledWith({
      ProjectId: 'p',
      Environments: [
        { Name: 'Prod', IsTest: false },
        { Name: 'Staging', IsTest: true },
      ],
    });
    expect(onRolesSaved).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(onSettled).toHaveBeenCalledTimes(1));
    expect(hasSeenSwitchedToUpdates('u1', 'p')).toBe(true);
  });

  it('keeps the choice on a failed save, and asks before dropping unsaved roles', async () => {
    clients.set.mockRejectedValue(new Error('down'));
    const { onSettled } = draw();
    await screen.findByText('1 of 3', {}, { timeout: 15_000 });
    fireEvent.click(screen.getAllByRole('button', { name: 'Test' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText("Studio couldn't save your answer. Try again.");
    // Escape goes through the dialog's close handler, which asks first because Prod's new role was
    // never saved.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(onSettled).toHaveBeenCalledTimes(1));
    // Discarding the roles still counts as having seen the dialog.
    expect(hasSeenSwitchedToUpdates('u1', 'p')).toBe(true);
  });

  it.each([
    { name: 'seen before', seen: true, answer: switched },
    { name: 'not switched', seen: false, answer: { ...switched, Switched: false } },
    { name: 'failed to load', seen: false, answer: new Error('offline') },
  ])('settles without showing when $name', async ({ seen, answer }) => {
    // The seen mark is a JSON array of project ids, stored under a key that ends in the user id.
    if (seen) localStorage.setItem('kelvaroStudio.switchedToUpdatesSeen.u1', '["p"]');
    if (answer instanceof Error) clients.get.mockRejectedValue(answer);
    else clients.get.mockResolvedValue(answer);
    const { onSettled } = draw();
    await waitFor(() => expect(onSettled).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A project already seen settles without a request; the other two cases need the single
    // request to find out.
    expect(clients.get).toHaveBeenCalledTimes(seen ? 0 : 1);
  });

  it('creates a Test environment from the create step', async () => {
    // With no environments the create step comes first, so its button is found without pressing
    // Next.
    clients.get.mockResolvedValue({ ...switched, Environments: [] });
    draw();
    fireEvent.click(await screen.findByRole('button', { name: 'Create Test environment' }));
    await waitFor(() =>
      expect(screen.getByTestId('where').textContent).toBe('/projects/p/version-flow/environment-setup'),
    );
  });
});
