/*
 * Holds the chat scripts to two promises: they parse and call tools their agent has, and the "look
 * around" chain really advances from result to result. The first check reads the rules as data.
 * The second plays turns through the scripted provider, adding each call with its answer to the
 * messages, from which the next turn's history is built.
 */
import { expect, it } from 'vitest';
import { historyOf } from './types.ts';
import { agentToolNames } from '../toolCatalog.ts';
import type { AgentType, ThreadMessage } from '../types.ts';
import { chatScripts } from './chatScripts.ts';
import { createScriptedProvider, defaultScripts, parseScripts } from './scripted.ts';

it('calls only tools of each agent’s own list', () => {
  // The JSON round trip leaves only what plain JSON can hold, so the scripts must parse without
  // functions or RegExp objects.
  expect(parseScripts(JSON.parse(JSON.stringify(chatScripts)), 'chat scripts')).toBeTruthy();
  for (const [agentType, rules] of Object.entries(chatScripts)) {
    const allowed = agentToolNames[agentType as AgentType];
    const called = rules.flatMap((rule) => rule.then.flatMap((step) => ('toolCall' in step ? [step.toolCall] : [])));
    expect(
      called.filter((name) => !allowed.includes(name)),
      agentType,
    ).toEqual([]);
  }
});

it('answers "look around" with three calls in a row, each after the result of the one before', async () => {
  const provider = createScriptedProvider(defaultScripts);
  const messages: ThreadMessage[] = [
    { Type: 'HumanMessageDto', Id: 'h', Content: 'Please look around', Attachments: [] } as never,
  ];
  const walked: string[] = [];
  // Four turns are expected, three calls and the closing text; the limit of six ends a chain that
  // never closes.
  for (let turn = 0; turn < 6; turn++) {
    let call: string | undefined;
    let text = '';
    for await (const event of provider.runTurn({
      agentType: 'CodingAgent',
      threadId: 't',
      history: historyOf(messages),
      signal: new AbortController().signal,
    } as never)) {
      if (event.type === 'toolCall') call = event.name;
      if (event.type === 'text') text += event.delta;
    }
    if (!call) {
      expect(text).toContain('checked the settings');
      break;
    }
    walked.push(call);
    messages.push({
      Type: 'ToolCallMessageDto',
      Id: `c${turn}`,
      ToolName: call,
      InputParameters: [],
      Response: 'ok',
    } as never);
  }
  expect(walked).toEqual(['Find', 'ReadFile', 'ReadConfigs']);
}, 20_000);
