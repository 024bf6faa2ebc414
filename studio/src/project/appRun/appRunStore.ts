// The page's one owner of the user's app while it runs on the local service: it starts a run
// or attaches to one, follows the run's status stream and reconnects when it breaks, gives
// every start exactly one outcome, stops and restarts, and keeps the preview window in step
// with the run through the desktop bridge. Each part lives in store/ over one shared context.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppRunManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';
import { storeHandle } from '../../stores/storeHandle';
import { type AppWindowClosedEvent, type PreviewBridge, previewBridge } from './previewBridge';
import { appWindow } from './store/appWindow';
import { type AppRunStoreDeps, createAppRunContext } from './store/context';
import { runControl } from './store/runControl';
import { initialAppRunState, type AppRunStoreState } from './store/state';
import { statusOutcomes } from './store/statusOutcomes';
import { statusStream } from './store/statusStream';

export * from './store/messages';
export * from './store/limits';
export type { AppRunClient, AppRunStoreDeps } from './store/context';
export {
  initialAppRunState,
  type AppRunActions,
  type AppRunScreenshot,
  type AppRunState,
  type AppRunStoreState,
  type AppWindowState,
  type ConnectionState,
} from './store/state';

export function defaultAppRunStoreDeps(): AppRunStoreDeps {
  return {
    client: AppRunManagerClient,
    bridge: previewBridge,
    selectedProject: () => projectStore.getState().selectedProject,
    activeTaskId: () => projectStore.getState().activeTaskId || null,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  };
}

export function createAppRunStore(deps: AppRunStoreDeps = defaultAppRunStoreDeps()): StoreApi<AppRunStoreState> {
  const store = createStore<AppRunStoreState>()(() => ({
    ...initialAppRunState,
    start: (projectName, origin = 'user', signal) => control.startRun(projectName, origin, false, null, signal),
    continueAfterDevCertificateWarning: (projectName) => control.startRun(projectName, 'user', true, null),
    restart: (projectName, origin, signal) => control.restart(projectName, origin, signal),
    stop: (projectName, onlyRunId) => control.stop(projectName, onlyRunId),
    refreshStatus: (projectName, signal) => control.refreshStatus(projectName, signal),
    setStatus: (status) => {
      if (status) outcomes.acceptStatus(status, null);
    },
    clearStatus: () => control.clearStatus(),
    captureScreenshot: () => previewWindow.captureScreenshot(),
  }));
  // Each part reaches the others through these, so they may call one another whatever their order here.
  const ctx = createAppRunContext(store, deps, {
    acceptStatus: (status, attempt) => outcomes.acceptStatus(status, attempt),
    handleLine: (attempt, status) => outcomes.handleLine(attempt, status),
    armDeadline: (attempt) => outcomes.armDeadline(attempt),
    runStatusStream: (attempt, continueAfter) => stream.runStatusStream(attempt, continueAfter),
    stop: (projectName, onlyRunId) => control.stop(projectName, onlyRunId),
    syncAppWindow: (status, forced) => previewWindow.syncAppWindow(status, forced),
  });
  const outcomes = statusOutcomes(ctx);
  const stream = statusStream(ctx);
  const control = runControl(ctx);
  const previewWindow = appWindow(ctx);
  return store;
}

/** The user closing the preview window of the current run stops that run. */
export function stopOnAppWindowClosed(store: StoreApi<AppRunStoreState>, bridge: PreviewBridge | undefined): void {
  bridge?.onAppWindowClosed?.((event: AppWindowClosedEvent) => {
    const state = store.getState();
    if (event.reason !== 'user') return;
    if (!state.status || event.runId !== state.status.RunId) return;
    if (event.projectId !== state.activeProjectId || !state.activeProjectName) return;
    store.setState({ appWindowUrl: null, appWindowState: 'idle' });
    state.stop(state.activeProjectName).catch(() => {});
  });
}

export const appRunStore = storeHandle('appRun', () => createAppRunStore());
