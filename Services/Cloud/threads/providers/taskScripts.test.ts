/*
 * Plays the offline task scripts turn by turn and checks which tools they call and with what
 * arguments. No tool runs: `walk` answers each call with a fixed 'ok' and puts it into the message
 * list, and that result picks the script's next step. The diffs carried by the recorded calls are
 * then applied to the starter kit's real main screen, so a change there that breaks a scripted
 * hunk shows up here.
 */
import { expect, it } from 'vitest';
import { historyOf } from './types.ts';
import { TaskThreadNote } from '../../../Protocol/contracts/managers/LocalTaskManager.ts';
import { applyUnifiedDiff } from '../../../App.Local/coding/unifiedDiff.ts';
import { starterKitFiles } from '../../../App.Local/projects/starterKit.ts';
import { agentToolNames, inputParameters, toolSpecs } from '../toolCatalog.ts';
import type { ThreadMessage } from '../types.ts';
import { createScriptedProvider, defaultScripts, parseScripts } from './scripted.ts';
import { PLANT_REPORT, PLANT_TASK, taskScripts } from './taskScripts.ts';

/**
 * The id comes from the text's length, so two system notes of equal length in one thread would
 * share an id.
 */
const system = (Content: string): ThreadMessage => ({ Type: 'SystemMessageDto', Id: `s-${Content.length}`, Content });

/** Runs the agent turn after turn, answering each tool call with `answer`, until it only talks. */
async function walk(messages: ThreadMessage[]) {
  const provider = createScriptedProvider(defaultScripts);
  const calls: { name: string; arguments: Record<string, unknown> }[] = [];
  // The longest walk here takes five turns, four with a call and one that only talks. The bound
  // turns rules that keep triggering each other into a failure instead of an endless loop.
  for (let turn = 0; turn < 8; turn++) {
    let call: (typeof calls)[number] | undefined;
    for await (const event of provider.runTurn({
      agentType: 'CodingAgent',
      threadId: 'task-thread',
      history: historyOf(messages),
      signal: new AbortController().signal,
    } as never)) {
      // One call is kept per turn; a second one in the same turn would replace the first.
      if (event.type === 'toolCall') call = { name: event.name, arguments: event.arguments };
    }
    if (!call) return calls;
    calls.push(call);
    // This grows the caller's own array, so a list passed to `walk` can't be reused as it was.
    messages.push({
      Type: 'ToolCallMessageDto',
      Id: `c${turn}`,
      ToolName: call.name,
      InputParameters: inputParameters(toolSpecs.get(call.name), call.arguments),
      Response: 'ok',
    });
  }
  throw new Error('the script did not end');
}

it("works a task from its assignment to the completion review, with the coding agent's own tools", async () => {
  // The round trip through JSON shows that the scripts are plain data, with nothing that JSON
  // would drop.
  expect(parseScripts(JSON.parse(JSON.stringify(taskScripts)), 'task scripts')).toBeTruthy();
  const calls = await walk([system(`${TaskThreadNote.Assignment} A watering schedule`)]);
  expect(calls.map((call) => call.name)).toEqual(['ReadFile', 'EditFile', 'RepoFs', 'InitiateTaskCompletionReview']);
  expect(calls.every((call) => agentToolNames.CodingAgent.includes(call.name))).toBe(true);

  // The edit applies to the starter kit's main screen as a new project holds it.
  const screen = starterKitFiles('Greenhouse', '')['react-app/src/App.tsx'];
  const edited = applyUnifiedDiff(screen, String(calls[1].arguments.unifiedDiff));
  expect(edited).toMatchObject({ ok: true, content: expect.stringContaining('data-kl-id="task-note"') });
});

it.each([
  [TaskThreadNote.CompletionReviewRequest, ['StoreTaskCompletionReport']],
  [TaskThreadNote.CompletionBlocked, []],
])('answers the note "%s" after the work', async (note, tools) => {
  // The assignment is still in the thread, so an empty or report-only result also shows that the
  // latest note decides and the work doesn't start over with ReadFile.
  const calls = await walk([
    system(`${TaskThreadNote.Assignment} A watering schedule`),
    { Type: 'AIMessageDto', Id: 'a', Content: 'Done.', Attachments: [] },
    system(`${note} the details`),
  ]);
  expect(calls.map((call) => call.name)).toEqual(tools);
});

it('adds the footer through the edit review when the user asks for it in the open task', async () => {
  const calls = await walk([
    system(`${TaskThreadNote.Assignment} A watering schedule`),
    { Type: 'AIMessageDto', Id: 'a', Content: 'Done.', Attachments: [] },
    { Type: 'HumanMessageDto', Id: 'h', Content: 'Please add a footer', Attachments: [] },
  ]);
  // A single call also proves that the footer's EditFile result doesn't set off the main screen's
  // rule, which would go on to RepoFs.
  expect(calls).toEqual([
    { name: 'EditFile', arguments: expect.objectContaining({ filePath: 'react-app/src/footer.ts' }) },
  ]);
});

it('works the plant task of the next update on the screen the first task left, with its own report', async () => {
  const first = await walk([system(`${TaskThreadNote.Assignment} A watering schedule`)]);
  const screen = starterKitFiles('Greenhouse', '')['react-app/src/App.tsx'];
  // The plant hunk has the first task's note among its context lines, so it needs the screen with
  // that edit already made.
  const afterFirst = applyUnifiedDiff(screen, String(first[1].arguments.unifiedDiff));
  const assignment = system(`${TaskThreadNote.Assignment} ${PLANT_TASK}\n\nName the plant of the week.`);
  const calls = await walk([assignment]);
  // No RepoFs here: the plant rules stand before the general ones, which match the same EditFile
  // result.
  expect(calls.map((call) => call.name)).toEqual(['EditFile', 'InitiateTaskCompletionReview']);
  expect(calls[1].arguments).toEqual({ CompletionReportMarkdown: PLANT_REPORT });
  const edited = applyUnifiedDiff(afterFirst.ok ? afterFirst.content : '', String(calls[0].arguments.unifiedDiff));
  expect(edited).toMatchObject({ ok: true, content: expect.stringMatching(/task-note.*\n.*Plant of the week/) });

  // The request doesn't name the task; the assignment earlier in the thread selects the plant
  // report over the first task's.
  const report = await walk([
    assignment,
    { Type: 'AIMessageDto', Id: 'a', Content: 'Done.', Attachments: [] },
    system(`${TaskThreadNote.CompletionReviewRequest} the details`),
  ]);
  expect(report).toEqual([
    { name: 'StoreTaskCompletionReport', arguments: { CompletionReportMarkdown: PLANT_REPORT } },
  ]);
});
