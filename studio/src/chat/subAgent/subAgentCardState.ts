// What the sub-agent card shows, worked out from the parent's call, its controller and the
// child thread.

import type { SubAgentController } from '../../agent/createSubAgentControllerStore';
import { handoffDisplayName, hasResponse, textParameter } from '../../agent/handoffMessages';
import { isToolCall } from '../../agent/threadMessages';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import type { Translator } from '../../i18n';
import { isOpenToolCall } from '../chatListItems';
import { summarizeToolCall } from '../toolRuns/summarizeToolCall';

/**
 * These are identifiers that code compares, not the text on screen; subAgentLabelKeys leads to the
 * translated text, and its Record type makes a new label without a key a compile error.
 */
export type SubAgentLabel =
  'Stopped' | 'Complete' | 'Needs attention' | 'Finishing' | 'Working in background' | 'Running' | 'Starting';

/** The key of each label's text. */
export const subAgentLabelKeys: Readonly<Record<SubAgentLabel, string>> = {
  Stopped: 'subAgent.label.stopped',
  Complete: 'subAgent.label.complete',
  'Needs attention': 'subAgent.label.needsAttention',
  Finishing: 'subAgent.label.finishing',
  'Working in background': 'subAgent.label.background',
  Running: 'subAgent.label.running',
  Starting: 'subAgent.label.starting',
};

/**
 * Takes the first name that is not blank after trimming: the handoff's own, then the fallback,
 * then one derived from the call. The typeof check keeps trim() from throwing when the handoff
 * carries something other than a string.
 */
export function subAgentDisplayName(call: ToolCallMessageDto, fallback?: string | null): string {
  const own = typeof call.SubAgentHandoff?.DisplayName === 'string' ? call.SubAgentHandoff.DisplayName.trim() : '';
  return own || (fallback ?? '').trim() || handoffDisplayName(call);
}

/**
 * Everything the state is derived from; childRunnerStatus is a plain string of which only the
 * exact value 'Running' has an effect.
 */
export interface SubAgentCardInput {
  call: ToolCallMessageDto;
  controller?: SubAgentController;
  childMessages: readonly ThreadMessage[];
  childRunnerStatus?: string;
}

export function subAgentCardState({ call, controller, childMessages, childRunnerStatus }: SubAgentCardInput) {
  const handoff = call.SubAgentHandoff ?? undefined;
  // Uses || so that an empty id also falls through to the controller's id, and to null when
  // neither has one.
  const childThreadId = handoff?.ChildThreadId || controller?.childThreadId || null;
  const childToolCalls = childMessages.filter(isToolCall);
  // The first open call stands for the current work, whereas lastChildCall is the newest by
  // position, answered or not; both are undefined for an empty thread.
  const openChildCall = childToolCalls.find(isOpenToolCall);
  const lastChildCall = childToolCalls.at(-1);
  const runsInBackground = handoff?.RunsInBackground === true;
  // A background call may hold a response while its child is still working, so only CompletedAt
  // ends it. A foreground call ends with its response.
  const isComplete = runsInBackground ? !!handoff?.CompletedAt : hasResponse(call);
  // Completion overrules a runner status that still says 'Running' or a child call left open.
  const isWorking =
    !isComplete && (childRunnerStatus === 'Running' || !!openChildCall || controller?.status === 'starting');
  const name = subAgentDisplayName(call, controller?.displayName);
  // The first match wins, so the order is the rule: a cancelled call reads 'Stopped' even when
  // complete, and a background call never gets as far as 'Running', whatever isWorking says.
  const label: SubAgentLabel = handoff?.Cancelled
    ? 'Stopped'
    : isComplete
      ? 'Complete'
      : controller?.status === 'failed'
        ? 'Needs attention'
        : controller?.status === 'completing'
          ? 'Finishing'
          : runsInBackground
            ? 'Working in background'
            : isWorking
              ? 'Running'
              : 'Starting';
  return {
    childThreadId,
    childToolCalls,
    openChildCall,
    lastChildCall,
    runsInBackground,
    isComplete,
    isWorking,
    name,
    assignment: textParameter(call, 'assignment'),
    label,
    chipColour: label === 'Complete' ? 'success' : label === 'Needs attention' ? 'error' : 'primary',
  } as const;
}

/**
 * Follows the return value above, so a field added there reaches subAgentSubtitle without a second
 * declaration.
 */
export type SubAgentCardState = ReturnType<typeof subAgentCardState>;

/**
 * Tests completion before failure, and an open child call before the background text, so a
 * background child with an open call shows that call's title instead of the invitation to keep
 * chatting.
 */
export function subAgentSubtitle(state: SubAgentCardState, controller: SubAgentController | undefined, t: Translator) {
  // An absent call gives an empty title, which lets each || below move on to its fixed text.
  const titleOf = (call: ToolCallMessageDto | undefined) => (call ? summarizeToolCall(call, t).title : '');
  if (state.isComplete) return titleOf(state.lastChildCall) || t('subAgent.reviewCompleted');
  if (controller?.status === 'failed') return controller.errorMessage || t('subAgent.reviewFailed');
  if (state.openChildCall) return titleOf(state.openChildCall) || t('subAgent.working');
  if (state.runsInBackground) return t('subAgent.keepChatting');
  return titleOf(state.lastChildCall) || t('subAgent.startingWork');
}
