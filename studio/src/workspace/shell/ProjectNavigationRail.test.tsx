/*
 * Checks the navigation rail's Engineer entry and its announcement of a finished deploy. The
 * mocked task view decides how the entry behaves: several tasks in progress make it open a menu, a
 * single one makes it go straight to that task. The home, publish and snackbar stores are the real
 * shared ones; tests seed the first two and read the third to see what was announced.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';

const clients = vi.hoisted(() => ({ taskView: vi.fn(), home: vi.fn(), environments: vi.fn() }));
// The rail's requests are answered here, while the remaining exports of the module stay real.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  ProjectVersionManagerClient: {
    GetImplementationTaskViewAsync: clients.taskView,
    GetProjectHomeStateAsync: clients.home,
  },
  ProjectManagerClient: { GetProjectEnvironmentsViewAsync: clients.environments },
}));

/**
 * Imported after the mock is in place; the stores that follow are the same instances the rail
 * uses, so setting them from a test reaches it.
 */
const { ProjectNavigationRail } = await import('./ProjectNavigationRail');
const { projectHomeStore } = await import('../../project/projectHomeStore');
const { publishStore } = await import('../../publisher/api');
const { snackbarStore } = await import('../../stores/snackbarStore');

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The route's wildcard matches both the starting page and a task's path, so the rail stays mounted
 * through the navigation and the menu's closing can be observed.
 */
function draw(path = '/projects/p/version-flow/architect') {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/projects/:projectId/version-flow/*" element={<ProjectNavigationRail />} />
        </Routes>
        <Where />
      </MemoryRouter>
    </I18nProvider>,
  );
}

const task = (Id: string, Name: string, Status: string) => ({ Id, Name, Status, DependsOnTaskIds: [] });
/**
 * DisplayName supplies the update name that the menu's last entry is expected to show.
 */
const home = {
  ProjectId: 'p',
  ActiveVersion: { Id: 'v1', CurrentPhase: 'ImplementTasks', DisplayName: 'Spring menu', VersionNumber: 2 },
};

beforeEach(() => {
  clients.home.mockReset().mockResolvedValue(home);
  clients.environments.mockReset().mockResolvedValue({ ProjectId: 'p', Environments: [] });
  // Seeds the home state as already loaded, so the rail has an active version on its first render.
  projectHomeStore.setState({ projectId: 'p', home: home as any, environments: null, loading: false });
  // Removes the operation recorded by an earlier test, which could otherwise pass for this test's
  // first state.
  publishStore.getState().clear();
});

describe('ProjectNavigationRail', () => {
  it('offers the tasks in progress when there are several, and opens the one chosen', async () => {
    clients.taskView.mockResolvedValue({
      StartableTasks: [
        task('a', 'Menu page', 'InProgress'),
        task('b', 'Prices', 'InReview'),
        task('c', 'Later', 'Planned'),
      ],
    });
    draw();
    const engineer = screen.getByRole('button', { name: 'Engineer' });
    // The attribute changes once the task list has arrived. A click before that would not find
    // several tasks to offer.
    await waitFor(() => expect(engineer.getAttribute('aria-haspopup')).toBe('menu'), { timeout: 15_000 });
    fireEvent.click(engineer);
    const menu = await screen.findByRole('menu');
    expect(menu.id).toBe('engineer-task-menu');
    expect(menu.textContent).toContain('Menu page');
    expect(menu.textContent).toContain('Prices');
    // A Planned task is left out, while the InReview one above counts as in progress.
    expect(menu.textContent).not.toContain('Later');
    expect(menu.textContent).toContain('All tasks in Spring menu');
    fireEvent.click(screen.getByText('Prices'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/projects/p/version-flow/building/b'));
    // EngineerTaskMenu does not close itself on a choice, so this checks that the rail does it.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('opens the one task in progress directly', async () => {
    clients.taskView.mockResolvedValue({ StartableTasks: [task('a', 'Menu page', 'InProgress')] });
    draw();
    await waitFor(() => expect(clients.taskView).toHaveBeenCalled(), { timeout: 15_000 });
    // A recorded call does not mean its answer has been rendered. The empty async act lets the
    // pending promise and its state update finish, as a single task gives no menu attribute to
    // wait for.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Engineer' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/projects/p/version-flow/building/a'));
  });

  it('announces a finished deploy once, after remembering the first state', async () => {
    // Set before drawing, so nonce 1 is the state the rail starts from and must not be announced.
    publishStore.setState({ projectId: 'p', lastSucceededOperation: { kind: 'deploy', nonce: 1 } });
    clients.taskView.mockResolvedValue({ StartableTasks: [] });
    draw();
    expect(snackbarStore.getState().message).toBe('');
    // The kind is unchanged, so the nonce alone tells this deploy from the one before.
    act(() => publishStore.setState({ lastSucceededOperation: { kind: 'deploy', nonce: 2 } }));
    await waitFor(() => expect(snackbarStore.getState().message).toBeTruthy());
    expect(clients.home).toHaveBeenCalled();
  });
});
