// What the preview view renders: a desktop viewport fitted into an embedded host, or a phone.
import { errorMessage } from '../errorKinds.ts';
import type { AppWindow, Clipboard, Clock, FileLogger, Rect, WebPage, WebView } from '../platform/types.ts';
import { pngDataUrl, pngFromDataUrl, pngSize } from './png.ts';
import type {
  EmbeddedPreviewHost,
  MobileViewportState,
  PreviewMode,
  PreviewScreenshot,
  RenderViewport,
} from '../../shared/bridgeRecords.ts';

export const defaultRenderViewport: RenderViewport = { width: 1440, height: 900 };
/**
 * Width and height are in CSS pixels. The whole object is spread into the device metrics command,
 * so a field added here is also sent to the debugger.
 */
export const mobileViewport = { width: 390, height: 844, deviceScaleFactor: 3 };
export const mobileWindowMargin = 80;
export const toolbarHeight = { desktop: 64, mobile: 104 };
export const screenshotLimitMs = 8000;
export const phoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export const screenshotMessages = {
  unavailable: 'The preview renderer is unavailable for screenshot capture.',
  timedOut: 'Preview screenshot capture timed out.',
};

/**
 * Shrinks the viewport to fit while keeping its proportions, and never enlarges it. For bounds of
 * 720 by 600 and the default 1440 by 900, the scale is min(1, 0.5, 0.667) = 0.5, giving a box of
 * 720 by 450 placed 75 below the top of the bounds.
 */
export function fitViewportToBounds(
  bounds: Rect,
  viewport: RenderViewport = defaultRenderViewport,
): { scale: number; bounds: Rect } {
  // Treating a collapsed side as 1 keeps the scale above zero, so a host of width 0 still gives a
  // usable positive factor.
  const scale = Math.min(1, Math.max(1, bounds.width) / viewport.width, Math.max(1, bounds.height) / viewport.height);
  const width = Math.max(1, Math.floor(viewport.width * scale));
  const height = Math.max(1, Math.floor(viewport.height * scale));
  return {
    scale,
    bounds: {
      x: bounds.x + Math.max(0, Math.floor((bounds.width - width) / 2)),
      y: bounds.y + Math.max(0, Math.floor((bounds.height - height) / 2)),
      width,
      height,
    },
  };
}

/** A box of at most `max` centred in `area`. */
function centredBox(area: Rect, max: { width: number; height: number }): Rect {
  const width = Math.min(area.width, max.width);
  const height = Math.min(area.height, max.height);
  return {
    x: area.x + Math.max(0, Math.floor((area.width - width) / 2)),
    y: area.y + Math.max(0, Math.floor((area.height - height) / 2)),
    width,
    height,
  };
}

export function fitEmbeddedPreviewBounds(
  host: EmbeddedPreviewHost,
  mobile: boolean,
): { bounds: Rect; zoomFactor: number } {
  // A phone is not scaled down: in a host smaller than 390 by 844 the box shrinks to the host, and
  // the zoom stays at 1.
  if (mobile) return { bounds: centredBox(host.bounds, mobileViewport), zoomFactor: 1 };
  const fit = fitViewportToBounds(host.bounds, host.renderViewport);
  return { bounds: fit.bounds, zoomFactor: fit.scale };
}

/** Bounds of the view in the preview window below its toolbar. */
export function previewWindowLayout(content: { width: number; height: number }, mobile: boolean): Rect {
  const top = mobile ? toolbarHeight.mobile : toolbarHeight.desktop;
  // In a window shorter than the toolbar the height stops at 0 and does not go negative.
  const area = { x: 0, y: top, width: content.width, height: Math.max(0, content.height - top) };
  return mobile ? centredBox(area, mobileViewport) : area;
}

/** What emulation needs of the host. */
export interface EmulationHost {
  view(): WebView | null;
  window(): AppWindow | null;
  mode(): PreviewMode;
  claimedHost(): EmbeddedPreviewHost | null;
  layoutPreviewInWindow(): void;
  /** The desktop fit of `view` failed. */
  sizingFailed(view: WebView, message: string): void;
}

/**
 * Catches only what `fn` throws synchronously. A promise started inside it would reject unnoticed
 * by this guard.
 */
const guard = (fn: () => void) => {
  try {
    fn();
  } catch {
    // Each step of a layout is independent of the others.
  }
};

export interface PreviewEmulationDeps {
  host: EmulationHost;
  clipboard: Clipboard;
  clock: Clock;
  logger: FileLogger;
}

/**
 * Switches the preview between two renderings. In desktop mode a large viewport is drawn scaled
 * into the host's box; in mobile mode the page gets phone metrics, touch and user agent. The
 * `mobile` flag decides which layout applies, and the two modes override the same device metrics,
 * so the order in which they are cleared and set matters.
 */
export class PreviewEmulation {
  mobile = false;
  /**
   * The view's own user agent, read before the phone's replaces it, so that leaving mobile mode
   * can put it back.
   */
  private savedUserAgent: string | undefined;
  /**
   * Present only between entering and leaving mobile mode, and only if there was a window to
   * resize.
   */
  private savedWindow: { bounds: Rect; maximized: boolean } | undefined;
  /**
   * Weak keys let these per-page records disappear together with their page, which is why `reset`
   * need not touch them.
   */
  private fitScales = new WeakMap<WebPage, number>();
  private pending = new WeakMap<WebPage, Promise<unknown>>();

  constructor(private readonly d: PreviewEmulationDeps) {}

  /** The page is drawn at this scale while a desktop viewport is fitted into a host. */
  fitScale(page: WebPage): number | undefined {
    return this.fitScales.get(page);
  }

  /** The window has closed: everything but the per-page records goes. */
  reset() {
    this.mobile = false;
    this.savedUserAgent = undefined;
    this.savedWindow = undefined;
  }

  private storePending(page: WebPage, command: Promise<unknown>) {
    // This marks a rejection as handled, so it does not surface as an unhandled one. The original
    // promise is what gets stored, so anyone awaiting it still sees the failure.
    command.catch(() => {});
    this.pending.set(page, command);
  }

  async waitForPendingEmulation(page: WebPage): Promise<void> {
    // Covers only the command stored last for the page, and rejects if that one failed. A page
    // without a record resolves at once.
    await this.pending.get(page);
  }

  async ensurePreviewDebugger(view: WebView | null): Promise<void> {
    if (!view || view.page.isDestroyed() || view.page.devtools.isAttached()) return;
    try {
      await view.page.devtools.attach();
    } catch {
      // The callers test the connection themselves.
    }
  }

  applyDesktopViewportEmulation(view: WebView, hostBounds: Rect, viewport: RenderViewport = defaultRenderViewport) {
    const fit = fitViewportToBounds(hostBounds, viewport);
    guard(() => view.setBounds(fit.bounds));
    // Before a first address is loaded only the bounds are set. No scale is recorded, so
    // `fitScale` stays undefined for a page that never had one.
    if (!view.page.getURL()) return fit;
    // The shrinking is done by the `scale` of the metrics override. A leftover zoom factor would
    // be applied on top of it.
    guard(() => view.setZoomFactor(1));
    const page = view.page;
    // Attaching is asynchronous, so the command is chained after it, while the method itself
    // returns the fit immediately. If attaching failed, the command is still tried and its
    // rejection is kept in the pending record.
    const command = this.ensurePreviewDebugger(view).then(() =>
      page.devtools.sendCommand('Emulation.setDeviceMetricsOverride', {
        width: viewport.width,
        height: viewport.height,
        screenWidth: viewport.width,
        screenHeight: viewport.height,
        deviceScaleFactor: 0,
        mobile: false,
        scale: fit.scale,
      }),
    );
    this.storePending(page, command);
    // Recorded without waiting for the command, so clicks are mapped with the new scale from this
    // moment on.
    this.fitScales.set(page, fit.scale);
    return fit;
  }

  clearDesktopEmulation(view: WebView) {
    const page = view.page;
    // Forgotten even when no debugger is attached, since a stale scale would shift later clicks.
    this.fitScales.delete(page);
    if (page.devtools.isAttached())
      this.storePending(page, page.devtools.sendCommand('Emulation.clearDeviceMetricsOverride'));
  }

  layoutEmbeddedPreview() {
    const host = this.d.host.claimedHost();
    const view = this.d.host.view();
    if (!host || !view || view.page.isDestroyed()) return;
    if (!this.mobile) {
      this.applyDesktopViewportEmulation(view, host.bounds, host.renderViewport);
      // Layout does not wait for the command. A failure arriving after the view was replaced is
      // dropped, because it says nothing about the current one.
      this.waitForPendingEmulation(view.page).catch((e) => {
        if (this.d.host.view() === view)
          this.d.host.sizingFailed(view, `Unable to size the desktop preview: ${errorMessage(e)}`);
      });
      return;
    }
    const fit = fitEmbeddedPreviewBounds(host, true);
    guard(() => view.setZoomFactor(fit.zoomFactor));
    guard(() => view.setBounds(fit.bounds));
  }

  /**
   * The order matters. Desktop metrics are cleared before the phone's are set, and the flag
   * changes before the window is resized, because resizing and layout read it. The embedded layout
   * comes last: on leaving mobile mode the commands clear the metrics override, and a desktop fit
   * applied earlier would be wiped out.
   */
  async setMobileViewport(enabled: unknown): Promise<MobileViewportState> {
    const on = Boolean(enabled);
    const view = this.d.host.view();
    if (on && view) this.clearDesktopEmulation(view);
    this.mobile = on;
    guard(() => this.resizePreviewWindowForMobile());
    guard(() => this.d.host.layoutPreviewInWindow());
    // A failed command does not undo the switch; the returned state reflects the flag, not the
    // success of the emulation.
    await this.applyMobileEmulation(on).catch(() => {});
    if (this.d.host.mode() === 'embedded') this.layoutEmbeddedPreview();
    return { enabled: this.mobile };
  }

  private resizePreviewWindowForMobile() {
    const w = this.d.host.window();
    if (!w || w.isDestroyed()) return;
    if (this.mobile) {
      // Saved only once, so enabling mobile mode twice does not replace the user's window size
      // with the phone's. It must also precede `unmaximize`, or the maximized state would be lost.
      if (!this.savedWindow) this.savedWindow = { bounds: w.getBounds(), maximized: w.isMaximized() };
      if (w.isMaximized()) w.unmaximize();
      // Frameless: the window's size is its content size.
      const width = mobileViewport.width + 2 * mobileWindowMargin;
      const height = mobileViewport.height + toolbarHeight.mobile;
      const was = w.getBounds();
      // Resizes around the window's centre. A window at x 100 and 1200 wide moves to 100 + (1200 -
      // 550) / 2 = 425.
      w.setBounds({
        x: was.x + Math.floor((was.width - width) / 2),
        y: was.y + Math.floor((was.height - height) / 2),
        width,
        height,
      });
      return;
    }
    const saved = this.savedWindow;
    if (!saved) return;
    // Dropped before restoring, so the next switch to mobile records the window afresh.
    this.savedWindow = undefined;
    w.setBounds(saved.bounds);
    if (saved.maximized) w.maximize();
  }

  private async applyMobileEmulation(on: boolean) {
    const view = this.d.host.view();
    if (!view || view.page.isDestroyed()) return;
    // Read only the first time. Once the override is active, a new reading could return the
    // phone's user agent in place of the original.
    this.savedUserAgent ??= await view.getUserAgent();
    await this.ensurePreviewDebugger(view);
    const commands: [string, object?][] = on
      ? [
          [
            'Emulation.setDeviceMetricsOverride',
            {
              ...mobileViewport,
              mobile: true,
              screenWidth: mobileViewport.width,
              screenHeight: mobileViewport.height,
              screenOrientation: { type: 'portraitPrimary', angle: 0 },
            },
          ],
          ['Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }],
          ['Emulation.setUserAgentOverride', { userAgent: phoneUserAgent }],
        ]
      : [
          ['Emulation.clearDeviceMetricsOverride'],
          ['Emulation.setTouchEmulationEnabled', { enabled: false }],
          ...(this.savedUserAgent
            ? [['Emulation.setUserAgentOverride', { userAgent: this.savedUserAgent }] as [string, object]]
            : []),
        ];
    for (const [method, params] of commands) {
      // Tested before every command, because the page can go away or the debugger detach while the
      // previous one is awaited. The remaining commands are then skipped without an error.
      if (view.page.isDestroyed() || !view.page.devtools.isAttached()) return;
      await view.page.devtools.sendCommand(method, params);
    }
  }

  /** PNG bytes of what the view shows; null when there is nothing to capture. */
  async capturePreviewScreenshot(clip?: unknown): Promise<Uint8Array | null> {
    const view = this.d.host.view();
    if (!view || view.page.isDestroyed()) return null;
    const c = wholeClip(clip);
    await this.ensurePreviewDebugger(view);
    // A missing debugger connection is an error, whereas a missing view or an empty result is
    // `null`. The public methods log the former and stay silent on the latter.
    if (!view.page.devtools.isAttached()) throw new Error(screenshotMessages.unavailable);
    const shot = await this.withScreenshotTimeout(
      view.page.devtools.sendCommand<{ data?: string }>('Page.captureScreenshot', {
        format: 'png',
        fromSurface: true,
        captureBeyondViewport: false,
        ...(c ? { clip: { ...c, scale: 1 } } : {}),
      }),
    );
    if (!shot?.data) return null;
    const bytes = new Uint8Array(Buffer.from(shot.data, 'base64'));
    // Bytes whose PNG size cannot be read count as no capture, which lets `screenshot` read the
    // size again without a check.
    return pngSize(bytes) ? bytes : null;
  }

  /**
   * Settles with whichever comes first, the capture or the time limit. The capture itself is not
   * cancelled, and a result arriving late is ignored. The timer is cleared once the capture
   * settles either way.
   */
  private withScreenshotTimeout<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.d.clock.setTimeout(() => reject(new Error(screenshotMessages.timedOut)), screenshotLimitMs);
      p.then(resolve, reject).finally(() => this.d.clock.clearTimeout(timer));
    });
  }

  async screenshot(clip?: unknown): Promise<PreviewScreenshot | null> {
    try {
      const png = await this.capturePreviewScreenshot(clip);
      if (!png) return null;
      const size = pngSize(png)!;
      const shot: PreviewScreenshot = { dataUrl: pngDataUrl(png), ...size };
      const host = this.d.host.claimedHost();
      // Only an embedded desktop preview is drawn scaled, so only then does the caller need the
      // viewport to relate image pixels to page pixels. An image 2880 wide over a viewport of 1440
      // gives a factor of 2.
      if (this.d.host.mode() === 'embedded' && host && !this.mobile) {
        shot.renderViewport = { ...host.renderViewport };
        shot.scaleFactor = size.width / host.renderViewport.width;
      }
      return shot;
    } catch (e) {
      this.d.logger.error('appwin:screenshot error', e);
      return null;
    }
  }

  /**
   * Returns false both when there is nothing to capture and when something fails; only the failure
   * is logged.
   */
  async copyScreenshot(): Promise<boolean> {
    try {
      const png = await this.capturePreviewScreenshot();
      if (!png) return false;
      return await this.d.clipboard.writeImage(png);
    } catch (e) {
      this.d.logger.error('appwin:copy-screenshot error', e);
      return false;
    }
  }

  async writeImageToClipboard(dataUrl: unknown): Promise<boolean> {
    if (typeof dataUrl !== 'string' || !dataUrl) return false;
    try {
      // Only PNG decodes here: there is no image codec in the main process.
      const png = pngFromDataUrl(dataUrl);
      if (!png) return false;
      return await this.d.clipboard.writeImage(png);
    } catch (e) {
      this.d.logger.error('appwin:write-image-to-clipboard error', e);
      return false;
    }
  }
}

/**
 * All four numbers are needed; if one is missing or not finite, the clip is dropped and the
 * capture runs unclipped. Fractions are rounded down: x 1.7 and width 10.9 become 1 and 10.
 */
function wholeClip(clip: unknown): Rect | undefined {
  if (!clip || typeof clip !== 'object') return undefined;
  const c = clip as Partial<Record<keyof Rect, unknown>>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : undefined);
  const [x, y, width, height] = [n(c.x), n(c.y), n(c.width), n(c.height)];
  if (x === undefined || y === undefined || width === undefined || height === undefined) return undefined;
  return { x, y, width, height };
}
