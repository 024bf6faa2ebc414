// The message box under every chat. It hands the finished message to its host as parts
// (attachments first, then the text) and never sends anything itself.

import AttachFileIcon from '@mui/icons-material/AttachFile';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type ClipboardEvent, type KeyboardEvent, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore, normalizeThreadIdOrNull } from '../../agent/chatThreadStore';
import type { ChatOperationPart } from '../../agent/threadTypes';
import { clipboardFiles } from '../../components/attachments/clipboardFiles';
import { useI18n } from '../../i18n';
import { saveComposerDraft, takeComposerDraft } from '../composerDrafts';
import { AttachmentStrip } from './AttachmentStrip';
import { useAttachmentUploads } from './useAttachmentUploads';

export interface ChatComposerProps {
  threadId?: string | null;
  /**
   * Takes the place of the thread id as the key for drafts, so one thread can have separate drafts
   * in different places. Null or empty falls back to the thread.
   */
  draftKey?: string | null;
  preserveDraft?: boolean;
  /**
   * Stops typing, attaching and sending, but not the stop button: a running turn can still be
   * ended.
   */
  disabled?: boolean;
  /**
   * Blocks picking and pasting files only; prefilled attachments still arrive.
   */
  attachmentsDisabled?: boolean;
  /**
   * Gets the attachment parts in order and then exactly one text part, which is empty when only
   * attachments are sent.
   */
  onSend?: (parts: ChatOperationPart[]) => unknown;
  isWaitingForAI?: boolean;
  isExecutingToolCall?: boolean;
  /**
   * Disables sending but keeps the send button in place, unlike the two waiting flags, which swap
   * it for the stop button.
   */
  isSendBlocked?: boolean;
  /**
   * With a height the text area fills the box and scrolls; without one it grows from one row to
   * eight.
   */
  fixedHeight?: number;
  placeholder?: string;
}

/**
 * One shared array for "no prefill": a new empty array from the store selector would look like a
 * change at every read.
 */
const noUrls: readonly string[] = [];

// Drawn again when its own props change, not at every message the list above it shows.
export const ChatComposer = memo(function ChatComposer({
  threadId,
  draftKey,
  preserveDraft = false,
  disabled = false,
  attachmentsDisabled = false,
  onSend,
  isWaitingForAI = false,
  isExecutingToolCall = false,
  isSendBlocked = false,
  fixedHeight,
  placeholder,
}: ChatComposerProps) {
  const { t } = useI18n();
  const thread = normalizeThreadIdOrNull(threadId ?? null);
  // An empty key means there is nowhere to keep a draft, and nothing is saved.
  const key = draftKey || thread || '';
  // The draft is taken on the first render only, since the field and the attachment list use it
  // just as their starting values.
  const [initialDraft] = useState(() => (preserveDraft ? takeComposerDraft(key, thread) : undefined));
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // The text itself lives in the DOM field, and state holds only whether it is empty. Typing
  // therefore redraws the composer when the field turns empty or filled, not at each letter. Code
  // that assigns the field's value must set this too, because an assignment fires no input event.
  const [isEmpty, setIsEmpty] = useState(() => !initialDraft?.text);
  const [attachments, setAttachments] = useState<ChatOperationPart[]>(() => initialDraft?.attachments ?? []);

  const isStopping = useStore(ChatThreadStore, (s) =>
    thread ? !!s.threadUiById[thread]?.isStoppingGeneration : false,
  );
  const textPrefill = useStore(ChatThreadStore, (s) => (thread ? (s.chatInputPrefillByThreadId[thread] ?? '') : ''));
  const urlPrefill = useStore(ChatThreadStore, (s) =>
    thread ? (s.chatInputPrefillAttachmentsByThreadId[thread] ?? noUrls) : noUrls,
  );

  const fieldValue = () => inputRef.current?.value ?? '';
  const saveDraft = useCallback(
    (text: string, parts: ChatOperationPart[]) => {
      if (preserveDraft && key) saveComposerDraft(key, { text, attachments: parts });
    },
    [preserveDraft, key],
  );

  // Appends to the latest list rather than a captured one, so uploads that finish close together
  // do not overwrite each other.
  const appendUrl = useCallback(
    (address: string) => setAttachments((list) => [...list, { Text: null, Url: address }]),
    [],
  );
  const { isUploading, uploadPasted, pickAndUpload } = useAttachmentUploads(appendUrl);

  // Moves a text prefill from the store to the end of what is already typed: "abc" and "fix this"
  // give "abc fix this". A blank prefill stays in the store.
  useEffect(() => {
    if (!thread || !textPrefill.trim()) return;
    const field = inputRef.current;
    if (field) {
      const current = field.value;
      field.value = current === '' ? textPrefill : `${current}${current.endsWith(' ') ? '' : ' '}${textPrefill}`;
      setIsEmpty(field.value.length === 0);
    }
    // Emptying the store entry keeps a later composer of this thread from adding the same text
    // again. The effect then runs once more and stops at its first check.
    ChatThreadStore.getState().setChatInputPrefill(thread, '');
  }, [thread, textPrefill]);

  // Prefilled addresses join behind the attachments already there. Storing an empty list runs the
  // effect again, which the length check ends.
  useEffect(() => {
    if (!thread || urlPrefill.length === 0) return;
    setAttachments((list) => [...list, ...urlPrefill.map((url) => ({ Text: null, Url: url }))]);
    ChatThreadStore.getState().setChatInputPrefillAttachments(thread, []);
  }, [thread, urlPrefill]);

  // Attachments change through uploads, prefills and removals, so one effect saves them for all
  // three, together with the text then in the field. It also runs after mounting and so writes a
  // taken draft back.
  useEffect(() => {
    saveDraft(fieldValue(), attachments);
  }, [attachments, saveDraft]);

  const busy = isWaitingForAI || isExecutingToolCall;
  // A field of blanks counts as filled here; the send function turns it away after trimming.
  const canSend = !disabled && !isUploading && !busy && !isSendBlocked && (!isEmpty || attachments.length > 0);

  const send = async () => {
    // Enter calls this function too, without the button's disabled state in between.
    if (!canSend) return;
    const text = fieldValue().trim();
    // Leaves before anything is cleared, so blanks stay in the field.
    if (!text && attachments.length === 0) return;
    const parts: ChatOperationPart[] = [...attachments, { Text: text, Url: null }];
    // The composer is emptied before the host is awaited, so text typed while the host works is
    // not wiped afterwards.
    setAttachments([]);
    if (inputRef.current) inputRef.current.value = '';
    setIsEmpty(true);
    // Saved before the host is called, so no old draft remains if the host removes the composer in
    // response.
    saveDraft('', []);
    await onSend?.(parts);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During input method composition Enter confirms the candidate and must not send.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Returning without preventing the default lets Enter break the line while sending is not
    // possible.
    if (disabled || busy || isSendBlocked || isUploading) return;
    event.preventDefault();
    void send();
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (disabled || attachmentsDisabled) return;
    const files = clipboardFiles(event.clipboardData);
    // A paste without files goes on to the field as ordinary text.
    if (files.length === 0) return;
    event.preventDefault();
    // Keeps paste handlers further up from taking the same files.
    event.stopPropagation();
    void uploadPasted(files);
  };

  const attachDisabled = disabled || attachmentsDisabled || busy || isUploading;
  // Idle shows send, a working agent shows stop, and a stop already asked for shows a disabled
  // spinner until the waiting flags clear.
  const actionButton = !busy ? (
    <IconButton
      aria-label={t('chat.sendMessageAria')}
      disabled={!canSend}
      onClick={() => void send()}
      sx={{
        bgcolor: canSend ? 'primary.main' : 'action.disabledBackground',
        color: canSend ? 'primary.contrastText' : 'action.disabled',
        '&:hover': { bgcolor: canSend ? 'primary.dark' : 'action.disabledBackground' },
        '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
      }}
      size="small"
    >
      <ArrowUpwardIcon fontSize="small" />
    </IconButton>
  ) : isStopping ? (
    <IconButton aria-label={t('chat.stoppingAria')} disabled size="small">
      <CircularProgress size={18} />
    </IconButton>
  ) : (
    <IconButton
      aria-label={t('chat.stopGeneratingAria')}
      disabled={isUploading}
      onClick={() => {
        if (thread) void ChatThreadStore.getState().stopGenerating(thread);
      }}
      size="small"
      sx={{ bgcolor: 'text.primary', color: 'background.paper', '&:hover': { bgcolor: 'text.secondary' } }}
    >
      <StopIcon fontSize="small" />
    </IconButton>
  );

  return (
    <Box
      data-testid="chat-composer"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        height: fixedHeight,
      }}
    >
      <AttachmentStrip
        urls={attachments.map((part) => part.Url ?? '')}
        isUploading={isUploading}
        onRemove={(index) => setAttachments((list) => list.filter((_, i) => i !== index))}
      />
      <Box
        onPaste={onPaste}
        sx={{
          display: 'flex',
          alignItems: fixedHeight ? 'stretch' : 'flex-end',
          gap: 0.5,
          p: 1,
          flex: 1,
          minHeight: 0,
        }}
      >
        <IconButton
          aria-label={t('chat.attachments.uploadAria')}
          disabled={attachDisabled}
          onClick={() => void pickAndUpload()}
          size="small"
        >
          <AttachFileIcon fontSize="small" />
        </IconButton>
        <InputBase
          inputRef={inputRef}
          multiline
          minRows={1}
          maxRows={fixedHeight ? undefined : 8}
          defaultValue={initialDraft?.text ?? ''}
          placeholder={placeholder ?? t('chat.inputPlaceholder')}
          disabled={disabled}
          onInput={() => {
            const value = fieldValue();
            // Setting the same value again causes no redraw, while the draft below is saved at
            // every input.
            setIsEmpty(value.length === 0);
            saveDraft(value, attachments);
          }}
          onKeyDown={onKeyDown}
          inputProps={{
            'aria-label': placeholder ?? t('chat.inputPlaceholder'),
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          }}
          sx={{
            flex: 1,
            px: 0.5,
            py: 0.5,
            height: fixedHeight ? '100%' : undefined,
            alignItems: fixedHeight ? 'flex-start' : undefined,
            '& textarea': fixedHeight ? { height: '100% !important', overflow: 'auto !important' } : {},
            '& textarea:placeholder-shown': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
          }}
        />
        {actionButton}
      </Box>
    </Box>
  );
});
