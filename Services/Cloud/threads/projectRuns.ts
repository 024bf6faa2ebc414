// Stopping every agent run on a project's threads before the project goes: each instance
// hears the request and ends its runs; the deletion waits until none of them still runs.

import type { Kysely } from 'kysely';
import type { Logger } from '../../Protocol/index.ts';
import type { Notifier } from '../cluster/index.ts';
import type { Database } from '../db/schema.ts';
import { PROJECT_RUNS_STOP_EVENT } from './threadService.ts';
import { ThreadStatus } from './types.ts';

export const PROJECT_RUNS_STOP_WAIT_MS = 10_000;
const POLL_MS = 50;

async function runningCount(db: Kysely<Database>, projectId: string): Promise<number> {
  const row = await db
    .selectFrom('threads')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('project_id', '=', projectId)
    .where('status', '=', ThreadStatus.Running)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

export async function stopProjectRuns(
  db: Kysely<Database>,
  notifier: Notifier,
  projectId: string,
  logger: Logger,
  waitMs = PROJECT_RUNS_STOP_WAIT_MS,
): Promise<void> {
  await notifier.publish({ kind: PROJECT_RUNS_STOP_EVENT, projectId });
  const deadline = Date.now() + waitMs;
  while ((await runningCount(db, projectId)) > 0) {
    if (Date.now() > deadline) {
      // A status left "Running" by an instance that is gone never changes; the rows go anyway.
      logger.warn(`[Projects] runs of project ${projectId} did not end within ${waitMs} ms; deleting it all the same`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
