// Navigating the view, and its developer tools with their shortcut.
import type { KeyChord, WebPage, WebView } from '../../platform/types.ts';
import { isLoopbackAppAddress, refusedAddressMessage } from '../loopback.ts';
import type { DevToolsState } from '../../../shared/bridgeRecords.ts';
import { broadcastNavigationState } from './broadcast.ts';
import { guard, viewAlive, type PreviewContext } from './context.ts';

/** Either chord opens and closes the view's developer tools, as in a browser. */
export const devToolsChords: KeyChord[] = [
  { key: 'i', meta: true, alt: true },
  { key: 'i', control: true, shift: true },
];

/**
 * The address comes from a page and may be of any type. One that is not loopback is logged and
 * dropped here, whereas open throws for it.
 */
export async function navigate(ctx: PreviewContext, address: unknown) {
  const v = ctx.state.view;
  if (!viewAlive(v) || typeof address !== 'string' || !address) return;
  if (!isLoopbackAppAddress(address)) {
    ctx.o.logger.warn(`[appwin] ${refusedAddressMessage(address)}`);
    return;
  }
  // A failed load is swallowed because the load tracker reports it from the page's own events; the
  // navigation state goes out either way.
  await v.page.loadURL(address).catch(() => {});
  broadcastNavigationState(ctx);
}

export function historyStep(ctx: PreviewContext, step: (v: WebView) => void) {
  const v = ctx.state.view;
  if (!viewAlive(v)) return;
  guard(() => step(v));
  broadcastNavigationState(ctx);
}

export function devToolsState({ state: s }: PreviewContext): DevToolsState {
  return { isOpen: viewAlive(s.view) ? s.view.isDevToolsOpened() : false };
}

/**
 * The answer is read back from the view after the attempt, so it tells the real state even when
 * opening or closing threw.
 */
export function toggleDevTools(ctx: PreviewContext): DevToolsState {
  const v = ctx.state.view;
  if (viewAlive(v)) guard(() => (v.isDevToolsOpened() ? v.closeDevTools() : v.openDevTools()));
  return devToolsState(ctx);
}

/**
 * Installed on the toolbar page as well as on the view's page, so the chord works from either;
 * both toggle the view's tools.
 */
export function installDevToolsShortcut(ctx: PreviewContext, page: WebPage) {
  return page.onShortcut(devToolsChords, () => toggleDevTools(ctx));
}
