// @vitest-environment node
// The scripted version agents offline: the thread runner drives each agent's turn, every
// call it makes is run by the page's own tool, and the update ends up as the agents shaped it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { defaultScripts } from '../../../../../Services/Cloud/threads/providers/scripted.ts';
import { callThreads } from '../../../../../Services/Cloud/threads/testing.ts';
import { runToolCall, startToolCloud, type ToolCloud } from '../testing';

/**
 * Stays undefined until beforeAll has run, and also when the setup fails, which is why the cleanup
 * uses optional chaining.
 */
let env: ToolCloud;
let registry: Awaited<ReturnType<(typeof import('../../../app/toolRegistry'))['loadAgentTools']>>;
let bridge: typeof import('../../../services/desktopBridge');

// The page modules are imported dynamically because a static import would be evaluated before
// startToolCloud has resolved.
beforeAll(async () => {
  env = await startToolCloud({ scripts: defaultScripts });
  registry = await (await import('../../../app/toolRegistry')).loadAgentTools();
  bridge = await import('../../../services/desktopBridge');
}, 60_000);

afterAll(async () => {
  // Setting the accessor to null drops the stub the researcher test installs.
  bridge?.setDesktopBridgeAccessor(null);
  await env?.close();
});

/** Runs a thread of the agent from a first message until it stops calling tools; the tools' answers by name. */
async function runOffline(agentType: string): Promise<[string, string][]> {
  // CreateThread is the one call made as 'invoke', since its JSON body is parsed for the thread
  // id. The others keep the 'stream' default and are read through their records.
  const threads = (method: string, parameters: Record<string, unknown>, kind: 'invoke' | 'stream' = 'stream') =>
    callThreads(env.cloud.cloud, env.member.token, method, parameters, kind);
  const created = await threads(
    'CreateThread',
    {
      ProjectId: env.member.projectId,
      WorkspaceId: null,
      Directory: null,
      TaskId: null,
      AgentType: agentType,
      AgentVariant: null,
    },
    'invoke',
  );
  const threadId = JSON.parse(created.body).ThreadId as string;
  let records = (
    await threads('SendUserMessageAndRun', {
      ThreadId: threadId,
      ClientMessageId: randomUUID(),
      Content: 'Go',
      Attachments: [],
    })
  ).records;
  const answers: [string, string][] = [];
  // Thirty steps is a ceiling for a script that keeps calling tools. Reaching it raises no error
  // here: the answers so far are returned, and the callers' expectations on names or last answers
  // have to catch it.
  for (let step = 0; step < 30; step++) {
    // The newest record decides what happens next. No records, a message that is not a tool call,
    // or a call that already has a Response ends the run.
    const last = records.at(-1)?.Message;
    if (last?.Type !== 'ToolCallMessageDto' || last.Response) break;
    // Turns the list of Name/Value pairs into the plain object runToolCall takes; if a name came
    // twice, the later value would win.
    const inputs = Object.fromEntries(
      last.InputParameters.map((p: { Name: string; Value: unknown }) => [p.Name, p.Value]),
    );
    const { result } = await runToolCall(registry.tools.get(last.ToolName)!, inputs, {
      agentType: agentType as never,
      threadId,
      callId: last.Id,
      projectId: env.member.projectId,
    });
    // A tool answers with plain text or with a record whose response may be absent, which counts
    // as an empty answer.
    const text = typeof result === 'string' ? result : (result.response ?? '');
    answers.push([last.ToolName, text]);
    // A tool that completes without continuation still has its result submitted, but with Continue
    // false so that the agent gets no further turn.
    const ends = typeof result !== 'string' && result.kind === 'completedWithoutContinuation';
    // Replaces the records instead of appending, so the next step looks at what this submission
    // streamed back.
    records = (
      await threads('SubmitToolCallResult', {
        ThreadId: threadId,
        ToolCallId: last.Id,
        ToolName: last.ToolName,
        ToolResult: text,
        Continue: !ends,
      })
    ).records;
  }
  return answers;
}

// The three agents run in this order on one project: the planner and the documenter work on the
// update the coordinator has left behind.
it('the coordinator shapes the update directly, and the implementation planner plans its tasks', async () => {
  const coordinator = await runOffline('VersionRequirementsCoordinatorAgent');
  // Comparing the filtered list with an empty one prints the failing tool and its answer. The
  // anchor binds to FAILED alone; the other two alternatives match anywhere in the text.
  expect(coordinator.filter(([, answer]) => /^FAILED|Error|Tool execution failed/.test(answer))).toEqual([]);
  expect(coordinator.map(([name]) => name)).toEqual([
    'GetCurrentVersionSystemContext',
    'UpdateVersionOverview',
    'AddVersionWorkflow',
    'UpdateVersionWorkflow',
    'AddVersionWorkflow',
    'DeleteVersionWorkflow',
    'UpdateVersionUserTypes',
    'UpdateVersionDefinitions',
    'UpdateVersionDevicePlatformPosture',
    'VersionChecklist',
    'GetVersionPreviewMetadata',
    'FinishVersionRequirementsCoordinator',
  ]);

  const planner = await runOffline('VersionImplementationPlanningAgent');
  // fromEntries keeps the last answer for each name, so a tool called several times is checked
  // here on its final call.
  expect(Object.fromEntries(planner)).toMatchObject({
    UpdateVersionPlanningTask: expect.not.stringMatching(/^FAILED/),
    DeleteVersionPlanningTask: expect.not.stringMatching(/^FAILED/),
    GetVersionTaskDetails: expect.stringContaining('with their state'),
    FinishVersionTaskPlanning: 'Version task planning finished for now.',
  });

  const version = await env.call('ProjectVersionManager', 'GetActiveVersionAsync');
  expect(version).toMatchObject({
    CurrentPhase: 'ImplementTasks',
    Checklist: [{ Text: 'Try the update on a phone' }, { Text: 'Publish the update to Test' }],
    NewSystemContext: {
      Overview: 'This update lets a team track its work items.',
      UserTypes: [{ Key: 'team-member' }],
      TermDefinitions: [{ Key: 'work-item' }],
      DevicePlatformPosture: 'Both',
    },
  });
  // Takes Name when NewName is empty. Two workflows were added and one deleted, and a single one
  // must remain.
  expect(version.NewSystemContext.Workflows.map((w: { NewName: string; Name: string }) => w.NewName || w.Name)).toEqual(
    ['Track work items'],
  );
  const tasks = await env.call('ProjectVersionManager', 'GetImplementationTaskViewAsync', { VersionId: version.Id });
  expect(tasks.StartableTasks.map((task: { Name: string }) => task.Name)).toEqual(['Store and list work items']);

  // Just the closing call is pinned, so the documenter may make other calls before it.
  const documenter = await runOffline('VersionReviewAndDocumenter');
  expect(documenter.at(-1)).toEqual([
    'UpdateVersionWorkflowImplementedDetails',
    'Version workflow implemented details updated successfully.',
  ]);
});

it('the UI researcher looks at the preview, acts on it and keeps a design reference it reads back', async () => {
  const actions: unknown[] = [];
  // The accessor builds a new stub at each call, so the recorded actions live in the array outside
  // it.
  bridge.setDesktopBridgeAccessor(
    () =>
      ({
        getAppWindowMetadata: async () => ({ success: true, elements: [{ klId: 'nav-home' }] }),
        // The comma expression records the request and then yields the success answer.
        appWinPerformAction: async (request: unknown) => (actions.push(request), { success: true }),
        captureDesignReference: async ({ url }: { url: string }) => ({
          success: true,
          finalUrl: url,
          provenancePath: '/tmp/reference/provenance.json',
          screenshots: [{ name: 'desktop', width: 1440, height: 1000, path: '/tmp/reference/desktop.png' }],
        }),
      }) as never,
  );
  const answers = await runOffline('UIResearchAgent');
  expect(answers.map(([name]) => name)).toEqual([
    'GetVersionPreviewMetadata',
    'PerformVersionPreviewAction',
    'CaptureDesignReference',
    'CaptureDesignReference',
    'ReturnSubAgentResult',
  ]);
  expect(actions).toEqual([{ action: 'click', klId: 'nav-home' }]);
  // Answers 2 and 3 are the two CaptureDesignReference calls: the first captures and saves, the
  // second reads the saved artifact back. Equal results show that saving loses nothing the agent
  // was given.
  const [kept, readBack] = [JSON.parse(answers[2][1]), JSON.parse(answers[3][1])];
  expect(readBack).toEqual(kept);
  expect(kept).toMatchObject({ finalUrl: 'https://example.com', artifactId: expect.any(String) });
  // The stub's provenance and screenshot paths both lie under this folder, so one check covers
  // both.
  expect(answers[2][1]).not.toContain('/tmp/reference');
});
