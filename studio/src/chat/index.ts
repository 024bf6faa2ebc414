// The chat desk: threads, their sub-agents and unsent drafts; its views sit inside other desks.

import { ChatThreadStore, subAgentControllerStore } from '../agent/chatThreadStore';
import type { DeskEntry } from '../app/desks/deskEntry';
import { clearComposerDrafts } from './composerDrafts';

export const chatDesk: DeskEntry = {
  id: 'chat',
  routes: [],
  userScoped: [
    {
      // Sub-agent controllers go before the threads they follow.
      name: 'subAgentControllers',
      clear() {
        const store = subAgentControllerStore.getState();
        for (const id of Object.keys(store.controllersByParentToolCallId)) store.removeController(id);
      },
    },
    { name: 'composerDrafts', clear: clearComposerDrafts },
    { name: 'chatThreads', clear: () => ChatThreadStore.getState().clear() },
  ],
};
