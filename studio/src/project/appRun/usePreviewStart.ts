// The screen helper that checks the selected project's run and starts it, or reloads its
// preview. With a host key it starts by itself once per host (when the project lets the AI
// control the app); without one it only refreshes until the user asks.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { projectStore as defaultProjectStore, type ProjectStoreState } from '../../stores/projectStore';
import { appRunStore as defaultAppRunStore, type AppRunStoreState } from './appRunStore';
import { type PreviewBridge, previewBridge } from './previewBridge';
import { getTranslator } from '../../i18n';

/**
 * The object must keep its identity between renders: it is an input of the check callback, so a
 * new one each time would cancel and repeat the automatic check.
 */
export interface PreviewStartDeps {
  appRunStore: StoreApi<AppRunStoreState>;
  projectStore: StoreApi<ProjectStoreState>;
  bridge(): PreviewBridge | undefined;
}

const pageDeps: PreviewStartDeps = {
  appRunStore: defaultAppRunStore,
  projectStore: defaultProjectStore,
  bridge: previewBridge,
};

export interface PreviewStart {
  isChecking: boolean;
  error: string | null;
  startPreview(): Promise<void>;
}

/**
 * Anything that is not an Error gives an empty text, which makes the caller fall back to a
 * translated message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

export function usePreviewStart(hostKey?: string, enabled = true, deps: PreviewStartDeps = pageDeps): PreviewStart {
  const { appRunStore, projectStore } = deps;
  const selected = useStore(projectStore, (s) => s.selectedProject);
  const allowAIControlApp = useStore(projectStore, (s) => s.allowAIControlApp);
  const isStopping = useStore(appRunStore, (s) => s.isStopping);
  const runError = useStore(appRunStore, (s) => s.runError);
  const connectionState = useStore(appRunStore, (s) => s.connectionState);
  const [checking, setChecking] = useState(false);
  // Holds the project and host the last completed check was for, so a finished check does not
  // count for a newly selected project.
  const [doneKey, setDoneKey] = useState<string | null>(null);
  const [ownError, setOwnError] = useState<string | null>(null);
  // A ref, because recording the used host key must neither render again nor trigger another
  // check.
  const startedHostKey = useRef<string | null>(null);
  const manual = useRef<AbortController | null>(null);

  const selectedId = selected?.Id ?? null;
  // Project p-1 with host key project-home:p-1 gives p-1:project-home:p-1; without a project there
  // is no key and nothing to check.
  const currentKey = selectedId ? `${selectedId}:${hostKey ?? ''}` : null;

  const check = useCallback(
    async (isManual: boolean, controller: AbortController) => {
      const project = projectStore.getState().selectedProject;
      if (!enabled || !project?.Id || !project.Name) return;
      const key = `${project.Id}:${hostKey ?? ''}`;
      // Must be asked again after each wait: an aborted check or one for a project no longer
      // selected may not touch this screen's state.
      const live = () => !controller.signal.aborted && projectStore.getState().selectedProject?.Id === project.Id;
      const before = appRunStore.getState();
      // A start or stop already under way is left to finish, and the check counts as done so the
      // screen does not stay in checking.
      if (before.isStarting || before.isStopping) {
        setDoneKey(key);
        setChecking(false);
        return;
      }
      setChecking(true);
      setOwnError(null);
      try {
        const streamId = before.activeStreamId;
        const status = await before.refreshStatus(project.Name, controller.signal);
        if (!live() || !status) return;
        const after = appRunStore.getState();
        // If a start, a stop or another stream began during the refresh, the status just read may
        // be outdated, so nothing is decided from it.
        if (after.isStarting || after.isStopping || after.activeStreamId !== streamId) return;

        // Only the user's request restarts a broken run. Outcomes other than error and timeout,
        // such as cancelled, leave no message.
        if (isManual && status.IsOn && status.Overall === 'NeedsFix') {
          const outcome = await after.restart(project.Name, 'user', controller.signal);
          if (live() && (outcome.outcome === 'error' || outcome.outcome === 'timeout')) {
            setOwnError(outcome.error || getTranslator()('localPreview.restartFailed'));
          }
          return;
        }
        if (status.IsOn || status.Overall === 'Starting' || status.Overall === 'Stopping') {
          // A run that exists is not started again. A manual request reloads its preview, but only
          // if the window is open and the run has an address.
          if (isManual && status.IsOn && status.FrontendUrl && appRunStore.getState().appWindowState === 'open') {
            await deps.bridge()?.appWinReload?.();
          }
          return;
        }
        if (!isManual) {
          if (!hostKey || !projectStore.getState().allowAIControlApp || startedHostKey.current === hostKey) return;
          // Recorded before the NeedsFix test and before the start, so a run that needs fixes also
          // uses up this host's automatic start, and a later check cannot start a second time.
          startedHostKey.current = hostKey;
          if (status.Overall === 'NeedsFix' || status.RequiresDevCertificateTrustWarning) return;
        }
        const outcome = await appRunStore.getState().start(project.Name, isManual ? 'user' : 'ai', controller.signal);
        if (!live()) return;
        if (outcome.outcome === 'timeout') setOwnError(outcome.error || getTranslator()('localPreview.startTimedOut'));
        if (outcome.outcome === 'error') setOwnError(outcome.error || getTranslator()('localPreview.startFailed'));
      } catch (error) {
        if (live()) setOwnError(messageOf(error) || getTranslator()('localPreview.openFailed'));
      } finally {
        // A check that was replaced leaves the flags alone, since they now belong to its
        // successor.
        if (live()) {
          setDoneKey(key);
          setChecking(false);
        }
      }
    },
    [appRunStore, projectStore, deps, enabled, hostKey],
  );

  // The automatic check: again whenever its inputs change; each run cancels the one before.
  useEffect(() => {
    // Forgetting the host key allows one more automatic start after enabling again; a manual start
    // in progress is cancelled as well.
    if (!enabled) {
      startedHostKey.current = null;
      setDoneKey(null);
      setChecking(false);
      manual.current?.abort();
      return;
    }
    const controller = new AbortController();
    void check(false, controller);
    return () => controller.abort();
  }, [check, enabled, selectedId, hostKey, allowAIControlApp, isStopping]);

  // A manual start belongs to the project it was asked for.
  useEffect(() => () => manual.current?.abort(), [selectedId]);

  const startPreview = useCallback(async () => {
    // A second request while one is running is ignored, but one already aborted, for instance by a
    // project change, may be replaced.
    if (manual.current && !manual.current.signal.aborted) return;
    const controller = new AbortController();
    manual.current = controller;
    try {
      await check(true, controller);
    } finally {
      // An aborted start can finish after a newer one took its place, and must not clear that
      // one's controller.
      if (manual.current === controller) manual.current = null;
    }
  }, [check]);

  // Comparing the keys makes isChecking true from the first render, before the effect has run. The
  // hook's own error goes first, and the store's is held back while reconnecting because it is
  // then only a progress notice.
  return {
    isChecking: enabled && currentKey !== null && (checking || doneKey !== currentKey),
    error: ownError ?? (connectionState !== 'reconnecting' ? runError : null),
    startPreview,
  };
}
