// A window opens at the size it asks for when the screen has room, and otherwise at the
// screen's work area (the screen less its task bar and docks), centred in it.

import type { AppWindow, FileLogger, Rect } from './platform/types.ts';

/** The bounds of a window that asks for `width` by `height`, inside `area`. */
export function fitToWorkArea(wanted: { width: number; height: number }, area: Rect): Rect {
  const width = Math.max(1, Math.min(wanted.width, area.width));
  const height = Math.max(1, Math.min(wanted.height, area.height));
  return {
    x: Math.round(area.x + (area.width - width) / 2),
    y: Math.round(area.y + (area.height - height) / 2),
    width,
    height,
  };
}

// The page knows its screen; the main process asks it.
const workAreaScript =
  '({ x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight })';

function isArea(value: unknown): value is Rect {
  const r = value as Partial<Rect> | null;
  return (
    !!r &&
    [r.x, r.y, r.width, r.height].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (r.width as number) > 0 &&
    (r.height as number) > 0
  );
}

/**
 * Sizes `win` to fit its screen's work area, at most `wanted`. A screen that cannot be read
 * leaves the window as it is.
 */
export async function fitWindowToScreen(
  win: AppWindow,
  wanted: { width: number; height: number },
  logger: FileLogger,
): Promise<void> {
  try {
    const area = await win.page.executeJavaScript(workAreaScript);
    if (!isArea(area) || win.isDestroyed()) return;
    win.setBounds(fitToWorkArea(wanted, area));
  } catch (e) {
    logger.warn(`[Kelvaro Studio] could not read the screen's work area: ${String(e)}`);
  }
}
