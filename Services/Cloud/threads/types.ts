// The records of the thread event protocol as the cloud service writes them.

// The enumerations are the page's own: one home for both sides of the protocol.
import { AgentFailureKind, AgentType, ThreadStatus } from '../../../studio/src/services/enums.ts';

export { AgentFailureKind, AgentType, ThreadStatus };

export const AGENT_TYPES = Object.values(AgentType);

export function isAgentType(value: unknown): value is AgentType {
  return typeof value === 'string' && (AGENT_TYPES as readonly string[]).includes(value);
}

export const AGENT_FAILURE_KINDS = Object.values(AgentFailureKind);

export interface ToolInputParameterDto {
  Name: string;
  Value: unknown;
  Description: string;
  IsRequired: boolean;
}

export interface HumanMessageDto {
  Type: 'HumanMessageDto';
  Id: string;
  Timestamp: string;
  Content: string;
  Attachments: string[];
}

export interface AIMessageDto {
  Type: 'AIMessageDto';
  Id: string;
  Timestamp: string;
  Content: string;
  Attachments: string[];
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
  /** Null while the call is pending; "" is an answer. */
  Response: string | null;
  SubAgentHandoff?: Record<string, unknown>;
}

export interface ErrorMessageDto {
  Type: 'ErrorMessageDto';
  Id: string;
  Timestamp: string;
  Content: string;
  ErrorCode: AgentFailureKind;
}

export type ThreadMessage = HumanMessageDto | AIMessageDto | SystemMessageDto | ToolCallMessageDto | ErrorMessageDto;
export type ThreadMessageType = ThreadMessage['Type'];

export interface ThreadSnapshotDto {
  ThreadId: string;
  AgentType: string;
  Messages: ThreadMessage[];
  ThreadStatus: ThreadStatus;
}

export type ThreadEventDto =
  | { Type: 'Heartbeat'; ThreadId: string; ThreadStatus?: ThreadStatus }
  | { Type: 'ThreadSnapshot'; ThreadId: string; ThreadStatus: ThreadStatus; Snapshot: ThreadSnapshotDto }
  | { Type: 'ThreadMessageAppended'; ThreadId: string; ThreadStatus?: ThreadStatus; Message: ThreadMessage };

export function isPendingToolCall(message: ThreadMessage): message is ToolCallMessageDto {
  return message.Type === 'ToolCallMessageDto' && (message.Response === null || message.Response === undefined);
}

/** Texts the page also writes for a cancelled tool; kept identical on both sides. */
export const CANCELLED_BY_USER_TEXT = 'This operation was cancelled by the user.';
export const INTERRUPTED_BY_NAVIGATION_TEXT =
  'This operation was interrupted because the user left the task. Re-run it if still needed.';
export const NAVIGATION_PAUSE_PREFIX = 'NavigationPause:';
