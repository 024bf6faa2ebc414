// Tests only: a scripted local service for the app-run store (each status stream is a
// connection the test feeds), a recording preview bridge, and status records.

import { vi } from 'vitest';
import { ApiRequestError, createAbortError } from '../../services/errors';
import type { AppRunStatus } from './appRunTypes';
import { type AppRunStoreDeps, createAppRunStore } from './appRunStore';
import type { AppWindowClosedEvent, PreviewBridge } from './previewBridge';

/**
 * One recorded stream call. The test plays the service: emit delivers a line synchronously to the
 * store's callback, end resolves the call, and fail rejects it.
 */
export interface Connection {
  params: Record<string, unknown>;
  signal: AbortSignal;
  emit(status: AppRunStatus): void;
  end(): void;
  fail(error: unknown): void;
}

/**
 * The defaults describe a run that is on and starting. Repeated lines for one run need a higher
 * Revision, or the store does not take them as new.
 */
export function status(more: Partial<AppRunStatus> = {}): AppRunStatus {
  return {
    RunId: 'run-1',
    ProjectId: 'p-1',
    Revision: 1,
    Overall: 'Starting',
    IsOn: true,
    FrontendUrl: null,
    RequiresDevCertificateTrustWarning: false,
    Problems: [],
    ...more,
  };
}

/**
 * Carries the 409 that the status stream treats as a refused start while the attempt has no run
 * id.
 */
export const refused = (message: string) => new ApiRequestError(409, message);

export function scriptedAppRun(options: { bridge?: PreviewBridge | null } = {}) {
  const connections: Connection[] = [];
  const client = {
    RunAndStreamStatusAsync: vi.fn(
      (params: unknown, onEvent: (line: unknown) => void, callOptions?: { signal?: AbortSignal }) =>
        new Promise<void>((resolve, reject) => {
          // Without a signal from the caller, a fresh one that nobody aborts keeps the connection
          // usable.
          const signal = callOptions?.signal ?? new AbortController().signal;
          // An abort rejects the pending call, as a cancelled request would. A promise settles
          // once, so end or fail afterwards has no effect.
          signal.addEventListener('abort', () => reject(createAbortError()), { once: true });
          connections.push({
            params: params as Record<string, unknown>,
            signal,
            emit: (s) => onEvent(s),
            end: resolve,
            fail: reject,
          });
        }),
    ),
    GetStatusAsync: vi.fn(async (_params: unknown, _options?: unknown): Promise<AppRunStatus | null> => null),
    GetLatestStatusAsync: vi.fn(async (): Promise<AppRunStatus | null> => null),
    TurnOffAsync: vi.fn(async (_params?: unknown) => null),
  };
  const closeListeners: ((event: AppWindowClosedEvent) => void)[] = [];
  const bridge: PreviewBridge & { close(event: AppWindowClosedEvent): void } = {
    openAppWindow: vi.fn(async () => undefined),
    closeAppWindow: vi.fn(async () => undefined),
    captureAppWindow: vi.fn(async () => ({ dataUrl: 'data:image/png;base64,AA', width: 10, height: 5 })),
    appWinReload: vi.fn(async () => undefined),
    // The returned unsubscribe does nothing, so listeners stay registered and close reaches every
    // one added so far.
    onAppWindowClosed: (listener) => {
      closeListeners.push(listener);
      return () => {};
    },
    close: (event) => closeListeners.forEach((l) => l(event)),
  };
  let ids = 0;
  // A test can assign project.current to switch or clear the selection, because selectedProject
  // reads it on each call.
  const project = { current: { Id: 'p-1', Name: 'shop' } as { Id: string; Name: string } | null };
  const deps: AppRunStoreDeps = {
    client: client as unknown as AppRunStoreDeps['client'],
    // Only an explicit null takes the bridge away; leaving the option out gives the recording one.
    bridge: () => (options.bridge === null ? undefined : bridge),
    selectedProject: () => project.current,
    activeTaskId: () => 'task-1',
    // Reading the clock through a function lets faked time take effect even when it is installed
    // after the store was built.
    now: () => Date.now(),
    // Ids are predictable, attempt-1 and then attempt-2, so tests can emit statuses whose RunId
    // matches the start.
    newId: () => `attempt-${++ids}`,
  };
  const store = createAppRunStore(deps);
  return { store, client, bridge, connections, project, last: () => connections[connections.length - 1] };
}

/** Lets pending promise callbacks run (fake timers do not advance them). */
export async function settle(rounds = 10): Promise<void> {
  // Each await gives queued callbacks one turn, so a chain of up to about ten steps completes with
  // the default.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
