// What a sub-agent controller reads and writes of the chat thread store: the parent's
// handoff call, the child's progress, snapshots from the thread runner, and a child's stop.

import type { StoreApi } from 'zustand/vanilla';
import type { ChatThreadState } from './chatThreadKernel';
import type { SubAgentController } from './threadTypes';
import { messagesAfterBoundary, threadProgressSignature } from './handoffMessages';
import { normalizeThreadIdOrNull } from './threadIds';
import { isToolCall } from './threadMessages';
import {
  defaultThreadUiState,
  type SubAgentHandoff,
  type ThreadSnapshotDto,
  type ToolCallMessageDto,
} from './threadTypes';

export type HandoffThreads = ReturnType<typeof handoffThreads>;

/**
 * `chat` is called at each use and not while this object is built, so the controller store can be
 * created before the chat store it follows is reachable.
 */
export function handoffThreads(chat: () => StoreApi<ChatThreadState>, childStopWaitMs: number) {
  const chatState = () => chat().getState();

  function threadKey(threadId: string): string {
    // An id that does not normalize is used as it stands, so a lookup with it finds no thread
    // instead of throwing.
    return normalizeThreadIdOrNull(threadId) ?? threadId;
  }

  // Gives undefined both when the parent thread is not loaded and when it holds no call with this
  // id.
  function findParentToolCall(c: SubAgentController): ToolCallMessageDto | undefined {
    const messages = chatState().threadsById[threadKey(c.parentThreadId)]?.messages ?? [];
    return messages.find((m): m is ToolCallMessageDto => isToolCall(m) && m.Id === c.parentToolCallId);
  }

  function boundaryOf(c: SubAgentController): string | undefined {
    return findParentToolCall(c)?.SubAgentHandoff?.BoundaryMessageId;
  }

  // The snapshot replaces the whole thread entry, so messages known only locally are dropped. The
  // UI state is merged instead: flags such as `isStoppingGeneration` survive, and only the runner
  // status changes. A snapshot without a usable id is ignored.
  function applyThreadSnapshot(snapshot: ThreadSnapshotDto | null | undefined): void {
    const id = normalizeThreadIdOrNull(snapshot?.ThreadId);
    if (!snapshot || !id) return;
    chat().setState((state) => ({
      threadsById: {
        ...state.threadsById,
        [id]: { chatHistoryId: id, agentType: snapshot.AgentType, messages: snapshot.Messages ?? [] },
      },
      threadUiById: {
        ...state.threadUiById,
        [id]: { ...(state.threadUiById[id] ?? defaultThreadUiState), runnerStatus: snapshot.ThreadStatus },
      },
    }));
  }

  // Response and handoff are both overwritten, so a caller that wants to change one must pass the
  // current value of the other; undefined clears it.
  function patchParentCall(
    c: SubAgentController,
    response: string | null | undefined,
    handoff: SubAgentHandoff | null | undefined,
  ): void {
    const parentId = threadKey(c.parentThreadId);
    chat().setState((state) => {
      const thread = state.threadsById[parentId];
      // Handing back the same state object makes zustand skip the update, so subscribers are not
      // notified for a parent that is not loaded.
      if (!thread) return state;
      const messages = thread.messages.map((m) =>
        isToolCall(m) && m.Id === c.parentToolCallId ? { ...m, Response: response, SubAgentHandoff: handoff } : m,
      );
      return { threadsById: { ...state.threadsById, [parentId]: { ...thread, messages } } };
    });
  }

  /** What changes when the child moves on: its runner status, agent and messages after the boundary. */
  function childSignature(childId: string, boundary: string | undefined): string {
    const { threadsById, threadUiById } = chatState();
    const thread = threadsById[childId];
    return threadProgressSignature({
      runnerStatus: threadUiById[childId]?.runnerStatus,
      messages: messagesAfterBoundary(thread?.messages ?? [], boundary),
      agentType: thread?.agentType,
    });
  }

  // Resolves at once if no stop is under way, else on the first store change that shows the flag
  // cleared. A child that is missing from the store counts as stopped. After `childStopWaitMs` the
  // promise rejects.
  function waitUntilChildStopped(childId: string): Promise<void> {
    const stopping = () => !!chatState().threadUiById[childId]?.isStoppingGeneration;
    if (!stopping()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Both outcomes release the timer and the subscription before settling. `timer` and
      // `unsubscribe` are declared further down, which works because neither callback runs before
      // both are assigned: zustand does not call a listener on subscribing.
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        unsubscribe();
        settle();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error('The current UI edit is still stopping. Reconnect to check it.'))),
        childStopWaitMs,
      );
      const unsubscribe = chat().subscribe(() => {
        if (!stopping()) finish(resolve);
      });
    });
  }

  return {
    chatState,
    threadKey,
    findParentToolCall,
    boundaryOf,
    applyThreadSnapshot,
    patchParentCall,
    childSignature,
    waitUntilChildStopped,
  };
}
