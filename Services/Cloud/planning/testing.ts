// Tests only: a cloud service with members, one call helper for every planning manager, and
// the reference documents no method of the service adds.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { type Database, nowIso } from '../db/schema.ts';
import type { AgentScripts } from '../threads/providers/scripted.ts';
import { startThreadTestCloud, type TestMember, type ThreadTestCloud } from '../threads/testing.ts';

export interface PlanningTestCloud extends ThreadTestCloud {
  /** Calls `Manager.Method` as the member (null: without a token); answers status and parsed body. */
  call(
    token: string | null,
    manager: string,
    method: string,
    parameters: Record<string, unknown>,
  ): Promise<{ status: number; body: any; text: string }>;
  /** A member whose project is a classic one (no updates); `addMember` gives an update-flow project. */
  addClassicMember(): Promise<TestMember>;
  /** A thread of the member's project. */
  addThread(member: TestMember, agentType?: string): Promise<string>;
}

export async function startPlanningTestCloud(
  options: { env?: Record<string, string>; scripts?: AgentScripts; databaseUrl?: string } = {},
): Promise<PlanningTestCloud> {
  const base = await startThreadTestCloud({
    scripts: options.scripts ?? {},
    env: options.env,
    databaseUrl: options.databaseUrl,
  });
  const { cloud } = base;
  return {
    ...base,
    async call(token, manager, method, parameters) {
      const response = await fetch(`http://127.0.0.1:${cloud.port}/api/invoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [parameters] }),
      });
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // An "ERROR: ..." answer stays text.
      }
      return { status: response.status, body, text };
    },
    async addClassicMember() {
      const member = await base.addMember();
      await cloud.db.updateTable('projects').set({ use_version_flow: 0 }).where('id', '=', member.projectId).execute();
      return member;
    },
    async addThread(member, agentType = 'TaskPlanningAgent') {
      const id = randomUUID();
      await cloud.db
        .insertInto('threads')
        .values({
          id,
          owner_user_id: member.userId,
          project_id: member.projectId,
          workspace_id: member.workspaceId,
          directory: null,
          task_id: null,
          agent_type: agentType,
          agent_variant: null,
          status: 'Idle',
          queued_tool_calls: null,
          parent_thread_id: null,
          created_at: nowIso(),
          updated_at: nowIso(),
        })
        .execute();
      return id;
    },
  };
}

/** A reference document of the workspace: the service has no method that adds one. */
export async function addReferenceDocument(
  db: Kysely<Database>,
  input: {
    workspaceId: string;
    projectId?: string | null;
    title: string;
    summary?: string;
    content: string;
    attachments?: { fileName: string; url: string; contentType: string; content?: string; description?: string }[];
  },
): Promise<string> {
  const id = randomUUID();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('reference_documents')
      .values({
        id,
        workspace_id: input.workspaceId,
        project_id: input.projectId ?? null,
        title: input.title,
        summary: input.summary ?? '',
        content: input.content,
        created_at: nowIso(),
      })
      .execute();
    for (const item of input.attachments ?? []) {
      await trx
        .insertInto('reference_document_attachments')
        .values({
          id: randomUUID(),
          document_id: id,
          file_name: item.fileName,
          url: item.url,
          content_type: item.contentType,
          content: item.content ?? '',
          description: item.description ?? '',
        })
        .execute();
    }
  });
  return id;
}
