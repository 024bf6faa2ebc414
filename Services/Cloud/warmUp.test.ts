// The warm-up on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL: it runs the thread
// runner's path for real on a scratch database, and leaves the service's own data as it was.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../Protocol/index.ts';
import { freePort } from '../Protocol/testing.ts';
import { ThreadRepository } from './threads/repository.ts';
import { startThreadTestCloud, type ThreadTestCloud } from './threads/testing.ts';
import { addThreadWaitingOnReadFile, rehearseSubmission, warmUp } from './warmUp.ts';

/**
 * SQLite is in the list unconditionally and has no url, so startThreadTestCloud gets an undefined
 * databaseUrl for it. PostgreSQL joins only when the variable is set.
 */
const databases: { name: string; url?: string }[] = [{ name: 'sqlite' }];
if (process.env.TEST_DATABASE_URL) databases.push({ name: 'postgres', url: process.env.TEST_DATABASE_URL });

// The suite is registered once per entry, and each round has its own service, thread id and call
// id, so the two databases share no state.
for (const database of databases) {
  describe(`warm-up on ${database.name}`, () => {
    let t: ThreadTestCloud;
    let threadId: string;
    let callId: string;

    /** Every row of the waiting thread and its messages, as stored. */
    const stored = async () => ({
      thread: await t.cloud.db.selectFrom('threads').selectAll().where('id', '=', threadId).executeTakeFirst(),
      messages: await t.cloud.db.selectFrom('thread_messages').selectAll().where('thread_id', '=', threadId).execute(),
      threads: (await t.cloud.db.selectFrom('threads').select('id').execute()).length,
    });

    // The seeded thread waits on a ReadFile call in the service's own database. That gives the
    // last warm-up step a thread to find, and gives stored() rows that would show an unwanted
    // write.
    beforeAll(async () => {
      t = await startThreadTestCloud({ scripts: {}, databaseUrl: database.url });
      const member = await t.addMember();
      threadId = randomUUID();
      callId = randomUUID();
      await addThreadWaitingOnReadFile(new ThreadRepository(t.cloud.db), {
        threadId,
        callId,
        ownerUserId: member.userId,
        projectId: member.projectId,
        workspaceId: member.workspaceId,
      });
    });

    // afterAll runs even when beforeAll threw, and t is then still unset.
    afterAll(async () => {
      await t?.close();
    });

    it('submits a tool result and streams the answer on a scratch database, not on the service’s', async () => {
      const before = await stored();
      const events = await rehearseSubmission(t.cloud.db, t.cloud.dialect);
      // One submission gives three events: the tool call with its response filled in, the scripted
      // answer while the thread is Running, and the same answer again once the thread is Idle.
      expect(
        events.map((event) => [
          event.Type,
          event.ThreadStatus,
          event.Type === 'ThreadMessageAppended' ? event.Message : undefined,
        ]),
      ).toEqual([
        [
          'ThreadMessageAppended',
          'Running',
          expect.objectContaining({ Type: 'ToolCallMessageDto', Response: 'contents' }),
        ],
        ['ThreadMessageAppended', 'Running', expect.objectContaining({ Type: 'AIMessageDto', Content: 'Done.' })],
        ['ThreadMessageAppended', 'Idle', expect.objectContaining({ Type: 'AIMessageDto', Content: 'Done.' })],
      ]);
      // The thread count is part of the comparison, so a rehearsal thread created in the service's
      // database would show even though the waiting thread's rows were untouched.
      expect(await stored()).toEqual(before);
    });

    it('leaves a waiting thread as it was, logs a failed step and goes on with the others', async () => {
      const before = await stored();
      const logger = createMemoryLogger();
      const options = { db: t.cloud.db, dialect: t.cloud.dialect, auth: t.cloud.auth, logger };
      await warmUp({ ...options, url: t.cloud.url });
      // With a reachable url all four steps pass, and a step that passes logs nothing.
      expect(logger.lines()).toEqual([]);
      // Nothing listens on that port: only the request fails.
      await warmUp({ ...options, url: `http://localhost:${await freePort()}` });
      // The request is the first step, and the list must hold exactly one line, so the three steps
      // after it ran without a failure of their own.
      expect(logger.lines()).toEqual([
        expect.stringMatching(/^\[Cloud\] warm-up: a first request failed, so the first requests may be slower: /),
      ]);
      // Whole rows are compared, updated_at included. The warm-up writes the thread's status back
      // to itself, and that write must not move the time by which the latest waiting thread is
      // chosen.
      expect(await stored()).toEqual(before);
      // The thread still takes its result.
      const repo = new ThreadRepository(t.cloud.db);
      // Reading the pending call must not use it up: the thread still has one, and the message
      // under callId is still the tool call.
      expect(await repo.hasPendingToolCall(threadId)).toBe(true);
      expect((await repo.message(threadId, callId))?.Type).toBe('ToolCallMessageDto');
    });
  });
}
