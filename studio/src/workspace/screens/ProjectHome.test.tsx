/*
 * Exercises the project home page against mocked service clients and a fake desktop bridge, plus
 * the hook that stops an app run when its last page leaves. The hoisted mocks must exist before
 * the page and its stores are imported, so those come in through dynamic imports. Tests steer the
 * page through three shared inputs: the client answers, the mutable rectangle reported as every
 * element's layout, and the events pushed through the bridge. The stores are module-level, so they
 * are reset around the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';

/**
 * Vitest moves vi.mock calls above the imports, so the functions its factory uses have to be
 * hoisted too; a plain const would not be initialised yet.
 */
const clients = vi.hoisted(() => ({ home: vi.fn(), environments: vi.fn(), taskView: vi.fn() }));
// The spread keeps the other clients as they are, but the two named ones are replaced whole. A
// page that starts calling another method on them will find it undefined until it is added here.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  ProjectManagerClient: { GetProjectEnvironmentsViewAsync: clients.environments },
  ProjectVersionManagerClient: {
    GetProjectHomeStateAsync: clients.home,
    GetImplementationTaskViewAsync: clients.taskView,
  },
}));

const { ProjectHome } = await import('./ProjectHome');
const { projectHomeStore } = await import('../../project/projectHomeStore');
const { appRunStore } = await import('../../project/appRun/appRunStore');
const { setDesktopBridgeAccessor } = await import('../../services/desktopBridge');
const { useAppRunStopOnLeave } = await import('../parts/home/useAppRunStopOnLeave');

/** A desktop shell stand-in: records the host calls and lets the test push states and failures. */
function fakeBridge() {
  // Subscriptions are kept in arrays so that push and fail can call whatever the page has
  // registered. The returned functions take the listener out again, as the real subscriptions are
  // expected to do on unmount.
  const hostListeners: ((state: any) => void)[] = [];
  const frameListeners: ((failure: any) => void)[] = [];
  const bridge = {
    getPreviewHostState: vi.fn(async () => ({ mode: 'none' })),
    onPreviewHostUpdated: vi.fn((listener: (state: any) => void) => {
      hostListeners.push(listener);
      return () => hostListeners.splice(hostListeners.indexOf(listener), 1);
    }),
    claimEmbeddedPreviewHost: vi.fn(async () => ({})),
    updateEmbeddedPreviewHostBounds: vi.fn(async () => ({})),
    releaseEmbeddedPreviewHost: vi.fn(async () => ({})),
    onFrameLoadFailed: vi.fn((listener: (failure: any) => void) => {
      frameListeners.push(listener);
      return () => frameListeners.splice(frameListeners.indexOf(listener), 1);
    }),
    // Wrapped in act so that React has applied the resulting state updates before the next
    // assertion runs.
    push: (state: any) => act(() => hostListeners.forEach((l) => l(state))),
    fail: (failure: any) => act(() => frameListeners.forEach((l) => l(failure))),
  };
  // The accessor is global to the service module, which is why afterEach sets it back to null.
  setDesktopBridgeAccessor(() => bridge as any);
  return bridge;
}

/**
 * The mocked getBoundingClientRect reads this variable at call time, so assigning a new object
 * moves the layout for the next measurement without rendering again.
 */
let rect = { left: 100, top: 64, right: 900, bottom: 700 };
/**
 * The route pattern supplies projectId "p", which the page takes from the address and not from a
 * prop.
 */
function draw() {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={['/projects/p/version-flow']}>
        <Routes>
          <Route path="/projects/:projectId/version-flow" element={<ProjectHome />} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * The baseline is a project that is set up but has no version. Together with the empty environment
 * list from beforeEach it leads to the local preview, which the first test relies on.
 */
const home = {
  ProjectId: 'p',
  InitialPlanningComplete: true,
  IsDesignBriefComplete: true,
  IsDevelopmentEnvironmentSetupComplete: true,
  ActiveVersion: null,
  LatestCompletedVersion: null,
};

// Clearing the store stops one test's loaded project from showing in the next. Each mockReset
// removes an answer set by an earlier test before the default is put back.
beforeEach(() => {
  rect = { left: 100, top: 64, right: 900, bottom: 700 };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect as DOMRect);
  projectHomeStore.getState().clear();
  clients.home.mockReset().mockResolvedValue(home);
  clients.environments.mockReset().mockResolvedValue({ ProjectId: 'p', Environments: [], Flavor: { IsWeb: true } });
  clients.taskView.mockReset().mockResolvedValue({ StartableTasks: [] });
});
afterEach(() => {
  setDesktopBridgeAccessor(null);
  vi.restoreAllMocks();
});

describe('ProjectHome', () => {
  it('claims the preview host once, sends bounds only when they change, and releases it', async () => {
    const bridge = fakeBridge();
    const view = draw();
    await screen.findByTestId('local-preview-host', {}, { timeout: 15_000 });
    await waitFor(() => expect(bridge.claimEmbeddedPreviewHost).toHaveBeenCalledTimes(1));
    // The bounds are the rectangle inset by 2 on every side: 100 and 64 become 102 and 66, the
    // width 900 - 100 - 4 is 796 and the height 700 - 64 - 4 is 632. The render viewport is the
    // desktop size, not the box size.
    expect(bridge.claimEmbeddedPreviewHost).toHaveBeenCalledWith({
      hostId: 'project-home:p',
      projectId: 'p',
      bounds: { x: 102, y: 66, width: 796, height: 632 },
      renderViewport: { width: 1440, height: 900 },
    });
    bridge.push({ mode: 'embedded', loadState: 'ready', embeddedHost: { hostId: 'project-home:p' } });
    // The count is taken after the host is embedded, since updates may already have been sent by
    // then. A resize with the same rectangle must leave it unchanged.
    const sent = bridge.updateEmbeddedPreviewHostBounds.mock.calls.length;
    act(() => window.dispatchEvent(new Event('resize')));
    expect(bridge.updateEmbeddedPreviewHostBounds).toHaveBeenCalledTimes(sent);
    // Moving the right edge to 700 gives a width of 700 - 100 - 4 = 596. This has to travel as a
    // bounds update; the claim count checked below stays at one.
    rect = { ...rect, right: 700 };
    act(() => window.dispatchEvent(new Event('resize')));
    expect(bridge.updateEmbeddedPreviewHostBounds).toHaveBeenLastCalledWith({
      hostId: 'project-home:p',
      bounds: { x: 102, y: 66, width: 596, height: 632 },
    });
    expect(bridge.claimEmbeddedPreviewHost).toHaveBeenCalledTimes(1);
    // A box scrolled out of sight has no visible area: the host is let go.
    rect = { left: 100, top: 900, right: 700, bottom: 1000 };
    act(() => window.dispatchEvent(new Event('scroll')));
    expect(bridge.releaseEmbeddedPreviewHost).toHaveBeenCalledWith({ hostId: 'project-home:p' });
    view.unmount();
  });

  it('counts a frame failure only for the app’s origin, showing the embedding notice for a refused frame', async () => {
    const bridge = fakeBridge();
    // The commit and the domain together make the page choose the deployed app's frame over the
    // local preview.
    clients.environments.mockResolvedValue({
      ProjectId: 'p',
      Flavor: { IsWeb: true },
      Environments: [
        {
          Name: 'Test',
          Role: 'Development',
          IsMainDevelopment: true,
          LastDeployedCommitSha: 'abc',
          KelvaroCloudDomainName: 'shop.example.com',
          LastDeployedVersionNumber: 3,
        },
      ],
    });
    draw();
    await screen.findByTitle('Live Test app', {}, { timeout: 15_000 });
    expect(screen.getByText('Opening Test…')).toBeTruthy();
    // The same error code from another origin must be ignored, so the opening text is still there
    // afterwards.
    bridge.fail({ url: 'https://other.example.com/', errorCode: -27 });
    expect(screen.getByText('Opening Test…')).toBeTruthy();
    // The path differs from the frame's address but the origin is the same, so this failure
    // counts. It shows that origins are compared, not whole addresses.
    bridge.fail({ url: 'https://shop.example.com/login', errorCode: -27 });
    await screen.findByText('The app may require sign-in or may not allow embedding. Open it in its own window.');
    expect(screen.getByRole('button', { name: 'Viewing Test. Choose which environment to view' })).toBeTruthy();
  });

  it('shows the chosen Live app, goes back to Test when it is chosen again, and resizes without rebuilding', async () => {
    fakeBridge();
    const published = (Name: string, Role: string, domain: string, extra = {}) => ({
      Name,
      Role,
      LastDeployedCommitSha: 'abc',
      KelvaroCloudDomainName: domain,
      ...extra,
    });
    // Live comes first in the answer, yet the page is expected to open on Test, so the default
    // choice does not follow the order received.
    clients.environments.mockResolvedValue({
      ProjectId: 'p',
      Flavor: { IsWeb: true },
      Environments: [
        published('Live', 'Production', 'shop.example.com'),
        published('Test', 'Development', 'test.shop.example.com', { IsMainDevelopment: true }),
      ],
    });
    draw();
    const frame = () => screen.getByTestId<HTMLIFrameElement>('deployed-app-frame');
    await screen.findByTitle('Live Test app', {}, { timeout: 15_000 });
    expect(frame().src).toBe('https://test.shop.example.com/');
    fireEvent.click(screen.getByRole('button', { name: 'Viewing Test. Choose which environment to view' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: /Live/ }));
    // The first "Live" in the title is fixed text and the second is the environment's name; for
    // Test the title reads "Live Test app".
    await screen.findByTitle('Live Live app');
    expect(frame().src).toBe('https://shop.example.com/');
    const shown = frame();
    fireEvent.click(screen.getByRole('button', { name: 'Mobile preview' }));
    // Identity, not equality of content: switching the device must keep the same iframe node,
    // because a new one would load the app again and lose its state.
    expect(frame()).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Viewing Live. Choose which environment to view' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: /Test/ }));
    await screen.findByTitle('Live Test app');
  });

  it('shows the journey while nothing is published and Test is not set up', async () => {
    // One flag differs from the baseline. With Test not set up, the start steps take the place of
    // the local preview.
    clients.home.mockResolvedValue({ ...home, IsDevelopmentEnvironmentSetupComplete: false });
    draw();
    await screen.findByRole('heading', { name: 'Get ready to build' }, { timeout: 15_000 });
    expect(document.getElementById('project-start-set-up-test-title')?.textContent).toBe('Set up Test');
  });
});

describe('stopping the run when its last page leaves', () => {
  // A component that renders nothing, so mounting and unmounting it stands for a project page
  // arriving and leaving.
  function User({ projectId }: { projectId: string | null }) {
    useAppRunStopOnLeave(projectId);
    return null;
  }

  it('stops once, and not when a page of the project comes back in the same tick', async () => {
    const stop = vi.fn(async () => {});
    // The real store is patched by setState, which vi.restoreAllMocks does not undo, so the
    // original function is kept and put back at the end of the test.
    const original = appRunStore.getState().stop;
    appRunStore.setState({
      activeProjectId: 'p',
      activeProjectName: 'shop',
      status: { RunId: 'r1' } as any,
      stop,
    });
    const first = render(<User projectId="p" />);
    first.unmount();
    const again = render(<User projectId="p" />);
    // The second mount follows the unmount synchronously. Waiting 5 ms gives a stop scheduled by
    // the first unmount time to fire, so the assertion would catch one that was not cancelled.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(stop).not.toHaveBeenCalled();
    again.unmount();
    // The stop comes some time after the unmount and not during it, hence the wait. It receives
    // the project's name and the run's id, not the project id.
    await waitFor(() => expect(stop).toHaveBeenCalledWith('shop', 'r1'));
    expect(stop).toHaveBeenCalledTimes(1);
    appRunStore.setState({ stop: original });
    appRunStore.getState().clearStatus();
  });
});
