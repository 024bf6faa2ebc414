import path from 'node:path';
import type { Dialogs, FileLogger, Shell } from './platform/types.ts';

/** Opens the log folder; where no program opens folders, tells the user where it is instead. */
export async function openLogFolder(d: { shell: Shell; dialogs: Pick<Dialogs, 'showMessageBox'>; logger: FileLogger }) {
  const folder = path.dirname(d.logger.filePath);
  const failure = await d.shell.openPath(folder);
  if (!failure) return;
  d.logger.warn(`[Kelvaro Studio] could not open the log folder (${failure}); the logs are in ${folder}`);
  await d.dialogs
    .showMessageBox({ type: 'info', title: 'Logs', message: `The logs are in ${folder}`, buttons: ['OK'] })
    .catch(() => {});
}
