// The page's wiring, run once when the page loads: it creates the page's stores, connects
// them in dependency order (the transport's token and renewal, its start-up status, the
// translation and theme mirror of the user) and joins the state that belongs to the signed-in
// user: the session's project, then each desk's user-scoped stores. A test unwires it and
// wires a fresh set.

import './agentPorts';
import { previewBridge } from '../project/appRun/previewBridge';
import { followSignedInUser } from '../i18n/signedInUser';
import { setTransportAuth, setTransportStartupStatus } from '../services/transportDeps';
import { authClient, authStore } from '../stores/authStore';
import { projectStore } from '../stores/projectStore';
import { loadStartupStatus, startupStatusStore } from '../stores/startupStatusStore';
import { clearWhenUserLeaves, joinUserScope } from '../stores/userScope';
import { workspaceStore } from '../stores/workspaceStore';
import { onWorkspaceSwitch } from '../stores/workspaceSwitch';
import { chatStores } from '../chat';
import { desks } from './desks';
import { createPageStores, renewPageStores } from './pageStores';
import { engineerStores } from '../engineer';
import { loadBeforeScreens } from '../routing/lazyScreen';
import { fillDeskSlots } from '../routing/deskSlots';
import { loadDeskStores } from './desks/onDemandStores';

/** Wires the page on its stores (a fresh set when `fresh`); the answer undoes every connection. */
export function wirePage({ fresh = false }: { fresh?: boolean } = {}): () => void {
  if (fresh) renewPageStores();
  else createPageStores();
  const undo: (() => void)[] = [];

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

  undo.push(followSignedInUser(authStore));

  // What each desk draws inside the others.
  for (const desk of desks) if (desk.slots) fillDeskSlots(desk.slots);

  undo.push(joinUserScope('project', () => projectStore.getState().clear()));
  for (const desk of desks) for (const member of desk.userScoped) undo.push(joinUserScope(member.name, member.clear));

  // Every lazily drawn desk screen waits for the desks' stores.
  loadBeforeScreens(loadDeskStores);

  undo.push(clearWhenUserLeaves(authStore));

  // The threads shown belong to the workspace left behind.
  undo.push(onWorkspaceSwitch(() => chatStores.created()?.ChatThreadStore.getState().clear()));

  // The library reports a sign-out (also one it decides itself, after a refused renewal)
  // with no session; the selected workspace belongs to the user who left.
  const { data } = authClient.auth.onAuthStateChange((event) => {
    if (event === 'SIGNED_OUT') workspaceStore.getState().clear();
  });
  undo.push(() => data.subscription.unsubscribe());

  return () => {
    for (const step of undo.reverse()) step();
  };
}

// The user closing the preview window of the current run stops that run (the handle reads
// whichever run store is current).
engineerStores.whenCreated(({ appRunStore, stopOnAppWindowClosed }) =>
  stopOnAppWindowClosed(appRunStore, previewBridge()),
);

/** Undoes the page's wiring, for a test that wires a fresh set. */
export const unwirePage = wirePage();
