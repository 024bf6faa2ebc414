// Pure rules over thread messages, shared by the store's event handling and dispatch.

import type { ThreadMessage, ToolCallMessageDto } from './threadTypes';

export function isToolCall(message: ThreadMessage | null | undefined): message is ToolCallMessageDto {
  return message?.Type === 'ToolCallMessageDto';
}

export function isPendingToolCall(message: ThreadMessage | null | undefined): message is ToolCallMessageDto {
  return isToolCall(message) && (message.Response === undefined || message.Response === null);
}

export function firstPendingToolCall(messages: readonly ThreadMessage[] | undefined): ToolCallMessageDto | undefined {
  return messages?.find(isPendingToolCall);
}

/** Replaces the first message of the same `Id` and `Type` by the merge of both (new fields win), else appends. */
export function mergeMessage(messages: readonly ThreadMessage[], message: ThreadMessage): ThreadMessage[] {
  if (message.Id === undefined || message.Id === null) return [...messages, message];
  const index = messages.findIndex((m) => m.Id === message.Id && m.Type === message.Type);
  if (index === -1) return [...messages, message];
  const next = messages.slice();
  next[index] = { ...messages[index], ...definedFields(message) } as ThreadMessage;
  return next;
}

function definedFields<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(record))
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  return out;
}

/**
 * Keeps the page's copy of finished background handoffs when a fresh message list would
 * bring back an older, unfinished state of the same handoff run.
 */
export function mergeBackgroundHandoffs(
  fresh: readonly ThreadMessage[],
  current: readonly ThreadMessage[] | undefined,
): ThreadMessage[] {
  const finished = new Map<string, ToolCallMessageDto>();
  for (const message of current ?? []) {
    const handoff = isToolCall(message) ? message.SubAgentHandoff : undefined;
    if (handoff?.RunsInBackground && handoff.CompletedAt) finished.set(message.Id, message as ToolCallMessageDto);
  }
  if (finished.size === 0) return fresh.slice();
  return fresh.map((message) => {
    if (!isToolCall(message)) return message;
    const kept = finished.get(message.Id);
    const handoff = message.SubAgentHandoff;
    if (!kept || !handoff || handoff.CompletedAt) return message;
    if ((handoff.HandoffInstanceId ?? undefined) !== (kept.SubAgentHandoff?.HandoffInstanceId ?? undefined))
      return message;
    return { ...message, Response: kept.Response, SubAgentHandoff: kept.SubAgentHandoff };
  });
}

/**
 * A cancelled call: recognised by the abort error itself, never by words in a message, so
 * that a real failure worded "cancelled" or "aborted" still shows its error.
 */
export function isAbortError(error: unknown): boolean {
  if (error === null || error === undefined || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  if (typeof name === 'string' && name.toLowerCase() === 'aborterror') return true;
  if (typeof code === 'string') {
    const upper = code.toUpperCase();
    return upper === 'ERR_CANCELED' || upper === 'ERR_CANCELLED';
  }
  return false;
}

/** The text of a failure for a local error message: its message, else its JSON text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  try {
    return JSON.stringify(error) ?? '';
  } catch {
    return String(error);
  }
}

export function randomId(): string {
  return crypto.randomUUID();
}
