// Stopping a thread, by the user or because the user left the coding view (a navigation
// pause, which resumeThread picks up again): a cancellable tool is cancelled at once, one that
// cannot be is waited for, and the thread runner is told; and abandoning a thread's tools.

import { CANCELLED_BY_USER_TEXT } from '../../../../Services/Protocol/contracts/threads';
import { isPendingToolCall } from '../threadMessages';
import type { ToolCallMessageDto } from '../threadTypes';
import type { ToolCallContext } from './context';

/**
 * Works in a fixed order: end the stream, take back an unanswered message, deal with the active
 * tool, then tell the runner. The steps swallow their own failures, so a runner that cannot be
 * reached does not undo what was already done here.
 */
export async function stopGenerating(ctx: ToolCallContext, threadIdIn: string, reason?: 'navigation'): Promise<void> {
  const { k } = ctx;
  const { rt, deps } = k;
  const threadId = k.key(threadIdIn);
  if (!threadId) return;
  const navigation = reason === 'navigation';
  try {
    // The user's stop outranks a pause: with the record and the paused flag gone, finalizeToolCall
    // no longer holds calls for the pause. The mark in userStoppedThreads makes a later
    // pauseGeneratingForNavigation record the thread as not interrupted.
    if (!navigation) {
      rt.userStoppedThreads.add(threadId);
      deps.navigationPause.removeNavigationPause(threadId);
      rt.navigationPausedThreads.delete(threadId);
    }
    k.abortStream(threadId);

    let rollbackId: string | null = null;
    const optimisticId = rt.optimisticMessageByThread.get(threadId);
    if (!navigation && optimisticId) {
      k.updateMessages(threadId, (messages) => {
        const last = messages[messages.length - 1];
        // Only a message that is still the last one is taken back. If a reply has followed it, the
        // list stays as it is and rollbackId stays null, so the runner is not asked for a rollback
        // either.
        if (last?.Type !== 'HumanMessageDto' || last.Id !== optimisticId) return messages;
        rollbackId = optimisticId;
        return messages.slice(0, -1);
      });
    }

    // Read before the updates below clear activeToolCallId, because the runner is still told this
    // id at the end.
    const activeId = k.ui(threadId).activeToolCallId;
    let cancellable = false;
    let toolName: string | null = null;
    let waitsForTool = false;
    try {
      const call = activeId
        ? ctx
            .threadMessages(threadId)
            .find((m): m is ToolCallMessageDto => isPendingToolCall(m) && m.Id === activeId && !!m.ToolName)
        : undefined;
      if (call) {
        toolName = call.ToolName!;
        const definition = deps.getToolDefinition(toolName);
        if (definition?.onCancel) {
          cancellable = true;
          // Marked before the abort, so whatever the abort sets off already finds the call
          // cancelled.
          rt.cancelledToolCallByThread.set(threadId, call.Id);
          k.abortRunningTool(threadId);
          const onCancel = definition.onCancel.bind(definition);
          // Started inside a promise and not awaited: neither a throw nor a rejection nor a slow
          // onCancel can hold up the stop.
          void Promise.resolve()
            .then(() => onCancel(ctx.cancelContext(threadId, call)))
            .catch(() => {});
          ctx.writeResponse(
            threadId,
            call.Id,
            navigation ? deps.translator()('chatThread.navigationToolInterrupted') : CANCELLED_BY_USER_TEXT,
          );
          k.updateThreadUi(threadId, {
            isStoppingGeneration: false,
            stopAfterToolCallId: undefined,
            pendingToolUi: undefined,
            activeToolCallId: undefined,
          });
        } else {
          waitsForTool = true;
          // Must be read before the map is written below. If the user stopped call A and then
          // leaves the view, A is in stopAfterToolByThread without a navigation mark, so this is
          // true and the stop stays the user's.
          const userAskedAlready =
            rt.stopAfterToolByThread.get(threadId) === call.Id &&
            rt.navigationStopAfterToolByThread.get(threadId) !== call.Id;
          k.updateThreadUi(threadId, { isStoppingGeneration: true, stopAfterToolCallId: call.Id });
          rt.stopAfterToolByThread.set(threadId, call.Id);
          if (!navigation) rt.navigationStopAfterToolByThread.delete(threadId);
          else if (!userAskedAlready) rt.navigationStopAfterToolByThread.set(threadId, call.Id);
        }
      }
    } catch {
      // A failure here ends the step; the stop goes on.
    }

    try {
      // The tool name carries the reason: leaving while Find is active sends
      // "NavigationPause:Find", a user's stop sends "Find".
      const answer = await deps.client.StopGenerating({
        ThreadId: threadId,
        RollbackClientMessageId: rollbackId,
        ActiveToolCallId: activeId ?? null,
        ActiveToolCallIsCancellable: cancellable,
        ActiveToolName: navigation ? `NavigationPause:${toolName ?? ''}` : toolName,
      });
      if (answer?.DidRollbackHumanMessage === true) {
        k.get().setChatInputPrefill(threadId, String(answer.RolledBackMessageContent ?? '').trim());
        k.get().setChatInputPrefillAttachments(
          threadId,
          Array.isArray(answer.RolledBackAttachments) ? answer.RolledBackAttachments : [],
        );
      }
    } catch {
      // The local effects of the stop stand.
    }
    // When a tool is waited for, finalizeToolCall sets Idle once that tool ends.
    if (!waitsForTool) k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
  } catch {
    // A stop never fails.
  }
}

/**
 * Sets the paused flag before anything else, so a tool that ends meanwhile does not let the agent
 * go on.
 */
export function pauseGeneratingForNavigation(ctx: ToolCallContext, threadIdIn: string): Promise<void> {
  const { k } = ctx;
  const { rt, deps } = k;
  const threadId = k.key(threadIdIn);
  if (!threadId) return Promise.resolve();
  rt.navigationPausedThreads.add(threadId);
  rt.resumedToolCallByThread.delete(threadId);
  const ui = k.ui(threadId);
  const running = rt.runningUncancellableToolByThread.get(threadId);
  if (running && ui.pendingToolUi?.id === running) {
    // The tool waits for the user: that dispatch goes stale and resumeThread runs the call again.
    rt.runningUncancellableToolByThread.delete(threadId);
    rt.dispatchTokens.delete(ctx.tokenKey(threadId, running));
  }
  const old = deps.navigationPause.readNavigationPause(threadId);
  // Decided before stopGenerating runs, which itself sets Idle. An existing record wins, even one
  // that says false: a second pause would see the Idle left by the first and wrongly conclude that
  // nothing was interrupted.
  const interrupted =
    old?.interrupted ??
    (!rt.userStoppedThreads.has(threadId) &&
      !ui.isStoppingGeneration &&
      (ui.runnerStatus === 'Running' || !!ui.activeToolCallId));
  const messages = ctx.threadMessages(threadId);
  const lastMessageId = old?.interrupted ? old.lastMessageId : messages[messages.length - 1]?.Id;
  deps.navigationPause.recordNavigationPause(threadId, interrupted, lastMessageId);

  const stop = stopGenerating(ctx, threadId, 'navigation');
  rt.navigationPauseStops.set(threadId, stop);
  void stop.finally(() => {
    // A newer pause may have put its own promise here, and that one must stay.
    if (rt.navigationPauseStops.get(threadId) === stop) rt.navigationPauseStops.delete(threadId);
  });
  return stop;
}

/** Lets go of the thread's tools; `keepDispatched` keeps their calls from running again. */
export function abandonInFlight({ k }: ToolCallContext, threadIdIn: string, keepDispatched: boolean): void {
  const threadId = k.key(threadIdIn);
  if (!threadId) return;
  // Only state held on this side changes: unlike stopGenerating, this neither aborts the stream
  // nor tells the runner.
  k.updateThreadUi(threadId, {
    pendingToolUi: undefined,
    activeToolCallId: undefined,
    runnerStatus: 'Idle',
    isStoppingGeneration: false,
    stopAfterToolCallId: undefined,
  });
  k.rt.cancelledToolCallByThread.delete(threadId);
  if (!keepDispatched) k.rt.dispatchedToolCallIds.get(threadId)?.clear();
}
