// Where one project stands, for one project at a time: its home state (updates, phases,
// set-up flags) and its hosted environments. Readers use the fields only while `projectId`
// is the project they show. Callers of the same project share one refresh; the last
// refresh started (or a clear) wins, so a late answer never overwrites a newer one.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ProjectEnvironmentsView } from '../../../Services/Protocol/contracts/environments';
import type { ProjectHomeState } from '../../../Services/Protocol/contracts/planning';
import { ProjectManagerClient, ProjectVersionManagerClient } from '../services/clients';
import { isApiRequestError } from '../services/errors';
import { createGeneration } from '../stores/generation';
import { storeHandle } from '../stores/storeHandle';

export type { ProjectEnvironmentsView, ProjectHomeState };

// The two refresh failures, as the keys of their texts.
export const HOME_REFRESH_FAILED = 'projectStore.homeRefreshFailed';
export const ENVIRONMENTS_REFRESH_FAILED = 'projectStore.environmentsRefreshFailed';

export interface ProjectHomeFields {
  projectId: string | null;
  home: ProjectHomeState | null;
  environments: ProjectEnvironmentsView | null;
  loading: boolean;
  error: string | null;
  environmentError: string | null;
  offline: boolean;
}

export interface ProjectHomeStoreState extends ProjectHomeFields {
  clear(): void;
  /** Settles once the answers are stored or overtaken; never rejects. */
  refresh(projectId: string): Promise<void>;
}

export interface ProjectHomeStoreDeps {
  getHomeState(projectId: string): Promise<ProjectHomeState>;
  getEnvironmentsView(projectId: string): Promise<ProjectEnvironmentsView>;
}

const defaultDeps: ProjectHomeStoreDeps = {
  getHomeState: (projectId) => ProjectVersionManagerClient.GetProjectHomeStateAsync({ ProjectId: projectId }),
  getEnvironmentsView: (projectId) => ProjectManagerClient.GetProjectEnvironmentsViewAsync({ ProjectId: projectId }),
};

const emptyHome: ProjectHomeFields = {
  projectId: null,
  home: null,
  environments: null,
  loading: false,
  error: null,
  environmentError: null,
  offline: false,
};

export function createProjectHomeStore(deps: ProjectHomeStoreDeps = defaultDeps): StoreApi<ProjectHomeStoreState> {
  const refreshes = createGeneration();
  let inFlight: { projectId: string; done: Promise<void> } | null = null;

  return createStore<ProjectHomeStoreState>()((set, get) => ({
    ...emptyHome,

    clear() {
      refreshes.advance();
      inFlight = null;
      set({ ...emptyHome });
    },

    refresh(projectId) {
      if (inFlight && inFlight.projectId === projectId) return inFlight.done;
      const isCurrent = refreshes.start();
      if (get().projectId !== projectId) set({ ...emptyHome, projectId, loading: true });

      const mine = { projectId, done: Promise.resolve() };
      mine.done = (async () => {
        const [home, environments] = await Promise.allSettled([
          (async () => deps.getHomeState(projectId))(),
          (async () => deps.getEnvironmentsView(projectId))(),
        ]);
        if (isCurrent()) {
          const failures = [home, environments].filter((r) => r.status === 'rejected');
          set((state) => ({
            home: home.status === 'fulfilled' ? home.value : state.home,
            environments: environments.status === 'fulfilled' ? environments.value : state.environments,
            error: home.status === 'rejected' ? HOME_REFRESH_FAILED : null,
            environmentError: environments.status === 'rejected' ? ENVIRONMENTS_REFRESH_FAILED : null,
            // A service that answered with an error is reachable; anything else is a connection problem.
            offline: failures.some((r) => !isApiRequestError(r.reason)),
            loading: false,
          }));
        }
        if (inFlight === mine) inFlight = null;
      })();
      inFlight = mine;
      return mine.done;
    },
  }));
}

export const projectHomeStore = storeHandle('projectHome', () => createProjectHomeStore());

/** The store's fields for `projectId`: for any other project the data counts as absent and loading. */
export function homeFieldsFor(state: ProjectHomeFields, projectId: string | null | undefined): ProjectHomeFields {
  if (projectId && state.projectId === projectId) return state;
  return { ...emptyHome, projectId: projectId ?? null, loading: true };
}
