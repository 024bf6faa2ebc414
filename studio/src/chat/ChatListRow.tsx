// One row of the chat list, drawn by its item's kind, with the assistant's speaker line
// above it where the kind before it does not already stand for the assistant. Rows are
// memoised: a change of one message redraws that row only.

import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, type RefObject } from 'react';
import type { PendingToolUi } from '../agent/threadTypes';
import { codingAgentAvatar } from '../components/appImages';
import { useI18n } from '../i18n';
import type { ChatListItem, ToolRenderers } from './chatListItems';
import { AgentErrorRow, AiMessageContent, HumanMessageRow } from './parts';
import { SubAgentHandoffCard } from './subAgent/SubAgentHandoffCard';
import { ThinkingRow } from './ThinkingRow';
import { ToolRunCard } from './toolRuns/ToolRunCard';

/** What every row reads of the list; one record, so rows redraw only when it changes. */
export interface ChatRowContext {
  threadId: string;
  activeToolCallId?: string;
  pendingToolUi?: PendingToolUi;
  isRunning: boolean;
  inputDisabled: boolean;
  editingMessageId: string | null;
  startEditing(messageId: string): void;
  stopEditing(): void;
  model?: string;
  reasoningEffort?: string;
  verbosity?: string;
  assistantName: string;
  toolRenderers?: ToolRenderers;
  scrollerRef: RefObject<HTMLElement | null>;
}

/** Item kinds that drop the speaker line when they follow one of the listed kinds. */
const speakerLineLeftOutAfter: Readonly<Record<string, readonly string[] | 'never'>> = {
  FooterSentinel: 'never',
  ToolRunCard: ['ToolRunCard'],
  CustomToolCall: ['AIMessageDto', 'ToolRunCard', 'SubAgentHandoffCard', 'CustomToolCall'],
  SubAgentHandoffCard: ['ToolRunCard', 'SubAgentHandoffCard'],
  HumanMessageDto: 'never',
  AIMessageDto: ['ToolRunCard', 'SubAgentHandoffCard'],
  ErrorMessageDto: ['ToolRunCard', 'SubAgentHandoffCard'],
};

function hasSpeakerLine(type: string, previousType: string): boolean {
  const rule = Object.hasOwn(speakerLineLeftOutAfter, type) ? speakerLineLeftOutAfter[type] : 'never';
  return rule !== 'never' && !rule.includes(previousType);
}

export const ChatListRow = memo(function ChatListRow({
  item,
  previousType,
  context: c,
}: {
  item: ChatListItem;
  previousType: string;
  context: ChatRowContext;
}) {
  const { t } = useI18n();
  const type = item.Type ?? '';
  const speaker = hasSpeakerLine(type, previousType);
  let body: ReactNode;
  switch (item.Type) {
    case 'FooterSentinel':
      body = <ThinkingRow />;
      break;
    case 'ToolRunCard':
      body = (
        <ToolRunCard
          toolCalls={item.ToolCalls}
          activeToolCallId={c.activeToolCallId}
          pendingToolUiId={c.pendingToolUi?.id}
          pendingToolUi={c.pendingToolUi?.ui}
          pendingToolUiPlacement={c.pendingToolUi?.placement}
          isWaitingForAI={c.isRunning}
          isTerminalRun={item.IsTerminal}
        />
      );
      break;
    case 'CustomToolCall': {
      const renderer = c.toolRenderers?.[item.ToolCall.ToolName];
      body =
        typeof renderer === 'function'
          ? renderer({
              toolCall: item.ToolCall,
              threadId: c.threadId,
              pendingUi: c.pendingToolUi?.id === item.ToolCall.Id ? c.pendingToolUi.ui : undefined,
            })
          : null;
      break;
    }
    case 'SubAgentHandoffCard':
      body = (
        <SubAgentHandoffCard
          parentThreadId={c.threadId}
          parentToolCallId={item.ToolCall.Id}
          parentToolCallMessage={item.ToolCall}
        />
      );
      break;
    case 'HumanMessageDto':
      body = (
        <HumanMessageRow
          threadId={c.threadId}
          message={item}
          inputDisabled={c.inputDisabled}
          isEditing={c.editingMessageId === item.Id}
          onStartEditing={c.startEditing}
          onStopEditing={c.stopEditing}
          model={c.model}
          reasoningEffort={c.reasoningEffort}
          verbosity={c.verbosity}
        />
      );
      break;
    case 'AIMessageDto':
      body = (
        <AiRow data-testid="ai-message-row">
          <AiMessageContent content={item.Content} attachments={item.Attachments} scrollParentRef={c.scrollerRef} />
          {item.Incomplete && (
            <Typography data-testid="ai-message-cut-off" variant="caption" color="text.secondary">
              {t('chat.agentFailure.answerCutOff')}
            </Typography>
          )}
        </AiRow>
      );
      break;
    case 'ErrorMessageDto':
      body = (
        <AgentErrorRow
          threadId={c.threadId}
          content={item.Content}
          errorCode={item.ErrorCode}
          timestamp={item.Timestamp}
          detail={item.Detail}
          retryAfterSeconds={item.RetryAfterSeconds}
          showRetry
        />
      );
      break;
    default:
      body = (
        <Typography variant="body2" color="text.secondary">
          {t('chat.unknownMessageType', { type: String(type) })}
        </Typography>
      );
  }
  return (
    <RowBox data-item-type={type} className={speaker || type === 'CustomToolCall' ? 'spaced' : undefined}>
      {speaker && (
        <SpeakerLine>
          <SpeakerAvatar role="img" aria-label={t('chat.assistantAvatarAlt')} />
          <SpeakerName>{c.assistantName}:</SpeakerName>
        </SpeakerLine>
      )}
      {body}
    </RowBox>
  );
});

// Fixed styles rather than `sx` and an <img> avatar: every message that arrives mounts a row,
// and these cost no style resolution or image load of their own. Contained, so the page lays
// out and paints the new row alone rather than the rows around it; the clip margin leaves
// room for shadows and focus rings that reach past the row's edge.
const RowBox = styled('div')(({ theme }) => ({
  contain: 'content',
  overflowClipMargin: theme.spacing(1),
  padding: theme.spacing(0.75, 2, 0.25),
  '&.spaced': { paddingTop: theme.spacing(1.5) },
}));

const AiRow = styled('div')({ minWidth: 0 });

const SpeakerLine = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  marginBottom: theme.spacing(0.75),
}));

const SpeakerAvatar = styled('span')({
  width: 24,
  height: 24,
  flexShrink: 0,
  borderRadius: '50%',
  backgroundImage: `url(${JSON.stringify(codingAgentAvatar)})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
});

const SpeakerName = styled('p')(({ theme }) => ({ ...theme.typography.body2, margin: 0, fontWeight: 600 }));
