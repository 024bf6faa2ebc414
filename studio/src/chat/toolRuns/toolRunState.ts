// Which call of a run matters now, the run's status, and how its timer reads.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { isOpenToolCall } from '../chatListItems';
import type { ToolCallSummary } from './summarizeToolCall';

export type ToolRunStatus = 'awaitingApproval' | 'running' | 'done';

export interface ToolRunView {
  toolCalls: readonly ToolCallMessageDto[];
  activeToolCallId?: string | null;
  pendingToolUiId?: string | null;
  isWaitingForAI: boolean;
  isTerminalRun: boolean;
}

/**
 * Tries the pending UI call, the active call if still open, the last open call, then the last
 * call. An id that is empty or not in this run finds nothing and falls through; a run without
 * calls gives undefined.
 */
export function currentToolCall({ toolCalls, activeToolCallId, pendingToolUiId }: ToolRunView) {
  const byId = (id: string | null | undefined) => (id ? toolCalls.find((call) => call.Id === id) : undefined);
  const active = byId(activeToolCallId);
  return (
    byId(pendingToolUiId) ??
    (active && isOpenToolCall(active) ? active : undefined) ??
    toolCalls.findLast(isOpenToolCall) ??
    toolCalls.at(-1)
  );
}

export function toolRunStatus({
  toolCalls,
  pendingToolUiId,
  isWaitingForAI,
  isTerminalRun,
}: ToolRunView): ToolRunStatus {
  // Tested before the open calls, because a call awaiting approval may be open itself and would
  // then read as running.
  if (pendingToolUiId && toolCalls.some((call) => call.Id === pendingToolUiId)) return 'awaitingApproval';
  if ((isTerminalRun && isWaitingForAI) || toolCalls.some(isOpenToolCall)) return 'running';
  return 'done';
}

export function summaryLine({ title, subtitle }: ToolCallSummary): string {
  // Trailing colons go first so that the join adds exactly one: "Read file::" with "a.ts" becomes
  // "Read file: a.ts".
  const head = title.trim().replace(/:+$/, '');
  const tail = subtitle?.trim();
  return tail ? `${head}: ${tail}` : head;
}

/**
 * Minutes are not folded into hours: 125 reads "2m 5s" and 3600 reads "60m 0s".
 */
export function formatElapsed(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}
