// Sub-agent controllers by the parent's EngageSubAgent call. Only the parts the
// user-change reset needs live here so far: the public map and `removeController`.

import { createStore } from 'zustand/vanilla';

export type SubAgentControllerStatus = 'starting' | 'awaiting-child' | 'running' | 'completing' | 'completed' | 'failed';

export interface SubAgentController {
  parentToolCallId: string;
  parentThreadId: string;
  childThreadId: string | null;
  agentType: string;
  displayName: string;
  status: SubAgentControllerStatus;
  hasRetriedChild: boolean;
  handledChildCompletionToolCallIds: string[];
  startedAtUtc: string;
  errorMessage?: string;
}

/** Work a controller keeps outside the store: its child watch and a pending retry. */
export interface ControllerRuntime {
  unsubscribe?: () => void;
  retryTimer?: ReturnType<typeof setTimeout>;
}

export interface SubAgentControllerStoreState {
  controllersByParentToolCallId: Record<string, SubAgentController>;
  addController(controller: SubAgentController, runtime?: ControllerRuntime): void;
  removeController(parentToolCallId: string): void;
}

const runtimes = new Map<string, ControllerRuntime>();
const resultWaiters = new Map<string, { reject(error: Error): void }>();

export function setHandoffResultWaiter(parentToolCallId: string, waiter: { reject(error: Error): void }): void {
  resultWaiters.set(parentToolCallId, waiter);
}

export const subAgentControllerStore = createStore<SubAgentControllerStoreState>()((set) => ({
  controllersByParentToolCallId: {},
  addController(controller, runtime = {}) {
    runtimes.set(controller.parentToolCallId, runtime);
    set((state) => ({
      controllersByParentToolCallId: { ...state.controllersByParentToolCallId, [controller.parentToolCallId]: controller },
    }));
  },
  removeController(parentToolCallId) {
    const runtime = runtimes.get(parentToolCallId);
    runtime?.unsubscribe?.();
    if (runtime?.retryTimer !== undefined) clearTimeout(runtime.retryTimer);
    runtimes.delete(parentToolCallId);
    resultWaiters.delete(parentToolCallId);
    set((state) => {
      if (!(parentToolCallId in state.controllersByParentToolCallId)) return state;
      const { [parentToolCallId]: _removed, ...rest } = state.controllersByParentToolCallId;
      return { controllersByParentToolCallId: rest };
    });
  },
}));
