// A parent's sub-agent calls as its thread stores them: the "EngageSubAgent" call, the
// background build that runs under one, and the notes that wait for the build's next step.

import { RpcError } from '../../Protocol/index.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';
import { buildNoteMessageContent, ENGAGE_SUB_AGENT, handoffOf, undeliveredNotes } from './handoffs.ts';
import { newId } from './ids.ts';
import type { ThreadRepository } from './repository.ts';
import type { ThreadMessage, ToolCallMessageDto } from './types.ts';

export type SubAgentCalls = ReturnType<typeof subAgentCalls>;

export function subAgentCalls(repo: ThreadRepository) {
  /** The background build of `parentId` whose child thread is `childId`, if one runs. */
  async function runningBuild(parentId: string, childId?: string) {
    const messages = await repo.messages(parentId);
    const build = messages.find((message): message is ToolCallMessageDto => {
      if (message.Type !== 'ToolCallMessageDto' || message.ToolName !== ENGAGE_SUB_AGENT) return false;
      const handoff = handoffOf(message);
      if (!handoff?.RunsInBackground || handoff.CompletedAt || !handoff.ChildThreadId) return false;
      return childId === undefined || handoff.ChildThreadId.toLowerCase() === childId.toLowerCase();
    });
    const handoff = build && handoffOf(build);
    return build && handoff ? { build, handoff } : undefined;
  }

  /**
   * A build step begins with the notes that came while the one before ran (the step's run holds
   * the child's claim); answers the message that carries them, if there were any.
   */
  async function deliverBuildNotes(child: ThreadRow): Promise<ThreadMessage | null> {
    if (child.agent_type !== 'UICreator' || !child.parent_thread_id) return null;
    const running = await runningBuild(child.parent_thread_id, child.id);
    if (!running) return null;
    const waiting = undeliveredNotes(running.handoff.Notes, await repo.messages(child.id));
    if (waiting.length === 0) return null;
    const message: ThreadMessage = { Type: 'SystemMessageDto', Id: newId(), Content: buildNoteMessageContent(waiting) };
    await repo.append(child.id, message);
    return message;
  }

  /** The parent's "EngageSubAgent" call, without its storage fields. */
  async function engageCall(threadId: string, callId: string): Promise<ToolCallMessageDto> {
    const stored = await repo.message(threadId, callId);
    if (!stored || stored.Type !== 'ToolCallMessageDto')
      throw RpcError.notFound('This tool call is not part of the thread.');
    if (stored.ToolName !== ENGAGE_SUB_AGENT)
      throw RpcError.badRequest(`The tool call ${callId} is not a sub-agent handoff.`);
    const { authorUserId: _author, ...call } = stored;
    return call;
  }

  return { runningBuild, deliverBuildNotes, engageCall };
}
