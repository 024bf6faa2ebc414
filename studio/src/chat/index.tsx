// The chat desk: threads, their sub-agents and unsent drafts; its views sit inside other desks.

import type { DeskEntry } from '../routing/deskEntry';
import { lazySlot } from '../routing/deskSlots';
import { ScreenLoading } from '../routing/lazyScreen';
import { onDemandStores } from '../routing/onDemandStores';
import { clearComposerDrafts } from './composerDrafts';

/** The threads with their tool dispatch and the sub-agent controllers. */
export const chatStores = onDemandStores(
  () => import('../agent/chatThreadStore'),
  (m) => [m.ChatThreadStore, m.subAgentControllerStore],
);

export const chatDesk: DeskEntry = {
  id: 'chat',
  routes: [],
  onDemand: chatStores,
  slots: {
    chatMessageList: lazySlot(() => import('./ChatMessageList'), 'ChatMessageList', <ScreenLoading />),
    chatComposer: lazySlot(() => import('./parts/ChatComposer'), 'ChatComposer'),
    projectThreadChat: lazySlot(() => import('./ProjectThreadChat'), 'ProjectThreadChat', <ScreenLoading />),
  },
  userScoped: [
    {
      // Sub-agent controllers go before the threads they follow.
      name: 'subAgentControllers',
      clear() {
        const store = chatStores.created()?.subAgentControllerStore.getState();
        if (!store) return;
        for (const id of Object.keys(store.controllersByParentToolCallId)) store.removeController(id);
      },
    },
    { name: 'composerDrafts', clear: clearComposerDrafts },
    { name: 'chatThreads', clear: () => chatStores.created()?.ChatThreadStore.getState().clear() },
  ],
};
