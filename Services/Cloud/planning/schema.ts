// The tables of a project's plan beyond the system context row: tasks, the Later list,
// updates (versions), staged planning changes, quote requests, design files, reference
// documents, design references and the workspace documents. Lists and nested records are
// JSON text; flags are integers 0/1; timestamps ISO-8601 text.

import type { ColumnType } from 'kysely';

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface ProjectTasksTable {
  id: string;
  project_id: string;
  /** The update the task belongs to; null for a project without updates. */
  version_id: string | null;
  /** A `TaskType` value. */
  task_type: string;
  /** A `TaskStatus` value. */
  status: string;
  name: string;
  development_narrative: string;
  /** JSON list of task ids of the same project. */
  depends_on: string;
  planning_phase_name: string;
  planning_phase_order: number;
  assigned_to_user_id: string | null;
  /** JSON list of {Id, Text, IsDone}. */
  checklist: string;
  /** JSON list of {Id, Url, OriginalFileName, Description}. */
  attachments: string;
  /** JSON list of design part ids. */
  design_parts: string;
  /** JSON list of {ThreadId, SummaryMessage, LastUpdated}. */
  threads: string;
  assign_prototype_patch: number;
  completion_report: string | null;
  /** JSON list of design part ids the report says were delivered. */
  design_parts_delivered: string;
  completion_reported_at: string | null;
  completion_acknowledged_at: string | null;
  /** Creation order within the project. */
  seq: number;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface ProjectLaterItemsTable {
  id: string;
  project_id: string;
  title: string;
  description: string;
  design_parts: string;
  /** The task this item was made from, when it was moved to Later. */
  from_task_id: string | null;
  seq: number;
  created_at: string;
}

export interface ProjectVersionsTable {
  id: string;
  project_id: string;
  version_number: number;
  display_name: string;
  /** A `ProjectPhase` value. */
  current_phase: string;
  /** "Active", "Completed" or "Discarded". */
  completion_state: string;
  /** JSON of the update's own system context. */
  system_context: string;
  /** JSON list of {Id, Text, IsDone}. */
  checklist: string;
  next_update_name: string;
  carried_from_version_id: string | null;
  requirements_thread_id: string | null;
  task_planning_thread_id: string | null;
  closing_summary: string;
  suggested_next_step: string;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface ProjectPlanStatesTable {
  project_id: string;
  active_task_planning_thread_id: string | null;
  task_planning_genesis_thread_id: string | null;
  build_it_for_me_requested_at: string | null;
  development_environment_setup_complete: WithDefault<number>;
  /** JSON of the switch onto updates, or null for a project never switched. */
  switched_to_updates: string | null;
  updated_at: string;
}

export interface PlanningChangesTable {
  thread_id: string;
  /** The id of the tool call that proposed the change. */
  id: string;
  project_id: string;
  /** The `PlanningChange` record as staged (JSON). */
  change: string;
  /** "Pending", "Saved", "Failed" or "Skipped". */
  status: string;
  result_message: string;
  /** Which resolution settled the change; null while pending. */
  resolution: number | null;
  seq: number;
  created_at: string;
}

export interface ProjectQuoteRequestsTable {
  id: string;
  project_id: string;
  /** JSON list of workflow ids. */
  workflow_ids: string;
  requested_by_user_id: string;
  requested_at: string;
}

export interface ProjectDesignFilesTable {
  project_id: string;
  path: string;
  /** The designed content; null when the design removes the file. */
  content: string | null;
  diff: string;
  /** "Added", "Updated" or "Deleted". */
  change: string;
  updated_at: string;
}

export interface ReferenceDocumentsTable {
  id: string;
  workspace_id: string;
  project_id: string | null;
  title: string;
  summary: string;
  content: string;
  created_at: string;
}

export interface ReferenceDocumentAttachmentsTable {
  id: string;
  document_id: string;
  file_name: string;
  url: string;
  content_type: string;
  /** Text extracted from the file, when there is any. */
  content: string;
  description: string;
}

export interface DesignReferencesTable {
  id: string;
  thread_id: string;
  tool_call_id: string;
  project_id: string | null;
  version_id: string | null;
  snapshot_json: string;
  content_hash: string;
  created_by_user_id: string;
  created_at: string;
}

export interface WorkspaceDocumentsTable {
  workspace_id: string;
  /** "OrganizationContext" or "OwnerSoftwareDefinition". */
  kind: string;
  body: string;
  thread_id: string | null;
  finished_at: string | null;
  updated_at: string;
}

export interface PlanningTables {
  project_tasks: ProjectTasksTable;
  project_later_items: ProjectLaterItemsTable;
  project_versions: ProjectVersionsTable;
  project_plan_states: ProjectPlanStatesTable;
  planning_changes: PlanningChangesTable;
  project_quote_requests: ProjectQuoteRequestsTable;
  project_design_files: ProjectDesignFilesTable;
  reference_documents: ReferenceDocumentsTable;
  reference_document_attachments: ReferenceDocumentAttachmentsTable;
  design_references: DesignReferencesTable;
  workspace_documents: WorkspaceDocumentsTable;
}
