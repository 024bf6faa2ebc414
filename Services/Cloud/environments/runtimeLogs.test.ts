// The cloud's runtime logs against a running service on each database: lines come only under
// the key the latest successful publish issued, are read by window and cursor by members of
// the project alone, and a window or cursor past what is kept is answered with a note.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import type { TestMember } from '../threads/testing.ts';
import { RUNTIME_LOG_INGEST_LIMIT, RUNTIME_LOG_KEPT } from './runtimeLogs.ts';

/**
 * Postgres joins only when `TEST_DATABASE_URL` is set; without it the suite runs on SQLite alone.
 */
const databases: [string, string | undefined][] = [
  ['sqlite', undefined],
  ...(process.env.TEST_DATABASE_URL ? [['postgres', process.env.TEST_DATABASE_URL] as [string, string]] : []),
];

// The tests share one cloud, environment and log per database, and their order matters: the first
// needs an environment never published to, and the second needs the lines the first leaves behind
// to get a cursor.
describe.each(databases)('runtime logs on %s', (_name, databaseUrl) => {
  let t: PlanningTestCloud;
  let owner: TestMember;
  let outsider: TestMember;

  const call = (member: TestMember | null, method: string, params: Record<string, unknown> = {}) =>
    t.call(member?.token ?? null, 'ProjectManager', method, { ProjectId: owner.projectId, ...params });
  // Sent without a member's token, as the hosting would, so the log key is the only credential.
  const ship = (RuntimeLogKey: string, Entries: unknown[], EnvironmentName = 'Test') =>
    call(null, 'IngestRuntimeLogsAsync', { EnvironmentName, RuntimeLogKey, Entries });
  // The window ends a second ahead because the store caps `EndUtc` at its own clock, so lines
  // shipped just before the read are inside it.
  const read = (params: Record<string, unknown> = {}, member: TestMember | null = owner) =>
    call(member, 'GetKelvaroCloudRuntimeLogsAsync', {
      EnvironmentName: 'Test',
      StartUtc: new Date(Date.now() - 3_600_000).toISOString(),
      EndUtc: new Date(Date.now() + 1000).toISOString(),
      MaxEntries: 2000,
      ...params,
    });
  const line = (Message: string, Level = 'Information') => ({ TimestampUtc: new Date().toISOString(), Level, Message });
  // Start and finish must carry the same request id. The answer is the new log key, or null when
  // the publish is reported as failed.
  async function publish(RequestId: string, Success = true): Promise<string | null> {
    await call(owner, 'StartDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, TaskId: '' });
    const finished = await call(owner, 'FinishDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, Success });
    expect(finished.status).toBe(200);
    return (finished.body as { RuntimeLogKey?: string | null }).RuntimeLogKey ?? null;
  }

  beforeAll(async () => {
    t = await startPlanningTestCloud({ databaseUrl });
    owner = await t.addMember();
    outsider = await t.addMember();
    const begun = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Test',
      Role: 'Development',
      Provider: 'KelvaroCloud',
      RequestId: 'create-test',
    });
    // Hands back the start time that the begin call answered; an end with any other value is
    // refused as belonging to another setup.
    await call(owner, 'EndVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Test',
      ExpectedStartedAtUtc: (begun.body as { ProvisioningStartedAtUtc: string }).ProvisioningStartedAtUtc,
      Success: true,
      Address: 'http://127.0.0.1:4000/test',
    });
  });

  // `t` is still unset if `beforeAll` failed early, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(() => t?.close());

  it('takes lines only under the latest publish key and answers them to members, cursor to cursor', async () => {
    expect((await read()).body).toMatchObject({
      Available: true,
      Entries: [],
      Message: expect.stringMatching(/Nothing/),
    });
    expect(await publish('failed', false)).toBeNull();
    // Each successful publish overwrites the stored key hash, so the second one makes this key
    // stale.
    const stale = await publish('first');
    const key = await publish('second');
    expect(key).toMatch(/^krl_/);
    expect(key).not.toBe(stale);

    for (const [what, answer] of [
      ['no key', () => ship('', [line('x')])],
      ['a made-up key', () => ship('krl_made-up', [line('x')])],
      ['the key before', () => ship(stale!, [line('x')])],
      ['another environment', () => ship(key!, [line('x')], 'Live')],
    ] as const) {
      // Comparing the pair puts the case's name in the failure output, which a bare status would
      // not show.
      expect([what, (await answer()).status]).toEqual([what, 401]);
    }

    // The fourth line's message is a number, so it is dropped while the other three are kept. The
    // control character is stripped and the unlisted level `Loud` is stored as `Unknown`.
    const shipped = await ship(key!, [
      line('GET / 200 3 ms'),
      line('Cart failed\u0007 to load', 'Error'),
      line('odd level', 'Loud'),
      { Level: 'Info', Message: 42 },
    ]);
    expect(shipped.body).toMatchObject({ Success: true, Accepted: 3 });
    const full = (await read()).body as {
      Entries: { Cursor: string; Level: string; Message: string }[];
      NextCursor: string;
    };
    expect(full.Entries.map((e) => [e.Level, e.Message])).toEqual([
      ['Information', 'GET / 200 3 ms'],
      ['Error', 'Cart failed to load'],
      ['Unknown', 'odd level'],
    ]);
    expect(full.NextCursor).toBe(full.Entries.at(-1)!.Cursor);
    // The key is never written back anywhere a reader sees.
    expect(JSON.stringify(full)).not.toContain(key!);

    // A line shipped late, timed before the follow-up's window, still follows the cursor.
    const late = { ...line('shipped late', 'Warning'), TimestampUtc: new Date(Date.now() - 60_000).toISOString() };
    // The late line is a minute old and the next read's window opens five seconds back. It is
    // still answered because reads after a cursor go by sequence number and ignore `StartUtc`.
    await ship(key!, [late, line('after the cursor', 'Warning')]);
    const next = (
      await read({ AfterCursor: full.NextCursor, StartUtc: new Date(Date.now() - 5000).toISOString(), MaxEntries: 500 })
    ).body as typeof full;
    expect(next.Entries.map((e) => e.Message)).toEqual(['shipped late', 'after the cursor']);
    // Without a cursor the store fetches one row more than asked, newest first. Here it finds two,
    // answers the newest and reports the rest as truncated.
    expect((await read({ MaxEntries: 1 })).body).toMatchObject({
      IsTruncated: true,
      Entries: [expect.objectContaining({ Message: 'after the cursor' })],
    });

    expect((await read({}, outsider)).status).toBe(403);
    expect((await read({}, null)).status).toBe(401);
    // Each entry breaks one rule: a count above 2000, a time that does not parse, and a cursor
    // that is not 1 to 15 digits.
    for (const bad of [{ MaxEntries: 5000 }, { StartUtc: 'yesterday' }, { AfterCursor: "1' or 1=1" }]) {
      expect([bad, (await read(bad)).status]).toEqual([bad, 400]);
    }
  });

  it('keeps a bounded window and says when a window or cursor reaches past it', async () => {
    const key = (await publish('bounded'))!;
    // Marks the end of the first test's five lines, which the batches below push out of the log.
    const before = (await read()).body as { NextCursor: string };
    // ceil(5010 / 500) is 11 batches, or 5500 lines. Only 5000 stay, so the five earlier lines and
    // all of batch 0 are dropped.
    const batches = Math.ceil((RUNTIME_LOG_KEPT + 10) / RUNTIME_LOG_INGEST_LIMIT);
    for (let batch = 0; batch < batches; batch++) {
      const lines = Array.from({ length: RUNTIME_LOG_INGEST_LIMIT }, (_, i) => line(`line ${batch}-${i}`));
      expect((await ship(key, lines)).status).toBe(200);
    }
    // One line over the limit refuses the whole shipment, so none of these lines shows up as the
    // newest below.
    expect(
      (
        await ship(
          key,
          Array.from({ length: RUNTIME_LOG_INGEST_LIMIT + 1 }, () => line('x')),
        )
      ).status,
    ).toBe(400);

    const newest = (await read()).body as { Entries: { Message: string }[]; Message: string; IsTruncated: boolean };
    expect(newest).toMatchObject({ IsTruncated: true, Message: expect.stringMatching(/newest 5,000 lines are kept/) });
    expect(newest.Entries.at(-1)!.Message).toBe(`line ${batches - 1}-${RUNTIME_LOG_INGEST_LIMIT - 1}`);

    // The lines right after this cursor are gone, so the read continues from the oldest kept line
    // and the note tells of the gap.
    const behind = (await read({ AfterCursor: before.NextCursor, MaxEntries: 500 })).body as typeof newest;
    expect(behind.Message).toMatch(/no longer kept/);
    expect(behind.Entries).toHaveLength(500);

    // A cursor beyond the last number given out gets a null `NextCursor`, so the reader's next
    // read starts afresh from the newest lines.
    const ahead = (await read({ AfterCursor: '999999999999', MaxEntries: 500 })).body;
    expect(ahead).toMatchObject({
      Entries: [],
      NextCursor: null,
      Message: expect.stringMatching(/newest lines follow/),
    });

    const old = (await read({ StartUtc: '2000-01-01T00:00:00Z' })).body as { RangeStartUtc: string; Message: string };
    // The start is moved up to 14 days ago; the extra 0.01 day allows about 14 minutes between the
    // server's clock reading and this one.
    expect(Date.parse(old.RangeStartUtc)).toBeGreaterThan(Date.now() - 14.01 * 86_400_000);
    // Lines were also dropped by count, but the age note is checked first and wins.
    expect(old.Message).toMatch(/older than 14 days/);
  }, 60_000);
});
