// A thread message read back from its stored row: each member is taken only when it has
// its record's kind, so a damaged or older row reads as a message with empty members
// instead of handing the runner and the page a shape they do not expect. An optional member
// the row lacks stays undefined, which JSON leaves out as the row did.

import {
  AGENT_FAILURE_KINDS,
  type SubAgentHandoff,
  type ThreadMessage,
  type ToolInputParameterDto,
} from '../../Protocol/contracts/threads.ts';
import { isRecord, parseJsonRecord } from '../../Protocol/contracts/values.ts';
import type { AgentFailureKind } from '../../Protocol/contracts/enums.ts';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const optionalBoolean = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

function parameterOf(value: unknown): ToolInputParameterDto[] {
  if (!isRecord(value) || typeof value.Name !== 'string') return [];
  return [
    {
      Name: value.Name,
      Value: value.Value,
      Description: optionalText(value.Description),
      IsRequired: optionalBoolean(value.IsRequired),
    },
  ];
}

function handoffOf(value: unknown): SubAgentHandoff | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const notes = Array.isArray(value.Notes)
    ? value.Notes.filter(isRecord).map((note) => ({ Text: text(note.Text), Status: text(note.Status) }))
    : undefined;
  return {
    ChildThreadId: optionalText(value.ChildThreadId),
    BoundaryMessageId: optionalText(value.BoundaryMessageId),
    RunsInBackground: optionalBoolean(value.RunsInBackground),
    CompletedAt: typeof value.CompletedAt === 'string' || value.CompletedAt === null ? value.CompletedAt : undefined,
    HandoffInstanceId:
      typeof value.HandoffInstanceId === 'string' || value.HandoffInstanceId === null
        ? value.HandoffInstanceId
        : undefined,
    DisplayName: optionalText(value.DisplayName),
    UsesContinuousThread: optionalBoolean(value.UsesContinuousThread),
    ReusedContinuousThread: optionalBoolean(value.ReusedContinuousThread),
    Cancelled: optionalBoolean(value.Cancelled),
    Notes: notes,
  };
}

function failureKindOf(value: unknown): AgentFailureKind | undefined {
  return AGENT_FAILURE_KINDS.find((kind) => kind === value);
}

/** The message of a stored row: its type and id from their columns, the rest from its body. */
export function storedMessage(row: { id: string; type: string; body: string }): ThreadMessage {
  const body = parseJsonRecord(row.body);
  const Id = row.id;
  const Timestamp = optionalText(body.Timestamp);
  switch (row.type) {
    case 'HumanMessageDto':
    case 'AIMessageDto':
      return {
        Type: row.type,
        Id,
        Timestamp,
        Content: text(body.Content),
        Attachments: texts(body.Attachments),
      };
    case 'SystemMessageDto':
      return { Type: 'SystemMessageDto', Id, Content: text(body.Content) };
    case 'ToolCallMessageDto':
      return {
        Type: 'ToolCallMessageDto',
        Id,
        ToolName: text(body.ToolName),
        InputParameters: Array.isArray(body.InputParameters) ? body.InputParameters.flatMap(parameterOf) : [],
        Response: typeof body.Response === 'string' || body.Response === null ? body.Response : undefined,
        SubAgentHandoff: handoffOf(body.SubAgentHandoff),
      };
    default:
      return {
        Type: 'ErrorMessageDto',
        Id,
        Timestamp,
        Content: text(body.Content),
        ErrorCode: failureKindOf(body.ErrorCode),
      };
  }
}
