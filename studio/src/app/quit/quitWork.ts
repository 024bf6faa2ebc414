// The page's answer to the main process's quit request: hide design previews, stop the
// app run and the design workspaces, then say the page is ready.

import type { PageBridge } from '../../services/desktopBridge';

export type QuitBridge = Pick<PageBridge, 'onQuitSignal' | 'confirmReadyToQuit'>;

export interface QuitDeps {
  visiblePreviewProjectIds(): string[];
  hidePreview(projectId: string): void;
  turnOffAppRun(): Promise<unknown>;
  stopDesignWorkspace(projectId: string): Promise<unknown>;
}

export async function runQuitWork(deps: QuitDeps): Promise<void> {
  try {
    const ids = deps.visiblePreviewProjectIds();
    for (const id of ids) deps.hidePreview(id);
    const calls = [() => deps.turnOffAppRun(), ...ids.map((id) => () => deps.stopDesignWorkspace(id))];
    // A call that throws at once counts like one that fails later.
    await Promise.allSettled(calls.map((call) => Promise.resolve().then(call)));
  } catch {
    // Whatever failed, the main process still gets its answer.
  }
}

/**
 * Registers the quit callback when the bridge offers both members; the work runs at most once.
 * Returns the function that ends the registration.
 */
export function registerQuitHandling(bridge: QuitBridge | undefined, deps: QuitDeps): () => void {
  if (!bridge?.onQuitSignal || !bridge.confirmReadyToQuit) return () => {};
  const confirm = bridge.confirmReadyToQuit.bind(bridge);
  let started = false;
  const off = bridge.onQuitSignal(() => {
    if (started) return;
    started = true;
    void runQuitWork(deps).finally(() => confirm());
  });
  return typeof off === 'function' ? off : () => {};
}
