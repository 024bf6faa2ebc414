// The page's wiring, run once when the page loads: it connects the stores in dependency
// order (the transport's token and renewal, its start-up status, the translation and theme
// mirror of the user) and joins the state that belongs to the signed-in user: the session's
// project, then each desk's user-scoped stores.

import { previewBridge } from '../project/appRun/previewBridge';
import { followSignedInUser } from '../i18n/signedInUser';
import { setTransportAuth, setTransportStartupStatus } from '../services/transportDeps';
import { authClient, authStore } from '../stores/authStore';
import { projectStore } from '../stores/projectStore';
import { loadStartupStatus, startupStatusStore } from '../stores/startupStatusStore';
import { clearWhenUserLeaves, joinUserScope } from '../stores/userScope';
import { workspaceStore } from '../stores/workspaceStore';
import { desks } from './desks';
import { engineerStores } from '../engineer';
import { loadBeforeScreens } from '../routing/lazyScreen';
import { fillDeskSlots } from '../routing/deskSlots';
import { loadDeskStores } from './desks/onDemandStores';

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

// What each desk draws inside the others.
for (const desk of desks) if (desk.slots) fillDeskSlots(desk.slots);

joinUserScope('project', () => projectStore.getState().clear());
for (const desk of desks) for (const member of desk.userScoped) joinUserScope(member.name, member.clear);

// The user closing the preview window of the current run stops that run.
engineerStores.whenCreated(({ appRunStore, stopOnAppWindowClosed }) =>
  stopOnAppWindowClosed(appRunStore, previewBridge()),
);

// Every lazily drawn desk screen waits for the desks' stores.
loadBeforeScreens(loadDeskStores);

clearWhenUserLeaves(authStore);

// The library reports a sign-out (also one it decides itself, after a refused renewal)
// with no session; the selected workspace belongs to the user who left.
authClient.auth.onAuthStateChange((event) => {
  if (event === 'SIGNED_OUT') workspaceStore.getState().clear();
});
