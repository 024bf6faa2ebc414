/*
 * Exercises the three steps around leaving and re-entering a task: the pure decision, the handler
 * that acts on it, and the pause on leaving. The decision tests change one base input row by row.
 * The handler tests run against an in-memory record and a set of handled keys, so they can check
 * what was removed, logged and resumed. The last test holds the pause open by hand to fix the
 * order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationPauseRecord } from '../../agent/navigationPause';
import type { ThreadMessage } from '../../agent/threadTypes';
import {
  handleNavigationReturn,
  type NavigationReturnDecision,
  type NavigationReturnInputs,
  pauseAndClearThread,
  resolveNavigationReturn,
} from './navigationReturn';

const ai = (Id: string): ThreadMessage => ({ Type: 'AIMessageDto', Id, Content: 'done' }) as ThreadMessage;
const human = (Id: string): ThreadMessage => ({ Type: 'HumanMessageDto', Id, Content: 'hi' }) as ThreadMessage;
const error = (Id: string): ThreadMessage => ({ Type: 'ErrorMessageDto', Id, Content: 'boom' });
/**
 * The default Response counts as answered. Passing null makes the call unanswered, which
 * resolveNavigationReturn reports as a pending tool.
 */
const tool = (Id: string, ToolName: string, Response: string | null = 'ok'): ThreadMessage => ({
  Type: 'ToolCallMessageDto',
  Id,
  ToolName,
  InputParameters: [],
  Response,
});

/**
 * The id a1 matches the last message of base, so with unchanged inputs the agent has said nothing
 * since the pause and the decision is to resume.
 */
const interrupted: NavigationPauseRecord = { interrupted: true, lastMessageId: 'a1', recordedAt: 500 };
const base: NavigationReturnInputs = {
  paused: interrupted,
  taskComplete: false,
  status: 'Idle',
  hasPendingToolUi: false,
  hasPendingTaskTool: false,
  messages: [human('h1'), ai('a1')],
};

describe('resolveNavigationReturn', () => {
  // Rows follow the order of the checks in resolveNavigationReturn, and each is merged over base.
  // Where two conditions hold, the earlier check must win: a complete task whose status is Running
  // gives task-complete.
  it.each<[string, Partial<NavigationReturnInputs>, NavigationReturnDecision]>([
    ['no record', { paused: null }, 'no-pause'],
    ['complete task wins over running', { taskComplete: true, status: 'Running' }, 'task-complete'],
    ['running thread', { status: 'Running' }, 'already-running'],
    ['tool UI waiting', { hasPendingToolUi: true }, 'pending-tool'],
    ['task reports a pending tool', { hasPendingTaskTool: true }, 'pending-tool'],
    ['unanswered tool call', { messages: [human('h1'), tool('t1', 'ReadFile', null)] }, 'pending-tool'],
    ['idle when left', { paused: { ...interrupted, interrupted: false }, messages: [human('h1')] }, 'turn-finished'],
    ['agent answered after the pause', { messages: [human('h1'), ai('a2')] }, 'turn-finished'],
    ['last message an error', { messages: [human('h1'), error('e1')] }, 'waiting-for-user'],
    ['Finish tool call', { messages: [human('h1'), tool('t1', 'FinishTask')] }, 'waiting-for-user'],
    ['sub-agent result', { messages: [human('h1'), tool('t1', 'ReturnSubAgentResult')] }, 'waiting-for-user'],
    ['same AI message as at the pause', {}, 'resume'],
    ['answered ordinary tool call last', { messages: [human('h1'), tool('t1', 'ReadFile')] }, 'resume'],
  ])('%s', (_name, change, decision) => {
    expect(resolveNavigationReturn({ ...base, ...change })).toBe(decision);
  });
});

/**
 * Keeps one record in a closure in place of the page's storage. stored is a function because a
 * plain property would keep showing the record given at the start, even after a removal.
 */
function pauseDeps(record: NavigationPauseRecord | null) {
  let stored = record;
  const log = vi.fn();
  return {
    log,
    stored: () => stored,
    deps: {
      readNavigationPause: () => stored,
      removeNavigationPause: () => void (stored = null),
      log,
    },
  };
}

/**
 * Drops paused, since handleNavigationReturn reads the record through its deps and its input type
 * leaves that field out.
 */
const inputs = ({ paused: _p, ...rest }: NavigationReturnInputs) => rest;

describe('handleNavigationReturn', () => {
  it('resumes once per pause even when called again with the record still there', () => {
    const { deps, stored, log } = pauseDeps(interrupted);
    const keys = new Set<string>();
    const resume = vi.fn();
    expect(handleNavigationReturn('t1', inputs(base), keys, resume, deps)).toBe('resume');
    expect(stored()).toBeNull();
    // The key joins the thread id with the record's recordedAt, here 500, so a later pause of the
    // same thread would get a key of its own.
    expect(keys).toEqual(new Set(['t1:navigation-pause:500']));
    expect(log).toHaveBeenLastCalledWith('[CodingView] navigation return auto-resuming', { threadId: 't1' });

    // A fresh store holds the same record while the key set is carried over. The key is found
    // before the removal step, so the decision is still resume, but resume is not called a second
    // time and the record stays.
    const again = pauseDeps(interrupted);
    expect(handleNavigationReturn('t1', inputs(base), keys, resume, again.deps)).toBe('resume');
    expect(resume).toHaveBeenCalledTimes(1);
    expect(again.stored()).toEqual(interrupted);
  });

  it.each<[string, Partial<NavigationReturnInputs>, NavigationReturnDecision, boolean]>([
    ['running deletes the record', { status: 'Running' }, 'already-running', false],
    ['a pending tool keeps it for a later return', { hasPendingToolUi: true }, 'pending-tool', true],
    ['a finished turn deletes it', { messages: [ai('a9')] }, 'turn-finished', false],
    ['waiting for the user deletes it', { messages: [error('e1')] }, 'waiting-for-user', false],
  ])('%s', (_name, change, decision, kept) => {
    const { deps, stored, log } = pauseDeps(interrupted);
    const resume = vi.fn();
    expect(handleNavigationReturn('t1', inputs({ ...base, ...change }), new Set(), resume, deps)).toBe(decision);
    // Only the pending tool keeps its record; the other declined decisions remove it, so a later
    // call would find nothing to decide.
    expect(stored() !== null).toBe(kept);
    expect(resume).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[CodingView] navigation return declined', { threadId: 't1', reason: decision });
  });

  it('does nothing without a record', () => {
    const { deps, log } = pauseDeps(null);
    expect(handleNavigationReturn('t1', inputs(base), new Set(), vi.fn(), deps)).toBe('no-pause');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('pauseAndClearThread', () => {
  it('clears the thread before the pause settles and completes after it', async () => {
    const order: string[] = [];
    // Assigned inside the promise's executor, which runs synchronously during the pause call. The
    // test can therefore call it right after starting pauseAndClearThread.
    let settle!: () => void;
    const chat = {
      pauseGeneratingForNavigation: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            order.push('pause');
            settle = () => {
              order.push('paused');
              resolve();
            };
          }),
      ),
      clearThread: vi.fn(() => void order.push('clear')),
    };
    const done = pauseAndClearThread('t1', chat).then(() => order.push('done'));
    // Checked without awaiting anything: both store calls must happen in the synchronous part of
    // pauseAndClearThread, while the pause is still open.
    expect(order).toEqual(['pause', 'clear']);
    settle();
    await done;
    expect(order).toEqual(['pause', 'clear', 'paused', 'done']);
  });
});
