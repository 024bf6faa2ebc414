// The designer store's state: every field a map from project id.

import type { DesignWorkspaceResult, IdeaNote, IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';

/**
 * A lookup for a project without an entry gives undefined at run time although the type says `T`,
 * so readers must allow for that.
 */
type ByProject<T> = Record<string, T>;

export interface PreviewConnection {
  state: 'connected' | 'reconnecting';
  error?: string;
}

export interface PreviewNewPage {
  /** The `previewEdits` count of the edit that added the page. */
  edit: number;
  path: string;
}

export interface DesignerStoreState {
  drafts: ByProject<IdeationDraft>;
  workspaces: ByProject<DesignWorkspaceResult>;
  errors: ByProject<string>;
  previewVisible: ByProject<boolean>;
  previewStopped: ByProject<boolean>;
  /**
   * Set by `load` when it finds a pending handoff; `saveNote` refuses changes while it is true.
   */
  sessionEnding: ByProject<boolean>;
  sessionClosing: ByProject<boolean>;
  /**
   * Typed unknown here, so readers cast it to `PendingIdeationHandoff`.
   */
  pendingHandoffs: ByProject<unknown>;
  previewConnections: ByProject<PreviewConnection>;
  previewEdits: ByProject<number>;
  previewBuildEdits: ByProject<number>;
  previewNewPages: ByProject<PreviewNewPage[]>;
}

export interface DesignerStoreActions {
  setPreviewVisible(projectId: string, visible: boolean): void;
  clear(): void;
  load(projectId: string): Promise<IdeationDraft>;
  saveNote(projectId: string, note: IdeaNote, remove?: boolean): Promise<void>;
  /** Never fails: refusals and failures come back as results with `Success` false. */
  workspace(
    projectId: string,
    operation: string,
    filePath?: string,
    content?: string,
    sessionId?: string | null,
    callerThreadId?: string,
  ): Promise<DesignWorkspaceResult>;
  refreshProjectDesign(projectId: string): void;
}

/**
 * Builds new maps on each call, so stores share none. `clear` resets through it as well, and the
 * return type forces a newly added required field to be listed here and thus be reset too.
 */
export const emptyDesignerMaps = (): DesignerStoreState => ({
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
