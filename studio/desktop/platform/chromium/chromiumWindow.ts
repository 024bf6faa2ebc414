import type { Page } from 'playwright-core';
import { cancelable, windowEvents } from '../events.ts';
import type { IpcRegistry } from '../ipcRegistry.ts';
import type { AppWindow, FileLogger, Rect, WindowOptions } from '../types.ts';
import { ChromiumPage } from './chromiumPage.ts';
import { ViewSurfaces } from './viewSurface.ts';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

let nextWindowId = 0;

/** Where a hidden window waits: off every screen, since without a window manager nothing minimises. */
const hiddenAt = { left: -32000, top: -32000 };

/**
 * A page target shown as a window. Visibility and title are kept here (headless has no screen);
 * size, window state and a hide asked for go to the browser window when there is one.
 */
export class ChromiumWindow implements AppWindow {
  readonly id = ++nextWindowId;
  readonly page: ChromiumPage;
  private destroyed = false;
  private visible: boolean;
  private title: string;
  private bounds: Rect;
  private state: WindowState = 'normal';
  /** Set while an explicit hide has moved the browser window off screen. */
  private movedAway = false;
  readonly surfaces: ViewSurfaces;
  private readonly windowEventSet = windowEvents();
  private closeL = this.windowEventSet.close;

  constructor(
    pagePromise: Promise<Page>,
    o: WindowOptions,
    private readonly env: {
      headless: boolean;
      ipc: IpcRegistry;
      logger: FileLogger;
      bridgePublisher?: string;
      onGone: (w: ChromiumWindow) => void;
    },
  ) {
    this.visible = o.show;
    this.title = o.title ?? '';
    this.bounds = { x: 0, y: 0, width: o.width, height: o.height };
    this.page = new ChromiumPage(pagePromise, {
      bridge: o.page.bridge === 'pages',
      // A page with channels of its own speaks the plain transport to them alone.
      ipc: o.page.channels ?? env.ipc,
      logger: env.logger,
      bridgePublisher: o.page.channels ? undefined : env.bridgePublisher,
    });
    this.surfaces = new ViewSurfaces(() => this.page.target());
    void this.applyBounds();
    let shown = false;
    const readyToShow = () => {
      if (shown) return;
      shown = true;
      this.emit('ready-to-show');
    };
    this.page.on('did-finish-load', readyToShow);
    this.page.on('did-fail-load', (d) => d.isMainFrame && readyToShow());
    this.page.on('destroyed', () => this.markDestroyed());
  }

  isDestroyed = () => this.destroyed;
  destroy() {
    void this.page.close();
  }
  close() {
    if (this.destroyed) return;
    const e = cancelable();
    this.closeL.emit(e);
    if (!e.defaultPrevented) this.destroy();
  }
  show() {
    this.visible = true;
    if (this.state === 'minimized') this.restore();
    if (this.movedAway) {
      this.movedAway = false;
      void this.applyBounds();
    }
  }
  hide() {
    this.visible = false;
    if (this.env.headless || this.destroyed) return;
    this.movedAway = true;
    void this.windowCommand(hiddenAt);
  }
  isVisible = () => this.visible && !this.destroyed;
  focus() {
    void this.page.target().then((p) => p?.bringToFront().catch(() => {}));
  }
  isMinimized = () => this.state === 'minimized';
  minimize() {
    this.setState('minimized');
  }
  restore() {
    this.setState('normal');
  }
  isMaximized = () => this.state === 'maximized';
  maximize() {
    this.setState('maximized');
    this.emit('maximize');
  }
  unmaximize() {
    if (this.state !== 'maximized') return;
    this.setState('normal');
    this.emit('unmaximize');
  }
  getTitle = () => this.title;
  setTitle(t: string) {
    this.title = t;
  }
  setMenuBarVisible() {
    // Chromium app windows have no menu bar.
  }
  getBounds = () => ({ ...this.bounds });
  setBounds(r: Partial<Rect>) {
    this.bounds = { ...this.bounds, ...r };
    void this.applyBounds();
    this.emit('resize');
  }
  on = this.windowEventSet.on;
  private emit = this.windowEventSet.emit;

  private markDestroyed() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
    this.env.onGone(this);
  }

  private setState(state: WindowState) {
    this.state = state;
    if (this.env.headless) return;
    void this.windowCommand({ windowState: state });
  }

  private async applyBounds() {
    const page = await this.page.target();
    if (!page || this.destroyed) return;
    const { x, y, width, height } = this.bounds;
    if (this.env.headless) {
      await page.setViewportSize({ width, height }).catch(() => {});
      // The window as wide as its page, as on a screen: the page reads its zoom from the two.
      await this.windowCommand({ width, height });
      return;
    }
    if (this.state !== 'normal') return;
    await this.windowCommand(this.movedAway ? { ...hiddenAt, width, height } : { left: x, top: y, width, height });
  }

  private async windowCommand(bounds: object) {
    await this.page.target();
    const s = this.page.cdp();
    if (!s) return;
    try {
      const { windowId } = await s.send('Browser.getWindowForTarget');
      await s.send('Browser.setWindowBounds', { windowId, bounds });
    } catch {
      // A window that went away, or a state change the window manager refused.
    }
  }
}
