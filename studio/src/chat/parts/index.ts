// What a chat message holds and the composer, for the chat list and other hosts to mount.
export { AgentErrorRow, type AgentErrorRowProps } from './AgentErrorRow';
export { AiMessageContent, type AiMessageContentProps } from '../../components/markdown/AiMessageContent';
export { ChatComposer, type ChatComposerProps } from './ChatComposer';
export { CodeBlock, type CodeBlockProps } from '../../components/markdown/CodeBlock';
export { HumanMessageBubble, type HumanMessageBubbleProps } from './HumanMessageBubble';
export {
  HumanMessageRow,
  useMessageEditState,
  type AgentRunSettings,
  type HumanMessageRowProps,
} from './HumanMessageRow';
export { MessageEditComposer, type MessageEditComposerProps } from './MessageEditComposer';
export { retryCountdownSeconds } from './retryCountdown';
