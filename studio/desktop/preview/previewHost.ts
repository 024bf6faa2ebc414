// The one live preview of the process: the preview window with its toolbar page, the view that
// shows the user's app, the embedded host that may claim it, and the state pushed to the pages.
import { devServerAddressVariable } from '../appPage.ts';
import { errorMessage } from '../errorKinds.ts';
import type { SafeSend } from '../mainWindow.ts';
import type {
  AppWindow,
  Clipboard,
  Clock,
  FileLogger,
  IpcMain,
  KeyChord,
  Rect,
  WebPage,
  Unsubscribe,
  ViewManager,
  WebView,
  WindowManager,
} from '../platform/types.ts';
import { getPreviewMetadata, performPreviewAction } from './automation.ts';
import { defaultRenderViewport, PreviewEmulation, previewWindowLayout } from './emulation.ts';
import { trackPreviewLoadState, type LoadReport } from './loadStateTracker.ts';
import { isLoopbackAppAddress, refusedAddressMessage } from './loopback.ts';
import type {
  AppWindowClosedEvent,
  AppWindowOpenRequest,
  DevToolsState,
  EmbeddedPreviewHost,
  NavigationState,
  PreviewHostState,
  PreviewLoadState,
  PreviewMode,
  PreviewWindowState,
  RenderViewport,
} from '../../shared/bridgeRecords.ts';
import { readTelemetry, startConsoleCapture, startNetworkCapture, type TelemetryRings } from './telemetry.ts';
import { handleRequest, pushTo, type PushSend } from '../bridge/channels.ts';
import { fitWindowToScreen } from '../windowFit.ts';

/** The preview window's size where the screen has room for it. */
const previewWindowSize = { width: 1600, height: 1000 };

export const toolbarRoute = '/run-preview';

export interface PreviewHostOptions {
  getMainWindow(): AppWindow | null;
  safeSend: SafeSend;
  rings: TelemetryRings;
  ipc: IpcMain;
  windows: WindowManager;
  views: ViewManager;
  clipboard: Clipboard;
  clock: Clock;
  logger: FileLogger;
  env: Record<string, string | undefined>;
}

/** Either chord opens and closes the view's developer tools, as in a browser. */
export const devToolsChords: KeyChord[] = [
  { key: 'i', meta: true, alt: true },
  { key: 'i', control: true, shift: true },
];

const alive = (w: AppWindow | null): w is AppWindow => !!w && !w.isDestroyed();
const viewAlive = (v: WebView | null): v is WebView => !!v && !v.page.isDestroyed();

const guard = (fn: () => void) => {
  try {
    fn();
  } catch {
    // Each window and view call stands alone; the next step runs either way.
  }
};

function readRect(v: unknown): Rect | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const ok = ['x', 'y', 'width', 'height'].every((k) => typeof r[k] === 'number' && Number.isFinite(r[k]));
  return ok ? { x: r.x as number, y: r.y as number, width: r.width as number, height: r.height as number } : null;
}

function readViewport(v: unknown): RenderViewport {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  if (
    typeof r.width !== 'number' ||
    typeof r.height !== 'number' ||
    !Number.isFinite(r.width) ||
    !Number.isFinite(r.height)
  )
    return { ...defaultRenderViewport };
  return { width: Math.max(1, Math.floor(r.width)), height: Math.max(1, Math.floor(r.height)) };
}

export function scaleHostBounds(bounds: Rect, zoom: number): Rect {
  const whole = (r: Rect): Rect => ({
    x: Math.floor(r.x),
    y: Math.floor(r.y),
    width: Math.max(1, Math.floor(r.width)),
    height: Math.max(1, Math.floor(r.height)),
  });
  const once = whole(bounds);
  if (!zoom || zoom === 1) return once;
  return whole({ x: once.x * zoom, y: once.y * zoom, width: once.width * zoom, height: once.height * zoom });
}

const trimmedId = (v: unknown) =>
  v && typeof v === 'object' && typeof (v as { hostId?: unknown }).hostId === 'string'
    ? (v as { hostId: string }).hostId.trim()
    : '';

export class PreviewHost {
  window: AppWindow | null = null;
  view: WebView | null = null;
  attachment: 'none' | 'window' | 'main' = 'none';
  mode: PreviewMode = 'none';
  url = '';
  windowProject: string | undefined;
  runId: string | undefined;
  claimedHost: EmbeddedPreviewHost | null = null;
  loadState: PreviewLoadState = 'idle';
  loadRevision = 0;
  loadError: string | undefined;
  cachedNavigation: NavigationState | null = null;
  closingOnRequest = false;
  private viewSubscriptions: Unsubscribe[] = [];
  readonly emulation: PreviewEmulation;

  constructor(private readonly o: PreviewHostOptions) {
    this.emulation = new PreviewEmulation({
      host: {
        view: () => this.view,
        window: () => this.window,
        mode: () => this.mode,
        claimedHost: () => this.claimedHost,
        layoutPreviewInWindow: () => this.layoutPreviewInWindow(),
        sizingFailed: (view, message) => {
          if (view !== this.view) return;
          this.loadState = 'error';
          this.loadError = message;
        },
      },
      clipboard: o.clipboard,
      clock: o.clock,
      logger: o.logger,
    });
  }

  // ---- state ----

  currentPreviewHostState(): PreviewHostState {
    const available = viewAlive(this.view);
    return {
      mode: this.mode,
      url: this.url,
      isPreviewAvailable: available,
      loadState: this.view ? this.loadState : 'idle',
      loadRevision: this.loadRevision,
      ...(this.view && this.loadError !== undefined ? { loadError: this.loadError } : {}),
      embeddedHost: this.claimedHost ? { ...this.claimedHost } : null,
    };
  }

  readPreviewNavigationState(): NavigationState {
    const v = this.view;
    if (!viewAlive(v)) return { url: '', canGoBack: false, canGoForward: false };
    return { url: v.page.getURL(), canGoBack: v.page.canGoBack(), canGoForward: v.page.canGoForward() };
  }

  private toToolbar: PushSend = (channel, ...payload) => {
    const w = this.window;
    if (alive(w) && !w.page.isDestroyed()) pushTo(w.page)(channel, ...payload);
  };

  broadcastPreviewHostState() {
    const state = this.currentPreviewHostState();
    this.toToolbar('appwin:preview-host-updated', state);
    this.toToolbar('appwin:navigation-updated', this.readPreviewNavigationState());
    this.o.safeSend('appwin:preview-host-updated', state);
    if (viewAlive(this.view)) this.o.safeSend('appwin:navigation-updated', this.readPreviewNavigationState());
  }

  private setMode(mode: PreviewMode) {
    this.mode = mode;
    this.broadcastPreviewHostState();
  }

  broadcastNavigationState() {
    if (!alive(this.window) || !viewAlive(this.view)) return;
    const nav = this.readPreviewNavigationState();
    this.cachedNavigation = nav;
    this.toToolbar('appwin:navigation-updated', nav);
    this.o.safeSend('appwin:navigation-updated', nav);
  }

  private windowState(): PreviewWindowState {
    return { isMaximized: alive(this.window) ? this.window.isMaximized() : false };
  }

  private pushWindowState() {
    this.toToolbar('appwin:window-state-updated', this.windowState());
  }

  // ---- attachment and layout ----

  detachPreviewView() {
    const v = this.view;
    if (!v) return;
    if (!v.page.isDestroyed()) guard(() => v.setBounds({ x: -10000, y: -10000, width: 1, height: 1 }));
    guard(() => v.setParentWindow(null));
    const main = this.o.getMainWindow();
    if (alive(main) && !main.page.isDestroyed()) guard(() => pushTo(main.page)('appwin:preview-host-detached'));
    this.attachment = 'none';
  }

  attachPreviewToWindow() {
    const w = this.window;
    const v = this.view;
    if (!alive(w) || !viewAlive(v)) return;
    if (this.attachment !== 'window') {
      this.detachPreviewView();
      guard(() => v.setParentWindow(w));
      this.attachment = 'window';
    }
    guard(() => v.setVisible(true));
    this.setMode('window');
    this.layoutPreviewInWindow();
    guard(() => v.invalidate());
    guard(() => w.show());
  }

  attachPreviewToMainWindow() {
    const v = this.view;
    const main = this.o.getMainWindow();
    if (!alive(main) || !viewAlive(v) || !this.claimedHost) return;
    if (this.attachment !== 'main') {
      this.detachPreviewView();
      guard(() => v.setParentWindow(main));
      this.attachment = 'main';
    }
    this.emulation.layoutEmbeddedPreview();
    guard(() => v.setVisible(this.loadState === 'ready' || this.loadState === 'reloading'));
    this.setMode('embedded');
    guard(() => v.invalidate());
    const w = this.window;
    if (alive(w)) guard(() => w.hide());
  }

  private attach() {
    if (this.claimedHost) this.attachPreviewToMainWindow();
    else this.attachPreviewToWindow();
  }

  layoutPreviewInWindow() {
    const w = this.window;
    const v = this.view;
    if (this.mode !== 'window' || !alive(w) || !v) return;
    const { width, height } = w.getBounds();
    const mobile = this.emulation.mobile;
    if (!mobile) {
      this.emulation.clearDesktopEmulation(v);
      guard(() => v.setZoomFactor(1));
    }
    guard(() => v.setBounds(previewWindowLayout({ width, height }, mobile)));
  }

  // ---- opening and closing ----

  private toolbarAddress(): string | undefined {
    const dev = this.o.env[devServerAddressVariable];
    if (dev) return `${dev.endsWith('/') ? dev : `${dev}/`}#${toolbarRoute}`;
    // The application page the main window shows, at the toolbar's route.
    const main = this.o.getMainWindow();
    const current = alive(main) ? main.page.getURL() : '';
    if (!/^https?:/i.test(current)) return undefined;
    const u = new URL(current);
    u.hash = toolbarRoute;
    return u.href;
  }

  async open(arg: unknown): Promise<void> {
    const req: AppWindowOpenRequest =
      typeof arg === 'string'
        ? { url: arg }
        : arg && typeof arg === 'object'
          ? { ...(arg as AppWindowOpenRequest), url: String((arg as AppWindowOpenRequest).url ?? '') }
          : { url: '' };
    const url = req.url;
    if (!url) return;
    if (!isLoopbackAppAddress(url)) throw new Error(refusedAddressMessage(url));
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    this.url = url;
    this.windowProject = text(req.projectId);
    this.runId = text(req.runId);
    const projectName = text(req.projectName);

    if (alive(this.window) && this.mode !== 'embedded') guard(() => this.window!.show());

    if (alive(this.window) && viewAlive(this.view)) {
      const view = this.view;
      await view.page.loadURL(url);
      this.attach();
      if (projectName) guard(() => this.window!.setTitle(projectName));
      this.broadcastNavigationState();
      return;
    }
    await this.create(url, projectName);
  }

  private async create(url: string, projectName: string | undefined) {
    const partition = `persist:appwin-${this.windowProject ?? 'unknown'}`;
    this.closingOnRequest = false;
    const win = this.o.windows.createWindow({
      ...previewWindowSize,
      show: false,
      backgroundColor: '#0b0f13',
      ...(projectName ? { title: projectName } : {}),
      // The toolbar is our own page: the user's app's storage belongs to the view alone, whose
      // browser draws off screen and so cannot share a profile with an on-screen window.
      page: { bridge: 'pages', isolated: true, sandbox: true },
    });
    this.window = win;
    guard(() => win.setMenuBarVisible(false));
    win.on('maximize', () => this.pushWindowState());
    win.on('unmaximize', () => this.pushWindowState());

    const toolbar = this.toolbarAddress();
    try {
      if (!toolbar) throw new Error('the application page address is not known yet');
      await win.page.loadURL(toolbar);
    } catch (e) {
      this.o.logger.warn(`[appwin] failed to load run-preview shell route: ${errorMessage(e)}`);
    }
    await fitWindowToScreen(win, previewWindowSize, this.o.logger);
    if (this.claimedHost) guard(() => win.hide());
    else guard(() => win.show());
    this.installDevToolsShortcut(win.page);

    const view = this.o.views.createView({ partition, backgroundThrottling: false });
    this.view = view;
    guard(() => view.setVisible(false));
    this.loadState = 'loading';
    this.loadError = undefined;
    await view.page.loadURL('about:blank').catch(() => {});
    if (this.view !== view || view.page.isDestroyed()) return;

    const subs = this.viewSubscriptions;
    subs.push(trackPreviewLoadState(view.page, this.o.clock, (r) => this.onLoadReport(view, r)));
    this.attach();
    this.layoutPreviewInWindow();
    win.on('resize', () => this.layoutPreviewInWindow());
    subs.push(this.installDevToolsShortcut(view.page));
    subs.push(startConsoleCapture(view, this.o.rings.console, this.o.clock));
    const network = startNetworkCapture(view, this.o.rings.network, this.o.clock, () =>
      this.emulation.ensurePreviewDebugger(view),
    );
    subs.push(network.stop);
    subs.push(
      view.page.on('did-navigate', () => {
        if (this.view !== view) return;
        if (this.mode === 'embedded') this.emulation.layoutEmbeddedPreview();
        this.broadcastNavigationState();
      }),
      view.onClientUrlChanged(() => this.view === view && this.broadcastNavigationState()),
    );
    win.on('closed', () => this.onWindowClosed(win));

    // The app's first requests are recorded too.
    await network.ready;
    await this.emulation.waitForPendingEmulation(view.page);
    await view.page.loadURL(url);
    this.broadcastNavigationState();
    this.broadcastPreviewHostState();
    this.pushWindowState();
  }

  private onLoadReport(view: WebView, r: LoadReport) {
    if (view !== this.view) return;
    this.loadState = r.state;
    if (r.state === 'ready') this.loadRevision++;
    this.loadError = r.state === 'error' ? r.message : undefined;
    if (this.mode === 'embedded') guard(() => view.setVisible(r.state === 'ready' || r.state === 'reloading'));
    this.broadcastPreviewHostState();
  }

  private dropView() {
    for (const off of this.viewSubscriptions.splice(0)) off();
    const v = this.view;
    this.view = null;
    if (v && !v.page.isDestroyed()) {
      void v.page.devtools.detach().catch(() => {});
      guard(() => v.close());
    }
  }

  close() {
    this.closingOnRequest = true;
    this.detachPreviewView();
    this.dropView();
    this.attachment = 'none';
    this.cachedNavigation = null;
    this.claimedHost = null;
    this.url = '';
    this.setMode('none');
    const w = this.window;
    if (alive(w)) guard(() => w.close());
    else this.windowProject = undefined;
  }

  private onWindowClosed(win: AppWindow) {
    if (win !== this.window) return;
    const event: AppWindowClosedEvent = {
      ...(this.windowProject !== undefined ? { projectId: this.windowProject } : {}),
      ...(this.runId !== undefined ? { runId: this.runId } : {}),
      reason: this.closingOnRequest ? 'programmatic' : 'user',
    };
    this.closingOnRequest = false;
    this.detachPreviewView();
    this.dropView();
    this.window = null;
    this.attachment = 'none';
    this.cachedNavigation = null;
    this.emulation.reset();
    this.url = '';
    this.windowProject = undefined;
    this.runId = undefined;
    this.claimedHost = null;
    this.o.rings.console.clear();
    this.o.rings.network.clear();
    this.o.safeSend('appwin:closed', event);
    this.setMode('none');
  }

  // ---- embedded hosts ----

  /** Claims come in page pixels of the main window's page, which the user may have zoomed. */
  private async zoom() {
    const main = this.o.getMainWindow();
    if (!alive(main) || main.page.isDestroyed()) return 1;
    return (await main.page.getZoomFactor().catch(() => 1)) || 1;
  }

  async claim(arg: unknown): Promise<PreviewHostState> {
    const hostId = trimmedId(arg);
    const a = (arg ?? {}) as { projectId?: unknown; bounds?: unknown; renderViewport?: unknown };
    const bounds = readRect(a.bounds);
    const projectId = typeof a.projectId === 'string' ? a.projectId : undefined;
    if (!hostId || !bounds || (this.windowProject !== undefined && projectId !== this.windowProject))
      return this.currentPreviewHostState();
    const zoom = await this.zoom();
    this.claimedHost = {
      hostId,
      ...(projectId !== undefined ? { projectId } : {}),
      bounds: scaleHostBounds(bounds, zoom),
      renderViewport: readViewport(a.renderViewport),
    };
    this.attachPreviewToMainWindow();
    this.broadcastPreviewHostState();
    return this.currentPreviewHostState();
  }

  async updateBounds(arg: unknown): Promise<PreviewHostState> {
    const hostId = trimmedId(arg);
    const bounds = readRect((arg as { bounds?: unknown } | null)?.bounds);
    if (!hostId || !bounds || this.claimedHost?.hostId !== hostId) return this.currentPreviewHostState();
    const zoom = await this.zoom();
    // Another claim may have replaced this one while the zoom was read.
    if (this.claimedHost?.hostId === hostId) {
      this.claimedHost = { ...this.claimedHost, bounds: scaleHostBounds(bounds, zoom) };
      if (this.mode === 'embedded' && viewAlive(this.view)) this.emulation.layoutEmbeddedPreview();
      this.broadcastPreviewHostState();
    }
    return this.currentPreviewHostState();
  }

  release(arg: unknown): PreviewHostState {
    const hostId = trimmedId(arg);
    if (hostId && this.claimedHost?.hostId === hostId) {
      this.claimedHost = null;
      if (this.mode === 'embedded') {
        const v = this.view;
        if (v) guard(() => v.setVisible(false));
        this.setMode('none');
      }
    }
    return this.currentPreviewHostState();
  }

  // ---- navigation, window controls, developer tools ----

  async navigate(address: unknown) {
    const v = this.view;
    if (!viewAlive(v) || typeof address !== 'string' || !address) return;
    if (!isLoopbackAppAddress(address)) {
      this.o.logger.warn(`[appwin] ${refusedAddressMessage(address)}`);
      return;
    }
    await v.page.loadURL(address).catch(() => {});
    this.broadcastNavigationState();
  }

  private historyStep(step: (v: WebView) => void) {
    const v = this.view;
    if (!viewAlive(v)) return;
    guard(() => step(v));
    this.broadcastNavigationState();
  }

  devToolsState(): DevToolsState {
    return { isOpen: viewAlive(this.view) ? this.view.isDevToolsOpened() : false };
  }

  toggleDevTools(): DevToolsState {
    const v = this.view;
    if (viewAlive(v)) guard(() => (v.isDevToolsOpened() ? v.closeDevTools() : v.openDevTools()));
    return this.devToolsState();
  }

  installDevToolsShortcut(page: WebPage) {
    return page.onShortcut(devToolsChords, () => this.toggleDevTools());
  }

  register() {
    const { ipc } = this.o;
    const w = (fn: (win: AppWindow) => void) => () => {
      if (alive(this.window)) guard(() => fn(this.window!));
    };
    handleRequest(ipc, 'appwin:open', (_s, arg) => this.open(arg));
    handleRequest(ipc, 'appwin:close', () => this.close());
    handleRequest(ipc, 'appwin:get-preview-host-state', () => this.currentPreviewHostState());
    handleRequest(ipc, 'appwin:claim-embedded-host', (_s, arg) => this.claim(arg));
    handleRequest(ipc, 'appwin:update-embedded-host-bounds', (_s, arg) => this.updateBounds(arg));
    handleRequest(ipc, 'appwin:release-embedded-host', (_s, arg) => this.release(arg));
    handleRequest(ipc, 'appwin:get-navigation-state', () => {
      if (!this.cachedNavigation) this.broadcastNavigationState();
      return this.cachedNavigation ?? { url: '', canGoBack: false, canGoForward: false };
    });
    handleRequest(ipc, 'appwin:navigate', (_s, address) => this.navigate(address));
    handleRequest(ipc, 'appwin:reload', () => this.historyStep((v) => v.page.reload({ ignoreCache: true })));
    handleRequest(ipc, 'appwin:back', () => this.historyStep((v) => v.page.canGoBack() && v.page.goBack()));
    handleRequest(ipc, 'appwin:forward', () => this.historyStep((v) => v.page.canGoForward() && v.page.goForward()));
    handleRequest(ipc, 'appwin:toggle-devtools', () => this.toggleDevTools());
    handleRequest(ipc, 'appwin:get-devtools-state', () => this.devToolsState());
    handleRequest(ipc, 'appwin:window-state', () => this.windowState());
    handleRequest(
      ipc,
      'appwin:window-minimize',
      w((win) => win.minimize()),
    );
    handleRequest(
      ipc,
      'appwin:window-toggle-maximize',
      w((win) => {
        if (win.isMaximized()) win.unmaximize();
        else win.maximize();
        this.pushWindowState();
      }),
    );
    handleRequest(
      ipc,
      'appwin:window-close',
      w((win) => win.close()),
    );

    const e = this.emulation;
    handleRequest(ipc, 'appwin:get-mobile-viewport-state', () => ({ enabled: e.mobile }));
    handleRequest(ipc, 'appwin:set-mobile-viewport', (_s, enabled) => e.setMobileViewport(enabled));
    handleRequest(ipc, 'appwin:screenshot', (_s, clip) => e.screenshot(clip));
    handleRequest(ipc, 'appwin:copy-screenshot', () => e.copyScreenshot());
    handleRequest(ipc, 'appwin:write-image-to-clipboard', (_s, dataUrl) => e.writeImageToClipboard(dataUrl));

    handleRequest(ipc, 'appwin:get-telemetry', (_s, request) => readTelemetry(this.o.rings, request));

    const automation = { view: () => this.view, fitScale: e.fitScale.bind(e) };
    handleRequest(ipc, 'appwin:get-metadata', () => getPreviewMetadata(automation));
    handleRequest(ipc, 'appwin:perform-action', (_s, request) => performPreviewAction(automation, request));
  }
}

/** Registers every preview channel; once, after the main window exists. */
export function registerPreviewHost(o: PreviewHostOptions): PreviewHost {
  const host = new PreviewHost(o);
  host.register();
  return host;
}
