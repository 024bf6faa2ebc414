// The records of chat threads as the page holds them and the thread runner streams them.

import type { ReactNode } from 'react';
import type { AgentFailureKind, AgentType, ThreadStatus } from '../services/enums';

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
  [field: string]: unknown;
}

export interface HumanMessageDto {
  Type: 'HumanMessageDto';
  Id: string;
  Timestamp?: string;
  Content?: string;
  Attachments?: string[];
}

export interface AIMessageDto {
  Type: 'AIMessageDto';
  Id: string;
  Timestamp?: string;
  Content?: string;
  Attachments?: string[];
}

export interface SystemMessageDto {
  Type: 'SystemMessageDto';
  Id: string;
  Content?: string;
}

export interface ToolCallMessageDto {
  Type: 'ToolCallMessageDto';
  Id: string;
  ToolName?: string;
  InputParameters?: ToolInputParameterDto[];
  /** Absent or null while the call is pending. */
  Response?: string | null;
  SubAgentHandoff?: SubAgentHandoff | null;
}

export interface ErrorMessageDto {
  Type: 'ErrorMessageDto';
  Id: string;
  Timestamp?: string;
  Content?: string;
  ErrorCode?: AgentFailureKind;
}

export type ThreadMessage = HumanMessageDto | AIMessageDto | SystemMessageDto | ToolCallMessageDto | ErrorMessageDto;

export interface ThreadSnapshotDto {
  ThreadId: string;
  AgentType: AgentType;
  Messages?: ThreadMessage[];
  ThreadStatus: ThreadStatus;
}

export interface ThreadEventDto {
  Type: 'Heartbeat' | 'ThreadSnapshot' | 'ThreadMessageAppended' | string;
  ThreadId?: string;
  ThreadStatus?: ThreadStatus;
  Snapshot?: ThreadSnapshotDto;
  Message?: ThreadMessage;
}

export interface ChatThread {
  chatHistoryId: string;
  agentType: AgentType;
  messages: ThreadMessage[];
}

export type PendingToolUiPlacement = 'composer' | 'inline';

export interface PendingToolUi {
  id: string;
  ui: ReactNode;
  placement: PendingToolUiPlacement;
  onComposerText?: (text: string) => void;
}

export interface ThreadUiState {
  runnerStatus: ThreadStatus;
  isStoppingGeneration: boolean;
  stopAfterToolCallId?: string;
  pendingToolUi?: PendingToolUi;
  activeToolCallId?: string;
}

export const defaultThreadUiState: ThreadUiState = Object.freeze({ runnerStatus: 'Idle', isStoppingGeneration: false });

/** One item of what a composer sends. */
export interface ChatOperationPart {
  Text?: string | null;
  Url?: string | null;
}

export interface DiffDialogState {
  open: boolean;
  mode: string;
  filePath: string;
  newContent: string;
  requestUpdateText: string;
  isConfirmed: boolean | null;
}
