// A controller's child thread: asked of the thread runner when the parent's call names none,
// loaded into the chat thread store when the page has not seen it, and an ended child's
// thread loaded for the handoff card to show.

import { normalizeThreadIdOrNull } from '../threadIds';
import type { ToolCallMessageDto } from '../threadTypes';
import type { ControllerContext } from './context';

/** The child's thread id, starting the child first when the parent's call has none. */
export async function ensureChildThread(ctx: ControllerContext, id: string): Promise<string | null> {
  const { threads } = ctx;
  const c = ctx.controller(id)!;
  const known =
    normalizeThreadIdOrNull(threads.findParentToolCall(c)?.SubAgentHandoff?.ChildThreadId) ?? c.childThreadId;
  if (known) return known;
  ctx.patch(id, { status: 'starting' });
  const runtime = ctx.memory.runtimes.get(id);
  const answer = await ctx.deps
    .client()
    .StartSubAgentHandoff({ ParentThreadId: c.parentThreadId, ParentToolCallId: id });
  if (ctx.memory.runtimes.get(id) !== runtime) return null;
  if (!answer?.Success) {
    ctx.get().failController(id, answer?.ErrorMessage || 'Failed to start sub-agent handoff.');
    return null;
  }
  if (answer.ParentSnapshot) threads.applyThreadSnapshot(answer.ParentSnapshot);
  if (answer.ChildSnapshot) threads.applyThreadSnapshot(answer.ChildSnapshot);
  const child =
    normalizeThreadIdOrNull(answer.Handoff?.ChildThreadId) ?? normalizeThreadIdOrNull(answer.ChildSnapshot?.ThreadId);
  if (!child) {
    ctx.get().failController(id, 'Sub-agent handoff did not return a child thread id.');
    return null;
  }
  ctx.get().setChildThreadId(id, child);
  ctx.watchChildThread(id, child);
  return child;
}

/** Whether the child's thread is in the chat thread store, asking for its snapshot once at a time. */
export async function ensureChildThreadLoaded(ctx: ControllerContext, id: string, childId: string): Promise<boolean> {
  const { threads } = ctx;
  const runtime = ctx.memory.runtimes.get(id);
  if (!runtime) return false;
  if (threads.chatState().threadsById[childId]) return true;
  if (runtime.childSnapshotRequested) return false;
  runtime.childSnapshotRequested = true;
  try {
    const snapshot = await ctx.deps.client().GetThreadSnapshot({ ThreadId: childId });
    if (ctx.memory.runtimes.get(id) !== runtime) return false;
    threads.applyThreadSnapshot(snapshot);
  } finally {
    runtime.childSnapshotRequested = false;
  }
  return !!threads.chatState().threadsById[childId];
}

export function loadEndedChildThread(
  ctx: ControllerContext,
  parentThreadId: string,
  call: ToolCallMessageDto,
): Promise<void> {
  const { threads } = ctx;
  const loads = ctx.memory.endedChildThreadLoads;
  const handoff = call.SubAgentHandoff;
  const childId = normalizeThreadIdOrNull(handoff?.ChildThreadId);
  if (!handoff?.CompletedAt || !childId || threads.chatState().threadsById[childId]) return Promise.resolve();
  const running = loads.get(childId);
  if (running) return running;
  const load = (async () => {
    const snapshot = await ctx.deps.client().GetThreadSnapshot({ ThreadId: childId });
    const { threadsById } = threads.chatState();
    if (!threadsById[childId] && threadsById[threads.threadKey(parentThreadId)]) threads.applyThreadSnapshot(snapshot);
  })().finally(() => loads.delete(childId));
  loads.set(childId, load);
  return load;
}
