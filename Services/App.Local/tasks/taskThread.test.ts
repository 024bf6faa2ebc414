/*
 * Checks which recorded thread openTaskThread resumes for a task and what state it reports, with a
 * recording cloud in place of the real one. Each case supplies the snapshots that still exist,
 * while the task always lists the same two threads, so a listed thread without a snapshot stands
 * for a deleted one.
 */
import { expect, it } from 'vitest';
import type { ThreadMessage, ThreadSnapshotDto } from '../../Protocol/contracts/threads.ts';
import { openTaskThread } from './taskThread.ts';
import { recordingCloud, testTask } from './testing.ts';

const human: ThreadMessage = { Type: 'HumanMessageDto', Id: 'h-1', Content: 'Add the page', Attachments: [] };
/**
 * As the last message, this call also keeps the human message before it from counting as
 * unanswered.
 */
const pendingCall: ThreadMessage = { Type: 'ToolCallMessageDto', Id: 'c-1', ToolName: 'EditFile', InputParameters: [] };
/**
 * The defaults describe an idle coding thread; `fields` is spread last so a case can override
 * them.
 */
const thread = (
  ThreadId: string,
  Messages: ThreadMessage[],
  fields: Partial<ThreadSnapshotDto> = {},
): ThreadSnapshotDto => ({ ThreadId, AgentType: 'CodingAgent', ThreadStatus: 'Idle', Messages, ...fields });

it.each([
  ['a message the agent never answered asks for one run', [thread('t-new', [human])], 't-new', true, false],
  [
    'a running thread is left to its run',
    [thread('t-new', [human], { ThreadStatus: 'Running' })],
    't-new',
    false,
    false,
  ],
  ['a call without an answer is reported', [thread('t-new', [human, pendingCall])], 't-new', false, true],
  ['a deleted newest thread gives way to the one before', [thread('t-old', [])], 't-old', false, false],
  [
    'a thread of another agent is passed over',
    [thread('t-new', [], { AgentType: 'CodeReviewer' }), thread('t-old', [])],
    't-old',
    false,
    false,
  ],
])('%s', async (_label, snapshots, expected, refresh, pending) => {
  // The older thread comes first and in upper case, so the cases pass only if threads are ordered
  // by LastUpdated and ids are lower-cased before the lookup.
  const task = testTask('t-1', {
    ImplementationThreads: [
      { ThreadId: 'T-OLD', SummaryMessage: '', LastUpdated: '2027-01-01T10:00:00.000Z' },
      { ThreadId: 't-new', SummaryMessage: '', LastUpdated: '2027-01-01T11:00:00.000Z' },
    ],
  });
  const cloud = recordingCloud([task], Object.fromEntries(snapshots.map((s) => [s.ThreadId, s])));
  const state = await openTaskThread(cloud, task, true);
  expect(state).toEqual({
    ThreadId: expected,
    NewThread: false,
    HasPendingToolCall: pending,
    ShouldRefreshThread: refresh,
    RefreshThreadToken: refresh ? 'unanswered:h-1' : null,
  });
});
