// An embedded view: a page target of its own. Parenting is logical; the bounds' size becomes the
// page's viewport, which is what the view shows (headless has no screen to place it on).
import type { CDPSession, ConsoleMessage as PlaywrightConsoleMessage, Page } from 'playwright-core';
import { listeners } from '../events.ts';
import type {
  AppWindow,
  ConsoleLevel,
  ConsoleMessage,
  FileLogger,
  KeyInput,
  MouseInput,
  PageChannels,
  Rect,
  WebView,
} from '../types.ts';
import { ChromiumPage } from './chromiumPage.ts';

/** The user's page gets no bridge to the main process. */
const noChannels: PageChannels = {
  invoke: () => Promise.reject(new Error('The bridge is not available here')),
  send: () => {},
};

const consoleLevels: Record<string, ConsoleLevel> = {
  debug: 0,
  trace: 0,
  info: 1,
  log: 1,
  warning: 2,
  error: 3,
  assert: 3,
};

const mouseTypes = { mouseMove: 'mouseMoved', mouseDown: 'mousePressed', mouseUp: 'mouseReleased' } as const;

export class ChromiumView implements WebView {
  readonly page: ChromiumPage;
  private bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  private zoom = 1;
  private devToolsOpen = false;
  /** The DevTools front end's own target, once Chromium has opened it. */
  private devToolsTarget: string | null = null;
  private browserSession: Promise<CDPSession> | null = null;
  private parent: AppWindow | null = null;
  private consoleL = listeners<[ConsoleMessage]>();
  private urlL = listeners<[]>();

  constructor(
    pagePromise: Promise<Page>,
    private readonly env: { logger: FileLogger; onGone: () => void },
  ) {
    this.page = new ChromiumPage(pagePromise, { bridge: false, ipc: noChannels, logger: env.logger });
    void this.page.target().then((p) => p?.on('console', (m) => this.consoleL.emit(toConsoleMessage(m))));
    // The engine reports every same-document address change itself (history API, fragment).
    this.page.on('did-navigate-in-page', (_url, isMainFrame) => isMainFrame && this.urlL.emit());
    this.page.on('destroyed', () => env.onGone());
  }

  // Parenting is logical here: the view's page target lives on whichever window holds it.
  setParentWindow(w: AppWindow | null) {
    this.parent = w;
  }
  getParentWindow = () => this.parent;
  setBounds(r: Rect) {
    this.bounds = { ...r };
    const width = Math.max(1, Math.floor(r.width));
    const height = Math.max(1, Math.floor(r.height));
    void this.page.target().then((p) => p?.setViewportSize({ width, height }).catch(() => {}));
  }
  getBounds = () => ({ ...this.bounds });
  setVisible(v: boolean) {
    this.visible = v;
  }
  isVisible = () => this.visible;
  getZoomFactor = () => this.zoom;
  setZoomFactor(f: number) {
    // Only 1 is ever set; scaling goes through device-metrics emulation instead.
    if (f !== 1) this.env.logger.warn(`[Kelvaro Studio] a zoom factor of ${f} is not supported; the view stays at 1`);
  }
  async sendInputEvent(e: MouseInput | KeyInput) {
    await this.page.target();
    const s = this.page.cdp();
    if (!s || this.page.isDestroyed()) throw new Error('The page is gone');
    if ('keyCode' in e) {
      // No text: a key press without a character event.
      await s.send('Input.dispatchKeyEvent', { type: e.type === 'keyDown' ? 'rawKeyDown' : 'keyUp', key: e.keyCode });
      return;
    }
    await s.send('Input.dispatchMouseEvent', {
      type: mouseTypes[e.type],
      x: e.x,
      y: e.y,
      button: e.type === 'mouseMove' ? 'none' : (e.button ?? 'left'),
      clickCount: e.clickCount ?? 0,
    });
  }
  focus() {
    void this.page.target().then(async (p) => {
      const s = this.page.cdp();
      if (!p || !s) return;
      await p.bringToFront().catch(() => {});
      await s.send('Emulation.setFocusEmulationEnabled', { enabled: true }).catch(() => {});
    });
  }
  invalidate() {
    // Chromium repaints by itself.
  }
  getUserAgent = async () => String(await this.page.executeJavaScript('navigator.userAgent'));
  // Chromium opens its own DevTools front end for the view's target, in a window of its own.
  openDevTools() {
    if (this.devToolsOpen) return;
    this.devToolsOpen = true;
    void this.showDevTools().catch((e) => {
      this.devToolsOpen = false;
      if (!this.page.isDestroyed()) this.env.logger.warn('[Kelvaro Studio] could not open the developer tools', e);
    });
  }
  closeDevTools() {
    this.devToolsOpen = false;
    this.closeDevToolsTarget();
  }
  isDevToolsOpened = () => this.devToolsOpen;

  private browser(page: Page): Promise<CDPSession> {
    this.browserSession ??= (async () => {
      const browser = page.context().browser();
      if (!browser) throw new Error('The browser of the view is not reachable');
      const s = await browser.newBrowserCDPSession();
      // The user may close the DevTools window themselves.
      s.on('Target.targetDestroyed' as never, (e: { targetId: string }) => {
        if (e.targetId !== this.devToolsTarget) return;
        this.devToolsTarget = null;
        this.devToolsOpen = false;
      });
      await s.send('Target.setDiscoverTargets', { discover: true });
      return s;
    })();
    return this.browserSession;
  }

  private async showDevTools() {
    const p = await this.page.target();
    const own = this.page.cdp();
    if (!p || !own || this.page.isDestroyed()) throw new Error('The page is gone');
    const b = await this.browser(p);
    const { targetInfo } = await own.send('Target.getTargetInfo');
    const opened = (await b.send('Target.openDevTools' as never, { targetId: targetInfo.targetId } as never)) as {
      targetId: string;
    };
    this.devToolsTarget = opened.targetId;
    // Closed again while it was opening.
    if (!this.devToolsOpen) this.closeDevToolsTarget();
  }

  private closeDevToolsTarget() {
    const target = this.devToolsTarget;
    const session = this.browserSession;
    this.devToolsTarget = null;
    if (!target || !session) return;
    void session.then((b) => b.send('Target.closeTarget', { targetId: target })).catch(() => {});
  }

  /** The DevTools front end's target id while it is open (for tests). */
  devToolsTargetId = () => this.devToolsTarget;
  close() {
    void this.page.close();
  }
  onConsoleMessage = (cb: (m: ConsoleMessage) => void) => this.consoleL.add(cb);
  onClientUrlChanged = (cb: () => void) => this.urlL.add(cb);
}

function toConsoleMessage(m: PlaywrightConsoleMessage): ConsoleMessage {
  const at = m.location();
  return {
    level: consoleLevels[m.type()] ?? 1,
    message: m.text(),
    line: (at.lineNumber ?? 0) + 1,
    sourceId: at.url ?? '',
  };
}
