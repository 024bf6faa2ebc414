// The user's message in the chat list: its bubble with an edit button that shows on hover,
// or, while it is being edited, the editor that regenerates the agent's turn from it.

import EditIcon from '@mui/icons-material/Edit';
import { styled } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore, normalizeThreadIdOrNull } from '../../agent/chatThreadStore';
import type { HumanMessageDto } from '../../agent/threadTypes';
import { useI18n } from '../../i18n';
import { HumanMessageBubble } from './HumanMessageBubble';
import { MessageEditComposer } from './MessageEditComposer';

/** Which human message of a thread is being edited; one at a time, forgotten when the thread changes. */
export function useMessageEditState(threadId: string | null | undefined) {
  // The thread is kept beside the message id, so the first render after a thread change already
  // reports no editing, before the effect below has run.
  const [editing, setEditing] = useState<{ threadId: string | null | undefined; messageId: string } | null>(null);
  // Clears the entry for good, so coming back to the earlier thread does not reopen its editor.
  useEffect(() => setEditing(null), [threadId]);
  return {
    editingMessageId: editing && editing.threadId === threadId ? editing.messageId : null,
    // Starting on another message replaces the current one, which is what keeps editing to one at
    // a time.
    startEditing: (messageId: string) => setEditing({ threadId, messageId }),
    stopEditing: () => setEditing(null),
  };
}

/**
 * Passed on unchanged to the regenerated turn.
 */
export interface AgentRunSettings {
  model?: string | null;
  reasoningEffort?: string | null;
  verbosity?: string | null;
}

export interface HumanMessageRowProps extends AgentRunSettings {
  threadId: string;
  message: HumanMessageDto;
  /** The list's input is disabled. */
  inputDisabled?: boolean;
  /**
   * The parent owns this state; the row only asks for changes through the two callbacks.
   */
  isEditing: boolean;
  onStartEditing(messageId: string): void;
  onStopEditing(): void;
}

export function HumanMessageRow({
  threadId,
  message,
  inputDisabled = false,
  isEditing,
  onStartEditing,
  onStopEditing,
  model,
  reasoningEffort,
  verbosity,
}: HumanMessageRowProps) {
  const { t } = useI18n();
  const thread = normalizeThreadIdOrNull(threadId);
  // The selector gives a plain boolean, so the row redraws when the run starts or ends and not at
  // each change in the thread. An active tool call counts as running even if the runner's status
  // says otherwise.
  const running = useStore(ChatThreadStore, (s) => {
    const ui = thread ? s.threadUiById[thread] : undefined;
    return ui?.runnerStatus === 'Running' || !!ui?.activeToolCallId;
  });
  // A run or a disabled input hides the editor without ending the edit: the parent's flag stays,
  // and the editor opens again from the message's stored text afterwards.
  const editingAllowed = !inputDisabled && !running;

  const regenerate = (text: string, attachments: string[]) => {
    if (inputDisabled) return;
    // The editor closes first, so an empty text or a message without an id ends the edit without
    // starting a new turn.
    onStopEditing();
    if (!message.Id || !text) return;
    void ChatThreadStore.getState().editAndRegenerateFromHumanMessage(
      threadId,
      message.Id,
      text,
      attachments,
      model,
      reasoningEffort,
      verbosity,
    );
  };

  // The key gives each message its own editor, so text typed for one never carries over to
  // another.
  if (editingAllowed && isEditing) {
    return (
      <MessageEditComposer
        key={message.Id}
        initialText={message.Content}
        initialAttachments={message.Attachments}
        onCancel={onStopEditing}
        onRegenerate={regenerate}
      />
    );
  }
  // The edit button is mounted but transparent and ignores the pointer; hovering the row turns
  // both around through the row's own style, without any state or redraw.
  return (
    <Row data-testid="human-message-row">
      <HumanMessageBubble content={message.Content} attachments={message.Attachments} />
      {editingAllowed && (
        <IconButton
          className="edit-message"
          size="small"
          aria-label={t('chat.editMessageAria')}
          onClick={() => onStartEditing(message.Id)}
          sx={{
            mt: 0.5,
            opacity: 0,
            pointerEvents: 'none',
            transition: 'opacity 120ms',
            border: 1,
            borderColor: 'divider',
          }}
        >
          <EditIcon sx={{ fontSize: 14 }} />
        </IconButton>
      )}
    </Row>
  );
}

// Fixed styles, not `sx`: every message that arrives in the chat mounts one.
const Row = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  '& > :first-of-type': { maxWidth: '85%' },
  '&:hover .edit-message': { opacity: 1, pointerEvents: 'auto' },
});
