import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { cancelable, listeners, pageEvents } from '../events.ts';
import {
  LoadError,
  type DevToolsSession,
  type FileLogger,
  type FrameRef,
  type KeyChord,
  type PageChannels,
  type WebPage,
} from '../types.ts';
import { isOwnWindowOpen } from './appWindows.ts';
import { netErrorFromMessage } from './netErrors.ts';
import { zoomFromWidths } from './pageZoom.ts';
import { shortcutBindingName, shortcutScript } from './shortcutScript.ts';
import {
  bridgeBindingName,
  deliverFunctionName,
  pageBridgeScript,
  parseBridgeMessage,
  toWire,
  type BridgeAnswer,
} from './pageBridgeScript.ts';

let nextPageId = 0;
let nextShortcutId = 0;
const errorPageWaitMs = 3000;

/** Loads are matched by address without the fragment, as the network sees them. */
function requestKey(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}

const webScheme = /^(https?|file):/i;

function frameRef(frame: Frame, main: Frame): FrameRef {
  const parent = frame.parentFrame();
  return { url: frame.url(), isMainFrame: frame === main, parent: parent ? frameRef(parent, main) : null };
}

class ChromiumDevTools implements DevToolsSession {
  private session: CDPSession | null = null;
  private events = new Map<string, ReturnType<typeof listeners<[unknown]>>>();
  private detaches = listeners<[string]>();

  constructor(private readonly target: () => Promise<{ context: BrowserContext; page: Page } | null>) {}

  isAttached = () => this.session !== null;
  async attach() {
    if (this.session) return;
    const t = await this.target();
    if (!t) throw new Error('The page is gone');
    const s = await t.context.newCDPSession(t.page);
    this.session = s;
    for (const [method, l] of this.events) s.on(method as never, (p: unknown) => l.emit(p));
  }
  async detach() {
    const s = this.session;
    if (!s) return;
    this.session = null;
    await s.detach().catch(() => {});
    this.detaches.emit('detached by client');
  }
  async sendCommand<T>(method: string, params?: object): Promise<T> {
    if (!this.session) throw new Error('The DevTools session is not attached');
    return await this.session.send(method as never, params as never);
  }
  onEvent(method: string, cb: (params: unknown) => void) {
    let l = this.events.get(method);
    if (!l) {
      const created = listeners<[unknown]>();
      l = created;
      this.events.set(method, created);
      this.session?.on(method as never, (p: unknown) => created.emit(p));
    }
    return l.add(cb);
  }
  onDetach = (cb: (reason: string) => void) => this.detaches.add(cb);
  pageGone() {
    if (!this.session) return;
    this.session = null;
    this.detaches.emit('target closed');
  }
}

/** A page target of the browser context; calls made before the target exists wait for it. */
/** How long a closing page may take before it counts as closed. */
const pageCloseLimitMs = 5000;

export class ChromiumPage implements WebPage {
  readonly id = ++nextPageId;
  readonly devtools: ChromiumDevTools;
  private page: Page | null = null;
  private readonly ready: Promise<Page | null>;
  private destroyed = false;
  private crashed = false;
  private title = '';
  private sendChain: Promise<unknown> = Promise.resolve();
  private history = { canGoBack: false, canGoForward: false };
  private internal: CDPSession | null = null;
  private readonly pageEventSet = pageEvents();
  private ev = this.pageEventSet.ev;
  /** Addresses of loads we started, which the navigation events leave alone. */
  private ownLoads = new Map<string, number>();
  private mainFrameId = '';
  private windowOpenHandler: ((d: { url: string }) => { action: 'deny' }) | null = null;
  private readonly logger: FileLogger;
  private shortcuts = new Map<number, () => void>();
  private shortcutBinding: Promise<void> | null = null;

  constructor(
    pagePromise: Promise<Page>,
    o: { bridge: boolean; ipc: PageChannels; logger: FileLogger; bridgePublisher?: string },
  ) {
    this.logger = o.logger;
    this.devtools = new ChromiumDevTools(async () => {
      const p = await this.ready;
      return p && !this.destroyed ? { context: p.context(), page: p } : null;
    });
    this.ready = pagePromise
      .then(async (page) => {
        this.page = page;
        this.wire(page);
        if (o.bridge) {
          await page.exposeBinding(bridgeBindingName, (source, raw) => this.fromPage(o.ipc, source.frame, raw));
          await page.addInitScript(pageBridgeScript(o.bridgePublisher));
        }
        const s = await page.context().newCDPSession(page);
        await s.send('Page.enable');
        this.mainFrameId = (await s.send('Page.getFrameTree')).frameTree.frame.id;
        this.wireProtocol(s);
        // Every document request of the page pauses here, so that its navigations can be cancelled.
        await s.send('Fetch.enable', {
          patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
        });
        this.internal = s;
        return page;
      })
      .catch((e) => {
        o.logger.error('[Kelvaro Studio] could not open a page', e);
        this.markDestroyed();
        return null;
      });
  }

  /** Resolves with the Playwright page; null once it is gone. */
  target(): Promise<Page | null> {
    return this.ready;
  }
  cdp(): CDPSession | null {
    return this.internal;
  }

  isDestroyed = () => this.destroyed;
  isCrashed = () => this.crashed;
  getURL = () => (this.page && !this.destroyed ? this.page.url() : '');
  getTitle = () => this.title;
  async getZoomFactor(): Promise<number> {
    try {
      const w = (await this.executeJavaScript('[outerWidth, innerWidth]')) as [number, number];
      return zoomFromWidths(w[0], w[1]);
    } catch {
      return 1;
    }
  }

  async loadURL(url: string): Promise<void> {
    const page = await this.ready;
    if (!page || this.destroyed) throw new LoadError(-3, 'ERR_ABORTED', url);
    // Chromium commits its error page only after the failed navigation is reported; a load
    // started before that commit would be cut short by it, so a failure waits for it.
    let errorPageShown!: () => void;
    const errorPage = new Promise<void>((r) => (errorPageShown = r));
    const onNavigated = (f: Frame) => {
      if (f === page.mainFrame() && f.url().startsWith('chrome-error:')) errorPageShown();
    };
    page.on('framenavigated', onNavigated);
    const forget = this.markOwnLoad(url);
    try {
      // The same address again is a new load, as asked: going to it would only scroll to its fragment.
      if (page.url() === url) await page.reload({ waitUntil: 'load', timeout: 0 });
      else await page.goto(url, { waitUntil: 'load', timeout: 0 });
    } catch (e) {
      const { errorCode, errorDescription } = netErrorFromMessage(e instanceof Error ? e.message : String(e));
      if (errorCode !== -3) await Promise.race([errorPage, new Promise((r) => setTimeout(r, errorPageWaitMs))]);
      throw new LoadError(errorCode, errorDescription, url);
    } finally {
      forget();
      page.off('framenavigated', onNavigated);
    }
  }
  loadFile(filePath: string, o?: { hash?: string }) {
    return this.loadURL(fileAddress(filePath, o?.hash));
  }
  reload(o?: { ignoreCache?: boolean }) {
    void this.ready.then((p) => {
      if (!p || this.destroyed) return;
      this.markOwnLoadUntilCommit(p.url());
      if (o?.ignoreCache && this.internal)
        return this.internal.send('Page.reload', { ignoreCache: true }).catch(() => {});
      return p.reload({ timeout: 0 }).catch(() => {});
    });
  }
  canGoBack = () => this.history.canGoBack;
  canGoForward = () => this.history.canGoForward;
  goBack() {
    void this.historyStep(-1);
  }
  goForward() {
    void this.historyStep(1);
  }
  private async historyStep(delta: -1 | 1) {
    const p = await this.ready;
    const s = this.internal;
    if (!p || !s || this.destroyed) return;
    try {
      const h = await s.send('Page.getNavigationHistory');
      const entry = h.entries[h.currentIndex + delta];
      if (!entry) return;
      this.markOwnLoadUntilCommit(entry.url);
      await s.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    } catch {
      // The page went away meanwhile.
    }
  }

  send(channel: string, ...args: unknown[]) {
    if (this.destroyed) return;
    // One after the other, so a page sees pushes in the order they were sent.
    this.sendChain = this.sendChain.then(async () => {
      const p = await this.ready;
      if (!p || this.destroyed) return;
      await p
        .evaluate(
          ([fn, c, a]) =>
            (globalThis as unknown as Record<string, ((c: string, a: unknown[]) => void) | undefined>)[fn]?.(c, a),
          [deliverFunctionName, channel, args] as const,
        )
        .catch(() => {});
    });
  }
  /** Settles once every push sent so far has been delivered or dropped. */
  flushSends(): Promise<void> {
    return this.sendChain.then(() => {});
  }

  async executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    await this.ready;
    if (!this.internal || this.destroyed) throw new Error('The page is gone');
    const r = (await this.internal.send('Runtime.evaluate', {
      expression: code,
      returnByValue: true,
      awaitPromise: true,
      userGesture,
    })) as {
      result: { value?: unknown };
      exceptionDetails?: { text?: string; exception?: { description?: string } };
    };
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'Script failed');
    return r.result.value;
  }

  on = this.pageEventSet.on;

  async close(): Promise<void> {
    const p = await this.ready;
    if (p && !p.isClosed()) {
      // A busy or exiting browser may never acknowledge the close; the window is gone for us either way.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), pageCloseLimitMs)));
      const answer = await Promise.race([
        p.close().then(
          () => 'closed' as const,
          () => 'closed' as const,
        ),
        late,
      ]);
      clearTimeout(timer);
      if (answer === 'late') this.logger.warn(`[Kelvaro Studio] a page did not close within ${pageCloseLimitMs} ms`);
    }
    this.markDestroyed();
  }

  private async fromPage(ipc: PageChannels, frame: Frame, raw: unknown): Promise<BridgeAnswer | undefined> {
    const page = this.page;
    const message = parseBridgeMessage(raw);
    // Frames inside a page (other origins among them) never speak for it.
    if (!page || !message || frame !== page.mainFrame())
      return { ok: false, message: 'The bridge is not available here' };
    const sender = { page: this as WebPage, frameUrl: frame.url(), isMainFrame: true };
    if (message.kind === 'navigate') {
      // The page already held the link back; a listener that allows it has nothing to resume.
      if (typeof message.args[0] === 'string') this.ev.willNavigate.emit(cancelable(), message.args[0]);
      return undefined;
    }
    if (message.kind === 'send') {
      ipc.send(sender, message.channel, message.args);
      return undefined;
    }
    try {
      return { ok: true, value: toWire(await ipc.invoke(sender, message.channel, message.args)) };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
  }

  private wire(page: Page) {
    page.on('load', () => {
      void page.title().then(
        (t) => (this.title = t),
        () => {},
      );
      this.ev.finish.emit();
    });
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) {
        void this.refreshHistory();
      }
    });
    page.on('requestfailed', (req) => {
      if (!req.isNavigationRequest()) return;
      const frame = req.frame();
      const { errorCode, errorDescription } = netErrorFromMessage(req.failure()?.errorText ?? '');
      const ref = frameRef(frame, page.mainFrame());
      this.ev.fail.emit({ errorCode, errorDescription, url: req.url(), isMainFrame: ref.isMainFrame, frame: ref });
    });
    page.on('crash', () => {
      this.crashed = true;
      this.ev.gone.emit({ reason: 'crashed' });
    });
    page.on('close', () => this.markDestroyed());
    // Chromium has no hook before a new window exists: the opener reports its address (below)
    // and the new page is closed at once.
    // Windows of ours that this page opened (app mode) are left alone.
    page.on('popup', (popup) => {
      if (this.windowOpenHandler && !isOwnWindowOpen(popup.url())) void popup.close().catch(() => {});
    });
  }

  onShortcut(chords: KeyChord[], cb: () => void) {
    const id = ++nextShortcutId;
    this.shortcuts.set(id, cb);
    void this.ready
      .then(async (p) => {
        if (!p || this.destroyed) return;
        this.shortcutBinding ??= p
          .exposeBinding(shortcutBindingName, (_source, n: unknown) => this.shortcuts.get(Number(n))?.())
          .then(() => {});
        await this.shortcutBinding;
        const script = shortcutScript(id, chords);
        await p.addInitScript(script);
        // The document already shown gets it too.
        await p.evaluate(script);
      })
      .catch((e) => {
        if (!this.destroyed) this.logger.warn('[Kelvaro Studio] could not install a shortcut', e);
      });
    return () => void this.shortcuts.delete(id);
  }

  setWindowOpenHandler(h: (d: { url: string }) => { action: 'deny' }) {
    this.windowOpenHandler = h;
  }

  async screenRequests(screen: (url: string) => boolean) {
    const page = await this.ready;
    if (!page || this.destroyed) return;
    // Without a grant a request would wait on a prompt no one sees: every permission is set
    // to "denied", so checks answer no and requests are refused at once.
    await page.context().clearPermissions();
    await denyEveryPermission(await page.context().newCDPSession(page));
    await page.route(/^https?:/i, (route) =>
      (screen(route.request().url()) ? route.continue() : route.abort('blockedbyclient')).catch(() => {}),
    );
    // A WebSocket whose handler does not connect it to the server never leaves the page.
    await page.routeWebSocket(/^wss?:/i, (ws) => {
      if (screen(ws.url())) ws.connectToServer();
      else void ws.close({ code: 1008, reason: 'Refused by the capture' }).catch(() => {});
    });
  }

  private markOwnLoad(url: string): () => void {
    const key = requestKey(url);
    this.ownLoads.set(key, (this.ownLoads.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.ownLoads.get(key) ?? 1) - 1;
      if (n > 0) this.ownLoads.set(key, n);
      else this.ownLoads.delete(key);
    };
  }
  /** For loads without a promise of their own (reload, history): forgotten at the next commit. */
  private markOwnLoadUntilCommit(url: string) {
    const forget = this.markOwnLoad(url);
    const off = this.ev.navigate.add(() => {
      off();
      forget();
    });
  }
  private isOwnLoad(url: string): boolean {
    const key = requestKey(url);
    const n = this.ownLoads.get(key) ?? 0;
    if (n === 0) return false;
    if (n > 1) this.ownLoads.set(key, n - 1);
    else this.ownLoads.delete(key);
    return true;
  }

  private onDocumentRequest(
    s: CDPSession,
    e: { requestId: string; frameId: string; request: { url: string }; redirectedRequestId?: string },
  ) {
    let allowed = true;
    if (e.frameId === this.mainFrameId) {
      const url = e.request.url;
      const own = !e.redirectedRequestId && this.isOwnLoad(url);
      if (!own) {
        const ev = cancelable();
        (e.redirectedRequestId ? this.ev.willRedirect : this.ev.willNavigate).emit(ev, url);
        allowed = !ev.defaultPrevented;
      }
    }
    const reply = allowed
      ? s.send('Fetch.continueRequest', { requestId: e.requestId })
      : s.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' });
    reply.catch(() => {});
  }

  private wireProtocol(s: CDPSession) {
    s.on('Page.windowOpen', (e) => {
      const handler = this.windowOpenHandler;
      if (!handler || isOwnWindowOpen(e.url)) return;
      try {
        handler({ url: e.url });
      } catch (err) {
        this.logger.warn('[Kelvaro Studio] window-open handler failed', err);
      }
    });
    s.on('Fetch.requestPaused', (e) => this.onDocumentRequest(s, e));
    // Navigations that never become a network request (the app's own scheme, mailto:) are only
    // reported here; the engine does not load them into the page either way.
    s.on('Page.frameRequestedNavigation', (e) => {
      if (e.frameId === this.mainFrameId && !webScheme.test(e.url)) this.ev.willNavigate.emit(cancelable(), e.url);
    });
    s.on('Page.frameNavigated', (e) => {
      if (e.frame.parentId) return;
      this.mainFrameId = e.frame.id;
      this.ev.navigate.emit(e.frame.url + (e.frame.urlFragment ?? ''));
    });
    s.on('Page.navigatedWithinDocument', (e) => {
      void this.refreshHistory();
      void s
        .send('Page.getFrameTree')
        .then((t) => this.ev.inPage.emit(e.url, t.frameTree.frame.id === e.frameId))
        .catch(() => {});
    });
  }

  private async refreshHistory() {
    const s = this.internal;
    if (!s) return;
    try {
      const h = await s.send('Page.getNavigationHistory');
      this.history = { canGoBack: h.currentIndex > 0, canGoForward: h.currentIndex < h.entries.length - 1 };
    } catch {
      // The page went away meanwhile.
    }
  }

  private markDestroyed() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.devtools.pageGone();
    this.ev.destroyed.emit();
  }
}

/** The permission names a page may check or ask for (the Permissions API's). */
const PERMISSION_NAMES = [
  'accelerometer',
  'ambient-light-sensor',
  'background-fetch',
  'background-sync',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'geolocation',
  'gyroscope',
  'idle-detection',
  'keyboard-lock',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'nfc',
  'notifications',
  'payment-handler',
  'periodic-background-sync',
  'persistent-storage',
  'pointer-lock',
  'screen-wake-lock',
  'speaker-selection',
  'storage-access',
  'top-level-storage-access',
  'window-management',
];

async function denyEveryPermission(s: CDPSession): Promise<void> {
  try {
    const { targetInfo } = await s.send('Target.getTargetInfo');
    const browserContextId = targetInfo.browserContextId;
    // A name this engine does not know is refused by it and changes nothing.
    await Promise.all(
      [
        ...PERMISSION_NAMES.map((name) => ({ name })),
        { name: 'push', userVisibleOnly: true },
        { name: 'midi', sysex: true },
      ].map((permission) =>
        s.send('Browser.setPermission', { permission, setting: 'denied', browserContextId }).catch(() => {}),
      ),
    );
  } finally {
    await s.detach().catch(() => {});
  }
}

/** The address of a local file, with a fragment. */
export function fileAddress(filePath: string, hash?: string): string {
  const u = pathToFileURL(filePath);
  if (hash) u.hash = hash;
  return u.href;
}
