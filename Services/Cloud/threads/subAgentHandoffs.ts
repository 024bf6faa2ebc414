// A parent's sub-agent handoffs as the page asks for them: starting the child thread of an
// "EngageSubAgent" call, ending a background one with its result, and a Designer's note to
// the UI Creator build running in the background.

import { type Caller, RpcError } from '../../Protocol/index.ts';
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
import { assertThreadAccess } from './access.ts';
import { guidOf, newId } from './ids.ts';
import type { ThreadContext, ThreadRecord } from './threadContext.ts';
import { isAgentType, isPendingToolCall, ThreadStatus } from './types.ts';
import { nowIso } from '../../Protocol/contracts/values.ts';

/**
 * Compared with the length of the trimmed text in UTF-16 units: 4000 passes, 4001 is refused.
 */
export const MAX_BUILD_NOTE_CHARS = 4000;

/**
 * The three actions share one shape: access to the parent is asserted first, then the parent's
 * call is read and rewritten under the parent's claim. Writes to the parent go through `claimed`,
 * which is fenced by that claim, while reads use the plain `repo`. A background call moves from
 * having no child, to a ChildThreadId, to a CompletedAt; notes are taken only between the last
 * two.
 */
export function handoffActions(ctx: ThreadContext) {
  const { db, repo, claims, hasPendingToolCall, underClaim, runningBuild, engageCall } = ctx;

  return {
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
      // The call is read inside the claim, not before it. Of two requests for the same call, the
      // one that gets the claim later finds the ChildThreadId the first one stored and takes the
      // branch below, so no second child is created.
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
        // These refusals come before anything is created, so a failed start leaves no child thread
        // behind. They answer Success: false with a message, whereas a missing call or one of
        // another tool throws from engageCall.
        if (!isPendingToolCall(call)) return failed('This sub-agent call was already answered.');
        const agentType = textParameter(call, 'agentType');
        if (!isAgentType(agentType)) return failed(`"${agentType}" is not an agent type a sub-agent can have.`);
        const parent = (await repo.get(parentId))!;
        const childId = newId();
        // The child works in the parent's project, workspace, directory and task, but belongs to
        // the caller and has its own agent type. parentThreadId is the link deliverBuildNotes
        // later follows from the child back to the running build. The plain `repo` writes here
        // because `claimed` is fenced for the parent thread.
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
        // An empty assignment falls back too, not just a missing one. With a parent of type
        // TaskPlanningAgent the child then reads "You were engaged by the TaskPlanningAgent. Do
        // your part and return your result."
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
        // The link is stored after the child and its first message, so a call that names a
        // ChildThreadId points to a thread that already has its assignment. A background call gets
        // a placeholder Response at once; any other call keeps its Response as it was.
        await claimed.update(parentId, {
          ...call,
          SubAgentHandoff: { ...handoff },
          ...(background ? { Response: BACKGROUND_PLACEHOLDER_TEXT } : {}),
        });
        // The placeholder answers this call, but the same parent may have others open: with one
        // more unanswered call it stays WaitingOnClient, with none it becomes Idle. The check
        // reads the stored messages, so it has to follow the update above. A handoff in the
        // foreground leaves the status alone.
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

    // Replaces the placeholder Response of a background call with its final text. Retry: true
    // means that nothing was written and the caller should ask again; Retry: false is a final
    // answer.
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
        // The busy check above ran before the claim was held, so the status is read again under
        // it. WaitingOnClient is also refused: the parent's turn is still open on a tool call,
        // even when no run holds the claim.
        if (parent.status === ThreadStatus.Running || parent.status === ThreadStatus.WaitingOnClient) return retry;
        const call = await engageCall(parentId, callId);
        const handoff = handoffOf(call);
        if (!handoff?.RunsInBackground)
          throw RpcError.badRequest('This sub-agent call does not run in the background.');
        // The first completion wins. A repeated request gets the stored response and handoff, so a
        // result that arrives after a cancellation does not overwrite the stopped text.
        if (handoff.CompletedAt) return { Retry: false, Success: true, Result: call.Response, Handoff: handoff };
        const response = cancelled ? STOPPED_HANDOFF_TEXT : result;
        const childMessages = handoff.ChildThreadId ? await repo.messages(handoff.ChildThreadId) : [];
        // Once CompletedAt is stored, runningBuild no longer finds this call, so it takes no
        // further notes and deliverBuildNotes hands none of its notes to the child.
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
      // Trimmed before both checks: a note of blanks alone counts as empty, and blanks around the
      // text do not use up the limit.
      const text = record.Text.trim();
      if (!text) throw RpcError.badRequest('Text must not be empty');
      if (text.length > MAX_BUILD_NOTE_CHARS) {
        throw RpcError.badRequest(`A note for UI Creator holds at most ${MAX_BUILD_NOTE_CHARS} characters.`);
      }
      await assertThreadAccess(db, parentId, caller.userId);
      const retry = { Retry: true, Success: false, Message: 'UI Creator is busy with a step. Try again shortly.' };
      if (await claims.isBusy(parentId)) return retry;
      return underClaim(parentId, async (claimed) => {
        // Without a child id this gives the first background call, in message order, that has a
        // child thread and no CompletedAt.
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
              // An idle child gets the note in its thread right away, under its own claim, taken
              // while the parent's is still held. The messages are read after the append, so the
              // settling below sees this one as well.
              await child.append(handoff.ChildThreadId, {
                Type: 'SystemMessageDto',
                Id: newId(),
                Content: buildNoteMessageContent([text]),
              });
              return repo.messages(handoff.ChildThreadId);
            });
        const notes = settleBuildNotes(handoff.Notes, childMessages, false);
        // Earlier notes are settled against the child's messages first, then the new one is added
        // as "Queued", even if it was just appended to the child. Before the next step,
        // deliverBuildNotes passes these notes together with the child's messages to
        // undeliveredNotes, which picks those still to be sent.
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
  };
}
