// A tool call's end: its response written into the thread, whether the agent goes on decided
// (a stop or a navigation pause holds it), and the result submitted to the thread runner after
// the thread's earlier submissions, one at a time, in the order the tools ended.

import { isAbortError } from '../threadMessages';
import type { ToolCallMessageDto } from '../threadTypes';
import type { ToolCallContext } from './context';

/**
 * Writes the response and the UI state at once and queues the submission. The proceed flag can
 * only be lowered on the way: no step turns a false back into true.
 */
export function finalizeToolCall(
  ctx: ToolCallContext,
  threadIdIn: string,
  call: ToolCallMessageDto,
  proceedIn = true,
): void {
  const { k } = ctx;
  const { rt, deps } = k;
  const threadId = k.key(threadIdIn);
  if (!threadId || !call) return;
  let proceed = proceedIn;
  const paused = rt.navigationPausedThreads.has(threadId);
  if (paused) proceed = false;

  const wasResumed = rt.resumedToolCallByThread.get(threadId) === call.Id;
  // The resume mark is used up by the call it names. The pause record goes with it, unless the
  // user has left again in the meantime.
  if (wasResumed) {
    if (!paused) deps.navigationPause.removeNavigationPause(threadId);
    rt.resumedToolCallByThread.delete(threadId);
  }
  if (rt.stopAfterToolByThread.get(threadId) === call.Id) {
    const fromNavigation = rt.navigationStopAfterToolByThread.get(threadId) === call.Id;
    // A stop that came only from leaving the view lapses when its call was resumed, so the agent
    // goes on. A user's stop on the same call has no navigation mark and still holds it.
    if (!(wasResumed && fromNavigation)) proceed = false;
    rt.stopAfterToolByThread.delete(threadId);
    rt.navigationStopAfterToolByThread.delete(threadId);
  }
  const clearStop = {
    isStoppingGeneration: false,
    stopAfterToolCallId: undefined,
    pendingToolUi: undefined,
    activeToolCallId: undefined,
  };
  if (rt.cancelledToolCallByThread.get(threadId) === call.Id) {
    const answered = ctx
      .threadMessages(threadId)
      .some((m) => m.Type === 'ToolCallMessageDto' && m.Id === call.Id && !!m.Response);
    // A cancelled call without a response in the thread ends here, with nothing written or
    // submitted.
    if (!answered) {
      rt.cancelledToolCallByThread.delete(threadId);
      k.updateThreadUi(threadId, clearStop);
      return;
    }
  }
  if (k.ui(threadId).stopAfterToolCallId === call.Id) {
    proceed = false;
    k.updateThreadUi(threadId, clearStop);
  }

  const response = call.Response ?? '';
  ctx.writeResponse(threadId, call.Id, response);
  // A held call stays the active one until its submission is over; the finally block below then
  // clears it.
  k.updateThreadUi(
    threadId,
    proceed
      ? { pendingToolUi: undefined, activeToolCallId: undefined, runnerStatus: 'Running' }
      : { pendingToolUi: undefined, activeToolCallId: call.Id, runnerStatus: 'Idle' },
  );

  // Each submission starts when the one before has settled. Errors of the client call are caught
  // inside, so a failed submission does not block those queued behind it.
  const previous = rt.submitChainByThread.get(threadId) ?? Promise.resolve();
  const submission: Promise<void> = previous.then(async () => {
    const signal = k.newStreamSignal(threadId);
    try {
      // Continue is worked out when the turn comes, not when the call was queued: a pause begun in
      // between turns a true proceed into false.
      await deps.client.SubmitToolCallResult(
        {
          ThreadId: threadId,
          ToolCallId: call.Id,
          ToolName: call.ToolName ?? '',
          ToolResult: response,
          Continue: proceed && !rt.navigationPausedThreads.has(threadId),
        },
        k.eventsInto(threadId),
        { signal },
      );
    } catch (error) {
      // An aborted submission is a wanted end and shows no error; the cleanup below still runs.
      if (isAbortError(error)) return;
      deps.logger.error('[finalizeToolCall] network error', call.Id, error);
      const text =
        error instanceof Error && error.message
          ? error.message
          : deps.translator()('chatThread.error.networkErrorFinalizeToolCall');
      k.appendLocalError(threadId, text);
      k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
    } finally {
      if (rt.runningUncancellableToolByThread.get(threadId) === call.Id)
        rt.runningUncancellableToolByThread.delete(threadId);
      // Each field is cleared only if it still names this call, since a later call may have taken
      // it over. Likewise, with B queued behind A, the chain entry is B's and A leaves it alone.
      const now = k.ui(threadId);
      if (now.pendingToolUi?.id === call.Id) k.updateThreadUi(threadId, { pendingToolUi: undefined });
      if (now.activeToolCallId === call.Id) k.updateThreadUi(threadId, { activeToolCallId: undefined });
      if (rt.submitChainByThread.get(threadId) === submission) rt.submitChainByThread.delete(threadId);
    }
  });
  rt.submitChainByThread.set(threadId, submission);
}
