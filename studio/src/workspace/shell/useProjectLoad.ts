// The load state of a project shell, driven by the route's project id.

import { useEffect, useRef, useState } from 'react';
import { appRunStore } from '../../project/appRun/appRunStore';
import { versionStore } from '../../project/planning/planningStores';
import { LocalMigrationManagerClient, LocalProjectManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';
import { createLoadGeneration, loadProject, type ProjectLoadDeps, type ProjectLoadOutcome } from './projectLoad';

export const shellLoadDeps: ProjectLoadDeps = {
  getOverview: (projectId) => LocalProjectManagerClient.GetProjectOverviewByIdAsync({ ProjectId: projectId }),
  checkAndApplyMigrations: (projectId) =>
    LocalMigrationManagerClient.CheckAndApplyMigrationsAsync({ ProjectId: projectId }),
  resetProjectState() {
    projectStore.getState().clear();
    appRunStore.getState().clearStatus();
    // The version tools answer for the project on screen only.
    versionStore.getState().clearVersion();
  },
  selectProject(overview, record) {
    const store = projectStore.getState();
    store.setProjectOverview(overview);
    store.setProject({ ...record });
    void store.fetchSystemContext(overview.Id);
  },
};

export type LoadedOutcome = Extract<ProjectLoadOutcome, { kind: 'loaded' }>;

export function useProjectLoad(
  projectId: string | undefined,
  onLoaded: (outcome: LoadedOutcome, startPath: string) => void,
  startPath: string,
) {
  const generation = useRef(createLoadGeneration());
  const loadedProjectId = useRef<string | null>(null);
  const [state, setState] = useState<{ loading: boolean; outcome: ProjectLoadOutcome | null }>({
    loading: true,
    outcome: null,
  });
  const latest = useRef({ onLoaded, startPath });
  latest.current = { onLoaded, startPath };

  useEffect(() => {
    if (!projectId || projectId === loadedProjectId.current) return;
    loadedProjectId.current = projectId;
    const mine = generation.current.begin();
    const path = latest.current.startPath;
    setState({ loading: true, outcome: null });
    void loadProject(shellLoadDeps, projectId, () => generation.current.isCurrent(mine)).then((outcome) => {
      if (outcome.kind === 'superseded') return;
      if (outcome.kind === 'loaded') {
        try {
          latest.current.onLoaded(outcome, path);
        } catch (error) {
          setState({
            loading: false,
            outcome: { kind: 'failed', message: (error as Error)?.message || 'Failed to load project.' },
          });
          return;
        }
      }
      setState({ loading: false, outcome });
    });
  }, [projectId]);

  return state;
}
