// The local-readiness gate: calls on route "Local" wait until the start-up
// status reports the local service ready (at most `localServicesWaitMs`), and fail at once
// when it reports a failure.

import type { StartupStatus } from '../../shared/startupStatus';
import { createAbortError, LocalServicesUnavailableError } from './errors';
import { getTransportStartupStatus, runsInDesktopShell } from './transportDeps';

/** The longest wait of a "Local" call for the local service. */
export const localServicesWaitMs = 60_000;

export type LocalServicesReadiness = 'ready' | 'failed' | 'wait';

/** `appLocal` "ready" gives "ready", "failed" gives "failed"; anything else (or no status) "wait". */
export function localServicesReadiness(status: StartupStatus | null | undefined): LocalServicesReadiness {
  if (status?.appLocal === 'ready') return 'ready';
  if (status?.appLocal === 'failed') return 'failed';
  return 'wait';
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? createAbortError('Aborted');
}

/** Completes when a "Local" call may be sent; fails with `LocalServicesUnavailableError` or an abort error. */
export async function ensureLocalServicesReady(
  signal?: AbortSignal,
  waitMs: number = localServicesWaitMs,
): Promise<void> {
  if (!runsInDesktopShell()) return;
  const status = getTransportStartupStatus().getStatus();
  if (status) {
    const readiness = localServicesReadiness(status);
    if (readiness === 'ready') return;
    if (readiness === 'failed') throw new LocalServicesUnavailableError(status.appLocalError);
  }
  await waitForLocalServicesReady(signal, waitMs);
}

/** The waiting half of the gate. */
export async function waitForLocalServicesReady(
  signal?: AbortSignal,
  waitMs: number = localServicesWaitMs,
): Promise<void> {
  const store = getTransportStartupStatus();
  if (!store.getStatus()) await store.loadStartupStatus();

  const status = store.getStatus();
  if (!status) return;
  const readiness = localServicesReadiness(status);
  if (readiness === 'ready') return;
  if (readiness === 'failed') throw new LocalServicesUnavailableError(status.appLocalError);

  await new Promise<void>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    const onAbort = () => finish(() => reject(abortReason(signal!)));

    function finish(settle: () => void): void {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
      signal?.removeEventListener('abort', onAbort);
      settle();
    }

    if (signal?.aborted) {
      finish(() => reject(abortReason(signal)));
      return;
    }
    timer = setTimeout(() => finish(resolve), waitMs);
    const drop = store.subscribe((next) => {
      const nextReadiness = localServicesReadiness(next);
      if (nextReadiness === 'ready') finish(resolve);
      else if (nextReadiness === 'failed') {
        finish(() => reject(new LocalServicesUnavailableError(next?.appLocalError)));
      }
    });
    // A store that notifies during `subscribe` may already have settled the wait.
    if (settled) {
      drop();
      return;
    }
    unsubscribe = drop;
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
