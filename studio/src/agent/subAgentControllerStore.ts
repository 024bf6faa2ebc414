// The page's one sub-agent controller store (see createSubAgentControllerStore.ts); it is
// created beside the chat thread store it follows.

export { subAgentControllerStore } from './chatThreadStore';

export { createSubAgentControllerStore, plainHandoffReports } from './createSubAgentControllerStore';
export type {
  ControllerRuntime,
  HandoffClient,
  HandoffReports,
  SubAgentController,
  SubAgentControllerDeps,
  SubAgentControllerStatus,
  SubAgentControllerStoreState,
} from './createSubAgentControllerStore';
export { isBackgroundHandoffRunning } from './handoffMessages';
