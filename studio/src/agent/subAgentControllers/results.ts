// A child's "ReturnSubAgentResult" handed to the parent: as the call's result in the
// foreground, or recorded with the thread runner in the background (asked again while the
// parent is busy), after which an idle parent is rerun once.

import { hasResponse, RETURN_SUB_AGENT_RESULT, resumableParentAgentTypes, textParameter } from '../handoffMessages';
import { isPendingToolCall } from '../threadMessages';
import type { SubAgentController, ThreadMessage, ToolCallMessageDto } from '../threadTypes';
import type { ControllerContext } from './context';

/**
 * Takes a child's return call through to the parent. The result is first acknowledged in the child
 * thread, then optionally turned into a report, and finally either settles the controller directly
 * or is recorded with the runner. Recording repeats on a timer while the runner answers Retry, and
 * success patches the parent's call before completing the controller. The parent is then rerun,
 * unless the handoff was cancelled or the parent is busy, has a pending tool call or ends on a
 * user message. Because the controller can be removed during an await, its presence is checked
 * again afterwards.
 */
function resumeParentAfterBackgroundHandoff(ctx: ControllerContext, parentThreadId: string, key: string): void {
  const { chatState, threadKey } = ctx.threads;
  const resumed = ctx.memory.resumedParentHandoffs;
  const parentId = threadKey(parentThreadId);
  const { threadsById, threadUiById } = chatState();
  const thread = threadsById[parentId];
  if (!thread || !resumableParentAgentTypes.includes(thread.agentType) || resumed.has(key)) return;
  const status = threadUiById[parentId]?.runnerStatus;
  if (status === 'Running' || status === 'WaitingOnClient') return;
  if (thread.messages.some(isPendingToolCall)) return;
  if (thread.messages.findLast((m) => m.Type !== 'SystemMessageDto')?.Type === 'HumanMessageDto') return;
  // Marked before the rerun starts, so a repeat for the same handoff stops at the check above. The
  // key is the handoff instance id where there is one, so a new instance on the same call can
  // rerun the parent again.
  resumed.add(key);
  void chatState().retryAgentResponse(parentId);
}

export async function recordBackgroundHandoffResult(
  ctx: ControllerContext,
  c: SubAgentController,
  result: string,
  cancelled = false,
): Promise<void> {
  const id = c.parentToolCallId;
  if (!ctx.controller(id)) return;
  const answer = await ctx.deps.client().CompleteBackgroundHandoff({
    ParentThreadId: c.parentThreadId,
    ParentToolCallId: id,
    Result: result,
    Cancelled: cancelled,
  });
  if (!ctx.controller(id)) return;
  if (answer?.Retry) {
    const runtime = ctx.memory.runtimes.get(id);
    if (runtime) {
      // The timer is kept on the runtime so that ending the watch can clear it. Meanwhile the
      // status stays 'completing', which holds the pump off.
      runtime.retryTimer = setTimeout(() => {
        runtime.retryTimer = undefined;
        // Nothing awaits the timer's call, so its errors are turned into a failed controller here.
        recordBackgroundHandoffResult(ctx, c, result, cancelled).catch((error) =>
          ctx.get().failController(id, String(error)),
        );
      }, ctx.backgroundRetryMs);
    }
    return;
  }
  if (!answer?.Success) throw new Error('Could not record the UI creation result.');
  // Patched before completion, so whoever the settled wait wakes finds the result already on the
  // parent's call.
  ctx.threads.patchParentCall(c, answer.Result, answer.Handoff);
  ctx.get().completeController(id, answer.Result ?? '');
  if (!cancelled) resumeParentAfterBackgroundHandoff(ctx, c.parentThreadId, answer.Handoff?.HandoffInstanceId || id);
}

export async function handleSubAgentResult(
  ctx: ControllerContext,
  id: string,
  childId: string,
  returnCall: ToolCallMessageDto,
  messages: ThreadMessage[],
): Promise<void> {
  const { reports, threads } = ctx;
  const c = ctx.controller(id)!;
  // The same return call stays in the child's messages, so its id is remembered to keep it from
  // being handed over twice.
  if (c.handledChildCompletionToolCallIds.includes(returnCall.Id)) return;
  const result = textParameter(returnCall, 'result');
  if (!result) {
    ctx.get().failController(id, 'ReturnSubAgentResult did not include a result.');
    return;
  }
  // Set before the first await, because the submit and snapshot below change the child thread and
  // would otherwise let another pump step in.
  ctx.patch(id, {
    status: 'completing',
    handledChildCompletionToolCallIds: [...c.handledChildCompletionToolCallIds, returnCall.Id],
  });
  // A return call that already has a response is not submitted again, for example when a
  // reconnected controller finds it in the child thread.
  if (!hasResponse(returnCall)) {
    await ctx.deps.client().SubmitToolCallResult(
      {
        ThreadId: childId,
        ToolCallId: returnCall.Id,
        ToolName: returnCall.ToolName ?? RETURN_SUB_AGENT_RESULT,
        ToolResult: result,
        Continue: false,
      },
      () => {},
    );
  }
  threads.applyThreadSnapshot(await ctx.deps.client().GetThreadSnapshot({ ThreadId: childId }));
  if (!ctx.controller(id)) return;

  const parentAgentType = threads.chatState().getThreadAgentType(c.parentThreadId);
  let handoffResult = result;
  // The result passes unchanged for other agent types, and for a UICreator under an IdeationAgent.
  if (c.agentType === 'UIResearchAgent') handoffResult = await reports.buildUiResearchVisualReport(result, messages);
  else if (c.agentType === 'UICreator' && parentAgentType !== 'IdeationAgent') {
    // For a call id of c1 the key is baseline.c1. Anything but an array, such as undefined when
    // nothing was stored, becomes an empty list.
    const frames = reports.readDesignState(`baseline.${id}`);
    handoffResult = await reports.buildUiCreationReport(result, messages, Array.isArray(frames) ? frames : []);
  }
  if (threads.findParentToolCall(c)?.SubAgentHandoff?.RunsInBackground)
    await recordBackgroundHandoffResult(ctx, c, handoffResult);
  else ctx.get().completeController(id, handoffResult);
}
