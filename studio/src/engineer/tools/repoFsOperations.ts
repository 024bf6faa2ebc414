// What each "RepoFs" operation does: how its arguments are read, when it is refused, how it
// runs on the coding desk store, what it answers and what its confirmation card says.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { Translator } from '../../i18n';
import type { CodingDeskStoreState, OperationResult } from '../../project/coding/codingDeskStore';
import type { ToolActionConfirmCardProps } from './cards/ToolActionConfirmCard';
import { generatedFileMessage, isGeneratedFile } from './generatedFiles';
import { dirNameOf, fileNameOf, parentPathOf } from './paths';

export type Args = Record<string, unknown>;

/**
 * Tolerates a call without InputParameters. The first entry with the name wins, and undefined
 * means there is none.
 */
export function parameter(call: ToolCallMessageDto, name: string): unknown {
  return call.InputParameters?.find((p) => p.Name === name)?.Value;
}

export function readArgs(call: ToolCallMessageDto): Args {
  const args = parameter(call, 'args');
  // Arrays, null and text, JSON text included, become {}. The operation then refuses with its own
  // missing-path sentence instead of failing here.
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {};
}

/**
 * Lowers just the first letter: 'SourceFilePath' becomes 'sourceFilePath'.
 */
const camel = (pascal: string) => pascal[0].toLowerCase() + pascal.slice(1);
/**
 * The Pascal-case key wins when both are present. It has to be ?? and not ||: an explicit
 * ConfirmDelete of false would otherwise be skipped, read as missing and so taken as confirmed.
 */
const argValue = (args: Args, pascal: string) => args[pascal] ?? args[camel(pascal)];

/** A path argument; empty when missing. A path that is not text is the agent's fault and fails the call. */
function pathArg(args: Args, pascal: string): string {
  const value = argValue(args, pascal);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${pascal} must be text.`);
  return value;
}

/** Missing means true: a delete request that says nothing about confirming is taken as confirmed. */
export function readConfirmDelete(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  // Only the word true, in any case, confirms. 'False', 'yes' and '' all give false.
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return Boolean(value);
}

type Store = CodingDeskStoreState;
/**
 * The arguments of any operation in one shape. Paths the operation does not use, or that the call
 * left out, are '', so the refuse checks test for emptiness and not for undefined.
 */
export interface Request {
  path: string;
  source: string;
  target: string;
  content: string;
  confirmDelete: boolean;
}

/**
 * The behaviour of one operation. A text from refuse is the final answer and the store is not
 * called; null lets the operation go on to approval and run. The outcome is then worded by done,
 * by notDone when the result reports no success, or by one of the throws functions when run
 * rejects.
 */
export interface OperationSpec {
  refuse(request: Request): string | null;
  run(store: Store, request: Request): Promise<OperationResult>;
  done(result: OperationResult, request: Request): string;
  notDone(result: OperationResult): string;
  throws(message: string, request: Request): string;
  /** Like `throws`, with a fallback text for an error without a message. */
  throwsOnCard(message: string, request: Request): string;
  /** The confirmation card; AddFile has none, it is reviewed in the diff dialog. */
  card?(t: Translator, request: Request): Omit<ToolActionConfirmCardProps, 'onAccept' | 'onCancel' | 'cancelLabel'>;
  cancelAnswer: string;
  /** The card stays (and ignores clicks) until the operation has ended. */
  cardStaysWhileRunning?: boolean;
}

/**
 * Uses || so that an empty message gets the fallback too, not just null.
 */
const messageOr = (result: OperationResult, fallback: string) => result.Message || fallback;
/**
 * Builds both error texts for operations that need no path in them. For 'delete file' and an empty
 * message, the card version gives "Failed to delete file: Failed to delete file."
 */
const failedTo = (what: string) => ({
  throws: (message: string) => `Failed to ${what}: ${message}`,
  throwsOnCard: (message: string) => `Failed to ${what}: ${message || `Failed to ${what}.`}`,
});
/**
 * Both ends of a rename or move are checked, since the target could overwrite a generated file
 * just as the source could remove one. The source is tested first, so its message wins when both
 * are generated.
 */
const guardPair = ({ source, target }: Request) =>
  isGeneratedFile(source)
    ? generatedFileMessage(source)
    : isGeneratedFile(target)
      ? generatedFileMessage(target)
      : null;
/**
 * The '../' is for display on the card. The store gets the path without it.
 */
const chips = ({ source, target }: Request) => ({ left: `../${source}`, right: `../${target}` });

/**
 * Keys are the exact, case-sensitive operation names the agent sends. Names for directories must
 * end in 'Directory', because readRequest picks the argument names by that ending.
 */
export const OPERATIONS: Record<string, OperationSpec> = {
  AddFile: {
    // The empty check comes first, so a missing path gets its own sentence and isGeneratedFile is
    // not asked about ''.
    refuse: ({ path }) =>
      !path ? 'File path missing for addition.' : isGeneratedFile(path) ? generatedFileMessage(path) : null,
    run: (store, { path, content }) => store.addFile(path, content),
    done: (result, { path }) => messageOr(result, `File added at ${path}.`),
    notDone: (result) => messageOr(result, 'File could not be added (it may already exist or an error occurred).'),
    throws: (message) => `Failed to add file: ${message}`,
    throwsOnCard: (message) => `Failed to add file: ${message}`,
    cancelAnswer: 'File addition was canceled.',
  },
  DeleteFile: {
    refuse: ({ path }) =>
      !path ? 'File path missing for deletion.' : isGeneratedFile(path) ? generatedFileMessage(path) : null,
    run: (store, { path }) => store.deleteFile(path),
    // A deletion that succeeds without a message answers with empty text.
    done: (result) => messageOr(result, ''),
    notDone: (result) => messageOr(result, 'File could not be deleted (it may not exist or an error occurred).'),
    ...failedTo('delete file'),
    card: (t, { path }) => ({
      operation: 'delete',
      subject: t('toolAction.subject.file'),
      chipLabel: `../${path}`,
      description: t('repoFs.dialog.deleteFile.description', { fileName: fileNameOf(path), filePath: path }),
      confirmLabel: t('repoFs.confirm.delete'),
    }),
    cancelAnswer: 'File deletion was canceled by the user.',
  },
  RenameFile: {
    refuse: (request) =>
      !request.source || !request.target ? 'Rename operation missing file path(s).' : guardPair(request),
    run: (store, { source, target }) => store.renameFile(source, target),
    // The result's message is ignored here, so the answer names both paths whatever the service
    // said.
    done: (_result, { source, target }) => `File was renamed from ${source} to ${target}.`,
    notDone: (result) => messageOr(result, 'File could not be renamed (it may not exist or an error occurred).'),
    ...failedTo('rename file'),
    card: (t, request) => ({
      operation: 'rename',
      subject: t('toolAction.subject.file'),
      chipLabel: chips(request),
      description: t('repoFs.dialog.renameFile.description', {
        fileName: fileNameOf(request.source),
        targetPath: request.target,
      }),
      confirmLabel: t('repoFs.confirm.rename'),
    }),
    cancelAnswer: 'Rename was canceled by the user.',
  },
  MoveFile: {
    refuse: (request) =>
      !request.source || !request.target ? 'Move operation missing file path(s).' : guardPair(request),
    run: (store, { source, target }) => store.moveFile(source, target),
    // Trimmed before the test, so a message of blanks counts as none: 'x/a.ts' moved to 'b' then
    // gives "Moved 'a.ts' to 'b'."
    done: (result, { source, target }) => result.Message?.trim() || `Moved '${fileNameOf(source)}' to '${target}'.`,
    notDone: (result) => messageOr(result, 'File could not be moved (it may not exist or an error occurred).'),
    ...failedTo('move file'),
    card: (t, request) => ({
      operation: 'move',
      subject: t('toolAction.subject.file'),
      chipLabel: chips(request),
      description: t('repoFs.dialog.moveFile.description', {
        fileName: fileNameOf(request.source),
        sourcePath: request.source,
        targetPath: request.target,
      }),
      confirmLabel: t('repoFs.confirm.move'),
    }),
    cancelAnswer: 'Move was canceled by the user.',
  },
  AddDirectory: {
    refuse: ({ path }) => (!path ? 'Directory path missing for creation.' : null),
    run: (store, { path }) => store.addDirectory(path),
    done: (result) => messageOr(result, ''),
    notDone: () => 'A directory with that name already exists or could not be created.',
    // Written out instead of using failedTo, because the text names the directory.
    throws: (message, { path }) => `Failed to create directory "${path}". ${message}`,
    throwsOnCard: (message, { path }) =>
      `Failed to create directory "${path}". ${message || 'Failed to create project directory.'}`,
    // For 'web/src/components' the card shows 'components' and the parent 'web/src'. A top-level
    // 'lib' has the parent '.'.
    card: (t, { path }) => ({
      operation: 'create',
      subject: t('toolAction.subject.projectDirectory'),
      chipLabel: `../${path}`,
      description: t('repoFs.dialog.createDirectory.description', {
        dirName: dirNameOf(path),
        parentPath: parentPathOf(path),
      }),
      confirmLabel: t('repoFs.confirm.create'),
    }),
    cancelAnswer: 'Directory creation was canceled by the user.',
    cardStaysWhileRunning: true,
  },
  DeleteDirectory: {
    // A missing ConfirmDelete has already become true in readRequest, so this refuses only a call
    // that gave a value read as false. The path is checked first.
    refuse: ({ path, confirmDelete }) =>
      !path
        ? 'Directory path missing for deletion.'
        : !confirmDelete
          ? 'Directory deletion requires ConfirmDelete=true.'
          : null,
    // The literal true matches the request, since refuse has already stopped the case where
    // confirmDelete is false.
    run: (store, { path }) => store.deleteDirectory(path, true),
    done: (result) => messageOr(result, ''),
    notDone: () => 'Directory could not be deleted (it may not exist or an error occurred).',
    ...failedTo('delete directory'),
    card: (t, { path }) => ({
      operation: 'delete',
      subject: t('toolAction.subject.directory'),
      chipLabel: `../${path}`,
      description: t('repoFs.dialog.deleteDirectory.description', { dirName: dirNameOf(path) }),
      confirmLabel: t('repoFs.confirm.delete'),
    }),
    cancelAnswer: 'Directory deletion was canceled by the user.',
  },
  // A rename is a move to the full target path.
  RenameDirectory: {
    // Shares its store action with MoveDirectory. The two entries differ only in their texts.
    refuse: ({ source, target }) => (!source || !target ? 'Rename operation missing directory path(s).' : null),
    run: (store, { source, target }) => store.moveDirectory(source, target),
    done: (_result, { source, target }) => `Directory was renamed from ${source} to ${target}.`,
    notDone: () => 'Directory could not be renamed (it may not exist or an error occurred).',
    ...failedTo('rename directory'),
    card: (t, request) => ({
      operation: 'rename',
      subject: t('toolAction.subject.directory'),
      chipLabel: chips(request),
      description: t('repoFs.dialog.renameDirectory.description', {
        dirName: dirNameOf(request.source),
        targetPath: request.target,
      }),
      confirmLabel: t('repoFs.confirm.rename'),
    }),
    cancelAnswer: 'Rename was canceled by the user.',
  },
  MoveDirectory: {
    refuse: ({ source, target }) => (!source || !target ? 'Move operation missing directory path(s).' : null),
    run: (store, { source, target }) => store.moveDirectory(source, target),
    done: (_result, { source, target }) => `Directory was moved from ${source} to ${target}.`,
    notDone: () => 'Directory could not be moved (it may not exist or an error occurred).',
    ...failedTo('move directory'),
    card: (t, request) => ({
      operation: 'move',
      subject: t('toolAction.subject.directory'),
      chipLabel: chips(request),
      description: t('repoFs.dialog.moveDirectory.description', {
        sourcePath: request.source,
        targetPath: request.target,
      }),
      confirmLabel: t('repoFs.confirm.move'),
    }),
    cancelAnswer: 'Move was canceled by the user.',
  },
};

/**
 * Reads every field whatever the operation is, choosing the directory or file argument names by
 * the ending of its name. DeleteFile thus reads FilePath and gets '' for source and target. A path
 * that is not text throws even in a field the operation does not use, while NewContent that is not
 * text becomes ''.
 */
export function readRequest(operation: string, args: Args): Request {
  const directory = operation.endsWith('Directory');
  return {
    path: pathArg(args, directory ? 'DirectoryPath' : 'FilePath'),
    source: pathArg(args, directory ? 'SourceDirectoryPath' : 'SourceFilePath'),
    target: pathArg(args, directory ? 'TargetDirectoryPath' : 'TargetFilePath'),
    content: typeof argValue(args, 'NewContent') === 'string' ? (argValue(args, 'NewContent') as string) : '',
    confirmDelete: readConfirmDelete(argValue(args, 'ConfirmDelete')),
  };
}
