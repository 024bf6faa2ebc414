// The page's chat thread store and the sub-agent controller store that follows its
// handoffs, created together: each reaches the other through a getter, and tools reach the
// controllers through their execution context.

import { getTranslator } from '../i18n';
import { ThreadRunnerManagerClient } from '../services/clients';
import { createChatThreadStore } from './createChatThreadStore';
import { createSubAgentControllerStore } from './createSubAgentControllerStore';
import { recordNavigationPause, readNavigationPause, removeNavigationPause } from './navigationPause';
import { projectStore } from '../stores/projectStore';
import {
  callingAfterToolsLoad,
  getLoadedDeskStores,
  getLoadedToolDefinition,
  handoffReportsAfterToolsLoad,
} from './toolsOnFirstUse';
import { storeHandle, type StoreHandle } from '../stores/storeHandle';
import type { ChatThreadState } from './chatThreadKernel';
import type { SubAgentControllerStoreState } from './createSubAgentControllerStore';

export { createChatThreadStore } from './createChatThreadStore';
export type {
  ChatThreadState,
  ChatThreadStoreDeps,
  InitiateThreadRequest,
  ThreadRunnerClient,
} from './chatThreadKernel';
export { normalizeThreadId, normalizeThreadIdOrNull } from './threadIds';

// The tools load with the first call to the thread runner, not with the page.
const threadRunner = callingAfterToolsLoad(ThreadRunnerManagerClient);

/** The page's one chat thread store. */
export const ChatThreadStore: StoreHandle<ChatThreadState> = storeHandle('chatThreads', () =>
  createChatThreadStore({
    client: threadRunner,
    getToolDefinition: getLoadedToolDefinition,
    projectStore: () => projectStore,
    deskStores: getLoadedDeskStores,
    subAgents: () => subAgentControllerStore.getState(),
    translator: getTranslator,
    navigationPause: { recordNavigationPause, readNavigationPause, removeNavigationPause },
    logger: console,
  }),
);

/** The page's one sub-agent controller store. */
export const subAgentControllerStore: StoreHandle<SubAgentControllerStoreState> = storeHandle(
  'subAgentControllers',
  () =>
    createSubAgentControllerStore({
      chat: () => ChatThreadStore,
      client: () => threadRunner,
      reports: handoffReportsAfterToolsLoad,
    }),
);
