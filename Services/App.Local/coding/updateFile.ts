// `UpdateFile`: a file's new content from a unified diff against its current text, or
// given whole; a dry run answers the resulting text without writing. When the user edited
// the proposal (`UserEditedContent`), that text is what gets written.

import fs from 'node:fs/promises';
import { readLines } from './fileRead.ts';
import { type ProjectContext, resolvePath } from './projectContext.ts';
import { applyUnifiedDiff } from './unifiedDiff.ts';
import type { UpdateFileResult } from '../../Protocol/contracts/managers/CodingManager.ts';

/**
 * `UserEditedContent` wins over `UnifiedDiff`, which wins over `NewContent`; with none of them the
 * new content is empty.
 */
export interface UpdateFileRequest {
  RelativeFilePath: unknown;
  NewContent?: string | null;
  UnifiedDiff?: string | null;
  DryRun?: boolean | null;
  UserEditedContent?: string | null;
}

export type { UpdateFileResult };

/** Files this large are not edited here: the whole text would have to travel both ways. */
export const MAX_EDIT_BYTES = 8 * 1024 * 1024;

export async function updateProjectFile(
  project: ProjectContext,
  request: UpdateFileRequest,
): Promise<UpdateFileResult> {
  // Only a literal true previews; null or a missing value writes.
  const dryRun = request.DryRun === true;
  const target = await resolvePath(project, request.RelativeFilePath, 'RelativeFilePath');
  const fail = (Message: string): UpdateFileResult => ({
    Success: false,
    Message,
    DryRun: dryRun,
    PreviewContent: null,
    ChangedFiles: [],
  });

  // Null stands for a file that does not exist, which is kept apart from an existing empty one.
  let current: string | null = null;
  try {
    const stat = await fs.stat(target.abs);
    if (!stat.isFile()) return fail(`${target.rel} is a folder, not a file.`);
    if (stat.size > MAX_EDIT_BYTES) return fail(`${target.rel} is larger than 8 MB and cannot be edited here.`);
    // The binary check comes before the text is decoded, as decoding such bytes as UTF-8 and
    // writing them back would damage them.
    const probe = await readLines(target.abs, { endLine: 1, maxBytes: 1 });
    if (probe.isBinary) return fail(`${target.rel} is a binary file and cannot be edited as text.`);
    current = await fs.readFile(target.abs, 'utf8');
  } catch (error) {
    // Only a missing file is accepted, and leads to creation; other errors, such as denied access,
    // reach the caller.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }

  let proposed: string;
  if (request.UnifiedDiff) {
    // A missing file is treated as empty text, so a diff that only adds lines can create it.
    const applied = applyUnifiedDiff(current ?? '', request.UnifiedDiff);
    if (!applied.ok)
      return fail(`The diff does not apply to ${target.rel}: ${applied.reason}. The file was not changed.`);
    proposed = applied.content;
  } else {
    proposed = request.NewContent ?? '';
  }
  // Tested by type, so a text the user cleared to "" still counts. The diff must apply even when
  // its result is replaced here.
  const final = typeof request.UserEditedContent === 'string' ? request.UserEditedContent : proposed;

  if (dryRun) {
    return {
      Success: true,
      Message: `Preview of ${target.rel}; nothing was written.`,
      DryRun: true,
      PreviewContent: final,
      ChangedFiles: [],
    };
  }
  // Null never equals a string, so a new empty file is still created instead of being reported as
  // unchanged.
  if (current === final) {
    return {
      Success: true,
      Message: `${target.rel} already has this content.`,
      DryRun: false,
      PreviewContent: final,
      ChangedFiles: [],
    };
  }
  if (current === null) {
    // For "src/new/a.ts" the parent is "src/new"; a file directly in the project folder has no
    // slash and needs no folder made.
    const slash = target.rel.lastIndexOf('/');
    if (slash > 0) {
      const parent = await resolvePath(project, target.rel.slice(0, slash), 'parent folder');
      await fs.mkdir(parent.abs, { recursive: true });
    }
  }
  await fs.writeFile(target.abs, final);
  return {
    Success: true,
    Message: current === null ? `Created ${target.rel}.` : `Updated ${target.rel}.`,
    DryRun: false,
    PreviewContent: final,
    ChangedFiles: [target.rel],
  };
}
