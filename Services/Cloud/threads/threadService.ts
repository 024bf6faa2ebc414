// The thread runner behind ThreadRunnerManager. Every method checks the caller's access
// before any effect; every change to a thread and every run happens under the thread's
// claim in the database (threads/claims.ts), one at a time across every instance. A run is
// bound to the stream that started it: closing that stream, or a stop sent to any instance,
// cancels it. How a run holds its thread is in threadRuns.ts, a parent's sub-agent calls in
// subAgentCalls.ts.

import type { Kysely } from 'kysely';
import { type Caller, type Logger, type PreparedJson, RpcError } from '../../Protocol/index.ts';
import { assertProjectAccess, assertWorkspaceMember } from '../access.ts';
import type { Cluster } from '../cluster/index.ts';
import type { Database } from '../db/schema.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';
import { taskAssignmentNote } from '../planning/taskAssignment.ts';
import { getTask } from '../planning/tasks.ts';
import { assertThreadAccess } from './access.ts';
import {
  BACKGROUND_PLACEHOLDER_TEXT,
  buildNoteMessageContent,
  handoffOf,
  newHandoff,
  runsInBackground,
  settleBuildNotes,
  STOPPED_HANDOFF_TEXT,
  textParameter,
} from './handoffs.ts';
import { guidOf, newId } from './ids.ts';
import { subAgentCalls } from './subAgentCalls.ts';
import { createThreadRuns } from './threadRuns.ts';
import { sharedProvider } from './providers/index.ts';
import type { ModelProvider, TurnOptions } from './providers/types.ts';
import { ThreadRepository } from './repository.ts';
import { attachmentsOf, trimmedOrNull, turnOptions } from './requests.ts';
import { appended, appendToolCall, type RunnerDeps, runAgentTurn, snapshotEvent } from './runner.ts';
import {
  AGENT_TYPES,
  CANCELLED_BY_USER_TEXT,
  type HumanMessageDto,
  INTERRUPTED_BY_NAVIGATION_TEXT,
  isAgentType,
  isPendingToolCall,
  NAVIGATION_PAUSE_PREFIX,
  type ThreadEventDto,
  type ThreadSnapshotDto,
  ThreadStatus,
} from './types.ts';
import { nowIso } from '../../Protocol/contracts/values.ts';
import type { ContractRequest, MethodName } from '../../Protocol/contracts/contract.ts';
import {
  type ThreadRunnerManagerContract,
  type TurnOptionsRequest,
} from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';

type ThreadMethod = MethodName<typeof ThreadRunnerManagerContract>;
/** The request of one thread method, as its contract declares and the server checked it. */
type ThreadRecord<N extends ThreadMethod> = ContractRequest<typeof ThreadRunnerManagerContract, N>;

export const DEFAULT_HEARTBEAT_MS = 10_000;
export const PENDING_TOOL_CALL_MESSAGE = 'Pending tool call';
export const MAX_BUILD_NOTE_CHARS = 4000;
export { PROJECT_RUNS_STOP_EVENT, THREAD_MOVED_MESSAGE } from './threadRuns.ts';

type Env = Readonly<Record<string, string | undefined>>;

export interface ThreadServiceOptions {
  db: Kysely<Database>;
  /** This instance among the others on the database: thread claims and their events. */
  cluster: Cluster;
  env: Env;
  logger: Logger;
  /** Tests and tools may hand in a provider; otherwise it comes from the environment. */
  provider?: ModelProvider;
}

export function heartbeatMsFromEnv(env: Env, logger?: Logger): number {
  const text = env.ZARN_THREAD_HEARTBEAT_MS?.trim();
  if (!text) return DEFAULT_HEARTBEAT_MS;
  const value = Number(text);
  if (Number.isInteger(value) && value > 0) return value;
  logger?.warn(
    `[ThreadRunner] ZARN_THREAD_HEARTBEAT_MS must be a whole number of milliseconds; using ${DEFAULT_HEARTBEAT_MS}`,
  );
  return DEFAULT_HEARTBEAT_MS;
}

export function createThreadService(options: ThreadServiceOptions) {
  const { db, logger } = options;
  const repo = new ThreadRepository(db);
  const provider = options.provider ?? sharedProvider(options.env, logger);
  const { runningBuild, deliverBuildNotes, engageCall } = subAgentCalls(repo);
  const heartbeatMs = heartbeatMsFromEnv(options.env, logger);
  const runs = createThreadRuns({
    db,
    cluster: options.cluster,
    logger,
    repo,
    provider,
    heartbeatMs,
    deliverBuildNotes,
  });
  const { claims, hasPendingToolCall, underClaim, keptTurnOptions, exclusive } = runs;

  function checkTurnOptions(record: TurnOptionsRequest): TurnOptions {
    const turn = turnOptions(record);
    try {
      provider.checkOptions(turn);
    } catch (error) {
      throw RpcError.badRequest((error as Error).message);
    }
    return turn;
  }

  /** A new turn: its options are kept for every step of it, after each tool result too. */
  async function* startTurn(run: RunnerDeps, thread: ThreadRow, turn: TurnOptions, signal: AbortSignal) {
    await run.repo.setTurnOptions(thread.id, turn);
    yield* runAgentTurn(run, thread, turn, signal);
  }

  return {
    /** Stops looking for lapsed runs (the service is closing). */
    close: () => claims.stopSweeping(),

    /** Offline when no model service writes the turns (the page says so once). */
    agentMode: () => ({ Offline: provider.name === 'scripted' }),

    async createThread(caller: Caller, record: ThreadRecord<'CreateThread'>) {
      const projectId = trimmedOrNull(record.ProjectId);
      const workspaceId = trimmedOrNull(record.WorkspaceId);
      if ((projectId === null) === (workspaceId === null)) {
        throw RpcError.badRequest('CreateThread needs exactly one scope: ProjectId or WorkspaceId.');
      }
      const agentType = record.AgentType;
      if (!isAgentType(agentType)) throw RpcError.badRequest(`AgentType must be one of ${AGENT_TYPES.join(', ')}`);
      const scopeWorkspace = projectId
        ? (await assertProjectAccess(db, projectId, caller.userId)).workspaceId
        : (await assertWorkspaceMember(db, workspaceId!, caller.userId), workspaceId!);
      const id = newId();
      const taskId = trimmedOrNull(record.TaskId);
      await repo.create({
        id,
        ownerUserId: caller.userId,
        projectId,
        workspaceId: scopeWorkspace,
        directory: trimmedOrNull(record.Directory),
        taskId,
        agentType,
        agentVariant: trimmedOrNull(record.AgentVariant),
      });
      // A coding thread of a task starts with the task's assignment (a reset chat as well).
      const task = projectId && taskId && agentType === 'CodingAgent' ? await getTask(db, projectId, taskId) : null;
      if (task) await repo.append(id, { Type: 'SystemMessageDto', Id: newId(), Content: taskAssignmentNote(task) });
      return { Success: true, ThreadId: id, Message: null };
    },

    async getThreadSnapshot(
      caller: Caller,
      record: ThreadRecord<'GetThreadSnapshot'>,
    ): Promise<PreparedJson<ThreadSnapshotDto>> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      await assertThreadAccess(db, threadId, caller.userId);
      return (await repo.snapshotJson(threadId))!;
    },

    async *sendUserMessageAndRun(
      caller: Caller,
      record: ThreadRecord<'SendUserMessageAndRun'>,
      signal: AbortSignal,
    ): AsyncGenerator<ThreadEventDto> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const messageId = guidOf(record.ClientMessageId, 'ClientMessageId');
      const content = record.Content;
      const attachments = attachmentsOf(record.Attachments);
      if (content.trim() === '' && attachments.length === 0)
        throw RpcError.badRequest('A message needs text or an attachment.');
      const turn = checkTurnOptions(record);
      await assertThreadAccess(db, threadId, caller.userId);
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        if (await hasPendingToolCall(threadId)) throw RpcError.conflict(PENDING_TOOL_CALL_MESSAGE);
        if (await run.repo.message(threadId, messageId)) throw RpcError.conflict('This message was already sent.');
        const human: HumanMessageDto = {
          Type: 'HumanMessageDto',
          Id: messageId,
          Timestamp: nowIso(),
          Content: content,
          Attachments: attachments,
        };
        await run.repo.append(threadId, human, caller.userId);
        await run.repo.setStatus(threadId, ThreadStatus.Running);
        yield appended(threadId, human, ThreadStatus.Running);
        yield* startTurn(run, thread, turn, runSignal);
      });
    },

    async *retryAndRun(
      caller: Caller,
      record: ThreadRecord<'RetryAndRun'>,
      signal: AbortSignal,
    ): AsyncGenerator<ThreadEventDto> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const turn = checkTurnOptions(record);
      await assertThreadAccess(db, threadId, caller.userId);
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        if (await hasPendingToolCall(threadId)) throw RpcError.conflict(PENDING_TOOL_CALL_MESSAGE);
        // The error row's Retry names no options: it repeats the turn on the ones it had.
        const named = turn.model !== null || turn.reasoningEffort !== null || turn.verbosity !== null;
        const options = named ? turn : await keptTurnOptions(threadId);
        await run.repo.deleteByType(threadId, 'ErrorMessageDto');
        await run.repo.setStatus(threadId, ThreadStatus.Running);
        yield await snapshotEvent(run.repo, threadId);
        yield* startTurn(run, thread, options, runSignal);
      });
    },

    async *editAndRegenerateAndRun(
      caller: Caller,
      record: ThreadRecord<'EditAndRegenerateAndRun'>,
      signal: AbortSignal,
    ): AsyncGenerator<ThreadEventDto> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const targetId = guidOf(record.TargetUserMessageId, 'TargetUserMessageId');
      const content = record.NewContent.trim();
      if (content === '') throw RpcError.badRequest('NewContent must not be empty');
      const attachments = attachmentsOf(record.Attachments);
      const turn = checkTurnOptions(record);
      await assertThreadAccess(db, threadId, caller.userId);
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        const target = await run.repo.message(threadId, targetId);
        if (!target) throw RpcError.notFound('The message to edit is not part of this thread.');
        if (target.Type !== 'HumanMessageDto')
          throw RpcError.badRequest('Only user messages can be edited and regenerated from.');
        const { authorUserId: _author, ...stored } = target;
        await run.repo.update(threadId, { ...stored, Content: content, Attachments: attachments, Timestamp: nowIso() });
        await run.repo.deleteAfter(threadId, targetId);
        await run.repo.setStatus(threadId, ThreadStatus.Running);
        yield await snapshotEvent(run.repo, threadId);
        yield* startTurn(run, thread, turn, runSignal);
      });
    },

    async *submitToolCallResult(
      caller: Caller,
      record: ThreadRecord<'SubmitToolCallResult'>,
      signal: AbortSignal,
    ): AsyncGenerator<ThreadEventDto> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const callId = guidOf(record.ToolCallId, 'ToolCallId');
      const toolName = record.ToolName;
      const result = record.ToolResult;
      const proceed = record.Continue === true;
      await assertThreadAccess(db, threadId, caller.userId);
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        const call = await run.repo.message(threadId, callId);
        if (!call || call.Type !== 'ToolCallMessageDto')
          throw RpcError.notFound('This tool call is not part of the thread.');
        if (call.ToolName !== toolName)
          throw RpcError.badRequest(`ToolName does not match the tool call (${call.ToolName}).`);
        const { authorUserId: _author, ...stored } = call;
        if (!isPendingToolCall(stored)) {
          // Already answered: nothing is recorded or continued.
          yield appended(threadId, stored, thread.status as ThreadStatus);
          return;
        }
        const handoff = stored.Type === 'ToolCallMessageDto' ? handoffOf(stored) : undefined;
        // A foreground handoff ends when its result reaches the parent.
        const answered = {
          ...stored,
          Response: result,
          ...(handoff ? { SubAgentHandoff: { ...handoff, CompletedAt: nowIso() } } : {}),
        };
        await run.repo.update(threadId, answered);

        if (await hasPendingToolCall(threadId)) {
          await run.repo.setStatus(threadId, ThreadStatus.WaitingOnClient);
          yield appended(threadId, answered, ThreadStatus.WaitingOnClient);
          return;
        }
        if (!proceed || runSignal.aborted) {
          await run.repo.setQueuedToolCalls(threadId, []);
          await run.repo.setStatus(threadId, ThreadStatus.Idle);
          if (!runSignal.aborted) yield appended(threadId, answered, ThreadStatus.Idle);
          return;
        }
        const [next, ...rest] = await run.repo.queuedToolCalls(threadId);
        if (next) {
          await run.repo.setQueuedToolCalls(threadId, rest);
          const nextEvent = await appendToolCall(run.repo, thread, next);
          yield appended(threadId, answered);
          yield nextEvent;
          return;
        }
        await run.repo.setStatus(threadId, ThreadStatus.Running);
        yield appended(threadId, answered, ThreadStatus.Running);
        // Notes that came during the step just ended open the next one, in view of the build's watchers.
        const notes = await deliverBuildNotes(thread);
        if (notes) yield appended(threadId, notes, ThreadStatus.Running);
        yield* runAgentTurn(run, thread, await keptTurnOptions(threadId), runSignal);
      });
    },

    async stopGenerating(caller: Caller, record: ThreadRecord<'StopGenerating'>) {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const rollbackId = trimmedOrNull(record.RollbackClientMessageId);
      const activeCallId = trimmedOrNull(record.ActiveToolCallId);
      const cancellable = record.ActiveToolCallIsCancellable === true;
      const activeToolName = trimmedOrNull(record.ActiveToolName) ?? '';
      await assertThreadAccess(db, threadId, caller.userId);
      await claims.requestStop(threadId);
      return underClaim(threadId, async (claimed) => {
        const answer = {
          DidRollbackHumanMessage: false,
          RolledBackMessageContent: null as string | null,
          RolledBackAttachments: [] as string[],
        };
        if (rollbackId) {
          const last = await repo.lastNonSystemMessage(threadId);
          const stored = last?.Id === rollbackId ? await repo.message(threadId, rollbackId) : undefined;
          if (stored?.Type === 'HumanMessageDto' && stored.authorUserId === caller.userId) {
            await claimed.delete(threadId, rollbackId);
            answer.DidRollbackHumanMessage = true;
            answer.RolledBackMessageContent = stored.Content;
            answer.RolledBackAttachments = stored.Attachments ?? [];
          }
        }
        await claimed.setQueuedToolCalls(threadId, []);
        if (activeCallId && cancellable) {
          const call = await repo.message(threadId, activeCallId);
          if (call?.Type === 'ToolCallMessageDto' && isPendingToolCall(call)) {
            const { authorUserId: _author, ...stored } = call;
            const text = activeToolName.startsWith(NAVIGATION_PAUSE_PREFIX)
              ? INTERRUPTED_BY_NAVIGATION_TEXT
              : CANCELLED_BY_USER_TEXT;
            await claimed.update(threadId, { ...stored, Response: text });
          }
        }
        // A call that cannot be cancelled stays pending: its result comes without Continue.
        await claimed.setStatus(
          threadId,
          (await hasPendingToolCall(threadId)) ? ThreadStatus.WaitingOnClient : ThreadStatus.Idle,
        );
        return answer;
      });
    },

    async startSubAgentHandoff(caller: Caller, record: ThreadRecord<'StartSubAgentHandoff'>) {
      const parentId = guidOf(record.ParentThreadId, 'ParentThreadId');
      const callId = guidOf(record.ParentToolCallId, 'ParentToolCallId');
      await assertThreadAccess(db, parentId, caller.userId);
      const failed = (message: string) => ({
        Success: false,
        ErrorMessage: message,
        ParentSnapshot: null,
        ChildSnapshot: null,
        Handoff: null,
      });
      return underClaim(parentId, async (claimed) => {
        const call = await engageCall(parentId, callId);
        const existing = handoffOf(call);
        if (existing?.ChildThreadId) {
          // Asked again (a reload or a second page): the handoff already runs.
          return {
            Success: true,
            ErrorMessage: null,
            ParentSnapshot: await repo.snapshot(parentId),
            ChildSnapshot: await repo.snapshot(existing.ChildThreadId),
            Handoff: existing,
          };
        }
        if (!isPendingToolCall(call)) return failed('This sub-agent call was already answered.');
        const agentType = textParameter(call, 'agentType');
        if (!isAgentType(agentType)) return failed(`"${agentType}" is not an agent type a sub-agent can have.`);
        const parent = (await repo.get(parentId))!;
        const childId = newId();
        await repo.create({
          id: childId,
          ownerUserId: caller.userId,
          projectId: parent.project_id,
          workspaceId: parent.workspace_id,
          directory: parent.directory,
          taskId: parent.task_id,
          agentType,
          agentVariant: null,
          parentThreadId: parentId,
        });
        const assignment =
          textParameter(call, 'assignment') ||
          `You were engaged by the ${parent.agent_type}. Do your part and return your result.`;
        // The child's first message; its agent runs when the page asks (it stays "Idle" until then).
        await repo.append(childId, {
          Type: 'HumanMessageDto',
          Id: newId(),
          Timestamp: nowIso(),
          Content: assignment,
          Attachments: [],
        });
        const background = runsInBackground(parent.agent_type, agentType);
        const handoff = newHandoff(childId, '', agentType, background);
        await claimed.update(parentId, {
          ...call,
          SubAgentHandoff: { ...handoff },
          ...(background ? { Response: BACKGROUND_PLACEHOLDER_TEXT } : {}),
        });
        if (background) {
          await claimed.setStatus(
            parentId,
            (await hasPendingToolCall(parentId)) ? ThreadStatus.WaitingOnClient : ThreadStatus.Idle,
          );
        }
        return {
          Success: true,
          ErrorMessage: null,
          ParentSnapshot: await repo.snapshot(parentId),
          ChildSnapshot: await repo.snapshot(childId),
          Handoff: handoff,
        };
      });
    },

    async completeBackgroundHandoff(caller: Caller, record: ThreadRecord<'CompleteBackgroundHandoff'>) {
      const parentId = guidOf(record.ParentThreadId, 'ParentThreadId');
      const callId = guidOf(record.ParentToolCallId, 'ParentToolCallId');
      const result = record.Result;
      const cancelled = record.Cancelled === true;
      await assertThreadAccess(db, parentId, caller.userId);
      const retry = { Retry: true, Success: false, Result: null, Handoff: null };
      // The parent is busy: its run holds the claim, and the result must not land mid-turn.
      if (await claims.isBusy(parentId)) return retry;
      return underClaim(parentId, async (claimed) => {
        const parent = (await repo.get(parentId))!;
        if (parent.status === ThreadStatus.Running || parent.status === ThreadStatus.WaitingOnClient) return retry;
        const call = await engageCall(parentId, callId);
        const handoff = handoffOf(call);
        if (!handoff?.RunsInBackground)
          throw RpcError.badRequest('This sub-agent call does not run in the background.');
        if (handoff.CompletedAt) return { Retry: false, Success: true, Result: call.Response, Handoff: handoff };
        const response = cancelled ? STOPPED_HANDOFF_TEXT : result;
        const childMessages = handoff.ChildThreadId ? await repo.messages(handoff.ChildThreadId) : [];
        const completed = {
          ...handoff,
          CompletedAt: nowIso(),
          Cancelled: cancelled,
          Notes: settleBuildNotes(handoff.Notes, childMessages, true),
        };
        await claimed.update(parentId, { ...call, Response: response, SubAgentHandoff: completed });
        return { Retry: false, Success: true, Result: response, Handoff: completed };
      });
    },

    /** Hands a Designer's note to the UI Creator build running in the background of its thread. */
    async queueBackgroundBuildNote(caller: Caller, record: ThreadRecord<'QueueBackgroundBuildNote'>) {
      const parentId = guidOf(record.ParentThreadId, 'ParentThreadId');
      const text = record.Text.trim();
      if (!text) throw RpcError.badRequest('Text must not be empty');
      if (text.length > MAX_BUILD_NOTE_CHARS) {
        throw RpcError.badRequest(`A note for UI Creator holds at most ${MAX_BUILD_NOTE_CHARS} characters.`);
      }
      await assertThreadAccess(db, parentId, caller.userId);
      const retry = { Retry: true, Success: false, Message: 'UI Creator is busy with a step. Try again shortly.' };
      if (await claims.isBusy(parentId)) return retry;
      return underClaim(parentId, async (claimed) => {
        const running = await runningBuild(parentId);
        if (!running) {
          return {
            Retry: false,
            Success: false,
            Message: 'No UI Creator build is running. Save the idea with SaveIdeaNote for a later build.',
          };
        }
        const { build, handoff } = running;
        // Mid-step the child's run holds its claim: the note waits in the handoff for the next step.
        const childMessages = (await claims.isBusy(handoff.ChildThreadId))
          ? await repo.messages(handoff.ChildThreadId)
          : await underClaim(handoff.ChildThreadId, async (child) => {
              await child.append(handoff.ChildThreadId, {
                Type: 'SystemMessageDto',
                Id: newId(),
                Content: buildNoteMessageContent([text]),
              });
              return repo.messages(handoff.ChildThreadId);
            });
        const notes = settleBuildNotes(handoff.Notes, childMessages, false);
        await claimed.update(parentId, {
          ...build,
          SubAgentHandoff: { ...handoff, Notes: [...notes, { Text: text, Status: 'Queued' }] },
        });
        return {
          Retry: false,
          Success: true,
          Message: 'Queued for UI Creator. It reads the note before its next step.',
        };
      });
    },

    async appendSystemMessage(caller: Caller, record: ThreadRecord<'AppendSystemMessage'>) {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const content = record.Content;
      if (content.trim() === '') throw RpcError.badRequest('Content must not be empty');
      await assertThreadAccess(db, threadId, caller.userId);
      return underClaim(threadId, async (claimed) => {
        const id = newId();
        await claimed.append(threadId, { Type: 'SystemMessageDto', Id: id, Content: content });
        return { Success: true, MessageId: id };
      });
    },
  };
}

export type ThreadService = ReturnType<typeof createThreadService>;
