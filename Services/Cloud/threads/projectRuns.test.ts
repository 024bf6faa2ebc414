// Deleting a project stops the agents running on its threads before its rows go.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callThreads, startThreadTestCloud, type TestMember, type ThreadTestCloud } from './testing.ts';

let t: ThreadTestCloud;
let owner: TestMember;

// A message that begins with "hang" makes the agent wait 60 seconds before its first text, so the
// run is still going when the deletion comes and cannot end by itself during the test.
beforeAll(async () => {
  t = await startThreadTestCloud({
    env: { ZARN_THREAD_HEARTBEAT_MS: '20' },
    scripts: { CodingAgent: [{ when: { human: '^hang' }, then: [{ delayMs: 60_000 }, { text: 'Never.' }] }] },
  });
  owner = await t.addMember();
});
afterAll(() => t?.close());

/**
 * Returns the status and the raw body even for an error answer, as fetch rejects on network
 * failures and not on HTTP statuses; the caller has to check the status.
 */
async function invoke(manager: string, method: string, parameters: Record<string, unknown>) {
  const response = await fetch(`http://127.0.0.1:${t.cloud.port}/api/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.token}` },
    body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [parameters] }),
  });
  return { status: response.status, body: await response.text() };
}

describe('deleting a project while an agent runs on one of its threads', () => {
  it('stops the run first, so its stream ends, then deletes the project', async () => {
    const created = await callThreads(t.cloud, owner.token, 'CreateThread', {
      ProjectId: owner.projectId,
      WorkspaceId: null,
      Directory: null,
      TaskId: null,
      AgentType: 'CodingAgent',
      AgentVariant: null,
    });
    const threadId = JSON.parse(created.body).ThreadId as string;
    // A direct fetch resolves once the headers are in, which leaves the body open to be read piece
    // by piece while the run goes on.
    const response = await fetch(`http://127.0.0.1:${t.cloud.port}/api/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.token}` },
      body: JSON.stringify({
        ManagerName: 'ThreadRunnerManager',
        MethodName: 'SendUserMessageAndRun',
        Parameters: [{ ThreadId: threadId, ClientMessageId: randomUUID(), Content: 'hang on' }],
      }),
    });
    const reader = response.body!.getReader();
    // Waits for the first chunk, so the status is not queried before the stream has begun.
    await reader.read();
    const running = await t.cloud.db
      .selectFrom('threads')
      .select('status')
      .where('id', '=', threadId)
      .executeTakeFirst();
    // Without a run in progress the deletion would have nothing to stop, and the checks below
    // would prove nothing.
    expect(running?.status).toBe('Running');

    // Starts draining the stream before the deletion and is not awaited here: awaiting it now
    // would block until the run ended by itself. It yields the time at which the stream closed.
    const streamEnded = (async () => {
      while (!(await reader.read()).done);
      return Date.now();
    })();
    expect(await invoke('ProjectManager', 'DeleteProject', { ProjectId: owner.projectId })).toMatchObject({
      status: 200,
    });
    // Taken once the answer is in. The race below turns a stream that stays open into -1 after 5
    // seconds, so it fails the check rather than holding the test.
    const deletedAt = Date.now();
    // The run was over before the answer came, not 60 seconds later.
    expect(
      await Promise.race([streamEnded, new Promise<number>((resolve) => setTimeout(() => resolve(-1), 5000))]),
    ).not.toBe(-1);
    // The stream's end and the answer travel on separate connections and may be seen in either
    // order, hence the second of slack.
    expect(await streamEnded).toBeLessThanOrEqual(deletedAt + 1000);
    expect(await t.cloud.db.selectFrom('threads').select('id').where('id', '=', threadId).execute()).toEqual([]);
  });
});
