// ChatThreadStore: the page's one chat thread store (see createChatThreadStore.ts).

import { getTranslator } from '../i18n';
import { ThreadRunnerManagerClient } from '../services/clients';
import { createChatThreadStore } from './createChatThreadStore';
import { recordNavigationPause, readNavigationPause, removeNavigationPause } from './navigationPause';
import { projectStore } from '../stores/projectStore';
import { getToolDefinition } from './toolRegistry';

export { createChatThreadStore } from './createChatThreadStore';
export type {
  ChatThreadState,
  ChatThreadStoreDeps,
  InitiateThreadRequest,
  ThreadRunnerClient,
} from './chatThreadKernel';
export { normalizeThreadId, normalizeThreadIdOrNull } from './threadIds';

/** The page's one chat thread store. */
export const ChatThreadStore = createChatThreadStore({
  client: ThreadRunnerManagerClient,
  getToolDefinition,
  projectStore: () => projectStore,
  translator: getTranslator,
  navigationPause: { recordNavigationPause, readNavigationPause, removeNavigationPause },
  logger: console,
});
