// What every part of the app-run store works over: the store, the outside it reaches, the
// hidden memory of the run it follows, the bookkeeping of a start, and the steps one part
// takes of another.

import type { StoreApi } from 'zustand/vanilla';
import type { AppRunManagerClient } from '../../../services/clients';
import { createGeneration, type Generation } from '../../../stores/generation';
import type {
  AppRunStatus,
  AppRunTransition,
  AppRunTransitionState,
  AppStartOrigin,
  AppStartOutcome,
} from '../appRunTypes';
import type { PreviewBridge } from '../previewBridge';
import { TRANSITIONS_KEPT } from './limits';
import type { AppRunState, AppRunStoreState } from './state';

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

/** One start of the app, from the first request until its outcome is settled and its stream closed. */
export interface Attempt {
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

/** The store's memory that callers do not see. */
export interface AppRunMemory {
  /** The start whose stream is followed. */
  active: Attempt | null;
  /** A start, a stop or a clear makes a status answer asked for before it stale. */
  runs: Generation;
  stopInFlight: Promise<void> | null;
  restartInFlight: Promise<AppStartOutcome> | null;
  /** The run and address the preview window was last brought in step with. */
  windowKey: string;
  /** Only the newest wanted state of the preview window is acted on. */
  windows: Generation;
  windowChain: Promise<void>;
}

/** What one part of the store calls of another; each part gives its own when assembled. */
export interface AppRunSteps {
  acceptStatus(status: AppRunStatus, attempt: Attempt | null): boolean;
  handleLine(attempt: Attempt, status: AppRunStatus): boolean;
  armDeadline(attempt: Attempt): void;
  runStatusStream(attempt: Attempt, continueAfterDevCertificate: boolean): Promise<void>;
  stop(projectName: string, onlyRunId?: string | null): Promise<void>;
  syncAppWindow(status: AppRunStatus | null, forced: boolean): void;
}

export interface AppRunContext {
  deps: AppRunStoreDeps;
  memory: AppRunMemory;
  steps: AppRunSteps;
  get(): AppRunStoreState;
  set(partial: Partial<AppRunState>): void;
  /** Whether `attempt` is still the start being followed. */
  isCurrent(attempt: Attempt | null): attempt is Attempt;
  recordTransition(state: AppRunTransitionState): void;
  /** Gives the start its one outcome; later outcomes are ignored. */
  settle(attempt: Attempt, outcome: AppStartOutcome): void;
  /** Cancels the start being followed and stops following its stream. */
  closeActive(): void;
}

export function createAppRunContext(
  store: StoreApi<AppRunStoreState>,
  deps: AppRunStoreDeps,
  steps: AppRunSteps,
): AppRunContext {
  const memory: AppRunMemory = {
    active: null,
    runs: createGeneration(),
    stopInFlight: null,
    restartInFlight: null,
    windowKey: '',
    windows: createGeneration(),
    windowChain: Promise.resolve(),
  };
  const get = store.getState;
  const set = (partial: Partial<AppRunState>) => store.setState(partial);

  const isCurrent = (attempt: Attempt | null): attempt is Attempt =>
    attempt !== null && attempt === memory.active && !attempt.controller.signal.aborted;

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
    if (attempt === memory.active) set({ isStarting: false, activeStartOrigin: null });
    attempt.deliver(outcome);
  }

  function closeActive(): void {
    const attempt = memory.active;
    if (!attempt) return;
    settle(attempt, { outcome: 'cancelled' });
    attempt.controller.abort();
    memory.active = null;
    set({ activeStreamId: null, activeStartOrigin: null });
  }

  return { deps, memory, steps, get, set, isCurrent, recordTransition, settle, closeActive };
}
