// ThreadRunnerManager over HTTP with scripted agents: the event protocol's server rules.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser } from '../auth/testing.ts';
import { createCloudServer } from '../server.ts';
import { callThreads, startThreadTestCloud, type TestMember, type ThreadTestCloud } from './testing.ts';

/**
 * Shared by the helpers and tests below, and assigned again in beforeAll for each engine. The
 * helpers read them when called, so they work inside tests and hooks but not while the suites are
 * still being collected.
 */
let t: ThreadTestCloud;
let owner: TestMember;
let outsider: TestMember;

/**
 * Creates a project thread and sends WorkspaceId as null, because CreateThread takes exactly one
 * scope. The defaults are evaluated on each call, so they pick up the current engine's owner. The
 * status check makes a failed setup show up here rather than as a parse error.
 */
async function newThread(token = owner.token, projectId = owner.projectId) {
  const created = await callThreads(t.cloud, token, 'CreateThread', {
    ProjectId: projectId,
    WorkspaceId: null,
    Directory: null,
    TaskId: null,
    AgentType: 'CodingAgent',
    AgentVariant: null,
  });
  expect(created.status).toBe(200);
  return JSON.parse(created.body).ThreadId as string;
}

/**
 * Sends as the owner with a fresh ClientMessageId each time. Reusing an id within a thread would
 * get a 409 instead of a run, so a test that needs to know the id has to call callThreads itself.
 */
const send = (threadId: string, content: string, signal?: AbortSignal) =>
  callThreads(
    t.cloud,
    owner.token,
    'SendUserMessageAndRun',
    {
      ThreadId: threadId,
      ClientMessageId: randomUUID(),
      Content: content,
      Attachments: [],
      Model: null,
      ReasoningEffort: null,
      Verbosity: null,
    },
    'stream',
    signal,
  );

/**
 * Answers a tool call as the owner. proceed becomes Continue: when true, the server may surface
 * the next queued call or go back to the model; when false, it stores the result and leaves the
 * thread Idle if no other call is pending.
 */
const submit = (threadId: string, callId: string, toolName: string, result: string, proceed = true) =>
  callThreads(
    t.cloud,
    owner.token,
    'SubmitToolCallResult',
    {
      ThreadId: threadId,
      ToolCallId: callId,
      ToolName: toolName,
      ToolResult: result,
      Continue: proceed,
    },
    'stream',
  );

/**
 * Reads the stored thread as the owner, which lets a test compare what was saved with what was
 * streamed. The status is not checked: an error body such as "ERROR: ..." is not JSON and would
 * fail in the parse.
 */
const snapshot = async (threadId: string) =>
  JSON.parse((await callThreads(t.cloud, owner.token, 'GetThreadSnapshot', { ThreadId: threadId })).body);

// The runner's rules hold on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL.
const engines = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

// The whole suite runs once per engine, and each pass starts its own cloud, so threads and members
// from one engine are not seen by the other.
describe.each(engines)('on %s', (engine) => {
  beforeAll(async () => {
    // The 20 ms heartbeat is kept well below the 120 ms pause of the "slow" script, so silence is
    // long enough to be noticed. Rules are picked either by a pattern on the user's text or by the
    // name of the tool that was just answered, which is why a message's first word decides what a
    // test gets.
    t = await startThreadTestCloud({
      databaseUrl: engine === 'postgres' ? process.env.TEST_DATABASE_URL : undefined,
      env: { ZARN_THREAD_HEARTBEAT_MS: '20' },
      scripts: {
        CodingAgent: [
          { when: { human: '^hello' }, then: [{ text: 'Hi ' }, { text: 'there.' }] },
          {
            when: { human: '^read' },
            then: [{ text: 'Reading.' }, { toolCall: 'ReadFile', arguments: { filePath: 'a.txt' } }],
          },
          {
            when: { human: '^two' },
            then: [
              { toolCall: 'ReadFile', arguments: { filePath: 'a' } },
              { toolCall: 'Find', arguments: { query: 'b' } },
            ],
          },
          { when: { human: '^slow' }, then: [{ delayMs: 120 }, { text: 'Finally.' }] },
          { when: { human: '^hang' }, then: [{ delayMs: 60_000 }, { text: 'Never.' }] },
          { when: { human: '^rogue' }, then: [{ toolCall: 'DropDatabase' }] },
          { when: { toolResult: 'ReadFile' }, then: [{ text: 'Read it.' }] },
          { when: { toolResult: 'Find' }, then: [{ text: 'Found it.' }] },
        ],
      },
    });
    owner = await t.addMember();
    // A second member with a scope of their own: valid credentials, but no access to the owner's
    // project. That separates the 403 cases from the 401 cases.
    outsider = await t.addMember();
  });

  afterAll(async () => {
    // If the very first start fails, t is still undefined. The optional call keeps the teardown
    // from adding a second error on top of the real one.
    await t?.close();
  });

  describe('access', () => {
    it('answers 401 without an identity and 403 to a user outside the workspace, before any effect', async () => {
      const threadId = await newThread();
      // Each request is well formed on purpose. The thread methods check their parameters before
      // they check access, so a bad GUID here would give 400 and hide the 403 under test.
      const methods: [string, 'invoke' | 'stream', Record<string, unknown>][] = [
        ['GetThreadSnapshot', 'invoke', { ThreadId: threadId }],
        ['SendUserMessageAndRun', 'stream', { ThreadId: threadId, ClientMessageId: randomUUID(), Content: 'hello' }],
        ['RetryAndRun', 'stream', { ThreadId: threadId }],
        [
          'EditAndRegenerateAndRun',
          'stream',
          { ThreadId: threadId, TargetUserMessageId: randomUUID(), NewContent: 'x' },
        ],
        [
          'SubmitToolCallResult',
          'stream',
          { ThreadId: threadId, ToolCallId: randomUUID(), ToolName: 'ReadFile', ToolResult: '', Continue: true },
        ],
        ['StopGenerating', 'invoke', { ThreadId: threadId }],
        ['AppendSystemMessage', 'invoke', { ThreadId: threadId, Content: 'note' }],
      ];
      for (const [method, kind, params] of methods) {
        // The method name is passed as the assertion message, so a failure inside the loop says
        // which of the methods broke.
        expect((await callThreads(t.cloud, null, method, params, kind)).status, method).toBe(401);
        const refused = await callThreads(t.cloud, outsider.token, method, params, kind);
        expect(refused.status, method).toBe(403);
      }
      // After seven methods were each refused twice, the thread must still be empty. This catches
      // a method that writes first and checks access afterwards.
      expect((await snapshot(threadId)).Messages).toEqual([]);
      // CreateThread is tried apart from the loop because it has no thread to name. Here access is
      // decided by the project, which belongs to the owner.
      const foreign = await callThreads(t.cloud, outsider.token, 'CreateThread', {
        ProjectId: owner.projectId,
        AgentType: 'CodingAgent',
      });
      expect(foreign.status).toBe(403);
    });

    // The ids "p" and "w" need not exist, since these checks come before any access lookup. With
    // no scope both ids are null, and with two scopes neither is, so the two null tests agree and
    // the request is refused. The last row has one scope, passes that check and fails on the agent
    // type.
    it.each([
      [{ AgentType: 'CodingAgent' }, 'exactly one scope'],
      [{ ProjectId: 'p', WorkspaceId: 'w', AgentType: 'CodingAgent' }, 'exactly one scope'],
      [{ WorkspaceId: 'w', AgentType: 'Wizard' }, 'AgentType must be one of'],
    ])('refuses CreateThread %j', async (params, message) => {
      const answer = await callThreads(t.cloud, owner.token, 'CreateThread', params);
      expect(answer.status).toBe(400);
      expect(answer.body).toContain(message);
    });

    // The random ThreadIds belong to no thread, yet the answer is 400 and not a lookup failure:
    // the shape of a request is judged before its thread is looked for.
    it.each([
      ['GetThreadSnapshot', 'invoke', { ThreadId: 'not-a-guid' }, 'ThreadId must be a GUID'],
      ['GetThreadSnapshot', 'invoke', { ThreadId: 7 }, 'ThreadId must be a string'],
      [
        'SendUserMessageAndRun',
        'stream',
        { ThreadId: randomUUID(), ClientMessageId: '', Content: 'x' },
        'ClientMessageId must be a GUID',
      ],
      [
        'SendUserMessageAndRun',
        'stream',
        { ThreadId: randomUUID(), ClientMessageId: randomUUID(), Content: 'x', Attachments: 'a.png' },
        'Attachments must be a list',
      ],
      ['RetryAndRun', 'stream', { ThreadId: randomUUID(), Model: 4 }, 'Model must be a string'],
      [
        'StopGenerating',
        'invoke',
        { ThreadId: randomUUID(), ActiveToolCallIsCancellable: 'yes' },
        'ActiveToolCallIsCancellable must be true or false',
      ],
      ['StartSubAgentHandoff', 'invoke', { ParentThreadId: randomUUID() }, 'ParentToolCallId must be a string'],
      ['QueueBackgroundBuildNote', 'invoke', { ParentThreadId: randomUUID(), Text: ' ' }, 'Text must not be empty'],
    ] as const)('answers a malformed %s with the member it gets wrong', async (method, kind, params, message) => {
      const answer = await callThreads(t.cloud, owner.token, method, params, kind);
      // The whole body is compared, prefix included, so extra text around the message would fail
      // as well. Pairing it with the status shows both values in one failure.
      expect([answer.status, answer.body]).toEqual([400, `ERROR: ${message}`]);
    });

    it('creates a workspace thread with a canonical GUID', async () => {
      const answer = await callThreads(t.cloud, owner.token, 'CreateThread', {
        WorkspaceId: owner.workspaceId,
        AgentType: 'IdeationAgent',
      });
      // The pattern allows lowercase hex digits and hyphens, 36 characters in total, so an
      // uppercase or braced GUID does not pass.
      expect(JSON.parse(answer.body)).toMatchObject({
        Success: true,
        ThreadId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
    });
  });

  describe('runs', () => {
    it('streams a text answer: the human message first, the final status last, every event with the thread id', async () => {
      const threadId = await newThread();
      // The id is chosen here rather than by send, because the first event must carry the client's
      // own id back as the message's Id.
      const clientId = randomUUID();
      const answer = await callThreads(
        t.cloud,
        owner.token,
        'SendUserMessageAndRun',
        {
          ThreadId: threadId,
          ClientMessageId: clientId,
          Content: 'hello',
          Attachments: ['https://x/y.png'],
        },
        'stream',
      );
      const { records } = answer;
      expect(records[0]).toMatchObject({
        Type: 'ThreadMessageAppended',
        ThreadStatus: 'Running',
        Message: { Type: 'HumanMessageDto', Id: clientId, Attachments: ['https://x/y.png'] },
      });
      // The script answers in two pieces, "Hi " and "there."; the final message must hold them
      // joined, with the space kept.
      expect(records.at(-1)).toMatchObject({
        ThreadStatus: 'Idle',
        Message: { Type: 'AIMessageDto', Content: 'Hi there.' },
      });
      expect(records.every((record) => record.ThreadId === threadId)).toBe(true);
      // The stream shows what was announced, the snapshot what was stored. Both have to agree that
      // the run ended and left exactly two messages.
      const snap = await snapshot(threadId);
      expect(snap.ThreadStatus).toBe('Idle');
      expect(snap.Messages.map((m: any) => m.Type)).toEqual(['HumanMessageDto', 'AIMessageDto']);
    });

    it('ends a stream at a pending tool call, refuses a send meanwhile, and takes one result once', async () => {
      const threadId = await newThread();
      // "read it" matches the "^read" rule, which gives some text and then a ReadFile call. The
      // server can't run that tool itself, so the stream ends there and the thread waits for a
      // result.
      const { records } = await send(threadId, 'read it');
      const last = records.at(-1);
      expect(last).toMatchObject({
        ThreadStatus: 'WaitingOnClient',
        Message: { Type: 'ToolCallMessageDto', ToolName: 'ReadFile', Response: null },
      });
      expect(last.Message.InputParameters).toEqual([
        { Name: 'filePath', Value: 'a.txt', Description: expect.any(String), IsRequired: false },
      ]);
      expect(records.some((record) => record.Type === 'ThreadSnapshot')).toBe(false);

      // The refusal comes before the new message is appended, so the pending call stays the
      // thread's open point and can still be answered below.
      const refused = await send(threadId, 'hello');
      expect([refused.status, refused.body]).toEqual([409, 'ERROR: Pending tool call']);

      // A tool call has no separate identifier: the Id of its message is what SubmitToolCallResult
      // expects as ToolCallId.
      const callId = last.Message.Id;
      const first = await submit(threadId, callId, 'ReadFile', 'contents');
      expect(first.records[0]).toMatchObject({
        ThreadStatus: 'Running',
        Message: { Id: callId, Response: 'contents' },
      });
      expect(first.records.at(-1)).toMatchObject({ ThreadStatus: 'Idle', Message: { Content: 'Read it.' } });
      // Taken after the run has finished, as the baseline for the repeated submission that
      // follows.
      const before = await snapshot(threadId);

      // A second result for the same call is not an error. The answer is one event with the stored
      // "contents", the new "other" is dropped, and no model turn starts, which the unchanged
      // snapshot confirms.
      const again = await submit(threadId, callId, 'ReadFile', 'other');
      expect(again.records).toEqual([
        expect.objectContaining({ Message: expect.objectContaining({ Response: 'contents' }) }),
      ]);
      expect(await snapshot(threadId)).toEqual(before);

      // The tool name is compared before the server looks at whether the call is still pending, so
      // a wrong name gets 400 even on a call that was answered long ago.
      const wrongName = await submit(threadId, callId, 'Find', 'x');
      expect(wrongName.status).toBe(400);
    });

    it('appends several tool calls of one step one at a time', async () => {
      const threadId = await newThread();
      // The script asks for ReadFile and Find in a single step. Only ReadFile becomes a message;
      // Find is held in the thread's queue until the first result arrives.
      const first = (await send(threadId, 'two calls')).records.at(-1).Message;
      expect(first.ToolName).toBe('ReadFile');
      expect((await snapshot(threadId)).Messages.filter((m: any) => m.Type === 'ToolCallMessageDto')).toHaveLength(1);
      // Answering ReadFile takes Find off the queue, giving two events. The first has no
      // ThreadStatus, because the thread goes straight on to the next call, and the ?? turns that
      // gap into null for the comparison.
      const second = (await submit(threadId, first.Id, 'ReadFile', 'a')).records;
      expect(second.map((r) => [r.Message.ToolName, r.Message.Response, r.ThreadStatus ?? null])).toEqual([
        ['ReadFile', 'a', null],
        ['Find', null, 'WaitingOnClient'],
      ]);
      // The queue is now empty, so this result leads back to the model, and the rule for a Find
      // result supplies the closing text.
      const done = (await submit(threadId, second[1].Message.Id, 'Find', 'b')).records;
      expect(done.at(-1)).toMatchObject({ ThreadStatus: 'Idle', Message: { Content: 'Found it.' } });
    });

    it('sends heartbeats while the model is silent', async () => {
      const threadId = await newThread();
      const { records } = await send(threadId, 'slow please');
      // The pause leaves room for several heartbeats, but one is enough here, so a slow timer on a
      // busy machine does not break the test.
      expect(records.some((record) => record.Type === 'Heartbeat' && record.ThreadId === threadId)).toBe(true);
      expect(records.at(-1)).toMatchObject({ ThreadStatus: 'Idle', Message: { Content: 'Finally.' } });
    });

    it('cancels a run whose stream is closed', async () => {
      const threadId = await newThread();
      const controller = new AbortController();
      // Uses fetch directly because the test must hold the stream open, wait for its first bytes
      // and then cut it.
      const response = await fetch(`http://127.0.0.1:${t.cloud.port}/api/stream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.token}` },
        body: JSON.stringify({
          ManagerName: 'ThreadRunnerManager',
          MethodName: 'SendUserMessageAndRun',
          Parameters: [{ ThreadId: threadId, ClientMessageId: randomUUID(), Content: 'hang on' }],
        }),
        signal: controller.signal,
      });
      const reader = response.body!.getReader();
      // Waits for output before aborting, so the request is known to have reached the server and
      // started streaming. An abort sent too early could end the request before there was a run to
      // cancel.
      await reader.read();
      controller.abort();
      // The server learns of the closed connection a little later, hence the polling. The script
      // would stay silent for 60 seconds, so an Idle status seen here comes from the cancellation
      // and not from a finished answer.
      await vi.waitFor(async () => expect((await snapshot(threadId)).ThreadStatus).toBe('Idle'));
      // The user's message survives the cancelled run, with neither a partial answer nor an error
      // message behind it.
      expect((await snapshot(threadId)).Messages.map((m: any) => m.Type)).toEqual(['HumanMessageDto']);
      // The thread takes the next run at once.
      expect((await send(threadId, 'hello')).records.at(-1).ThreadStatus).toBe('Idle');
    });

    it('answers a tool outside the agent list with an agent error, not a tool call', async () => {
      const threadId = await newThread();
      // The script requests DropDatabase, which the agent does not have. The thread must end in
      // Error instead of WaitingOnClient, or it would wait for a result to a call that no client
      // can answer.
      const last = (await send(threadId, 'rogue')).records.at(-1);
      expect(last).toMatchObject({
        ThreadStatus: 'Error',
        Message: { Type: 'ErrorMessageDto', ErrorCode: 'InvalidToolRequest' },
      });
    });

    it('refuses options the provider does not offer before any effect', async () => {
      const threadId = await newThread();
      const answer = await callThreads(
        t.cloud,
        owner.token,
        'SendUserMessageAndRun',
        {
          ThreadId: threadId,
          ClientMessageId: randomUUID(),
          Content: 'hello',
          ReasoningEffort: 'extreme',
        },
        'stream',
      );
      expect(answer.status).toBe(400);
      // Options are checked before the run begins, so the refused message must not have been
      // stored either.
      expect((await snapshot(threadId)).Messages).toEqual([]);
    });
  });
});

// Stands outside the engine loop because it starts and stops its own servers, which share nothing
// but a data directory.
describe('a restart of the service', () => {
  it('ends runs the last process left marked running, and keeps threads that wait on a tool', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-restart-'));
    // Port 0 lets the system pick a free port for each start. Both starts use the same dataDir,
    // which is how the second server finds the first one's threads.
    const start = () => createCloudServer({ port: 0, dataDir });
    let cloud = await start();
    try {
      const member = await createTestUser(cloud);
      const workspaceId = randomUUID();
      // The workspace and the membership are written straight to the database. CreateThread checks
      // that the caller is a member, so both rows have to exist before the threads are created.
      await cloud.db
        .insertInto('workspaces')
        .values({ id: workspaceId, name: 'W', owner_user_id: member.userId, created_at: new Date().toISOString() })
        .execute();
      await cloud.db
        .insertInto('workspace_members')
        .values({ workspace_id: workspaceId, user_id: member.userId, role: 'Owner' })
        .execute();
      const create = () =>
        callThreads(cloud, member.accessToken, 'CreateThread', { WorkspaceId: workspaceId, AgentType: 'CodingAgent' });
      const running = JSON.parse((await create()).body).ThreadId;
      const waiting = JSON.parse((await create()).body).ThreadId;
      // What a killed process leaves behind: no run, but the status it had.
      await cloud.db.updateTable('threads').set({ status: 'Running' }).where('id', '=', running).execute();
      await cloud.db.updateTable('threads').set({ status: 'WaitingOnClient' }).where('id', '=', waiting).execute();
      // The first server is closed before the second opens the same directory, so the two never
      // work on the same data at once.
      await cloud.close();

      cloud = await start();
      // Reads through the new server with the token issued by the old one, so the test also relies
      // on sign-ins outlasting a restart.
      const status = async (threadId: string) =>
        JSON.parse((await callThreads(cloud, member.accessToken, 'GetThreadSnapshot', { ThreadId: threadId })).body)
          .ThreadStatus;
      // A run lives in its process, so nothing could ever finish this one, and a status left at
      // Running would be wrong. A waiting thread only needs a client's result, which can still
      // arrive, so its status is kept.
      expect(await status(running)).toBe('Idle');
      expect(await status(waiting)).toBe('WaitingOnClient');
    } finally {
      // cloud holds whichever server was started last. It is closed before the directory is
      // removed, since an open database file can block the deletion on some systems.
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
