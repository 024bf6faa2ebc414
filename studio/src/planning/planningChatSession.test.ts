import { describe, expect, it } from 'vitest';
import { type AutoRunInputs, autoRunDecision, isLastTurnFromUser } from './planningChatSession';

const human = (Content = 'hi') => ({ Type: 'HumanMessageDto', Id: 'h', Content, Attachments: [] }) as never;
const ai = (Content = 'hello') => ({ Type: 'AIMessageDto', Id: 'a', Content, Attachments: [] }) as never;
const waiting = { Type: 'ToolCallMessageDto', Id: 't', ToolName: 'X', InputParameters: [], Response: null } as never;
const answered = { Type: 'ToolCallMessageDto', Id: 't', ToolName: 'X', InputParameters: [], Response: 'ok' } as never;

const base: AutoRunInputs = {
  targetSet: true,
  genesis: false,
  canAutoRun: true,
  messages: [],
  runnerStatus: 'Idle',
  rerunBefore: false,
  pending: { UnansweredHandoff: false, UnseenCompletionReports: 0 },
};

describe('when the planning chat session runs the planner on its own', () => {
  it.each<[string, Partial<AutoRunInputs>, boolean, boolean?]>([
    ['a new thread', { targetSet: false, canAutoRun: false }, true],
    ['an empty genesis thread, once', { genesis: true, canAutoRun: false }, true, true],
    ['an empty genesis thread already re-run', { genesis: true, rerunBefore: true }, false],
    ['a genesis thread with messages, in either flow', { genesis: true, messages: [ai()] }, false],
    ['a saved thread whose last turn is the user’s (update flow)', { messages: [ai(), human()] }, true],
    ['the same in the classic flow', { messages: [ai(), human()], canAutoRun: false }, false],
    ['a saved thread whose last turn is the agent’s', { messages: [human(), ai()] }, false],
    [
      'the agent’s last turn with an unanswered handoff',
      { messages: [human(), ai()], pending: { UnansweredHandoff: true, UnseenCompletionReports: 0 } },
      true,
    ],
    [
      'the agent’s last turn with unseen completion reports',
      { messages: [human(), ai()], pending: { UnansweredHandoff: false, UnseenCompletionReports: 2 } },
      true,
    ],
    ['a thread waiting on a tool call', { targetSet: false, messages: [waiting] }, false],
    ['a thread whose runner is not idle', { targetSet: false, runnerStatus: 'Running' }, false],
    ['an answered tool call does not block', { messages: [human(), answered] }, true],
  ])('%s', (_name, inputs, run, welcomeRerun = false) => {
    expect(autoRunDecision({ ...base, ...inputs })).toEqual({ run, welcomeRerun });
  });
});

describe('whose turn was last', () => {
  it.each([
    ['no messages', [], true],
    ['the user spoke last', [ai(), human()], true],
    ['the agent spoke last', [human(), ai()], false],
    ['empty agent texts and tool calls are skipped', [human(), ai('  '), answered], true],
    [
      'an agent message with only an attachment counts',
      [human(), { Type: 'AIMessageDto', Id: 'b', Content: '', Attachments: ['u'] }],
      false,
    ],
  ])('%s', (_name, messages, expected) => {
    expect(isLastTurnFromUser(messages as never)).toBe(expected);
  });
});
