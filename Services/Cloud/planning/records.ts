// The plan's records as the page reads them (PascalCase), made from the table rows.

import type { Selectable } from 'kysely';
import type {
  ChecklistItem,
  ImplementationThread,
  ProjectTask,
  TaskAttachment,
} from '../../Protocol/contracts/planning.ts';
import { isRecord, parseJsonItems, textItem, textOf } from './json.ts';
import type { ProjectTasksTable, ProjectVersionsTable } from './schema.ts';

export type {
  ChecklistItem,
  ImplementationThread,
  ProjectTask,
  TaskAttachment,
  TaskReference,
} from '../../Protocol/contracts/planning.ts';

/**
 * Turns task rows into the records the page reads and holds the rules that decide what may be done
 * with a task. toTaskRecords needs all of a project's rows at once, because it resolves
 * dependencies inside that list, and a map of the updates for numbers and open state. The item
 * readers rebuild JSON list entries field by field and answer null for unusable ones.
 * taskForCaller then narrows a finished record to one user, and byPlanningOrder sorts records.
 */
export type TaskRow = Selectable<ProjectTasksTable>;

// The items of the JSON list columns, read back member by member.
export function checklistItemOf(value: unknown): ChecklistItem | null {
  // An item without a text Id is unusable and reads as null. IsDone counts only when it is exactly
  // true, so the text "true" reads as not done.
  if (!isRecord(value) || typeof value.Id !== 'string') return null;
  return { Id: value.Id, Text: textOf(value.Text), IsDone: value.IsDone === true };
}

export function attachmentOf(value: unknown): TaskAttachment | null {
  // Both Id and Url are required; a missing file name or description becomes empty text instead.
  if (!isRecord(value) || typeof value.Id !== 'string' || typeof value.Url !== 'string') return null;
  return {
    Id: value.Id,
    Url: value.Url,
    OriginalFileName: textOf(value.OriginalFileName),
    Description: textOf(value.Description),
  };
}

export function implementationThreadOf(value: unknown): ImplementationThread | null {
  if (!isRecord(value) || typeof value.ThreadId !== 'string') return null;
  return {
    ThreadId: value.ThreadId,
    SummaryMessage: textOf(value.SummaryMessage),
    LastUpdated: textOf(value.LastUpdated),
  };
}
export type VersionRow = Selectable<ProjectVersionsTable>;

export const TASK_TYPES = ['Development', 'BugFix', 'Refactor', 'Ui'] as const;
/**
 * The statuses in which an assignee holds a task. In any other status the assignment does not
 * block a teammate.
 */
export const ACTIVE_TASK_STATUSES: readonly string[] = ['InProgress', 'NeedsChanges', 'InReview', 'MergeBlocked'];

/** The task as `userId` may act on it: work a teammate holds cannot be resumed by anyone else. */
export function taskForCaller<
  T extends { AssignedToUserId: string | null; Status: string; CanResumeOrImplement: boolean },
>(task: T, userId: string): T {
  // A task InProgress and assigned to u1 is held for caller u2, but not for u1, and not for anyone
  // when it has no assignee.
  const heldElsewhere =
    task.AssignedToUserId !== null && task.AssignedToUserId !== userId && ACTIVE_TASK_STATUSES.includes(task.Status);
  // This only ever takes the permission away: a task that toTaskRecords marked false stays false.
  // The given record is not changed; a held task is answered as a copy.
  return heldElsewhere ? { ...task, CanResumeOrImplement: false } : task;
}

/** Where a task's update stands, for the flags of its record. */
export interface TaskVersionInfo {
  number: number;
  open: boolean;
}

/** Records of a project's tasks; dependency names come from the same list. */
export function toTaskRecords(rows: readonly TaskRow[], versions: ReadonlyMap<string, TaskVersionInfo>): ProjectTask[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return rows.map((row) => {
    const dependsOn = parseJsonItems(row.depends_on, textItem);
    // A dependency id with no row in the list is skipped here but stays in DependsOnTaskIds, so
    // the names can be fewer than the ids and must not be paired by index.
    const deps = dependsOn.map((id) => byId.get(id)).filter((dep): dep is TaskRow => dep !== undefined);
    // A task without an update can be resumed. One whose update is absent from the map cannot, and
    // its VersionNumber is null.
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
      Checklist: parseJsonItems(row.checklist, checklistItemOf),
      ImplementationThreads: parseJsonItems(row.threads, implementationThreadOf),
      ConfigDiffs: [],
      Attachments: parseJsonItems(row.attachments, attachmentOf),
      DesignParts: parseJsonItems(row.design_parts, textItem),
      AssignPrototypePatch: row.assign_prototype_patch === 1,
      CompletionReportMarkdown: row.completion_report,
      DesignPartsDelivered: parseJsonItems(row.design_parts_delivered, textItem),
      CompletionReportedAtUtc: row.completion_reported_at,
      CompletionReportAcknowledged: row.completion_acknowledged_at !== null,
      CreatedAtUtc: row.created_at,
      CompletedAtUtc: row.completed_at,
    };
  });
}

/** Planning order: phase order (unphased last among equals), then creation order. */
export function byPlanningOrder(a: ProjectTask, b: ProjectTask): number {
  // Orders 1 and 2 give -1, so the first task leads; equal orders give 0 and fall through to the
  // creation times. These are compared as text, which follows time only while all share one
  // format.
  return a.PlanningPhaseOrder - b.PlanningPhaseOrder || a.CreatedAtUtc.localeCompare(b.CreatedAtUtc);
}
