// The planning agents offline: the scripted provider drives a thread through the runner, and
// this test does what the page's tools do with each call, against the planning managers (the
// version agents run through the page's own tools in studio/src/planning/tools/versions).

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { defaultScripts } from '../threads/providers/scripted.ts';
import { callThreads, startThreadTestCloud, type TestMember, type ThreadTestCloud } from '../threads/testing.ts';

/**
 * Both are filled in by beforeAll, and `call` and `runOffline` read them only when invoked, so
 * neither helper can be used while the module is still loading.
 */
let t: ThreadTestCloud;
let m: TestMember;
/**
 * Invokes a manager method as the one test member. That member's ProjectId is filled in first, so
 * a ProjectId in `params` would replace it.
 */
const call = async (manager: string, method: string, params: Record<string, unknown>) => {
  const response = await fetch(`http://127.0.0.1:${t.cloud.port}/api/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${m.token}` },
    body: JSON.stringify({
      ManagerName: manager,
      MethodName: method,
      Parameters: [{ ProjectId: m.projectId, ...params }],
    }),
  });
  // The body can be read only once, so it is taken as text first: a refusal then shows the
  // server's raw answer in the error, and a success is parsed from the same string.
  const text = await response.text();
  if (!response.ok) throw new Error(`${manager}.${method}: ${text}`);
  return JSON.parse(text);
};

beforeAll(async () => {
  t = await startThreadTestCloud({ scripts: defaultScripts });
  m = await t.addMember();
});
afterAll(async () => {
  // `t` is still undefined when startup failed, and the optional call keeps that first error from
  // being joined by a second one here.
  await t?.close();
});

type Tool = (
  input: Record<string, any>,
  ctx: { threadId: string; callId: string; versionId: string },
) => Promise<string>;

/** Runs a thread of `agentType` from a first message until the agent stops calling tools. */
async function runOffline(agentType: string, tools: Record<string, Tool>, versionId = ''): Promise<string[]> {
  const created = await callThreads(t.cloud, m.token, 'CreateThread', {
    ProjectId: m.projectId,
    WorkspaceId: null,
    Directory: null,
    TaskId: null,
    AgentType: agentType,
    AgentVariant: null,
  });
  const threadId = JSON.parse(created.body).ThreadId as string;
  let records = (
    await callThreads(
      t.cloud,
      m.token,
      'SendUserMessageAndRun',
      { ThreadId: threadId, ClientMessageId: randomUUID(), Content: 'Plan it', Attachments: [] },
      'stream',
    )
  ).records;
  const used: string[] = [];
  // Each pass answers one tool call, and the cap stops a script that never ends. Reaching it does
  // not throw; the caller notices through the returned names. The intake run answers five calls
  // and leaves at the sixth check.
  for (let step = 0; step < 10; step++) {
    const last = records.at(-1)?.Message;
    // Only the newest record matters: the agent waits on us just when it is a tool call without a
    // Response. Anything else, including an empty stream, ends the run.
    if (last?.Type !== 'ToolCallMessageDto' || last.Response) break;
    const tool = tools[last.ToolName];
    if (!tool) throw new Error(`${agentType} called ${last.ToolName}, which this test does not run`);
    // Turns the parameter list into an object keyed by name, so [{ Name: 'Workflow', Value: w }]
    // becomes { Workflow: w }.
    const input = Object.fromEntries(
      last.InputParameters.map((p: { Name: string; Value: unknown }) => [p.Name, p.Value]),
    );
    const result = await tool(input, { threadId, callId: last.Id, versionId });
    used.push(last.ToolName);
    // A tool named Finish... still gets its result submitted, but with Continue false.
    const finishing = last.ToolName.startsWith('Finish');
    records = (
      await callThreads(
        t.cloud,
        m.token,
        'SubmitToolCallResult',
        { ThreadId: threadId, ToolCallId: last.Id, ToolName: last.ToolName, ToolResult: result, Continue: !finishing },
        'stream',
      )
    ).records;
  }
  return used;
}

it('runs the intake planner offline: its proposals are staged, and kept they make the plan', async () => {
  // Builds a tool that stages one change under the call's own id, which gives every proposal a
  // distinct id. `fields` is spread last, so an Id or Kind inside it would win over the ones set
  // here.
  const stage =
    (kind: string, fields: Record<string, unknown>) =>
    async (_input: Record<string, any>, ctx: { threadId: string; callId: string }) => {
      const answer = await call('SystemContextManager', 'StagePlanningChangeAsync', {
        ThreadId: ctx.threadId,
        Change: { Id: ctx.callId, Kind: kind, ...fields },
      });
      expect(answer.Success).toBe(true);
      return 'Proposed.';
    };
  let threadId = '';
  const used = await runOffline('SystemContextAgent', {
    // `runOffline` returns only tool names, so the first tool also captures the thread id that the
    // review calls below need.
    UpdateOverview: (input, ctx) => (
      (threadId = ctx.threadId),
      stage('Overview', { Overview: input.UpdateOverviewToolCallDto.Overview })(input, ctx)
    ),
    AddWorkflow: (input, ctx) => stage('AddWorkflow', input.Workflow)(input, ctx),
    UpdateUserTypes: (input, ctx) => stage('UserTypes', input.UpdateUserTypesToolCallDto)(input, ctx),
    UpdateDefinitions: (input, ctx) => stage('Definitions', input.UpdateDefinitionsToolCallDto)(input, ctx),
    // This one writes straight to the project instead of staging, which is why five tools ran but
    // only four changes are resolved below.
    UpdateDevicePlatformPosture: async (input) => {
      await call('SystemContextManager', 'UpdateDevicePlatformPosture', input.DevicePlatformPosture);
      return 'Device/platform posture updated successfully.';
    },
  });
  expect(used).toEqual([
    'UpdateOverview',
    'AddWorkflow',
    'UpdateUserTypes',
    'UpdateDefinitions',
    'UpdateDevicePlatformPosture',
  ]);
  const review = await call('SystemContextManager', 'GetPlanningReviewAsync', { ThreadId: threadId });
  // Passing back every change id keeps all the proposals.
  const resolved = await call('SystemContextManager', 'ResolvePlanningReviewAsync', {
    ThreadId: threadId,
    KeptChangeIds: review.Changes.map((change: { Id: string }) => change.Id),
  });
  expect(resolved.Changes.map((change: { Status: string }) => change.Status)).toEqual([
    'Saved',
    'Saved',
    'Saved',
    'Saved',
  ]);
  // The posture comes from the direct update, the other fields from the kept changes. Extra
  // properties are ignored, but each array must hold exactly one entry.
  expect(resolved.SystemContext).toMatchObject({
    Overview: expect.stringMatching(/track its work/),
    Workflows: [{ NewName: 'Track a piece of work', PendingChange: 'Added' }],
    UserTypes: [{ Key: 'team-member' }],
    TermDefinitions: [{ Key: 'work-item' }],
    DevicePlatformPosture: 'Both',
  });
});
