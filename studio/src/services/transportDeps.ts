// What the transport needs of other Parts, reached through small interfaces so that
// the auth store and the start-up status store can register
// themselves when they are created, and tests can put fakes in their place.

import type { StartupStatus } from '../../shared/startupStatus';

/** The auth store as the transport sees it. */
export interface TransportAuth {
  /** The current session's access token, read at the moment each request is sent. */
  getAccessToken(): string | null | undefined;
  /**
   * Renews the session. The auth store keeps at most one renewal in flight and hands
   * the same result to every caller that asks meanwhile. A rejection counts as a
   * failed renewal.
   */
  refreshSession(): Promise<unknown>;
}

/** The start-up status store as the transport sees it. */
export interface TransportStartupStatus {
  /** The newest start-up status, or null while none has arrived. */
  getStatus(): StartupStatus | null;
  /** Calls `listener` with the new status on every change; returns the unsubscribe function. */
  subscribe(listener: (status: StartupStatus | null) => void): () => void;
  /** Reads the start-up status from the main process into the store. */
  loadStartupStatus(): Promise<void>;
}

export type { PageBridge as TransportPageBridge } from './desktopBridge';

const noAuth: TransportAuth = {
  getAccessToken: () => null,
  refreshSession: async () => undefined,
};

const noStartupStatus: TransportStartupStatus = {
  getStatus: () => null,
  subscribe: () => () => {},
  loadStartupStatus: async () => {},
};

let auth: TransportAuth = noAuth;
let startupStatus: TransportStartupStatus = noStartupStatus;

/** Registers the auth store; `null` restores the default (no token, renewal does nothing). */
export function setTransportAuth(next: TransportAuth | null): void {
  auth = next ?? noAuth;
}

export function getTransportAuth(): TransportAuth {
  return auth;
}

/** Registers the start-up status store; `null` restores the default (no status ever). */
export function setTransportStartupStatus(next: TransportStartupStatus | null): void {
  startupStatus = next ?? noStartupStatus;
}

export function getTransportStartupStatus(): TransportStartupStatus {
  return startupStatus;
}

// The bridge is read through the page's bridge module; these names stay for the transport's readers.
export {
  desktopBridge as getPageBridge,
  runsInDesktopShell,
  setDesktopBridgeAccessor as setPageBridgeAccessor,
} from './desktopBridge';
