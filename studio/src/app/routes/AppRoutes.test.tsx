/*
 * Drives the route table through a memory router and checks where each address ends up. Some rows
 * look for the marker of the screen that should appear and whether the guard's marker is on the
 * page, others read the address after redirects. The mocks replace the guard, the frame, the
 * project load and several screens, so no session or server takes part. The project store is the
 * one piece of shared state: the last group fills it before drawing and empties it again
 * afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';

// The table is tested on its own: the guard and the frame are drawn as markers.
vi.mock('../session/ProtectedRoute', () => ({
  ProtectedRoute: ({ children }: { children: ReactNode }) => <div data-testid="guarded">{children}</div>,
}));
vi.mock('../frame/AppLayout', async () => {
  const { Outlet } = await import('react-router');
  return { AppLayout: () => <Outlet /> };
});
// The shells' project load is tested on its own; here every project opens at once.
vi.mock('../../workspace/shell/useProjectLoad', () => ({
  useProjectLoad: () => ({ loading: false, outcome: null }),
}));
vi.mock('../auth/LoginPage', () => ({ LoginPage: () => <div data-testid="screen-LoginPage" /> }));
vi.mock('../auth/OnboardingRoute', () => ({ OnboardingRoute: () => <div data-testid="screen-OnboardingRoute" /> }));
vi.mock('../auth/OneTimePasswordPage', () => ({
  OneTimePasswordPage: () => <div data-testid="screen-OneTimePasswordPage" />,
}));
vi.mock('../auth/UpdatePasswordPage', () => ({
  UpdatePasswordPage: () => <div data-testid="screen-UpdatePasswordPage" />,
}));
vi.mock('../profile/ProfilePage', () => ({ ProfilePage: () => <div data-testid="screen-ProfilePage" /> }));
vi.mock('../../engineer/screens/CodingViewRoute', () => ({
  CodingViewRoute: () => <div data-testid="screen-CodingViewRoute" />,
}));
vi.mock('../../engineer/screens/EngineerView', () => ({
  EngineerView: () => <div data-testid="screen-EngineerView" />,
}));

/**
 * Loaded dynamically after the mocks are in place, so the table picks up the markers. The store
 * must be the same module instance that the routes use, or the overview set below would not reach
 * them.
 */
const { AppRouteTable } = await import('./AppRoutes');
const { projectStore } = await import('../../stores/projectStore');

// A screen's code arrives on its first draw; a loaded machine may take seconds to transform it.
const arrival = { timeout: 15_000 };

/**
 * Shows the router's current path as text, without search or hash, so redirects can be checked by
 * address.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The address marker is a sibling of the table, so it stays readable while the table is suspended
 * on a screen's code.
 */
function draw(path: string) {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[path]}>
        <AppRouteTable />
        <Where />
      </MemoryRouter>
    </I18nProvider>,
  );
}

describe('route table', () => {
  // Each row holds the address, the name in the screen's test id, and whether the guard must
  // surround it. The test limit of 20 seconds lies above the 15 second wait, so a screen that
  // never arrives fails with the query's own message.
  it.each([
    ['/login', 'LoginPage', false],
    ['/onboarding', 'OnboardingRoute', false],
    ['/one-time-password', 'OneTimePasswordPage', false],
    ['/run-preview', 'RunPreviewToolbar', false],
    ['/account/update-password', 'UpdatePasswordPage', true],
    ['/', 'HomePage', true],
    ['/profile', 'ProfilePage', true],
    ['/system-context', 'InitialPlanningPage', true],
    ['/projects/new', 'CreateProjectPage', true],
    ['/workspaces/new', 'CreateWorkspacePage', true],
    ['/projects/p1/home', 'TaskPlanningPage', true],
    ['/projects/p1/code/t1', 'CodingViewRoute', true],
    ['/projects/p1/publish', 'PublishViewRoute', true],
    ['/projects/p1/version-flow', 'ProjectHome', true],
    ['/projects/p1/version-flow/ideation', 'DesignerDesk', true],
    ['/projects/p1/version-flow/architect', 'TaskPlanningPage', true],
    ['/projects/p1/version-flow/building', 'EngineerView', true],
    ['/projects/p1/version-flow/environment-setup', 'EnvironmentSetupRoute', true],
    ['/projects/p1/version-flow/deploy', 'PublishViewRoute', true],
  ])(
    '%s shows %s',
    async (path, screenName, guarded) => {
      draw(path);
      await screen.findByTestId(`screen-${screenName}`, {}, arrival);
      // Read only once the screen is there, as the guard's marker could still be absent earlier.
      // queryByTestId throws on more than one match, so a screen wrapped in two guards fails here
      // as well.
      expect(screen.queryByTestId('guarded') !== null).toBe(guarded);
    },
    20_000,
  );

  // Addresses that only redirect. The last row falls through to the catch-all route and lands on
  // the home address.
  it.each([
    ['/projects/p1/code', '/projects/p1/home'],
    ['/projects/p1/version-flow/planning', '/projects/p1/version-flow/architect'],
    ['/projects/p1/version-flow/journey', '/projects/p1/version-flow'],
    ['/projects/p1/version-flow/mockups-planning', '/projects/p1/version-flow/ideation'],
    ['/projects/p1/version-flow/implementation', '/projects/p1/version-flow/building'],
    ['/no/such/address', '/'],
  ])(
    '%s leads to %s',
    async (from, to) => {
      draw(from);
      await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(to), arrival);
    },
    20_000,
  );

  // Here the target depends on the stored project: the first flag picks the version-flow branch,
  // the second decides between planning and the later screens. The last row writes the id as P1
  // while the store holds p1, so the match must ignore case and the redirect must keep the
  // address's spelling.
  it.each([
    [{ UseVersionFlow: false, InitialPlanningComplete: true }, '/projects/p1', '/projects/p1/home'],
    [
      { UseVersionFlow: true, InitialPlanningComplete: false },
      '/projects/p1',
      '/projects/p1/version-flow/initial-planning',
    ],
    [
      { UseVersionFlow: false, InitialPlanningComplete: false },
      '/projects/p1/versions',
      '/projects/p1/initial-planning',
    ],
    [
      { UseVersionFlow: true, InitialPlanningComplete: true },
      '/projects/P1/versions',
      '/projects/P1/version-flow/ideation',
    ],
  ])(
    'a project of %j at %s leads to %s',
    async (flow, from, to) => {
      projectStore.getState().setProjectOverview({ Id: 'p1', ...flow });
      try {
        draw(from);
        await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(to), arrival);
      } finally {
        // The store outlives a single test, so it is emptied even when the expectation fails;
        // otherwise the next row would start with this project.
        projectStore.getState().clear();
      }
    },
    20_000,
  );
});
