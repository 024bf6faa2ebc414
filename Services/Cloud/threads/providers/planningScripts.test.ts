/*
 * Checks the planning scripts against the tool catalog and then plays each one through the
 * scripted provider, feeding a growing message history back in until a turn makes no call. The
 * tool names read straight from the rules serve as the expected path for that walk. A separate
 * case covers how placeholders in arguments are filled from earlier tool answers.
 */
import { expect, it } from 'vitest';
import { historyOf } from './types.ts';
import { agentToolNames } from '../toolCatalog.ts';
import type { AgentType } from '../types.ts';
import { planningScripts } from './planningScripts.ts';
import { createScriptedProvider, fillArguments, parseScripts } from './scripted.ts';
import type { ThreadMessage } from '../types.ts';

it('calls only tools of each planning agent’s own list, each result leading to the next call', async () => {
  expect(parseScripts(JSON.parse(JSON.stringify(planningScripts)), 'planning scripts')).toBeTruthy();
  const provider = createScriptedProvider(planningScripts);
  for (const [agentType, rules] of Object.entries(planningScripts)) {
    const allowed = agentToolNames[agentType as AgentType];
    expect(allowed, agentType).toBeDefined();
    const called = rules.flatMap((rule) => rule.then.flatMap((step) => ('toolCall' in step ? [step.toolCall] : [])));
    expect(
      called.filter((name) => !allowed.includes(name)),
      agentType,
    ).toEqual([]);

    // Walk the chain as the runner would: a human message, then each call answered.
    const messages: ThreadMessage[] = [
      { Type: 'HumanMessageDto', Id: 'h', Content: 'Plan my app', Attachments: [] } as never,
    ];
    const walked: string[] = [];
    // The cap ends a chain that loops back on itself; the longest script here makes 12 calls, so
    // its thirteenth turn only speaks and breaks out.
    for (let turn = 0; turn < 30; turn++) {
      let call: { name: string; arguments: Record<string, unknown> } | undefined;
      for await (const event of provider.runTurn({
        agentType,
        threadId: agentType,
        history: historyOf(messages),
        signal: new AbortController().signal,
      } as never)) {
        if (event.type === 'toolCall') call = event;
      }
      if (!call) break;
      walked.push(call.name);
      // The next rule is chosen by this tool's name, so the answer must join the history before
      // the next turn.
      messages.push({
        Type: 'ToolCallMessageDto',
        Id: `c${turn}`,
        ToolName: call.name,
        InputParameters: [],
        Response: 'ok',
      } as never);
    }
    expect(walked, agentType).toEqual(called);
  }
});

it('fills a "{{Tool.field}}" argument from the latest JSON answer of that tool', () => {
  const call = (Id: string, ToolName: string, Response: string) =>
    ({ Type: 'ToolCallMessageDto', Id, ToolName, InputParameters: [], Response }) as never;
  // The second AddTask answer wins, giving "new" and, through the nested path, "deep"; the
  // unparsable answer yields an empty string.
  const messages: ThreadMessage[] = [
    call('1', 'AddTask', '{"taskId":"old"}'),
    call('2', 'AddTask', '{"taskId":"new","task":{"id":"deep"}}'),
    call('3', 'Other', 'not json'),
  ];
  expect(
    fillArguments(
      { Id: '{{AddTask.taskId}}', Ids: ['{{AddTask.task.id}}', 'plain'], Missing: '{{Other.x}}', Count: 2 },
      messages,
    ),
  ).toEqual({ Id: 'new', Ids: ['deep', 'plain'], Missing: '', Count: 2 });
});
