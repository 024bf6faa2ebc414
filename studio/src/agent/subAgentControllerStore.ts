// The page's one sub-agent controller store (see createSubAgentControllerStore.ts).

import { ThreadRunnerManagerClient } from '../services/clients';
import { ChatThreadStore } from './chatThreadStore';
import { createSubAgentControllerStore } from './createSubAgentControllerStore';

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

// Lazy: the chat thread store and this one import each other through the tool registry.
export const subAgentControllerStore = createSubAgentControllerStore({
  chat: () => ChatThreadStore,
  client: () => ThreadRunnerManagerClient,
});
