import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';

const clients = vi.hoisted(() => ({
  overview: vi.fn(),
  migrations: vi.fn(),
  switched: vi.fn(),
  home: vi.fn(),
  environments: vi.fn(),
  active: vi.fn(),
  taskView: vi.fn(),
}));
// GetProjectHomeStateAsync answers both the Test environment gate and the home refresh, so its
// call count mixes the two. Each client listed is replaced whole; methods not named here do not
// exist.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  LocalProjectManagerClient: { GetProjectOverviewByIdAsync: clients.overview },
  LocalMigrationManagerClient: { CheckAndApplyMigrationsAsync: clients.migrations },
  MigrationManagerClient: { GetSwitchedToUpdatesAsync: clients.switched },
  ProjectManagerClient: { GetProjectEnvironmentsViewAsync: clients.environments },
  ProjectVersionManagerClient: {
    GetProjectHomeStateAsync: clients.home,
    GetActiveVersionAsync: clients.active,
    GetImplementationTaskViewAsync: clients.taskView,
  },
}));
// The kept view stands for the coding view: an input whose text must survive other pages.
const { default: Dialog } = await import('@mui/material/Dialog');
const { fillDeskSlots } = await import('../../routing/deskSlots');
// The input is uncontrolled, so its text lives in the DOM node alone and would be lost on unmount;
// finding the text again proves the view stayed mounted. The open Dialog renders through a portal,
// which lets a test check where portals land. disableEnforceFocus stops it from pulling focus back
// to itself.
fillDeskSlots({
  codingView: () => (
    <>
      <input aria-label="kept task input" />
      <Dialog open aria-label="kept task dialog" disableEnforceFocus>
        approval
      </Dialog>
    </>
  ),
});

const { VersionFlowProjectShell } = await import('./VersionFlowProjectShell');
const { projectStore } = await import('../../stores/projectStore');
const { versionStore } = await import('../../project/planning/planningStores');
const { authStore } = await import('../../stores/authStore');
const { migrationNoticeStore } = await import('../shell/projectLoad');

/**
 * Does nothing until Navigator has rendered and put the router's navigate here, so a test must
 * call draw first.
 */
let go: (path: string) => void = () => {};
function Navigator() {
  const navigate = useNavigate();
  go = (path) => void navigate(path);
  return null;
}

/**
 * The task route renders null because the coding view is not drawn by the Outlet:
 * KeepAliveTaskRoute, next to it in the shell, draws it.
 */
function draw(path: string) {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[path]}>
        <Navigator />
        <Routes>
          <Route path="projects/:projectId/version-flow/*" element={<VersionFlowProjectShell />}>
            <Route index element={<div data-testid="page-home" />} />
            <Route path="architect" element={<div data-testid="page-planner" />} />
            <Route path="building/:taskId" element={null} />
          </Route>
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * UseVersionFlow keeps the shell from sending the project to the classic root, and finished
 * planning keeps it from redirecting away from the flow's own root.
 */
const overview = { Id: 'p', Name: 'p', UseVersionFlow: true, InitialPlanningComplete: true };
/**
 * The finished environment setup opens the gate at once, so the coding view can mount.
 */
const homeState = {
  ProjectId: 'p',
  ActiveVersion: null,
  IsDevelopmentEnvironmentSetupComplete: true,
  InitialPlanningComplete: true,
};

beforeEach(() => {
  localStorage.clear();
  clients.overview.mockReset().mockResolvedValue(overview);
  clients.migrations.mockReset().mockResolvedValue({ Success: true, Notices: [] });
  clients.switched.mockReset().mockResolvedValue({ Switched: false });
  clients.home.mockReset().mockResolvedValue(homeState);
  clients.environments.mockReset().mockResolvedValue({ ProjectId: 'p', Environments: [] });
  clients.active.mockReset().mockResolvedValue({ Id: 'v1', VersionNumber: 1 });
  clients.taskView.mockReset().mockResolvedValue({ StartableTasks: [] });
  projectStore.getState().clear();
  projectStore.setState({ fetchSystemContext: async () => {} });
  authStore.setState({ user: { id: 'u1' } as any });
});

describe('VersionFlowProjectShell', () => {
  it('shows held notices once the switched-to-updates dialog has settled, each once', async () => {
    // Seeds the store as ProjectShell does for a version-flow project. The mocked migration answer
    // carries no notices, so the one shown later can come from here alone.
    migrationNoticeStore.getState().hold('p', ['BuildAssistantUpgrade_ReadmeTask']);
    // Switched true makes the dialog open and puts off the settled signal until the user closes
    // it.
    clients.switched.mockResolvedValue({
      Switched: true,
      Environments: [],
      Updates: [{ Number: 1, Name: 'First', Kind: 'Planned', TaskCount: 2 }],
      TestDatabaseTaskName: null,
      BuildItForMe: true,
      CallerIsOwner: true,
      CanChangeRoles: true,
    });
    draw('/projects/p/version-flow');
    await screen.findByRole('dialog', { name: /Your project now uses updates/ }, { timeout: 15_000 });
    // The shell has loaded and holds the notice by now, but passes an empty list on until the
    // dialog reports that it has settled.
    expect(screen.queryByRole('dialog', { name: 'Project Assistant upgrade' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    const notice = await screen.findByRole('dialog', { name: 'Project Assistant upgrade' }, { timeout: 15_000 });
    // Taking the notices also removes them from the store, so a later load cannot show them a
    // second time.
    expect(migrationNoticeStore.getState().pending).toEqual({});
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The element found earlier is tested for being detached, which waits out the closing
    // transition as well.
    await waitFor(() => expect(notice.isConnected).toBe(false));
    expect(versionStore.getState().version).toMatchObject({ Id: 'v1' });
  });

  it('refreshes the home state at each page without loading again, and keeps the task view across pages', async () => {
    draw('/projects/p/version-flow/building/t1');
    const input = await screen.findByLabelText<HTMLInputElement>('kept task input', {}, { timeout: 15_000 });
    fireEvent.change(input, { target: { value: 'half-typed' } });
    // Counted after the coding view has appeared, so the gate's own check is already included and
    // later growth comes from navigation.
    const refreshesBefore = clients.home.mock.calls.length;
    // The navigation starts outside any React event, so act is needed to apply the resulting
    // updates before the test goes on.
    act(() => go('/projects/p/version-flow/architect'));
    await screen.findByTestId('page-planner', {}, { timeout: 15_000 });
    expect(screen.getByTestId('kept-task-view').dataset.visible).toBe('false');
    // The view's own dialogs open inside it, so they hide with it.
    expect(screen.getByTestId('kept-task-view').contains(document.querySelector('[role="dialog"]'))).toBe(true);
    act(() => go('/projects/p/version-flow/building/t1'));
    await waitFor(() => expect(screen.getByTestId('kept-task-view').dataset.visible).toBe('true'));
    expect(screen.getByLabelText<HTMLInputElement>('kept task input').value).toBe('half-typed');
    // An exact count, so a shell that loaded the project again at each page would fail here.
    expect(clients.overview).toHaveBeenCalledTimes(2);
    // The gate checked once, at the first visit; each navigation refreshed the home state.
    await waitFor(() => expect(clients.home.mock.calls.length).toBeGreaterThanOrEqual(refreshesBefore + 2));
  });
});
