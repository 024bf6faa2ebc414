// The repository keeps threads' histories in memory beside the database; whatever the order of
// writes, what it answers must be what is stored.

import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../db/connection.ts';
import { ThreadHistoryCache } from './historyCache.ts';
import { ThreadRepository } from './repository.ts';
import { startThreadTestCloud, type TestMember, type ThreadTestCloud } from './testing.ts';
import type { HumanMessageDto, ThreadMessage, ToolCallMessageDto } from './types.ts';

/**
 * One cloud and one member serve the tests that use the database. Each of those creates its own
 * thread, so their messages don't mix.
 */
let t: ThreadTestCloud;
let member: TestMember;

beforeAll(async () => {
  t = await startThreadTestCloud({ scripts: {} });
  member = await t.addMember();
});
// If the start failed, `t` is still undefined; the optional call keeps that first error from being
// followed by a second one.
afterAll(async () => t?.close());

async function newThread(repo: ThreadRepository): Promise<string> {
  const id = randomUUID();
  await repo.create({
    id,
    ownerUserId: member.userId,
    projectId: member.projectId,
    workspaceId: member.workspaceId,
    directory: null,
    taskId: null,
    agentType: 'CodingAgent',
    agentVariant: null,
  });
  return id;
}

/** The thread's messages as the database holds them, past every cache. */
async function stored(threadId: string): Promise<ThreadMessage[]> {
  // Reading the table directly gives the tests a reference that doesn't depend on the repository
  // they check.
  const rows = await t.cloud.db
    .selectFrom('thread_messages')
    .select(['id', 'type', 'body'])
    .where('thread_id', '=', threadId)
    .orderBy('seq')
    .execute();
  // Type and id have their own columns and are joined with the JSON body here. The body is spread
  // last, so a field of the same name in it would win.
  return rows.map((row) => ({ Type: row.type, Id: row.id, ...JSON.parse(row.body) }) as ThreadMessage);
}

const human = (content: string): HumanMessageDto => ({
  Type: 'HumanMessageDto',
  Id: randomUUID(),
  Timestamp: '2024-01-01T00:00:00.000Z',
  Content: content,
  Attachments: [],
});
/**
 * A null response makes the call a pending one; any text makes it answered.
 */
const toolCall = (response: string | null): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: randomUUID(),
  ToolName: 'ReadFile',
  InputParameters: [],
  Response: response,
});
const failure = (): ThreadMessage => ({
  Type: 'ErrorMessageDto',
  Id: randomUUID(),
  Timestamp: '2024-01-01T00:00:00.000Z',
  Content: 'The model is busy.',
  ErrorCode: 'ProviderRateLimited',
});

describe('the thread repository', () => {
  it('answers what is stored after every kind of write, read through and past its cache', async () => {
    const repo = new ThreadRepository(t.cloud.db);
    const threadId = await newThread(repo);
    const first = human('one');
    const call = toolCall(null);
    // Each step holds a label, a write and whether a call is pending afterwards. The steps build
    // on one another: the call appended second stays pending through the error after it, until the
    // update answers it. Reordering them changes the expected flags.
    const steps: [string, () => Promise<void>, boolean][] = [
      ['append a message', () => repo.append(threadId, first), false],
      ['append a pending call', () => repo.append(threadId, call), true],
      ['append an error', () => repo.append(threadId, failure()), true],
      ['answer the call', () => repo.update(threadId, { ...call, Response: 'contents' }), false],
      [
        'update with another type (no effect)',
        () => repo.update(threadId, { ...first, Type: 'AIMessageDto', Content: 'changed' }),
        false,
      ],
      ['delete the errors', () => repo.deleteByType(threadId, 'ErrorMessageDto'), false],
      [
        'append two more',
        async () => (await repo.append(threadId, human('two')), repo.append(threadId, human('three'))),
        false,
      ],
      ['delete after the call', () => repo.deleteAfter(threadId, call.Id), false],
      ['append a pending call again', () => repo.append(threadId, toolCall(null)), true],
      ['delete the first message', () => repo.delete(threadId, first.Id), true],
    ];
    // Another instance that never reads the whole history answers from the database alone.
    const other = createDatabase({ sqliteFile: path.join(t.cloud.dataDir, 'cloud.sqlite') });
    // This repository is never asked for `messages`, while `repo` is asked after each step, so the
    // same questions reach one with the whole history read and one without.
    const cold = new ThreadRepository(other.db);
    try {
      for (const [label, step, pending] of steps) {
        await step();
        const expected = await stored(threadId);
        // The label stands on both sides so that a failed comparison names the step it belongs to.
        expect({ label, messages: await repo.messages(threadId) }).toEqual({ label, messages: expected });
        for (const subject of [repo, cold]) {
          expect({ label, pending: await subject.hasPendingToolCall(threadId) }).toEqual({ label, pending });
          // With three messages stored, counts 1 and 2 must report an incomplete history and 3 a
          // complete one. The steps never leave the thread empty, which matters because
          // `slice(-0)` would return the whole array.
          for (const count of [1, 2, expected.length])
            expect({ label, count, recent: await subject.recentMessages(threadId, count) }).toEqual({
              label,
              count,
              recent: { messages: expected.slice(-count), complete: expected.length <= count },
            });
        }
        // A second repository of the same database shares what the first one wrote.
        expect(await new ThreadRepository(t.cloud.db).messages(threadId)).toEqual(expected);
        // The snapshot's answer, its message texts kept from the steps before, reads as it should.
        for (const subject of [repo, cold]) {
          const answer = Buffer.concat((await subject.snapshotJson(threadId))!.parts).toString('utf8');
          // Comparing text rather than parsed objects also pins the order of the fields and the
          // spacing, so the joined parts must equal a plain serialization of the snapshot.
          expect({ label, answer }).toEqual({ label, answer: JSON.stringify(await subject.snapshot(threadId)) });
          expect(JSON.parse(answer).Messages).toEqual(expected);
        }
      }
    } finally {
      // The second handle is closed even when an expectation fails halfway.
      await other.destroy();
    }
  });

  it('sees the writes of another instance on the same database before it answers from its copy', async () => {
    // A second handle is another instance as far as caches go: it shares only the database.
    const other = createDatabase({ sqliteFile: path.join(t.cloud.dataDir, 'cloud.sqlite') });
    try {
      const here = new ThreadRepository(t.cloud.db);
      const there = new ThreadRepository(other.db);
      const threadId = await newThread(here);
      const call = toolCall(null);
      await here.append(threadId, human('one'));
      await here.append(threadId, call);
      // Both instances answer once before the other writes, so each has had the chance to keep a
      // state that the next writes make outdated.
      expect(await here.hasPendingToolCall(threadId)).toBe(true);
      expect(await there.hasPendingToolCall(threadId)).toBe(true);
      await there.update(threadId, { ...call, Response: 'answered there' });
      await there.append(threadId, human('two'));
      // The answer was written through the other handle; a copy kept here from the earlier
      // question would still say true.
      expect(await here.hasPendingToolCall(threadId)).toBe(false);
      expect(await here.messages(threadId)).toEqual(await stored(threadId));
      // This instance's own write moves on from the copy it now holds.
      await here.append(threadId, human('three'));
      // Now the other way round: `there` wrote last before this, and has to notice the message
      // appended here.
      expect(await there.messages(threadId)).toEqual(await stored(threadId));
      expect(await here.messages(threadId)).toEqual(await stored(threadId));
    } finally {
      await other.destroy();
    }
  });

  it('appends concurrently without losing a message, each at its own position', async () => {
    const repo = new ThreadRepository(t.cloud.db);
    const threadId = await newThread(repo);
    const sent = Array.from({ length: 20 }, (_, i) => human(`m${i}`));
    // All twenty appends start before any is awaited, so they compete for the next position in the
    // thread.
    await Promise.all(sent.map((message) => repo.append(threadId, message)));
    const rows = await t.cloud.db
      .selectFrom('thread_messages')
      .select(['id', 'seq'])
      .where('thread_id', '=', threadId)
      .orderBy('seq')
      .execute();
    // Sets are compared because the order in which concurrent appends land isn't part of the
    // promise, only that none is missing.
    expect(new Set(rows.map((row) => row.id))).toEqual(new Set(sent.map((message) => message.Id)));
    // Two messages sharing a position would make this 19 instead of 20.
    expect(new Set(rows.map((row) => row.seq)).size).toBe(sent.length);
  });

  it('holds at most its number of messages, the least recently used threads leaving first', async () => {
    // The bound counts messages, not threads: two threads of two messages fit into five, a third
    // brings the total to six.
    const cache = new ThreadHistoryCache(5);
    const reads: string[] = [];
    const history = (id: string, size: number) =>
      cache.history(id, 0, async () => {
        // The loader runs only when the cache doesn't hold the thread, so `reads` is the list of
        // misses.
        reads.push(id);
        return Array.from({ length: size }, () => human(id));
      });
    await history('a', 2);
    await history('b', 2);
    await history('a', 2); // a is now the most recent
    await history('c', 2); // over the bound: b goes
    await history('a', 2);
    await history('b', 2);
    // The second and third requests for a add nothing, since using it again made b the oldest when
    // c arrived. If threads left in order of arrival instead, a would go first and the list would
    // be a, b, c, a, b.
    expect(reads).toEqual(['a', 'b', 'c', 'b']);
  });
});
