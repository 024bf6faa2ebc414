// The sub-agent controller store, built from what it talks to. One controller per
// "EngageSubAgent" call drives its child thread: it asks the thread runner for the child,
// runs the child's tool calls through the chat thread store, reruns an idle child once,
// takes the child's "ReturnSubAgentResult" and hands the result to the parent (as the
// call's result in the foreground, recorded with the thread runner in the background).

import type { ThreadRunnerManagerContract } from '../../../Services/Protocol/contracts';
import type { ManagerClient } from '../services/clients';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ChatThreadState } from './chatThreadKernel';
import {
  findLastPendingToolCall,
  findLastToolCall,
  handoffDisplayName,
  hasResponse,
  isBackgroundHandoffRunning,
  messagesAfterBoundary,
  RETURN_SUB_AGENT_RESULT,
  ENGAGE_SUB_AGENT,
  resumableParentAgentTypes,
  textParameter,
} from './handoffMessages';
import { handoffThreads } from './handoffThreads';
import { handoffWaiters } from './handoffWaiters';
import { normalizeThreadIdOrNull } from './threadIds';
import { isPendingToolCall, isToolCall } from './threadMessages';
import type { SubAgentController, SubAgentControllerStatus, ThreadMessage, ToolCallMessageDto } from './threadTypes';
import { errorText } from '../../../Services/Protocol/contracts/values';

export type { SubAgentController, SubAgentControllerStatus };

/** Work a controller keeps outside the store. */
export interface ControllerRuntime {
  isProcessing: boolean;
  needsPump: boolean;
  childSnapshotRequested: boolean;
  unsubscribe?: () => void;
  retryTimer?: ReturnType<typeof setTimeout>;
}

export interface SubAgentControllerStoreState {
  controllersByParentToolCallId: Record<string, SubAgentController>;
  ensureControllerForToolCall(parentThreadId: string, call: ToolCallMessageDto): Promise<string>;
  ensureControllersForThread(parentThreadId: string, messages: readonly ThreadMessage[]): void;
  loadEndedChildThread(parentThreadId: string, call: ToolCallMessageDto): Promise<void>;
  pumpController(parentToolCallId: string): Promise<void>;
  setChildThreadId(parentToolCallId: string, childThreadId: string): void;
  completeController(parentToolCallId: string, result: string): void;
  failController(parentToolCallId: string, message: string): void;
  cancelController(parentToolCallId: string): Promise<string>;
  removeController(parentToolCallId: string): void;
  /** The handoff card's "Reconnect": a fresh controller for the parent's current call. */
  reconnectController(parentThreadId: string, call: ToolCallMessageDto): Promise<string>;
  /** Puts a controller in place as it is, without driving it. */
  addController(controller: SubAgentController, runtime?: Partial<ControllerRuntime>): void;
}

export type HandoffClient = Pick<
  ManagerClient<typeof ThreadRunnerManagerContract>,
  'StartSubAgentHandoff' | 'CompleteBackgroundHandoff' | 'GetThreadSnapshot' | 'SubmitToolCallResult'
>;

/** The UI creation reports of the designer desk; without them a result passes unchanged. */
export interface HandoffReports {
  captureBaselineFrames(call: ToolCallMessageDto): Promise<void>;
  buildUiCreationReport(
    result: string,
    messages: readonly ThreadMessage[],
    baselineFrames: unknown[],
  ): string | Promise<string>;
  buildUiResearchVisualReport(result: string, messages: readonly ThreadMessage[]): string | Promise<string>;
  readDesignState(key: string): unknown;
}

export interface SubAgentControllerDeps {
  chat(): StoreApi<ChatThreadState>;
  client(): HandoffClient;
  reports?: HandoffReports;
  /** Between asks to record a background result while the parent is busy. */
  backgroundRetryMs?: number;
  /** How long a cancel waits for a child tool that cannot be cancelled. */
  childStopWaitMs?: number;
}

export const plainHandoffReports: HandoffReports = {
  captureBaselineFrames: async () => {},
  buildUiCreationReport: (result) => result,
  buildUiResearchVisualReport: (result) => result,
  readDesignState: () => undefined,
};

const FINAL: readonly SubAgentControllerStatus[] = ['completed', 'failed', 'completing'];
export const BACKGROUND_PAUSED_TEXT =
  'UI creation paused before returning a result. Reconnect to resume, or stop UI work.';

const textForm = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export function createSubAgentControllerStore(deps: SubAgentControllerDeps): StoreApi<SubAgentControllerStoreState> {
  const reports = deps.reports ?? plainHandoffReports;
  const backgroundRetryMs = deps.backgroundRetryMs ?? 1_500;
  const childStopWaitMs = deps.childStopWaitMs ?? 60_000;

  const waiters = handoffWaiters();
  const threads = handoffThreads(deps.chat, childStopWaitMs);
  const { chatState, threadKey, findParentToolCall, boundaryOf, applyThreadSnapshot, patchParentCall, childSignature } =
    threads;
  const controllerRuntimes = new Map<string, ControllerRuntime>();
  const endedChildThreadLoads = new Map<string, Promise<void>>();
  const resumedParentHandoffs = new Set<string>();

  return createStore<SubAgentControllerStoreState>()((set, get) => {
    const controller = (id: string): SubAgentController | undefined => get().controllersByParentToolCallId[id];

    function patch(id: string, change: Partial<SubAgentController>): void {
      set((state) => {
        const current = state.controllersByParentToolCallId[id];
        if (!current) return state;
        return {
          controllersByParentToolCallId: { ...state.controllersByParentToolCallId, [id]: { ...current, ...change } },
        };
      });
    }

    function endWatch(id: string): void {
      const runtime = controllerRuntimes.get(id);
      if (!runtime) return;
      runtime.unsubscribe?.();
      runtime.unsubscribe = undefined;
      if (runtime.retryTimer !== undefined) clearTimeout(runtime.retryTimer);
      runtime.retryTimer = undefined;
    }

    function watchChildThread(id: string, childId: string): void {
      const runtime = controllerRuntimes.get(id);
      if (!runtime) return;
      endWatch(id);
      const boundary = () => {
        const c = controller(id);
        return c?.childThreadId ? boundaryOf(c) : undefined;
      };
      let previous = childSignature(childId, boundary());
      runtime.unsubscribe = deps.chat().subscribe(() => {
        const next = childSignature(childId, boundary());
        if (next === previous) return;
        previous = next;
        void get().pumpController(id);
      });
    }

    async function ensureChildThread(id: string): Promise<string | null> {
      const c = controller(id)!;
      const known = normalizeThreadIdOrNull(findParentToolCall(c)?.SubAgentHandoff?.ChildThreadId) ?? c.childThreadId;
      if (known) return known;
      patch(id, { status: 'starting' });
      const runtime = controllerRuntimes.get(id);
      const answer = await deps
        .client()
        .StartSubAgentHandoff({ ParentThreadId: c.parentThreadId, ParentToolCallId: id });
      if (controllerRuntimes.get(id) !== runtime) return null;
      if (!answer?.Success) {
        get().failController(id, answer?.ErrorMessage || 'Failed to start sub-agent handoff.');
        return null;
      }
      if (answer.ParentSnapshot) applyThreadSnapshot(answer.ParentSnapshot);
      if (answer.ChildSnapshot) applyThreadSnapshot(answer.ChildSnapshot);
      const child =
        normalizeThreadIdOrNull(answer.Handoff?.ChildThreadId) ??
        normalizeThreadIdOrNull(answer.ChildSnapshot?.ThreadId);
      if (!child) {
        get().failController(id, 'Sub-agent handoff did not return a child thread id.');
        return null;
      }
      get().setChildThreadId(id, child);
      watchChildThread(id, child);
      return child;
    }

    async function ensureChildThreadLoaded(id: string, childId: string): Promise<boolean> {
      const runtime = controllerRuntimes.get(id);
      if (!runtime) return false;
      if (chatState().threadsById[childId]) return true;
      if (runtime.childSnapshotRequested) return false;
      runtime.childSnapshotRequested = true;
      try {
        const snapshot = await deps.client().GetThreadSnapshot({ ThreadId: childId });
        if (controllerRuntimes.get(id) !== runtime) return false;
        applyThreadSnapshot(snapshot);
      } finally {
        runtime.childSnapshotRequested = false;
      }
      return !!chatState().threadsById[childId];
    }

    function resumeParentAfterBackgroundHandoff(parentThreadId: string, key: string): void {
      const parentId = threadKey(parentThreadId);
      const { threadsById, threadUiById } = chatState();
      const thread = threadsById[parentId];
      if (!thread || !resumableParentAgentTypes.includes(thread.agentType) || resumedParentHandoffs.has(key)) return;
      const status = threadUiById[parentId]?.runnerStatus;
      if (status === 'Running' || status === 'WaitingOnClient') return;
      if (thread.messages.some(isPendingToolCall)) return;
      if (thread.messages.findLast((m) => m.Type !== 'SystemMessageDto')?.Type === 'HumanMessageDto') return;
      resumedParentHandoffs.add(key);
      void chatState().retryAgentResponse(parentId);
    }

    async function recordBackgroundHandoffResult(
      c: SubAgentController,
      result: string,
      cancelled = false,
    ): Promise<void> {
      const id = c.parentToolCallId;
      if (!controller(id)) return;
      const answer = await deps.client().CompleteBackgroundHandoff({
        ParentThreadId: c.parentThreadId,
        ParentToolCallId: id,
        Result: result,
        Cancelled: cancelled,
      });
      if (!controller(id)) return;
      if (answer?.Retry) {
        const runtime = controllerRuntimes.get(id);
        if (runtime) {
          runtime.retryTimer = setTimeout(() => {
            runtime.retryTimer = undefined;
            recordBackgroundHandoffResult(c, result, cancelled).catch((error) =>
              get().failController(id, String(error)),
            );
          }, backgroundRetryMs);
        }
        return;
      }
      if (!answer?.Success) throw new Error('Could not record the UI creation result.');
      patchParentCall(c, answer.Result, answer.Handoff);
      get().completeController(id, answer.Result ?? '');
      if (!cancelled) resumeParentAfterBackgroundHandoff(c.parentThreadId, answer.Handoff?.HandoffInstanceId || id);
    }

    async function handleSubAgentResult(
      id: string,
      childId: string,
      returnCall: ToolCallMessageDto,
      messages: ThreadMessage[],
    ): Promise<void> {
      const c = controller(id)!;
      if (c.handledChildCompletionToolCallIds.includes(returnCall.Id)) return;
      const result = textParameter(returnCall, 'result');
      if (!result) {
        get().failController(id, 'ReturnSubAgentResult did not include a result.');
        return;
      }
      patch(id, {
        status: 'completing',
        handledChildCompletionToolCallIds: [...c.handledChildCompletionToolCallIds, returnCall.Id],
      });
      if (!hasResponse(returnCall)) {
        await deps.client().SubmitToolCallResult(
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
      applyThreadSnapshot(await deps.client().GetThreadSnapshot({ ThreadId: childId }));
      if (!controller(id)) return;

      const parentAgentType = chatState().getThreadAgentType(c.parentThreadId);
      let handoffResult = result;
      if (c.agentType === 'UIResearchAgent')
        handoffResult = await reports.buildUiResearchVisualReport(result, messages);
      else if (c.agentType === 'UICreator' && parentAgentType !== 'IdeationAgent') {
        const frames = reports.readDesignState(`baseline.${id}`);
        handoffResult = await reports.buildUiCreationReport(result, messages, Array.isArray(frames) ? frames : []);
      }
      if (findParentToolCall(c)?.SubAgentHandoff?.RunsInBackground)
        await recordBackgroundHandoffResult(c, handoffResult);
      else get().completeController(id, handoffResult);
    }

    async function pumpOnce(id: string, runtime: ControllerRuntime): Promise<void> {
      const c = controller(id)!;
      let call = findParentToolCall(c);
      if (call && hasResponse(call) && !isBackgroundHandoffRunning(call)) {
        get().completeController(id, call.Response);
        return;
      }
      if (
        c.agentType === 'UICreator' &&
        call &&
        !c.childThreadId &&
        chatState().getThreadAgentType(c.parentThreadId) !== 'IdeationAgent'
      ) {
        await reports.captureBaselineFrames(call);
        if (!controller(id)) return;
      }
      const childId = await ensureChildThread(id);
      if (!childId) return;
      call = findParentToolCall(controller(id) ?? c);
      if (call?.SubAgentHandoff?.RunsInBackground && hasResponse(call)) waiters.answer(id, call.Response);
      if (!(await ensureChildThreadLoaded(id, childId))) return;

      const { threadsById, threadUiById } = chatState();
      const child = threadsById[childId];
      const current = controller(id);
      if (!child || !current) return;
      const childStatus = threadUiById[childId]?.runnerStatus ?? 'Idle';
      const messages = messagesAfterBoundary(child.messages, call?.SubAgentHandoff?.BoundaryMessageId);

      const returnCall = findLastToolCall(messages, RETURN_SUB_AGENT_RESULT);
      if (returnCall) return handleSubAgentResult(id, childId, returnCall, messages);
      const pending = findLastPendingToolCall(messages);
      if (pending) {
        patch(id, { status: 'running' });
        await chatState().dispatchToolCall(childId, pending);
        return;
      }
      if (childStatus !== 'Running' && !current.hasRetriedChild) {
        patch(id, { hasRetriedChild: true, status: 'awaiting-child' });
        await chatState().retryAgentResponse(childId);
        runtime.needsPump = true;
        return;
      }
      if (call?.SubAgentHandoff?.RunsInBackground && childStatus !== 'Running') {
        get().failController(id, BACKGROUND_PAUSED_TEXT);
        return;
      }
      patch(id, { status: 'awaiting-child' });
    }

    function ensureRuntime(id: string): ControllerRuntime {
      let runtime = controllerRuntimes.get(id);
      if (!runtime)
        controllerRuntimes.set(
          id,
          (runtime = { isProcessing: false, needsPump: false, childSnapshotRequested: false }),
        );
      return runtime;
    }

    return {
      controllersByParentToolCallId: {},

      async ensureControllerForToolCall(parentThreadId, call) {
        const id = call.Id;
        if (hasResponse(call) && !isBackgroundHandoffRunning(call)) return call.Response;
        const existing = controller(id);
        const waiting = waiters.pending(id);
        if (existing && waiting) {
          ensureRuntime(id);
          const child = normalizeThreadIdOrNull(call.SubAgentHandoff?.ChildThreadId) ?? existing.childThreadId;
          if (child) watchChildThread(id, child);
          void get().pumpController(id);
          return waiting;
        }
        const result = waiters.start(id);
        controllerRuntimes.set(id, { isProcessing: false, needsPump: false, childSnapshotRequested: false });
        const child = normalizeThreadIdOrNull(call.SubAgentHandoff?.ChildThreadId);
        const created: SubAgentController = {
          parentToolCallId: id,
          parentThreadId: threadKey(parentThreadId),
          childThreadId: child,
          agentType: textParameter(call, 'agentType'),
          displayName: handoffDisplayName(call),
          status: child ? 'awaiting-child' : 'starting',
          hasRetriedChild: false,
          handledChildCompletionToolCallIds: [],
          startedAtUtc: new Date().toISOString(),
        };
        set((state) => ({ controllersByParentToolCallId: { ...state.controllersByParentToolCallId, [id]: created } }));
        if (child) watchChildThread(id, child);
        void get().pumpController(id);
        return result;
      },

      ensureControllersForThread(parentThreadId, messages) {
        for (const message of messages) {
          if (!isToolCall(message) || message.ToolName !== ENGAGE_SUB_AGENT) continue;
          if (!isBackgroundHandoffRunning(message) || controller(message.Id)) continue;
          get()
            .ensureControllerForToolCall(parentThreadId, message)
            .catch(() => {});
        }
      },

      loadEndedChildThread(parentThreadId, call) {
        const handoff = call.SubAgentHandoff;
        const childId = normalizeThreadIdOrNull(handoff?.ChildThreadId);
        if (!handoff?.CompletedAt || !childId || chatState().threadsById[childId]) return Promise.resolve();
        const running = endedChildThreadLoads.get(childId);
        if (running) return running;
        const load = (async () => {
          const snapshot = await deps.client().GetThreadSnapshot({ ThreadId: childId });
          const { threadsById } = chatState();
          if (!threadsById[childId] && threadsById[threadKey(parentThreadId)]) applyThreadSnapshot(snapshot);
        })().finally(() => endedChildThreadLoads.delete(childId));
        endedChildThreadLoads.set(childId, load);
        return load;
      },

      async pumpController(id) {
        const c = controller(id);
        const runtime = controllerRuntimes.get(id);
        if (!c || !runtime || FINAL.includes(c.status)) return;
        if (runtime.isProcessing) {
          runtime.needsPump = true;
          return;
        }
        runtime.isProcessing = true;
        try {
          await pumpOnce(id, runtime);
        } catch (error) {
          get().failController(id, errorText(error));
        } finally {
          if (controllerRuntimes.get(id) === runtime) {
            runtime.isProcessing = false;
            if (runtime.needsPump) {
              runtime.needsPump = false;
              void Promise.resolve().then(() => get().pumpController(id));
            }
          }
        }
      },

      setChildThreadId(id, childThreadId) {
        patch(id, { childThreadId, status: 'awaiting-child' });
      },

      completeController(id, result) {
        if (!controller(id)) return;
        endWatch(id);
        patch(id, { status: 'completed', errorMessage: undefined });
        waiters.resolve(id, result);
      },

      failController(id, message) {
        if (!controller(id)) return;
        endWatch(id);
        patch(id, { status: 'failed', errorMessage: message });
        waiters.reject(id, new Error(message));
      },

      async cancelController(id) {
        const c = controller(id);
        if (!c) return '';
        endWatch(id);
        patch(id, { status: 'completing' });
        if (c.childThreadId) {
          try {
            await chatState().stopGenerating(c.childThreadId);
            await threads.waitUntilChildStopped(c.childThreadId);
          } catch (error) {
            const text = `Could not stop UI work: ${textForm(error)}`;
            get().failController(id, text);
            throw new Error(text);
          }
        }
        if (findParentToolCall(c)?.SubAgentHandoff?.RunsInBackground) {
          await recordBackgroundHandoffResult(c, '', true);
          return '';
        }
        patch(id, { status: 'completed', errorMessage: undefined });
        get().removeController(id);
        return '';
      },

      removeController(id) {
        endWatch(id);
        controllerRuntimes.delete(id);
        waiters.orphan(id);
        set((state) => {
          if (!(id in state.controllersByParentToolCallId)) return state;
          const { [id]: _removed, ...rest } = state.controllersByParentToolCallId;
          return { controllersByParentToolCallId: rest };
        });
      },

      reconnectController(parentThreadId, call) {
        get().removeController(call.Id);
        const parentId = threadKey(parentThreadId);
        const current =
          chatState().threadsById[parentId]?.messages.find(
            (m): m is ToolCallMessageDto => isToolCall(m) && m.Id === call.Id,
          ) ?? call;
        return get().ensureControllerForToolCall(parentId, current);
      },

      addController(created, runtime = {}) {
        controllerRuntimes.set(created.parentToolCallId, {
          isProcessing: false,
          needsPump: false,
          childSnapshotRequested: false,
          ...runtime,
        });
        set((state) => ({
          controllersByParentToolCallId: {
            ...state.controllersByParentToolCallId,
            [created.parentToolCallId]: created,
          },
        }));
      },
    };
  });
}
