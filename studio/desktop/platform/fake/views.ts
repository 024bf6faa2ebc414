/*
 * Embedded web views without an engine: each wraps a `FakePage` and keeps its layout, zoom, focus
 * and input as plain fields a test can read. Navigation and loading belong to the page, so the
 * view mainly forwards from it. The manager gives its views the shared `sent` array and remembers
 * them in `created`.
 */
import { listeners } from '../events.ts';
import type {
  AppWindow,
  ConsoleMessage,
  KeyInput,
  MouseInput,
  Rect,
  ViewManager,
  ViewOptions,
  WebView,
} from '../types.ts';
import { FakePage, type SentMessage } from './windows.ts';

export class FakeView implements WebView {
  readonly page: FakePage;
  bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  visible = true;
  zoom = 1;
  userAgent = 'Mozilla/5.0 (X11; Linux x86_64) FakeEngine/1.0';
  readonly inputs: (MouseInput | KeyInput)[] = [];
  focused = 0;
  repaints = 0;
  devToolsOpen = false;
  parent: AppWindow | null = null;
  private consoleL = listeners<[ConsoleMessage]>();
  private urlL = listeners<[]>();

  constructor(
    readonly options: ViewOptions,
    sent: SentMessage[],
  ) {
    this.page = new FakePage(sent);
    // Passes on in-page address changes of the main frame only. Subframe changes are filtered out,
    // and a full load does not raise this event, as it emits `did-navigate` instead.
    this.page.on('did-navigate-in-page', (_url, isMainFrame) => isMainFrame && this.urlL.emit());
  }

  setParentWindow(w: AppWindow | null) {
    this.parent = w;
  }
  getParentWindow = () => this.parent;
  setBounds(r: Rect) {
    // Copied here and in `getBounds`, so later changes to the caller's rectangle do not move the
    // view.
    this.bounds = { ...r };
  }
  getBounds = () => ({ ...this.bounds });
  setVisible(v: boolean) {
    this.visible = v;
  }
  isVisible = () => this.visible;
  getZoomFactor = () => this.zoom;
  setZoomFactor(f: number) {
    this.zoom = f;
  }
  async sendInputEvent(e: MouseInput | KeyInput) {
    // Input to a destroyed page rejects and is not recorded.
    if (this.page.isDestroyed()) throw new Error('The page is gone');
    this.inputs.push(e);
  }
  focus() {
    this.focused++;
  }
  invalidate() {
    this.repaints++;
  }
  getUserAgent = async () => this.userAgent;
  openDevTools() {
    this.devToolsOpen = true;
  }
  closeDevTools() {
    this.devToolsOpen = false;
  }
  isDevToolsOpened = () => this.devToolsOpen;
  /**
   * Destroys the page, which rejects its pending load and raises `destroyed`; the view stays in
   * the manager's `created` list.
   */
  close() {
    this.page.destroy();
  }
  onConsoleMessage = (cb: (m: ConsoleMessage) => void) => this.consoleL.add(cb);
  onClientUrlChanged = (cb: () => void) => this.urlL.add(cb);

  simulateConsole(m: Partial<ConsoleMessage> & { message: string }) {
    this.consoleL.emit({ level: 1, line: 1, sourceId: this.page.getURL(), ...m });
  }
}

export class FakeViewManager implements ViewManager {
  readonly created: FakeView[] = [];
  /** Runs on each new view before anything loads into it (to take over its loads, say). */
  onCreate?: (v: FakeView) => void;
  constructor(private readonly sent: SentMessage[]) {}
  createView(o: ViewOptions): FakeView {
    const v = new FakeView(o, this.sent);
    this.created.push(v);
    // The view is already in `created` when the hook runs.
    this.onCreate?.(v);
    return v;
  }
}
