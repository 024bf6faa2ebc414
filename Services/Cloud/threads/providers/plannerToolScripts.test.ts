/*
 * Drives the scripted planners through whole conversations and checks which tools they call, in
 * what order and with which arguments. `walk` plays the part of the runner: it starts with a human
 * message, feeds a made-up answer back after each call and returns the calls once a turn brings
 * none. One provider serves the whole file, so thread ids keep the conversations apart. Other
 * tests pass a hand-made history to `runTurn` for greetings and the reply after a review, and the
 * last one checks on `fillArguments` how ids are taken from earlier answers.
 */
import { describe, expect, it } from 'vitest';
import { historyOf } from './types.ts';
import { agentToolNames } from '../toolCatalog.ts';
import type { AgentType, ThreadMessage } from '../types.ts';
import { createScriptedProvider, defaultScripts, fillArguments } from './scripted.ts';
import { PLANT_TASK } from './taskScripts.ts';

const provider = createScriptedProvider(defaultScripts);

/** Runs a thread as the runner would: the human message, then each call answered by `answer`. */
async function walk(agentType: AgentType, text: string, answer: (name: string, turn: number) => string) {
  const messages: ThreadMessage[] = [{ Type: 'HumanMessageDto', Id: 'h', Content: text, Attachments: [] } as never];
  const calls: { name: string; arguments: Record<string, unknown> }[] = [];
  // Twelve turns are more than the longest chain here needs, which is seven calls and a closing
  // turn; the limit stops a chain that would otherwise repeat without end.
  for (let turn = 0; turn < 12; turn++) {
    let call: (typeof calls)[number] | undefined;
    for await (const event of provider.runTurn({
      agentType,
      threadId: `${agentType}-${text}`,
      history: historyOf(messages),
      signal: new AbortController().signal,
    } as never)) {
      if (event.type === 'toolCall') call = event;
    }
    // A turn with text alone is the closing of a chain.
    if (!call) break;
    calls.push(call);
    messages.push({
      Type: 'ToolCallMessageDto',
      Id: `c${turn}`,
      ToolName: call.name,
      InputParameters: [],
      Response: answer(call.name, turn),
    } as never);
  }
  return calls;
}

describe("the planners' tool chains", () => {
  it('plans tasks, deletes the second one added and starts the first, with ids from earlier answers', async () => {
    // The turn number goes into each id. GetTaskQueue is turn 0, so the two added tasks get
    // "task-1" and "task-2".
    const calls = await walk('TaskPlanningAgent', 'Please plan the tasks', (name, turn) =>
      name === 'AddPlanningTask' ? JSON.stringify({ success: true, taskId: `task-${turn}` }) : 'ok',
    );
    expect(calls.map((call) => call.name)).toEqual([
      'GetTaskQueue',
      'AddPlanningTask',
      'AddPlanningTask',
      'AddLaterItem',
      'TaskChecklist',
      'DeletePlanningTask',
      'StartTask',
    ]);
    // The second task added, from turn 2, is the one to delete; the first, from turn 1, is the one
    // started below.
    expect(calls[5].arguments).toEqual({ PlanningTaskDeleteToolDto: { Id: 'task-2', TaskType: 'Ui' } });
    expect(calls[6].arguments).toEqual({ StartTaskToolDto: { TaskId: 'task-1' } });
  });

  it.each([
    ['TaskPlanningAgent', 'Plan the tasks'],
    ['SystemContextAgent', 'Ask me what you need'],
    ['PlanningReviewAgent', 'Review the plan'],
  ] as const)('%s calls only tools of its own list', async (agentType, text) => {
    // 'ok' is not JSON, so no ids can be read from it; the chain has to go on all the same, since
    // only tool names are checked here.
    const calls = await walk(agentType, text, () => 'ok');
    expect(calls.length).toBeGreaterThan(1);
    for (const call of calls) expect(agentToolNames[agentType], call.name).toContain(call.name);
  });

  it('sketches a described app: an overview, three workflows, user types and definitions, then hands over', async () => {
    const calls = await walk('SystemContextAgent', 'I want an app for my plant shop', () => 'Proposed.');
    expect(calls.map((call) => call.name)).toEqual([
      'UpdateOverview',
      'AddWorkflow',
      'AddWorkflow',
      'AddWorkflow',
      'UpdateUserTypes',
      'UpdateDefinitions',
    ]);
    // Starts with the closing words of the sketch, which is what the rule for the time after the
    // review looks for.
    const closing = { Type: 'AIMessageDto', Id: 'a', Content: 'That is a first plan. Keep what fits.' } as never;
    let after = '';
    for await (const event of provider.runTurn({
      agentType: 'SystemContextAgent',
      threadId: 'reviewed',
      history: historyOf([closing]),
      signal: new AbortController().signal,
    } as never)) {
      if (event.type === 'text') after += event.delta;
    }
    expect(after).toMatch(/^Thanks for reviewing/);
    // Calls 1 to 3 are the workflows; call 0 is the overview.
    expect(calls.slice(1, 4).map((call) => (call.arguments.Workflow as { Name: string }).Name)).toEqual([
      'Browse the plants',
      'Order for pickup',
      'Keep the stock',
    ]);
  });

  it.each(['SystemContextAgent', 'TaskPlanningAgent'] as const)(
    '%s speaks first, once, in a thread without messages',
    async (agentType) => {
      // Both turns below use the same thread id, so the second one meets a greeting that has
      // already been used.
      const turn = async (messages: ThreadMessage[]) => {
        let text = '';
        for await (const event of provider.runTurn({
          agentType,
          threadId: `${agentType}-start`,
          history: historyOf(messages),
          signal: new AbortController().signal,
        } as never)) {
          if (event.type === 'text') text += event.delta;
        }
        return text;
      };
      const system = { Type: 'SystemMessageDto', Id: 's', Content: 'note' } as never;
      // A system note does not count as the start of the conversation, so the greeting still
      // comes.
      expect(await turn([system])).toMatch(/^H(ello|i)!/);
      expect(await turn([])).not.toMatch(/^H(ello|i)!/);
    },
  );

  it('plans the one task of the next update when asked for it, then stops', async () => {
    const calls = await walk('TaskPlanningAgent', 'Please plan the next update: the plant of the week', (name) =>
      name === 'AddPlanningTask' ? JSON.stringify({ success: true, taskId: 'plant' }) : 'ok',
    );
    expect(calls.map((call) => call.name)).toEqual(['GetTaskQueue', 'AddPlanningTask']);
    expect(calls[1].arguments.PlanningTaskCreateToolDto).toMatchObject({ Name: PLANT_TASK, PlanningPhaseOrder: 1 });
  });

  it('leaves the planning sessions of other words to their own scripts', async () => {
    // These words contain neither "plan my tasks" nor "next update", so the chains in
    // plannerToolScripts.ts must leave them alone.
    const calls = await walk('TaskPlanningAgent', 'Plan my app', () => 'ok');
    expect(calls[0].name).toBe('GetWorkflowList');
  });

  // The rows fix the rules for placeholders: an index counts the answers of one tool from 0, no
  // index means the latest, and a missing answer or one that is not JSON gives an empty string. A
  // value keeps its type, as the number 7 does, and a placeholder inside longer text stays as it
  // is.
  it.each([
    ['{{Add[1].taskId}}', 'b'],
    ['{{Add[0].nested.id}}', 7],
    ['{{Add[2].taskId}}', ''],
    ['{{Add.taskId}}', 'b'],
    ['{{Other[0].taskId}}', ''],
    ['plain {{Add[0].taskId}}', 'plain {{Add[0].taskId}}'],
  ])('fills %s from earlier answers', (text, value) => {
    const messages = [
      { Type: 'ToolCallMessageDto', ToolName: 'Add', Response: '{"taskId":"a","nested":{"id":7}}' },
      { Type: 'ToolCallMessageDto', ToolName: 'Add', Response: '{"taskId":"b"}' },
      { Type: 'ToolCallMessageDto', ToolName: 'Other', Response: 'not json' },
    ] as never;
    // The text sits in an array inside the record, so this also shows that nested values are
    // filled.
    expect(fillArguments({ list: [text] }, messages)).toEqual({ list: [value] });
  });
});
