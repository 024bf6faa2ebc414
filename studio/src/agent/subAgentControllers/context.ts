// What every part of the sub-agent controllers works over: their settings, the chat thread
// store as a handoff sees it, the waits of the parent calls, and the one record of what the
// controllers keep outside the store.

import type { StoreApi } from 'zustand/vanilla';
import { handoffThreads, type HandoffThreads } from '../handoffThreads';
import { handoffWaiters } from '../handoffWaiters';
import type { SubAgentController } from '../threadTypes';
import type { ControllerRuntime, HandoffReports, SubAgentControllerDeps, SubAgentControllerStoreState } from './types';

export const plainHandoffReports: HandoffReports = {
  captureBaselineFrames: async () => {},
  buildUiCreationReport: (result) => result,
  buildUiResearchVisualReport: (result) => result,
  readDesignState: () => undefined,
};

/** What the controllers keep outside the store. */
export interface ControllerMemory {
  /** By parent call id; each controller gets a new one, so the late work of a removed one is dropped. */
  runtimes: Map<string, ControllerRuntime>;
  /** Snapshot loads of ended children in flight, by child thread id, so a second ask shares the first. */
  endedChildThreadLoads: Map<string, Promise<void>>;
  /** Background handoffs whose parent was already rerun: a parent reruns once per handoff. */
  resumedParentHandoffs: Set<string>;
}

export interface ControllerContext {
  deps: SubAgentControllerDeps;
  reports: HandoffReports;
  backgroundRetryMs: number;
  waiters: ReturnType<typeof handoffWaiters>;
  threads: HandoffThreads;
  memory: ControllerMemory;
  get(): SubAgentControllerStoreState;
  set: StoreApi<SubAgentControllerStoreState>['setState'];
  controller(id: string): SubAgentController | undefined;
  patch(id: string, change: Partial<SubAgentController>): void;
  /** A fresh runtime for the controller, in place of any it had. */
  newRuntime(id: string, runtime?: Partial<ControllerRuntime>): ControllerRuntime;
  /** Stops following the child and drops a pending retry. */
  endWatch(id: string): void;
  /** Drives the controller again whenever the child moves on. */
  watchChildThread(id: string, childId: string): void;
}

export function createControllerContext(
  deps: SubAgentControllerDeps,
  set: ControllerContext['set'],
  get: ControllerContext['get'],
): ControllerContext {
  const threads = handoffThreads(deps.chat, deps.childStopWaitMs ?? 60_000);
  const memory: ControllerMemory = {
    runtimes: new Map(),
    endedChildThreadLoads: new Map(),
    resumedParentHandoffs: new Set(),
  };
  const controller = (id: string): SubAgentController | undefined => get().controllersByParentToolCallId[id];

  function patch(id: string, change: Partial<SubAgentController>): void {
    set((state) => {
      const current = state.controllersByParentToolCallId[id];
      if (!current) return state;
      return {
        controllersByParentToolCallId: { ...state.controllersByParentToolCallId, [id]: { ...current, ...change } },
      };
    });
  }

  function newRuntime(id: string, runtime: Partial<ControllerRuntime> = {}): ControllerRuntime {
    const fresh: ControllerRuntime = {
      isProcessing: false,
      needsPump: false,
      childSnapshotRequested: false,
      ...runtime,
    };
    memory.runtimes.set(id, fresh);
    return fresh;
  }

  function endWatch(id: string): void {
    const runtime = memory.runtimes.get(id);
    if (!runtime) return;
    runtime.unsubscribe?.();
    runtime.unsubscribe = undefined;
    if (runtime.retryTimer !== undefined) clearTimeout(runtime.retryTimer);
    runtime.retryTimer = undefined;
  }

  function watchChildThread(id: string, childId: string): void {
    const runtime = memory.runtimes.get(id);
    if (!runtime) return;
    endWatch(id);
    const boundary = () => {
      const c = controller(id);
      return c?.childThreadId ? threads.boundaryOf(c) : undefined;
    };
    let previous = threads.childSignature(childId, boundary());
    runtime.unsubscribe = deps.chat().subscribe(() => {
      const next = threads.childSignature(childId, boundary());
      if (next === previous) return;
      previous = next;
      void get().pumpController(id);
    });
  }

  return {
    deps,
    reports: deps.reports ?? plainHandoffReports,
    backgroundRetryMs: deps.backgroundRetryMs ?? 1_500,
    waiters: handoffWaiters(),
    threads,
    memory,
    get,
    set,
    controller,
    patch,
    newRuntime,
    endWatch,
    watchChildThread,
  };
}
