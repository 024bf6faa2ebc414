/*
 * Declares how a caller creates agent threads, runs turns in them and hands work to sub-agents.
 * Requests grow in layers: ThreadRequest names the thread, TurnRequest adds the model settings,
 * and the message, edit and tool result requests add their own fields. Calls that can run a turn
 * are streams of ThreadEventDto; the others give a single answer. Request types are derived from
 * their schemas, so each shape is written once.
 */
import type { Static } from '@sinclair/typebox';
import { defineContract, invoke, stream } from '../contract.ts';
import { type QueueBuildNoteAnswer, QueueBuildNoteRequest } from '../ideationHandoff.ts';
import type { SubAgentHandoff, ThreadEventDto, ThreadSnapshotDto } from '../threads.ts';
import { answer, anyText, extend, flag, list, maybe, noRequest, record } from '../schema.ts';

// Thread, message and tool call ids are GUIDs: the thread service checks their form and
// names the member.

/** The model settings a turn may name; empty means the service's default. */
export const TurnOptionsRequest = record({
  Model: maybe(anyText()),
  ReasoningEffort: maybe(anyText()),
  Verbosity: maybe(anyText()),
});
/**
 * Shares its name with the schema, which TypeScript allows because values and types live apart. A
 * field changed in the schema changes here too.
 */
export type TurnOptionsRequest = Static<typeof TurnOptionsRequest>;

export const ThreadRequest = record({ ThreadId: anyText() });
export type ThreadRequest = Static<typeof ThreadRequest>;

/**
 * RetryAndRun takes this as it stands: the thread and model settings, with no message id, so the
 * caller cannot choose which message is retried.
 */
const TurnRequest = extend(ThreadRequest, TurnOptionsRequest.properties);

/** Exactly one scope: a project or a workspace. The service checks AgentType is one it runs. */
export const CreateThreadRequest = record({
  AgentType: anyText(),
  ProjectId: maybe(anyText()),
  WorkspaceId: maybe(anyText()),
  Directory: maybe(anyText()),
  TaskId: maybe(anyText()),
  AgentVariant: maybe(anyText()),
});
export type CreateThreadRequest = Static<typeof CreateThreadRequest>;

export interface CreateThreadAnswer {
  Success: boolean;
  ThreadId: string;
  Message: string | null;
}

/** Attachment addresses; blank ones are dropped. */
const Attachments = maybe(list(anyText()));

/**
 * The caller supplies ClientMessageId itself, so it knows the id before the first event of the
 * stream arrives.
 */
export const SendUserMessageRequest = extend(TurnRequest, {
  ClientMessageId: anyText(),
  Content: anyText(),
  Attachments,
});
export type SendUserMessageRequest = Static<typeof SendUserMessageRequest>;

/**
 * Names an existing message and requires its full new text, not a difference from the old one.
 */
export const EditAndRegenerateRequest = extend(TurnRequest, {
  TargetUserMessageId: anyText(),
  NewContent: anyText(),
  Attachments,
});
export type EditAndRegenerateRequest = Static<typeof EditAndRegenerateRequest>;

/**
 * ToolResult is text, so a structured result has to be serialized before it is sent.
 */
export const SubmitToolCallResultRequest = extend(TurnRequest, {
  ToolCallId: anyText(),
  ToolName: anyText(),
  ToolResult: anyText(),
  /** Whether the agent's turn goes on after this result. */
  Continue: maybe(flag()),
});
export type SubmitToolCallResultRequest = Static<typeof SubmitToolCallResultRequest>;

/**
 * Only ThreadId is required: a plain stop sends nothing else, and the rollback and tool call
 * fields are added when they apply.
 */
export const StopGeneratingRequest = extend(ThreadRequest, {
  RollbackClientMessageId: maybe(anyText()),
  ActiveToolCallId: maybe(anyText()),
  ActiveToolCallIsCancellable: maybe(flag()),
  ActiveToolName: maybe(anyText()),
});
export type StopGeneratingRequest = Static<typeof StopGeneratingRequest>;

export interface StopGeneratingAnswer {
  /**
   * Test this to learn whether a message was taken back. RolledBackAttachments is an array either
   * way, and an empty one may also belong to a message that had no attachments.
   */
  DidRollbackHumanMessage: boolean;
  RolledBackMessageContent: string | null;
  RolledBackAttachments: string[];
}

/**
 * A handoff is named by the parent thread and the tool call that asked for it, both when it starts
 * and when it completes, so the caller must keep the pair.
 */
export const HandoffCallRequest = record({ ParentThreadId: anyText(), ParentToolCallId: anyText() });
export type HandoffCallRequest = Static<typeof HandoffCallRequest>;

export interface StartSubAgentHandoffAnswer {
  Success: boolean;
  ErrorMessage: string | null;
  /**
   * May be null or left out, as may ChildSnapshot, so a check against null alone with strict
   * equality misses the second case.
   */
  ParentSnapshot: ThreadSnapshotDto | null | undefined;
  ChildSnapshot: ThreadSnapshotDto | null | undefined;
  Handoff: SubAgentHandoff | null;
}

/**
 * Result is required even when Cancelled is true.
 */
export const CompleteBackgroundHandoffRequest = extend(HandoffCallRequest, {
  Result: anyText(),
  Cancelled: maybe(flag()),
});
export type CompleteBackgroundHandoffRequest = Static<typeof CompleteBackgroundHandoffRequest>;

export interface CompleteBackgroundHandoffAnswer {
  /** The parent is busy: ask again later. */
  Retry: boolean;
  /**
   * A busy parent is reported through Retry, so read that before taking a false value here as
   * final.
   */
  Success: boolean;
  Result: string | null | undefined;
  Handoff: SubAgentHandoff | null;
}

export const AppendSystemMessageRequest = extend(ThreadRequest, { Content: anyText() });
export type AppendSystemMessageRequest = Static<typeof AppendSystemMessageRequest>;

export interface AppendSystemMessageAnswer {
  Success: boolean;
  MessageId: string;
}

/** Whether the agents answer from a script: no model service is configured on the cloud. */
export interface AgentModeAnswer {
  Offline: boolean;
}

/**
 * CreateThread comes first, since its ThreadId is what the thread requests need.
 */
export const ThreadRunnerManagerContract = defineContract('Api', 'ThreadRunnerManager', {
  CreateThread: invoke({ request: CreateThreadRequest, answer: answer<CreateThreadAnswer>() }),
  GetThreadSnapshot: invoke({ request: ThreadRequest, answer: answer<ThreadSnapshotDto>() }),
  StartSubAgentHandoff: invoke({ request: HandoffCallRequest, answer: answer<StartSubAgentHandoffAnswer>() }),
  CompleteBackgroundHandoff: invoke({
    request: CompleteBackgroundHandoffRequest,
    answer: answer<CompleteBackgroundHandoffAnswer>(),
  }),
  QueueBackgroundBuildNote: invoke({ request: QueueBuildNoteRequest, answer: answer<QueueBuildNoteAnswer>() }),
  AppendSystemMessage: invoke({ request: AppendSystemMessageRequest, answer: answer<AppendSystemMessageAnswer>() }),
  SendUserMessageAndRun: stream({ request: SendUserMessageRequest, answer: answer<ThreadEventDto>() }),
  RetryAndRun: stream({ request: TurnRequest, answer: answer<ThreadEventDto>() }),
  EditAndRegenerateAndRun: stream({ request: EditAndRegenerateRequest, answer: answer<ThreadEventDto>() }),
  StopGenerating: invoke({ request: StopGeneratingRequest, answer: answer<StopGeneratingAnswer>() }),
  SubmitToolCallResult: stream({ request: SubmitToolCallResultRequest, answer: answer<ThreadEventDto>() }),
  GetAgentMode: invoke({ request: noRequest(), answer: answer<AgentModeAnswer>() }),
});
