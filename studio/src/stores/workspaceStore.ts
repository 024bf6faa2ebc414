// The user's workspaces and the selected one with its settings and projects. The
// selection survives a reload through session storage and ends with the window or sign-out.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type {
  WorkspaceProjects,
  WorkspaceSettings,
  WorkspaceSummary,
} from '../../../Services/Protocol/contracts/managers/WorkspaceManager';
import { WorkspaceManagerClient } from '../services/clients';
import { authStore } from './authStore';
import { readSessionValue, removeSessionValue, writeSessionValue } from './sessionValues';

/**
 * Session storage key of the selected id: written on a switch to an id, removed on a switch to
 * null or when a load finds no workspaces.
 */
export const selectedWorkspaceKey = 'selectedWorkspaceId';

export type {
  WorkspaceMember,
  WorkspaceProjects,
  WorkspaceSettings,
  WorkspaceSummary,
} from '../../../Services/Protocol/contracts/managers/WorkspaceManager';
import { createGeneration } from './generation';
import { storeHandle } from './storeHandle';

export interface WorkspaceStoreState {
  /**
   * Set as soon as a switch starts, before its details arrive; the id may be one that the list
   * does not contain.
   */
  selectedWorkspaceId: string | null;
  workspaces: WorkspaceSummary[];
  /**
   * Null during a switch, and afterwards too when the selected id is not in the list.
   */
  selectedWorkspace: WorkspaceSummary | null;
  selectedWorkspaceSettings: WorkspaceSettings | null;
  selectedWorkspaceProjects: WorkspaceProjects | null;
  isUserOwner: boolean;
  isWorkspaceSwitching: boolean;
  /**
   * Turns true at the end of a load, after the selection it made has finished. It is also true for
   * an empty list, so ensureUserWorkspacesLoaded checks the length as well.
   */
  hasLoadedWorkspaces: boolean;
  setIsWorkspaceSwitching(value: boolean): void;
  setSelectedWorkspaceId(id: string | null): Promise<void>;
  loadUserWorkspaces(): Promise<void>;
  ensureUserWorkspacesLoaded(): Promise<void>;
  /**
   * Resolves to null without a request when neither an id nor a selection exists.
   */
  refreshWorkspaceSettings(id?: string | null): Promise<WorkspaceSettings | null>;
  clear(): void;
}

export interface WorkspaceStoreDeps {
  client: Pick<
    typeof WorkspaceManagerClient,
    'GetUserWorkspacesAsync' | 'GetWorkspaceSettingsAsync' | 'GetWorkspaceProjectsAsync'
  >;
  /** The signed-in user and session; read when a load starts. */
  getAuth(): { user: unknown; session: unknown };
}

/**
 * Used both for a new store and by clear, so a field added here is reset on clear too. The
 * workspaces array is shared between those uses and must be replaced, not changed in place.
 */
const initialFields = {
  selectedWorkspaceId: null,
  workspaces: [],
  selectedWorkspace: null,
  selectedWorkspaceSettings: null,
  selectedWorkspaceProjects: null,
  isUserOwner: false,
  isWorkspaceSwitching: false,
  hasLoadedWorkspaces: false,
} satisfies Partial<WorkspaceStoreState>;

export function createWorkspaceStore(deps: WorkspaceStoreDeps): StoreApi<WorkspaceStoreState> {
  // A newer switch, or a clear, makes the answers of older work stale: they are dropped.
  const switches = createGeneration();
  // Kept apart from switches because a load starts a switch itself: measured by switches, the load
  // would count as stale after its own selection. Loads and settings refreshes are outdated by a
  // clear alone.
  const clears = createGeneration();
  let sharedLoad: Promise<void> | null = null;

  // An answer without a Workspaces array counts as an empty list; a failed call rejects through to
  // the caller.
  async function fetchWorkspaces(): Promise<WorkspaceSummary[]> {
    const answer = await deps.client.GetUserWorkspacesAsync(null);
    return Array.isArray(answer?.Workspaces) ? answer.Workspaces : [];
  }

  return createStore<WorkspaceStoreState>()((set, get) => ({
    ...initialFields,

    setIsWorkspaceSwitching(value) {
      set({ isWorkspaceSwitching: value });
    },

    async setSelectedWorkspaceId(id) {
      const current = switches.start();
      // The previous workspace's details go in the same update that sets the new id, so
      // subscribers don't see them paired with it.
      set({
        isWorkspaceSwitching: true,
        selectedWorkspaceId: id,
        selectedWorkspace: null,
        selectedWorkspaceSettings: null,
        selectedWorkspaceProjects: null,
        isUserOwner: false,
      });
      try {
        if (id) writeSessionValue(selectedWorkspaceKey, id);
        else removeSessionValue(selectedWorkspaceKey);

        // Reads the list from the state on each call, so the second lookup sees the workspaces
        // fetched in between.
        const find = () => (id ? (get().workspaces.find((w) => w.WorkspaceId === id) ?? null) : null);
        let entry = find();
        if (!entry) {
          const workspaces = await fetchWorkspaces();
          // Checked after each wait, since a newer switch or a clear may have happened meanwhile;
          // going on would put this switch's data over the newer state.
          if (!current()) return;
          set({ workspaces });
          entry = find();
        }
        if (!id) return;
        const settings = await deps.client.GetWorkspaceSettingsAsync({ WorkspaceId: id });
        if (!current()) return;
        const projects = await deps.client.GetWorkspaceProjectsAsync({ WorkspaceId: id });
        if (!current()) return;
        // Settings and projects are applied together once both have arrived. If either call fails,
        // neither is stored and the error reaches the caller.
        set({
          selectedWorkspace: entry,
          selectedWorkspaceSettings: settings ?? null,
          selectedWorkspaceProjects: projects ?? null,
          isUserOwner: entry?.IsUserOwner === true,
        });
      } finally {
        // Also runs after the early returns and after a failure. An outdated switch leaves the
        // flag alone, because it now belongs to the newer switch or was reset by clear.
        if (current()) set({ isWorkspaceSwitching: false });
      }
    },

    async loadUserWorkspaces() {
      const { user, session } = deps.getAuth();
      if (!user || !session) return;
      // Notes the current state of clears without advancing it, so two loads do not outdate each
      // other.
      const sameUser = clears.note();
      set({ isWorkspaceSwitching: true });
      try {
        const workspaces = await fetchWorkspaces();
        if (!sameUser()) return;
        set({ workspaces });

        const stored = readSessionValue(selectedWorkspaceKey, null);
        const storedId = typeof stored === 'string' ? stored : null;
        const listed = (id: string | null) => id !== null && workspaces.some((w) => w.WorkspaceId === id);
        const selected = get().selectedWorkspaceId;
        // The stored id goes first, then the current selection, then the first workspace. With
        // 'gone' stored, 'b' selected and 'a', 'b' listed, nothing is switched and 'b' stays.
        if (listed(storedId)) {
          if (storedId !== selected) await get().setSelectedWorkspaceId(storedId);
        } else if (workspaces.length > 0) {
          if (!listed(selected)) await get().setSelectedWorkspaceId(workspaces[0].WorkspaceId);
        } else {
          set({
            selectedWorkspaceId: null,
            selectedWorkspace: null,
            selectedWorkspaceSettings: null,
            selectedWorkspaceProjects: null,
          });
          removeSessionValue(selectedWorkspaceKey);
        }
        // Asked again because the selection above may have waited on requests during which the
        // store was cleared.
        if (sameUser()) set({ hasLoadedWorkspaces: true });
      } finally {
        if (sameUser()) set({ isWorkspaceSwitching: false });
      }
    },

    ensureUserWorkspacesLoaded() {
      const state = get();
      if (state.hasLoadedWorkspaces && state.workspaces.length > 0) return Promise.resolve();
      // Callers that arrive during a load get the same promise, and with it the same failure.
      // Dropping it once settled lets a later call try again.
      if (!sharedLoad) {
        sharedLoad = state.loadUserWorkspaces().finally(() => {
          sharedLoad = null;
        });
      }
      return sharedLoad;
    },

    async refreshWorkspaceSettings(id) {
      const workspaceId = id ?? get().selectedWorkspaceId;
      if (!workspaceId) return null;
      const sameUser = clears.note();
      const settings = (await deps.client.GetWorkspaceSettingsAsync({ WorkspaceId: workspaceId })) ?? null;
      // After a clear the answer is still returned to the caller but no longer stored.
      if (sameUser()) set({ selectedWorkspaceSettings: settings });
      return settings;
    },

    // Both generations advance before the reset, so neither an open switch nor an open load can
    // write into the cleared state. Their own clean-up then skips the switching flag, which the
    // reset sets to false.
    clear() {
      switches.advance();
      clears.advance();
      sharedLoad = null;
      set({ ...initialFields });
    },
  }));
}

export const workspaceStore = storeHandle('workspace', () =>
  createWorkspaceStore({
    client: WorkspaceManagerClient,
    // Read lazily: the auth store and this one import each other.
    getAuth: () => authStore.getState(),
  }),
);
