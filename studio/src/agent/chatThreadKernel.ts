// What the halves of the chat thread store share: its state shape, its private per-thread
// bookkeeping (never shown to subscribers) and the small operations both halves use.

import type { ThreadRunnerManagerContract } from '../../../Services/Protocol/contracts';
import type { ManagerClient } from '../services/clients';
import type { ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { Translator } from '../i18n';
import type { AgentType, ThreadStatus } from '../services/enums';
import type { NavigationPauseRecords } from './navigationPause';
import type { ProjectStoreState } from '../stores/projectStore';
import {
  firstPendingToolCall,
  isPendingToolCall,
  mergeBackgroundHandoffs,
  mergeMessage,
  randomId,
} from './threadMessages';
import { normalizeThreadIdOrNull } from './threadIds';
import {
  type ChatOperationPart,
  type ChatThread,
  defaultThreadUiState,
  type DiffDialogState,
  type ErrorMessageDto,
  type PendingToolUiPlacement,
  type ThreadEventDto,
  type ThreadMessage,
  type ThreadUiState,
  type ToolCallMessageDto,
} from './threadTypes';
import type { ToolDefinition, ToolDeskStores, ToolSubAgentAccess } from './toolTypes';

/** The thread runner's methods that the store calls. */
export type ThreadRunnerClient = Pick<
  ManagerClient<typeof ThreadRunnerManagerContract>,
  | 'CreateThread'
  | 'GetThreadSnapshot'
  | 'StopGenerating'
  | 'SendUserMessageAndRun'
  | 'RetryAndRun'
  | 'EditAndRegenerateAndRun'
  | 'SubmitToolCallResult'
>;

/**
 * The kernel itself reads only getToolDefinition and navigationPause; the rest travels along on
 * the deps it returns.
 */
export interface ChatThreadStoreDeps {
  client: ThreadRunnerClient;
  getToolDefinition(toolName: string): ToolDefinition | undefined;
  projectStore(): StoreApi<ProjectStoreState>;
  deskStores(): ToolDeskStores;
  /** The sub-agent controllers the handoff tools reach through their context. */
  subAgents?(): ToolSubAgentAccess;
  translator(): Translator;
  navigationPause: NavigationPauseRecords;
  logger: Pick<Console, 'error' | 'warn'>;
}

export interface InitiateThreadRequest {
  agentType: AgentType;
  projectId?: string | null;
  workspaceId?: string | null;
  directory?: string | null;
  taskId?: string | null;
  agentVariant?: string | null;
}

export interface ChatThreadState {
  /**
   * A thread without an entry here counts as not loaded, and message updates for it are skipped.
   */
  threadsById: Record<string, ChatThread>;
  /**
   * An entry may be missing even for a loaded thread, so readers fall back to
   * defaultThreadUiState.
   */
  threadUiById: Record<string, ThreadUiState>;
  chatInputPrefillByThreadId: Record<string, string>;
  chatInputPrefillAttachmentsByThreadId: Record<string, string[]>;
  approvalData: null;
  diffDialogState: DiffDialogState;

  initiateThread(request: InitiateThreadRequest): Promise<string>;
  resumeThread(threadId: string): Promise<void>;
  clearThread(threadId: string): void;
  clear(): void;
  processChatOperation(
    threadId: string,
    parts: ChatOperationPart[],
    model?: string | null,
    reasoningEffort?: string | null,
    verbosity?: string | null,
  ): Promise<void>;
  retryAgentResponse(
    threadId: string,
    model?: string | null,
    reasoningEffort?: string | null,
    verbosity?: string | null,
  ): Promise<void>;
  editAndRegenerateFromHumanMessage(
    threadId: string,
    messageId: string,
    newText: string,
    newAttachments?: string[] | null,
    model?: string | null,
    reasoningEffort?: string | null,
    verbosity?: string | null,
  ): Promise<void>;
  getThreadAgentType(threadId: string): AgentType | null;
  setChatInputPrefill(threadId: string, text: string): void;
  setChatInputPrefillAttachments(threadId: string, urls: string[]): void;
  finalizeDiffDialog(isConfirmed: boolean): void;

  dispatchToolCall(threadId: string, call: ToolCallMessageDto): Promise<void>;
  finalizeToolCall(threadId: string, call: ToolCallMessageDto, proceed?: boolean): void;
  setPendingToolUi(
    threadId: string,
    toolCallId: string,
    ui: ReactNode,
    placement?: PendingToolUiPlacement,
    options?: { onComposerText?: (text: string) => void },
  ): void;
  resolvePendingToolUi(threadId: string, toolCallId: string): void;
  stopGenerating(threadId: string, reason?: 'navigation'): Promise<void>;
  pauseGeneratingForNavigation(threadId: string): Promise<void>;
  abandonInFlightTools(threadId: string): void;
  abandonInFlightChat(threadId: string): void;
}

/**
 * Frozen because initialPublicState hands out this same object on each call; a change has to
 * replace it, not write to its fields.
 */
export const initialDiffDialogState: DiffDialogState = Object.freeze({
  open: false,
  mode: 'Add',
  filePath: '',
  newContent: '',
  requestUpdateText: '',
  isConfirmed: null,
});

/**
 * Builds new maps on each call, so two stores, or a store before and after a reset, do not share
 * them.
 */
export function initialPublicState() {
  return {
    threadsById: {},
    threadUiById: {},
    chatInputPrefillByThreadId: {},
    chatInputPrefillAttachmentsByThreadId: {},
    approvalData: null,
    diffDialogState: initialDiffDialogState,
  } satisfies Partial<ChatThreadState>;
}

/** Per-thread bookkeeping beside the public state; every key is a canonical thread id. */
export class PrivateThreadState {
  readonly dispatchedToolCallIds = new Map<string, Set<string>>();
  /**
   * Holds at most one handle per thread, the newest; abortStream removes it as it fires.
   */
  readonly streamAbortByThread = new Map<string, AbortController>();
  readonly submitChainByThread = new Map<string, Promise<void>>();
  /**
   * An entry here means a tool is running for the thread, and a snapshot then leaves the pending
   * call alone instead of dispatching it.
   */
  readonly toolAbortByThread = new Map<string, AbortController>();
  readonly cancelledToolCallByThread = new Map<string, string>();
  readonly runningUncancellableToolByThread = new Map<string, string>();
  /** Key: thread id, a colon, tool call id. */
  readonly dispatchTokens = new Map<string, object>();
  readonly resumedToolCallByThread = new Map<string, string>();
  readonly stopAfterToolByThread = new Map<string, string>();
  readonly navigationStopAfterToolByThread = new Map<string, string>();
  readonly navigationPauseStops = new Map<string, Promise<void>>();
  /**
   * While a thread is in this set its incoming events are dropped, and a Running status does not
   * clear its navigation pause record.
   */
  readonly navigationPausedThreads = new Set<string>();
  readonly userStoppedThreads = new Set<string>();
  readonly optimisticMessageByThread = new Map<string, string>();

  /**
   * Stores the new set before returning it, so ids that a caller adds or deletes stay recorded for
   * the next call.
   */
  dispatched(threadId: string): Set<string> {
    let set = this.dispatchedToolCallIds.get(threadId);
    if (!set) this.dispatchedToolCallIds.set(threadId, (set = new Set()));
    return set;
  }
}

export type StoreApiOf = StoreApi<ChatThreadState>;

/** The operations both halves of the store use. */
export function createKernel(api: StoreApiOf, deps: ChatThreadStoreDeps) {
  const rt = new PrivateThreadState();
  const get = api.getState;
  const set = api.setState;

  function ui(threadId: string): ThreadUiState {
    // The fallback is one shared object, so callers must read it and not write to it.
    return get().threadUiById[threadId] ?? defaultThreadUiState;
  }

  // Merges shallowly: fields left out of the patch keep their value, while a field given as
  // undefined is overwritten, which is how a value such as activeToolCallId gets cleared.
  function updateThreadUi(threadId: string, patch: Partial<ThreadUiState>): void {
    // Once a thread runs again its pause record is out of date. A thread still marked as paused
    // keeps the record, since a late Running status would otherwise erase it.
    if (patch.runnerStatus === 'Running' && !rt.navigationPausedThreads.has(threadId)) {
      deps.navigationPause.removeNavigationPause(threadId);
    }
    set((state) => ({
      threadUiById: {
        ...state.threadUiById,
        [threadId]: { ...(state.threadUiById[threadId] ?? defaultThreadUiState), ...patch },
      },
    }));
  }

  /** Replaces a loaded thread's messages; nothing happens for a thread that is not loaded. */
  function updateMessages(threadId: string, change: (messages: ThreadMessage[]) => ThreadMessage[]): void {
    set((state) => {
      const thread = state.threadsById[threadId];
      // Returning the same state object makes zustand skip its subscribers.
      if (!thread) return state;
      // Only the changed thread gets a new object; the others keep their references, so a selector
      // on another thread sees no change.
      return { threadsById: { ...state.threadsById, [threadId]: { ...thread, messages: change(thread.messages) } } };
    });
  }

  function appendOrMergeThreadMessage(threadId: string, message: ThreadMessage | null | undefined): void {
    if (!message) return;
    updateMessages(threadId, (messages) => mergeMessage(messages, message));
  }

  // The error lives in this store alone, as nothing here sends it to the service. For a thread
  // that is not loaded it is dropped.
  function appendLocalError(threadId: string, content: string): void {
    const error: ErrorMessageDto = {
      Type: 'ErrorMessageDto',
      Id: randomId(),
      Timestamp: new Date().toISOString(),
      Content: content,
    };
    appendOrMergeThreadMessage(threadId, error);
  }

  // The handle leaves the map before abort() runs, because abort listeners run synchronously: they
  // already find no handle, and a new one they register is not deleted afterwards. A second call
  // finds nothing and does nothing.
  function fire(handles: Map<string, AbortController>, threadId: string): void {
    const handle = handles.get(threadId);
    handles.delete(threadId);
    try {
      handle?.abort();
    } catch {
      // A failure to abort is ignored.
    }
  }

  const abortStream = (threadId: string) => fire(rt.streamAbortByThread, threadId);
  const abortRunningTool = (threadId: string) => fire(rt.toolAbortByThread, threadId);

  /** A new stream abort handle for the thread (the caller aborts the previous one first when it must). */
  function newStreamSignal(threadId: string): AbortSignal {
    // Setting the new controller overwrites the old one without aborting it, after which
    // abortStream can no longer reach the earlier stream.
    const controller = new AbortController();
    rt.streamAbortByThread.set(threadId, controller);
    return controller.signal;
  }

  function key(threadId: unknown): string | null {
    return normalizeThreadIdOrNull(threadId);
  }

  // Binds the thread id for a stream's event callback. The id must already be canonical, because
  // handleThreadEvent compares it with the normalised id of each event.
  function eventsInto(threadId: string): (event: ThreadEventDto) => void {
    return (event) => handleThreadEvent(threadId, event);
  }

  function autoDispatches(toolName: string | undefined): boolean {
    // Only an explicit false opts out. A tool without a definition gives undefined, and undefined
    // !== false is true, so its calls are dispatched too.
    return deps.getToolDefinition(toolName ?? '')?.autoDispatchFromThreadEvents !== false;
  }

  function handleThreadEvent(threadId: string, event: ThreadEventDto | null | undefined): void {
    if (!event) return;
    // This comes before the event type is looked at, so even a full snapshot cannot change a
    // paused thread.
    if (rt.navigationPausedThreads.has(threadId)) return;
    // An event that names no thread is accepted as belonging to this stream; one that names a
    // different thread is dropped.
    if (event.ThreadId !== undefined && event.ThreadId !== null && normalizeThreadIdOrNull(event.ThreadId) !== threadId)
      return;
    switch (event.Type) {
      case 'Heartbeat':
        return;
      case 'ThreadSnapshot':
        return applySnapshotEvent(threadId, event);
      case 'ThreadMessageAppended':
        return applyAppendedEvent(threadId, event);
      default:
        return;
    }
  }

  function applySnapshotEvent(threadId: string, event: Extract<ThreadEventDto, { Type: 'ThreadSnapshot' }>): void {
    const snapshot = event.Snapshot;
    if (!snapshot) return;
    const own = snapshot.Messages ?? [];
    // Unlike an appended message, a snapshot creates the thread entry when there is none. It
    // replaces the message list, apart from what mergeBackgroundHandoffs carries over from the
    // previous messages.
    set((state) => ({
      threadsById: {
        ...state.threadsById,
        [threadId]: {
          chatHistoryId: threadId,
          agentType: snapshot.AgentType,
          messages: mergeBackgroundHandoffs(own, state.threadsById[threadId]?.messages),
        },
      },
    }));
    // The status on the event wins over the one inside the snapshot; with neither, runnerStatus
    // stays as it was.
    const status: ThreadStatus | undefined = event.ThreadStatus ?? snapshot.ThreadStatus;
    if (status) updateThreadUi(threadId, { runnerStatus: status });
    // Searches the snapshot's own messages, not the merged list, so a message carried over locally
    // cannot be picked for dispatch.
    const pending = firstPendingToolCall(own);
    // A snapshot can arrive while the tool is still working, and without the check on
    // toolAbortByThread the same call would be started a second time.
    if (pending && !rt.toolAbortByThread.has(threadId)) {
      // No tool is running, so an earlier dispatch of this call is forgotten before it is
      // dispatched again, as after resuming a thread.
      rt.dispatched(threadId).delete(pending.Id);
      // Set even for a tool that is not dispatched automatically, so the page still knows which
      // call is waiting.
      updateThreadUi(threadId, { activeToolCallId: pending.Id });
      if (autoDispatches(pending.ToolName)) void get().dispatchToolCall(threadId, pending);
    }
  }

  function applyAppendedEvent(
    threadId: string,
    event: Extract<ThreadEventDto, { Type: 'ThreadMessageAppended' }>,
  ): void {
    const message = event.Message;
    if (!message) return;
    // Text, errors and answered tool calls need no dispatch: they are merged first, and the status
    // follows when the event has one.
    if (!isPendingToolCall(message)) {
      appendOrMergeThreadMessage(threadId, message);
      if (event.ThreadStatus) updateThreadUi(threadId, { runnerStatus: event.ThreadStatus });
      return;
    }
    // The message, its activeToolCallId and the status change in one update, so no subscriber sees
    // a pending call that is not yet the active one. Without a status on the event the current
    // runnerStatus is kept.
    set((state) => {
      const thread = state.threadsById[threadId];
      if (!thread) return state;
      const current = state.threadUiById[threadId] ?? defaultThreadUiState;
      return {
        threadsById: {
          ...state.threadsById,
          [threadId]: { ...thread, messages: mergeMessage(thread.messages, message) },
        },
        threadUiById: {
          ...state.threadUiById,
          [threadId]: {
            ...current,
            activeToolCallId: message.Id,
            ...(event.ThreadStatus ? { runnerStatus: event.ThreadStatus } : {}),
          },
        },
      };
    });
    // Runs after the state update, so the dispatch can find the call among the messages. It is not
    // awaited, and the stream goes on handling events while the tool works.
    if (autoDispatches(message.ToolName)) void get().dispatchToolCall(threadId, message);
  }

  return {
    rt,
    deps,
    get,
    set,
    ui,
    key,
    updateThreadUi,
    updateMessages,
    appendOrMergeThreadMessage,
    appendLocalError,
    abortStream,
    abortRunningTool,
    newStreamSignal,
    eventsInto,
    handleThreadEvent,
  };
}

/**
 * Derived from the return value, so a helper added to that object is typed for both halves without
 * a second declaration.
 */
export type StoreKernel = ReturnType<typeof createKernel>;
