// The page's copy of the main process's newest start-up status, and the page's
// start-up choices sent back to it.

import { createStore } from 'zustand/vanilla';
import type { StartupAction, StartupStatus } from '../../shared/startupStatus';
import { desktopBridge, type PageBridge } from '../services/desktopBridge';
import { storeHandle } from './storeHandle';

export interface StartupStatusStoreState {
  status: StartupStatus | null;
  applyStatus(status: StartupStatus | null | undefined): void;
}

/** What this store needs of the page bridge; every member may be missing outside the shell. */
export type StartupStatusBridge = Pick<PageBridge, 'getStartupStatus' | 'onStartupStatus' | 'startupAction'>;

export const startupStatusStore = storeHandle('startupStatus', () =>
  createStore<StartupStatusStoreState>()((set, get) => ({
    status: null,
    applyStatus(status) {
      if (!status) return;
      const held = get().status;
      if (held && held.revision >= status.revision) return;
      set({ status });
    },
  })),
);

const windowBridge = (): StartupStatusBridge | undefined => desktopBridge();

let findBridge: () => StartupStatusBridge | undefined = windowBridge;
let subscribed = false;

/** Subscribes to the pushes once per page, then asks for the current status. */
export async function loadStartupStatus(): Promise<void> {
  const bridge = findBridge();
  if (!bridge?.getStartupStatus || !bridge.onStartupStatus) return;
  const { applyStatus } = startupStatusStore.getState();
  if (!subscribed) {
    subscribed = true;
    bridge.onStartupStatus((status) => applyStatus(status));
  }
  try {
    applyStatus(await bridge.getStartupStatus());
  } catch {
    // The next push fills the status.
  }
}

export function requestStartupAction(action: StartupAction): void {
  findBridge()?.startupAction?.(action);
}

/** Tests only: another bridge and a fresh page (no subscription, no status); `null` restores the window's. */
export function resetStartupStatusForTests(bridge: (() => StartupStatusBridge | undefined) | null): void {
  findBridge = bridge ?? windowBridge;
  subscribed = false;
  startupStatusStore.setState({ status: null });
}
