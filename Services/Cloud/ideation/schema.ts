// The idea notebook's tables and the reported design routes. Lists are JSON text, flags
// integers 0/1, timestamps ISO-8601 text.

import type { ColumnType } from 'kysely';

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface IdeationDraftsTable {
  id: string;
  project_id: string;
  revision: WithDefault<number>;
  ideation_thread_id: string;
  /** JSON list of thread ids of earlier sessions. */
  archived_thread_ids: WithDefault<string>;
  /** JSON list of {Id, AdoptedVersionId}. */
  handoffs: WithDefault<string>;
  created_at: string;
  updated_at: string;
}

export interface IdeationNotesTable {
  draft_id: string;
  id: string;
  position: number;
  text: string;
  shortlisted: WithDefault<number>;
  updated_at: string;
}

export interface ProjectDesignRefreshesTable {
  project_id: string;
  commit_sha: string;
  /** JSON list of {Route, HasParameters, PageFile}. */
  routes: WithDefault<string>;
  uses_hash_router: WithDefault<number>;
  reported_by_user_id: string;
  reported_at: string;
}

export interface IdeationTables {
  ideation_drafts: IdeationDraftsTable;
  ideation_notes: IdeationNotesTable;
  project_design_refreshes: ProjectDesignRefreshesTable;
}
