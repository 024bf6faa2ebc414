// One agent turn on a thread: asks the provider, stores every message before it is
// announced, and yields the thread events of the turn. A turn ends at the first tool call
// (the page runs it and submits the result on a new stream), at the end of the model's
// answer, at an agent failure, or when its signal aborts (nothing more is sent then).

import type { ThreadRow } from '../db/schemaThreads.ts';
import { ClaimLostError } from './claims.ts';
import { HEARTBEAT, withHeartbeats } from './heartbeats.ts';
import { newId } from './ids.ts';
import { isAbortError, type ModelProvider, type TurnHistory, type TurnOptions } from './providers/types.ts';
import type { QueuedToolCall, ThreadRepository } from './repository.ts';
import { agentToolNames, inputParameters, toolSpecs, toolsForAgent } from './toolCatalog.ts';
import {
  type AgentFailureKind,
  type AgentType,
  type AIMessageDto,
  type ErrorMessageDto,
  isAgentType,
  type ThreadEventDto,
  type ThreadMessage,
  ThreadStatus,
  type ToolCallMessageDto,
} from './types.ts';
import { nowIso } from '../../Protocol/contracts/values.ts';

export interface RunnerDeps {
  repo: ThreadRepository;
  provider: ModelProvider;
  heartbeatMs: number;
  /** Messages a turn begins with that the thread does not store (inputs handed over by other desks). */
  turnPreamble?: (thread: ThreadRow) => Promise<ThreadMessage[]>;
}

export function appended(threadId: string, message: ThreadMessage, status?: ThreadStatus): ThreadEventDto {
  return {
    Type: 'ThreadMessageAppended',
    ThreadId: threadId,
    ...(status ? { ThreadStatus: status } : {}),
    Message: { ...message },
  };
}

export async function snapshotEvent(repo: ThreadRepository, threadId: string): Promise<ThreadEventDto> {
  const snapshot = (await repo.snapshot(threadId))!;
  return { Type: 'ThreadSnapshot', ThreadId: threadId, ThreadStatus: snapshot.ThreadStatus, Snapshot: snapshot };
}

/**
 * Appends the tool call as pending, sets "WaitingOnClient" and announces it; `queued` (the
 * calls left waiting behind it) is stored with it when given.
 */
export async function appendToolCall(
  repo: ThreadRepository,
  thread: ThreadRow,
  call: QueuedToolCall,
  queued?: readonly QueuedToolCall[],
): Promise<ThreadEventDto> {
  const message: ToolCallMessageDto = {
    Type: 'ToolCallMessageDto',
    Id: newId(),
    ToolName: call.name,
    InputParameters: inputParameters(toolSpecs.get(call.name), call.arguments),
    Response: null,
  };
  await repo.append(thread.id, message, null, { status: ThreadStatus.WaitingOnClient, queuedToolCalls: queued });
  return appended(thread.id, message, ThreadStatus.WaitingOnClient);
}

async function agentFailure(
  repo: ThreadRepository,
  threadId: string,
  kind: AgentFailureKind,
  content: string,
  extra: Pick<ErrorMessageDto, 'Detail' | 'RetryAfterSeconds'> = {},
): Promise<ThreadEventDto> {
  const message: ErrorMessageDto = {
    Type: 'ErrorMessageDto',
    Id: newId(),
    Timestamp: nowIso(),
    Content: content,
    ErrorCode: kind,
    ...extra,
  };
  await repo.append(threadId, message, null, { status: ThreadStatus.Error });
  return appended(threadId, message, ThreadStatus.Error);
}

/** The history a turn reads: the preamble, then the stored messages as of the turn's start. */
function turnHistory(repo: ThreadRepository, threadId: string, preamble: readonly ThreadMessage[]): TurnHistory {
  let all: Promise<readonly ThreadMessage[]> | undefined;
  return {
    all: () => (all ??= repo.messages(threadId).then((messages) => [...preamble, ...messages])),
    async recent(count) {
      const { messages, complete } = await repo.recentMessages(threadId, count);
      return { messages: complete ? [...preamble, ...messages] : messages, complete };
    },
  };
}

/**
 * Runs one turn of the thread's agent from its stored history. The thread is "Running"
 * already: the write that opened the turn (a message, a retry, a tool result) set it.
 */
export async function* runAgentTurn(
  deps: RunnerDeps,
  thread: ThreadRow,
  options: TurnOptions,
  signal: AbortSignal,
): AsyncGenerator<ThreadEventDto> {
  const { repo, provider } = deps;
  const threadId = thread.id;
  if (!isAgentType(thread.agent_type)) {
    yield await agentFailure(
      repo,
      threadId,
      'InvalidRequest',
      `This thread's agent type "${thread.agent_type}" is not known.`,
    );
    return;
  }
  const agentType: AgentType = thread.agent_type;
  const allowed = new Set(agentToolNames[agentType]);

  let ai: AIMessageDto | null = null;
  const proposed: QueuedToolCall[] = [];
  try {
    const turn = provider.runTurn({
      threadId,
      agentType,
      agentVariant: thread.agent_variant,
      directory: thread.directory,
      history: turnHistory(repo, threadId, (await deps.turnPreamble?.(thread)) ?? []),
      tools: toolsForAgent(agentType),
      ...options,
      signal,
    });
    for await (const event of withHeartbeats(turn, deps.heartbeatMs, signal)) {
      if (event === HEARTBEAT) {
        yield { Type: 'Heartbeat', ThreadId: threadId };
      } else if (event.type === 'text') {
        if (!ai) {
          ai = { Type: 'AIMessageDto', Id: newId(), Timestamp: nowIso(), Content: event.delta, Attachments: [] };
          await repo.append(threadId, ai);
        } else {
          ai.Content += event.delta;
          await repo.update(threadId, ai);
        }
        yield appended(threadId, ai, ThreadStatus.Running);
      } else if (event.type === 'toolCall') {
        if (!allowed.has(event.name)) {
          yield await agentFailure(
            repo,
            threadId,
            'InvalidToolRequest',
            `The agent asked for the tool "${event.name}", which it does not have. Retry to let it answer again.`,
          );
          return;
        }
        proposed.push({ name: event.name, arguments: event.arguments });
      } else {
        if (ai && event.failureKind !== 'InvalidToolRequest') {
          // The answer stopped short: its text stays, marked as not whole.
          ai.Incomplete = true;
          await repo.update(threadId, ai);
          yield appended(threadId, ai, ThreadStatus.Running);
        }
        yield await agentFailure(repo, threadId, event.failureKind, event.message, {
          ...(event.detail ? { Detail: event.detail } : {}),
          ...(event.retryAfterSeconds ? { RetryAfterSeconds: event.retryAfterSeconds } : {}),
        });
        return;
      }
    }
  } catch (error) {
    // The thread is another run's now: nothing more of this one is written, not even an error.
    if (error instanceof ClaimLostError) throw error;
    if (signal.aborted || isAbortError(error)) {
      await repo.setStatus(threadId, ThreadStatus.Idle);
      return;
    }
    const message = error instanceof Error && error.message ? error.message : 'The agent failed.';
    yield await agentFailure(repo, threadId, 'ProviderError', message);
    return;
  }
  if (signal.aborted) {
    await repo.setStatus(threadId, ThreadStatus.Idle);
    return;
  }

  const [first, ...rest] = proposed;
  if (first) {
    yield await appendToolCall(repo, thread, first, rest);
    return;
  }
  await repo.setStatus(threadId, ThreadStatus.Idle);
  yield ai ? appended(threadId, ai, ThreadStatus.Idle) : await snapshotEvent(repo, threadId);
}
