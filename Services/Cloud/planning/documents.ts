// Reference documents of a workspace (with their attachments) and design references: the
// snapshots of public websites that the version agents capture, one per tool call.

import { createHash, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ReferenceDocumentAttachments } from '../../Protocol/contracts/planning.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { refuse } from './errors.ts';
import { sameId } from './json.ts';

/**
 * Reads reference documents for members of their workspaces, and stores and returns design
 * snapshots. Both document readers and the attachment reader go through visibleDocuments, which
 * looks up the caller's workspaces first and filters by them; attachments then come from a second
 * query and are matched to their documents in memory. A snapshot is checked, hashed and upserted
 * under its thread and tool call, then read back, and toDesignReference shapes such a row for an
 * answer. The limit here counts string length, not bytes.
 */
export const MAX_SNAPSHOT_CHARS = 20_000_000;

async function memberWorkspaces(db: Kysely<Database>, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('workspace_members').select('workspace_id').where('user_id', '=', userId).execute();
  return rows.map((row) => row.workspace_id);
}

async function attachmentsOf(db: Kysely<Database>, documentIds: string[]) {
  // Stops here so that an empty list never reaches the `in` filter.
  if (documentIds.length === 0) return [];
  return db
    .selectFrom('reference_document_attachments')
    .selectAll()
    .where('document_id', 'in', documentIds)
    .orderBy('file_name')
    .execute();
}

/** Documents of the caller's workspaces only; an id of any other workspace is as unknown. */
async function visibleDocuments(db: Kysely<Database>, userId: string, ids?: string[]) {
  const workspaces = await memberWorkspaces(db, userId);
  if (workspaces.length === 0) return [];
  let query = db.selectFrom('reference_documents').selectAll().where('workspace_id', 'in', workspaces);
  if (ids) {
    // An empty `ids` asks for nothing, while leaving `ids` out asks for every visible document.
    if (ids.length === 0) return [];
    query = query.where('id', 'in', ids);
  }
  return query.orderBy('created_at').execute();
}

/**
 * Answers metadata only: the text of documents and attachments is left out, and
 * getReferenceDocuments or getReferenceDocumentAttachments has to be called for it.
 */
export async function listReferenceDocuments(db: Kysely<Database>, userId: string) {
  const docs = await visibleDocuments(db, userId);
  // One query covers the attachments of all documents; they are split up by document_id below and
  // keep their file name order.
  const attachments = await attachmentsOf(
    db,
    docs.map((doc) => doc.id),
  );
  return {
    Success: true,
    ReferenceDocuments: docs.map((doc) => ({
      Id: doc.id,
      Title: doc.title,
      Summary: doc.summary,
      WorkspaceId: doc.workspace_id,
      ProjectId: doc.project_id,
      CreatedAtUtc: doc.created_at,
      Attachments: attachments
        .filter((item) => item.document_id === doc.id)
        .map((item) => ({
          Id: item.id,
          FileName: item.file_name,
          ContentType: item.content_type,
          Description: item.description,
        })),
    })),
  };
}

/**
 * Success stays true when some ids match nothing the caller may see; those are listed in
 * MissingReferenceDocumentIds. Documents come back in creation order, not in the order of `ids`.
 */
export async function getReferenceDocuments(db: Kysely<Database>, userId: string, ids: string[]) {
  const docs = await visibleDocuments(db, userId, ids);
  const attachments = await attachmentsOf(
    db,
    docs.map((doc) => doc.id),
  );
  return {
    Success: true,
    ReferenceDocuments: docs.map((doc) => ({
      Id: doc.id,
      Title: doc.title,
      Summary: doc.summary,
      Content: doc.content,
      Attachments: attachments
        .filter((item) => item.document_id === doc.id)
        .map((item) => ({
          Id: item.id,
          FileName: item.file_name,
          ContentType: item.content_type,
          Description: item.description,
        })),
    })),
    MissingReferenceDocumentIds: ids.filter((id) => !docs.some((doc) => sameId(doc.id, id))),
  };
}

export async function getReferenceDocumentAttachments(
  db: Kysely<Database>,
  userId: string,
  documentId: string,
  attachmentIds: string[],
): Promise<ReferenceDocumentAttachments> {
  const [doc] = await visibleDocuments(db, userId, [documentId]);
  if (!doc) return { Success: false, Message: `Reference document not found: ${documentId}.`, Attachments: [] };
  const all = await attachmentsOf(db, [doc.id]);
  // No attachment ids means all of the document's attachments. Ids are compared trimmed and
  // without case, so " AB1" picks the attachment "ab1".
  const chosen = attachmentIds.length > 0 ? all.filter((item) => attachmentIds.some((id) => sameId(id, item.id))) : all;
  return {
    Success: true,
    ReferenceDocumentId: doc.id,
    Attachments: chosen.map((item) => ({
      Id: item.id,
      FileName: item.file_name,
      Url: item.url,
      ContentType: item.content_type,
      Description: item.description,
      Content: item.content,
    })),
    MissingAttachmentIds: attachmentIds.filter((id) => !all.some((item) => sameId(item.id, id))),
  };
}

type DesignReferenceRow = {
  id: string;
  content_hash: string;
  thread_id: string;
  version_id: string | null;
  snapshot_json: string;
};

/**
 * The snapshot can be very long, so it is included on request only; otherwise the SnapshotJson key
 * is absent rather than null.
 */
export function toDesignReference(row: DesignReferenceRow, withSnapshot: boolean) {
  return {
    ArtifactId: row.id,
    ContentHash: row.content_hash,
    ThreadId: row.thread_id,
    VersionId: row.version_id,
    ...(withSnapshot ? { SnapshotJson: row.snapshot_json } : {}),
  };
}

export async function getDesignReference(db: Kysely<Database>, id: string) {
  return db.selectFrom('design_references').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Saving the same tool call again keeps one reference, holding the newest snapshot. */
export async function saveDesignReference(
  db: Kysely<Database>,
  input: { threadId: string; toolCallId: string; projectId: string | null; snapshotJson: string; userId: string },
) {
  if (input.snapshotJson.length > MAX_SNAPSHOT_CHARS) refuse('The snapshot is too large to store.');
  try {
    // Parsed only to prove that it is JSON. The result is dropped and the text is stored exactly
    // as it came.
    JSON.parse(input.snapshotJson);
  } catch {
    refuse('SnapshotJson must be JSON text.');
  }
  // Hashes the exact text, so the same data with other spacing gets another hash.
  const hash = createHash('sha256').update(input.snapshotJson).digest('hex');
  // The reference is tied to the project's active update at the time of saving, or to none when
  // there is no project or no active update.
  const version = input.projectId
    ? await db
        .selectFrom('project_versions')
        .select('id')
        .where('project_id', '=', input.projectId)
        .where('completion_state', '=', 'Active')
        .executeTakeFirst()
    : undefined;
  const row = {
    id: randomUUID(),
    thread_id: input.threadId,
    tool_call_id: input.toolCallId,
    project_id: input.projectId,
    version_id: version?.id ?? null,
    snapshot_json: input.snapshotJson,
    content_hash: hash,
    created_by_user_id: input.userId,
    created_at: nowIso(),
  };
  // On a repeated tool call only the snapshot and its hash change. The first row's id, version,
  // author and creation time stay, so an ArtifactId already given out remains valid.
  await db
    .insertInto('design_references')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['thread_id', 'tool_call_id']).doUpdateSet({ snapshot_json: row.snapshot_json, content_hash: hash }),
    )
    .execute();
  // Read back by thread and tool call because, after a conflict, the stored id is the earlier one
  // and not the id generated above.
  return db
    .selectFrom('design_references')
    .selectAll()
    .where('thread_id', '=', input.threadId)
    .where('tool_call_id', '=', input.toolCallId)
    .executeTakeFirstOrThrow();
}
