// Several file and folder operations in one request: a preview that checks each operation
// and computes the resulting content without writing, then an apply of the chosen ones.
// The preview sees the effects of the operations before it (a file added by one operation
// can be edited by the next); the apply runs the ordinary file operations in order.

import fs from 'node:fs/promises';
import {
  addDirectory,
  addFile,
  deleteDirectory,
  deleteFile,
  kindOf,
  moveDirectory,
  moveFile,
  renameDirectory,
  renameFile,
} from './fileOperations.ts';
import { type OperationResult, type ProjectContext, resolvePath } from './projectContext.ts';
import { applyUnifiedDiff } from './unifiedDiff.ts';
import { updateProjectFile } from './updateFile.ts';
import { errorText } from '../../Protocol/contracts/values.ts';
import type {
  BatchedActionTag,
  BatchedPreviewFailure,
  BatchedPreviewItem,
  BatchedRepoFsOperation,
  BatchedRepoFsPreview,
  BatchedRepoFsResult,
  BatchedResultEntry,
} from '../../Protocol/contracts/managers/CodingManager.ts';

export type {
  BatchedActionTag,
  BatchedPreviewFailure,
  BatchedPreviewItem,
  BatchedRepoFsOperation,
  BatchedRepoFsPreview,
  BatchedRepoFsResult,
  BatchedResultEntry,
};

/**
 * Only the message for an unknown operation reads this list here. The switches in previewOne and
 * applyOne name their cases themselves, so a new operation has to be added in all three places.
 */
export const BATCHED_OPERATIONS = [
  'AddFile',
  'EditFile',
  'ReplaceFile',
  'DeleteFile',
  'MoveFile',
  'RenameFile',
  'AddDirectory',
  'DeleteDirectory',
  'MoveDirectory',
  'RenameDirectory',
] as const;

/**
 * Args hold unchecked values from the request; anything that is not a string reads as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Drops closing full stops and the space after them, so that a message can stand as an entry or
 * inside another sentence: "Moved a. " becomes "Moved a".
 */
const withoutStop = (message: string) => message.replace(/\.+\s*$/, '');

/** "<Operation> <path>" or "<Operation> <source> -> <target>", for results and failures. */
export function summarize({ Operation, Args }: BatchedRepoFsOperation): string {
  // The end of the operation's name decides which argument names are read. An unknown name that
  // does not end in "Directory" falls through to FilePath.
  if (Operation.endsWith('Directory')) {
    return Operation === 'MoveDirectory' || Operation === 'RenameDirectory'
      ? `${Operation} ${text(Args.SourceDirectoryPath)} -> ${text(Args.TargetDirectoryPath)}`
      : `${Operation} ${text(Args.DirectoryPath)}`;
  }
  if (Operation === 'MoveFile' || Operation === 'RenameFile') {
    return `${Operation} ${text(Args.SourceFilePath)} -> ${text(Args.TargetFilePath)}`;
  }
  return `${Operation} ${text(Args.FilePath)}`.trim() || 'UnknownOperation';
}

class PreviewFailure extends Error {}
/**
 * Typed as never so that it can stand where a value is returned. TypeScript does not treat a plain
 * call of this constant as the end of the flow, which is why code after a fail(...) still needs
 * casts.
 */
const fail = (message: string): never => {
  throw new PreviewFailure(message);
};

/**
 * Symbols rather than strings, since a string in the overlay is file content and any marker text
 * could also be the content of a real file.
 */
const REMOVED = Symbol('removed');
const FOLDER = Symbol('folder');
const SOME_FILE = Symbol('file of unknown content');
/**
 * Keyed by path relative to the project. A string is the full content a file would have by now; a
 * path without an entry was not touched directly, so the disk or a removed parent folder decides.
 */
type Overlay = Map<string, string | typeof REMOVED | typeof FOLDER | typeof SOME_FILE>;

/** What the project would hold at `rel` after the operations previewed so far. */
async function kindAfter(project: ProjectContext, overlay: Overlay, rel: string, abs: string) {
  // The path's own entry goes before that of a parent folder: after deleting "src" and adding
  // "src/a.txt", that file exists while the rest of "src" stays gone.
  const own = overlay.get(rel);
  if (own === REMOVED) return null;
  if (own === FOLDER) return 'directory';
  if (own !== undefined) return 'file';
  // The slash keeps a removed "src" from hiding "src2/a.ts".
  for (const [key, value] of overlay) if (value === REMOVED && rel.startsWith(key + '/')) return null;
  return kindOf(abs);
}

/**
 * Checks one operation against the disk as changed by the overlay, and writes only to the overlay.
 * Each case does so after its last check, so a failed operation leaves no trace for the ones after
 * it.
 */
async function previewOne(
  project: ProjectContext,
  overlay: Overlay,
  index: number,
  op: BatchedRepoFsOperation,
): Promise<BatchedPreviewItem> {
  const { Operation, Args } = op;
  // Both contents stay null except where a file is added or edited; moves, deletions and folders
  // have no text to compare.
  const item = (
    ActionTag: BatchedActionTag,
    PathDisplay: string,
    OriginalContent: string | null = null,
    NewContent: string | null = null,
  ) => ({
    Index: index,
    Title: summarize(op),
    ActionTag,
    PathDisplay,
    OriginalContent,
    NewContent,
  });
  const noun = (kind: 'file' | 'directory') => (kind === 'file' ? 'file' : 'folder');
  // Resolves a path that must already hold the given kind, and tells a missing path apart from one
  // that holds the other kind.
  const expect = async (value: unknown, field: string, kind: 'file' | 'directory') => {
    const target = await resolvePath(project, value, field);
    const found = await kindAfter(project, overlay, target.rel, target.abs);
    if (found === null) fail(`There is no ${noun(kind)} at ${target.rel}.`);
    if (found !== kind) fail(`${target.rel} is not a ${noun(kind)}.`);
    return target;
  };
  // The opposite of expect: the path must be empty by now, so a file deleted earlier in the batch
  // makes room for a new one.
  const free = async (value: unknown, field: string) => {
    const target = await resolvePath(project, value, field);
    if ((await kindAfter(project, overlay, target.rel, target.abs)) !== null)
      fail(`Something already exists at ${target.rel}.`);
    return target;
  };

  switch (Operation) {
    case 'AddFile': {
      const target = await free(Args.FilePath, 'FilePath');
      const content = text(Args.NewContent);
      overlay.set(target.rel, content);
      return item('Add', target.rel, null, content);
    }
    case 'EditFile':
    case 'ReplaceFile': {
      const target = await expect(Args.FilePath, 'FilePath', 'file');
      // An empty string is valid content and clears the file, so only a value that is not a string
      // counts as missing. An empty diff, in contrast, counts as no diff, and ReplaceFile ignores
      // a diff altogether.
      const newContent = typeof Args.NewContent === 'string' ? Args.NewContent : null;
      const diff =
        Operation === 'EditFile' && typeof Args.UnifiedDiff === 'string' && Args.UnifiedDiff !== ''
          ? Args.UnifiedDiff
          : null;
      if (newContent === null && diff === null)
        fail(Operation === 'EditFile' ? 'EditFile needs NewContent or UnifiedDiff.' : 'ReplaceFile needs NewContent.');
      // A string here is the result of an earlier operation, which the disk does not have yet;
      // undefined means that the disk still holds the current text. Removed paths and folders were
      // already refused by expect.
      const known = overlay.get(target.rel);
      let original: string;
      let result: string;
      if (typeof known === 'string') {
        original = known;
        if (diff === null) result = newContent!;
        else {
          // When both a diff and new content are given, the diff is used.
          const applied = applyUnifiedDiff(known, diff);
          if (!applied.ok) fail(`The diff does not apply to ${target.rel}: ${applied.reason}.`);
          result = (applied as { content: string }).content;
        }
      } else {
        // The text still lies under the old path on disk, so neither the dry run nor the read
        // below could find it at the new one.
        if (known === SOME_FILE) fail(`${target.rel} is moved earlier in this batch; edit it in a separate call.`);
        // The dry run holds the size, binary and diff checks of a single edit.
        const dry = await updateProjectFile(project, {
          RelativeFilePath: target.rel,
          NewContent: newContent,
          UnifiedDiff: diff,
          DryRun: true,
        });
        if (!dry.Success) fail(withoutStop(dry.Message));
        original = await fs.readFile(target.abs, 'utf8');
        result = dry.PreviewContent ?? '';
      }
      // The next edit of this file in the batch starts from this result, so two diffs in a row
      // build on each other.
      overlay.set(target.rel, result);
      return item('Edit', target.rel, original, result);
    }
    case 'DeleteFile': {
      const target = await expect(Args.FilePath, 'FilePath', 'file');
      overlay.set(target.rel, REMOVED);
      return item('Delete', target.rel);
    }
    case 'MoveFile':
    case 'RenameFile':
    case 'MoveDirectory':
    case 'RenameDirectory': {
      const kind = Operation.endsWith('File') ? 'file' : 'directory';
      const [sourceField, targetField] =
        kind === 'file' ? ['SourceFilePath', 'TargetFilePath'] : ['SourceDirectoryPath', 'TargetDirectoryPath'];
      const source = await expect(Args[sourceField], sourceField, kind);
      const target = await resolvePath(project, Args[targetField], targetField);
      // Must be read before the source is marked as removed, which overwrites it.
      const content = overlay.get(source.rel);
      overlay.set(source.rel, REMOVED);
      // Content known from an earlier add or edit travels with the file, so it can still be edited
      // at the new path. A file known only from the disk is marked as being of unknown content
      // instead.
      overlay.set(target.rel, kind === 'directory' ? FOLDER : typeof content === 'string' ? content : SOME_FILE);
      return item(Operation.startsWith('Move') ? 'Move' : 'Rename', `${source.rel} -> ${target.rel}`);
    }
    case 'AddDirectory': {
      const target = await free(Args.DirectoryPath, 'DirectoryPath');
      overlay.set(target.rel, FOLDER);
      return item('Add', target.rel);
    }
    case 'DeleteDirectory': {
      // Only the value true confirms; the string "true" does not. applyOne makes the same
      // comparison.
      if (Args.ConfirmDelete !== true) fail('Deleting a directory needs ConfirmDelete set to true.');
      const target = await expect(Args.DirectoryPath, 'DirectoryPath', 'directory');
      overlay.set(target.rel, REMOVED);
      return item('Delete', target.rel);
    }
    default:
      return fail(`Unknown operation "${Operation}"; use one of ${BATCHED_OPERATIONS.join(', ')}.`);
  }
}

/**
 * Runs the operations strictly one after another, because each reads what the earlier ones left in
 * the overlay. Success stays true when operations fail: callers must look at Failures, whose Index
 * points back into the request.
 */
export async function previewBatchedRepoFs(
  project: ProjectContext,
  operations: BatchedRepoFsOperation[],
): Promise<BatchedRepoFsPreview> {
  const overlay: Overlay = new Map();
  const Items: BatchedPreviewItem[] = [];
  const Failures: BatchedPreviewFailure[] = [];
  for (const [index, op] of operations.entries()) {
    try {
      Items.push(await previewOne(project, overlay, index, op));
    } catch (error) {
      // Path refusals arrive as request errors; here they fail this operation only.
      Failures.push({ Index: index, Summary: summarize(op), Error: errorText(error) });
    }
  }
  return { Success: true, Error: null, Items, Failures };
}

/**
 * Knows nothing of the overlay: each operation meets the disk as the ones applied before it left
 * it. Leaving out an operation that a later one builds on can therefore make the later one fail,
 * although its preview passed.
 */
async function applyOne(
  project: ProjectContext,
  { Operation, Args }: BatchedRepoFsOperation,
): Promise<OperationResult> {
  switch (Operation) {
    case 'AddFile':
      return addFile(project, Args.FilePath, text(Args.NewContent));
    case 'EditFile':
    case 'ReplaceFile': {
      const target = await resolvePath(project, Args.FilePath, 'FilePath');
      // Answers in the batch's own words when the path holds a folder or nothing, before any
      // update is tried.
      if ((await kindOf(target.abs)) !== 'file')
        return { Success: false, Message: `There is no file at ${target.rel}.` };
      const diff =
        Operation === 'EditFile' && typeof Args.UnifiedDiff === 'string' && Args.UnifiedDiff !== ''
          ? Args.UnifiedDiff
          : null;
      const answer = await updateProjectFile(project, {
        RelativeFilePath: target.rel,
        NewContent: text(Args.NewContent),
        UnifiedDiff: diff,
      });
      return { Success: answer.Success, Message: answer.Message };
    }
    case 'DeleteFile':
      return deleteFile(project, Args.FilePath);
    case 'RenameFile':
      return renameFile(project, Args.SourceFilePath, Args.TargetFilePath);
    case 'MoveFile':
      return moveFile(project, Args.SourceFilePath, Args.TargetFilePath);
    case 'AddDirectory':
      return addDirectory(project, Args.DirectoryPath);
    case 'DeleteDirectory':
      return deleteDirectory(project, Args.DirectoryPath, Args.ConfirmDelete === true);
    case 'MoveDirectory':
      return moveDirectory(project, Args.SourceDirectoryPath, Args.TargetDirectoryPath);
    case 'RenameDirectory':
      return renameDirectory(project, Args.SourceDirectoryPath, Args.TargetDirectoryPath);
    default:
      return { Success: false, Message: `Unknown operation "${Operation}".` };
  }
}

/**
 * Applies the chosen operations in the order of `accepted`, which need not be the order of the
 * request. A failure is recorded and the rest still run; what was already written stays.
 */
export async function applyBatchedRepoFs(
  project: ProjectContext,
  operations: BatchedRepoFsOperation[],
  accepted: unknown[],
): Promise<BatchedRepoFsResult> {
  // All indexes are checked before the first operation runs, so a bad list changes nothing. The
  // last condition finds repeats: in [0, 2, 0] the third entry is first found at position 0, not
  // 2, and is refused.
  const invalid = accepted.find(
    (i, at) =>
      !Number.isInteger(i) || (i as number) < 0 || (i as number) >= operations.length || accepted.indexOf(i) !== at,
  );
  if (invalid !== undefined) {
    return {
      Success: false,
      Error: `AcceptedOperationIndexes holds ${JSON.stringify(invalid)}, which is not a distinct index of Operations.`,
      Results: [],
    };
  }
  const Results: BatchedResultEntry[] = [];
  for (const index of accepted as number[]) {
    const op = operations[index];
    let outcome: OperationResult;
    try {
      outcome = await applyOne(project, op);
    } catch (error) {
      // Thrown refusals, such as those for a path, become a failed result of this operation, so
      // the loop goes on.
      outcome = { Success: false, Message: errorText(error) };
    }
    // A success is summed up by the operation's own message; a failure names the operation and its
    // paths, with the reason in Error.
    Results.push({
      Index: index,
      Success: outcome.Success,
      Summary: outcome.Success ? withoutStop(outcome.Message) : summarize(op),
      Operation: op.Operation,
      Error: outcome.Success ? null : withoutStop(outcome.Message),
      RegeneratedFiles: [],
    });
  }
  // Says that the batch was carried out, not that each operation worked; that is in the Success of
  // each result.
  return { Success: true, Error: null, Results };
}
