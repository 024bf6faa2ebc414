// Opening the preview window with its toolbar page and the view of the user's app, and closing
// them again, by request or by the user.
import { devServerAddressVariable } from '../../appPage.ts';
import { errorMessage } from '../../errorKinds.ts';
import type { AppWindow, WebView } from '../../platform/types.ts';
import { fitWindowToScreen } from '../../windowFit.ts';
import { trackPreviewLoadState, type LoadReport } from '../loadStateTracker.ts';
import { isLoopbackAppAddress, refusedAddressMessage } from '../loopback.ts';
import { startConsoleCapture, startNetworkCapture } from '../telemetry.ts';
import type { AppWindowClosedEvent, AppWindowOpenRequest } from '../../../shared/bridgeRecords.ts';
import { attach, detachPreviewView, layoutPreviewInWindow } from './attachment.ts';
import { broadcastNavigationState, broadcastPreviewHostState, pushWindowState, setMode } from './broadcast.ts';
import { alive, guard, viewAlive, type PreviewContext } from './context.ts';
import { installDevToolsShortcut } from './controls.ts';

/** The preview window's size where the screen has room for it. */
const previewWindowSize = { width: 1600, height: 1000 };

export const toolbarRoute = '/run-preview';

function toolbarAddress(ctx: PreviewContext): string | undefined {
  const dev = ctx.o.env[devServerAddressVariable];
  if (dev) return `${dev.endsWith('/') ? dev : `${dev}/`}#${toolbarRoute}`;
  // The application page the main window shows, at the toolbar's route.
  const main = ctx.o.getMainWindow();
  const current = alive(main) ? main.page.getURL() : '';
  if (!/^https?:/i.test(current)) return undefined;
  const u = new URL(current);
  u.hash = toolbarRoute;
  return u.href;
}

/**
 * Accepts a bare address or a request record. A live window and view are reused for the new
 * address; otherwise create builds both. An empty address is ignored.
 */
export async function open(ctx: PreviewContext, arg: unknown): Promise<void> {
  const s = ctx.state;
  const req: AppWindowOpenRequest =
    typeof arg === 'string'
      ? { url: arg }
      : arg && typeof arg === 'object'
        ? { ...(arg as AppWindowOpenRequest), url: String((arg as AppWindowOpenRequest).url ?? '') }
        : { url: '' };
  const url = req.url;
  if (!url) return;
  // Thrown before any state is touched, so a refused address leaves the running preview as it was.
  if (!isLoopbackAppAddress(url)) throw new Error(refusedAddressMessage(url));
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  s.url = url;
  s.windowProject = text(req.projectId);
  s.runId = text(req.runId);
  const projectName = text(req.projectName);

  // An existing window comes up before the load, so the user need not wait for the app to see it;
  // while embedded it stays hidden.
  if (alive(s.window) && s.mode !== 'embedded') guard(() => s.window!.show());

  if (alive(s.window) && viewAlive(s.view)) {
    const view = s.view;
    await view.page.loadURL(url);
    attach(ctx);
    if (projectName) guard(() => s.window!.setTitle(projectName));
    broadcastNavigationState(ctx);
    return;
  }
  await create(ctx, url, projectName);
}

/**
 * The order matters: window and toolbar first, then a hidden view on a blank page, then tracking,
 * attachment and capture, and the app's address last, so that its loading is observed from the
 * start.
 */
async function create(ctx: PreviewContext, url: string, projectName: string | undefined) {
  const { o, state: s, emulation } = ctx;
  // Storage is kept per project and persists between openings; previews without a project id share
  // one partition.
  const partition = `persist:appwin-${s.windowProject ?? 'unknown'}`;
  s.closingOnRequest = false;
  const win = o.windows.createWindow({
    ...previewWindowSize,
    show: false,
    backgroundColor: '#0b0f13',
    ...(projectName ? { title: projectName } : {}),
    // The toolbar is our own page: the user's app's storage belongs to the view alone, whose
    // browser draws off screen and so cannot share a profile with an on-screen window.
    page: { bridge: 'pages', isolated: true, sandbox: true },
  });
  s.window = win;
  guard(() => win.setMenuBarVisible(false));
  win.on('maximize', () => pushWindowState(ctx));
  win.on('unmaximize', () => pushWindowState(ctx));

  const toolbar = toolbarAddress(ctx);
  try {
    // Caught just below, so a missing address is handled like a failed toolbar load: logged, with
    // the preview still opening.
    if (!toolbar) throw new Error('the application page address is not known yet');
    await win.page.loadURL(toolbar);
  } catch (e) {
    o.logger.warn(`[appwin] failed to load run-preview shell route: ${errorMessage(e)}`);
  }
  await fitWindowToScreen(win, previewWindowSize, o.logger);
  if (s.claimedHost) guard(() => win.hide());
  else guard(() => win.show());
  installDevToolsShortcut(ctx, win.page);

  const view = o.views.createView({ partition, backgroundThrottling: false });
  s.view = view;
  // Hidden until attach has given it a parent; in the main window it then stays hidden until the
  // app is ready.
  guard(() => view.setVisible(false));
  s.loadState = 'loading';
  s.loadError = undefined;
  await view.page.loadURL('about:blank').catch(() => {});
  // A close request during the wait sets s.view to null. Going on would subscribe to and attach a
  // view that has been dropped.
  if (s.view !== view || view.page.isDestroyed()) return;

  // This is the state's own array, which dropView empties in place, so whatever is pushed here is
  // ended with the view.
  const subs = s.viewSubscriptions;
  subs.push(trackPreviewLoadState(view.page, o.clock, (r) => onLoadReport(ctx, view, r)));
  attach(ctx);
  // Does nothing when attach chose the main window, since the mode is then 'embedded'.
  layoutPreviewInWindow(ctx);
  win.on('resize', () => layoutPreviewInWindow(ctx));
  subs.push(installDevToolsShortcut(ctx, view.page));
  subs.push(startConsoleCapture(view, o.rings.console, o.clock));
  const network = startNetworkCapture(view, o.rings.network, o.clock, () => emulation.ensurePreviewDebugger(view));
  subs.push(network.stop);
  subs.push(
    view.page.on('did-navigate', () => {
      // A late event from a view that has been replaced or dropped must not report on the current
      // one.
      if (s.view !== view) return;
      if (s.mode === 'embedded') emulation.layoutEmbeddedPreview();
      broadcastNavigationState(ctx);
    }),
    view.onClientUrlChanged(() => s.view === view && broadcastNavigationState(ctx)),
  );
  win.on('closed', () => onWindowClosed(ctx, win));

  // The app's first requests are recorded too.
  await network.ready;
  // Emulation still being applied has to settle first, so that the app does not start under a
  // half-set one.
  await emulation.waitForPendingEmulation(view.page);
  await view.page.loadURL(url);
  broadcastNavigationState(ctx);
  broadcastPreviewHostState(ctx);
  pushWindowState(ctx);
}

function onLoadReport(ctx: PreviewContext, view: WebView, r: LoadReport) {
  const s = ctx.state;
  if (view !== s.view) return;
  s.loadState = r.state;
  // Counts finished loads, so a page can tell a reload from the load before it: ready, reloading,
  // ready raises it by two.
  if (r.state === 'ready') s.loadRevision++;
  s.loadError = r.state === 'error' ? r.message : undefined;
  // Over the main window the view is shown only with something to show, so loading and error leave
  // the claimed box to the page beneath. In window mode its visibility is not touched.
  if (s.mode === 'embedded') guard(() => view.setVisible(r.state === 'ready' || r.state === 'reloading'));
  broadcastPreviewHostState(ctx);
}

/**
 * Listeners are ended first and s.view is cleared before the view closes, so its closing events no
 * longer reach the host's state. With no view left this does nothing more, so both closing paths
 * may call it.
 */
function dropView({ state: s }: PreviewContext) {
  for (const off of s.viewSubscriptions.splice(0)) off();
  const v = s.view;
  s.view = null;
  if (v && !v.page.isDestroyed()) {
    void v.page.devtools.detach().catch(() => {});
    guard(() => v.close());
  }
}

/**
 * Does the part that need not wait for the window; onWindowClosed finishes when the window's event
 * arrives. The project and run ids are kept until then because the closed event reports them. With
 * no live window no such event follows, so the project is cleared here.
 */
export function close(ctx: PreviewContext) {
  const s = ctx.state;
  s.closingOnRequest = true;
  detachPreviewView(ctx);
  dropView(ctx);
  s.attachment = 'none';
  s.cachedNavigation = null;
  s.claimedHost = null;
  s.url = '';
  setMode(ctx, 'none');
  const w = s.window;
  if (alive(w)) guard(() => w.close());
  else s.windowProject = undefined;
}

function onWindowClosed(ctx: PreviewContext, win: AppWindow) {
  const { o, state: s } = ctx;
  // A former window closing late must not clear the state of the one that took its place.
  if (win !== s.window) return;
  // Built before the fields below are cleared, since it reads the ids and whether close asked for
  // this.
  const event: AppWindowClosedEvent = {
    ...(s.windowProject !== undefined ? { projectId: s.windowProject } : {}),
    ...(s.runId !== undefined ? { runId: s.runId } : {}),
    reason: s.closingOnRequest ? 'programmatic' : 'user',
  };
  s.closingOnRequest = false;
  detachPreviewView(ctx);
  dropView(ctx);
  s.window = null;
  s.attachment = 'none';
  s.cachedNavigation = null;
  ctx.emulation.reset();
  s.url = '';
  s.windowProject = undefined;
  s.runId = undefined;
  s.claimedHost = null;
  o.rings.console.clear();
  o.rings.network.clear();
  o.safeSend('appwin:closed', event);
  // Comes last so that the state it broadcasts is the cleared one.
  setMode(ctx, 'none');
}
