// Follows one UI Creator build of a Designer thread, and the controls that stop or resume it.

import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore, normalizeThreadIdOrNull } from '../../agent/chatThreadStore';
import { subAgentControllerStore } from '../../agent/subAgentControllerStore';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import { designerBuildModel, isDesignerBuildHandoff, type DesignerBuild } from './buildModel';

/**
 * One shared array, because a selector that returned a fresh [] would look like changed state on
 * each read and cause needless renders.
 */
const noMessages: readonly ThreadMessage[] = [];

/** The build of the given EngageSubAgent call, or with no id the thread's latest one. */
export function useDesignerBuild(parentThreadId: string, toolCallId?: string): DesignerBuild | null {
  // An id that can't be normalised becomes '', which finds no thread and so yields no build.
  const parentId = normalizeThreadIdOrNull(parentThreadId) ?? '';
  const parentMessages = useStore(ChatThreadStore, (s) => s.threadsById[parentId]?.messages ?? noMessages);
  const handoffCall = useMemo((): ToolCallMessageDto | undefined => {
    const builds = parentMessages.filter(isDesignerBuildHandoff);
    return toolCallId ? builds.find((m) => m.Id === toolCallId) : builds.at(-1);
  }, [parentMessages, toolCallId]);
  // Lowercased before it is used as a key in `threadsById`; '' means there is no child thread to
  // read.
  const childId = handoffCall?.SubAgentHandoff?.ChildThreadId?.toLowerCase() ?? '';
  // Kept apart from the messages, since a loaded thread may be empty and both cases would give the
  // same empty list.
  const childLoaded = useStore(ChatThreadStore, (s) => !!childId && !!s.threadsById[childId]);
  const childMessages = useStore(ChatThreadStore, (s) => (childId && s.threadsById[childId]?.messages) || noMessages);
  const status = useStore(subAgentControllerStore, (s) =>
    handoffCall ? s.controllersByParentToolCallId[handoffCall.Id]?.status : undefined,
  );
  const completed = !!handoffCall?.SubAgentHandoff?.CompletedAt;

  // Fetches the child thread of a finished build when it isn't in the store, because the steps and
  // picked-up notes are read from it. Once it is loaded, `childLoaded` stops further requests. A
  // failure is ignored, and the build then shows without steps.
  useEffect(() => {
    if (!handoffCall || !completed || childLoaded || !parentId) return;
    subAgentControllerStore
      .getState()
      .loadEndedChildThread(parentId, handoffCall)
      .catch(() => undefined);
  }, [handoffCall, completed, childLoaded, parentId]);

  // Keeps the same build object until one of its inputs changes.
  return useMemo(
    () => (handoffCall ? designerBuildModel(handoffCall, parentId, parentMessages, childMessages, status) : null),
    [handoffCall, parentId, parentMessages, childMessages, status],
  );
}

/**
 * Only asks for the cancellation; the phase becomes 'stopped' when the handoff in the messages
 * says so.
 */
export function stopDesignerBuild(build: DesignerBuild): void {
  subAgentControllerStore
    .getState()
    .cancelController(build.toolCallId)
    .catch(() => undefined);
}

/**
 * Reads the store directly instead of through a hook, so it can run in a click handler. If the
 * call is no longer in the thread it returns before touching the controller.
 */
export function resumeDesignerBuild(build: DesignerBuild): void {
  const messages = ChatThreadStore.getState().threadsById[build.parentThreadId]?.messages ?? [];
  const call = messages.find(
    (m): m is ToolCallMessageDto => m.Type === 'ToolCallMessageDto' && m.Id === build.toolCallId,
  );
  if (!call) return;
  const controllers = subAgentControllerStore.getState();
  // Removal has to come first: both calls concern the same tool call id, so the reverse order
  // would take away the controller just asked for.
  controllers.removeController(build.toolCallId);
  controllers.ensureControllerForToolCall(build.parentThreadId, call).catch(() => undefined);
}
