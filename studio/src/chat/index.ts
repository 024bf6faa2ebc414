// The chat desk: threads, their sub-agents and unsent drafts; its views sit inside other desks.

import type { DeskEntry } from '../routing/deskEntry';
import { createdDeskStores } from '../app/desks/onDemandStores';
import { clearComposerDrafts } from './composerDrafts';

export const chatDesk: DeskEntry = {
  id: 'chat',
  routes: [],
  userScoped: [
    {
      // Sub-agent controllers go before the threads they follow.
      name: 'subAgentControllers',
      clear() {
        const store = createdDeskStores()?.subAgentControllerStore.getState();
        if (!store) return;
        for (const id of Object.keys(store.controllersByParentToolCallId)) store.removeController(id);
      },
    },
    { name: 'composerDrafts', clear: clearComposerDrafts },
    { name: 'chatThreads', clear: () => createdDeskStores()?.ChatThreadStore.getState().clear() },
  ],
};
