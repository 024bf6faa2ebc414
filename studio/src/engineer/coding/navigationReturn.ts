// Coming back to a task whose thread was paused when the user left: whether the agent's
// interrupted turn continues by itself, at most once per recorded pause.

import {
  type NavigationPauseRecord,
  readNavigationPause as readPageNavigationPause,
  removeNavigationPause as removePageNavigationPause,
} from '../../agent/navigationPause';
import type { ThreadMessage } from '../../agent/threadTypes';
import type { ThreadStatus } from '../../services/enums';

export type NavigationReturnDecision =
  'no-pause' | 'task-complete' | 'already-running' | 'pending-tool' | 'turn-finished' | 'waiting-for-user' | 'resume';

/**
 * What the decision depends on, passed in as plain values so that resolveNavigationReturn needs no
 * store and has no side effects.
 */
export interface NavigationReturnInputs {
  paused: NavigationPauseRecord | null | undefined;
  taskComplete: boolean;
  status: ThreadStatus | string | undefined;
  hasPendingToolUi: boolean;
  hasPendingTaskTool: boolean;
  messages: readonly ThreadMessage[];
}

/**
 * The loose comparison covers both null and undefined. An empty string counts as an answer.
 */
const hasUnansweredToolCall = (messages: readonly ThreadMessage[]) =>
  messages.some((message) => message.Type === 'ToolCallMessageDto' && message.Response == null);

/** Tool calls after which the agent hands the turn back to the user. */
const endsTurnForUser = (toolName: string) =>
  toolName.startsWith('Finish') || toolName.startsWith('ReturnSubAgentResult');

/**
 * The first matching check decides, so the order is part of the rule: completion comes before the
 * running state, and a pending tool comes before any look at the last message.
 */
export function resolveNavigationReturn(inputs: NavigationReturnInputs): NavigationReturnDecision {
  const { paused, messages } = inputs;
  if (!paused) return 'no-pause';
  if (inputs.taskComplete) return 'task-complete';
  if (inputs.status === 'Running') return 'already-running';
  if (inputs.hasPendingToolUi || inputs.hasPendingTaskTool || hasUnansweredToolCall(messages)) return 'pending-tool';
  // The agent was not in the middle of a turn when the user left, so there is nothing to continue.
  if (!paused.interrupted) return 'turn-finished';
  const last = messages[messages.length - 1];
  // A different last AI message means the agent answered after the pause was recorded. With a1
  // recorded, a last message a2 ends here, while a1 itself falls through to resume.
  if (last?.Type === 'AIMessageDto' && last.Id !== paused.lastMessageId) return 'turn-finished';
  if (last?.Type === 'ErrorMessageDto') return 'waiting-for-user';
  if (last?.Type === 'ToolCallMessageDto' && endsTurnForUser(last.ToolName ?? '')) return 'waiting-for-user';
  return 'resume';
}

export interface NavigationReturnDeps {
  readNavigationPause(threadId: string): NavigationPauseRecord | null;
  removeNavigationPause(threadId: string): void;
  log(message: string, details: unknown): void;
}

const pageDeps: NavigationReturnDeps = {
  readNavigationPause: readPageNavigationPause,
  removeNavigationPause: removePageNavigationPause,
  log: (message, details) => console.info(message, details),
};

export const navigationPauseRunKey = (threadId: string, recordedAt: number) =>
  `${threadId}:navigation-pause:${recordedAt}`;

/**
 * Reads the record, decides, then removes the record and resumes as the decision demands.
 * handledKeys must outlive the single call, because it is what stops a second resume for the same
 * pause.
 */
export function handleNavigationReturn(
  threadId: string,
  inputs: Omit<NavigationReturnInputs, 'paused'>,
  handledKeys: Set<string>,
  resume: () => void,
  deps: NavigationReturnDeps = pageDeps,
): NavigationReturnDecision {
  const paused = deps.readNavigationPause(threadId);
  const decision = resolveNavigationReturn({ ...inputs, paused });
  // Without a record nothing is logged or removed. The second test also lets the compiler treat
  // paused as present below.
  if (decision === 'no-pause' || !paused) return decision;
  const declined = () => deps.log('[CodingView] navigation return declined', { threadId, reason: decision });

  if (decision === 'already-running' || decision === 'pending-tool') {
    // A pending tool keeps its record: the next return decides again once the tool settled.
    if (decision === 'already-running') deps.removeNavigationPause(threadId);
    declined();
    return decision;
  }
  const key = navigationPauseRunKey(threadId, paused.recordedAt);
  // Already resumed for this pause, yet a record is still stored. The decision is returned with no
  // removal, log or second resume.
  if (decision === 'resume' && handledKeys.has(key)) return decision;
  deps.removeNavigationPause(threadId);
  if (decision !== 'resume') {
    declined();
    return decision;
  }
  // The record is gone and the key is set before resume runs, so a call made again from within
  // resume cannot start another turn.
  handledKeys.add(key);
  deps.log('[CodingView] navigation return auto-resuming', { threadId });
  resume();
  return decision;
}

export interface PausingChatStore {
  pauseGeneratingForNavigation(threadId: string): Promise<void>;
  clearThread(threadId: string): void;
}

/** Pauses the run and drops the thread from the store at once; completes when the pause has. */
export async function pauseAndClearThread(threadId: string, chat: PausingChatStore): Promise<void> {
  // The pause is started but not awaited, so the thread is cleared in the same synchronous step.
  // Awaiting here would keep the thread in the store until the pause settled.
  const pause = chat.pauseGeneratingForNavigation(threadId);
  chat.clearThread(threadId);
  await pause;
}
