// The preview window kept in step with the run through the desktop bridge, and its screenshots.

import { errorText } from '../../../../../Services/Protocol/contracts/values';
import type { AppRunStatus } from '../appRunTypes';
import type { AppRunContext } from './context';
import type { AppRunScreenshot } from './state';

/**
 * Turns run statuses into open and close calls on the desktop bridge, and stores the window's
 * state and its latest screenshot. Requests run one after another on a shared promise chain, so
 * two bridge calls from here never overlap. A generation taken per request lets a queued or
 * awaiting step notice that a newer one has replaced it and leave the state alone.
 */
export function appWindow(ctx: AppRunContext) {
  const { deps, memory, get, set } = ctx;

  function syncAppWindow(status: AppRunStatus | null, forced: boolean): void {
    const url = status?.IsOn && status.FrontendUrl ? status.FrontendUrl : null;
    const key = url ? `${status!.RunId}:${url}` : '';
    // Run r1 at address u gives the key "r1:u", so a repeated status with that pair ends here. A
    // forced call goes on despite an equal key, except while the window is opening.
    if (key === memory.windowKey && !(forced && get().appWindowState !== 'opening')) return;
    memory.windowKey = key;
    const newest = memory.windows.start();
    const projectId = status?.ProjectId ?? get().activeProjectId;
    const projectName = get().activeProjectName;
    const runId = status?.RunId ?? null;
    memory.windowChain = memory.windowChain
      .catch(() => {})
      .then(async () => {
        const bridge = deps.bridge();
        if (!newest() || !bridge) return;
        const state = get();
        if (url) {
          // A new run on the same address has a new key but stops here if the window is already
          // open.
          if (state.appWindowState === 'open' && state.appWindowUrl === url) return;
          if (!bridge.openAppWindow) return;
          set({ appWindowUrl: url, appWindowState: 'opening', appWindowError: null });
          try {
            await bridge.openAppWindow(url, projectId ?? undefined, projectName ?? undefined, runId ?? undefined);
            // A superseded open leaves 'opening' in the state, so a close queued behind it still
            // sees a window to close.
            if (newest()) set({ appWindowState: 'open' });
          } catch (error) {
            if (newest()) set({ appWindowUrl: null, appWindowState: 'idle', appWindowError: errorText(error) });
          }
        } else if (state.appWindowUrl || state.appWindowState !== 'idle') {
          if (!bridge.closeAppWindow) return;
          try {
            await bridge.closeAppWindow();
            if (newest()) set({ appWindowUrl: null, appWindowError: null, appWindowState: 'idle' });
          } catch (error) {
            if (newest()) set({ appWindowError: errorText(error) });
          }
        }
      });
  }

  async function captureScreenshot(): Promise<AppRunScreenshot | null> {
    try {
      const shot = await deps.bridge()?.captureAppWindow?.();
      if (!shot) return null;
      const record = { ...shot, timestamp: deps.now() };
      set({ lastScreenshot: record });
      return record;
    } catch {
      return null;
    }
  }

  return { syncAppWindow, captureScreenshot };
}
