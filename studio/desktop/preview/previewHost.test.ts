/*
 * Runs the preview host against a fake platform and checks what callers can observe: answers to
 * channel calls, messages pushed to pages, and the windows, views and developer-tools commands the
 * fake records. Each test builds its own platform through setup, drives the host through invoke as
 * if from the main page, and then reads the state back or looks at the recorded objects. Loads
 * finish by themselves unless a test switches that off, in which case the test must settle pending
 * promises before it simulates the next load. Two groups skip the host and check the bounds
 * arithmetic directly.
 */
import { describe, expect, it } from 'vitest';
import { createMainWindowHolder } from '../mainWindow.ts';
import { createFakePlatform, type FakePage, type FakeView, type FakeWindow } from '../platform/fake/index.ts';
import { LoadError } from '../platform/types.ts';
import { fitEmbeddedPreviewBounds, fitViewportToBounds, phoneUserAgent } from './emulation.ts';
import { loadMessages } from './loadStateTracker.ts';
import { registerPreviewHost, scaleHostBounds } from './previewHost.ts';
import type { PreviewHostState } from '../../shared/bridgeRecords.ts';
import { createTelemetryRings } from './telemetry.ts';

/**
 * Uses a port of its own, apart from the main page on 5170 and the development server on 5174, so
 * an assertion can tell the app's address from the toolbar's. The trailing slash matters because
 * addresses are compared as exact strings.
 */
const appUrl = 'http://localhost:5173/';

/**
 * Builds a main window with a loaded page before it registers the host. The main window has to be
 * created first, since previewWindow finds the preview by its position in the list of created
 * windows.
 */
async function setup(o: { zoom?: number } = {}) {
  const p = createFakePlatform();
  const holder = createMainWindowHolder();
  const main = p.windows.createWindow({ width: 1600, height: 1000, show: true, page: { bridge: 'pages' } });
  holder.set(main);
  main.page.zoom = o.zoom ?? 1;
  // The toolbar page's address is expected on this same origin later, so the main page needs a
  // loaded address before any preview opens.
  await main.page.loadURL('http://localhost:5170/');
  const rings = createTelemetryRings();
  const host = registerPreviewHost({
    getMainWindow: holder.get,
    safeSend: holder.safeSend,
    rings,
    ipc: p.ipc,
    windows: p.windows,
    views: p.views,
    clipboard: p.clipboard,
    clock: p.clock,
    logger: p.logger,
    env: p.os.env,
  });
  const invoke = (channel: string, ...args: unknown[]) => p.ipc.invokeFrom(main.page, channel, ...args);
  // Index 0 is the main window, so the preview is index 1 and is undefined until an open creates
  // it. Destroyed windows stay in the list, which lets the closing tests still ask about them.
  const previewWindow = () => p.windows.created[1] as FakeWindow | undefined;
  // The cast hides that this is undefined before the first open. Call it after a view has been
  // created.
  const view = () => p.views.created.at(-1) as FakeView;
  const state = () => invoke('appwin:get-preview-host-state') as Promise<PreviewHostState>;
  // Keeps the first argument of each message on the channel, in the order sent, so at(-1) reads
  // the latest one.
  const pushed = (page: FakePage, channel: string) =>
    page.pushes.filter((m) => m.channel === channel).map((m) => m.args[0]);
  return { p, main, host, rings, invoke, previewWindow, view, state, pushed };
}

/**
 * The state expected after a close. The load revision is a parameter because it outlives the
 * close, while the other fields return to their empty values.
 */
const closedState = (loadRevision: number): PreviewHostState => ({
  mode: 'none',
  url: '',
  isPreviewAvailable: false,
  loadState: 'idle',
  loadRevision,
  embeddedHost: null,
});

describe('opening the preview', () => {
  it('creates the window with its toolbar page and a view showing the app, and reports it', async () => {
    const t = await setup();
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1', projectName: 'Shop', runId: 'r1' });
    const win = t.previewWindow()!;
    expect(win.options.page).toMatchObject({ bridge: 'pages' });
    expect(win.options.page.partition).toBeUndefined();
    expect(win.page.getURL()).toBe('http://localhost:5170/#/run-preview');
    expect(win.title).toBe('Shop');
    expect(win.visible).toBe(true);
    expect(t.view().options.partition).toBe('persist:appwin-p1');
    // The view loads a blank page before the app. That entry stays in the history, which is why
    // canGoBack is true below after a single open.
    expect(t.view().page.loads).toEqual(['about:blank', appUrl]);
    // The toolbar takes the top 64 pixels, so a window 1000 high leaves 1000 − 64 = 936 for the
    // app.
    expect(t.view().bounds).toEqual({ x: 0, y: 64, width: 1600, height: 936 });
    expect(await t.state()).toEqual({
      mode: 'window',
      url: appUrl,
      isPreviewAvailable: true,
      loadState: 'ready',
      loadRevision: 1,
      embeddedHost: null,
    });
    expect(t.pushed(t.main.page, 'appwin:preview-host-updated').at(-1)).toMatchObject({
      mode: 'window',
      loadState: 'ready',
    });
    expect(t.pushed(win.page, 'appwin:navigation-updated').at(-1)).toEqual({
      url: appUrl,
      canGoBack: true,
      canGoForward: false,
    });
    // An exact list, so a second push of an unchanged window state during opening would fail here.
    expect(t.pushed(win.page, 'appwin:window-state-updated')).toEqual([{ isMaximized: false }]);
  });

  it('takes the toolbar page from the development server when one is set', async () => {
    const t = await setup();
    // Set after the host was registered, so the test passes only if the variable is read later
    // than registration.
    t.p.os.env.ZARN_DEV_SERVER_URL = 'http://localhost:5174';
    await t.invoke('appwin:open', appUrl);
    expect(t.previewWindow()!.page.getURL()).toBe('http://localhost:5174/#/run-preview');
    // A bare address carries no project, so the storage partition falls back to the name unknown.
    expect(t.view().options.partition).toBe('persist:appwin-unknown');
  });

  // A public site, another machine on the network, two schemes that are not http, and a host name
  // that merely begins with localhost. The last one would slip past a check that compares
  // prefixes.
  it.each([
    'https://example.com/',
    'http://10.0.0.5:3000/',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'http://localhost.evil.com/',
  ])('refuses %s as a request, creating nothing', async (url) => {
    const t = await setup();
    await expect(t.invoke('appwin:open', url)).rejects.toThrow(/only the app running on this computer/);
    // The refusal has to come before anything is built: no window exists and the stored address is
    // still empty.
    expect(t.previewWindow()).toBeUndefined();
    expect((await t.state()).url).toBe('');
  });

  // Loopback by IPv4, by bracketed IPv6, and by a name under localhost with https, a port and a
  // path. All three reach the view unchanged.
  it.each(['http://127.0.0.1:3000/', 'http://[::1]:3000/', 'https://app.localhost:8443/x'])('shows %s', async (url) => {
    const t = await setup();
    await t.invoke('appwin:open', url);
    expect(t.view().page.getURL()).toBe(url);
  });

  // Unlike a refused address, a missing or empty one resolves quietly, so neither call may reject.
  it('does nothing for an empty address', async () => {
    const t = await setup();
    await t.invoke('appwin:open', { projectId: 'p1' });
    await t.invoke('appwin:open', '');
    expect(t.previewWindow()).toBeUndefined();
  });

  it('reuses the window and view for a second address: reloading, then ready once more', async () => {
    const t = await setup();
    await t.invoke('appwin:open', appUrl);
    const states: string[] = [];
    // Remembers how many messages the first open pushed, so the loop below sees just those of the
    // second.
    const before = t.main.page.pushes.length;
    await t.invoke('appwin:open', 'http://localhost:5173/other');
    for (const m of t.main.page.pushes.slice(before))
      if (m.channel === 'appwin:preview-host-updated') states.push((m.args[0] as PreviewHostState).loadState);
    // Two windows are the main one and the preview. A third would mean the second open had built a
    // new window instead of reusing the first.
    expect(t.p.windows.created).toHaveLength(2);
    expect(t.p.views.created).toHaveLength(1);
    // A preview that already shows something reports reloading, not loading. The sequence is
    // compared whole, so an added, dropped or reordered broadcast fails the test.
    expect(states).toEqual(['reloading', 'ready', 'ready']);
    expect((await t.state()).loadRevision).toBe(2);
  });

  it('fails the request when the app does not load, keeping the window and reporting the error', async () => {
    const t = await setup();
    // The view is created inside open, so the hook must be in place before the call. With autoLoad
    // off, each load waits until the test finishes it.
    t.p.views.onCreate = (v) => (v.page.autoLoad = false);
    const opening = t.invoke('appwin:open', appUrl);
    // Until pending promises have run there is no view to act on. The second settle below lets
    // open move on from the blank page to the app's address, so that the failure hits the app's
    // load.
    await settle();
    t.view().page.simulateLoad('about:blank');
    await settle();
    t.view().page.simulateFailLoad(-102, 'ERR_CONNECTION_REFUSED');
    // The caller gets the rejection and the pages get the error through the state. The window
    // survives, so a failed load does not count as a close.
    await expect(opening).rejects.toBeInstanceOf(LoadError);
    expect(await t.state()).toMatchObject({ mode: 'window', loadState: 'error', loadError: loadMessages.failed });
    expect(t.previewWindow()!.isDestroyed()).toBe(false);
  });
});

/** Lets pending promise chains run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('load states', () => {
  it('times out, a late load still reads ready; sub-frame and aborted failures change nothing; a crash is an error', async () => {
    const t = await setup();
    t.p.views.onCreate = (v) => (v.page.autoLoad = false);
    const opening = t.invoke('appwin:open', appUrl);
    await settle();
    const page = t.view().page;
    page.simulateLoad('about:blank');
    await settle();
    expect((await t.state()).loadState).toBe('loading');
    // Moves the fake clock, so the 45 seconds pass at once. The timeout changes the reported state
    // but leaves the open request pending, which is why it can still be awaited after the late
    // load.
    await t.p.clock.advance(45_000);
    expect(await t.state()).toMatchObject({ loadState: 'error', loadError: loadMessages.timeout });
    page.simulateLoad(appUrl);
    await opening;
    // The revision is 1, the same as after an ordinary first load, so the timeout did not count as
    // a load of its own.
    expect(await t.state()).toMatchObject({ loadState: 'ready', loadRevision: 1 });
    // Needs its own check because toMatchObject above would not notice an error message left over
    // from the timeout.
    expect((await t.state()).loadError).toBeUndefined();
    // An aborted load and a failure inside a sub-frame both leave the page itself standing, so the
    // state must stay ready after the two of them.
    page.simulateFailLoad(-3, 'ERR_ABORTED');
    page.simulateFailLoad(-105, 'ERR_NAME_NOT_RESOLVED', {
      frame: { url: 'x', isMainFrame: false, parent: page.mainFrame },
    });
    expect((await t.state()).loadState).toBe('ready');
    // A crash turns even a ready preview into an error, with a message different from those for a
    // failed or timed-out load.
    page.simulateCrash();
    expect(await t.state()).toMatchObject({ loadState: 'error', loadError: loadMessages.gone });
  });
});

describe('closing', () => {
  // Both channels close the same window. They differ in the reason reported: the toolbar's own
  // close button channel counts as the user's doing, the other as the program's.
  it.each([
    ['appwin:close', 'programmatic'],
    ['appwin:window-close', 'user'],
  ])('%s reports a %s close with the last project and run, and empties everything', async (channel, reason) => {
    const t = await setup();
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1', runId: 'r1' });
    // Puts an entry into the ring first, otherwise the empty telemetry below would prove nothing
    // about clearing.
    t.rings.console.push({ ts: 1, level: 'info', message: 'm', line: 1, sourceId: '' });
    await t.invoke(channel);
    expect(t.pushed(t.main.page, 'appwin:closed')).toEqual([{ projectId: 'p1', runId: 'r1', reason }]);
    // One load finished before the close, so the revision stays at 1 while the rest is reset.
    expect(await t.state()).toEqual(closedState(1));
    expect(t.previewWindow()!.isDestroyed()).toBe(true);
    expect(t.view().page.isDestroyed()).toBe(true);
    expect(await t.invoke('appwin:get-telemetry', {})).toEqual({ console: [], network: [] });
    expect(await t.invoke('appwin:get-navigation-state')).toEqual({ url: '', canGoBack: false, canGoForward: false });
  });

  it('gives no project or run for an open by bare address', async () => {
    const t = await setup();
    await t.invoke('appwin:open', appUrl);
    // Closes the window itself instead of calling a channel, and must still be reported as a user
    // close.
    t.previewWindow()!.simulateUserClose();
    // toEqual ignores keys whose value is undefined, so this holds whether the project and run are
    // left out or sent as undefined.
    expect(t.pushed(t.main.page, 'appwin:closed')).toEqual([{ reason: 'user' }]);
  });
});

describe('embedded hosts', () => {
  // The spaces around the id are deliberate: the stored id is expected without them. The box is
  // narrower in proportion than 1440 by 900, so its width decides the scale.
  const claim = { hostId: ' project-home:p1 ', projectId: 'p1', bounds: { x: 0, y: 0, width: 700, height: 900 } };

  it('stores a claim made before any open; the next open embeds the view in a hidden window, visible once ready', async () => {
    const t = await setup();
    expect(await t.invoke('appwin:claim-embedded-host', claim)).toMatchObject({
      mode: 'none',
      isPreviewAvailable: false,
      embeddedHost: {
        hostId: 'project-home:p1',
        projectId: 'p1',
        bounds: claim.bounds,
        renderViewport: { width: 1440, height: 900 },
      },
    });
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    // An embedded preview still has its own window, but it stays hidden while the main window
    // shows the view.
    expect(t.previewWindow()!.visible).toBe(false);
    expect((await t.state()).mode).toBe('embedded');
    expect(t.view().visible).toBe(true);
    // The scale is 700 / 1440, so 900 becomes 437.5 and is cut to 437. The height left over is
    // split above and below, giving y = 231.
    expect(t.view().bounds).toEqual({ x: 0, y: 231, width: 700, height: 437 });
    // Takes the last command, since earlier layouts may have sent metrics of their own.
    const metrics = t
      .view()
      .page.devtools.commands.filter((c) => c.method === 'Emulation.setDeviceMetricsOverride')
      .at(-1);
    // The app lays itself out at 1440 by 900 and is drawn smaller. The scale is passed unrounded,
    // although the bounds are whole pixels, and a deviceScaleFactor of 0 leaves the display's own
    // factor in force.
    expect(metrics?.params).toEqual({
      width: 1440,
      height: 900,
      screenWidth: 1440,
      screenHeight: 900,
      deviceScaleFactor: 0,
      mobile: false,
      scale: 700 / 1440,
    });
  });

  it('refuses claims of another project, without bounds or without an id, answering the unchanged state', async () => {
    const t = await setup();
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    // Another project, no project, no bounds, and an id that is empty once trimmed. None of them
    // rejects; the caller has to read the refusal from the returned state.
    for (const bad of [
      { ...claim, projectId: 'p2' },
      { ...claim, projectId: undefined },
      { ...claim, bounds: undefined },
      { ...claim, hostId: '  ' },
    ]) {
      expect(await t.invoke('appwin:claim-embedded-host', bad)).toMatchObject({ mode: 'window', embeddedHost: null });
    }
  });

  it('lets a new claim replace the old one; the old host can then neither move nor release it', async () => {
    const t = await setup();
    await t.invoke('appwin:claim-embedded-host', { ...claim, hostId: 'a' });
    await t.invoke('appwin:claim-embedded-host', { ...claim, hostId: 'b' });
    // Sent under the replaced id. Its effect is checked in the next answer, where host b must
    // still have the bounds it claimed.
    await t.invoke('appwin:update-embedded-host-bounds', {
      hostId: 'a',
      bounds: { x: 5, y: 5, width: 10, height: 10 },
    });
    expect(await t.invoke('appwin:release-embedded-host', { hostId: 'a' })).toMatchObject({
      embeddedHost: { hostId: 'b', bounds: claim.bounds },
    });
    expect(await t.invoke('appwin:release-embedded-host', { hostId: 'b' })).toMatchObject({ embeddedHost: null });
  });

  it('moves between window and main window, and a release leaves the view hidden', async () => {
    const t = await setup();
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    // Counts the detach messages sent so far, so the check below measures the claim alone: exactly
    // one more.
    const detaches = t.pushed(t.main.page, 'appwin:preview-host-detached').length;
    await t.invoke('appwin:claim-embedded-host', claim);
    expect((await t.state()).mode).toBe('embedded');
    expect(t.previewWindow()!.visible).toBe(false);
    expect(t.pushed(t.main.page, 'appwin:preview-host-detached')).toHaveLength(detaches + 1);
    // Passes the claim with its untrimmed id, so release has to trim just as claim does or the ids
    // would not match.
    await t.invoke('appwin:release-embedded-host', claim);
    // A release does not bring the window back. The view stays hidden until the next open puts it
    // into the preview window.
    expect((await t.state()).mode).toBe('none');
    expect(t.view().visible).toBe(false);
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    expect((await t.state()).mode).toBe('window');
    expect(t.previewWindow()!.visible).toBe(true);
  });

  it('stores claimed and moved bounds in window pixels of the zoomed main page', async () => {
    const t = await setup({ zoom: 1.25 });
    const bounds = { x: 10.7, y: 20.2, width: 100.9, height: 0.4 };
    // Each value is cut to a whole number before it is scaled and cut again after: 10.7 → 10 →
    // 12.5 → 12. Scaling first would give 13. The height 0.4 is raised to the minimum of 1.
    expect(await t.invoke('appwin:claim-embedded-host', { ...claim, bounds })).toMatchObject({
      embeddedHost: { bounds: { x: 12, y: 25, width: 125, height: 1 } },
    });
    // Changes the zoom after the claim. The update must use the zoom of the moment: 10 × 2 = 20
    // and 100 × 2 = 200.
    t.main.page.zoom = 2;
    expect(
      await t.invoke('appwin:update-embedded-host-bounds', { hostId: claim.hostId, bounds: { ...bounds, height: 10 } }),
    ).toMatchObject({ embeddedHost: { bounds: { x: 20, y: 40, width: 200, height: 20 } } });
  });

  it('keeps the view a child of exactly the window that shows it, and of none once detached', async () => {
    const t = await setup();
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    expect(t.view().parent).toBe(t.previewWindow());
    await t.invoke('appwin:claim-embedded-host', claim);
    expect(t.view().parent).toBe(t.main);
    // Called on the host itself, while the claim still stands, to see the detached view before
    // anything attaches it again.
    t.host.detachPreviewView();
    expect(t.view().parent).toBeNull();
    // A detached view is also shrunk to one pixel and parked far outside any window, besides
    // having no parent.
    expect(t.view().bounds).toEqual({ x: -10000, y: -10000, width: 1, height: 1 });
    await t.invoke('appwin:release-embedded-host', claim);
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    expect(t.view().parent).toBe(t.previewWindow());
    const view = t.view();
    await t.invoke('appwin:close');
    // Closing must take the view out of its window as well as destroy it, or the window would keep
    // a dead child.
    expect(view.parent).toBeNull();
  });

  it('scales claimed bounds by the main page zoom', () => {
    expect(scaleHostBounds({ x: 10.7, y: 20.2, width: 100.9, height: 0.4 }, 1.25)).toEqual({
      x: 12,
      y: 25,
      width: 125,
      height: 1,
    });
    // At zoom 1 the fractions are still cut and the minimum of 1 still applies, so the result is
    // whole pixels at any zoom.
    expect(scaleHostBounds({ x: 10.7, y: 20.2, width: 100.9, height: 0.4 }, 1)).toEqual({
      x: 10,
      y: 20,
      width: 100,
      height: 1,
    });
  });
});

describe('fitting a desktop viewport', () => {
  // The smaller of the two ratios decides, and it never exceeds 1. Row one has room to spare, so
  // it is centred: 10 + (2000 − 1440) / 2 = 290. Row two is limited by height: 1440 × 500 / 900 =
  // 800. In the last row an empty box counts as one pixel, so neither the scale nor a side becomes
  // 0.
  it.each([
    [{ x: 10, y: 20, width: 2000, height: 1200 }, 1, { x: 290, y: 170, width: 1440, height: 900 }],
    [{ x: 100, y: 50, width: 1000, height: 500 }, 500 / 900, { x: 200, y: 50, width: 800, height: 500 }],
    [{ x: 0, y: 0, width: 700, height: 900 }, 700 / 1440, { x: 0, y: 231, width: 700, height: 437 }],
    [{ x: 3, y: 4, width: 0, height: 0 }, 1 / 1440, { x: 3, y: 4, width: 1, height: 1 }],
  ])('%o → scale %d, %o', (bounds, scale, fitted) => {
    expect(fitViewportToBounds(bounds)).toEqual({ scale, bounds: fitted });
  });

  it('centres the phone in an embedded host at zoom 1', () => {
    const host = {
      hostId: 'h',
      bounds: { x: 0, y: 0, width: 1000, height: 600 },
      renderViewport: { width: 1440, height: 900 },
    };
    // The phone is not shrunk to fit: it keeps its width of 390, centred at (1000 − 390) / 2 =
    // 305, and its height is cut from 844 to the 600 available.
    expect(fitEmbeddedPreviewBounds(host, true)).toEqual({
      bounds: { x: 305, y: 0, width: 390, height: 600 },
      zoomFactor: 1,
    });
  });
});

describe('the mobile view', () => {
  it('emulates a phone, resizes the window once, and restores both when switched off', async () => {
    const t = await setup();
    await t.invoke('appwin:open', appUrl);
    const win = t.previewWindow()!;
    // Starts maximised so the test can see that the phone layout leaves that state and that
    // switching off returns to it.
    win.maximize();
    const dt = t.view().page.devtools;
    // Empties the fake's own array in place, dropping the commands sent by the open.
    dt.commands.length = 0;
    expect(await t.invoke('appwin:set-mobile-viewport', true)).toEqual({ enabled: true });
    // Asking again while already on must not overwrite the remembered desktop size, or the restore
    // below would return to the phone's.
    await t.invoke('appwin:set-mobile-viewport', true);
    expect(win.maximized).toBe(false);
    expect(win.bounds).toMatchObject({ width: 550, height: 948 });
    // Centred across: (550 − 390) / 2 = 80. Down, it starts 40 below the 64-pixel toolbar at 104,
    // and 104 + 844 = 948 reaches the window's bottom edge.
    expect(t.view().bounds).toEqual({ x: 80, y: 104, width: 390, height: 844 });
    // Leaves out the clearing command of the layout and takes the first three, because the
    // repeated request may have sent the same set again.
    const on = dt.commands.filter((c) => c.method !== 'Emulation.clearDeviceMetricsOverride').slice(0, 3);
    expect(on).toEqual([
      {
        method: 'Emulation.setDeviceMetricsOverride',
        params: {
          width: 390,
          height: 844,
          deviceScaleFactor: 3,
          mobile: true,
          screenWidth: 390,
          screenHeight: 844,
          screenOrientation: { type: 'portraitPrimary', angle: 0 },
        },
      },
      { method: 'Emulation.setTouchEmulationEnabled', params: { enabled: true, maxTouchPoints: 5 } },
      { method: 'Emulation.setUserAgentOverride', params: { userAgent: phoneUserAgent } },
    ]);
    dt.commands.length = 0;
    expect(await t.invoke('appwin:set-mobile-viewport', false)).toEqual({ enabled: false });
    expect(win.maximized).toBe(true);
    expect(win.bounds).toMatchObject({ width: 1600, height: 1000 });
    // The desktop layout clears its own fit first; then the phone is switched off.
    expect(dt.commands.slice(-3).map((c) => c.method)).toEqual([
      'Emulation.clearDeviceMetricsOverride',
      'Emulation.setTouchEmulationEnabled',
      'Emulation.setUserAgentOverride',
    ]);
    // The user agent is put back to the view's own by an explicit override, not by sending an
    // empty one.
    expect(dt.commands.at(-1)!.params).toEqual({ userAgent: t.view().userAgent });
  });
});

// The smallest header that names a 3×2 PNG: signature, IHDR length and type, width, height.
const png = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0,
  0, 0,
]);

describe('screenshots', () => {
  it('answers null and false without a view', async () => {
    const t = await setup();
    expect(await t.invoke('appwin:screenshot')).toBeNull();
    expect(await t.invoke('appwin:copy-screenshot')).toBe(false);
  });

  it('captures the view as PNG, with the render viewport only when embedded on the desktop', async () => {
    const t = await setup();
    await t.invoke('appwin:open', { url: appUrl, projectId: 'p1' });
    const dt = t.view().page.devtools;
    // Sets the fake's reply to the capture command, so the image is known byte for byte.
    dt.answers.set('Page.captureScreenshot', { data: png.toString('base64') });
    // The clip's fractions are cut, 10.9 → 10. The reported 3 by 2 comes from the PNG header, not
    // from the requested clip.
    expect(await t.invoke('appwin:screenshot', { x: 1.7, y: 2.2, width: 10.9, height: 5 })).toEqual({
      dataUrl: `data:image/png;base64,${png.toString('base64')}`,
      width: 3,
      height: 2,
    });
    expect(dt.commands.at(-1)).toEqual({
      method: 'Page.captureScreenshot',
      params: {
        format: 'png',
        fromSurface: true,
        captureBeyondViewport: false,
        clip: { x: 1, y: 2, width: 10, height: 5, scale: 1 },
      },
    });
    await t.invoke('appwin:claim-embedded-host', {
      hostId: 'h',
      projectId: 'p1',
      bounds: { x: 0, y: 0, width: 700, height: 900 },
    });
    // Tells the caller how image pixels relate to page pixels: an image 3 wide for a viewport 1440
    // wide gives 3 / 1440.
    expect(await t.invoke('appwin:screenshot')).toMatchObject({
      renderViewport: { width: 1440, height: 900 },
      scaleFactor: 3 / 1440,
    });
    expect(await t.invoke('appwin:copy-screenshot')).toBe(true);
    expect(t.p.clipboard.images).toHaveLength(1);
    // A failing capture is logged and answered with null, so callers must handle null even when a
    // view exists.
    dt.failures.set('Page.captureScreenshot', new Error('Target closed'));
    expect(await t.invoke('appwin:screenshot')).toBeNull();
    expect(t.p.logger.lines.at(-1)?.text).toContain('appwin:screenshot error');
  });

  // An empty string, a value that is no string, a data address without data, and data that is not
  // a PNG all answer false instead of rejecting. The last row uses the header above and succeeds.
  it.each([
    ['', false],
    [42, false],
    ['data:image/png;base64,', false],
    ['data:image/png;base64,aGVsbG8=', false],
    [`data:image/png;base64,${png.toString('base64')}`, true],
  ])('writes %j to the clipboard: %s', async (dataUrl, expected) => {
    const t = await setup();
    expect(await t.invoke('appwin:write-image-to-clipboard', dataUrl)).toBe(expected);
  });
});

describe('navigation and window controls', () => {
  it('navigates only to the app on this computer and reports the history', async () => {
    const t = await setup();
    expect(await t.invoke('appwin:get-navigation-state')).toEqual({ url: '', canGoBack: false, canGoForward: false });
    await t.invoke('appwin:open', appUrl);
    // Here a foreign address is ignored without an error, whereas open rejects it. The page just
    // stays where it was.
    await t.invoke('appwin:navigate', 'https://example.com/');
    expect(t.view().page.getURL()).toBe(appUrl);
    await t.invoke('appwin:navigate', 'http://localhost:5173/b');
    await t.invoke('appwin:back');
    // The history is now the blank page, the app and /b. Going back once lands on the app, with an
    // entry on either side.
    expect(await t.invoke('appwin:get-navigation-state')).toEqual({ url: appUrl, canGoBack: true, canGoForward: true });
    // A change of the address within the page loads nothing, yet the toolbar must still hear of
    // it.
    t.view().page.simulateInPageNavigation('http://localhost:5173/#/x');
    expect(t.pushed(t.previewWindow()!.page, 'appwin:navigation-updated').at(-1)).toMatchObject({
      url: 'http://localhost:5173/#/x',
    });
  });

  it('toggles maximise with a push, and the developer tools of the view', async () => {
    const t = await setup();
    // Without a view there is nothing to toggle, so the answer is closed instead of an error.
    expect(await t.invoke('appwin:toggle-devtools')).toEqual({ isOpen: false });
    await t.invoke('appwin:open', appUrl);
    await t.invoke('appwin:window-toggle-maximize');
    expect(await t.invoke('appwin:window-state')).toEqual({ isMaximized: true });
    expect(t.pushed(t.previewWindow()!.page, 'appwin:window-state-updated').at(-1)).toEqual({ isMaximized: true });
    expect(await t.invoke('appwin:toggle-devtools')).toEqual({ isOpen: true });
    expect(await t.invoke('appwin:get-devtools-state')).toEqual({ isOpen: true });
  });

  it('toggles the developer tools once per press of the shortcut, on the toolbar page and in the app', async () => {
    const t = await setup();
    await t.invoke('appwin:open', appUrl);
    const toolbar = t.previewWindow()!.page;
    const app = t.view().page;
    // Each row gives the page pressed on, the key, whether the press is consumed, and whether the
    // tools are open afterwards. Rows build on each other: the first opens the tools, the repeat
    // is consumed without toggling, and the third closes them from the other page. The remaining
    // rows lack a modifier, have one too many, or use another key, so they are left to the page.
    const presses: [FakePage, Parameters<FakePage['simulateKeyDown']>[0], boolean, boolean][] = [
      [toolbar, { key: 'I', control: true, shift: true }, true, true],
      // A held key repeats its key-down; that is no new press.
      [toolbar, { key: 'I', control: true, shift: true, repeat: true }, true, true],
      [app, { key: 'i', meta: true, alt: true }, true, false],
      [app, { key: 'i', control: true }, false, false],
      [app, { key: 'i', control: true, shift: true, alt: true }, false, false],
      [app, { key: 'j', control: true, shift: true }, false, false],
    ];
    for (const [page, press, consumed, open] of presses) {
      expect(page.simulateKeyDown(press)).toBe(consumed);
      expect(await t.invoke('appwin:get-devtools-state')).toEqual({ isOpen: open });
    }
    await t.invoke('appwin:close');
    // Uses the page kept from before the close. A shortcut that still fired here would act on a
    // preview that is gone.
    expect(app.simulateKeyDown({ key: 'i', control: true, shift: true })).toBe(false);
  });
});
