// A project's tasks and its Later list, with the rules that keep them sound: dependencies
// name tasks of the same project and never form a cycle, only planned tasks are deleted
// or moved to Later, and a deleted task leaves no reference behind.

import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { type Database, nowIso } from '../db/schema.ts';
import type { ChecklistRequestFields } from '../../Protocol/contracts/planning.ts';
import {
  contextFromJson,
  findWorkflow,
  inheritsContext,
  setWorkflowPlanned,
  withoutTaskReferences,
} from './context.ts';
import { changeProjectContext, changeVersionContext, type Db, loadProjectContext } from './contextStore.ts';
import { refuse } from './errors.ts';
import { idList, parseJsonItems, sameId, textItem } from './json.ts';
import {
  attachmentOf,
  type ChecklistItem,
  checklistItemOf,
  implementationThreadOf,
  type ProjectTask,
  type TaskRow,
  TASK_TYPES,
  type TaskVersionInfo,
  toTaskRecords,
} from './records.ts';

/**
 * Enforced in `addAttachments` on the merged list, so images the task already holds do not count
 * twice.
 */
export const MAX_TASK_IMAGES = 10;
const MAX_TEXT = 200_000;

/**
 * Null and undefined both mean "not given": `updateTask` then leaves the column alone, while
 * `addTask` fills in a default.
 */
export interface TaskFields {
  taskType?: string | null;
  name?: string | null;
  developmentNarrative?: string | null;
  dependsOnTaskIds?: string[] | null;
  planningPhaseName?: string | null;
  planningPhaseOrder?: number | null;
  designParts?: string[] | null;
  assignPrototypePatch?: boolean | null;
}

/**
 * The match is exact, including upper and lower case. The value is handed back so the check can be
 * used in an assignment.
 */
export function checkTaskType(value: string): string {
  if (!(TASK_TYPES as readonly string[]).includes(value)) refuse(`TaskType must be one of ${TASK_TYPES.join(', ')}.`);
  return value;
}

function checkLength(name: string, value: string): string {
  if (value.length > MAX_TEXT) refuse(`${name} may be at most ${MAX_TEXT} characters long.`);
  return value;
}

/**
 * The raw rows, with lists still as JSON text, in creation order. Inside a transaction pass `trx`,
 * or the read misses that transaction's own writes.
 */
export async function taskRows(db: Db, projectId: string): Promise<TaskRow[]> {
  return db.selectFrom('project_tasks').selectAll().where('project_id', '=', projectId).orderBy('seq').execute();
}

/**
 * Keyed by update id, for `toTaskRecords` to look up the update a task belongs to. Both
 * 'Completed' and 'Discarded' count as not open.
 */
export async function versionInfo(db: Db, projectId: string): Promise<Map<string, TaskVersionInfo>> {
  const rows = await db
    .selectFrom('project_versions')
    .select(['id', 'version_number', 'completion_state', 'current_phase'])
    .where('project_id', '=', projectId)
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      {
        number: row.version_number,
        // Any task of the open update may be worked on; a closed update's tasks wait.
        open: row.completion_state === 'Active',
      },
    ]),
  );
}

/** Every task of the project as records, in creation order. */
export async function projectTasks(db: Db, projectId: string): Promise<ProjectTask[]> {
  return toTaskRecords(await taskRows(db, projectId), await versionInfo(db, projectId));
}

/**
 * Builds the whole project's records and picks one, because a record is made from the full task
 * list and the updates, not from its row alone. An unknown id answers undefined instead of
 * refusing.
 */
export async function getTask(db: Db, projectId: string, taskId: string): Promise<ProjectTask | undefined> {
  return (await projectTasks(db, projectId)).find((task) => sameId(task.Id, taskId));
}

/** Refuses dependencies on unknown tasks, on the task itself, and any that close a cycle. */
function checkDependencies(rows: readonly TaskRow[], taskId: string, dependsOn: string[]): string[] {
  // Looking up by lower case lets a request spell an id in another case, while `resolved` holds
  // the stored spelling. The cycle walk below compares ids exactly and depends on that, so
  // `taskId` must be in its stored spelling too.
  const byId = new Map(rows.map((row) => [row.id.toLowerCase(), row]));
  const resolved = dependsOn.map((id) => {
    const row = byId.get(id.toLowerCase());
    if (!row) refuse(`DependsOnTaskIds names a task that is not in this project: ${id}.`);
    if (sameId(row.id, taskId)) refuse('A task cannot depend on itself.');
    return row.id;
  });
  // The graph as it would be after the write: the stored lists, with this task's own list replaced
  // by the proposed one. Dependencies being dropped therefore cannot cause a refusal. Example: A
  // already depends on B, and B is now to depend on A. The walk starts at A, goes on to B, which
  // is the task itself, and refuses.
  const edges = new Map(rows.map((row) => [row.id, parseJsonItems(row.depends_on, textItem)]));
  edges.set(taskId, resolved);
  // Depth-first from the task: reaching it again means a cycle.
  const stack = [...resolved];
  const seen = new Set<string>();
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (id === taskId) refuse('These dependencies would form a cycle: a task would wait on itself.');
    // A task reached by two paths is followed once, and a loop among other tasks that was already
    // stored cannot keep the walk going forever.
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(edges.get(id) ?? []));
  }
  return resolved;
}

/**
 * One above the highest number in use: an empty table gives null, hence 0 + 1 = 1, and a highest
 * of 7 gives 8. Call it after `lockProject` in the same transaction, or two additions at once
 * could read the same highest number.
 */
async function nextSeq(trx: Db, table: 'project_tasks' | 'project_later_items', projectId: string): Promise<number> {
  const row = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  return Number(row?.seq ?? 0) + 1;
}

/**
 * Call this first in a transaction, before reading rows the later writes are worked out from; a
 * row read earlier may be out of date once the lock is granted. The lock is held until the
 * transaction ends. As a side effect the project's `updated_at` moves.
 */
async function lockProject(trx: Transaction<Database>, projectId: string): Promise<void> {
  // Serialises the task writes of one project (row lock on PostgreSQL).
  await trx.updateTable('projects').set({ updated_at: nowIso() }).where('id', '=', projectId).execute();
}

/**
 * Narrows the fields a new task cannot do without. `addTask` stores `versionId` as given, so the
 * caller must already have settled that it names an update of this project, or null.
 */
export interface NewTask extends TaskFields {
  taskType: string;
  name: string;
  versionId: string | null;
  fromLaterItemId?: string | null;
}

export async function addTask(db: Kysely<Database>, projectId: string, input: NewTask): Promise<string> {
  const name = input.name;
  if (!name.trim()) refuse('Task Name is required.');
  checkTaskType(input.taskType);
  // Everything from here on is one transaction. A refusal throws and rolls it all back, so a text
  // found too long while the row is being built also puts the Later item back on its list.
  return db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const rows = await taskRows(trx, projectId);
    // The id is made before the dependency check, which needs one to look for. No stored task can
    // name it yet, so a new task cannot close a cycle.
    const id = randomUUID();
    const dependsOn = checkDependencies(rows, id, input.dependsOnTaskIds ?? []);
    // Turning a Later item into a task uses the item up. Deleting no row means it is unknown, in
    // another project or already taken, and the refusal keeps one item from becoming two tasks.
    if (input.fromLaterItemId) {
      const removed = await trx
        .deleteFrom('project_later_items')
        .where('id', '=', input.fromLaterItemId)
        .where('project_id', '=', projectId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) refuse('FromLaterItemId names no item of the Later list.');
    }
    const now = nowIso();
    // A new task starts planned, unassigned and with empty lists; those are filled by their own
    // methods later. The phase order is cut to a whole number, so 2.7 is stored as 2.
    await trx
      .insertInto('project_tasks')
      .values({
        id,
        project_id: projectId,
        version_id: input.versionId,
        task_type: input.taskType,
        status: 'Planned',
        name: checkLength('Name', name),
        development_narrative: checkLength('DevelopmentNarrative', input.developmentNarrative ?? ''),
        depends_on: JSON.stringify(dependsOn),
        planning_phase_name: input.planningPhaseName ?? '',
        planning_phase_order: Math.trunc(input.planningPhaseOrder ?? 0),
        assigned_to_user_id: null,
        checklist: '[]',
        attachments: '[]',
        design_parts: JSON.stringify(input.designParts ?? []),
        threads: '[]',
        assign_prototype_patch: input.assignPrototypePatch ? 1 : 0,
        completion_report: null,
        design_parts_delivered: '[]',
        completion_reported_at: null,
        completion_acknowledged_at: null,
        seq: await nextSeq(trx, 'project_tasks', projectId),
        created_at: now,
        updated_at: now,
        completed_at: null,
      })
      .execute();
    return id;
  });
}

/**
 * Asking for the project as well as the id makes a task of another project look the same as one
 * that does not exist. Blanks around the id are ignored.
 */
async function requireRow(trx: Db, projectId: string, taskId: string): Promise<TaskRow> {
  const row = await trx
    .selectFrom('project_tasks')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('id', '=', taskId.trim())
    .executeTakeFirst();
  if (!row) refuse(`Task not found for TaskId=${taskId}.`);
  return row;
}

/** Fields left null keep their value. */
export async function updateTask(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  fields: TaskFields,
  options: { versionId?: string } = {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const row = await requireRow(trx, projectId, taskId);
    // With `versionId` given, the caller may change only tasks of that one update; a task without
    // an update is refused too.
    if (options.versionId && row.version_id !== options.versionId) refuse('This task belongs to another update.');
    if (row.status === 'Complete') refuse('This task is complete and can no longer be changed.');
    // Collects just the columns that change and writes them in one statement at the end, so a
    // refusal on any field leaves the row untouched.
    const set: Partial<TaskRow> = { updated_at: nowIso() };
    // A blank type counts as not given, whereas a blank name below is refused.
    if (fields.taskType) set.task_type = checkTaskType(fields.taskType);
    if (fields.name !== null && fields.name !== undefined) {
      if (!fields.name.trim()) refuse('Task Name must not be blank.');
      set.name = checkLength('Name', fields.name);
    }
    if (fields.developmentNarrative !== null && fields.developmentNarrative !== undefined)
      set.development_narrative = checkLength('DevelopmentNarrative', fields.developmentNarrative);
    // An empty list is a value, not an omission: it clears the dependencies, while null keeps
    // them. The rows are read only when there is something to check. `designParts` below follows
    // the same rule.
    if (fields.dependsOnTaskIds)
      set.depends_on = JSON.stringify(
        checkDependencies(await taskRows(trx, projectId), row.id, fields.dependsOnTaskIds),
      );
    if (fields.planningPhaseName !== null && fields.planningPhaseName !== undefined)
      set.planning_phase_name = fields.planningPhaseName;
    if (fields.planningPhaseOrder !== null && fields.planningPhaseOrder !== undefined)
      set.planning_phase_order = Math.trunc(fields.planningPhaseOrder);
    if (fields.designParts) set.design_parts = JSON.stringify(fields.designParts);
    if (fields.assignPrototypePatch !== null && fields.assignPrototypePatch !== undefined)
      set.assign_prototype_patch = fields.assignPrototypePatch ? 1 : 0;
    await trx.updateTable('project_tasks').set(set).where('id', '=', row.id).execute();
  });
}

/** Removes tasks and every reference to them: dependencies, workflow completion lists (the project's and each update's). */
async function removeTasks(trx: Transaction<Database>, projectId: string, ids: string[]): Promise<void> {
  // `ids` must not be empty, since an empty `in` list is not valid SQL on PostgreSQL, and must be
  // in the stored spelling, since the set below compares exactly. Deleting first means the loop
  // sees only the tasks that remain.
  await trx.deleteFrom('project_tasks').where('project_id', '=', projectId).where('id', 'in', ids).execute();
  const gone = new Set(ids);
  for (const other of await taskRows(trx, projectId)) {
    const deps = parseJsonItems(other.depends_on, textItem);
    const kept = deps.filter((id) => !gone.has(id));
    // Only tasks that lost a dependency are written. With b removed, ["a","b"] becomes ["a"],
    // while a task listing just "a" is left alone.
    if (kept.length !== deps.length)
      await trx
        .updateTable('project_tasks')
        .set({ depends_on: JSON.stringify(kept) })
        .where('id', '=', other.id)
        .execute();
  }
  // Closed updates are cleaned as well, so there is no filter on `completion_state` here.
  const versions = await trx
    .selectFrom('project_versions')
    .select(['id', 'system_context'])
    .where('project_id', '=', projectId)
    .execute();
  for (const version of versions) {
    const doc = contextFromJson(version.system_context);
    const next = withoutTaskReferences(doc, ids);
    // Compares by identity: getting the same object back is taken to mean that nothing was
    // removed, and the write is skipped.
    if (next !== doc)
      await trx
        .updateTable('project_versions')
        .set({ system_context: JSON.stringify(next) })
        .where('id', '=', version.id)
        .execute();
  }
}

/**
 * The part `removeTasks` leaves out: the project's own context, which is changed through
 * `changeProjectContext` on `db`. The callers run it once their transaction has committed, so a
 * refused deletion never reaches it.
 */
async function scrubProjectContext(db: Kysely<Database>, projectId: string, ids: string[]): Promise<void> {
  await changeProjectContext(db, projectId, (doc) => withoutTaskReferences(doc, ids));
}

export async function deleteTask(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  options: { versionId?: string } = {},
): Promise<void> {
  // The transaction answers the stored id, which the cleaning of the project's context needs in
  // place of the caller's spelling.
  const id = await db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const row = await requireRow(trx, projectId, taskId);
    if (options.versionId && row.version_id !== options.versionId) refuse('This task belongs to another update.');
    // Once work has begun the task has a status other than 'Planned', and its threads and report
    // would be lost with the row.
    if (row.status !== 'Planned') refuse(`Only planned tasks can be deleted; this task is ${row.status}.`);
    await removeTasks(trx, projectId, [row.id]);
    return row.id;
  });
  await scrubProjectContext(db, projectId, [id]);
}

export async function addLaterItem(
  db: Kysely<Database>,
  projectId: string,
  input: { title: string; description: string; designParts: string[] },
): Promise<string> {
  // One of the two is enough, so a quick note without a title can be kept.
  if (!input.title.trim() && !input.description.trim()) refuse('A Later item needs a Title or a Description.');
  const id = randomUUID();
  await db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    await trx
      .insertInto('project_later_items')
      .values({
        id,
        project_id: projectId,
        title: checkLength('Title', input.title),
        description: checkLength('Description', input.description),
        design_parts: JSON.stringify(input.designParts),
        from_task_id: null,
        seq: await nextSeq(trx, 'project_later_items', projectId),
        created_at: nowIso(),
      })
      .execute();
  });
  return id;
}

export async function moveTaskToLater(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  note: string | null,
): Promise<string> {
  // The new Later item and the removal of the task stand or fall together: a failure in either
  // leaves the task where it was. As in `deleteTask`, the project's context is cleaned afterwards.
  const { id, laterId } = await db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const row = await requireRow(trx, projectId, taskId);
    if (row.status !== 'Planned') refuse(`Only planned tasks can move to Later; this task is ${row.status}.`);
    const laterId = randomUUID();
    // Joins the narrative and the note with a blank line, and leaves out whichever is empty.
    // "Build export" with the note "after launch" gives two paragraphs; without a note it is just
    // "Build export".
    const description = [row.development_narrative.trim(), note?.trim() ?? ''].filter(Boolean).join('\n\n');
    // `design_parts` is copied as the JSON text it already is. `from_task_id` keeps the id of a
    // task that is deleted a few lines on, so it tells where the item came from and cannot be used
    // to load the task.
    await trx
      .insertInto('project_later_items')
      .values({
        id: laterId,
        project_id: projectId,
        title: row.name,
        description,
        design_parts: row.design_parts,
        from_task_id: row.id,
        seq: await nextSeq(trx, 'project_later_items', projectId),
        created_at: nowIso(),
      })
      .execute();
    await removeTasks(trx, projectId, [row.id]);
    return { id: row.id, laterId };
  });
  await scrubProjectContext(db, projectId, [id]);
  return laterId;
}

/** Removing an item that is already gone succeeds: the list is as asked. */
export async function removeLaterItem(db: Db, projectId: string, laterItemId: string): Promise<boolean> {
  // The answer tells whether a row was really deleted. A single statement needs no project lock.
  const result = await db
    .deleteFrom('project_later_items')
    .where('project_id', '=', projectId)
    .where('id', '=', laterItemId.trim())
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function laterItems(db: Db, projectId: string) {
  const rows = await db
    .selectFrom('project_later_items')
    .selectAll()
    .where('project_id', '=', projectId)
    .orderBy('seq')
    .execute();
  return rows.map((row) => ({
    Id: row.id,
    Title: row.title,
    Description: row.description,
    DesignParts: parseJsonItems(row.design_parts, textItem),
    FromTaskId: row.from_task_id,
    CreatedAtUtc: row.created_at,
  }));
}

/**
 * The one path for changing a task's JSON lists. The row is read after the project lock is taken,
 * so two changes to the same list follow each other instead of the second overwriting the first.
 * `change` gets the fresh row, may refuse, and returns only the columns to set.
 */
async function updateJson(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  change: (row: TaskRow) => Partial<TaskRow>,
): Promise<TaskRow> {
  return db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const row = await requireRow(trx, projectId, taskId);
    const set = change(row);
    // `updated_at` moves even when `change` returns nothing to set. The row answered below carries
    // the new values of `set` but still the earlier `updated_at`.
    await trx
      .updateTable('project_tasks')
      .set({ ...set, updated_at: nowIso() })
      .where('id', '=', row.id)
      .execute();
    return { ...row, ...set };
  });
}

/**
 * A `filename` parameter in the query wins, then the last part of the path, then the word 'image'.
 * The path /files/my%20plan.png gives "my plan.png"; a bare / gives "image".
 */
function fileNameOf(url: URL): string {
  const named = url.searchParams.get('filename');
  if (named?.trim()) return named.trim();
  const last = url.pathname.split('/').filter(Boolean).pop();
  return last ? decodeURIComponent(last) : 'image';
}

/** Adds images by address; an address the task already holds is not added twice. */
export async function addAttachments(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  attachments: { url: string; description: string }[],
): Promise<number> {
  if (attachments.length === 0) refuse('Attachments must list at least one image.');
  // All addresses are checked before the transaction opens, so one bad address refuses the whole
  // request without taking the lock.
  const parsed = attachments.map(({ url, description }) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      refuse(`Not a valid image address: ${url}`);
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') refuse(`Not a web address: ${url}`);
    // The address is stored as `URL` writes it, for instance with the host in lower case. Two
    // spellings of one host therefore compare equal in the duplicate test below.
    return { url: address.toString(), description, fileName: fileNameOf(address) };
  });
  // Counted inside the callback, because `updateJson` answers the row and not how many images were
  // new.
  let added = 0;
  await updateJson(db, projectId, taskId, (row) => {
    const list = parseJsonItems(row.attachments, attachmentOf);
    for (const item of parsed) {
      // `list` grows as the loop runs, so an address given twice in one request is also added
      // once.
      if (list.some((existing) => existing.Url === item.url)) continue;
      list.push({ Id: randomUUID(), Url: item.url, OriginalFileName: item.fileName, Description: item.description });
      added += 1;
    }
    // Checked after duplicates are skipped: with 9 images held, a request for one of those and one
    // new image ends at 10 and passes. A refusal rolls back, so no part of the request is kept.
    if (list.length > MAX_TASK_IMAGES) refuse(`A task holds at most ${MAX_TASK_IMAGES} images.`);
    return { attachments: JSON.stringify(list) };
  });
  return added;
}

export async function removeAttachment(db: Kysely<Database>, projectId: string, taskId: string, attachmentId: string) {
  // An id the task does not hold filters nothing out and still succeeds, so removing twice is no
  // error.
  await updateJson(db, projectId, taskId, (row) => ({
    attachments: JSON.stringify(
      parseJsonItems(row.attachments, attachmentOf).filter((item) => !sameId(item.Id, attachmentId)),
    ),
  }));
}

/**
 * One shape for all operations; each reads just the fields it needs. In `isDone`, null means "not
 * given" and is not the same as false.
 */
export interface ChecklistRequest {
  operation: string;
  items: { Id?: string; Text: string; IsDone: boolean }[];
  itemId: string | null;
  text: string;
  isDone: boolean | null;
  orderedIds: string[];
}

/** One checklist operation; repeating an operation leaves the list as the first run did. */
export function applyChecklist(list: ChecklistItem[], request: ChecklistRequest): ChecklistItem[] {
  // Refuses a missing id but answers -1 for an unknown one, leaving the choice to the operation:
  // Update and SetDone refuse it, Remove accepts it.
  const find = (id: string | null) => {
    if (!id?.trim()) refuse('ItemId is required for this operation.');
    return list.findIndex((item) => sameId(item.Id, id));
  };
  // Keeps an id the caller supplies, so that its later requests can name the item by it, and makes
  // one up otherwise.
  const fresh = (text: string, isDone = false, id?: string): ChecklistItem => ({
    Id: id?.trim() || randomUUID(),
    Text: text.trim(),
    IsDone: isDone,
  });
  switch (request.operation) {
    case 'Get':
      return list;
    case 'ReplaceAll':
      // Items with blank text are dropped, so an empty or all-blank list clears the checklist.
      return request.items.filter((item) => item.Text.trim()).map((item) => fresh(item.Text, item.IsDone, item.Id));
    case 'Add': {
      const given = request.items.filter((item) => item.Text.trim());
      // `Items` wins over `Text`; the single text is used only when no item has any.
      const adds = given.length > 0 ? given : request.text.trim() ? [{ Text: request.text, IsDone: false }] : [];
      if (adds.length === 0) refuse('Add needs Text or Items.');
      const next = [...list];
      for (const item of adds) {
        // An item whose id is known is updated in place. Otherwise, one whose text is already
        // there, ignoring case and outer blanks, is skipped, and the existing item keeps its done
        // mark. With "Write tests" ticked, adding "write tests" changes nothing. The search runs
        // over `next`, so it also catches repeats within the request.
        const byId = item.Id ? next.findIndex((existing) => sameId(existing.Id, item.Id)) : -1;
        const byText = next.findIndex(
          (existing) => existing.Text.trim().toLowerCase() === item.Text.trim().toLowerCase(),
        );
        if (byId >= 0) next[byId] = { ...next[byId], Text: item.Text.trim(), IsDone: item.IsDone };
        else if (byText < 0) next.push(fresh(item.Text, item.IsDone, item.Id));
      }
      return next;
    }
    case 'Update': {
      const index = find(request.itemId);
      if (index < 0) refuse(`No checklist item has the id ${request.itemId}.`);
      const item = list[index];
      const next = [...list];
      // Blank text keeps the old text, so Update can tick an item without repeating its words but
      // cannot empty it.
      next[index] = {
        ...item,
        Text: request.text.trim() ? request.text.trim() : item.Text,
        IsDone: request.isDone ?? item.IsDone,
      };
      return next;
    }
    case 'SetDone': {
      const index = find(request.itemId);
      if (index < 0) refuse(`No checklist item has the id ${request.itemId}.`);
      const next = [...list];
      // Leaving out `isDone` means done; an explicit false takes the tick away.
      next[index] = { ...list[index], IsDone: request.isDone ?? true };
      return next;
    }
    case 'Remove': {
      const index = find(request.itemId);
      // An id that is already gone leaves the list as it is, which lets Remove be repeated.
      return index < 0 ? list : list.filter((_, i) => i !== index);
    }
    case 'Reorder': {
      // For a list of a and b, the order a, x fails on the unknown id, a, a on the distinct count
      // of 1, and a alone on both counts. What passes is a true rearrangement, so no item can be
      // lost or doubled.
      const byId = new Map(list.map((item) => [item.Id.toLowerCase(), item]));
      const next = request.orderedIds.map((id) => byId.get(id.trim().toLowerCase()));
      const distinct = new Set(request.orderedIds.map((id) => id.trim().toLowerCase()));
      if (next.some((item) => !item) || distinct.size !== list.length || next.length !== list.length)
        refuse('OrderedIds must list each checklist item exactly once.');
      return next as ChecklistItem[];
    }
    default:
      // Operation names are matched exactly, so "add" in lower case also ends here.
      return refuse('Operation must be one of Get, ReplaceAll, Add, Update, SetDone, Remove, Reorder.');
  }
}

/** A checklist request its schema checked, with the defaults of what it left out. */
export function readChecklistRequest(record: ChecklistRequestFields): ChecklistRequest {
  // A missing or blank operation reads as Get, so an empty request changes nothing. An item's
  // missing `IsDone` becomes false, but the request's own stays null, because Update and SetDone
  // each give that null a meaning.
  return {
    operation: (record.Operation ?? '').trim() || 'Get',
    items: (record.Items ?? []).map((item) => ({
      Id: item.Id ?? undefined,
      Text: item.Text,
      IsDone: item.IsDone === true,
    })),
    itemId: record.ItemId ?? null,
    text: record.Text ?? '',
    isDone: record.IsDone ?? null,
    orderedIds: idList(record.OrderedIds),
  };
}

export async function taskChecklist(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  request: ChecklistRequest,
): Promise<ChecklistItem[]> {
  // A plain read takes no lock and leaves `updated_at` alone, which the path through `updateJson`
  // would move.
  if (request.operation === 'Get') {
    return parseJsonItems((await requireRow(db, projectId, taskId)).checklist, checklistItemOf);
  }
  const row = await updateJson(db, projectId, taskId, (current) => ({
    checklist: JSON.stringify(applyChecklist(parseJsonItems(current.checklist, checklistItemOf), request)),
  }));
  // The answer is parsed back from the stored text, so the caller sees the list as the next Get
  // will return it.
  return parseJsonItems(row.checklist, checklistItemOf);
}

/** Storing the same report again changes nothing; a different report must be acknowledged anew. */
export async function storeCompletionReport(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  markdown: string,
  designPartsDelivered: string[],
): Promise<void> {
  if (!markdown.trim()) refuse('CompletionReportMarkdown is required.');
  checkLength('CompletionReportMarkdown', markdown);
  await updateJson(db, projectId, taskId, (row) => {
    // Compared as JSON text, so the same design parts in another order count as a different
    // report.
    const delivered = JSON.stringify(designPartsDelivered);
    // An empty change keeps the time of the report and, above all, an acknowledgement already
    // given; sending the report again does not ask the user anew.
    if (row.completion_report === markdown && row.design_parts_delivered === delivered) return {};
    return {
      completion_report: markdown,
      design_parts_delivered: delivered,
      completion_reported_at: nowIso(),
      completion_acknowledged_at: null,
    };
  });
}

export async function acknowledgeCompletionReports(db: Kysely<Database>, projectId: string, taskIds: string[]) {
  if (taskIds.length === 0) refuse('TaskIds must name at least one task.');
  await db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const rows = await taskRows(trx, projectId);
    // The whole list is checked before the first write: one unknown id refuses the request and
    // acknowledges nothing.
    const unknown = taskIds.filter((id) => !rows.some((row) => sameId(row.id, id)));
    if (unknown.length > 0) refuse(`These tasks are not in this project: ${unknown.join(', ')}.`);
    const now = nowIso();
    for (const row of rows) {
      // Tasks without a report have nothing to acknowledge, and those already acknowledged keep
      // their first time. Both are passed over without an error.
      if (!taskIds.some((id) => sameId(id, row.id)) || row.completion_report === null || row.completion_acknowledged_at)
        continue;
      await trx
        .updateTable('project_tasks')
        .set({ completion_acknowledged_at: now })
        .where('id', '=', row.id)
        .execute();
    }
  });
}

/** Records a thread that works on the task; a planned task becomes the caller's task in progress. */
export async function addThreadToTask(
  db: Kysely<Database>,
  projectId: string,
  taskId: string,
  threadId: string,
  userId: string,
): Promise<void> {
  // The id is trimmed and lowered before the lookup, and the stored id is the one recorded on the
  // task.
  const thread = await db
    .selectFrom('threads')
    .select(['id', 'project_id'])
    .where('id', '=', threadId.trim().toLowerCase())
    .executeTakeFirst();
  // A thread of another project gets the same answer as one that does not exist.
  if (!thread || thread.project_id !== projectId) refuse('ThreadId names no thread of this project.');
  await updateJson(db, projectId, taskId, (row) => {
    const threads = parseJsonItems(row.threads, implementationThreadOf);
    const now = nowIso();
    // A thread already on the task only has its time renewed and keeps its summary, so calling
    // this again adds no second entry.
    const index = threads.findIndex((item) => sameId(item.ThreadId, thread.id));
    if (index >= 0) threads[index] = { ...threads[index], LastUpdated: now };
    else threads.push({ ThreadId: thread.id, SummaryMessage: '', LastUpdated: now });
    const set: Partial<TaskRow> = { threads: JSON.stringify(threads) };
    // Only a planned task changes status; one in any other status just records the thread. Someone
    // already assigned stays assigned, and the caller is filled in only where nobody was.
    if (row.status === 'Planned') {
      set.status = 'InProgress';
      set.assigned_to_user_id = row.assigned_to_user_id ?? userId;
    }
    return set;
  });
  // Work on a task of the open update means the update is being built.
  const task = await requireRow(db, projectId, taskId);
  if (task.version_id) {
    // The conditions in the query do the deciding: the update moves to 'ImplementTasks' only while
    // it is open and in one of the three phases listed, so an update in any other phase is not
    // pulled back.
    await db
      .updateTable('project_versions')
      .set({ current_phase: 'ImplementTasks', updated_at: nowIso() })
      .where('id', '=', task.version_id)
      .where('completion_state', '=', 'Active')
      .where('current_phase', 'in', ['PlanFeatures', 'Mockups', 'PlanTasks'])
      .execute();
  }
}

/**
 * Marks a workflow planned with the tasks that build it (tasks of this project only), in
 * the project's plan and in the open update's own plan, wherever the workflow is.
 */
export async function setProjectWorkflowPlanned(
  db: Kysely<Database>,
  projectId: string,
  input: { workflowId: string; isPlanned: boolean; completionTaskIds: string[] },
): Promise<void> {
  const rows = await taskRows(db, projectId);
  // Turns the given ids into their stored spelling, and refuses the request before any context is
  // touched if one is not a task of this project.
  const ids = input.completionTaskIds.map((id) => {
    const row = rows.find((candidate) => sameId(candidate.id, id));
    if (!row) refuse(`CompletionTaskIds names a task that is not in this project: ${id}.`);
    return row.id;
  });
  // Taking the planned mark away needs no tasks, so an empty list is refused only when `isPlanned`
  // is true.
  if (input.isPlanned && ids.length === 0)
    refuse('Marking a workflow planned needs the ids of the tasks that build it.');
  const change = { ...input, completionTaskIds: ids };
  let found = false;
  // The workflow may stand in the project's plan, in the open update's, or in both. Each is looked
  // at first and changed only if it holds the workflow.
  if (findWorkflow(await loadProjectContext(db, projectId), input.workflowId)) {
    await changeProjectContext(db, projectId, (doc) => setWorkflowPlanned(doc, change));
    found = true;
  }
  const open = await db
    .selectFrom('project_versions')
    .select(['id', 'system_context'])
    .where('project_id', '=', projectId)
    .where('completion_state', '=', 'Active')
    .executeTakeFirst();
  // An update that inherits its context is passed over, so nothing is written into it; the change
  // above has then covered the project's plan.
  if (
    open &&
    !inheritsContext(open.system_context) &&
    findWorkflow(contextFromJson(open.system_context), input.workflowId)
  ) {
    await changeVersionContext(db, projectId, open.id, (doc) => setWorkflowPlanned(doc, change));
    found = true;
  }
  // Refuses only after both places were tried, since missing from one of them is normal.
  if (!found) refuse(`Workflow not found for WorkflowId=${input.workflowId}.`);
}
