// Which window the view is a child of, the preview window or the main window, and where in it.
import { pushTo } from '../../bridge/channels.ts';
import { previewWindowLayout } from '../emulation.ts';
import { setMode } from './broadcast.ts';
import { alive, guard, viewAlive, type PreviewContext } from './context.ts';

/**
 * The view itself stays alive in ctx.state.view, so a later attach can reuse it. With no view the
 * function returns early and leaves attachment as it was, which is why close and onWindowClosed
 * set 'none' themselves.
 */
export function detachPreviewView(ctx: PreviewContext) {
  const v = ctx.state.view;
  if (!v) return;
  if (!v.page.isDestroyed()) guard(() => v.setBounds({ x: -10000, y: -10000, width: 1, height: 1 }));
  guard(() => v.setParentWindow(null));
  const main = ctx.o.getMainWindow();
  if (alive(main) && !main.page.isDestroyed()) guard(() => pushTo(main.page)('appwin:preview-host-detached'));
  ctx.state.attachment = 'none';
}

export function attachPreviewToWindow(ctx: PreviewContext) {
  const s = ctx.state;
  const w = s.window;
  const v = s.view;
  if (!alive(w) || !viewAlive(v)) return;
  // Changing the parent is needed only when the view is elsewhere; a repeated attach just shows,
  // lays out and repaints it in place.
  if (s.attachment !== 'window') {
    detachPreviewView(ctx);
    guard(() => v.setParentWindow(w));
    s.attachment = 'window';
  }
  guard(() => v.setVisible(true));
  // The mode has to be set before the layout, because layoutPreviewInWindow returns at once unless
  // the mode is 'window'.
  setMode(ctx, 'window');
  layoutPreviewInWindow(ctx);
  guard(() => v.invalidate());
  guard(() => w.show());
}

export function attachPreviewToMainWindow(ctx: PreviewContext) {
  const s = ctx.state;
  const v = s.view;
  const main = ctx.o.getMainWindow();
  if (!alive(main) || !viewAlive(v) || !s.claimedHost) return;
  if (s.attachment !== 'main') {
    detachPreviewView(ctx);
    guard(() => v.setParentWindow(main));
    s.attachment = 'main';
  }
  ctx.emulation.layoutEmbeddedPreview();
  // A view that is still loading or has failed stays hidden over the main window; onLoadReport
  // shows it once it is ready.
  guard(() => v.setVisible(s.loadState === 'ready' || s.loadState === 'reloading'));
  setMode(ctx, 'embedded');
  guard(() => v.invalidate());
  const w = s.window;
  if (alive(w)) guard(() => w.hide());
}

/** Into the embedded host when one has claimed the preview, else into the preview window. */
export function attach(ctx: PreviewContext) {
  if (ctx.state.claimedHost) attachPreviewToMainWindow(ctx);
  else attachPreviewToWindow(ctx);
}

/**
 * Also runs on each resize of the preview window, so it must leave an embedded view alone; the
 * mode check does that.
 */
export function layoutPreviewInWindow(ctx: PreviewContext) {
  const { window: w, view: v, mode } = ctx.state;
  if (mode !== 'window' || !alive(w) || !v) return;
  const { width, height } = w.getBounds();
  const mobile = ctx.emulation.mobile;
  if (!mobile) {
    ctx.emulation.clearDesktopEmulation(v);
    guard(() => v.setZoomFactor(1));
  }
  guard(() => v.setBounds(previewWindowLayout({ width, height }, mobile)));
}
