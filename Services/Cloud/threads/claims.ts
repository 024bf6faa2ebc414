// Who may run or change a thread right now, across every instance on the database: a claim
// kept on the thread's row (its id, the owning instance, and a time it holds until), renewed
// while held. One claim per thread at a time; within an instance requests queue in arrival
// order before they contend in the database. A stop marks the claim and tells its owner; an
// owner also finds the mark when it renews. A claim whose owner stopped renewing (the
// instance died) lapses: any instance then ends its run, and only such runs. Every take
// raises the claim's number, and a holder's writes name its owner and number in the same
// statement (repository.ts), so a holder that stalled past its lease writes nothing more.

import { randomUUID } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { type Logger, RpcError } from '../../Protocol/index.ts';
import type { Cluster } from '../cluster/index.ts';
import { backoff } from '../cluster/leases.ts';
import type { Database } from '../db/schema.ts';
import { nowIso } from '../../Protocol/contracts/values.ts';
import { KeyedLock } from './lock.ts';

export const THREAD_RELEASED_EVENT = 'thread-released';
export const THREAD_STOP_EVENT = 'thread-stop';

/** What a holder's writes name: they land only while the thread's row still does. */
export interface ClaimFence {
  readonly owner: string;
  readonly number: number;
}

/** A write refused because the thread's claim is no longer this run's (or the thread is gone). */
export class ClaimLostError extends Error {
  override readonly name = 'ClaimLostError';

  constructor(readonly threadId: string) {
    super(`The claim on thread ${threadId} was lost`);
  }
}

export interface ThreadClaim {
  readonly claimId: string;
  readonly fence: ClaimFence;
  /** Aborts when a stop asks this claim's run to end, or when the claim was lost. */
  readonly signal: AbortSignal;
  /** Gives the thread up; a thread left "Running" reads "Idle" (its run is over). */
  release(): Promise<void>;
  /** Says the claim was found lost (logged once) and aborts the signal. */
  lost(): void;
}

const iso = (ms: number) => new Date(ms).toISOString();
/** A thread still "Running" is not once its claim ends: no run outlives its claim. */
const endRunning = sql<string>`case when status = 'Running' then 'Idle' else status end`;

export class ThreadClaims {
  private readonly local = new KeyedLock();
  /** Claims this instance holds, by thread. */
  private readonly held = new Map<string, { claimId: string; controller: AbortController }>();
  private readonly waiters = new Map<string, Set<() => void>>();
  private sweeper: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly cluster: Cluster,
    private readonly logger: Logger,
  ) {
    cluster.notifier.subscribe(THREAD_RELEASED_EVENT, (event) => {
      if (typeof event.threadId === 'string') this.wake(event.threadId);
    });
    cluster.notifier.subscribe(THREAD_STOP_EVENT, (event) => {
      const mine = typeof event.threadId === 'string' ? this.held.get(event.threadId) : undefined;
      if (mine && mine.claimId === event.claimId) mine.controller.abort();
    });
  }

  private get leaseMs(): number {
    return this.cluster.leaseMs;
  }

  private wake(threadId: string): void {
    const set = this.waiters.get(threadId);
    this.waiters.delete(threadId);
    for (const resolve of set ?? []) resolve();
  }

  private released(threadId: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      let set = this.waiters.get(threadId);
      if (!set) this.waiters.set(threadId, (set = new Set()));
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      set.add(done);
    });
  }

  /** Takes the thread's claim when it is free or lapsed; answers the claim's new number. */
  private async take(threadId: string, claimId: string): Promise<number | undefined> {
    const now = Date.now();
    const row = await this.db
      .updateTable('threads')
      .set((eb) => ({
        claim_id: claimId,
        claim_owner: this.cluster.instanceId,
        claim_number: eb('claim_number', '+', 1),
        claim_until: iso(now + this.leaseMs),
        stop_claim_id: null,
        status: endRunning,
      }))
      .where('id', '=', threadId)
      .where((eb) => eb.or([eb('claim_id', 'is', null), eb('claim_until', '<', iso(now))]))
      .returning('claim_number')
      .executeTakeFirst();
    return row ? Number(row.claim_number) : undefined;
  }

  /**
   * Waits for the thread's claim and holds it; undefined when `signal` aborted first. Fails
   * with 404 for a thread that does not exist.
   */
  async acquire(threadId: string, signal?: AbortSignal): Promise<ThreadClaim | undefined> {
    const releaseLocal = await this.local.acquire(threadId);
    const claimId = randomUUID();
    let number: number | undefined;
    try {
      for (let attempt = 0; ; attempt++) {
        if (signal?.aborted) {
          releaseLocal();
          return undefined;
        }
        number = await this.take(threadId, claimId);
        if (number !== undefined) break;
        const row = await this.db
          .selectFrom('threads')
          .select('claim_until')
          .where('id', '=', threadId)
          .executeTakeFirst();
        if (!row) throw RpcError.notFound('This chat thread does not exist or was deleted.');
        const lapsesIn = row.claim_until ? Date.parse(row.claim_until) - Date.now() + 5 : 0;
        await this.released(threadId, Math.max(1, Math.min(backoff(attempt), lapsesIn)));
      }
    } catch (error) {
      releaseLocal();
      throw error;
    }

    const controller = new AbortController();
    let lostLogged = false;
    const lost = () => {
      if (!lostLogged)
        this.logger.warn(`[ThreadRunner] lost the claim on thread ${threadId}; its run writes nothing more`);
      lostLogged = true;
      controller.abort();
    };
    this.held.set(threadId, { claimId, controller });
    const renewal = setInterval(
      () => void this.renew(threadId, claimId, controller, lost),
      Math.floor(this.leaseMs / 3),
    );
    let releasing: Promise<void> | undefined;
    return {
      claimId,
      fence: { owner: this.cluster.instanceId, number },
      signal: controller.signal,
      lost,
      release: () =>
        (releasing ??= (async () => {
          clearInterval(renewal);
          if (this.held.get(threadId)?.claimId === claimId) this.held.delete(threadId);
          try {
            await this.db
              .updateTable('threads')
              .set({ claim_id: null, claim_owner: null, claim_until: null, stop_claim_id: null, status: endRunning })
              .where('id', '=', threadId)
              .where('claim_id', '=', claimId)
              .execute();
            // Not in the release's transaction: a notice holds PostgreSQL's one lock for notices
            // until its commit, so every instance's releases would wait for the log in single file.
            await this.cluster.notifier.publish({ kind: THREAD_RELEASED_EVENT, threadId });
          } finally {
            releaseLocal();
          }
        })()),
    };
  }

  private async renew(threadId: string, claimId: string, controller: AbortController, lost: () => void): Promise<void> {
    try {
      const row = await this.db
        .updateTable('threads')
        .set({ claim_until: iso(Date.now() + this.leaseMs) })
        .where('id', '=', threadId)
        .where('claim_id', '=', claimId)
        .returning('stop_claim_id')
        .executeTakeFirst();
      if (!row) {
        // Another instance took over (this one stalled past the lease): stop writing.
        lost();
      } else if (row.stop_claim_id === claimId) {
        controller.abort();
      }
    } catch {
      // The database did not answer; the next renewal tries again before the claim lapses.
    }
  }

  async run<T>(threadId: string, work: (claim: ThreadClaim) => Promise<T>): Promise<T> {
    const claim = (await this.acquire(threadId))!;
    try {
      return await work(claim);
    } finally {
      await claim.release();
    }
  }

  /** Asks whoever holds the thread's claim, on any instance, to end its run. */
  async requestStop(threadId: string): Promise<void> {
    this.held.get(threadId)?.controller.abort();
    const row = await this.db
      .updateTable('threads')
      .set({ stop_claim_id: sql<string>`claim_id` })
      .where('id', '=', threadId)
      .where('claim_id', 'is not', null)
      .returning('claim_id')
      .executeTakeFirst();
    if (row?.claim_id)
      await this.cluster.notifier.publish({ kind: THREAD_STOP_EVENT, threadId, claimId: row.claim_id });
  }

  /** Whether any instance holds a live claim on the thread. */
  async isBusy(threadId: string): Promise<boolean> {
    if (this.held.has(threadId)) return true;
    const row = await this.db
      .selectFrom('threads')
      .select(['claim_id', 'claim_until'])
      .where('id', '=', threadId)
      .executeTakeFirst();
    return !!row?.claim_id && !!row.claim_until && row.claim_until > iso(Date.now());
  }

  /**
   * Ends the runs whose claim lapsed (and "Running" threads without a claim, left by a
   * version that kept none) and frees those claims. A live claim is never touched.
   */
  async endLapsedRuns(): Promise<number> {
    const now = iso(Date.now());
    const ended = await this.db
      .updateTable('threads')
      .set({
        status: 'Idle',
        queued_tool_calls: null,
        claim_id: null,
        claim_owner: null,
        claim_until: null,
        stop_claim_id: null,
        updated_at: nowIso(),
      })
      .where('status', '=', 'Running')
      .where((eb) => eb.or([eb('claim_id', 'is', null), eb('claim_until', '<', now)]))
      .returning('id')
      .execute();
    await this.db
      .updateTable('threads')
      .set({ claim_id: null, claim_owner: null, claim_until: null, stop_claim_id: null })
      .where('claim_until', '<', now)
      .execute();
    for (const { id } of ended) {
      this.logger.info(`[ThreadRunner] ended the run of thread ${id}: its instance stopped renewing it`);
      this.wake(id);
    }
    return ended.length;
  }

  /** Looks for lapsed runs every half lease (instances sharing a database). */
  startSweeping(): void {
    this.sweeper ??= setInterval(
      () =>
        void this.endLapsedRuns().catch((error) =>
          this.logger.warn(`[ThreadRunner] could not look for lapsed runs: ${(error as Error).message}`),
        ),
      Math.floor(this.leaseMs / 2),
    );
  }

  stopSweeping(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }
}
