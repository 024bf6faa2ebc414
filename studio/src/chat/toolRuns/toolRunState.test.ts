/*
 * Checks which call a run's card treats as current, which status it shows, and how its timer and
 * summary line read. In the first table a row overrides parts of one default view, and the result
 * goes through both currentToolCall and toolRunStatus, so a row fixes the two answers together for
 * the same situation.
 */
import { describe, expect, it } from 'vitest';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { currentToolCall, formatElapsed, summaryLine, type ToolRunView, toolRunStatus } from './toolRunState';

/**
 * Leaves the Response key out when no second argument is given, so call('b') is unanswered, while
 * call('b', '') carries an empty answer that the table expects to count as open too.
 */
const call = (Id: string, Response?: string | null): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id,
  ToolName: 'ReadFile',
  InputParameters: [],
  ...(Response !== undefined ? { Response } : {}),
});
/**
 * By default a is answered while b and c are open, which is why the row with active call a expects
 * c, the last open one.
 */
const view = (over: Partial<ToolRunView>): ToolRunView => ({
  toolCalls: [call('a', 'ok'), call('b'), call('c')],
  isWaitingForAI: false,
  isTerminalRun: false,
  ...over,
});

describe('tool run state', () => {
  it.each<[string, Partial<ToolRunView>, string, string]>([
    ['the pending UI call wins', { pendingToolUiId: 'b', activeToolCallId: 'c' }, 'b', 'awaitingApproval'],
    ['an open active call', { activeToolCallId: 'c' }, 'c', 'running'],
    ['an answered active call gives way to the last open one', { activeToolCallId: 'a' }, 'c', 'running'],
    [
      'the last call when none is open',
      { toolCalls: [call('a', 'x'), call('b', 'y')], activeToolCallId: 'a' },
      'b',
      'done',
    ],
    ['an empty response is still open', { toolCalls: [call('a', 'x'), call('b', '')] }, 'b', 'running'],
    [
      'a pending UI of another run is not this card’s',
      { toolCalls: [call('a', 'x')], pendingToolUiId: 'z' },
      'a',
      'done',
    ],
    [
      'a finished terminal run while the agent still runs',
      { toolCalls: [call('a', 'x')], isTerminalRun: true, isWaitingForAI: true },
      'a',
      'running',
    ],
    [
      'the same run with a message after it',
      { toolCalls: [call('a', 'x')], isTerminalRun: false, isWaitingForAI: true },
      'a',
      'done',
    ],
  ])('%s', (_name, over, current, status) => {
    expect(currentToolCall(view(over))?.Id).toBe(current);
    expect(toolRunStatus(view(over))).toBe(status);
  });

  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  // A subtitle made of blanks trims to nothing, so the title must stand without a colon after it.
  it.each([
    [{ title: ' Read file:: ', subtitle: ' a.ts ' }, 'Read file: a.ts'],
    [{ title: 'Finish task', subtitle: '  ' }, 'Finish task'],
  ])('summary line of %o is %s', (summary, line) => {
    expect(summaryLine(summary)).toBe(line);
  });
});
