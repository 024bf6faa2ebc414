/*
 * Runs the classic project shell in an in-memory router with two service clients mocked, and
 * checks what it shows for refused, failed and clean migrations, where it redirects, and how
 * notices are dismissed. Each test changes one client's answer, mounts the shell at a path, then
 * reads the result from the page, from projectStore and from a probe that prints the router's
 * path. projectStore outlives each render, so it is cleared before every test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';

/**
 * vi.mock is hoisted to the top of the module, so the functions its factory reads come from
 * vi.hoisted and exist before the factory can run.
 */
const clients = vi.hoisted(() => ({
  overview: vi.fn(),
  migrations: vi.fn(),
}));
// Spreading the real module keeps its other exports importable. The two clients named here are
// replaced whole, so a method not listed on them is undefined in these tests.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  LocalProjectManagerClient: { GetProjectOverviewByIdAsync: clients.overview },
  LocalMigrationManagerClient: { CheckAndApplyMigrationsAsync: clients.migrations },
}));

const { ProjectShell } = await import('./ProjectShell');
const { projectStore } = await import('../../stores/projectStore');

/**
 * A memory router does not touch window.location, so the path is printed for the tests to read. It
 * is drawn outside Routes and stays mounted whichever route matches.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The child route accepts any path below the project, so the `page` marker is on screen exactly
 * when the shell renders its Outlet.
 */
function draw(path: string) {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/projects/:projectId" element={<ProjectShell />}>
            <Route path="*" element={<div data-testid="page" />} />
          </Route>
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </I18nProvider>,
  );
}

const classic = { Id: 'p', Name: 'p', UseVersionFlow: false, InitialPlanningComplete: true };
const ok = { Success: true, FailedMigrationVersion: null, Message: null, Notices: [] };

beforeEach(() => {
  // mockReset also drops the answer a test has set, so one test's rejection cannot carry into the
  // next; the successful default is then put back.
  clients.overview.mockReset().mockResolvedValue(classic);
  clients.migrations.mockReset().mockResolvedValue(ok);
  projectStore.getState().clear();
  // The system context has its own tests; here it must not reach for a server.
  projectStore.setState({ fetchSystemContext: async () => {} });
});

describe('ProjectShell', () => {
  it('shows only the card when the project needs a newer application, leaving no project selected', async () => {
    clients.migrations.mockResolvedValue({ ...ok, Success: false, RequiresAppUpdate: true });
    draw('/projects/p/home');
    await screen.findByRole('alert', { name: 'This project needs a newer Kelvaro Studio' });
    // The card has already been awaited, so the load is over: the page is absent because the shell
    // withholds it, not because it is still waiting.
    expect(screen.queryByTestId('page')).toBeNull();
    expect(projectStore.getState().projectOverview).toBeNull();
  });

  it('opens the project with the banner and the issue dialog when a step failed', async () => {
    // Success is false here too, but without RequiresAppUpdate the failure counts as a failed
    // step: the project still opens and is selected, with a warning.
    clients.migrations.mockResolvedValue({ ...ok, Success: false, FailedMigrationVersion: 1, Message: 'no room' });
    draw('/projects/p/home');
    await screen.findByTestId('migration-step-failed');
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Project Migration Issue' })).toBeTruthy();
    expect(projectStore.getState().projectOverview).toMatchObject({ Id: 'p' });
  });

  it('sends a classic project with planning done from its root to its home, and shows a failed read', async () => {
    draw('/projects/p');
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/projects/p/home'));
    clients.overview.mockRejectedValue(new Error('The local service is not running.'));
    // The first tree is still mounted, so `where` now exists twice; this half therefore looks for
    // the error text and not for the path.
    draw('/projects/q/home');
    await screen.findByText('The local service is not running.');
  });

  it('shows each notice of the migrations once, and View tasks opens the home page', async () => {
    clients.migrations.mockResolvedValue({
      ...ok,
      Notices: [{ Key: 'BuildAssistantUpgrade_ReadmeTask' }, { Key: 'ReviewModeRemoved' }, { Key: '' }],
    });
    draw('/projects/p/settings');
    // Both open at once; the later one is on top.
    await screen.findByText('Project Assistant upgrade', {}, { timeout: 15_000 });
    // MUI marks dialogs below the top one aria-hidden, and role queries skip those. The lower
    // dialog was therefore found by text, and can be found by role once this one has closed.
    const review = await screen.findByRole('dialog', { name: 'Project Update' });
    // The selector picks the first button that is last among its sibling buttons. The path check
    // below proves that it is the one that passes viewTasks.
    fireEvent.click(review.querySelector('button:last-of-type')!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Project Update' })).toBeNull());
    expect(screen.getByTestId('where').textContent).toBe('/projects/p/home');
    expect(screen.getByRole('dialog', { name: 'Project Assistant upgrade' })).toBeTruthy();
  });
});
