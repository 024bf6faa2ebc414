// A thread's turns: a user's message, a retry, an edit that regenerates from it, a tool
// call's result that lets the turn go on, and a stop. Each runs under the thread's claim.

import { type Caller, RpcError } from '../../Protocol/index.ts';
import { handoffOf } from './handoffs.ts';
import { assertThreadAccess } from './access.ts';
import { guidOf } from './ids.ts';
import { attachmentsOf, trimmedOrNull } from './requests.ts';
import { appended, appendToolCall, runAgentTurn, snapshotEvent } from './runner.ts';
import type { ThreadContext, ThreadRecord } from './threadContext.ts';
import {
  CANCELLED_BY_USER_TEXT,
  type HumanMessageDto,
  INTERRUPTED_BY_NAVIGATION_TEXT,
  isPendingToolCall,
  NAVIGATION_PAUSE_PREFIX,
  type ThreadEventDto,
  ThreadStatus,
} from './types.ts';
import { nowIso } from '../../Protocol/contracts/values.ts';

/**
 * Thrown as a conflict by a send and by a retry, while a tool call in the thread still lacks its
 * result. Exported so that callers can match the exact text.
 */
export const PENDING_TOOL_CALL_MESSAGE = 'Pending tool call';

/**
 * Builds the turn methods over one shared context; the service spreads the result into its own
 * object, which works because the methods use the closure and not "this". The four that run an
 * agent are async generators, so even their parameter checks wait until the first event is asked
 * for.
 */
export function turnActions(ctx: ThreadContext) {
  // Changes below go through run.repo or claimed, the repositories handed out with the claim. The
  // plain repo is used only for reads in stopGenerating; writing through it would bypass the
  // claim.
  const {
    db,
    repo,
    claims,
    hasPendingToolCall,
    underClaim,
    keptTurnOptions,
    exclusive,
    deliverBuildNotes,
    checkTurnOptions,
    startTurn,
  } = ctx;

  return {
    async *sendUserMessageAndRun(
      caller: Caller,
      record: ThreadRecord<'SendUserMessageAndRun'>,
      signal: AbortSignal,
    ): AsyncGenerator<ThreadEventDto> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const messageId = guidOf(record.ClientMessageId, 'ClientMessageId');
      const content = record.Content;
      const attachments = attachmentsOf(record.Attachments);
      // Blank text is accepted when there is an attachment, and the content is stored as it came,
      // without trimming.
      if (content.trim() === '' && attachments.length === 0)
        throw RpcError.badRequest('A message needs text or an attachment.');
      const turn = checkTurnOptions(record);
      await assertThreadAccess(db, threadId, caller.userId);
      // The thread's state is checked inside the claim, so no other run can add a call or a
      // message between these checks and the append.
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        if (await hasPendingToolCall(threadId)) throw RpcError.conflict(PENDING_TOOL_CALL_MESSAGE);
        // The client chooses the message id, so a request repeated after a lost connection meets a
        // 409 here instead of storing the message twice and paying for a second turn.
        if (await run.repo.message(threadId, messageId)) throw RpcError.conflict('This message was already sent.');
        const human: HumanMessageDto = {
          Type: 'HumanMessageDto',
          Id: messageId,
          Timestamp: nowIso(),
          Content: content,
          Attachments: attachments,
        };
        // The message and the Running status are stored before the event is yielded, so a client
        // that drops off right after it still finds both in a snapshot. The caller is recorded as
        // author, which a later rollback checks.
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
        // Options are taken as a set, not merged. With only a reasoning effort named, the model
        // stays null and is not filled in from the last turn; with all three null, the kept
        // options apply.
        const options = named ? turn : await keptTurnOptions(threadId);
        // Goes by type and not by id, so earlier error messages in the thread disappear together
        // with the latest one.
        await run.repo.deleteByType(threadId, 'ErrorMessageDto');
        await run.repo.setStatus(threadId, ThreadStatus.Running);
        // Messages were removed, which an appended event can't express, so the client gets the
        // whole thread to replace its copy.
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
      // Unlike a send, an edit is trimmed and needs text even when attachments come with it.
      const content = record.NewContent.trim();
      if (content === '') throw RpcError.badRequest('NewContent must not be empty');
      const attachments = attachmentsOf(record.Attachments);
      const turn = checkTurnOptions(record);
      await assertThreadAccess(db, threadId, caller.userId);
      // There is no check for a pending tool call: a call made after the edited message is deleted
      // along with everything else that follows it.
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        const target = await run.repo.message(threadId, targetId);
        if (!target) throw RpcError.notFound('The message to edit is not part of this thread.');
        if (target.Type !== 'HumanMessageDto')
          throw RpcError.badRequest('Only user messages can be edited and regenerated from.');
        // The author comes back with the message but is not part of its stored body, so it is
        // split off before the rest is written.
        const { authorUserId: _author, ...stored } = target;
        // The message keeps its Id and its place, while text, attachments and time are replaced.
        // The place matters, because deleteAfter cuts the thread from this message on.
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
      // Only a literal true continues the turn; a missing value counts as a stop.
      const proceed = record.Continue === true;
      await assertThreadAccess(db, threadId, caller.userId);
      yield* exclusive(threadId, signal, async function* (thread, runSignal, run) {
        const call = await run.repo.message(threadId, callId);
        if (!call || call.Type !== 'ToolCallMessageDto')
          throw RpcError.notFound('This tool call is not part of the thread.');
        // Comes before the test for an answered call, so a mismatched name is refused in both
        // states.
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
        // Stored before looking for pending calls, or this very call would still count as one and
        // the thread would never move on.
        await run.repo.update(threadId, answered);

        if (await hasPendingToolCall(threadId)) {
          await run.repo.setStatus(threadId, ThreadStatus.WaitingOnClient);
          yield appended(threadId, answered, ThreadStatus.WaitingOnClient);
          return;
        }
        // Dropping the queue keeps the remaining calls of this step from surfacing after a later
        // result. If the run was aborted, the result is still saved and only the event is skipped,
        // as its stream is gone.
        if (!proceed || runSignal.aborted) {
          await run.repo.setQueuedToolCalls(threadId, []);
          await run.repo.setStatus(threadId, ThreadStatus.Idle);
          if (!runSignal.aborted) yield appended(threadId, answered, ThreadStatus.Idle);
          return;
        }
        // Takes the oldest waiting call: a queue of [Find] gives Find as next and an empty rest,
        // while an empty queue leaves next undefined and falls through to the model.
        const [next, ...rest] = await run.repo.queuedToolCalls(threadId);
        if (next) {
          await run.repo.setQueuedToolCalls(threadId, rest);
          const nextEvent = await appendToolCall(run.repo, thread, next);
          // Sent without a status because the thread does not stop here; the event for the next
          // call follows and carries the state the client should act on.
          yield appended(threadId, answered);
          yield nextEvent;
          return;
        }
        await run.repo.setStatus(threadId, ThreadStatus.Running);
        yield appended(threadId, answered, ThreadStatus.Running);
        // Notes that came during the step just ended open the next one, in view of the build's watchers.
        const notes = await deliverBuildNotes(thread);
        if (notes) yield appended(threadId, notes, ThreadStatus.Running);
        // A tool result names no options, so the turn goes on with those it was started with.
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
      // Has to come before the claim is requested: a running turn holds that claim, and waiting
      // for it first would mean waiting for the turn to finish by itself.
      await claims.requestStop(threadId);
      return underClaim(threadId, async (claimed) => {
        const answer = {
          DidRollbackHumanMessage: false,
          RolledBackMessageContent: null as string | null,
          RolledBackAttachments: [] as string[],
        };
        if (rollbackId) {
          // A message can be taken back only while nothing but system messages follows it. Once an
          // answer or a tool call has been stored, the rollback is skipped and the flag in the
          // answer stays false.
          const last = await repo.lastNonSystemMessage(threadId);
          const stored = last?.Id === rollbackId ? await repo.message(threadId, rollbackId) : undefined;
          // Only the author may take a message back, even though others with access to the thread
          // may stop its run. The text and attachments are returned because the stored copy is now
          // gone.
          if (stored?.Type === 'HumanMessageDto' && stored.authorUserId === caller.userId) {
            await claimed.delete(threadId, rollbackId);
            answer.DidRollbackHumanMessage = true;
            answer.RolledBackMessageContent = stored.Content;
            answer.RolledBackAttachments = stored.Attachments ?? [];
          }
        }
        // Calls the model asked for but which have not been shown yet are dropped, so none of them
        // appears after the stop.
        await claimed.setQueuedToolCalls(threadId, []);
        if (activeCallId && cancellable) {
          const call = await repo.message(threadId, activeCallId);
          if (call?.Type === 'ToolCallMessageDto' && isPendingToolCall(call)) {
            const { authorUserId: _author, ...stored } = call;
            // Cancelling fills in a response, so the call no longer counts as pending. The prefix
            // of the tool name decides which text the thread keeps.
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
  };
}
