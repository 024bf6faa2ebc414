// Windows leaves installer files behind in the updater's pending folder; they are removed before
// each check and download. File access is injected so locked files can be tested.
import { readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Clock, FileLogger } from '../platform/types.ts';
import { isFileLockedError } from '../errorKinds.ts';
import { withRetry } from '../retry.ts';

export interface PendingFileSystem {
  listFiles(dir: string): Promise<string[]>;
  unlink(file: string): Promise<void>;
}

export const nodePendingFileSystem: PendingFileSystem = {
  // Directories are left out, so a folder named like an installer is not handed to unlink. The
  // names carry no path.
  listFiles: async (dir) => (await readdir(dir, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name),
  unlink: (file) => unlink(file),
};

export function pendingFolder(o: {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  home: string;
  dataFolder: string;
}): string {
  if (o.platform !== 'win32') return path.join(o.dataFolder, 'zarn-updater', 'pending');
  // An empty LOCALAPPDATA falls back as well as a missing one: home C:\Users\t gives
  // C:\Users\t\AppData\Local.
  const local = o.env.LOCALAPPDATA || path.win32.join(o.home, 'AppData', 'Local');
  // The win32 form joins with backslashes whatever system runs the code, which lets the tests run
  // anywhere.
  return path.win32.join(local, 'zarn-updater', 'pending');
}

const isGone = (e: unknown) => (e as { code?: unknown } | null)?.code === 'ENOENT';

/**
 * File errors end in the log instead of rejecting, so a leftover file does not stop the check or
 * download that follows.
 */
export async function cleanPendingFiles(d: {
  platform: NodeJS.Platform;
  folder: string;
  fs: PendingFileSystem;
  logger: FileLogger;
  clock: Clock;
}): Promise<void> {
  if (d.platform !== 'win32') return;
  let names: string[];
  try {
    names = await d.fs.listFiles(d.folder);
  } catch (e) {
    if (!isGone(e)) d.logger.warn('[Updater] pending temp cleanup failed', e);
    return;
  }
  // Files are taken one at a time, so the waits of several locked files add up.
  for (const name of names) {
    const lower = name.toLowerCase();
    if (!lower.startsWith('temp-') || !lower.endsWith('.exe')) continue;
    const file = path.win32.join(d.folder, name);
    try {
      // A file that has vanished resolves to false, which ends the retries without a "cleaned"
      // line. Other errors are thrown again so that withRetry sees a failure and can try anew, up
      // to five attempts.
      const removed = await withRetry(
        () =>
          d.fs.unlink(file).then(
            () => true,
            (e: unknown) => {
              if (isGone(e)) return false;
              throw e;
            },
          ),
        {
          maxAttempts: 5,
          baseDelayMs: 250,
          maxDelayMs: 3000,
          label: `unlink ${name}`,
          logger: d.logger,
          clock: d.clock,
        },
      );
      if (removed) d.logger.info('[Updater] cleaned pending temp file', file);
    } catch (e) {
      // Reached when the retries are used up; the loop then goes on with the next file.
      if (isFileLockedError(e)) d.logger.warn('[Updater] pending temp file locked; will retry next launch', file, e);
      else d.logger.warn('[Updater] could not delete pending temp file; will retry next launch', file, e);
    }
  }
}
