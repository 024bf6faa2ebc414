// The preview's request channels, each answered by the part of the host that owns it.
import { handleRequest } from '../../bridge/channels.ts';
import type { AppWindow } from '../../platform/types.ts';
import { getPreviewMetadata, performPreviewAction } from '../automation.ts';
import { readTelemetry } from '../telemetry.ts';
import { currentPreviewHostState, broadcastNavigationState, pushWindowState, windowState } from './broadcast.ts';
import { alive, guard, type PreviewContext } from './context.ts';
import { devToolsState, historyStep, navigate, toggleDevTools } from './controls.ts';
import { claim, release, updateBounds } from './embeddedHosts.ts';
import { close, open } from './lifecycle.ts';

/**
 * The handlers close over this one state object, so the rest of the host must change its fields in
 * place and not put a new record in ctx.state.
 */
export function registerPreviewChannels(ctx: PreviewContext) {
  const { ipc } = ctx.o;
  const { state } = ctx;
  // Makes a handler for an action on the preview window that does nothing while no window is open.
  // The window is read at each request, because create replaces it and closing sets it to null.
  const w = (fn: (win: AppWindow) => void) => () => {
    if (alive(state.window)) guard(() => fn(state.window!));
  };
  handleRequest(ipc, 'appwin:open', (_s, arg) => open(ctx, arg));
  handleRequest(ipc, 'appwin:close', () => close(ctx));
  handleRequest(ipc, 'appwin:get-preview-host-state', () => currentPreviewHostState(ctx));
  handleRequest(ipc, 'appwin:claim-embedded-host', (_s, arg) => claim(ctx, arg));
  handleRequest(ipc, 'appwin:update-embedded-host-bounds', (_s, arg) => updateBounds(ctx, arg));
  handleRequest(ipc, 'appwin:release-embedded-host', (_s, arg) => release(ctx, arg));
  handleRequest(ipc, 'appwin:get-navigation-state', () => {
    // The first request fills the cache by broadcasting. Without a live window and view the cache
    // stays null, and the blank state below is the answer.
    if (!state.cachedNavigation) broadcastNavigationState(ctx);
    return state.cachedNavigation ?? { url: '', canGoBack: false, canGoForward: false };
  });
  handleRequest(ipc, 'appwin:navigate', (_s, address) => navigate(ctx, address));
  handleRequest(ipc, 'appwin:reload', () => historyStep(ctx, (v) => v.page.reload({ ignoreCache: true })));
  // The check comes first, so a request at the start of the history takes no step; the state is
  // still broadcast afterwards.
  handleRequest(ipc, 'appwin:back', () => historyStep(ctx, (v) => v.page.canGoBack() && v.page.goBack()));
  handleRequest(ipc, 'appwin:forward', () => historyStep(ctx, (v) => v.page.canGoForward() && v.page.goForward()));
  handleRequest(ipc, 'appwin:toggle-devtools', () => toggleDevTools(ctx));
  handleRequest(ipc, 'appwin:get-devtools-state', () => devToolsState(ctx));
  handleRequest(ipc, 'appwin:window-state', () => windowState(ctx));
  handleRequest(
    ipc,
    'appwin:window-minimize',
    w((win) => win.minimize()),
  );
  handleRequest(
    ipc,
    'appwin:window-toggle-maximize',
    w((win) => {
      if (win.isMaximized()) win.unmaximize();
      else win.maximize();
      // The new state is pushed straight away, in addition to the pushes from the maximize and
      // unmaximize listeners set in create.
      pushWindowState(ctx);
    }),
  );
  handleRequest(
    ipc,
    'appwin:window-close',
    w((win) => win.close()),
  );

  const e = ctx.emulation;
  handleRequest(ipc, 'appwin:get-mobile-viewport-state', () => ({ enabled: e.mobile }));
  handleRequest(ipc, 'appwin:set-mobile-viewport', (_s, enabled) => e.setMobileViewport(enabled));
  handleRequest(ipc, 'appwin:screenshot', (_s, clip) => e.screenshot(clip));
  handleRequest(ipc, 'appwin:copy-screenshot', () => e.copyScreenshot());
  handleRequest(ipc, 'appwin:write-image-to-clipboard', (_s, dataUrl) => e.writeImageToClipboard(dataUrl));

  handleRequest(ipc, 'appwin:get-telemetry', (_s, request) => readTelemetry(ctx.o.rings, request));

  // The view is passed as a function because each create makes a new one, so automation asks for
  // the current view when it needs it. The method fitScale is bound because it is called apart
  // from its object.
  const automation = { view: () => state.view, fitScale: e.fitScale.bind(e) };
  handleRequest(ipc, 'appwin:get-metadata', () => getPreviewMetadata(automation));
  handleRequest(ipc, 'appwin:perform-action', (_s, request) => performPreviewAction(automation, request));
}
