// The streamed agent runs a user starts: a message sent, the agent's answer retried, a user
// message edited and the answer regenerated from it. Each is the thread's one current stream;
// a newer run or a stop aborts it silently.

import type { ChatThreadState, StoreKernel } from '../chatThreadKernel';
import { failureText, firstPendingToolCall, isAbortError, randomId } from '../threadMessages';
import type { HumanMessageDto } from '../threadTypes';

type RunActions = Pick<
  ChatThreadState,
  'processChatOperation' | 'retryAgentResponse' | 'editAndRegenerateFromHumanMessage'
>;

/**
 * A type guard, so `filter(nonEmpty)` yields a `string[]`. Only null, undefined, other types and
 * the empty string fail it; text made of spaces passes.
 */
export const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function runActions(k: StoreKernel): RunActions {
  const { rt, deps } = k;
  // Asks for the translator at each lookup instead of holding on to one from when the actions were
  // built.
  const t = (key: string) => deps.translator()(key);

  // Shared frame of the three runs. It resolves on success, on abort and on a failure handed to
  // `onFailure` alike, so a caller's `await` says only that the stream has ended, not how.
  async function runStream(
    threadId: string,
    call: (signal: AbortSignal) => Promise<void>,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    // Abort comes before the new signal is taken: `abortStream` knows only the thread, so called
    // later it could hit the run just starting. `call` makes its state changes after this point,
    // once the former stream has been told to stop.
    k.abortStream(threadId);
    const signal = k.newStreamSignal(threadId);
    try {
      await call(signal);
    } catch (error) {
      // An abort means a newer run or a stop has taken over the thread; reporting it would put an
      // error or a wrong status over that run's state.
      if (!isAbortError(error)) onFailure(error);
    }
  }

  return {
    async processChatOperation(threadIdIn, parts, model, reasoningEffort, verbosity) {
      const threadId = k.key(threadIdIn);
      const thread = threadId ? k.get().threadsById[threadId] : undefined;
      if (!threadId || !thread) return;
      // Thrown before anything is changed, so the stop mark and the navigation pause stay as they
      // were. Unlike a failed stream, this rejects to the caller.
      if (firstPendingToolCall(thread.messages)) throw new Error('Pending tool call');
      rt.userStoppedThreads.delete(threadId);
      deps.navigationPause.removeNavigationPause(threadId);
      // No message is pending here, yet the UI state can still name an active tool; its run is
      // aborted before the new message goes out.
      if (k.ui(threadId).activeToolCallId) k.abortRunningTool(threadId);

      // A part without text counts as empty but still takes its place in the join: the parts
      // {Text: 'Look'} and {Url: 'u1'} give the content 'Look ' and the attachments ['u1'].
      const message: HumanMessageDto = {
        Type: 'HumanMessageDto',
        Id: randomId(),
        Timestamp: new Date().toISOString(),
        Content: (parts ?? []).map((part) => part.Text ?? '').join(' '),
        Attachments: (parts ?? []).map((part) => part.Url).filter(nonEmpty),
      };
      try {
        await runStream(
          threadId,
          (signal) => {
            k.updateThreadUi(threadId, {
              activeToolCallId: undefined,
              pendingToolUi: undefined,
              runnerStatus: 'Running',
            });
            // The message is shown before the service answers. Its Id also goes out as
            // `ClientMessageId`, so both sides name the message alike.
            k.appendOrMergeThreadMessage(threadId, message);
            rt.optimisticMessageByThread.set(threadId, message.Id);
            return deps.client.SendUserMessageAndRun(
              {
                ThreadId: threadId,
                ClientMessageId: message.Id,
                Content: message.Content,
                Attachments: message.Attachments,
                Model: model ?? null,
                ReasoningEffort: reasoningEffort ?? null,
                Verbosity: verbosity ?? null,
              },
              k.eventsInto(threadId),
              { signal },
            );
          },
          (error) => {
            deps.logger.error('[processChatOperation] Error in SendUserMessageAndRun:', error);
            // `failureText` gives '' for an error without a message and for undefined; the
            // translated network text then stands in, so the user never gets an empty error.
            k.appendLocalError(threadId, failureText(error) || t('chatThread.error.networkError'));
            k.updateThreadUi(threadId, { runnerStatus: 'Error' });
          },
        );
      } finally {
        // A second send aborts the first, whose `finally` may run after the second has stored its
        // own Id. The comparison keeps the older run from removing the newer mark.
        if (rt.optimisticMessageByThread.get(threadId) === message.Id) rt.optimisticMessageByThread.delete(threadId);
      }
    },

    // Takes one of two paths: a tool call still without a response is run again on this machine,
    // and only a thread with none pending asks the service for a new answer.
    async retryAgentResponse(threadIdIn, model, reasoningEffort, verbosity) {
      const threadId = k.key(threadIdIn);
      if (!threadId) return;
      rt.userStoppedThreads.delete(threadId);
      const thread = k.get().threadsById[threadId];
      if (!thread) return;
      deps.navigationPause.removeNavigationPause(threadId);
      const pending = firstPendingToolCall(thread.messages);
      if (pending) {
        // `dispatchToolCall` returns at once for an id in this set, so without the removal the
        // retry would do nothing.
        rt.dispatched(threadId).delete(pending.Id);
        k.updateThreadUi(threadId, { activeToolCallId: pending.Id });
        // Not awaited: the retry resolves while the tool may still be running. The dispatch itself
        // turns a tool's failure into the call's response.
        void k.get().dispatchToolCall(threadId, pending);
        return;
      }
      await runStream(
        threadId,
        (signal) => {
          k.updateThreadUi(threadId, { pendingToolUi: undefined, runnerStatus: 'Running' });
          // Removes every error message in the thread, not just the last one, before the new
          // answer streams in.
          k.updateMessages(threadId, (messages) => messages.filter((m) => m.Type !== 'ErrorMessageDto'));
          return deps.client.RetryAndRun(
            {
              ThreadId: threadId,
              Model: model ?? null,
              ReasoningEffort: reasoningEffort ?? null,
              Verbosity: verbosity ?? null,
            },
            k.eventsInto(threadId),
            { signal },
          );
        },
        (error) => {
          // The failure is only logged and the status goes back to 'Idle'; no error message is
          // added, unlike in a failed send.
          deps.logger.error('[retryAgentResponse] failed:', error);
          k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
        },
      );
    },

    async editAndRegenerateFromHumanMessage(
      threadIdIn,
      messageId,
      newText,
      newAttachments,
      model,
      reasoningEffort,
      verbosity,
    ) {
      const threadId = k.key(threadIdIn);
      const thread = threadId ? k.get().threadsById[threadId] : undefined;
      if (!threadId || !thread) return;
      rt.userStoppedThreads.delete(threadId);
      const index = thread.messages.findIndex((m) => m.Id === messageId);
      if (index === -1) return;
      const target = thread.messages[index];
      if (target.Type !== 'HumanMessageDto') {
        k.appendLocalError(threadId, t('chatThread.error.onlyUserMessagesEditable'));
        return;
      }
      // Text that is blank after trimming ends the edit before any stream is aborted or message
      // cut.
      const text = (newText ?? '').trim();
      if (!text) return;
      deps.navigationPause.removeNavigationPause(threadId);
      // Missing attachments keep those of the edited message, while an empty array removes them.
      // The copy keeps the stored message from sharing the caller's array.
      const attachments = [...(newAttachments ?? target.Attachments ?? [])];

      // The old stream and the tools in flight are given up before the list is cut, so that they
      // don't go on working for messages about to disappear.
      k.abortStream(threadId);
      k.get().abandonInFlightTools(threadId);
      // The edited message keeps its Id and becomes the last one. With five messages and index 2,
      // messages 0 and 1 stay, 2 is rewritten, and 3 and 4 are dropped.
      k.updateMessages(threadId, (messages) => [
        ...messages.slice(0, index),
        { ...target, Content: text, Attachments: attachments, Timestamp: new Date().toISOString() },
      ]);
      await runStream(
        threadId,
        (signal) => {
          k.updateThreadUi(threadId, {
            pendingToolUi: undefined,
            activeToolCallId: undefined,
            runnerStatus: 'Running',
          });
          return deps.client.EditAndRegenerateAndRun(
            {
              ThreadId: threadId,
              TargetUserMessageId: messageId,
              NewContent: text,
              Attachments: attachments,
              Model: model ?? null,
              ReasoningEffort: reasoningEffort ?? null,
              Verbosity: verbosity ?? null,
            },
            k.eventsInto(threadId),
            { signal },
          );
        },
        (error) => {
          // Only a real `Error` with a message shows its own text; anything else thrown gets the
          // translated one.
          const message =
            error instanceof Error && error.message ? error.message : t('chatThread.error.regenerateFailed');
          k.appendLocalError(threadId, message);
          k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
        },
      );
    },
  };
}
