// What the chat's composer and the file diff dialog are handed: text and attachments to
// prefill (a stopped message rolled back), and the user's answer to the diff dialog.

import type { ChatThreadState, StoreKernel } from '../chatThreadKernel';

type ComposerInputActions = Pick<
  ChatThreadState,
  'setChatInputPrefill' | 'setChatInputPrefillAttachments' | 'finalizeDiffDialog'
>;

export function composerInputActions(k: StoreKernel): ComposerInputActions {
  return {
    setChatInputPrefill(threadIdIn, text) {
      const threadId = k.key(threadIdIn);
      if (threadId)
        k.set((state) => ({ chatInputPrefillByThreadId: { ...state.chatInputPrefillByThreadId, [threadId]: text } }));
    },

    setChatInputPrefillAttachments(threadIdIn, urls) {
      const threadId = k.key(threadIdIn);
      if (threadId) {
        k.set((state) => ({
          chatInputPrefillAttachmentsByThreadId: {
            ...state.chatInputPrefillAttachmentsByThreadId,
            [threadId]: [...urls],
          },
        }));
      }
    },

    finalizeDiffDialog(isConfirmed) {
      k.set((state) => ({ diffDialogState: { ...state.diffDialogState, open: false, isConfirmed } }));
    },
  };
}
