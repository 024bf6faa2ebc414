import { defineContract, invoke, stream } from '../contract.ts';
import type { QueueBuildNoteAnswer, QueueBuildNoteRequest } from '../ideationHandoff.ts';
import type { AgentType } from '../enums.ts';
import type { SubAgentHandoff, ThreadEventDto, ThreadSnapshotDto } from '../threads.ts';

/** The model settings a turn may name; empty means the service's default. */
export interface TurnOptionsRequest {
  Model?: string | null;
  ReasoningEffort?: string | null;
  Verbosity?: string | null;
}

export interface ThreadRequest {
  ThreadId: string;
}

/** Exactly one scope: a project or a workspace. */
export interface CreateThreadRequest {
  AgentType: AgentType;
  ProjectId?: string | null;
  WorkspaceId?: string | null;
  Directory?: string | null;
  TaskId?: string | null;
  AgentVariant?: string | null;
}

export interface CreateThreadAnswer {
  Success: boolean;
  ThreadId: string;
  Message: string | null;
}

export interface SendUserMessageRequest extends ThreadRequest, TurnOptionsRequest {
  ClientMessageId: string;
  Content: string;
  Attachments?: string[];
}

export interface EditAndRegenerateRequest extends ThreadRequest, TurnOptionsRequest {
  TargetUserMessageId: string;
  NewContent: string;
  Attachments?: string[];
}

export interface SubmitToolCallResultRequest extends ThreadRequest, TurnOptionsRequest {
  ToolCallId: string;
  ToolName: string;
  ToolResult: string;
  /** Whether the agent's turn goes on after this result. */
  Continue?: boolean;
}

export interface StopGeneratingRequest extends ThreadRequest {
  RollbackClientMessageId?: string | null;
  ActiveToolCallId?: string | null;
  ActiveToolCallIsCancellable?: boolean;
  ActiveToolName?: string | null;
}

export interface StopGeneratingAnswer {
  DidRollbackHumanMessage: boolean;
  RolledBackMessageContent: string | null;
  RolledBackAttachments: string[];
}

export interface HandoffCallRequest {
  ParentThreadId: string;
  ParentToolCallId: string;
}

export interface StartSubAgentHandoffAnswer {
  Success: boolean;
  ErrorMessage: string | null;
  ParentSnapshot: ThreadSnapshotDto | null | undefined;
  ChildSnapshot: ThreadSnapshotDto | null | undefined;
  Handoff: SubAgentHandoff | null;
}

export interface CompleteBackgroundHandoffRequest extends HandoffCallRequest {
  Result: string;
  Cancelled?: boolean;
}

export interface CompleteBackgroundHandoffAnswer {
  /** The parent is busy: ask again later. */
  Retry: boolean;
  Success: boolean;
  Result: string | null | undefined;
  Handoff: SubAgentHandoff | null;
}

export interface AppendSystemMessageRequest extends ThreadRequest {
  Content: string;
}

export interface AppendSystemMessageAnswer {
  Success: boolean;
  MessageId: string;
}

/** Whether the agents answer from a script: no model service is configured on the cloud. */
export interface AgentModeAnswer {
  Offline: boolean;
}

export const ThreadRunnerManagerContract = defineContract('Api', 'ThreadRunnerManager', {
  CreateThread: invoke<CreateThreadRequest, CreateThreadAnswer>(),
  GetThreadSnapshot: invoke<ThreadRequest, ThreadSnapshotDto>(),
  StartSubAgentHandoff: invoke<HandoffCallRequest, StartSubAgentHandoffAnswer>(),
  CompleteBackgroundHandoff: invoke<CompleteBackgroundHandoffRequest, CompleteBackgroundHandoffAnswer>(),
  QueueBackgroundBuildNote: invoke<QueueBuildNoteRequest, QueueBuildNoteAnswer>(),
  AppendSystemMessage: invoke<AppendSystemMessageRequest, AppendSystemMessageAnswer>(),
  SendUserMessageAndRun: stream<SendUserMessageRequest, ThreadEventDto>(),
  RetryAndRun: stream<ThreadRequest & TurnOptionsRequest, ThreadEventDto>(),
  EditAndRegenerateAndRun: stream<EditAndRegenerateRequest, ThreadEventDto>(),
  StopGenerating: invoke<StopGeneratingRequest, StopGeneratingAnswer>(),
  SubmitToolCallResult: stream<SubmitToolCallResultRequest, ThreadEventDto>(),
  GetAgentMode: invoke<Record<string, never>, AgentModeAnswer>(),
});
