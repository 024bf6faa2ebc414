// The page's one way to the main process: `window.electronAPI`, typed by the shared bridge
// map. Outside the desktop shell (a plain browser, most tests) it is missing, and inside it
// a member may be missing on an older shell, so every reader checks what it calls.

import type { DesktopBridge } from '../../shared/bridgeMap';

export type PageBridge = Partial<DesktopBridge>;

function readWindowBridge(): PageBridge | undefined {
  return (globalThis as { window?: { electronAPI?: PageBridge } }).window?.electronAPI ?? undefined;
}

let accessor: () => PageBridge | undefined = readWindowBridge;

/** The page bridge, or undefined outside the desktop shell. */
export function desktopBridge(): PageBridge | undefined {
  return accessor();
}

/** Tests only: replaces how the bridge is found; `null` restores `window.electronAPI`. */
export function setDesktopBridgeAccessor(next: (() => PageBridge | undefined) | null): void {
  accessor = next ?? readWindowBridge;
}

/** True when the page runs inside the desktop shell (its bridge offers `getStartupStatus`). */
export function runsInDesktopShell(): boolean {
  return desktopBridge()?.getStartupStatus != null;
}
