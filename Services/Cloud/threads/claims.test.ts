// Thread claims between two instances that share only the database (each with its own
// events, so what passes between them goes through the thread's row).

import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import type { Cluster } from '../cluster/index.ts';
import { createLocalNotifier } from '../cluster/notifier.ts';
import { ClaimLostError, ThreadClaims } from './claims.ts';
import { ThreadRepository } from './repository.ts';
import { startThreadTestCloud, type TestMember, type ThreadTestCloud } from './testing.ts';
import type { AIMessageDto, ErrorMessageDto, ToolCallMessageDto } from './types.ts';

const LEASE_MS = 300;
const engines = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const aiMessage = (): AIMessageDto => ({
  Type: 'AIMessageDto',
  Id: randomUUID(),
  Timestamp: '2024-01-01T00:00:00.000Z',
  Content: 'Working.',
  Attachments: [],
});

const instance = (): Cluster => ({
  instanceId: randomUUID(),
  shared: true,
  notifier: createLocalNotifier(silentLogger),
  leaseMs: LEASE_MS,
  close: async () => {},
});

describe.each(engines)('thread claims on %s', (engine) => {
  let t: ThreadTestCloud;
  let member: TestMember;
  let a: ThreadClaims;
  let b: ThreadClaims;

  beforeAll(async () => {
    t = await startThreadTestCloud({
      scripts: {},
      databaseUrl: engine === 'postgres' ? process.env.TEST_DATABASE_URL : undefined,
    });
    member = await t.addMember();
    a = new ThreadClaims(t.cloud.db, instance(), silentLogger);
    b = new ThreadClaims(t.cloud.db, instance(), silentLogger);
  });
  afterAll(async () => t?.close());

  async function newThread(): Promise<string> {
    const id = randomUUID();
    await new ThreadRepository(t.cloud.db).create({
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

  const status = async (threadId: string) =>
    (await t.cloud.db.selectFrom('threads').select('status').where('id', '=', threadId).executeTakeFirstOrThrow())
      .status;

  it('lets one instance at a time hold a thread, and the other take it once released', async () => {
    const threadId = await newThread();
    const held = (await a.acquire(threadId))!;
    let taken = false;
    const waiting = b.acquire(threadId).then((claim) => ((taken = true), claim!));
    // Well past the lease: a renewed claim holds.
    await sleep(LEASE_MS * 3);
    expect(taken).toBe(false);
    expect(await b.isBusy(threadId)).toBe(true);
    await held.release();
    await (await waiting).release();
    expect(await a.isBusy(threadId)).toBe(false);
  });

  it("stops the holder's run when the other instance asks, through the thread's row", async () => {
    const threadId = await newThread();
    const held = (await a.acquire(threadId))!;
    await b.requestStop(threadId);
    // The holder finds the stop when it renews (its own events never heard of it).
    await new Promise<void>((resolve) => held.signal.addEventListener('abort', () => resolve()));
    await held.release();
  });

  it("ends a dead instance's run once its claim lapses, and no live one", async () => {
    const [dead, live] = [await newThread(), await newThread()];
    const running = (await a.acquire(live))!;
    await t.cloud.db.updateTable('threads').set({ status: 'Running' }).where('id', '=', live).execute();
    // What an instance that died mid-run leaves: its claim, no renewal, the thread "Running".
    await t.cloud.db
      .updateTable('threads')
      .set({
        status: 'Running',
        claim_id: randomUUID(),
        claim_owner: randomUUID(),
        claim_until: new Date(Date.now() + LEASE_MS).toISOString(),
      })
      .where('id', '=', dead)
      .execute();
    expect(await b.endLapsedRuns()).toBe(0);
    expect(await status(dead)).toBe('Running');
    await sleep(LEASE_MS * 2);
    expect(await b.endLapsedRuns()).toBe(1);
    expect([await status(dead), await status(live)]).toEqual(['Idle', 'Running']);
    expect(running.signal.aborted).toBe(false);
    // The lapsed claim is free again, and the live run still ends as its holder says.
    await (await b.acquire(dead))!.release();
    await running.release();
    expect(await status(live)).toBe('Idle');
  });

  it("refuses every write of a run whose lapsed claim another instance took, and lands the new holder's", async () => {
    const threadId = await newThread();
    const repo = new ThreadRepository(t.cloud.db);
    const answer = aiMessage();
    const call: ToolCallMessageDto = {
      Type: 'ToolCallMessageDto',
      Id: randomUUID(),
      ToolName: 'ReadFile',
      InputParameters: [],
      Response: null,
    };
    const failure: ErrorMessageDto = {
      ...answer,
      Type: 'ErrorMessageDto',
      Id: randomUUID(),
      ErrorCode: 'ProviderError',
    };
    // A's renewals never run: it stalls, as an instance cut off from the database does.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    let first;
    try {
      first = (await a.acquire(threadId))!;
    } finally {
      vi.useRealTimers();
    }
    const stale = repo.fenced(threadId, first.fence);
    await stale.append(threadId, answer);
    await stale.append(threadId, failure);
    await stale.setStatus(threadId, 'Running');

    await sleep(LEASE_MS * 1.5);
    const second = (await b.acquire(threadId))!;
    expect(second.fence.number).toBeGreaterThan(first.fence.number);
    const row = () => t.cloud.db.selectFrom('threads').selectAll().where('id', '=', threadId).executeTakeFirstOrThrow();
    const before = { row: await row(), messages: await repo.messages(threadId) };

    const writes: [string, () => Promise<void>][] = [
      ['append', () => stale.append(threadId, { ...answer, Id: randomUUID(), Content: 'Finished.' })],
      ['update', () => stale.update(threadId, { ...answer, Content: 'Working. Finished.' })],
      ['status', () => stale.setStatus(threadId, 'Idle')],
      ['queued calls', () => stale.setQueuedToolCalls(threadId, [{ name: 'ReadFile', arguments: {} }])],
      [
        'turn options',
        () => stale.setTurnOptions(threadId, { model: 'other', reasoningEffort: null, verbosity: null }),
      ],
      [
        'tool call with its status',
        () =>
          stale.append(threadId, call, null, {
            status: 'WaitingOnClient',
            queuedToolCalls: [{ name: 'ReadFile', arguments: {} }],
          }),
      ],
      ['delete', () => stale.delete(threadId, answer.Id)],
      ['delete by type', () => stale.deleteByType(threadId, 'ErrorMessageDto')],
      ['delete after', () => stale.deleteAfter(threadId, answer.Id)],
    ];
    for (const [label, write] of writes) {
      expect({
        label,
        error: await write().then(
          () => null,
          (error: unknown) => error,
        ),
      }).toEqual({
        label,
        error: expect.any(ClaimLostError),
      });
    }
    expect({ row: await row(), messages: await repo.messages(threadId) }).toEqual(before);

    // The new holder writes as usual, and the old claim's release leaves its claim alone.
    await repo.fenced(threadId, second.fence).setStatus(threadId, 'Running');
    await first.release();
    expect((await row()).status).toBe('Running');
    expect(await a.isBusy(threadId)).toBe(true);
    await second.release();
  });

  // A run's writes that skip the wait for the log must not leave that on the pooled
  // connection: the sign-ins and final statuses written on it next must still wait.
  it.runIf(engine === 'postgres')("keeps a run's writes without a wait for the log to themselves", async () => {
    const threadId = await newThread();
    const claim = (await a.acquire(threadId))!;
    const answer = aiMessage();
    const setting = await t.cloud.db.connection().execute(async (connection) => {
      const run = new ThreadRepository(connection).fenced(threadId, claim.fence);
      await run.setStatus(threadId, 'Running');
      await run.setTurnOptions(threadId, { model: null, reasoningEffort: null, verbosity: null });
      await run.append(threadId, answer);
      await run.update(threadId, { ...answer, Content: 'Working. Done.' });
      const shown = await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(connection);
      return shown.rows[0].synchronous_commit;
    });
    expect(setting).toBe('on');
    expect(await status(threadId)).toBe('Running');
    await claim.release();
  });
});
