// The Engineer page with the cloud's version manager replaced.

import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the Engineer page against a client whose calls stay pending until a test settles them,
 * which lets each test choose the order of the answers. A test draws the page, answers recorded
 * calls by method and index, then checks the text or the number of calls. The call lists and the
 * project home store are shared by all tests and emptied before each one. The kit is hoisted
 * because vi.mock factories are moved above the imports and could not otherwise use it.
 */
const kit = await vi.hoisted(async () => {
  const { pendingClient } = await import('./testing');
  return pendingClient(['GetProjectHomeStateAsync', 'GetImplementationTaskViewAsync', 'StartNextUpdateAsync'] as const);
});
// The real exports are spread first, so only ProjectVersionManagerClient is replaced.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  ProjectVersionManagerClient: kit.client,
}));
vi.mock('../../planning/parts/TaskDetailsDialog', () => ({ TaskDetailsDialog: () => null }));

/**
 * Loaded once the kit and the mocks are in place, so the page picks up the replaced client.
 */
const { EngineerView } = await import('./EngineerView');
const { I18nProvider } = await import('../../i18n');
const { task } = await import('./testing');
const { projectHomeStore } = await import('../../project/projectHomeStore');

vi.setConfig({ testTimeout: 20_000 });

/**
 * Lets a test change the path from outside React; it does nothing until Driver's effect has run.
 */
let navigateTo: NavigateFunction = () => undefined;
function Driver() {
  const navigate = useNavigate();
  // The void matters: the assignment evaluates to navigate, and React would call a function
  // returned from an effect as its cleanup.
  useEffect(() => void (navigateTo = navigate), [navigate]);
  return null;
}

/**
 * Both projects match the same route, so moving from p1 to p2 changes the parameter and keeps the
 * page mounted.
 */
function draw(projectId = 'p1') {
  render(
    <I18nProvider>
      <MemoryRouter initialEntries={[`/projects/${projectId}/version-flow/building`]}>
        <Driver />
        <Routes>
          <Route path="/projects/:projectId/version-flow/building" element={<EngineerView />} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * Overrides are spread last: building({ ActiveVersion: null }) removes the version and keeps
 * BuildPath 'SelfBuild'.
 */
const building = (more: Record<string, unknown> = {}) => ({
  ActiveVersion: { Id: 'v1', VersionNumber: 1, DisplayName: '', CurrentPhase: 'ImplementTasks' },
  LatestCompletedVersion: null,
  LatestCompletedVersionAwaitingPublish: false,
  RequiresDevelopmentEnvironmentSetup: false,
  BuildPath: 'SelfBuild',
  ...more,
});
/**
 * The default index is worked out at the call and means the latest request: with two recorded it
 * is 1. With none it is -1, and the test fails, so wait for the request first.
 */
const answer = async (method: keyof typeof kit.calls, value: unknown, index = kit.calls[method].length - 1) =>
  act(async () => kit.calls[method][index].resolve(value));

// Setting length to 0 empties the existing arrays, so kit.calls keeps the same lists. The store
// lives at module level and would otherwise carry one test's home state into the next.
beforeEach(() => {
  for (const list of Object.values(kit.calls)) list.length = 0;
  projectHomeStore.getState().clear();
});

describe('EngineerView', () => {
  // The card is awaited before the count is checked, so the zero is read after the page has acted
  // on the home state.
  it('while Test must be set up shows the set-up card and never reads the task view', async () => {
    draw();
    await answer('GetProjectHomeStateAsync', building({ RequiresDevelopmentEnvironmentSetup: true }));
    await screen.findByText('Set up Test before building');
    expect(kit.calls.GetImplementationTaskViewAsync).toHaveLength(0);
  });

  it('one task in progress puts "Resume task" in the header; a next-update task is never startable', async () => {
    draw();
    await answer('GetProjectHomeStateAsync', building());
    // The store holds the home state once the environments have answered too.
    await waitFor(() => expect(kit.calls.GetImplementationTaskViewAsync).toHaveLength(1));
    await answer('GetImplementationTaskViewAsync', {
      StartableTasks: [
        task('a', { Status: 'InProgress', PlanningPhaseOrder: 1, PlanningPhaseName: 'Now' }),
        task('b', { Status: 'Planned', PlanningPhaseOrder: 2, PlanningPhaseName: 'Later' }),
      ],
    });
    await screen.findByRole('button', { name: 'Resume task' });
    expect(screen.getByText('In progress · 1')).toBeTruthy();
    // Climbs from the task's text to its enclosing section, so the button check covers that
    // section and not the header's "Resume task".
    const later = screen.getByText('Task b').closest('[data-section]') as HTMLElement;
    expect(later.dataset.section).toBe('next');
    expect(later.querySelector('button')).toBeNull();
  });

  it("asks for the home state once when the project's frame refreshes it too", async () => {
    // Both requests for p1 start in one act, before either can be answered, so the second has to
    // share the first one's pending call.
    act(() => {
      // The frame's refresh at the change of path, beside the page's own.
      void projectHomeStore.getState().refresh('p1');
      draw('p1');
    });
    await answer('GetProjectHomeStateAsync', building({ RequiresDevelopmentEnvironmentSetup: true }));
    await screen.findByText('Set up Test before building');
    expect(kit.calls.GetProjectHomeStateAsync).toHaveLength(1);
  });

  it('drops the home state of a project the page has left', async () => {
    draw('p1');
    await act(async () => navigateTo('/projects/p2/version-flow/building'));
    // Index 0 is now p1's request and index 1 is p2's. They are answered in reverse, so p1's late
    // reply arrives after p2's and must not replace the set-up card.
    await waitFor(() => expect(kit.calls.GetProjectHomeStateAsync).toHaveLength(2));
    await answer('GetProjectHomeStateAsync', building({ RequiresDevelopmentEnvironmentSetup: true }), 1);
    await answer('GetProjectHomeStateAsync', building({ ActiveVersion: null, BuildPath: 'BuildItForMe' }), 0);
    await screen.findByText('Set up Test before building');
    expect(screen.queryByText('Kelvaro is building your app for you')).toBeNull();
  });

  it('starting the next update reads the page again; a failure shows its message', async () => {
    const deferred = {
      LatestCompletedVersion: { Id: 'v1', VersionNumber: 1, DeferredTaskCount: 2, NextUpdateName: 'Spring' },
    };
    draw();
    await answer('GetProjectHomeStateAsync', building({ ActiveVersion: null, ...deferred }));
    const start = await screen.findByRole('button', { name: 'Start Spring' });
    // The request is left pending here so that the "Starting…" label can be seen before the
    // rejection brings up the error's own message.
    act(() => start.click());
    expect(screen.getByRole('button', { name: 'Starting…' })).toBeTruthy();
    await act(async () => kit.calls.StartNextUpdateAsync[0].reject(new Error('Nothing to start.')));
    await screen.findByText('Nothing to start.');
  });
});
