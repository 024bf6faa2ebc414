// Connects the foundation stores once per page: the transport's token and renewal, its
// start-up status, the translation and theme mirror of the user, and the user-change reset.

import { subAgentControllerStore } from '../agent/subAgentControllerStore';
import { clearComposerDrafts } from '../chat/composerDrafts';
import { designerStore } from '../designer/designerStore';
import { followSignedInUser } from '../i18n/signedInUser';
import { setTransportAuth, setTransportStartupStatus } from '../services/transportDeps';
import { projectHomeStore } from '../workspace/projectHomeStore';
import { authClient, authStore } from './authStore';
import { loadStartupStatus, startupStatusStore } from './startupStatusStore';
import { followUserChanges } from './userChangeReset';
import { workspaceStore } from './workspaceStore';

setTransportAuth({
  getAccessToken: () => authStore.getState().session?.access_token ?? null,
  refreshSession: () => authStore.getState().refreshSession(),
});

setTransportStartupStatus({
  getStatus: () => startupStatusStore.getState().status,
  subscribe: (listener) =>
    startupStatusStore.subscribe((state, previous) => {
      if (state.status !== previous.status) listener(state.status);
    }),
  loadStartupStatus,
});

followSignedInUser(authStore);

followUserChanges(authStore, {
  removeSubAgentControllers: () => {
    const store = subAgentControllerStore.getState();
    for (const id of Object.keys(store.controllersByParentToolCallId)) store.removeController(id);
  },
  clearDesigner: () => designerStore.getState().clear(),
  clearProjectHome: () => projectHomeStore.getState().clear(),
  clearComposerDrafts,
});

// The library reports a sign-out (also one it decides itself, after a refused renewal)
// with no session; the selected workspace belongs to the user who left.
authClient.auth.onAuthStateChange((event) => {
  if (event === 'SIGNED_OUT') workspaceStore.getState().clear();
});
