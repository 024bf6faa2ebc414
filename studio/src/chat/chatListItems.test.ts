/*
 * Pins how a thread's messages become the rows of the chat, and which flags, calls and names are
 * derived from them. Small factories make the messages, and the items helper sends them through
 * threadFlags before buildChatListItems, since the flags decide which error shows and whether the
 * Thinking row stands last. One test replays a sequence of threads through a single builder and
 * holds each result against a fresh build, because the builder reuses its previous items.
 */
import { describe, expect, it } from 'vitest';
import type { ThreadMessage, ToolCallMessageDto } from '../agent/threadTypes';
import {
  assistantNameKey,
  buildChatListItems,
  chatListItemsBuilder,
  type ChatListItem,
  isConversationPaused,
  threadFlags,
  type ToolRenderers,
  toolCallToDispatch,
} from './chatListItems';

const human = (Id: string): ThreadMessage => ({ Type: 'HumanMessageDto', Id, Content: 'hi', Attachments: [] });
const ai = (Id: string, Content = 'reply'): ThreadMessage => ({ Type: 'AIMessageDto', Id, Content, Attachments: [] });
const error = (Id: string): ThreadMessage => ({ Type: 'ErrorMessageDto', Id, Content: 'failed' });
const system = (Id: string): ThreadMessage => ({ Type: 'SystemMessageDto', Id, Content: 'rules' });
/**
 * Without a third argument the Response key is absent, which makes the call both unanswered and
 * open. An empty string leaves it open yet answered, and other text closes it.
 */
const call = (Id: string, ToolName = 'ReadFile', Response?: string | null): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id,
  ToolName,
  InputParameters: [],
  ...(Response !== undefined ? { Response } : {}),
});

/** Items as short words: "human", "run:a,b*" (a terminal run), "ai", "sub:x", "custom:x", "thinking". */
function shape(items: ChatListItem[]): string[] {
  return items.map((item) => {
    switch (item.Type) {
      case 'ToolRunCard':
        return `run:${item.ToolCalls.map((c) => c.Id).join(',')}${item.IsTerminal ? '*' : ''}`;
      case 'SubAgentHandoffCard':
        return `sub:${item.ToolCall.Id}`;
      case 'CustomToolCall':
        return `custom:${item.ToolCall.Id}`;
      case 'FooterSentinel':
        return 'thinking';
      default:
        return `${item.Type.replace('MessageDto', '').toLowerCase()}:${item.Id}`;
    }
  });
}

function items(
  messages: ThreadMessage[],
  isRunning = false,
  toolRenderers?: ToolRenderers,
  showInitialLoading = false,
) {
  // No active call is passed, so toolBusy depends here on the messages and isRunning alone.
  const flags = threadFlags({ messages, isRunning });
  return shape(buildChatListItems({ messages, isRunning, showInitialLoading, toolRenderers, ...flags }));
}

describe('chat list items', () => {
  const renderer = () => null;
  // A run ends at a handoff or at a call that has an entry among the renderers, even a hidden one,
  // so later calls start a new run. In the error case e2 still counts as last although s2 follows
  // it, because system messages are passed over.
  it.each<[string, ThreadMessage[], ToolRenderers | undefined, string[]]>([
    [
      'runs of consecutive calls, the last one terminal',
      [human('h'), call('a', 'ReadFile', 'x'), call('b', 'EditFile', 'y'), ai('m'), call('c', 'Find', 'z')],
      undefined,
      ['human:h', 'run:a,b', 'ai:m', 'run:c*'],
    ],
    [
      'a hidden call splits a run and shows nothing',
      [call('a', 'ReadFile', 'x'), call('q', 'QueueUiNote', 'x'), call('b', 'Find', 'x')],
      { QueueUiNote: 'hidden' },
      ['run:a', 'run:b*'],
    ],
    [
      'a handoff splits a run into two around its card',
      [call('a', 'ReadFile', 'x'), call('s', 'EngageSubAgent', 'x'), call('b', 'Find', 'x')],
      undefined,
      ['run:a', 'sub:s', 'run:b*'],
    ],
    [
      'a renderer for the handoff replaces its card',
      [call('a', 'ReadFile', 'x'), call('s', 'EngageSubAgent', 'x'), call('b', 'Find', 'x')],
      { EngageSubAgent: renderer },
      ['run:a', 'custom:s', 'run:b*'],
    ],
    [
      'only the last error shows, system messages never',
      [system('s'), error('e1'), human('h'), error('e2'), system('s2')],
      undefined,
      ['human:h', 'error:e2'],
    ],
    ['an error followed by a message is gone', [error('e1'), human('h')], undefined, ['human:h']],
    ['empty slots are skipped', [undefined as unknown as ThreadMessage, human('h')], undefined, ['human:h']],
  ])('%s', (_name, messages, renderers, expected) => {
    expect(items(messages, false, renderers)).toEqual(expected);
  });

  // An answered handoff leaves the agent free to write, so the row appears; another call at the
  // end still counts as busy while the agent runs. An open call counts as busy wherever it stands,
  // here before a later reply.
  it.each<[string, ThreadMessage[], boolean]>([
    ['the agent is writing its answer', [human('h')], true],
    ['the last message is an answered handoff', [human('h'), call('s', 'EngageSubAgent', 'done')], true],
    ['the last message is another answered call', [human('h'), call('a', 'ReadFile', 'done')], false],
    ['a call is open', [human('h'), call('a', 'ReadFile'), ai('m')], false],
  ])('while running, the Thinking row shows when %s: %s', (_name, messages, shows) => {
    expect(items(messages, true).at(-1) === 'thinking').toBe(shows);
  });

  it('shows the Thinking row while the owner loads, even when idle', () => {
    expect(items([], false, undefined, true)).toEqual(['thinking']);
  });
});

describe('items built again as the thread changes', () => {
  it('gives at every step what a build from scratch gives', () => {
    // Each message one object throughout, as the store keeps the ones that did not change.
    const [s, s2, h0, h1, m1, m2, mz] = [
      system('s'),
      system('s2'),
      human('h0'),
      human('h1'),
      ai('m1'),
      ai('m2'),
      ai('z'),
    ];
    const [a, b, c, d, q] = [call('a'), call('b'), call('c'), call('d', 'Custom'), call('q', 'QueueUiNote')];
    // An answer comes as a new object with the same id. The builder compares messages by identity,
    // so the new object is what makes it read again from there.
    const [a2, b2] = [
      { ...a, Response: 'x' },
      { ...b, Response: 'y' },
    ];
    // The error ez shares the id z with the reply mz, so appending mz makes an error at index 0
    // show.
    const [e1, e2, ez] = [error('e1'), error('e2'), error('z')];
    // Order matters, as each build starts from what the one before left. When m2 arrives in the
    // seventh step, e1 at index 5 must vanish although its own object and all before it are
    // unchanged.
    const steps: ThreadMessage[][] = [
      [s, h1, m1],
      [s, h1, m1, a],
      [s, h1, m1, a, b],
      [s, h1, m1, a2, b],
      [s, h1, m1, a2, b2, e1],
      [s, h1, m1, a2, b2, e1, s2],
      [s, h1, m1, a2, b2, e1, s2, m2],
      [s, h1, m1, a2],
      [h0, h1, m1],
      [h0, m1, q, c, d],
      [h0, m1, q, c, d, c],
      [],
      [e2],
      // An error shows wherever it is when the last message has its id.
      [ez, h1, m1],
      [ez, h1, m1, mz],
    ];
    // Both entries are made once, because the builder starts over whenever it gets a different
    // renderers object; new ones at each step would leave its reuse untested.
    const renderers = [undefined, { QueueUiNote: 'hidden' as const, Custom: () => null }];
    const builder = chatListItemsBuilder();
    // The same renderers throughout, then others at every other step.
    for (const rendererAt of [() => 0, () => 1, (step: number) => step % 2]) {
      // Going back through the steps covers messages being removed and an answered call becoming
      // open again.
      for (const [step, messages] of [...steps, ...steps.toReversed()].entries()) {
        // Running at every third step makes the footer come and go, so one left among the reused
        // items would show as a mismatch.
        const isRunning = step % 3 === 0;
        const toolRenderers = renderers[rendererAt(step)];
        const input = {
          messages,
          isRunning,
          showInitialLoading: false,
          toolRenderers,
          ...threadFlags({ messages, isRunning }),
        };
        expect(builder.build(input), `step ${step}`).toEqual(buildChatListItems(input));
      }
    }
  });
});

describe('thread flags', () => {
  // An empty answer sets only the open flag. In the last case a does just that, so the scan must
  // go on past b to c to find the unanswered call.
  it.each<[string, ThreadMessage[], boolean, boolean]>([
    ['no calls', [human('h'), ai('m')], false, false],
    ['an answered call', [call('a', 'ReadFile', 'x'), ai('m')], false, false],
    ['a call answered with nothing', [call('a', 'ReadFile', ''), ai('m')], false, true],
    ['a call with no answer yet', [human('h'), call('a'), ai('m')], true, true],
    ['one of each, the empty answer first', [call('a', 'Find', ''), call('b', 'Find', 'x'), call('c')], true, true],
  ])('%s: unanswered %s, open %s', (_name, messages, unanswered, open) => {
    const flags = threadFlags({ messages, isRunning: false });
    expect([flags.hasUnansweredToolCall, flags.hasOpenToolCall]).toEqual([unanswered, open]);
  });
});

describe('the call handed to dispatch', () => {
  // In the first case c is answered and passed over, and b, whose answer is empty, wins over the
  // older a.
  it.each<[string, ThreadMessage[], string | undefined, string | undefined]>([
    ['the newest open call', [call('a'), call('b', 'Find', ''), call('c', 'Find', 'done')], undefined, 'b'],
    ['none while another call is active', [call('a'), call('b')], 'a', undefined],
    ['none when every call is answered', [call('a', 'Find', 'x'), ai('m')], undefined, undefined],
    ['none in an empty thread', [], undefined, undefined],
  ])('%s', (_name, messages, active, expected) => {
    expect(toolCallToDispatch(messages, active)?.Id).toBe(expected);
  });
});

describe('assistant names and the paused conversation', () => {
  // The name toString exists on plain objects by inheritance, so only a check for own keys leads
  // it to the fallback.
  it.each([
    ['CodingAgent', true, 'chat.assistantName.engineer'],
    ['CodingAgent', false, 'chat.assistantName.codingAgent'],
    ['SystemContextAgent', false, 'chat.assistantName.planningAssistant'],
    ['VersionImplementationPlanningAgent', false, 'chat.assistantName.assistantFallback'],
    ['toString', true, 'chat.assistantName.assistantFallback'],
  ])('%s (version flow %s) is %s', (agentType, versionFlow, key) => {
    expect(assistantNameKey(agentType, versionFlow)).toBe(key);
  });

  // The blank reply m is passed over for having no text, so the call before it decides. A call
  // whose name starts with Finish, or whose answer tells of a cancel by the user, does not count
  // as paused.
  it.each<[string, ThreadMessage[], string, boolean]>([
    ['the user spoke last', [ai('m'), human('h')], 'Idle', true],
    ['an ordinary call ended the turn', [call('a', 'ReadFile', 'ok'), ai('m', '  ')], 'Idle', true],
    ['the agent answered', [human('h'), ai('m')], 'Idle', false],
    ['the phase finished', [call('f', 'FinishVersionRequirementsCoordinator', 'ok')], 'Idle', false],
    ['the user cancelled the call', [call('a', 'ReadFile', 'Cancelled by the user')], 'Idle', false],
    ['the agent is running', [human('h')], 'Running', false],
    ['a call is unanswered', [human('h'), call('a')], 'Idle', false],
  ])('paused when %s: %s', (_name, messages, status, paused) => {
    expect(isConversationPaused(true, status, messages)).toBe(paused);
  });
});
