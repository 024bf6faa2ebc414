// Driving a controller one step at a time: each step reads where the parent's call and the
// child stand and does the one thing due (start the child, run its pending tool, rerun an idle
// child once, take its result). A step asked for while one runs follows it.

import { errorText } from '../../../../Services/Protocol/contracts/values';
import {
  findLastPendingToolCall,
  findLastToolCall,
  hasResponse,
  isBackgroundHandoffRunning,
  messagesAfterBoundary,
  RETURN_SUB_AGENT_RESULT,
} from '../handoffMessages';
import type { SubAgentControllerStatus } from '../threadTypes';
import { ensureChildThread, ensureChildThreadLoaded } from './childThread';
import type { ControllerContext } from './context';
import { handleSubAgentResult } from './results';
import type { ControllerRuntime } from './types';

/**
 * Decides the next step for a controller from the current store state, not from a stored plan. A
 * runtime flag lets one step run at a time, and changes in the child thread or a finished step's
 * request bring the next one. The checks run in a fixed order: answered parent call, child start,
 * child load, returned result, pending tool, idle child. Errors thrown by a step fail the
 * controller, and the statuses listed here stop further steps.
 */
const FINAL: readonly SubAgentControllerStatus[] = ['completed', 'failed', 'completing'];
export const BACKGROUND_PAUSED_TEXT =
  'UI creation paused before returning a result. Reconnect to resume, or stop UI work.';

async function pumpOnce(ctx: ControllerContext, id: string, runtime: ControllerRuntime): Promise<void> {
  const { reports, threads, waiters } = ctx;
  const { chatState, findParentToolCall } = threads;
  const c = ctx.controller(id)!;
  let call = findParentToolCall(c);
  if (call && hasResponse(call) && !isBackgroundHandoffRunning(call)) {
    ctx.get().completeController(id, call.Response);
    return;
  }
  // Baseline frames are captured before the child is started, and are read back when its result is
  // reported. An IdeationAgent parent gets no such report, so the capture is skipped.
  if (
    c.agentType === 'UICreator' &&
    call &&
    !c.childThreadId &&
    chatState().getThreadAgentType(c.parentThreadId) !== 'IdeationAgent'
  ) {
    await reports.captureBaselineFrames(call);
    if (!ctx.controller(id)) return;
  }
  const childId = await ensureChildThread(ctx, id);
  if (!childId) return;
  // Read again because starting the child may have applied a new parent snapshot carrying the
  // handoff.
  call = findParentToolCall(ctx.controller(id) ?? c);
  // The waiting caller gets the background call's response now, while the controller goes on
  // following the child.
  if (call?.SubAgentHandoff?.RunsInBackground && hasResponse(call)) waiters.answer(id, call.Response);
  if (!(await ensureChildThreadLoaded(ctx, id, childId))) return;

  const { threadsById, threadUiById } = chatState();
  const child = threadsById[childId];
  const current = ctx.controller(id);
  if (!child || !current) return;
  const childStatus = threadUiById[childId]?.runnerStatus ?? 'Idle';
  // Messages up to the handoff's boundary are left out, so a result from earlier work in the same
  // child thread is not taken for this one.
  const messages = messagesAfterBoundary(child.messages, call?.SubAgentHandoff?.BoundaryMessageId);

  // Checked before pending tools, because an unanswered return call could itself be found as the
  // pending one and dispatched.
  const returnCall = findLastToolCall(messages, RETURN_SUB_AGENT_RESULT);
  if (returnCall) return handleSubAgentResult(ctx, id, childId, returnCall, messages);
  const pending = findLastPendingToolCall(messages);
  if (pending) {
    ctx.patch(id, { status: 'running' });
    await chatState().dispatchToolCall(childId, pending);
    return;
  }
  // An idle child without a result is rerun once, and needsPump asks for another look. If it is
  // still not running then, a background handoff fails with the paused text, while a foreground
  // one waits for the child to change.
  if (childStatus !== 'Running' && !current.hasRetriedChild) {
    ctx.patch(id, { hasRetriedChild: true, status: 'awaiting-child' });
    await chatState().retryAgentResponse(childId);
    runtime.needsPump = true;
    return;
  }
  if (call?.SubAgentHandoff?.RunsInBackground && childStatus !== 'Running') {
    ctx.get().failController(id, BACKGROUND_PAUSED_TEXT);
    return;
  }
  ctx.patch(id, { status: 'awaiting-child' });
}

export async function pumpController(ctx: ControllerContext, id: string): Promise<void> {
  const c = ctx.controller(id);
  const runtime = ctx.memory.runtimes.get(id);
  if (!c || !runtime || FINAL.includes(c.status)) return;
  // Requests during a step collapse into one: three calls meanwhile give a single follow-up.
  if (runtime.isProcessing) {
    runtime.needsPump = true;
    return;
  }
  runtime.isProcessing = true;
  try {
    await pumpOnce(ctx, id, runtime);
  } catch (error) {
    ctx.get().failController(id, errorText(error));
  } finally {
    // A step whose controller was removed or replaced must not pump the new one.
    if (ctx.memory.runtimes.get(id) === runtime) {
      runtime.isProcessing = false;
      if (runtime.needsPump) {
        runtime.needsPump = false;
        void Promise.resolve().then(() => ctx.get().pumpController(id));
      }
    }
  }
}
