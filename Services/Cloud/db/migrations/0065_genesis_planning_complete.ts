// Projects whose plan already has tasks have ended their first planning session: mark them so,
// and let the Planner reopen that session's conversation.
// Never change a migration once it has been applied anywhere; add a new one.

import { type Kysely, sql } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const planned = await db
    .selectFrom('projects')
    .select('id')
    .where('genesis_planning_complete', '=', 0)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('project_tasks')
          .select(sql`1`.as('one'))
          .whereRef('project_tasks.project_id', '=', 'projects.id'),
      ),
    )
    .execute();
  const ids = planned.map((row) => row.id as string);
  if (ids.length === 0) return;
  await db.updateTable('projects').set({ genesis_planning_complete: 1 }).where('id', 'in', ids).execute();
  await db
    .updateTable('project_plan_states')
    .set((eb) => ({ active_task_planning_thread_id: eb.ref('task_planning_genesis_thread_id') }))
    .where('project_id', 'in', ids)
    .where('active_task_planning_thread_id', 'is', null)
    .execute();
}

export async function down(): Promise<void> {
  // The flag stays: a finished first session is not undone.
}
