/*
 * Checks how a parent call, its controller and the child thread's messages combine into the card's
 * label, subtitle and name. Small builders make the records, and the first table sends each row
 * through subAgentCardState and hands the result, with the same controller, to subAgentSubtitle.
 * Labels are compared as the fixed English identifiers, while subtitles have gone through the
 * translator. The second table covers only the order in which the sources of a name are tried.
 */
import { describe, expect, it } from 'vitest';
import type { SubAgentController } from '../../agent/createSubAgentControllerStore';
import type { SubAgentHandoff, ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import { getTranslator } from '../../i18n';
import { subAgentCardState, subAgentDisplayName, subAgentSubtitle } from './subAgentCardState';

/**
 * Called without a language; the subtitles expected below are the English texts, so the rows rely
 * on that default.
 */
const t = getTranslator();
/**
 * Leaving out Response or the handoff drops the key altogether, so a row can tell a call that has
 * just been made from one that was answered.
 */
const engage = (handoff?: SubAgentHandoff, Response?: string | null, agentType = 'UICreator'): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: 'p1',
  ToolName: 'EngageSubAgent',
  InputParameters: [
    { Name: 'agentType', Value: agentType },
    { Name: 'assignment', Value: '  Build the page  ' },
  ],
  ...(Response !== undefined ? { Response } : {}),
  ...(handoff ? { SubAgentHandoff: handoff } : {}),
});
/**
 * Only status, errorMessage and displayName matter to the functions under test; the other fields
 * just satisfy the type.
 */
const controller = (status: SubAgentController['status'], errorMessage?: string): SubAgentController => ({
  parentToolCallId: 'p1',
  parentThreadId: 't',
  childThreadId: 'c1',
  agentType: 'UICreator',
  displayName: 'UI Creator',
  status,
  hasRetriedChild: false,
  handledChildCompletionToolCallIds: [],
  startedAtUtc: '',
  errorMessage,
});
/**
 * Without a Response the child call counts as open: in the foreground row 'a' is answered and 'b'
 * is open, so the subtitle comes from 'b'.
 */
const child = (Id: string, ToolName: string, Response?: string): ThreadMessage => ({
  Type: 'ToolCallMessageDto',
  Id,
  ToolName,
  InputParameters: [],
  ...(Response !== undefined ? { Response } : {}),
});

describe('sub-agent card state', () => {
  // Has no CompletedAt, so a call built from it is unfinished even with a Response; the cancelled
  // row adds the completion itself.
  const background = { ChildThreadId: 'c1', RunsInBackground: true };
  // After the name come the call, controller, child messages, runner status, then the expected
  // label and subtitle. The cancelled row shows that the two differ in precedence: Cancelled
  // decides the label, but completion decides the subtitle, which is the last child call's title.
  it.each<
    [string, ToolCallMessageDto, SubAgentController | undefined, ThreadMessage[], string | undefined, string, string]
  >([
    [
      'a background handoff with a response but no completion still works',
      engage(background, 'placeholder'),
      controller('running'),
      [],
      'Running',
      'Working in background',
      'You can keep chatting and saving ideas.',
    ],
    [
      'a cancelled handoff is stopped even when complete',
      engage({ ...background, CompletedAt: 'now', Cancelled: true }, 'stopped'),
      undefined,
      [child('x', 'IdeaWorkspace', 'ok')],
      'Idle',
      'Stopped',
      'Work on preview',
    ],
    ['nothing started yet', engage(), undefined, [], undefined, 'Starting', 'Starting work'],
    [
      'a failed controller',
      engage(background),
      controller('failed', 'ReturnSubAgentResult did not include a result.'),
      [],
      'Idle',
      'Needs attention',
      'ReturnSubAgentResult did not include a result.',
    ],
    [
      'a stop under way',
      engage(background),
      controller('completing'),
      [],
      'Idle',
      'Finishing',
      'You can keep chatting and saving ideas.',
    ],
    [
      'a foreground child at work',
      engage({ ChildThreadId: 'c1' }, undefined, 'CodeReviewer'),
      controller('running'),
      [child('a', 'ReadFile', 'ok'), child('b', 'Find')],
      'Running',
      'Running',
      'Search codebase',
    ],
    [
      'a foreground handoff with its result',
      engage({ ChildThreadId: 'c1' }, 'All good', 'CodeReviewer'),
      undefined,
      [],
      'Idle',
      'Complete',
      'Review completed',
    ],
  ])('%s', (_name, call, ctrl, childMessages, status, label, subtitle) => {
    const state = subAgentCardState({ call, controller: ctrl, childMessages, childRunnerStatus: status });
    expect(state.label).toBe(label);
    expect(subAgentSubtitle(state, ctrl, t)).toBe(subtitle);
  });

  // Each row removes one more source: ' Designer ' wins once trimmed, an empty own name gives way
  // to ' Helper ', and with neither the agent type decides, ending in 'Sub-agent' for an unknown
  // type.
  it.each<[SubAgentHandoff | undefined, string | undefined, string, string]>([
    [{ DisplayName: ' Designer ' }, undefined, 'UICreator', 'Designer'],
    [{ DisplayName: '' }, ' Helper ', 'UICreator', 'Helper'],
    [undefined, undefined, 'UIResearchAgent', 'UI Research Agent'],
    [undefined, undefined, 'Someone', 'Sub-agent'],
  ])('name of %o with fallback %o and type %s is %s', (handoff, fallback, agentType, name) => {
    expect(subAgentDisplayName(engage(handoff, undefined, agentType), fallback)).toBe(name);
  });
});
