// The page's wiring, run once when the page loads: it connects the stores in dependency
// order (the transport's token and renewal, its start-up status, the translation and theme
// mirror of the user) and lists the state that belongs to the signed-in user.

import { ChatThreadStore, subAgentControllerStore } from '../agent/chatThreadStore';
import { clearComposerDrafts } from '../chat/composerDrafts';
import { designerStore } from '../designer/designerStore';
import { codingDeskStore } from '../engineer/codingDeskStore';
import { appRunStore, stopOnAppWindowClosed } from '../engineer/appRun/appRunStore';
import { completionReportStore } from '../engineer/completion/completionReportStore';
import { previewBridge } from '../engineer/appRun/previewBridge';
import { followSignedInUser } from '../i18n/signedInUser';
import { organizationContextListeners, softwareDefinitionListeners } from '../planning/listenerRegistries';
import { planningPanelStore, planningReviewStore, versionStore } from '../planning/planningStores';
import { publishStore } from '../publisher/publishStore';
import { setTransportAuth, setTransportStartupStatus } from '../services/transportDeps';
import { authClient, authStore } from '../stores/authStore';
import { projectStore } from '../stores/projectStore';
import { loadStartupStatus, startupStatusStore } from '../stores/startupStatusStore';
import { clearWhenUserLeaves, joinUserScope } from '../stores/userScope';
import { workspaceStore } from '../stores/workspaceStore';
import { projectHomeStore } from '../workspace/projectHomeStore';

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

// Sub-agent controllers go before the threads they follow.
joinUserScope('subAgentControllers', () => {
  const store = subAgentControllerStore.getState();
  for (const id of Object.keys(store.controllersByParentToolCallId)) store.removeController(id);
});
joinUserScope('designer', () => designerStore.getState().clear());
joinUserScope('projectHome', () => projectHomeStore.getState().clear());
joinUserScope('publish', () => publishStore.getState().clear());
joinUserScope('composerDrafts', clearComposerDrafts);
joinUserScope('workspace', () => workspaceStore.getState().clear());
joinUserScope('project', () => projectStore.getState().clear());
joinUserScope('codingDesk', () => codingDeskStore.getState().clear());
joinUserScope('chatThreads', () => ChatThreadStore.getState().clear());
// The run shown belongs to the user who started it.
joinUserScope('appRun', () => appRunStore.getState().clearStatus());
joinUserScope('completionReport', () => {
  const report = completionReportStore.getState();
  report.close();
  report.reset();
  report.dropKeptReport();
});

// The user closing the preview window of the current run stops that run.
stopOnAppWindowClosed(appRunStore, previewBridge());
// The plan on screen, staged changes and the held version are the leaving user's.
joinUserScope('planningReview', () => planningReviewStore.getState().reset());
joinUserScope('planningPanel', () => planningPanelStore.getState().reset());
joinUserScope('version', () => versionStore.getState().clearVersion());
joinUserScope('workspaceListeners', () => {
  organizationContextListeners.clear();
  softwareDefinitionListeners.clear();
});

clearWhenUserLeaves(authStore);

// The library reports a sign-out (also one it decides itself, after a refused renewal)
// with no session; the selected workspace belongs to the user who left.
authClient.auth.onAuthStateChange((event) => {
  if (event === 'SIGNED_OUT') workspaceStore.getState().clear();
});
