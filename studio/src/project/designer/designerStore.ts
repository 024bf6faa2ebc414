// The Designer desk's store, every field a map from project id. So far: the maps, the
// preview flag, the workspace operation and `clear`, which ends work of the previous account.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { getTranslator } from '../../i18n';
import { LocalIdeationManagerClient } from '../../services/clients';
import { createGeneration } from '../../stores/generation';

type ByProject<T> = Record<string, T>;

export interface DesignerStoreState {
  drafts: ByProject<unknown>;
  workspaces: ByProject<unknown>;
  errors: ByProject<string>;
  previewVisible: ByProject<boolean>;
  previewStopped: ByProject<boolean>;
  sessionEnding: ByProject<boolean>;
  sessionClosing: ByProject<boolean>;
  pendingHandoffs: ByProject<unknown>;
  previewConnections: ByProject<unknown>;
  previewEdits: ByProject<unknown>;
  previewBuildEdits: ByProject<unknown>;
  previewNewPages: ByProject<unknown>;
  setPreviewVisible(projectId: string, visible: boolean): void;
  /** Sends a design workspace operation ("Stop", "Release", ...) for the project to the local service. */
  workspace(projectId: string, operation: string, extra?: Record<string, unknown>): Promise<unknown>;
  clear(): void;
}

/**
 * A function, so that every store and every `clear` gets new objects rather than sharing one set.
 */
const emptyMaps = () => ({
  drafts: {},
  workspaces: {},
  errors: {},
  previewVisible: {},
  previewStopped: {},
  sessionEnding: {},
  sessionClosing: {},
  pendingHandoffs: {},
  previewConnections: {},
  previewEdits: {},
  previewBuildEdits: {},
  previewNewPages: {},
});

/**
 * The message is translated when the error is created. A caller can tell it from a failed
 * operation by its class or `name`.
 */
export class DesignerAccountChangedError extends Error {
  constructor() {
    super(getTranslator()('designer.store.accountChanged'));
    this.name = 'DesignerAccountChangedError';
  }
}

export interface DesignerStoreDeps {
  sendWorkspaceOperation(params: Record<string, unknown>): Promise<unknown>;
}

export function createDesignerStore(deps: DesignerStoreDeps): StoreApi<DesignerStoreState> {
  // `clear` advances it; work that started in an older generation writes nothing.
  const accounts = createGeneration();

  // The generation is noted before the work starts and checked once it has answered. If `clear`
  // ran in between, the result is thrown away and the caller gets the account error; a failure of
  // the work itself passes through unchanged.
  async function forCurrentAccount<T>(work: () => Promise<T>): Promise<T> {
    const sameAccount = accounts.note();
    const result = await work();
    if (!sameAccount()) throw new DesignerAccountChangedError();
    return result;
  }

  return createStore<DesignerStoreState>()((set) => ({
    ...emptyMaps(),
    setPreviewVisible(projectId, visible) {
      set((state) => ({
        previewVisible: { ...state.previewVisible, [projectId]: visible },
        ...(visible && { previewStopped: { ...state.previewStopped, [projectId]: false } }),
      }));
    },
    async workspace(projectId, operation, extra = {}) {
      const record = await forCurrentAccount(() =>
        deps.sendWorkspaceOperation({ ProjectId: projectId, Operation: operation, ...extra }),
      );
      // Reached only when the account is still the same. The map is copied from the state at this
      // moment, so answers for other projects that came in meanwhile are kept.
      set((state) => ({ workspaces: { ...state.workspaces, [projectId]: record } }));
      return record;
    },
    clear() {
      // Emptying the maps alone would not do: an operation still under way would write its answer
      // into the new account's maps.
      accounts.advance();
      set(emptyMaps());
    },
  }));
}

export const designerStore = createDesignerStore({
  sendWorkspaceOperation: (params) => LocalIdeationManagerClient.WorkspaceAsync(params as never),
});
