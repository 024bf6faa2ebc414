// The plan's records as the page reads them (PascalCase), made from the table rows.

import type { Selectable } from 'kysely';
import type {
  ChecklistItem,
  ImplementationThread,
  ProjectTask,
  TaskAttachment,
} from '../../Protocol/contracts/planning.ts';
import { parseJsonList } from './json.ts';
import type { ProjectTasksTable, ProjectVersionsTable } from './schema.ts';

export type {
  ChecklistItem,
  ImplementationThread,
  ProjectTask,
  TaskAttachment,
  TaskReference,
} from '../../Protocol/contracts/planning.ts';

export type TaskRow = Selectable<ProjectTasksTable>;
export type VersionRow = Selectable<ProjectVersionsTable>;

export const TASK_TYPES = ['Development', 'BugFix', 'Refactor', 'Ui'] as const;
export const ACTIVE_TASK_STATUSES: readonly string[] = ['InProgress', 'NeedsChanges', 'InReview', 'MergeBlocked'];

/** Where a task's update stands, for the flags of its record. */
export interface TaskVersionInfo {
  number: number;
  open: boolean;
}

/** Records of a project's tasks; dependency names come from the same list. */
export function toTaskRecords(rows: readonly TaskRow[], versions: ReadonlyMap<string, TaskVersionInfo>): ProjectTask[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return rows.map((row) => {
    const dependsOn = parseJsonList<string>(row.depends_on);
    const deps = dependsOn.map((id) => byId.get(id)).filter((dep): dep is TaskRow => dep !== undefined);
    const version = row.version_id ? versions.get(row.version_id) : undefined;
    return {
      Id: row.id,
      ProjectId: row.project_id,
      Name: row.name,
      TaskType: row.task_type,
      Status: row.status,
      VersionId: row.version_id,
      VersionNumber: version?.number ?? null,
      DevelopmentNarrative: row.development_narrative,
      DependsOnTaskIds: dependsOn,
      DependsOnTaskNames: deps.map((dep) => dep.name),
      DependsOnTasks: deps.map((dep) => ({ Id: dep.id, Name: dep.name, TaskType: dep.task_type, Status: dep.status })),
      PlanningPhaseName: row.planning_phase_name,
      PlanningPhaseOrder: row.planning_phase_order,
      CanResumeOrImplement: row.version_id === null || version?.open === true,
      AssignedToUserId: row.assigned_to_user_id,
      Checklist: parseJsonList<ChecklistItem>(row.checklist),
      ImplementationThreads: parseJsonList<ImplementationThread>(row.threads),
      ConfigDiffs: [],
      Attachments: parseJsonList<TaskAttachment>(row.attachments),
      DesignParts: parseJsonList<string>(row.design_parts),
      AssignPrototypePatch: row.assign_prototype_patch === 1,
      CompletionReportMarkdown: row.completion_report,
      DesignPartsDelivered: parseJsonList<string>(row.design_parts_delivered),
      CompletionReportedAtUtc: row.completion_reported_at,
      CompletionReportAcknowledged: row.completion_acknowledged_at !== null,
      CreatedAtUtc: row.created_at,
      CompletedAtUtc: row.completed_at,
    };
  });
}

/** Planning order: phase order (unphased last among equals), then creation order. */
export function byPlanningOrder(a: ProjectTask, b: ProjectTask): number {
  return a.PlanningPhaseOrder - b.PlanningPhaseOrder || a.CreatedAtUtc.localeCompare(b.CreatedAtUtc);
}
