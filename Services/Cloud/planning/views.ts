// The read views of a plan: the task view, the task queue, completed pages, the task
// planning view (of a project or of one update) and the project home state.

import { mainTestDeployment } from '../environments/environmentsView.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { type ContextDoc, versionContext } from './context.ts';
import { loadProjectContext, type Db, toSystemContextRecord } from './contextStore.ts';
import { ACTIVE_TASK_STATUSES, byPlanningOrder, type ProjectTask, type VersionRow } from './records.ts';
import { hasUnansweredHandoff } from './plannerSession.ts';
import { latestQuoteRequest } from './quoteRequests.ts';
import { laterItems, projectTasks } from './tasks.ts';
import { activeVersionRow, toVersionRecord, versionRows } from './versions.ts';

/**
 * clampPage is where this limit takes effect. completedTasksPage applies no bounds of its own, so
 * its skip and take should come out of clampPage first.
 */
export const COMPLETED_PAGE_MAX = 100;
export const COMPLETED_PAGE_DEFAULT = 50;

/**
 * Gives undefined for a project that has no state row yet. The readers below use `state?.` and
 * fall back to '', false or null, so a missing row reads as nothing started.
 */
export async function planState(db: Db, projectId: string) {
  return db.selectFrom('project_plan_states').selectAll().where('project_id', '=', projectId).executeTakeFirst();
}

/** The tasks a project works on now: all of a classic project, the open update's (and unassigned ones) in the update flow. */
function currentScope(tasks: readonly ProjectTask[], active: VersionRow | undefined): ProjectTask[] {
  // Unassigned tasks pass with or without an open update. With 'v2' open, tasks of null, 'v2' and
  // 'v1' give the first two; with none open, only the null one stays. The undefined check must
  // come first, as `active.id` is read right after it.
  return tasks.filter((task) => task.VersionId === null || (active !== undefined && task.VersionId === active.id));
}

/**
 * StartableTasks means not Complete and in scope. Tasks already in progress and tasks that still
 * wait for others are in it too, since neither ACTIVE_TASK_STATUSES nor DependsOnTaskNames is
 * looked at. taskPlanningView builds its list the same way, so a change here belongs there too.
 */
export async function taskView(db: Kysely<Database>, projectId: string) {
  const [tasks, active] = [await projectTasks(db, projectId), await activeVersionRow(db, projectId)];
  return {
    StartableTasks: currentScope(tasks, active)
      .filter((task) => task.Status !== 'Complete')
      .sort(byPlanningOrder),
  };
}

export function queueMarkdown(title: string, tasks: readonly ProjectTask[]): string {
  // filter makes a new array, so the in-place sort does not reorder the caller's readonly list.
  const open = tasks.filter((task) => task.Status !== 'Complete').sort(byPlanningOrder);
  if (open.length === 0) return `# ${title}\n\nNo open tasks.`;
  const lines = [`# ${title}`];
  // Holds the heading last written. A new one is added only when a task's heading differs from it,
  // so a phase gets a single heading as long as byPlanningOrder keeps its tasks next to each
  // other.
  let phase: string | undefined;
  for (const task of open) {
    // The order number is part of the heading, so two phases with the same name but different
    // numbers stay apart. Order 2 with a blank name gives `2 · Unphased`.
    const heading = `${task.PlanningPhaseOrder} · ${task.PlanningPhaseName.trim() || 'Unphased'}`;
    if (heading !== phase) {
      phase = heading;
      // The empty entry becomes a blank line once joined, which sets the heading off from the list
      // or title above it.
      lines.push('', `## Phase ${heading}`);
    }
    const deps = task.DependsOnTaskNames.length > 0 ? ` — depends on: ${task.DependsOnTaskNames.join(', ')}` : '';
    lines.push(`- [${task.Status}] ${task.Name} (${task.TaskType}, id ${task.Id})${deps}`);
  }
  return lines.join('\n');
}

export async function taskQueue(db: Kysely<Database>, projectId: string) {
  const [tasks, active] = [await projectTasks(db, projectId), await activeVersionRow(db, projectId)];
  return { Markdown: queueMarkdown('Task queue', currentScope(tasks, active)) };
}

/** Skip and Take held to sane bounds: Skip a whole number from 0, Take 1 to 100 (50 when absent). */
export function clampPage(skip: number | undefined, take: number | undefined): { skip: number; take: number } {
  // Number.isFinite is false for undefined, NaN and the infinities, so these start at 0, and the
  // `!` holds in the other branch. 2.9 becomes 2 and -3 becomes 0.
  const s = Number.isFinite(skip) ? Math.max(0, Math.trunc(skip!)) : 0;
  // 0 becomes 1, 12.7 becomes 12 and 250 becomes 100. Infinity is not finite, so it gets the
  // default of 50 and not the maximum.
  const t = Number.isFinite(take)
    ? Math.min(COMPLETED_PAGE_MAX, Math.max(1, Math.trunc(take!)))
    : COMPLETED_PAGE_DEFAULT;
  return { skip: s, take: t };
}

export async function completedTasksPage(db: Db, projectId: string, skip: number, take: number) {
  // Newest first, by comparing the timestamps as text, which follows time only while they share
  // one sortable format. A completed task without a timestamp counts as '' and lands at the end.
  const done = (await projectTasks(db, projectId))
    .filter((task) => task.Status === 'Complete')
    .sort((a, b) => (b.CompletedAtUtc ?? '').localeCompare(a.CompletedAtUtc ?? ''));
  // The page is cut in memory after counting, so TotalCount covers the completed tasks of the
  // whole project. With 120 of them, skip 100 and take 50 give 20 tasks and a total of 120; a skip
  // past the end gives an empty list.
  return { TotalCount: done.length, Tasks: done.slice(skip, skip + take) };
}

/**
 * Both planning views spread these fields into their answer. A missing project or state row is no
 * error here: the thread ids become '' and the flag false.
 */
async function threadFields(db: Db, projectId: string) {
  const [project, state] = [
    await db.selectFrom('projects').select('genesis_planning_complete').where('id', '=', projectId).executeTakeFirst(),
    await planState(db, projectId),
  ];
  return {
    ActiveTaskPlanningThreadId: state?.active_task_planning_thread_id ?? '',
    GenesisPlanningComplete: project?.genesis_planning_complete === 1,
    TaskPlanningGenesisThreadId: state?.task_planning_genesis_thread_id ?? '',
  };
}

/**
 * Expects `rows` with the oldest update first, since the newest is found by reversing. Rows in
 * another order would give the wrong `latest`, and with it the wrong name, number and tasks for
 * Next.
 */
function updatesOf(rows: readonly VersionRow[], tasks: readonly ProjectTask[], projectDoc: ContextDoc) {
  const active = rows.find((row) => row.completion_state === 'Active');
  // filter has already made a copy, so reverse leaves the caller's rows in their order.
  const completed = rows.filter((row) => row.completion_state === 'Completed').reverse();
  const of = (row: VersionRow) => tasks.filter((task) => task.VersionId === row.id);
  const latest = completed[0];
  // Without an open update, the next one will take the last one's unfinished tasks and those planned since.
  const waiting =
    !active && latest
      ? tasks.filter((task) => task.Status !== 'Complete' && (task.VersionId === null || task.VersionId === latest.id))
      : [];
  // Current and Next exclude each other, because `waiting` stays empty while an update is open. If
  // version 3 was the last one completed, with one unfinished task, and one unassigned task is
  // open, Next is number 4 with both tasks. Completed lists finished tasks only, so that
  // unfinished one shows under Next alone.
  return {
    Current: active
      ? {
          Id: active.id,
          Name: active.display_name,
          VersionNumber: active.version_number,
          CurrentPhase: active.current_phase,
          CompletedTasks: of(active).filter((task) => task.Status === 'Complete'),
        }
      : null,
    Next:
      waiting.length > 0
        ? {
            Name: toVersionRecord(latest, tasks, projectDoc).NextUpdateName,
            VersionNumber: latest.version_number + 1,
            Tasks: [...waiting].sort(byPlanningOrder),
            CarriedFromVersionId: latest.id,
          }
        : null,
    Completed: completed.map((row) => ({
      Id: row.id,
      Name: row.display_name,
      VersionNumber: row.version_number,
      CompletedAtUtc: row.completed_at,
      Tasks: of(row).filter((task) => task.Status === 'Complete'),
    })),
  };
}

/** The plan's parts from `doc`; the design is the project's own, whichever plan is shown. */
function contextFields(projectId: string, doc: ContextDoc, project: ContextDoc, tasks: readonly ProjectTask[]) {
  // The three design fields come after the spread of `doc` so that they override an update's own
  // values. The record is then built from the mixed document.
  const record = toSystemContextRecord(
    projectId,
    {
      ...doc,
      Design: project.Design,
      DesignBrief: project.DesignBrief,
      IsDesignBriefComplete: project.IsDesignBriefComplete,
    },
    tasks,
  );
  // Picks the fields by name, so anything else on the record stays out of the views. A new plan
  // field must be added here to show up.
  return {
    Overview: record.Overview,
    Workflows: record.Workflows,
    UserTypes: record.UserTypes,
    TermDefinitions: record.TermDefinitions,
    DevicePlatformPosture: record.DevicePlatformPosture,
    Design: record.Design,
    DesignBrief: record.DesignBrief,
    IsDesignBriefComplete: record.IsDesignBriefComplete,
  };
}

/**
 * The handoff is looked up for the whole project, while the report count covers just the tasks
 * passed in: the whole project's from taskPlanningView, one update's from versionTaskPlanningView.
 * A task without a report is not counted, whatever its acknowledged mark says.
 */
async function pendingWork(db: Db, projectId: string, tasks: readonly ProjectTask[]) {
  return {
    UnansweredHandoff: await hasUnansweredHandoff(db, projectId),
    UnseenCompletionReports: tasks.filter(
      (task) => task.CompletionReportMarkdown !== null && !task.CompletionReportAcknowledged,
    ).length,
  };
}

/** The project's plan as the planning page shows it. */
export async function taskPlanningView(db: Kysely<Database>, projectId: string) {
  const active = await activeVersionRow(db, projectId);
  const [tasks, rows, doc] = [
    await projectTasks(db, projectId),
    await versionRows(db, projectId),
    await loadProjectContext(db, projectId),
  ];
  // With an open update the plan parts come from its stored context combined with the project
  // document; otherwise the project document is used directly. It is passed once more as the
  // source of the design.
  return {
    ProjectId: projectId,
    ...contextFields(projectId, active ? versionContext(active.system_context, doc) : doc, doc, tasks),
    TaskView: {
      StartableTasks: currentScope(tasks, active)
        .filter((task) => task.Status !== 'Complete')
        .sort(byPlanningOrder),
    },
    Updates: updatesOf(rows, tasks, doc),
    LaterItems: await laterItems(db, projectId),
    ...(await threadFields(db, projectId)),
    PendingPlannerWork: await pendingWork(db, projectId, tasks),
  };
}

/** One update's plan: its own context and all its tasks, in every status. */
export async function versionTaskPlanningView(db: Kysely<Database>, projectId: string, version: VersionRow) {
  const [tasks, rows, doc] = [
    await projectTasks(db, projectId),
    await versionRows(db, projectId),
    await loadProjectContext(db, projectId),
  ];
  // Only this list and the report count are narrowed to the update. contextFields and updatesOf
  // still need the tasks of the whole project, as Updates also describes the other versions.
  const own = tasks.filter((task) => task.VersionId === version.id).sort(byPlanningOrder);
  return {
    ProjectId: projectId,
    VersionId: version.id,
    ...contextFields(projectId, versionContext(version.system_context, doc), doc, tasks),
    TaskView: { StartableTasks: own },
    Updates: updatesOf(rows, tasks, doc),
    ...(await threadFields(db, projectId)),
    PendingPlannerWork: await pendingWork(db, projectId, own),
  };
}

export async function homeState(db: Kysely<Database>, projectId: string) {
  // Throws for an unknown project before anything else is read, so the flags below can use
  // `project` without a fallback, unlike `state`.
  const project = await db.selectFrom('projects').selectAll().where('id', '=', projectId).executeTakeFirstOrThrow();
  await activeVersionRow(db, projectId);
  const [rows, tasks, state, doc] = [
    await versionRows(db, projectId),
    await projectTasks(db, projectId),
    await planState(db, projectId),
    await loadProjectContext(db, projectId),
  ];
  const active = rows.find((row) => row.completion_state === 'Active');
  // Copied before reversing, because `rows` is used again for VersionHistory and reverse works in
  // place. From the end, the first Completed row is the newest.
  const latest = [...rows].reverse().find((row) => row.completion_state === 'Completed');
  const quote = await latestQuoteRequest(db, projectId);
  const setupComplete = state?.development_environment_setup_complete === 1;
  const record = (row: VersionRow | undefined) => (row ? toVersionRecord(row, tasks, doc) : null);
  const activeRecord = record(active);
  const test = await mainTestDeployment(db, projectId);
  return {
    ProjectId: projectId,
    ActiveVersion: activeRecord,
    LatestCompletedVersion: record(latest),
    // The newest finished update waits while the main Test environment runs another one.
    LatestCompletedVersionAwaitingPublish: !!latest && test.hasMainTest && test.versionId !== latest.id,
    InitialPlanningComplete: project.initial_planning_complete === 1,
    IsDesignBriefComplete: doc.IsDesignBriefComplete,
    IsDevelopmentEnvironmentSetupComplete: setupComplete,
    RequiresDevelopmentEnvironmentSetup:
      project.use_version_flow === 1 && !setupComplete && project.version_flow_build_path !== 'BuildItForMe',
    BuildPath: project.version_flow_build_path,
    BuildItForMeRequestedAtUtc: state?.build_it_for_me_requested_at ?? null,
    ActiveVersionQuote: quote ? { RequestedAtUtc: quote.requested_at } : null,
    DevelopmentDeployedVersionId: test.versionId,
    VersionHistory: [...rows].reverse().map((row) => ({
      Id: row.id,
      VersionNumber: row.version_number,
      DisplayName: row.display_name,
      CompletionState: row.completion_state,
      CurrentPhase: row.current_phase,
      CompletedAtUtc: row.completed_at,
    })),
  };
}

/** Unfinished and in-progress task counts per project, for the project lists. */
export async function taskCounts(
  db: Db,
  projectIds: string[],
): Promise<Map<string, { open: number; inProgress: number; published: boolean }>> {
  // Each id starts with a zero entry, so a project without open tasks or live builds is still in
  // the map. It is also why the `!` on the lookups below holds: both queries are limited to these
  // ids.
  const counts = new Map(projectIds.map((id) => [id, { open: 0, inProgress: 0, published: false }]));
  // Returns before the queries because many SQL databases reject an empty `in ()` list.
  if (projectIds.length === 0) return counts;
  const rows = await db
    .selectFrom('project_tasks')
    .select(['project_id', 'status'])
    .where('project_id', 'in', projectIds)
    .where('status', '!=', 'Complete')
    .execute();
  for (const row of rows) {
    const entry = counts.get(row.project_id)!;
    entry.open += 1;
    // An active task counts in both numbers. Three unfinished tasks with one of them active give
    // open 3 and inProgress 1, so the two must not be added up.
    if (ACTIVE_TASK_STATUSES.includes(row.status)) entry.inProgress += 1;
  }
  // A project with a build live in any of its environments is published.
  const live = await db
    .selectFrom('environment_deployments')
    .select('project_id')
    .distinct()
    .where('project_id', 'in', projectIds)
    .where('status', '=', 'Live')
    .execute();
  for (const row of live) counts.get(row.project_id)!.published = true;
  return counts;
}
