import { useEffect } from 'react';
import { appRunStore } from '../../../project/appRun/appRunStore';
import { publishSnackbar } from '../../../stores/snackbarStore';

/** Mounted pages showing each project's local preview. */
export const appRunUsersByProject = new Map<string, number>();

/**
 * Counts this page as a user of the project's app run while it has an id; when the last
 * user goes, the run stops on the next tick, unless a page of the same project came back.
 */
export function useAppRunStopOnLeave(projectId: string | null | undefined) {
  useEffect(() => {
    if (!projectId) return;
    appRunUsersByProject.set(projectId, (appRunUsersByProject.get(projectId) ?? 0) + 1);
    return () => {
      const left = (appRunUsersByProject.get(projectId) ?? 1) - 1;
      if (left > 0) appRunUsersByProject.set(projectId, left);
      else appRunUsersByProject.delete(projectId);
      const run = appRunStore.getState();
      if (run.activeProjectId !== projectId || !run.activeProjectName) return;
      const runId = run.status?.RunId ?? run.activeStreamId;
      if (!runId) return;
      const projectName = run.activeProjectName;
      setTimeout(() => {
        if (appRunUsersByProject.has(projectId)) return;
        appRunStore
          .getState()
          .stop(projectName, runId)
          .catch((error: unknown) =>
            publishSnackbar(`The preview app could not stop: ${(error as Error)?.message ?? error}`, 'error'),
          );
      }, 0);
    };
  }, [projectId]);
}
