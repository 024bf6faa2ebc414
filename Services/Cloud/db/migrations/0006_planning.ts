// A project's plan: the system context gains its design; tasks, the Later list, updates,
// staged planning changes, quote requests, design files, reference documents, design
// references and the workspace documents get their tables. Workflows written before
// workflows had stable ids get one here. Never change a migration once applied; add a new one.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';

/**
 * With `any` the compiler can't check table or column names here; a misspelt one shows up only
 * when the migration runs.
 */
type Db = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const text = (col: any) => col.notNull().defaultTo(''); // eslint-disable-line @typescript-eslint/no-explicit-any
const list = (col: any) => col.notNull().defaultTo('[]'); // eslint-disable-line @typescript-eslint/no-explicit-any
const projectRef = (col: any) => col.notNull().references('projects.id').onDelete('cascade'); // eslint-disable-line @typescript-eslint/no-explicit-any

export async function up(db: Db): Promise<void> {
  // These columns join a table that may have rows: `design` and the flag bring defaults, and
  // `design_brief` may stay null.
  await db.schema.alterTable('project_system_contexts').addColumn('design', 'text', text).execute();
  await db.schema.alterTable('project_system_contexts').addColumn('design_brief', 'text').execute();
  await db.schema
    .alterTable('project_system_contexts')
    .addColumn('is_design_brief_complete', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Give every stored workflow a stable id, keeping everything else as it was.
  const rows = await db.selectFrom('project_system_contexts').select(['project_id', 'workflows']).execute();
  // For example, a list of two workflows, one without `Id` and one with `Id` 'x', comes out in the
  // same order with a new UUID on the first and 'x' kept on the second.
  for (const row of rows as { project_id: string; workflows: string }[]) {
    let workflows: unknown;
    try {
      workflows = JSON.parse(row.workflows);
    } catch {
      // Text that isn't valid JSON stays as stored; letting the error out would fail the whole
      // migration for one row.
      continue;
    }
    // Valid JSON of another shape, such as an object or null, is left alone too.
    if (!Array.isArray(workflows)) continue;
    let changed = false;
    const next = workflows.map((workflow) => {
      // Arrays need their own test because `typeof` calls them objects, and the spread below would
      // turn one into an object with keys '0', '1' and so on.
      if (typeof workflow !== 'object' || workflow === null || Array.isArray(workflow)) return workflow;
      const id = (workflow as { Id?: unknown }).Id;
      // A blank id such as '  ' counts as missing. An id that is kept is not trimmed, so anything
      // that already refers to it still matches.
      if (typeof id === 'string' && id.trim()) return workflow;
      changed = true;
      // `Id` comes after the spread so that it overrides a blank or non-string value: an `Id` of 5
      // is replaced by the UUID.
      return { ...workflow, Id: randomUUID() };
    });
    // Rows that need no new id aren't rewritten, so their text stays exactly as it was. Changed
    // rows keep their old `updated_at`.
    if (changed) {
      await db
        .updateTable('project_system_contexts')
        .set({ workflows: JSON.stringify(next) })
        .where('project_id', '=', row.project_id)
        .execute();
    }
  }

  // Created before `project_tasks`, which refers to it. `carried_from_version_id` and the two
  // thread ids are plain text without a foreign key, so they can outlive the rows they name and
  // readers must allow for that.
  await db.schema
    .createTable('project_versions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', projectRef)
    .addColumn('version_number', 'integer', (col) => col.notNull())
    .addColumn('display_name', 'text', text)
    .addColumn('current_phase', 'text', (col) => col.notNull())
    .addColumn('completion_state', 'text', (col) => col.notNull())
    .addColumn('system_context', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('checklist', 'text', list)
    .addColumn('next_update_name', 'text', text)
    .addColumn('carried_from_version_id', 'text')
    .addColumn('requirements_thread_id', 'text')
    .addColumn('task_planning_thread_id', 'text')
    .addColumn('closing_summary', 'text', text)
    .addColumn('suggested_next_step', 'text', text)
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('completed_at', 'text')
    .execute();
  // Numbers are unique per project, so two projects may each have a version 1. If two writers add
  // the same number to one project, the second gets a unique violation.
  await db.schema
    .createIndex('project_versions_number_idx')
    .on('project_versions')
    .columns(['project_id', 'version_number'])
    .unique()
    .execute();

  // Deleting a version keeps its tasks and sets their `version_id` to null; deleting the project
  // removes them. `depends_on`, `checklist`, `threads` and the other list columns are JSON text,
  // so the database doesn't check ids inside them.
  await db.schema
    .createTable('project_tasks')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', projectRef)
    .addColumn('version_id', 'text', (col) => col.references('project_versions.id').onDelete('set null'))
    .addColumn('task_type', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('development_narrative', 'text', text)
    .addColumn('depends_on', 'text', list)
    .addColumn('planning_phase_name', 'text', text)
    .addColumn('planning_phase_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('assigned_to_user_id', 'text')
    .addColumn('checklist', 'text', list)
    .addColumn('attachments', 'text', list)
    .addColumn('design_parts', 'text', list)
    .addColumn('threads', 'text', list)
    .addColumn('assign_prototype_patch', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('completion_report', 'text')
    .addColumn('design_parts_delivered', 'text', list)
    .addColumn('completion_reported_at', 'text')
    .addColumn('completion_acknowledged_at', 'text')
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('completed_at', 'text')
    .execute();
  // Not unique, unlike the index on thread messages: two tasks of a project may share a `seq`, and
  // sorting by it alone doesn't settle their order.
  await db.schema.createIndex('project_tasks_project_idx').on('project_tasks').columns(['project_id', 'seq']).execute();

  // `from_task_id` has no foreign key, so an item stays, with the id unchanged, after that task is
  // deleted.
  await db.schema
    .createTable('project_later_items')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', projectRef)
    .addColumn('title', 'text', text)
    .addColumn('description', 'text', text)
    .addColumn('design_parts', 'text', list)
    .addColumn('from_task_id', 'text')
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('project_later_items_project_idx')
    .on('project_later_items')
    .column('project_id')
    .execute();

  // With the project's id as primary key there is at most one row per project, so a writer must
  // update the row once it exists.
  await db.schema
    .createTable('project_plan_states')
    .addColumn('project_id', 'text', (col) => col.primaryKey().references('projects.id').onDelete('cascade'))
    .addColumn('active_task_planning_thread_id', 'text')
    .addColumn('task_planning_genesis_thread_id', 'text')
    .addColumn('build_it_for_me_requested_at', 'text')
    .addColumn('development_environment_setup_complete', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('switched_to_updates', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // A change's id is unique only within its thread. The row disappears with either its thread or
  // its project. `resolution` may be null, while `result_message` starts as empty text.
  await db.schema
    .createTable('planning_changes')
    .addColumn('thread_id', 'text', (col) => col.notNull().references('threads.id').onDelete('cascade'))
    .addColumn('id', 'text', (col) => col.notNull())
    .addColumn('project_id', 'text', projectRef)
    .addColumn('change', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('result_message', 'text', text)
    .addColumn('resolution', 'integer')
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('planning_changes_pk', ['thread_id', 'id'])
    .execute();

  // The requesting user is required but isn't a foreign key, so deleting that user is not blocked
  // and the request stays.
  await db.schema
    .createTable('project_quote_requests')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', projectRef)
    .addColumn('workflow_ids', 'text', list)
    .addColumn('requested_by_user_id', 'text', (col) => col.notNull())
    .addColumn('requested_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('project_quote_requests_project_idx')
    .on('project_quote_requests')
    .column('project_id')
    .execute();

  // One row per path in a project: a further change to the same file has to update that row.
  // `content` may be null, which stays distinct from an empty file, while `diff` is never null.
  await db.schema
    .createTable('project_design_files')
    .addColumn('project_id', 'text', projectRef)
    .addColumn('path', 'text', (col) => col.notNull())
    .addColumn('content', 'text')
    .addColumn('diff', 'text', text)
    .addColumn('change', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('project_design_files_pk', ['project_id', 'path'])
    .execute();

  // A null `project_id` leaves a document tied to its workspace alone. One with a project is
  // deleted along with that project, even though the workspace remains.
  await db.schema
    .createTable('reference_documents')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('workspace_id', 'text', (col) => col.notNull().references('workspaces.id').onDelete('cascade'))
    .addColumn('project_id', 'text', (col) => col.references('projects.id').onDelete('cascade'))
    .addColumn('title', 'text', text)
    .addColumn('summary', 'text', text)
    .addColumn('content', 'text', text)
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('reference_documents_workspace_idx')
    .on('reference_documents')
    .column('workspace_id')
    .execute();
  // Must follow `reference_documents`, which it refers to; attachments are deleted with their
  // document.
  await db.schema
    .createTable('reference_document_attachments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('document_id', 'text', (col) => col.notNull().references('reference_documents.id').onDelete('cascade'))
    .addColumn('file_name', 'text', text)
    .addColumn('url', 'text', text)
    .addColumn('content_type', 'text', text)
    .addColumn('content', 'text', text)
    .addColumn('description', 'text', text)
    .execute();

  // The thread is required and the project optional, and deleting either removes the row.
  // `version_id` is unchecked text, so it may name a version that no longer exists.
  await db.schema
    .createTable('design_references')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('thread_id', 'text', (col) => col.notNull().references('threads.id').onDelete('cascade'))
    .addColumn('tool_call_id', 'text', (col) => col.notNull())
    .addColumn('project_id', 'text', (col) => col.references('projects.id').onDelete('cascade'))
    .addColumn('version_id', 'text')
    .addColumn('snapshot_json', 'text', (col) => col.notNull())
    .addColumn('content_hash', 'text', (col) => col.notNull())
    .addColumn('created_by_user_id', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Allows one reference per tool call in a thread, so storing the same call twice is refused. The
  // same call id in another thread is fine.
  await db.schema
    .createIndex('design_references_call_idx')
    .on('design_references')
    .columns(['thread_id', 'tool_call_id'])
    .unique()
    .execute();

  // A workspace holds at most one document of each `kind`. `thread_id` is no foreign key, so
  // deleting the thread leaves the document and its id in place.
  await db.schema
    .createTable('workspace_documents')
    .addColumn('workspace_id', 'text', (col) => col.notNull().references('workspaces.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('thread_id', 'text')
    .addColumn('finished_at', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('workspace_documents_pk', ['workspace_id', 'kind'])
    .execute();
}

/**
 * The workflow ids added by `up` remain, since the `workflows` column is older than this
 * migration. Running `up` again finds them and keeps them.
 */
export async function down(db: Db): Promise<void> {
  // The order matters: attachments come before reference documents and tasks before versions, so
  // no table is dropped while another still refers to it.
  for (const table of [
    'workspace_documents',
    'design_references',
    'reference_document_attachments',
    'reference_documents',
    'project_design_files',
    'project_quote_requests',
    'planning_changes',
    'project_plan_states',
    'project_later_items',
    'project_tasks',
    'project_versions',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // Only the three columns added here are dropped; the table itself belongs to an earlier
  // migration, whose own `down` removes it.
  for (const column of ['is_design_brief_complete', 'design_brief', 'design']) {
    await db.schema.alterTable('project_system_contexts').dropColumn(column).execute();
  }
}
