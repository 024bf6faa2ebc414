// The main window's page may claim the preview for a box of its own (the project home); the view
// then shows there instead of in the preview window.
import type { Rect } from '../../platform/types.ts';
import { defaultRenderViewport } from '../emulation.ts';
import type { PreviewHostState, RenderViewport } from '../../../shared/bridgeRecords.ts';
import { attachPreviewToMainWindow } from './attachment.ts';
import { broadcastPreviewHostState, currentPreviewHostState, setMode } from './broadcast.ts';
import { alive, guard, viewAlive, type PreviewContext } from './context.ts';

/**
 * All four numbers must be present and finite, else the whole rectangle is refused. Zero and
 * negative sizes pass here and are raised to 1 in scaleHostBounds.
 */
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
  // Sizes are whole and at least 1: 800.7 by 0.4 becomes 800 by 1.
  return { width: Math.max(1, Math.floor(r.width)), height: Math.max(1, Math.floor(r.height)) };
}

/**
 * Rounds down both before and after scaling. At zoom 1.5, x 10.6 and width 300.9 first become 10
 * and 300, then 15 and 450; scaling the raw width would have given 451. A zoom of 0 counts as 1.
 */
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

/**
 * A missing, non-string or blank id gives an empty string, which the callers below treat as no id.
 */
const trimmedId = (v: unknown) =>
  v && typeof v === 'object' && typeof (v as { hostId?: unknown }).hostId === 'string'
    ? (v as { hostId: string }).hostId.trim()
    : '';

/** Claims come in page pixels of the main window's page, which the user may have zoomed. */
async function zoom(ctx: PreviewContext) {
  const main = ctx.o.getMainWindow();
  if (!alive(main) || main.page.isDestroyed()) return 1;
  return (await main.page.getZoomFactor().catch(() => 1)) || 1;
}

export async function claim(ctx: PreviewContext, arg: unknown): Promise<PreviewHostState> {
  const s = ctx.state;
  const hostId = trimmedId(arg);
  const a = (arg ?? {}) as { projectId?: unknown; bounds?: unknown; renderViewport?: unknown };
  const bounds = readRect(a.bounds);
  const projectId = typeof a.projectId === 'string' ? a.projectId : undefined;
  // A refused claim changes nothing and answers with the current state. While the window's project
  // is known the claim must name the same one; otherwise any project, or none, is accepted. An
  // accepted claim replaces an earlier one, whoever held it.
  if (!hostId || !bounds || (s.windowProject !== undefined && projectId !== s.windowProject))
    return currentPreviewHostState(ctx);
  const factor = await zoom(ctx);
  s.claimedHost = {
    hostId,
    ...(projectId !== undefined ? { projectId } : {}),
    bounds: scaleHostBounds(bounds, factor),
    renderViewport: readViewport(a.renderViewport),
  };
  // With no live view this returns early, but the claim stays recorded and create attaches the
  // view to it later. The broadcast that follows is what announces the claim in that case.
  attachPreviewToMainWindow(ctx);
  broadcastPreviewHostState(ctx);
  return currentPreviewHostState(ctx);
}

export async function updateBounds(ctx: PreviewContext, arg: unknown): Promise<PreviewHostState> {
  const s = ctx.state;
  const hostId = trimmedId(arg);
  const bounds = readRect((arg as { bounds?: unknown } | null)?.bounds);
  // Only the host that holds the claim can move the box.
  if (!hostId || !bounds || s.claimedHost?.hostId !== hostId) return currentPreviewHostState(ctx);
  const factor = await zoom(ctx);
  // Another claim may have replaced this one while the zoom was read.
  if (s.claimedHost?.hostId === hostId) {
    s.claimedHost = { ...s.claimedHost, bounds: scaleHostBounds(bounds, factor) };
    if (s.mode === 'embedded' && viewAlive(s.view)) ctx.emulation.layoutEmbeddedPreview();
    broadcastPreviewHostState(ctx);
  }
  return currentPreviewHostState(ctx);
}

export function release(ctx: PreviewContext, arg: unknown): PreviewHostState {
  const s = ctx.state;
  const hostId = trimmedId(arg);
  // A late release from a host that has since been replaced is ignored. The view stays a hidden
  // child of the main window until the next attach or close.
  if (hostId && s.claimedHost?.hostId === hostId) {
    s.claimedHost = null;
    if (s.mode === 'embedded') {
      const v = s.view;
      if (v) guard(() => v.setVisible(false));
      setMode(ctx, 'none');
    }
  }
  return currentPreviewHostState(ctx);
}
