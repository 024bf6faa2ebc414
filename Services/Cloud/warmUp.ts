// What the service does once it listens, so that its first requests cost what later ones do:
// the code of a request's usual path runs once (reads, and writes that change nothing), the
// database takes one write, and the start-up's garbage is collected.

import v8 from 'node:v8';
import vm from 'node:vm';
import type { Kysely } from 'kysely';
import type { AuthService } from './auth/index.ts';
import type { Database } from './db/schema.ts';
import { ThreadRepository } from './threads/repository.ts';
import { ThreadStatus } from './threads/types.ts';

/** An id no thread, message or user has. */
const NONE = '00000000-0000-0000-0000-000000000000';

/**
 * Collects what loading, migrating and starting left behind: otherwise the first request
 * pays for a full collection of the start-up heap.
 */
function collectStartUpGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (() => void) | undefined;
  gc?.();
}

async function warmThreadQueries(db: Kysely<Database>): Promise<void> {
  const repo = new ThreadRepository(db);
  // A few times over, so that the query builder's code is compiled, not only loaded.
  for (let i = 0; i < 3; i++) {
    await repo.get(NONE);
    await repo.message(NONE, NONE);
    await repo.hasPendingToolCall(NONE);
    await repo.recentMessages(NONE, 1);
    await repo.queuedToolCalls(NONE);
    await repo.setStatus(NONE, ThreadStatus.Idle);
    await repo.setQueuedToolCalls(NONE, []);
    await repo.update(NONE, { Type: 'ToolCallMessageDto', Id: NONE } as never).catch(() => undefined);
  }
  // The first write that reaches the file costs more than later ones: one thread's status is
  // written as it is, in a transaction as the thread runner's writes are.
  await db.transaction().execute((trx) =>
    trx
      .updateTable('threads')
      .set((eb) => ({ status: eb.ref('status') }))
      .where('id', '=', (eb) => eb.selectFrom('threads').select('id').limit(1))
      .execute(),
  );
}

export async function warmUp(options: { url: string; db: Kysely<Database>; auth: AuthService }): Promise<void> {
  await fetch(`${options.url}/`).then((answer) => answer.text());
  await options.auth.warmUp();
  await warmThreadQueries(options.db);
  collectStartUpGarbage();
}
