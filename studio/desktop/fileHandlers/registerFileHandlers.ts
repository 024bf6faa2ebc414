// The pages' requests for files, folders, the pickers and the system's opener. The platform
// hears only our own pages' main frames, so these need no further sender check.
import { copyFile, readFile } from 'node:fs/promises';
import type { Dialogs, FileFilter, IpcMain, Shell } from '../platform/types.ts';
import { errorMessage } from '../errorKinds.ts';
import { openExternalSafely } from '../externalLinks.ts';
import { parseDirectoryTree, readDirectoryEntries } from './directoryTree.ts';
import { openPathSafely } from './openPathSafely.ts';
import { handleRequest } from '../bridge/channels.ts';
import type { CopyFileResult } from '../../shared/bridgeRecords.ts';

/**
 * Arguments come from the page untyped, so they are narrowed at run time. An empty text is refused
 * like any other wrong value, and `what` opens the message: "The file path must be a non-empty
 * text".
 */
function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value) throw new Error(`${what} must be a non-empty text`);
  return value;
}

/**
 * An empty list passes, because `every` holds for it, while a single element that is not a text
 * refuses the whole list.
 */
function extensionFilter(extensions: unknown): FileFilter[] {
  if (!Array.isArray(extensions) || !extensions.every((e) => typeof e === 'string'))
    throw new Error('The file picker needs a list of extensions');
  return [{ name: 'Files', extensions }];
}

/**
 * Bad save options are dropped instead of refused, unlike the picker's extensions: a missing
 * object counts as empty, a default path that is not a text becomes undefined, and malformed
 * filters are left out one by one while the good ones stay.
 */
function saveOptions(o: unknown): { defaultPath?: string; filters?: FileFilter[] } {
  const v = (o ?? {}) as { defaultPath?: unknown; filters?: unknown };
  const filters = Array.isArray(v.filters)
    ? v.filters.filter(
        (f): f is FileFilter =>
          !!f &&
          typeof f.name === 'string' &&
          Array.isArray(f.extensions) &&
          f.extensions.every((x: unknown) => typeof x === 'string'),
      )
    : undefined;
  return { defaultPath: typeof v.defaultPath === 'string' ? v.defaultPath : undefined, filters };
}

export function registerFileHandlers(d: { ipc: IpcMain; dialogs: Dialogs; installToolsOnce(): Promise<void> }): void {
  const { ipc, dialogs } = d;
  // A cancelled dialog and an empty selection both become null, so the page has one value to test
  // for "nothing chosen".
  const first = (r: { canceled: boolean; filePaths: string[] }) =>
    r.canceled || r.filePaths.length === 0 ? null : r.filePaths[0];

  handleRequest(ipc, 'install-tools-and-run', async () => {
    await d.installToolsOnce();
  });
  // `readFile` gives a Node Buffer; the constructor copies its bytes into a plain Uint8Array of
  // exactly the file's length.
  handleRequest(
    ipc,
    'read-binary-file',
    async (_, file) => new Uint8Array(await readFile(text(file, 'The file path'))),
  );
  handleRequest(ipc, 'save-file-dialog', async (_, o) => {
    const r = await dialogs.showSaveDialog(saveOptions(o));
    return r.canceled || !r.filePath ? null : r.filePath;
  });
  // Failures come back as a result, not as a rejected request. The path checks sit inside the try
  // for that reason: a missing source gives `success: false` with "The source path must be a
  // non-empty text". An existing target is overwritten, which is what `copyFile` does by default.
  handleRequest(ipc, 'copy-file', async (_, request): Promise<CopyFileResult> => {
    try {
      const { sourcePath, targetPath } = (request ?? {}) as { sourcePath?: unknown; targetPath?: unknown };
      await copyFile(text(sourcePath, 'The source path'), text(targetPath, 'The target path'));
      return { success: true };
    } catch (e) {
      return { success: false, error: errorMessage(e) || 'Copy failed' };
    }
  });
  handleRequest(ipc, 'open-file-dialog', async () => first(await dialogs.showOpenDialog({ properties: ['openFile'] })));
  handleRequest(ipc, 'open-file-picker', async (_, extensions) =>
    first(await dialogs.showOpenDialog({ properties: ['openFile'], filters: extensionFilter(extensions) })),
  );
  // Answers with the whole selection, or null when there is none, so the page never receives an
  // empty list.
  handleRequest(ipc, 'open-file-picker-multi', async (_, extensions) => {
    const r = await dialogs.showOpenDialog({
      properties: ['openFile', 'multiSelections'],
      filters: extensionFilter(extensions),
    });
    return r.canceled || r.filePaths.length === 0 ? null : r.filePaths;
  });
  handleRequest(ipc, 'read-directory', (_, dir) => readDirectoryEntries(text(dir, 'The folder path')));
  handleRequest(ipc, 'parse-directory', (_, dir) => parseDirectoryTree(text(dir, 'The folder path')));
  handleRequest(ipc, 'open-directory-dialog', async () =>
    first(await dialogs.showOpenDialog({ properties: ['openDirectory'] })),
  );
}

export function registerLinkHandlers(d: {
  ipc: IpcMain;
  shell: Shell;
  platform: NodeJS.Platform;
  openSignInWindow(address: unknown): Promise<string | null>;
}): void {
  // The block body drops whatever `openExternalSafely` resolves to, so the page learns only that
  // the request ended or failed; the two requests below pass their results on.
  handleRequest(d.ipc, 'open-external-link', async (_, address) => {
    await openExternalSafely(d.shell, address);
  });
  handleRequest(d.ipc, 'open-path', (_, target) => openPathSafely(d.shell, target, d.platform));
  handleRequest(d.ipc, 'open-external-window-with-redirect', (_, address) => d.openSignInWindow(address));
}

export type { CopyFileResult };
