// The page's one owner of the user's app while it runs on the local service: it starts a run
// or attaches to one, follows the run's status stream and reconnects when it breaks, gives
// every start exactly one outcome, stops and restarts, and keeps the preview window in step
// with the run through the desktop bridge.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppRunManagerClient } from '../../services/clients';
import { isApiRequestError } from '../../services/errors';
import { createGeneration } from '../../stores/generation';
import { projectStore } from '../../stores/projectStore';
import type {
  AppRunStatus,
  AppRunTransition,
  AppRunTransitionState,
  AppStartOrigin,
  AppStartOutcome,
} from './appRunTypes';
import { type AppWindowClosedEvent, type PreviewBridge, previewBridge, type PreviewScreenshot } from './previewBridge';
import { errorText } from '../../../../Services/Protocol/contracts/values';
import { storeHandle } from '../../stores/storeHandle';

export const NO_PROJECT_TO_START = 'No project selected to start.';
export const STOP_CURRENT_FIRST = 'Stop the current project before starting another.';
export const STREAM_ENDED = 'The app status connection ended unexpectedly.';
export const STREAM_SILENT = 'The app status connection went silent.';
export const RECONNECTING = 'Checking the app and reconnecting to its status…';
export const CONNECTION_LOST =
  'App status connection lost. The app may still be running. Retry to check and reconnect. ';
export const START_TIMED_OUT = 'The app took too long to start, so it was stopped. Try again.';
export const OTHER_PROJECT_RUN = 'The active run belongs to another project.';
export const ANOTHER_PROJECT_RUNNING = 'Another project is running. Stop it before starting this project.';
const PROBE_CANCELLED = 'App status check cancelled.';
const PROBE_TIMED_OUT = 'App status check timed out.';

export const SILENCE_MS = 20_000;
export const PROBE_MS = 8_000;
export const LONG_CONNECTION_MS = 30_000;
export const MAX_FAILURES = 3;
export const START_IDLE_LIMIT_MS = 10 * 60_000;
export const START_TOTAL_LIMIT_MS = 15 * 60_000;
export const TRANSITIONS_KEPT = 100;

export type ConnectionState = 'idle' | 'connected' | 'reconnecting' | 'error';
export type AppWindowState = 'idle' | 'opening' | 'open';

export interface AppRunScreenshot extends PreviewScreenshot {
  timestamp: number;
}

export interface AppRunState {
  status: AppRunStatus | null;
  isStarting: boolean;
  isStopping: boolean;
  connectionState: ConnectionState;
  transitions: AppRunTransition[];
  runError: string | null;
  activeProjectId: string | null;
  activeProjectName: string | null;
  activeStreamId: string | null;
  activeStartOrigin: AppStartOrigin | null;
  appWindowState: AppWindowState;
  appWindowUrl: string | null;
  appWindowError: string | null;
  lastScreenshot: AppRunScreenshot | null;
}

export interface AppRunActions {
  start(projectName: string, origin?: AppStartOrigin, signal?: AbortSignal): Promise<AppStartOutcome>;
  continueAfterDevCertificateWarning(projectName: string): Promise<AppStartOutcome>;
  restart(projectName: string, origin?: AppStartOrigin, signal?: AbortSignal): Promise<AppStartOutcome>;
  stop(projectName: string, onlyRunId?: string | null): Promise<void>;
  refreshStatus(projectName: string, signal?: AbortSignal): Promise<AppRunStatus | undefined>;
  setStatus(status: AppRunStatus | null | undefined): void;
  clearStatus(): void;
  captureScreenshot(): Promise<AppRunScreenshot | null>;
}

export type AppRunStoreState = AppRunState & AppRunActions;

export type AppRunClient = Pick<
  typeof AppRunManagerClient,
  'RunAndStreamStatusAsync' | 'GetStatusAsync' | 'GetLatestStatusAsync' | 'TurnOffAsync'
>;

export interface AppRunStoreDeps {
  client: AppRunClient;
  bridge(): PreviewBridge | undefined;
  /** The project store's selected project and active task. */
  selectedProject(): { Id: string; Name: string } | null;
  activeTaskId(): string | null;
  now(): number;
  newId(): string;
}

export function defaultAppRunStoreDeps(): AppRunStoreDeps {
  return {
    client: AppRunManagerClient,
    bridge: previewBridge,
    selectedProject: () => projectStore.getState().selectedProject,
    activeTaskId: () => projectStore.getState().activeTaskId || null,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  };
}

interface Attempt {
  id: string;
  projectName: string;
  projectId: string | null;
  origin: AppStartOrigin;
  runId: string | null;
  controller: AbortController;
  settled: boolean;
  outcome: Promise<AppStartOutcome>;
  deliver(outcome: AppStartOutcome): void;
  startedAt: number;
  deadline: ReturnType<typeof setTimeout> | null;
}

const revisionOf = (status: AppRunStatus) => status.Revision ?? 0;

/** Waits `ms`, ending early when `signal` fires; never fails. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

export const initialAppRunState: AppRunState = {
  status: null,
  isStarting: false,
  isStopping: false,
  connectionState: 'idle',
  transitions: [],
  runError: null,
  activeProjectId: null,
  activeProjectName: null,
  activeStreamId: null,
  activeStartOrigin: null,
  appWindowState: 'idle',
  appWindowUrl: null,
  appWindowError: null,
  lastScreenshot: null,
};

export function createAppRunStore(deps: AppRunStoreDeps = defaultAppRunStoreDeps()): StoreApi<AppRunStoreState> {
  let active: Attempt | null = null;
  // A start, a stop or a clear makes a status answer asked for before it stale.
  const runs = createGeneration();
  let stopInFlight: Promise<void> | null = null;
  let restartInFlight: Promise<AppStartOutcome> | null = null;
  let windowKey = '';
  // Only the newest wanted state of the preview window is acted on.
  const windows = createGeneration();
  let windowChain: Promise<void> = Promise.resolve();

  const store = createStore<AppRunStoreState>()(() => ({
    ...initialAppRunState,
    start: (projectName, origin = 'user', signal) => startRun(projectName, origin, false, null, signal),
    continueAfterDevCertificateWarning: (projectName) => startRun(projectName, 'user', true, null),
    restart,
    stop,
    refreshStatus,
    setStatus: (status) => {
      if (status) acceptStatus(status, null);
    },
    clearStatus,
    captureScreenshot,
  }));
  const get = store.getState;
  const set = (partial: Partial<AppRunState>) => store.setState(partial);

  const isCurrent = (attempt: Attempt | null): attempt is Attempt =>
    attempt !== null && attempt === active && !attempt.controller.signal.aborted;

  function recordTransition(state: AppRunTransitionState): void {
    const runId = get().status?.RunId;
    const list = get().transitions;
    const last = list[list.length - 1];
    if (last && last.state === state && last.runId === runId) return;
    const entry: AppRunTransition = { timestamp: deps.now(), state, ...(runId !== undefined ? { runId } : {}) };
    set({ transitions: [...list, entry].slice(-TRANSITIONS_KEPT) });
  }

  function settle(attempt: Attempt, outcome: AppStartOutcome): void {
    if (attempt.settled) return;
    attempt.settled = true;
    if (attempt.deadline) clearTimeout(attempt.deadline);
    attempt.deadline = null;
    if (attempt === active) set({ isStarting: false, activeStartOrigin: null });
    attempt.deliver(outcome);
  }

  function closeActive(): void {
    const attempt = active;
    if (!attempt) return;
    settle(attempt, { outcome: 'cancelled' });
    attempt.controller.abort();
    active = null;
    set({ activeStreamId: null, activeStartOrigin: null });
  }

  function acceptStatus(status: AppRunStatus, attempt: Attempt | null): boolean {
    if (attempt) {
      if (!isCurrent(attempt)) return false;
      if (attempt.runId && status.RunId !== attempt.runId) return false;
      if (attempt.projectId && status.ProjectId && attempt.projectId !== status.ProjectId) return false;
    }
    const stored = get().status;
    if (stored && stored.RunId === status.RunId && revisionOf(status) <= revisionOf(stored)) return false;
    if (!attempt && isCurrent(active) && active.runId && status.RunId !== active.runId) return false;
    if (attempt && !attempt.runId && status.RunId) attempt.runId = status.RunId;
    set({
      status,
      activeProjectId: status.ProjectId ?? attempt?.projectId ?? get().activeProjectId,
    });
    recordTransition(status.Overall);
    syncAppWindow(status, false);
    return true;
  }

  function armDeadline(attempt: Attempt): void {
    if (attempt.deadline) clearTimeout(attempt.deadline);
    attempt.deadline = null;
    if (attempt.settled) return;
    const left = START_TOTAL_LIMIT_MS - (deps.now() - attempt.startedAt);
    attempt.deadline = setTimeout(() => startTimedOut(attempt), Math.max(0, Math.min(START_IDLE_LIMIT_MS, left)));
  }

  function startTimedOut(attempt: Attempt): void {
    attempt.deadline = null;
    if (!isCurrent(attempt) || attempt.settled) return;
    settle(attempt, { outcome: 'timeout', error: START_TIMED_OUT });
    recordTransition('start-timeout');
    stop(attempt.projectName, attempt.runId ?? attempt.id).then(
      () => {
        if (!active) set({ runError: START_TIMED_OUT });
      },
      () => {},
    );
  }

  /** Algorithm of one status line: the stream filter, then the outcome rules. Answers whether it was taken. */
  function handleLine(attempt: Attempt, status: AppRunStatus): boolean {
    if (!isCurrent(attempt) || !status || typeof status !== 'object') return false;
    if (attempt.runId && status.RunId !== attempt.runId) return false;
    if (attempt.projectId && status.ProjectId && attempt.projectId !== status.ProjectId) return false;
    const stored = get().status;
    if (stored && stored.RunId === status.RunId && revisionOf(status) < revisionOf(stored)) return false;
    if (acceptStatus(status, attempt)) armDeadline(attempt);
    if (status.RequiresDevCertificateTrustWarning) {
      settle(attempt, { outcome: 'dev-cert-warning', dto: status });
      attempt.controller.abort();
    } else if (status.Overall === 'Running') {
      settle(attempt, { outcome: 'running', dto: status });
    } else if (status.Overall === 'NeedsFix') {
      settle(attempt, { outcome: 'needs-fix', dto: status });
    }
    if (!status.IsOn && status.Overall !== 'Stopping') {
      settle(attempt, { outcome: 'cancelled', dto: status });
      attempt.controller.abort();
      set({ connectionState: 'idle', runError: null });
    }
    return true;
  }

  async function probe(attempt: Attempt): Promise<void> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onCancel = () => controller.abort();
    attempt.controller.signal.addEventListener('abort', onCancel, { once: true });
    try {
      const answer = (await Promise.race([
        deps.client.GetStatusAsync({ ProjectName: attempt.projectName }, { signal: controller.signal }),
        new Promise<never>((_, reject) => {
          if (attempt.controller.signal.aborted) reject(new Error(PROBE_CANCELLED));
          attempt.controller.signal.addEventListener('abort', () => reject(new Error(PROBE_CANCELLED)), {
            once: true,
          });
          timer = setTimeout(() => reject(new Error(PROBE_TIMED_OUT)), PROBE_MS);
        }),
      ])) as AppRunStatus | null;
      if (answer && isCurrent(attempt) && answer.RunId === (attempt.runId ?? attempt.id)) handleLine(attempt, answer);
    } catch {
      // A failed probe only means the next connection decides.
    } finally {
      clearTimeout(timer);
      controller.abort();
      attempt.controller.signal.removeEventListener('abort', onCancel);
    }
  }

  async function runStatusStream(attempt: Attempt, continueAfterDevCertificate: boolean): Promise<void> {
    let failures = 0;
    let first = true;
    let lastError = STREAM_ENDED;
    while (isCurrent(attempt)) {
      const connection = new AbortController();
      const cancel = () => connection.abort();
      attempt.controller.signal.addEventListener('abort', cancel, { once: true });
      const openedAt = deps.now();
      let lastTakenAt = openedAt;
      let silent = false;
      let watchdog: ReturnType<typeof setTimeout> | null = null;
      const armWatchdog = () => {
        if (watchdog) clearTimeout(watchdog);
        watchdog = attempt.runId
          ? setTimeout(() => {
              silent = true;
              connection.abort();
            }, SILENCE_MS)
          : null;
      };
      const cleanUp = () => {
        if (watchdog) clearTimeout(watchdog);
        watchdog = null;
        attempt.controller.signal.removeEventListener('abort', cancel);
        connection.abort();
      };
      armWatchdog();

      let failure: unknown = null;
      try {
        if (!first && !attempt.runId) throw new Error(lastError);
        first = false;
        await deps.client.RunAndStreamStatusAsync(
          {
            ProjectName: attempt.projectName,
            ProjectId: attempt.projectId ?? null,
            TaskId: deps.activeTaskId() ?? null,
            ContinueAfterDevCertificateWarning: continueAfterDevCertificate,
            ExpectedRunId: attempt.runId ?? null,
            ClientRunId: attempt.id,
          },
          (line) => {
            if (!handleLine(attempt, line) || !isCurrent(attempt)) return;
            lastTakenAt = deps.now();
            armWatchdog();
            set({ connectionState: 'connected', runError: null });
          },
          { signal: connection.signal },
        );
        failure = new Error(STREAM_ENDED);
      } catch (error) {
        failure = silent ? new Error(STREAM_SILENT) : error;
      }

      if (!isCurrent(attempt)) {
        cleanUp();
        return;
      }
      if (!attempt.runId && isApiRequestError(failure) && failure.status === 409) {
        const message = failure.message;
        set({ connectionState: 'error', runError: message });
        recordTransition('start-rejected');
        settle(attempt, { outcome: 'error', error: message });
        attempt.controller.abort();
        cleanUp();
        return;
      }
      lastError = errorText(failure);
      cleanUp();
      set({ connectionState: 'reconnecting', runError: RECONNECTING });
      recordTransition('reconnecting');
      await probe(attempt);
      if (!isCurrent(attempt)) return;
      if (lastTakenAt - openedAt > LONG_CONNECTION_MS) failures = 0;
      failures += 1;
      if (failures > MAX_FAILURES) {
        const message = CONNECTION_LOST + lastError;
        set({ connectionState: 'error', runError: message });
        recordTransition('connection-error');
        settle(attempt, { outcome: 'error', error: message });
        attempt.controller.abort();
        return;
      }
      await pause(1000 * failures, attempt.controller.signal);
    }
  }

  async function startRun(
    projectName: string,
    origin: AppStartOrigin,
    continueAfterDevCertificate: boolean,
    runIdArg: string | null,
    signal?: AbortSignal,
  ): Promise<AppStartOutcome> {
    if (!projectName) return { outcome: 'error', error: NO_PROJECT_TO_START };
    if (stopInFlight) {
      try {
        await stopInFlight;
      } catch (error) {
        return { outcome: 'error', error: errorText(error) };
      }
    }
    if (signal?.aborted) return { outcome: 'cancelled' };
    if (isCurrent(active) && active.projectName === projectName) return active.outcome;

    const state = get();
    let runId = runIdArg;
    if (!runId && state.status?.IsOn && state.activeProjectName === projectName) runId = state.status.RunId || null;
    if (state.status?.IsOn && state.activeProjectName && state.activeProjectName !== projectName) {
      return { outcome: 'error', error: STOP_CURRENT_FIRST };
    }

    closeActive();
    runs.advance();
    const selected = deps.selectedProject();
    let deliver!: (outcome: AppStartOutcome) => void;
    const outcome = new Promise<AppStartOutcome>((resolve) => (deliver = resolve));
    const attempt: Attempt = {
      id: runId ?? deps.newId(),
      projectName,
      // An id of another project would make the service run that one instead.
      projectId:
        selected && selected.Name === projectName
          ? selected.Id
          : get().activeProjectName === projectName
            ? get().activeProjectId
            : null,
      origin,
      runId,
      controller: new AbortController(),
      settled: false,
      outcome,
      deliver,
      startedAt: deps.now(),
      deadline: null,
    };
    active = attempt;
    set({
      ...(runId ? {} : { status: null }),
      isStarting: !runId,
      activeStreamId: attempt.id,
      activeStartOrigin: origin,
      activeProjectId: attempt.projectId,
      activeProjectName: projectName,
      connectionState: 'reconnecting',
      runError: null,
    });
    armDeadline(attempt);
    void runStatusStream(attempt, continueAfterDevCertificate);
    return attempt.outcome;
  }

  function stop(projectName: string, onlyRunId?: string | null): Promise<void> {
    const attempt = active;
    const activeRun = attempt?.runId ?? attempt?.id ?? get().status?.RunId ?? null;
    if (onlyRunId && onlyRunId !== activeRun) return Promise.resolve();
    if (stopInFlight) return stopInFlight;
    if (!projectName) return Promise.resolve();
    const owner = get().activeProjectName;
    if (owner && owner !== projectName) return Promise.reject(new Error(OTHER_PROJECT_RUN));

    runs.advance();
    closeActive();
    set({ isStopping: true, runError: null });
    recordTransition('stop-requested');
    const running = (async () => {
      try {
        await deps.client.TurnOffAsync({ RunId: activeRun || null });
        const latest = await deps.client.GetLatestStatusAsync(null);
        if (latest) acceptStatus(latest, null);
        set({ connectionState: 'idle' });
      } catch (error) {
        set({ runError: errorText(error), connectionState: 'error' });
        throw error;
      } finally {
        set({ isStopping: false });
        stopInFlight = null;
      }
    })();
    stopInFlight = running;
    return running;
  }

  function restart(projectName: string, origin: AppStartOrigin = 'user', signal?: AbortSignal) {
    if (restartInFlight) return restartInFlight;
    const running = (async (): Promise<AppStartOutcome> => {
      try {
        await stop(projectName);
        return await startRun(projectName, origin, false, null, signal);
      } catch (error) {
        return { outcome: 'error', error: errorText(error) };
      } finally {
        restartInFlight = null;
      }
    })();
    restartInFlight = running;
    return running;
  }

  async function refreshStatus(projectName: string, signal?: AbortSignal): Promise<AppRunStatus | undefined> {
    const current = runs.note();
    const answer = (await deps.client.GetStatusAsync({ ProjectName: projectName }, { signal })) as AppRunStatus | null;
    if (signal?.aborted || !current() || stopInFlight || deps.selectedProject()?.Name !== projectName) {
      return undefined;
    }
    const state = get();
    const startInFlight = isCurrent(active) && !active.settled;
    if (
      state.activeProjectName &&
      state.activeProjectName !== projectName &&
      (state.status?.IsOn || startInFlight || stopInFlight)
    ) {
      throw new Error(ANOTHER_PROJECT_RUNNING);
    }
    set({ activeProjectName: projectName });
    const stored = answer ? acceptStatus(answer, null) : false;
    const result = stored ? answer : get().status;
    if (!result) return undefined;
    syncAppWindow(result, true);
    if (result.IsOn && result.RunId && !isCurrent(active)) void startRun(projectName, 'user', false, result.RunId);
    return result;
  }

  function clearStatus(): void {
    runs.advance();
    closeActive();
    set({ status: null, connectionState: 'idle' });
    syncAppWindow(null, false);
  }

  function syncAppWindow(status: AppRunStatus | null, forced: boolean): void {
    const url = status?.IsOn && status.FrontendUrl ? status.FrontendUrl : null;
    const key = url ? `${status!.RunId}:${url}` : '';
    if (key === windowKey && !(forced && get().appWindowState !== 'opening')) return;
    windowKey = key;
    const newest = windows.start();
    const projectId = status?.ProjectId ?? get().activeProjectId;
    const projectName = get().activeProjectName;
    const runId = status?.RunId ?? null;
    windowChain = windowChain
      .catch(() => {})
      .then(async () => {
        const bridge = deps.bridge();
        if (!newest() || !bridge) return;
        const state = get();
        if (url) {
          if (state.appWindowState === 'open' && state.appWindowUrl === url) return;
          if (!bridge.openAppWindow) return;
          set({ appWindowUrl: url, appWindowState: 'opening', appWindowError: null });
          try {
            await bridge.openAppWindow(url, projectId ?? undefined, projectName ?? undefined, runId ?? undefined);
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

  return store;
}

/** The user closing the preview window of the current run stops that run. */
export function stopOnAppWindowClosed(store: StoreApi<AppRunStoreState>, bridge: PreviewBridge | undefined): void {
  bridge?.onAppWindowClosed?.((event: AppWindowClosedEvent) => {
    const state = store.getState();
    if (event.reason !== 'user') return;
    if (!state.status || event.runId !== state.status.RunId) return;
    if (event.projectId !== state.activeProjectId || !state.activeProjectName) return;
    store.setState({ appWindowUrl: null, appWindowState: 'idle' });
    state.stop(state.activeProjectName).catch(() => {});
  });
}

export const appRunStore = storeHandle('appRun', () => createAppRunStore());
