// The sub-agent controller store, built from what it talks to. One controller per
// "EngageSubAgent" call drives its child thread: it asks the thread runner for the child,
// runs the child's tool calls through the chat thread store, reruns an idle child once,
// takes the child's "ReturnSubAgentResult" and hands the result to the parent (as the
// call's result in the foreground, recorded with the thread runner in the background).
// Its parts are in subAgentControllers/.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { loadEndedChildThread } from './subAgentControllers/childThread';
import { createControllerContext } from './subAgentControllers/context';
import { controllerLifecycle } from './subAgentControllers/lifecycle';
import { pumpController } from './subAgentControllers/pump';
import type { SubAgentControllerDeps, SubAgentControllerStoreState } from './subAgentControllers/types';

export type { SubAgentController, SubAgentControllerStatus } from './threadTypes';
export type {
  ControllerRuntime,
  HandoffClient,
  HandoffReports,
  SubAgentControllerDeps,
  SubAgentControllerStoreState,
} from './subAgentControllers/types';
export { plainHandoffReports } from './subAgentControllers/context';
export { BACKGROUND_PAUSED_TEXT } from './subAgentControllers/pump';

export function createSubAgentControllerStore(deps: SubAgentControllerDeps): StoreApi<SubAgentControllerStoreState> {
  return createStore<SubAgentControllerStoreState>()((set, get) => {
    const ctx = createControllerContext(deps, set, get);
    return {
      controllersByParentToolCallId: {},
      ...controllerLifecycle(ctx),
      loadEndedChildThread: (parentThreadId, call) => loadEndedChildThread(ctx, parentThreadId, call),
      pumpController: (id) => pumpController(ctx, id),
    };
  });
}
