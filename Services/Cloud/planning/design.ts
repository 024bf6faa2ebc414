// The project's design: its markdown and brief (kept in the system context), the Later
// list, and the files the Designer desk changes on top of the app.

import type { Kysely } from 'kysely';
import type { ReadDesignAnswer } from '../../Protocol/contracts/planning.ts';
import type { Database } from '../db/schema.ts';
import { loadProjectContext } from './contextStore.ts';
import { laterItems } from './tasks.ts';

/**
 * Gathers a project's design from its context and from the table of changed files. `projectDesign`
 * lists those files by path and kind of change, without their content, and `readDesign` fetches
 * one of them or falls back to that list. This limit applies to the content of a single file, so
 * longer ones come back cut and marked.
 */
export const MAX_DESIGN_FILE_CHARS = 60_000;

export async function projectDesign(db: Kysely<Database>, projectId: string) {
  const doc = await loadProjectContext(db, projectId);
  const files = await db
    .selectFrom('project_design_files')
    .select(['path', 'change'])
    .where('project_id', '=', projectId)
    .orderBy('path')
    .execute();
  return {
    Success: true,
    ProjectId: projectId,
    Design: doc.Design,
    DesignBrief: doc.DesignBrief,
    IsDesignBriefComplete: doc.IsDesignBriefComplete,
    Later: await laterItems(db, projectId),
    Files: files.map((file) => ({ Path: file.path, Change: file.change })),
  };
}

/**
 * Gives a path the form it is looked up by: `./src/app.css`, `/src/app.css` and `src\app.css` all
 * become `src/app.css`.
 */
function normalizePath(path: string): string {
  return path
    .trim()
    .replace(/\\/g, '/')
    .replace(/^\.?\/+/, '');
}

/** One designed file, or the list of changed files without a path. */
export async function readDesign(
  db: Kysely<Database>,
  projectId: string,
  path: string | null,
): Promise<ReadDesignAnswer> {
  if (!path) {
    const { Files } = await projectDesign(db, projectId);
    return { Success: true, Message: '', Files };
  }
  const wanted = normalizePath(path);
  const file = await db
    .selectFrom('project_design_files')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('path', '=', wanted)
    .executeTakeFirst();
  if (!file) return { Success: false, Message: `The design does not change ${wanted}.` };
  // A null content is passed on as null and never counts as cut. Exactly 60,000 characters still
  // fit; one more sets the flag.
  const truncated = file.content !== null && file.content.length > MAX_DESIGN_FILE_CHARS;
  // The limit covers the content only: the diff is returned whole, and an empty one as null.
  return {
    Success: true,
    Message: '',
    Path: file.path,
    Change: file.change,
    Content: truncated ? file.content!.slice(0, MAX_DESIGN_FILE_CHARS) : file.content,
    Diff: file.diff || null,
    Truncated: truncated,
  };
}
