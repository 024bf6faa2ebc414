/*
 * Windows, pages and DevTools sessions that behave like a browser's without rendering anything. A
 * load goes from `loadURL` through `simulateLoad`, which updates the history, to `go`, which sets
 * the address, raises the events and settles the waiting promise. Each window owns one page, and
 * destroying the window destroys that page first. Pages push their messages into a shared `sent`
 * array, and the `simulate...` methods play what a user, a page or the engine would do.
 */
import { cancelable, listeners, pageEvents, windowEvents } from '../events.ts';
import {
  LoadError,
  type AppWindow,
  type DevToolsSession,
  type FrameRef,
  type KeyChord,
  type Rect,
  type WebPage,
  type WindowManager,
  type WindowOptions,
} from '../types.ts';

/**
 * One push from the main process to a page; `pageId` is what `pushes` filters on to pick out a
 * single page's messages.
 */
export interface SentMessage {
  pageId: number;
  channel: string;
  args: unknown[];
}

/** Records commands; answers come from `answers`, failures from `failures`. */
export class FakeDevTools implements DevToolsSession {
  readonly commands: { method: string; params?: object }[] = [];
  readonly answers = new Map<string, unknown | ((params?: object) => unknown)>();
  readonly failures = new Map<string, Error>();
  private attached = false;
  private events = new Map<string, ReturnType<typeof listeners<[unknown]>>>();
  private detaches = listeners<[string]>();

  /**
   * A function rather than a value, because the page can be destroyed long after its session
   * object was made.
   */
  constructor(private readonly pageGone: () => boolean) {}

  isAttached = () => this.attached;
  async attach() {
    if (this.pageGone()) throw new Error('The page is gone');
    this.attached = true;
  }
  async detach() {
    // A repeated detach is ignored, so listeners hear of each attachment ending once.
    if (!this.attached) return;
    this.attached = false;
    this.detaches.emit('detached by client');
  }
  /**
   * Needs an attached session. The command is recorded even if it then fails; an entry in
   * `failures` wins over one in `answers`, a function answer is called with the params, and a
   * method without an answer yields an empty object.
   */
  async sendCommand<T>(method: string, params?: object): Promise<T> {
    if (!this.attached) throw new Error('The DevTools session is not attached');
    this.commands.push({ method, params });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    const a = this.answers.get(method);
    return (typeof a === 'function' ? (a as (p?: object) => unknown)(params) : (a ?? {})) as T;
  }
  onEvent(method: string, cb: (params: unknown) => void) {
    if (!this.events.has(method)) this.events.set(method, listeners<[unknown]>());
    return this.events.get(method)!.add(cb);
  }
  onDetach = (cb: (reason: string) => void) => this.detaches.add(cb);
  emit(method: string, params: unknown) {
    this.events.get(method)?.emit(params);
  }
}

/**
 * Pages and windows draw from the same counter, so their ids never collide. A window takes its id
 * before creating its page: if the window gets 1, the page gets 2.
 */
let nextId = 0;

/**
 * `!!` makes a missing modifier equal to false. `{ key: 'R', control: true }` matches a press of
 * `r` with control, but not one that also holds shift.
 */
const chordMatches = (c: KeyChord, p: KeyChord) =>
  c.key.toLowerCase() === p.key.toLowerCase() &&
  (['control', 'shift', 'alt', 'meta'] as const).every((m) => !!c[m] === !!p[m]);

export class FakePage implements WebPage {
  readonly id = ++nextId;
  readonly devtools = new FakeDevTools(() => this.destroyed);
  /**
   * The same object for the page's whole life; `go` updates its `url` in place, so code holding
   * the frame sees the new address.
   */
  readonly mainFrame: FrameRef = { url: '', isMainFrame: true, parent: null };
  /** Loads finish by themselves unless a test wants to drive them. */
  autoLoad = true;
  readonly loads: string[] = [];
  readonly history: string[] = [];
  historyIndex = -1;
  title = '';
  zoom = 1;
  scriptHandler?: (code: string, userGesture: boolean) => unknown;
  private url = '';
  private destroyed = false;
  private crashed = false;
  /**
   * At most one load waits at a time; whoever settles it also clears or replaces this field.
   */
  private pendingLoad: { url: string; resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly pageEventSet = pageEvents();
  private ev = this.pageEventSet.ev;

  constructor(private readonly sent: SentMessage[]) {}

  isDestroyed = () => this.destroyed;
  isCrashed = () => this.crashed;
  getURL = () => this.url;
  getTitle = () => this.title;
  getZoomFactor = async () => this.zoom;

  loadURL(url: string): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('The page is gone'));
    this.loads.push(url);
    // A new load aborts the one still waiting, with the error code Chromium uses for a superseded
    // navigation.
    this.pendingLoad?.reject(new LoadError(-3, 'ERR_ABORTED', this.pendingLoad.url));
    return new Promise<void>((resolve, reject) => {
      this.pendingLoad = { url, resolve, reject };
      // Deferred so the caller has the promise and can subscribe before any event fires. The
      // address check skips the load if another address has replaced it, or the page was destroyed
      // or settled it in the meantime.
      if (this.autoLoad) queueMicrotask(() => this.pendingLoad?.url === url && this.simulateLoad(url));
    });
  }
  loadFile(filePath: string, o?: { hash?: string }) {
    // Turns a Windows path into a valid file address: `C:\app\index.html` gets a leading slash and
    // forward slashes.
    const u = new URL(`file://${filePath.startsWith('/') ? '' : '/'}${filePath.replaceAll('\\', '/')}`);
    if (o?.hash) u.hash = o.hash;
    return this.loadURL(u.href);
  }
  reload() {
    // Nobody holds this promise, so its rejection is swallowed here; a second load or a destroy
    // would otherwise cause an unhandled rejection.
    if (this.url) void this.loadURL(this.url).catch(() => {});
  }
  canGoBack = () => this.historyIndex > 0;
  canGoForward = () => this.historyIndex < this.history.length - 1;
  goBack() {
    // Moves the index and calls `go` directly. Going through `simulateLoad` would cut off the
    // forward entries.
    if (this.canGoBack()) this.go(this.history[--this.historyIndex]);
  }
  goForward() {
    if (this.canGoForward()) this.go(this.history[++this.historyIndex]);
  }
  send(channel: string, ...args: unknown[]) {
    if (this.destroyed) return;
    this.sent.push({ pageId: this.id, channel, args });
  }
  async executeJavaScript(code: string, userGesture = false) {
    if (this.destroyed) throw new Error('The page is gone');
    return this.scriptHandler?.(code, userGesture);
  }
  on = this.pageEventSet.on;

  /**
   * The page itself starts a navigation (or a redirect of one); false when a listener
   * cancelled it. An allowed web or file address loads.
   */
  simulateNavigationRequest(url: string, o: { redirect?: boolean } = {}): boolean {
    // Listeners decide synchronously during the emit, which is why the flag can be read on the
    // next line.
    const e = cancelable();
    (o.redirect ? this.ev.willRedirect : this.ev.willNavigate).emit(e, url);
    if (e.defaultPrevented) return false;
    // Other schemes, such as `mailto:`, return true when not cancelled but leave the address and
    // history alone.
    if (/^(https?|file):/i.test(url)) this.simulateLoad(url);
    return true;
  }

  private shortcuts = new Set<{ chords: KeyChord[]; cb: () => void }>();
  onShortcut(chords: KeyChord[], cb: () => void) {
    // A fresh object per call, so registering the same chords and callback twice gives two
    // entries, each removed by its own unsubscribe.
    const entry = { chords, cb };
    this.shortcuts.add(entry);
    return () => void this.shortcuts.delete(entry);
  }
  /** A key-down in the page; true when a shortcut consumed it. */
  simulateKeyDown(press: KeyChord & { repeat?: boolean }): boolean {
    // Collected before any callback runs, so a callback that removes shortcuts does not affect
    // this press. Auto-repeat is still reported as consumed, but it does not run the callbacks
    // again.
    const hits = [...this.shortcuts].filter((s) => s.chords.some((c) => chordMatches(c, press)));
    if (!press.repeat) for (const h of hits) h.cb();
    return hits.length > 0;
  }

  windowOpenHandler?: (d: { url: string }) => { action: 'deny' };
  setWindowOpenHandler(h: (d: { url: string }) => { action: 'deny' }) {
    this.windowOpenHandler = h;
  }
  requestScreen?: (url: string) => boolean;
  async screenRequests(screen: (url: string) => boolean) {
    this.requestScreen = screen;
  }
  /** The page is about to send a request; false when the screen cancelled it. */
  simulateRequest(url: string): boolean {
    // Without a screen installed each request is let through.
    return this.requestScreen?.(url) ?? true;
  }

  /** The page asks for a new window (`window.open`, a link with a target). */
  simulateWindowOpen(url: string) {
    return this.windowOpenHandler?.({ url }) ?? { action: 'deny' as const };
  }

  /** Pushes recorded for this page. */
  get pushes(): SentMessage[] {
    return this.sent.filter((m) => m.pageId === this.id);
  }

  simulateLoad(url: string) {
    // Drops the entries ahead of the current one, as a browser does. With history a, b, c and
    // index 0, loading d leaves a, d and index 1.
    this.history.splice(this.historyIndex + 1);
    this.history.push(url);
    this.historyIndex = this.history.length - 1;
    this.go(url);
  }
  /**
   * Raises the failure event first, then rejects the waiting load. A failure in a subframe raises
   * the event but leaves the main load pending. Without an explicit address it reports the pending
   * load's, or else the page's current one.
   */
  simulateFailLoad(errorCode: number, errorDescription: string, o: { frame?: FrameRef; url?: string } = {}) {
    const frame = o.frame ?? this.mainFrame;
    const url = o.url ?? this.pendingLoad?.url ?? this.url;
    this.ev.fail.emit({ errorCode, errorDescription, url, isMainFrame: frame.isMainFrame, frame });
    if (frame.isMainFrame && this.pendingLoad) {
      const p = this.pendingLoad;
      this.pendingLoad = null;
      p.reject(new LoadError(errorCode, errorDescription, url));
    }
  }
  /**
   * Changes the address without a load: no history entry, no `did-navigate` and no
   * `did-finish-load`.
   */
  simulateInPageNavigation(url: string, isMainFrame = true) {
    if (isMainFrame) this.url = url;
    this.ev.inPage.emit(url, isMainFrame);
  }
  /**
   * A crashed page is not a destroyed one: it still accepts loads and pushes.
   */
  simulateCrash(reason = 'crashed') {
    this.crashed = true;
    this.ev.gone.emit({ reason });
  }
  destroy() {
    if (this.destroyed) return;
    // Set before the rejection and the event, so their handlers already see `isDestroyed()` as
    // true and a nested `destroy` returns early.
    this.destroyed = true;
    this.pendingLoad?.reject(new LoadError(-3, 'ERR_ABORTED', this.pendingLoad.url));
    this.pendingLoad = null;
    this.ev.destroyed.emit();
  }

  /**
   * Sets the address before raising events, so listeners read the new one. The load promise
   * resolves last, and only if it waits for this same address; a navigation elsewhere does not
   * settle it.
   */
  private go(url: string) {
    this.url = url;
    (this.mainFrame as { url: string }).url = url;
    this.ev.navigate.emit(url);
    this.ev.finish.emit();
    if (this.pendingLoad?.url === url) {
      const p = this.pendingLoad;
      this.pendingLoad = null;
      p.resolve();
    }
  }
}

export class FakeWindow implements AppWindow {
  readonly id = ++nextId;
  readonly page: FakePage;
  visible: boolean;
  minimized = false;
  maximized = false;
  focused = 0;
  menuBarVisible = true;
  title: string;
  bounds: Rect;
  private destroyed = false;
  private readonly windowEventSet = windowEvents();
  private closeL = this.windowEventSet.close;

  constructor(
    readonly options: WindowOptions,
    sent: SentMessage[],
    private readonly onGone: (w: FakeWindow) => void,
  ) {
    this.page = new FakePage(sent);
    this.visible = options.show;
    this.title = options.title ?? '';
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height };
    // Like a real window: ready to show once its first page has loaded.
    const off = this.page.on('did-finish-load', () => {
      off();
      this.emit('ready-to-show');
    });
  }

  isDestroyed = () => this.destroyed;
  /**
   * Ends the window without asking the `close` listeners. The order matters: the flag is set
   * first, then the page goes, then `closed` is raised, and `onGone` comes last so the manager no
   * longer counts this window.
   */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page.destroy();
    this.emit('closed');
    this.onGone(this);
  }
  close() {
    if (this.destroyed) return;
    // A listener that calls `preventDefault` keeps the window open; otherwise it is destroyed
    // before `close` returns.
    const e = cancelable();
    this.closeL.emit(e);
    if (!e.defaultPrevented) this.destroy();
  }
  simulateUserClose() {
    this.close();
  }
  /** Stands in for the page calling its bridge of its own (`page.channels`). */
  invokeOwn(channel: string, ...args: unknown[]) {
    // These channels come with the window's options and are separate from the platform-wide `ipc`.
    // A window without them rejects rather than throwing, so callers handle one kind of failure.
    const channels = this.options.page.channels;
    if (!channels) return Promise.reject(new Error('This window has no channels of its own'));
    return channels.invoke({ page: this.page, frameUrl: this.page.getURL(), isMainFrame: true }, channel, args);
  }
  show() {
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
  isVisible = () => this.visible;
  focus() {
    this.focused++;
  }
  isMinimized = () => this.minimized;
  minimize() {
    this.minimized = true;
  }
  restore() {
    this.minimized = false;
  }
  isMaximized = () => this.maximized;
  maximize() {
    this.maximized = true;
    this.emit('maximize');
  }
  unmaximize() {
    this.maximized = false;
    this.emit('unmaximize');
  }
  getTitle = () => this.title;
  setTitle(t: string) {
    this.title = t;
  }
  setMenuBarVisible(v: boolean) {
    this.menuBarVisible = v;
  }
  getBounds = () => ({ ...this.bounds });
  setBounds(r: Partial<Rect>) {
    // Merges over the current rectangle: `{ width: 800 }` keeps x, y and height.
    this.bounds = { ...this.bounds, ...r };
    this.emit('resize');
  }
  on = this.windowEventSet.on;
  private emit = this.windowEventSet.emit;
}

export class FakeWindowManager implements WindowManager {
  /**
   * Destroyed windows stay in this list so tests can still inspect them; `all` filters them out.
   */
  readonly created: FakeWindow[] = [];
  constructor(
    private readonly sent: SentMessage[],
    private readonly onAllClosed: () => void,
  ) {}
  createWindow(o: WindowOptions): FakeWindow {
    // Runs after the window is marked destroyed, so closing the last of two windows finds 0 left
    // and reports it, while closing the first finds 1 and stays silent.
    const w = new FakeWindow(o, this.sent, () => {
      if (this.all().length === 0) this.onAllClosed();
    });
    this.created.push(w);
    return w;
  }
  all = () => this.created.filter((w) => !w.isDestroyed());
}
