// Pure rules over the messages of a sub-agent handoff: which child messages belong to the
// current assignment, and when a child thread has moved on.

import { isPendingToolCall, isToolCall } from './threadMessages';
import type { ThreadMessage, ToolCallMessageDto } from './threadTypes';

export const ENGAGE_SUB_AGENT = 'EngageSubAgent';
export const RETURN_SUB_AGENT_RESULT = 'ReturnSubAgentResult';

/** The agent types whose thread is rerun once a background handoff has recorded its result. */
export const resumableParentAgentTypes: readonly string[] = [
  'IdeationAgent',
  'CodingAgent',
  'VersionRequirementsCoordinatorAgent',
];

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  CodeReviewer: 'Code Reviewer',
  UICreator: 'UI Creator',
  ResearchAgent: 'Research Agent',
  UIResearchAgent: 'UI Research Agent',
};

/** A parameter of the call by exact name, trimmed; anything but text reads as empty. */
export function textParameter(call: ToolCallMessageDto, name: string): string {
  const value = call.InputParameters?.find((parameter) => parameter.Name === name)?.Value;
  return typeof value === 'string' ? value.trim() : '';
}

export function handoffDisplayName(call: ToolCallMessageDto): string {
  const own = typeof call.SubAgentHandoff?.DisplayName === 'string' ? call.SubAgentHandoff.DisplayName.trim() : '';
  return own || DISPLAY_NAMES[textParameter(call, 'agentType')] || 'Sub-agent';
}

/** A background handoff whose child has not finished yet. */
export function isBackgroundHandoffRunning(call: ToolCallMessageDto): boolean {
  const handoff = call.SubAgentHandoff;
  return !!handoff?.RunsInBackground && !handoff.CompletedAt;
}

export function hasResponse(call: ToolCallMessageDto): call is ToolCallMessageDto & { Response: string } {
  return call.Response !== undefined && call.Response !== null;
}

export function findLastPendingToolCall(messages: readonly ThreadMessage[]): ToolCallMessageDto | undefined {
  return messages.findLast(isPendingToolCall);
}

export function findLastToolCall(messages: readonly ThreadMessage[], toolName: string): ToolCallMessageDto | undefined {
  return messages.findLast((m): m is ToolCallMessageDto => isToolCall(m) && m.ToolName === toolName);
}

/** The messages of the current assignment: those after the boundary message (all when it is empty or unknown). */
export function messagesAfterBoundary(
  messages: readonly ThreadMessage[],
  boundary: string | null | undefined,
): ThreadMessage[] {
  const id = (boundary ?? '').trim();
  if (!id) return messages.slice();
  const index = messages.findLastIndex((m) => typeof m.Id === 'string' && m.Id.trim() === id);
  return index === -1 ? messages.slice() : messages.slice(index + 1);
}

export function threadProgressSignature(thread: {
  runnerStatus?: string;
  messages: readonly ThreadMessage[];
  agentType?: string;
}): string {
  const pending = findLastPendingToolCall(thread.messages);
  return [
    thread.runnerStatus ?? '',
    pending?.Id ?? '',
    pending?.ToolName ?? '',
    String(thread.messages.length),
    thread.messages.at(-1)?.Id ?? '',
    thread.agentType ?? '',
  ].join('|');
}
