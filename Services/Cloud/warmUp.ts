// What the service does before it answers, so that its first requests cost what later ones do.
// A first request pays for code running for the first time and for a database whose pages
// are not read yet, so the warm-up runs the real code once where it touches nobody's data
// and reads what the first request will:
//   - one request with a body over a real connection (the server's own path);
//   - a token signed and checked (auth);
//   - a tool result submitted, and the agent's answer streamed, on a thread of a scratch
//     database in memory (access check, claim, repository, runner, scripted agent);
//   - the thread most recently left waiting on a client read in the real database, whole: after
//     a restart the page opens that thread and submits its pending result first.
// A step that fails is logged and skipped: the service starts all the same.

import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { type Kysely, sql } from 'kysely';
import { type Caller, errorMessage, type Logger, silentLogger } from '../Protocol/index.ts';
import type { AuthService } from './auth/index.ts';
import { createCluster } from './cluster/index.ts';
import { createDatabase, type DatabaseDialectName } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { createScriptedProvider } from './threads/providers/scripted.ts';
import { ThreadRepository } from './threads/repository.ts';
import { createThreadService } from './threads/threadService.ts';
import { type ThreadEventDto, ThreadStatus } from './threads/types.ts';

/** An id no thread or message has. */
const NONE = '00000000-0000-0000-0000-000000000000';

/**
 * One request over a real connection with a JSON body shaped like a tool result's. No route
 * takes a POST of "/": the server reads and parses the body, as for every route, then answers
 * 404 without a log line.
 */
function requestWithBody(url: string): Promise<void> {
  const body = JSON.stringify({
    ManagerName: 'ThreadRunnerManager',
    MethodName: 'SubmitToolCallResult',
    Parameters: [{ ThreadId: NONE, ToolCallId: NONE, ToolName: 'ReadFile', ToolResult: 'contents', Continue: true }],
  });
  return new Promise((resolve, reject) => {
    http
      .request(
        `${url}/`,
        {
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (answer) => answer.resume().on('end', resolve).on('error', reject),
      )
      .on('error', reject)
      .end(body);
  });
}

/**
 * An empty database in memory with the tables of `db`: SQLite's own statements copied (quick),
 * or the migrations run. Foreign keys are off, so a thread needs no user or workspace rows.
 */
async function scratchDatabase(db: Kysely<Database>, dialect: DatabaseDialectName) {
  const scratch = createDatabase({ sqliteFile: ':memory:' });
  try {
    if (dialect === 'sqlite') {
      const { rows } = await sql<{ sql: string }>`
        select sql from sqlite_master where sql is not null and name not like 'sqlite_%' order by rowid
      `.execute(db);
      for (const row of rows) await sql.raw(row.sql).execute(scratch.db);
    } else {
      await migrateToLatest(scratch);
    }
    await sql`pragma foreign_keys = off`.execute(scratch.db);
    return scratch;
  } catch (error) {
    await scratch.destroy();
    throw error;
  }
}

/** A coding agent's thread that asked for a ReadFile result and waits for the client's answer. */
export async function addThreadWaitingOnReadFile(
  repo: ThreadRepository,
  ids: { threadId: string; callId: string; ownerUserId: string; projectId: string; workspaceId: string },
): Promise<void> {
  const { threadId, callId, ...owner } = ids;
  await repo.create({
    id: threadId,
    ...owner,
    directory: null,
    taskId: null,
    agentType: 'CodingAgent',
    agentVariant: null,
  });
  await repo.append(threadId, { Type: 'HumanMessageDto', Id: randomUUID(), Content: 'Read it.', Attachments: [] });
  await repo.append(threadId, {
    Type: 'ToolCallMessageDto',
    Id: callId,
    ToolName: 'ReadFile',
    InputParameters: [],
    Response: null,
  });
  await repo.setStatus(threadId, ThreadStatus.WaitingOnClient);
}

/**
 * Submits a tool result to a thread of a scratch database with the tables of `db`, and answers
 * the streamed events: the thread runner's whole path runs once, and `db` is only read.
 */
export async function rehearseSubmission(
  db: Kysely<Database>,
  dialect: DatabaseDialectName,
): Promise<ThreadEventDto[]> {
  const scratch = await scratchDatabase(db, dialect);
  const cluster = await createCluster({ db: scratch.db, env: {}, logger: silentLogger });
  const threads = createThreadService({
    db: scratch.db,
    cluster,
    env: {},
    logger: silentLogger,
    provider: createScriptedProvider({ '*': [{ when: { toolResult: 'ReadFile' }, then: [{ text: 'Done.' }] }] }),
  });
  try {
    const caller: Caller = { userId: randomUUID(), email: null, sessionId: randomUUID() };
    const workspaceId = randomUUID();
    const projectId = randomUUID();
    const threadId = randomUUID();
    const callId = randomUUID();
    await scratch.db
      .insertInto('workspace_members')
      .values({ workspace_id: workspaceId, user_id: caller.userId, role: 'Owner' })
      .execute();
    await scratch.db
      .insertInto('projects')
      .values({ id: projectId, workspace_id: workspaceId, name: 'Warm-up', created_at: new Date().toISOString() })
      .execute();
    await addThreadWaitingOnReadFile(new ThreadRepository(scratch.db), {
      threadId,
      callId,
      ownerUserId: caller.userId,
      projectId,
      workspaceId,
    });
    const events: ThreadEventDto[] = [];
    const submission = threads.submitToolCallResult(
      caller,
      { ThreadId: threadId, ToolCallId: callId, ToolName: 'ReadFile', ToolResult: 'contents', Continue: true },
      new AbortController().signal,
    );
    // Each event as the stream writes it.
    for await (const event of submission) events.push(JSON.parse(JSON.stringify(event)) as ThreadEventDto);
    return events;
  } finally {
    threads.close();
    await cluster.close();
    await scratch.destroy();
  }
}

/**
 * Reads the newest messages and the pending call of the thread most recently left waiting on a
 * client, as a submission to it does, and writes its status as it is (the first write to the
 * file costs more than later ones). With no such thread the same statements run on no thread.
 */
async function readWaitingThread(db: Kysely<Database>): Promise<void> {
  const repo = new ThreadRepository(db);
  const waiting = await db
    .selectFrom('threads')
    .select('id')
    .where('status', '=', ThreadStatus.WaitingOnClient)
    .orderBy('updated_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  const threadId = waiting?.id ?? NONE;
  const pending = await db
    .selectFrom('thread_messages')
    .select('id')
    .where('thread_id', '=', threadId)
    .where('pending', '=', 1)
    .limit(1)
    .executeTakeFirst();
  await repo.get(threadId);
  await repo.message(threadId, pending?.id ?? NONE);
  await repo.hasPendingToolCall(threadId);
  // As many as the scripted agent reads first.
  await repo.recentMessages(threadId, 32);
  await repo.queuedToolCalls(threadId);
  // The page opens that thread whole: its history is read into the shared copy now, and its
  // messages' texts for the snapshot's answer written out.
  await repo.snapshotJson(threadId);
  await db.transaction().execute((trx) =>
    trx
      .updateTable('threads')
      .set((eb) => ({ status: eb.ref('status') }))
      .where('id', '=', threadId)
      .execute(),
  );
}

export async function warmUp(options: {
  url: string;
  db: Kysely<Database>;
  dialect: DatabaseDialectName;
  auth: AuthService;
  logger: Logger;
}): Promise<void> {
  const steps: [string, () => Promise<unknown>][] = [
    ['a first request', () => requestWithBody(options.url)],
    ['a first token check', () => options.auth.warmUp()],
    ['a first tool result', () => rehearseSubmission(options.db, options.dialect)],
    ['a first read of the threads', () => readWaitingThread(options.db)],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      options.logger.warn(
        `[Cloud] warm-up: ${name} failed, so the first requests may be slower: ${errorMessage(error)}`,
      );
    }
  }
}
