// "open-path" hands a path to the system's default application. A page must not be able to start
// a program that way, so only folders and files that are neither executable nor launchers pass.
import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Shell } from '../platform/types.ts';

const launcherExtensions = new Set([
  '.exe',
  '.com',
  '.bat',
  '.cmd',
  '.ps1',
  '.psm1',
  '.vbs',
  '.vbe',
  '.js',
  '.jse',
  '.wsf',
  '.wsh',
  '.msi',
  '.msp',
  '.scr',
  '.pif',
  '.lnk',
  '.url',
  '.reg',
  '.hta',
  '.cpl',
  '.jar',
  '.app',
  '.command',
  '.sh',
  '.desktop',
  '.appimage',
  '.run',
  '.pkg',
  '.terminal',
]);

/** '' when opened, else why not (the system's own answer, or the refusal). */
export async function openPathSafely(
  shell: Pick<Shell, 'openPath'>,
  target: unknown,
  platform: NodeJS.Platform = process.platform,
): Promise<string> {
  if (typeof target !== 'string' || !path.isAbsolute(target))
    return 'Only a full path to an existing file or folder can be opened';
  let info;
  try {
    info = await stat(target);
  } catch {
    return `Cannot open ${target}: it does not exist`;
  }
  if (!info.isDirectory()) {
    const ext = path.extname(target).toLowerCase();
    const executable =
      platform !== 'win32' &&
      (await access(target, constants.X_OK).then(
        () => true,
        () => false,
      ));
    if (launcherExtensions.has(ext) || executable)
      return `Refused to open ${target}: programs and launchers are not opened from the app`;
  }
  return shell.openPath(target);
}
