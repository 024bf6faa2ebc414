/*
 * Plays the designer scripts turn by turn through the scripted provider and compares the calls and
 * texts that come out. In the UI Creator walks, each call goes back into the messages with the
 * answer "ok", and the grown history decides the next turn. Those walks run on a fake clock, so
 * the 4-second pauses cost no real time; the greeting test runs on the real one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { agentToolNames } from '../toolCatalog.ts';
import type { AgentType, ThreadMessage } from '../types.ts';
import { PLANNING_INPUT_HEADING, planningInputsMessage } from '../../planning/inputs.ts';
import { designerScripts } from './designerScripts.ts';
import { createScriptedProvider, defaultScripts, parseScripts } from './scripted.ts';
import { historyOf, type ModelEvent } from './types.ts';

// The walk leaves the fake clock on, so it is put back here, even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

it('calls only tools of each agent’s own list', () => {
  expect(parseScripts(JSON.parse(JSON.stringify(designerScripts)), 'designer scripts')).toBeTruthy();
  for (const [agentType, rules] of Object.entries(designerScripts)) {
    const called = rules.flatMap((rule) => rule.then.flatMap((step) => ('toolCall' in step ? [step.toolCall] : [])));
    expect(called.filter((name) => !agentToolNames[agentType as AgentType].includes(name))).toEqual([]);
  }
});

/**
 * Runs the UI Creator from its assignment, answering each call "ok", until it returns its
 * result: the calls in order (a failed turn as "fail"), with each ReportBuildSteps' current step.
 */
async function walk(assignment: string, retryAfterFailure: number): Promise<string[]> {
  vi.useFakeTimers();
  // One provider serves the whole walk, because a rule with times: 1 has to stay used up from one
  // turn to the next.
  const provider = createScriptedProvider(defaultScripts);
  const messages: ThreadMessage[] = [{ Type: 'HumanMessageDto', Id: 'h', Content: assignment, Attachments: [] }];
  const walked: string[] = [];
  for (let turn = 0; turn < 12 && walked.at(-1) !== 'ReturnSubAgentResult'; turn++) {
    const events: ModelEvent[] = [];
    // Left running on purpose: the turn may be waiting on a faked pause, which passes only when
    // the timers are run below. Awaiting it first would hang.
    const done = (async () => {
      for await (const event of provider.runTurn({
        agentType: 'UICreator',
        threadId: 'child',
        history: historyOf(messages),
        signal: new AbortController().signal,
      } as never))
        events.push(event);
    })();
    await vi.runAllTimersAsync();
    await done;
    const call = events.find((event) => event.type === 'toolCall');
    if (events.some((event) => event.type === 'error')) {
      // A failed turn adds no message, so the next one retries on the same history. With
      // retryAfterFailure at 1, the first failure gives 1 > 1, false, and the walk goes on; at 0
      // it stops there.
      walked.push('fail');
      if (walked.filter((step) => step === 'fail').length > retryAfterFailure) break;
      continue;
    }
    if (call?.type !== 'toolCall') break;
    const request = call.arguments.ReportBuildStepsToolRequestDto as
      { Steps: Array<{ Title: string; Status: string }> } | undefined;
    // Other tools carry no such request, so current is undefined and the bare tool name is
    // recorded.
    const current = request?.Steps.find((step) => step.Status === 'Current')?.Title;
    walked.push(current ? `${call.name}: ${current}` : call.name);
    // The arguments must go back with the call: the step-by-step rules look in them for the step
    // that was "Current" to choose what follows.
    messages.push({
      Type: 'ToolCallMessageDto',
      Id: `c${turn}`,
      ToolName: call.name,
      InputParameters: Object.entries(call.arguments).map(([Name, Value]) => ({ Name, Value })),
      Response: 'ok',
    } as never);
  }
  return walked;
}

it('builds the trip screen one reported step at a time, pausing at each', async () => {
  expect(await walk('Build the trip screen step by step in the design workspace.', 0)).toEqual([
    'ReportBuildSteps: Lay out the list',
    'ReportBuildSteps: Write the screen',
    'IdeaWorkspace',
    'ReportBuildSteps: Check the preview',
    'ReturnSubAgentResult',
  ]);
});

it('drops out once after the checklist’s first step, and carries on when run again', async () => {
  expect(await walk('Write the checklist screen in the design workspace.', 1)).toEqual([
    'ReportBuildSteps: Lay out the checklist',
    'fail',
    'IdeaWorkspace',
    'ReturnSubAgentResult',
  ]);
});

it('greets in the Project Planner with the ideas the Designer handed over, and plainly without any', async () => {
  const provider = createScriptedProvider(defaultScripts);
  const greeting = async (threadId: string, messages: ThreadMessage[]) => {
    let text = '';
    for await (const event of provider.runTurn({
      agentType: 'TaskPlanningAgent',
      threadId,
      history: historyOf(messages),
      signal: new AbortController().signal,
    } as never))
      if (event.type === 'text') text += event.delta;
    return text;
  };
  // The blank line between the two ideas is deliberate: the greeting is expected to list them
  // without it, and without the heading.
  const handed = planningInputsMessage([
    {
      Id: 'h1',
      Source: 'Designer',
      Brief: '- Owl: calm and wise\n\n- Look: Meadow',
      ChangedFiles: ['src/App.tsx'],
      CreatedAt: 'now',
    },
  ])!;
  const withIdeas = await greeting('a', [{ Type: 'SystemMessageDto', Id: 's', Content: handed }]);
  expect(withIdeas).toContain('have arrived:\n\n- Owl: calm and wise\n- Look: Meadow\n\nTell me');
  expect(withIdeas).not.toContain(PLANNING_INPUT_HEADING);
  expect(await greeting('b', [])).toMatch(/^Hi! I am your project planner\. Tell me what to plan first/);
});
