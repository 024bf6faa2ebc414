// The host's state as the pages see it, and the pushes that keep the toolbar and the main window
// up to date.
import { pushTo, type PushSend } from '../../bridge/channels.ts';
import type {
  NavigationState,
  PreviewHostState,
  PreviewMode,
  PreviewWindowState,
} from '../../../shared/bridgeRecords.ts';
import { alive, viewAlive, type PreviewContext } from './context.ts';

/**
 * Without a view the load state reads 'idle' and the error is left out, whatever the record still
 * holds from the last view. The claimed host is copied at its top level, so replacing a field of
 * the answer does not change the record.
 */
export function currentPreviewHostState({ state: s }: PreviewContext): PreviewHostState {
  const available = viewAlive(s.view);
  return {
    mode: s.mode,
    url: s.url,
    isPreviewAvailable: available,
    loadState: s.view ? s.loadState : 'idle',
    loadRevision: s.loadRevision,
    ...(s.view && s.loadError !== undefined ? { loadError: s.loadError } : {}),
    embeddedHost: s.claimedHost ? { ...s.claimedHost } : null,
  };
}

export function readPreviewNavigationState({ state: s }: PreviewContext): NavigationState {
  const v = s.view;
  if (!viewAlive(v)) return { url: '', canGoBack: false, canGoForward: false };
  return { url: v.page.getURL(), canGoBack: v.page.canGoBack(), canGoForward: v.page.canGoForward() };
}

/**
 * The window is looked up at each send, so a sender outliving its window drops the message instead
 * of failing.
 */
const toToolbar =
  (ctx: PreviewContext): PushSend =>
  (channel, ...payload) => {
    const w = ctx.state.window;
    if (alive(w) && !w.page.isDestroyed()) pushTo(w.page)(channel, ...payload);
  };

export function broadcastPreviewHostState(ctx: PreviewContext) {
  const state = currentPreviewHostState(ctx);
  const toolbar = toToolbar(ctx);
  toolbar('appwin:preview-host-updated', state);
  toolbar('appwin:navigation-updated', readPreviewNavigationState(ctx));
  ctx.o.safeSend('appwin:preview-host-updated', state);
  // The toolbar gets a blank navigation state when the view is gone, while the main window is sent
  // one only for a live view.
  if (viewAlive(ctx.state.view)) ctx.o.safeSend('appwin:navigation-updated', readPreviewNavigationState(ctx));
}

/**
 * The push happens at once, so fields that should be in it must be set before the call, as close
 * does with url and claimedHost.
 */
export function setMode(ctx: PreviewContext, mode: PreviewMode) {
  ctx.state.mode = mode;
  broadcastPreviewHostState(ctx);
}

/**
 * When the window or the view is gone the cache keeps its last value; closing the preview is what
 * resets it to null.
 */
export function broadcastNavigationState(ctx: PreviewContext) {
  if (!alive(ctx.state.window) || !viewAlive(ctx.state.view)) return;
  const nav = readPreviewNavigationState(ctx);
  ctx.state.cachedNavigation = nav;
  toToolbar(ctx)('appwin:navigation-updated', nav);
  ctx.o.safeSend('appwin:navigation-updated', nav);
}

export function windowState({ state: s }: PreviewContext): PreviewWindowState {
  return { isMaximized: alive(s.window) ? s.window.isMaximized() : false };
}

export function pushWindowState(ctx: PreviewContext) {
  toToolbar(ctx)('appwin:window-state-updated', windowState(ctx));
}
