// An embedded view: a page target of its own in a headless browser. The bounds' size becomes the
// page's viewport; while the view has a parent window and is visible, that window's page shows
// the view's frames at the bounds and sends the user's input back (viewSurface.ts).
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
import type { ViewSurfaces, SurfaceInput } from './viewSurface.ts';

/** A window that can show views: the Chromium windows. */
interface SurfaceParent {
  readonly surfaces: ViewSurfaces;
}
const hasSurfaces = (w: AppWindow | null): w is AppWindow & SurfaceParent =>
  Boolean(w && (w as Partial<SurfaceParent>).surfaces);

let nextViewId = 0;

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
  readonly id = ++nextViewId;
  readonly page: ChromiumPage;
  /** The window whose page shows the view's surface now. */
  private shownOn: SurfaceParent | null = null;
  private screencast: Promise<CDPSession | null> | null = null;
  /** The newest frame not yet drawn, and whether a draw is under way. */
  private nextFrame: string | null = null;
  private drawing = false;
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
    this.page.on('destroyed', () => {
      this.syncSurface();
      env.onGone();
    });
  }

  setParentWindow(w: AppWindow | null) {
    this.parent = w;
    this.syncSurface();
  }
  getParentWindow = () => this.parent;
  setBounds(r: Rect) {
    this.bounds = { ...r };
    const width = Math.max(1, Math.floor(r.width));
    const height = Math.max(1, Math.floor(r.height));
    void this.page.target().then((p) => p?.setViewportSize({ width, height }).catch(() => {}));
    this.syncSurface();
  }
  getBounds = () => ({ ...this.bounds });
  setVisible(v: boolean) {
    this.visible = v;
    this.syncSurface();
  }

  /** Shows the view on its parent's page while it is visible there, and streams its frames. */
  private syncSurface() {
    const parent =
      hasSurfaces(this.parent) && !this.parent.isDestroyed() && !this.page.isDestroyed() ? this.parent : null;
    const b = this.bounds;
    const onScreen = b.width > 1 && b.height > 1 && b.x > -10000 && b.y > -10000;
    const show = Boolean(parent) && this.visible && onScreen && !this.page.isDestroyed();
    if (this.shownOn && this.shownOn !== parent) {
      this.shownOn.surfaces.remove(this.id);
      this.shownOn = null;
    }
    if (parent) {
      this.shownOn = parent;
      parent.surfaces.place(this.id, b, show, (e) => void this.dispatchSurfaceInput(e));
    }
    if (show) this.startScreencast();
    else this.stopScreencast();
  }

  private startScreencast() {
    this.screencast ??= this.page.target().then(async (p) => {
      if (!p || this.page.isDestroyed()) return null;
      const s = await p.context().newCDPSession(p);
      s.on('Page.screencastFrame', (f) => {
        void s.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
        this.nextFrame = `data:image/jpeg;base64,${f.data}`;
        void this.drawFrames();
      });
      await s.send('Page.startScreencast', { format: 'jpeg', quality: 85, everyNthFrame: 1 });
      return s;
    });
    this.screencast.catch(() => {
      this.screencast = null;
    });
  }

  private stopScreencast() {
    const s = this.screencast;
    this.screencast = null;
    this.nextFrame = null;
    void s
      ?.then(async (x) => {
        await x?.send('Page.stopScreencast');
        await x?.detach();
      })
      .catch(() => {});
  }

  // One draw at a time; frames that arrive meanwhile collapse into the newest.
  private async drawFrames() {
    if (this.drawing) return;
    this.drawing = true;
    try {
      while (this.nextFrame && this.shownOn) {
        const frame = this.nextFrame;
        this.nextFrame = null;
        await this.shownOn.surfaces.frame(this.id, frame);
      }
    } finally {
      this.drawing = false;
    }
  }

  private async dispatchSurfaceInput(e: SurfaceInput) {
    const s = this.page.cdp();
    if (!s || this.page.isDestroyed()) return;
    try {
      if (e.kind === 'mouse') {
        await s.send('Input.dispatchMouseEvent', {
          type: e.type,
          x: e.x,
          y: e.y,
          button: e.button,
          buttons: e.buttons,
          clickCount: e.clickCount,
          modifiers: e.modifiers,
        });
      } else if (e.kind === 'wheel') {
        await s.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: e.x,
          y: e.y,
          deltaX: e.deltaX,
          deltaY: e.deltaY,
          modifiers: e.modifiers,
        });
      } else {
        await s.send('Input.dispatchKeyEvent', {
          type: e.type === 'keyUp' ? 'keyUp' : e.text ? 'keyDown' : 'rawKeyDown',
          key: e.key,
          code: e.code,
          windowsVirtualKeyCode: e.keyCode,
          modifiers: e.modifiers,
          ...(e.text ? { text: e.text, unmodifiedText: e.text } : {}),
        });
      }
    } catch {
      // The view went away meanwhile.
    }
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
