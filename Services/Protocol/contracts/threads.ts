// The records of chat threads as the thread runner writes and streams them and the page
// holds them, with the texts both sides write for a tool call that did not run.

import { AgentFailureKind, AgentType, ThreadStatus } from './enums.ts';

export const AGENT_TYPES = Object.values(AgentType);

export function isAgentType(value: unknown): value is AgentType {
  return typeof value === 'string' && (AGENT_TYPES as readonly string[]).includes(value);
}

export const AGENT_FAILURE_KINDS = Object.values(AgentFailureKind);

/** How long the page holds Retry back after the model service stayed unavailable. */
export const RETRY_HOLD_SECONDS = 60;

export interface ToolInputParameterDto {
  Name: string;
  Value: unknown;
  Description?: string;
  IsRequired?: boolean;
}

export interface SubAgentHandoff {
  ChildThreadId?: string;
  BoundaryMessageId?: string;
  RunsInBackground?: boolean;
  CompletedAt?: string | null;
  HandoffInstanceId?: string | null;
  DisplayName?: string;
  UsesContinuousThread?: boolean;
  ReusedContinuousThread?: boolean;
  Cancelled?: boolean;
  Notes?: { Text: string; Status: string }[];
}

export interface HumanMessageDto {
  Type: 'HumanMessageDto';
  Id: string;
  Timestamp?: string;
  Content: string;
  Attachments: string[];
}

export interface AIMessageDto {
  Type: 'AIMessageDto';
  Id: string;
  Timestamp?: string;
  Content: string;
  Attachments: string[];
  /** Set when the turn failed before the answer was whole: the text is what arrived. */
  Incomplete?: boolean;
}

export interface SystemMessageDto {
  Type: 'SystemMessageDto';
  Id: string;
  Content: string;
}

export interface ToolCallMessageDto {
  Type: 'ToolCallMessageDto';
  Id: string;
  ToolName: string;
  InputParameters: ToolInputParameterDto[];
  /** Absent or null while the call is pending; "" is an answer. */
  Response?: string | null;
  SubAgentHandoff?: SubAgentHandoff | null;
}

export interface ErrorMessageDto {
  Type: 'ErrorMessageDto';
  Id: string;
  /** The page's own error lines (a failed stream) carry neither time nor code. */
  Timestamp?: string;
  Content: string;
  ErrorCode?: AgentFailureKind;
  /** What the model service itself said, when it said something (never translated). */
  Detail?: string;
  /** How long to wait before trying again, when the model service is busy. */
  RetryAfterSeconds?: number;
}

export type ThreadMessage = HumanMessageDto | AIMessageDto | SystemMessageDto | ToolCallMessageDto | ErrorMessageDto;
export type ThreadMessageType = ThreadMessage['Type'];

export interface ThreadSnapshotDto {
  ThreadId: string;
  AgentType: AgentType;
  Messages: ThreadMessage[];
  ThreadStatus: ThreadStatus;
}

export type ThreadEventDto =
  | { Type: 'Heartbeat'; ThreadId: string; ThreadStatus?: ThreadStatus }
  | { Type: 'ThreadSnapshot'; ThreadId: string; ThreadStatus?: ThreadStatus; Snapshot: ThreadSnapshotDto }
  | { Type: 'ThreadMessageAppended'; ThreadId: string; ThreadStatus?: ThreadStatus; Message: ThreadMessage };

export function isPendingToolCall(message: ThreadMessage): message is ToolCallMessageDto {
  return message.Type === 'ToolCallMessageDto' && (message.Response === null || message.Response === undefined);
}

/** Written as the response of a tool call the user cancelled. */
export const CANCELLED_BY_USER_TEXT = 'This operation was cancelled by the user.';
/** Written as the response of a tool call cut short because the user left the task. */
export const INTERRUPTED_BY_NAVIGATION_TEXT =
  'This operation was interrupted because the user left the task. Re-run it if still needed.';
export const NAVIGATION_PAUSE_PREFIX = 'NavigationPause:';
