// The seam between the thread runner and whatever writes the agent's turn. The runner owns
// ids, storage, statuses and the stream; a provider only proposes output.

import type { ToolSpec } from '../toolSpecTypes.ts';
import type { AgentFailureKind, AgentType, ThreadMessage } from '../types.ts';

export type ModelEvent =
  | { type: 'text'; delta: string }
  | { type: 'toolCall'; name: string; arguments: Record<string, unknown> }
  | {
      type: 'error';
      failureKind: AgentFailureKind;
      message: string;
      /** The model service's own words, when it gave some. */
      detail?: string;
      retryAfterSeconds?: number;
    };

export interface ModelTurnRequest {
  threadId: string;
  agentType: AgentType;
  agentVariant: string | null;
  directory: string | null;
  history: TurnHistory;
  tools: readonly ToolSpec[];
  model: string | null;
  reasoningEffort: string | null;
  verbosity: string | null;
  /** Aborts when the run is cancelled (stream closed or stopped). */
  signal: AbortSignal;
}

/**
 * The thread's history, oldest first (system messages included), read as far back as a
 * provider needs: a long thread's whole history is read only by a turn that uses it.
 */
export interface TurnHistory {
  /** The newest `count` messages at most; `complete` when they are the whole history. */
  recent(count: number): Promise<{ messages: readonly ThreadMessage[]; complete: boolean }>;
  all(): Promise<readonly ThreadMessage[]>;
}

/** A history held in `messages` (read at each call, so later pushes count). */
export function historyOf(messages: readonly ThreadMessage[]): TurnHistory {
  return {
    recent: async (count) => ({ messages: messages.slice(-count), complete: messages.length <= count }),
    all: async () => messages,
  };
}

export interface TurnOptions {
  model: string | null;
  reasoningEffort: string | null;
  verbosity: string | null;
}

export interface ModelProvider {
  readonly name: string;
  /** Throws a message a user can act on when an option is not one this provider offers. */
  checkOptions(options: TurnOptions): void;
  /** One step of the agent: text and tool calls; ends when the model has finished the step. */
  runTurn(request: ModelTurnRequest): AsyncIterable<ModelEvent>;
}

export const REASONING_EFFORTS = ['minimal', 'low', 'medium', 'high'] as const;
export const VERBOSITIES = ['low', 'medium', 'high'] as const;

/** Shared checks of the options every provider reads the same way. */
export function checkCommonOptions(options: TurnOptions): void {
  if (options.reasoningEffort !== null && !(REASONING_EFFORTS as readonly string[]).includes(options.reasoningEffort)) {
    throw new Error(`ReasoningEffort must be one of ${REASONING_EFFORTS.join(', ')}.`);
  }
  if (options.verbosity !== null && !(VERBOSITIES as readonly string[]).includes(options.verbosity)) {
    throw new Error(`Verbosity must be one of ${VERBOSITIES.join(', ')}.`);
  }
}

/** Resolves after `ms`, or rejects with the signal's abort error. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export function abortError(): Error {
  const error = new Error('The run was stopped');
  error.name = 'AbortError';
  return error;
}

export function isAbortError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
