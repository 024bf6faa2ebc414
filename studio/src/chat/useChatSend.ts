// Sending from the chat composer: text goes to a tool that waits for it, is held back while a
// tool call is unanswered, and otherwise starts the agent on the thread.

import { useCallback } from 'react';
import { ChatThreadStore } from '../agent/chatThreadStore';
import type { ChatOperationPart } from '../agent/threadTypes';
import { useI18n } from '../i18n';
import { publishSnackbar } from '../stores/snackbarStore';
import type { agentRunSettings } from './agentRunSettings';
import { isUnansweredToolCall } from './chatListItems';
import type { useStickToBottom } from './stickToBottom';

export function useChatSend({
  thread,
  loaded,
  inputDisabled,
  run,
  scroll,
}: {
  thread: string;
  loaded: boolean;
  inputDisabled: boolean;
  run: ReturnType<typeof agentRunSettings>;
  scroll: ReturnType<typeof useStickToBottom>;
}) {
  const { t } = useI18n();
  // The two callbacks are stable where the hook's answer is a new record at every draw.
  const { stick, stickAndMute } = scroll;
  return useCallback(
    async (parts: ChatOperationPart[]) => {
      if (inputDisabled || !thread || !loaded) return;
      const store = ChatThreadStore.getState();
      const text = parts
        .map((part) => part.Text ?? '')
        .join('\n')
        .trim();
      const urls = parts.map((part) => part.Url).filter((url): url is string => !!url);
      const pending = store.threadUiById[thread]?.pendingToolUi;
      if (pending?.onComposerText && text) {
        stick();
        pending.onComposerText(text);
        if (urls.length > 0) {
          store.setChatInputPrefillAttachments(thread, urls);
          publishSnackbar(t('chat.attachments.keptForNextMessage'), 'info', 6000);
        }
        return;
      }
      if ((store.threadsById[thread]?.messages ?? []).some(isUnansweredToolCall)) {
        if (urls.length > 0) store.setChatInputPrefillAttachments(thread, urls);
        if (text) store.setChatInputPrefill(thread, text);
        publishSnackbar(t('chat.pendingToolCallBlockSend'), 'warning');
        return;
      }
      stickAndMute();
      try {
        await store.processChatOperation(thread, parts, run.model, run.reasoningEffort, run.verbosity);
      } catch (error) {
        if (error instanceof Error && /pending tool/i.test(error.message)) {
          publishSnackbar(t('chat.pendingToolCallBlockSend'), 'warning');
          return;
        }
        throw error;
      }
    },
    [inputDisabled, thread, loaded, t, stick, stickAndMute, run.model, run.reasoningEffort, run.verbosity],
  );
}
