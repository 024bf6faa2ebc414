// A controller's life: made for an "EngageSubAgent" call (or found again for a call that
// already waits), completed, failed, cancelled with its child, removed and made afresh on
// "Reconnect".

import {
  ENGAGE_SUB_AGENT,
  handoffDisplayName,
  hasResponse,
  isBackgroundHandoffRunning,
  textParameter,
} from '../handoffMessages';
import { normalizeThreadIdOrNull } from '../threadIds';
import { isToolCall } from '../threadMessages';
import type { SubAgentController, ToolCallMessageDto } from '../threadTypes';
import type { ControllerContext } from './context';
import { recordBackgroundHandoffResult } from './results';
import type { SubAgentControllerStoreState } from './types';

/**
 * Builds the store actions that create, settle and drop controllers. A live controller has three
 * parts under the parent call's id: the record in the store, a runtime in memory, and a wait whose
 * promise goes to the caller. Ensuring one sets up all three, then starts the pump, which later
 * settles the wait through the complete or fail action. Settling leaves the record with its final
 * status, while removal takes the record and runtime away. The runtime has to exist before
 * watching or pumping, because both do nothing without it.
 */
type LifecycleActions = Omit<
  SubAgentControllerStoreState,
  'controllersByParentToolCallId' | 'loadEndedChildThread' | 'pumpController'
>;

const textForm = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export function controllerLifecycle(ctx: ControllerContext): LifecycleActions {
  const { controller, patch, endWatch, watchChildThread, waiters, threads, memory, get, set } = ctx;

  return {
    async ensureControllerForToolCall(parentThreadId, call) {
      const id = call.Id;
      // A background call already carries a response while its child still works, so a response
      // alone does not end the matter here.
      if (hasResponse(call) && !isBackgroundHandoffRunning(call)) return call.Response;
      const existing = controller(id);
      const waiting = waiters.pending(id);
      // A second ask for the same call joins the pending promise. An existing runtime is kept,
      // because work in flight compares runtimes and drops its answer when the object has changed.
      if (existing && waiting) {
        if (!memory.runtimes.has(id)) ctx.newRuntime(id);
        const child = normalizeThreadIdOrNull(call.SubAgentHandoff?.ChildThreadId) ?? existing.childThreadId;
        if (child) watchChildThread(id, child);
        void get().pumpController(id);
        return waiting;
      }
      const result = waiters.start(id);
      ctx.newRuntime(id);
      const child = normalizeThreadIdOrNull(call.SubAgentHandoff?.ChildThreadId);
      // A call that names a child starts at 'awaiting-child'; one without starts at 'starting',
      // and the first pump step asks for the child.
      const created: SubAgentController = {
        parentToolCallId: id,
        parentThreadId: threads.threadKey(parentThreadId),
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
        // Settled controllers are skipped too, so passing the same messages again does not revive
        // a failed one.
        if (!isBackgroundHandoffRunning(message) || controller(message.Id)) continue;
        // Nobody awaits this promise. A failure is already on the record as its status and
        // message, and without the catch it would surface as an unhandled rejection.
        get()
          .ensureControllerForToolCall(parentThreadId, message)
          .catch(() => {});
      }
    },

    setChildThreadId(id, childThreadId) {
      patch(id, { childThreadId, status: 'awaiting-child' });
    },

    completeController(id, result) {
      if (!controller(id)) return;
      // The watch ends first, so the status change and the settled wait cannot be followed by a
      // pump from the child or a pending retry.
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
      // 'completing' keeps the pump from acting while the child is being stopped.
      patch(id, { status: 'completing' });
      if (c.childThreadId) {
        try {
          await threads.chatState().stopGenerating(c.childThreadId);
          await threads.waitUntilChildStopped(c.childThreadId);
        } catch (error) {
          // A failed stop is reported twice: on the record for the card, and as a throw to whoever
          // cancelled.
          const text = `Could not stop UI work: ${textForm(error)}`;
          get().failController(id, text);
          throw new Error(text);
        }
      }
      // A background cancel is recorded with an empty result. If the runner answers Retry, this
      // returns while a timer still holds the recording.
      if (threads.findParentToolCall(c)?.SubAgentHandoff?.RunsInBackground) {
        await recordBackgroundHandoffResult(ctx, c, '', true);
        return '';
      }
      patch(id, { status: 'completed', errorMessage: undefined });
      get().removeController(id);
      return '';
    },

    removeController(id) {
      // Must come before the runtime is deleted, since the unsubscribe function and the retry
      // timer are found through it.
      endWatch(id);
      memory.runtimes.delete(id);
      waiters.orphan(id);
      set((state) => {
        // Returning the same state object keeps zustand from notifying subscribers.
        if (!(id in state.controllersByParentToolCallId)) return state;
        const { [id]: _removed, ...rest } = state.controllersByParentToolCallId;
        return { controllersByParentToolCallId: rest };
      });
    },

    reconnectController(parentThreadId, call) {
      get().removeController(call.Id);
      const parentId = threads.threadKey(parentThreadId);
      // The store's copy of the call is preferred because it may have gained a child thread id
      // since the caller's copy was taken. The new record also starts with hasRetriedChild false,
      // which allows one more idle rerun.
      const current =
        threads
          .chatState()
          .threadsById[parentId]?.messages.find((m): m is ToolCallMessageDto => isToolCall(m) && m.Id === call.Id) ??
        call;
      return get().ensureControllerForToolCall(parentId, current);
    },

    addController(created, runtime = {}) {
      // No wait is started here, so unless one is already pending, a later ensure for this id
      // builds a new controller over this one.
      ctx.newRuntime(created.parentToolCallId, runtime);
      set((state) => ({
        controllersByParentToolCallId: {
          ...state.controllersByParentToolCallId,
          [created.parentToolCallId]: created,
        },
      }));
    },
  };
}
