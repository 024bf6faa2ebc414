// Thread claims between two instances that share only the database (each with its own
// events, so what passes between them goes through the thread's row).

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import type { Cluster } from '../cluster/index.ts';
import { createLocalNotifier } from '../cluster/notifier.ts';
import { ThreadClaims } from './claims.ts';
import { ThreadRepository } from './repository.ts';
import { startThreadTestCloud, type TestMember, type ThreadTestCloud } from './testing.ts';

const LEASE_MS = 300;
const engines = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
});
