/*
 * Serves two one-way page messages, one handed to the shell and one to the clipboard. The page
 * gets no answer to either, so a failure shows only in the log.
 */
import type { Clipboard, FileLogger, IpcMain, Shell } from '../platform/types.ts';
import { errorMessage } from '../errorKinds.ts';
import { openExternalSafely } from '../externalLinks.ts';
import { localChannels } from './members.ts';
import { onMessage } from './channels.ts';

/** The two members a desktop framework serves inside the page; here the main process does. */
export function registerLocalMembers(d: {
  ipc: IpcMain;
  shell: Shell;
  clipboard: Clipboard;
  logger: FileLogger;
}): void {
  onMessage(d.ipc, localChannels.openExternal, (_, address) => {
    openExternalSafely(d.shell, address).catch((e) =>
      d.logger.warn('[Kelvaro Studio] failed to open external link', String(address), errorMessage(e)),
    );
  });
  onMessage(d.ipc, localChannels.writeText, (_, text) => {
    // The argument arrives untyped, so it is turned into a string first: 42 is written as "42".
    d.clipboard
      .writeText(String(text))
      .catch((e) => d.logger.warn('[Kelvaro Studio] could not write to the clipboard', errorMessage(e)));
  });
}
