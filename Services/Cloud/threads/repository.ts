// Threads and messages in the database. Every write of a run goes through here before
// the matching event is sent, so a snapshot always shows what the page was told. A run's
// writes go through a repository fenced by its claim: each lands only while the thread's
// row still names that claim, checked in the statement that writes the row.

import { type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely';
import { type ClaimFence, ClaimLostError } from './claims.ts';
import type { Database } from '../db/schema.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';
import { ThreadHistoryCache } from './historyCache.ts';
import type { TurnOptions } from './providers/types.ts';
import { storedMessage } from './storedMessages.ts';
import {
  type AgentType,
  isPendingToolCall,
  type ThreadMessage,
  type ThreadMessageType,
  type ThreadSnapshotDto,
  type ThreadStatus,
} from './types.ts';
import { isRecord, nowIso, parseJsonItems } from '../../Protocol/contracts/values.ts';
import { PreparedJson } from '../../Protocol/preparedJson.ts';

export interface NewThread {
  id: string;
  ownerUserId: string;
  projectId: string | null;
  workspaceId: string;
  directory: string | null;
  taskId: string | null;
  agentType: string;
  agentVariant: string | null;
  parentThreadId?: string | null;
}

/** A tool call the model asked for that waits for the calls before it to be answered. */
export interface QueuedToolCall {
  name: string;
  arguments: Record<string, unknown>;
}

/** What a message write sets on the thread's row in the same transaction. */
export interface ThreadRowChange {
  status?: ThreadStatus;
  queuedToolCalls?: readonly QueuedToolCall[];
}

const queuedText = (calls: readonly QueuedToolCall[]) => (calls.length ? JSON.stringify(calls) : null);

/**
 * Whether a write of a run waits for PostgreSQL's write-ahead log. One that does not is brought
 * to disk by a later one of the same run (the status the run ends with, or the claim's
 * release, which do wait): others see it at once all the same, and a crash of the database
 * loses at most the run it cut off.
 */
const waitsForLog = (status: ThreadStatus | undefined) => status !== undefined && status !== 'Running';

/** Always true; commits the statement's transaction without waiting for the log. */
const noLogWait = sql<boolean>`set_config('synchronous_commit', 'off', true) = 'off'`;

function toRow(message: ThreadMessage): { type: ThreadMessageType; body: string; pending: number } {
  const { Type, Id: _id, ...rest } = message;
  return { type: Type, body: JSON.stringify(rest), pending: isPendingToolCall(message) ? 1 : 0 };
}

const fromRow = storedMessage;

// One history cache per database, so that every repository of a process sees the same copy.
const historyCaches = new WeakMap<Kysely<Database>, ThreadHistoryCache>();

export class ThreadRepository {
  private readonly cache: ThreadHistoryCache;
  private readonly postgres: boolean;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly fence: (ClaimFence & { threadId: string }) | null = null,
  ) {
    let cache = historyCaches.get(db);
    if (!cache) historyCaches.set(db, (cache = new ThreadHistoryCache()));
    this.cache = cache;
    this.postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /** This repository with every write to the thread landing only while `claim` holds it. */
  fenced(threadId: string, claim: ClaimFence): ThreadRepository {
    return new ThreadRepository(this.db, { threadId, owner: claim.owner, number: claim.number });
  }

  /**
   * The update of the thread's row, fenced when this repository is; on PostgreSQL its
   * transaction commits without waiting for the log unless `waitForLog`.
   */
  private threadRow(db: Kysely<Database>, threadId: string, waitForLog: boolean) {
    let query = db.updateTable('threads').where('id', '=', threadId);
    if (this.postgres && !waitForLog) query = query.where(noLogWait);
    if (!this.fence) return query;
    if (this.fence.threadId !== threadId)
      throw new Error(`A repository fenced for thread ${this.fence.threadId} cannot write thread ${threadId}.`);
    return query.where('claim_owner', '=', this.fence.owner).where('claim_number', '=', this.fence.number);
  }

  /** A fenced write that changed no row: the claim is gone, and so is the run's right to write. */
  private checkFenced(threadId: string, rows: bigint | number): void {
    if (this.fence && Number(rows) === 0) throw new ClaimLostError(threadId);
  }

  async create(thread: NewThread): Promise<void> {
    const now = nowIso();
    await this.db
      .insertInto('threads')
      .values({
        id: thread.id,
        owner_user_id: thread.ownerUserId,
        project_id: thread.projectId,
        workspace_id: thread.workspaceId,
        directory: thread.directory,
        task_id: thread.taskId,
        agent_type: thread.agentType,
        agent_variant: thread.agentVariant,
        status: 'Idle',
        queued_tool_calls: null,
        parent_thread_id: thread.parentThreadId ?? null,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }

  get(threadId: string): Promise<ThreadRow | undefined> {
    return this.db.selectFrom('threads').selectAll().where('id', '=', threadId).executeTakeFirst();
  }

  async setStatus(threadId: string, status: ThreadStatus): Promise<void> {
    const result = await this.threadRow(this.db, threadId, waitsForLog(status))
      .set({ status, updated_at: nowIso() })
      .executeTakeFirst();
    this.checkFenced(threadId, result.numUpdatedRows);
  }

  /**
   * One instance on its own database: at its start a thread still marked "Running" was cut
   * off by a stop or crash, so it reads as stopped, and no claim is held. Answers how many ran.
   */
  async endInterruptedRuns(): Promise<number> {
    await this.db
      .updateTable('threads')
      .set({ claim_id: null, claim_owner: null, claim_until: null, stop_claim_id: null })
      .where('claim_id', 'is not', null)
      .execute();
    const result = await this.db
      .updateTable('threads')
      .set({ status: 'Idle', queued_tool_calls: null, updated_at: nowIso() })
      .where('status', '=', 'Running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  async queuedToolCalls(threadId: string): Promise<QueuedToolCall[]> {
    const row = await this.db
      .selectFrom('threads')
      .select('queued_tool_calls')
      .where('id', '=', threadId)
      .executeTakeFirst();
    return parseJsonItems(row?.queued_tool_calls, (value) =>
      isRecord(value) && typeof value.name === 'string' && isRecord(value.arguments)
        ? { name: value.name, arguments: value.arguments }
        : null,
    );
  }

  async setQueuedToolCalls(threadId: string, calls: readonly QueuedToolCall[]): Promise<void> {
    const result = await this.threadRow(this.db, threadId, false)
      .set({ queued_tool_calls: queuedText(calls) })
      .executeTakeFirst();
    this.checkFenced(threadId, result.numUpdatedRows);
  }

  /** The options the thread's current turn started with; the defaults when none were kept. */
  async turnOptions(threadId: string): Promise<TurnOptions> {
    const row = await this.db
      .selectFrom('threads')
      .select('turn_options')
      .where('id', '=', threadId)
      .executeTakeFirst();
    let kept: unknown;
    try {
      kept = JSON.parse(row?.turn_options ?? 'null');
    } catch {
      kept = null;
    }
    const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
    return isRecord(kept)
      ? { model: text(kept.model), reasoningEffort: text(kept.reasoningEffort), verbosity: text(kept.verbosity) }
      : { model: null, reasoningEffort: null, verbosity: null };
  }

  /** Kept as a turn starts, under its claim: the status the turn ends with brings it to disk. */
  async setTurnOptions(threadId: string, options: TurnOptions): Promise<void> {
    const result = await this.threadRow(this.db, threadId, false)
      .set({ turn_options: JSON.stringify(options) })
      .executeTakeFirst();
    this.checkFenced(threadId, result.numUpdatedRows);
  }

  /** The thread's history version, or -1 for a thread that is not there. */
  private async version(threadId: string): Promise<number> {
    const row = await this.db
      .selectFrom('threads')
      .select('history_version')
      .where('id', '=', threadId)
      .executeTakeFirst();
    return row ? Number(row.history_version) : -1;
  }

  private async history(threadId: string) {
    return this.cache.history(threadId, await this.version(threadId), async () => {
      const rows = await this.db
        .selectFrom('thread_messages')
        .select(['id', 'type', 'body'])
        .where('thread_id', '=', threadId)
        .orderBy('seq')
        .execute();
      return rows.map(fromRow);
    });
  }

  /**
   * Runs a change of the thread's messages with the version raised, and `row` set, in the same
   * transaction (the thread's row stays locked until it commits); answers the new version.
   */
  private changeMessages<T>(
    threadId: string,
    change: (trx: Transaction<Database>, seq: number) => Promise<T>,
    options: { newSeq?: boolean; row?: ThreadRowChange } = {},
  ): Promise<{ version: number; result: T }> {
    const { status, queuedToolCalls } = options.row ?? {};
    return this.db.transaction().execute(async (trx) => {
      // The setting holds until the commit, for every statement of the change.
      const row = await this.threadRow(trx, threadId, waitsForLog(status))
        .set((eb) => ({
          history_version: eb('history_version', '+', 1),
          ...(options.newSeq ? { last_seq: eb('last_seq', '+', 1) } : {}),
          ...(status ? { status, updated_at: nowIso() } : {}),
          ...(queuedToolCalls ? { queued_tool_calls: queuedText(queuedToolCalls) } : {}),
        }))
        .returning(['history_version', 'last_seq'])
        .executeTakeFirst();
      if (!row && this.fence) throw new ClaimLostError(threadId);
      if (!row) throw new Error(`The thread ${threadId} does not exist.`);
      const result = await change(trx, Number(row.last_seq));
      return { version: Number(row.history_version), result };
    });
  }

  /** The thread's messages in order (shared, frozen records). */
  async messages(threadId: string): Promise<ThreadMessage[]> {
    return (await this.history(threadId)).messages.slice();
  }

  /** The held copy when it is the database's version; none is read otherwise. */
  private async current(threadId: string) {
    return this.cache.current(threadId, await this.version(threadId));
  }

  async hasPendingToolCall(threadId: string): Promise<boolean> {
    const held = await this.current(threadId);
    if (held) return held.pending.size > 0;
    const row = await this.db
      .selectFrom('thread_messages')
      .select('id')
      .where('thread_id', '=', threadId)
      .where('pending', '=', 1)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The newest `count` messages at most, oldest first; `complete` when they are all of them. */
  async recentMessages(
    threadId: string,
    count: number,
  ): Promise<{ messages: readonly ThreadMessage[]; complete: boolean }> {
    const held = await this.current(threadId);
    if (held) return { messages: held.messages.slice(-count), complete: held.messages.length <= count };
    const rows = await this.db
      .selectFrom('thread_messages')
      .select(['id', 'type', 'body'])
      .where('thread_id', '=', threadId)
      .orderBy('seq', 'desc')
      .limit(count + 1)
      .execute();
    const messages = rows
      .slice(0, count)
      .reverse()
      .map((row) => Object.freeze(fromRow(row)));
    return { messages, complete: rows.length <= count };
  }

  /** The last message that is not a "SystemMessageDto". */
  async lastNonSystemMessage(threadId: string): Promise<ThreadMessage | undefined> {
    const { messages } = await this.history(threadId);
    for (let i = messages.length - 1; i >= 0; i--) if (messages[i].Type !== 'SystemMessageDto') return messages[i];
    return undefined;
  }

  async message(
    threadId: string,
    messageId: string,
  ): Promise<(ThreadMessage & { authorUserId: string | null }) | undefined> {
    const row = await this.db
      .selectFrom('thread_messages')
      .select(['id', 'type', 'body', 'author_user_id'])
      .where('thread_id', '=', threadId)
      .where('id', '=', messageId)
      .executeTakeFirst();
    return row ? { ...fromRow(row), authorUserId: row.author_user_id } : undefined;
  }

  /**
   * Adds the message at the end, and sets `row` with it; its position comes from the thread's
   * row, so concurrent appends all land.
   */
  async append(
    threadId: string,
    message: ThreadMessage,
    authorUserId: string | null = null,
    row: ThreadRowChange = {},
  ): Promise<void> {
    const { version } = await this.changeMessages(
      threadId,
      (trx, seq) =>
        trx
          .insertInto('thread_messages')
          .values({
            thread_id: threadId,
            id: message.Id,
            seq,
            ...toRow(message),
            author_user_id: authorUserId,
            created_at: nowIso(),
          })
          .execute(),
      { newSeq: true, row },
    );
    this.cache.appended(threadId, message, version);
  }

  /** Replaces the stored fields of a message (same id and type). */
  async update(threadId: string, message: ThreadMessage): Promise<void> {
    const { body, pending } = toRow(message);
    const { version } = await this.changeMessages(threadId, (trx) =>
      trx
        .updateTable('thread_messages')
        .set({ body, pending })
        .where('thread_id', '=', threadId)
        .where('id', '=', message.Id)
        .where('type', '=', message.Type)
        .execute(),
    );
    this.cache.updated(threadId, message, version);
  }

  async delete(threadId: string, messageId: string): Promise<void> {
    const { version } = await this.changeMessages(threadId, (trx) =>
      trx.deleteFrom('thread_messages').where('thread_id', '=', threadId).where('id', '=', messageId).execute(),
    );
    this.cache.removed(threadId, version, (message) => message.Id !== messageId);
  }

  async deleteByType(threadId: string, type: ThreadMessageType): Promise<void> {
    // A retry deletes the error messages; as a rule there are none.
    if ((await this.history(threadId)).messages.every((message) => message.Type !== type)) return;
    const { version } = await this.changeMessages(threadId, (trx) =>
      trx.deleteFrom('thread_messages').where('thread_id', '=', threadId).where('type', '=', type).execute(),
    );
    this.cache.removed(threadId, version, (message) => message.Type !== type);
  }

  /** Deletes every message after the given one. */
  async deleteAfter(threadId: string, messageId: string): Promise<void> {
    const row = await this.db
      .selectFrom('thread_messages')
      .select('seq')
      .where('thread_id', '=', threadId)
      .where('id', '=', messageId)
      .executeTakeFirst();
    if (!row) return;
    const { version } = await this.changeMessages(threadId, (trx) =>
      trx.deleteFrom('thread_messages').where('thread_id', '=', threadId).where('seq', '>', row.seq).execute(),
    );
    let after = false;
    this.cache.removed(threadId, version, (message) => {
      const keep = !after;
      if (message.Id === messageId) after = true;
      return keep;
    });
  }

  /** The snapshot as its JSON answer, its message list written from the shared copy's texts. */
  async snapshotJson(threadId: string): Promise<PreparedJson<ThreadSnapshotDto> | undefined> {
    const thread = await this.get(threadId);
    if (!thread) return undefined;
    const messages = this.cache.messagesJson(await this.history(threadId));
    const head = JSON.stringify({ ThreadId: thread.id, AgentType: thread.agent_type }).slice(0, -1);
    return new PreparedJson([
      Buffer.from(`${head},"Messages":`),
      messages,
      Buffer.from(`,"ThreadStatus":${JSON.stringify(thread.status)}}`),
    ]);
  }

  async snapshot(threadId: string): Promise<ThreadSnapshotDto | undefined> {
    const thread = await this.get(threadId);
    if (!thread) return undefined;
    return {
      ThreadId: thread.id,
      AgentType: thread.agent_type as AgentType,
      Messages: await this.messages(threadId),
      ThreadStatus: thread.status as ThreadStatus,
    };
  }
}
