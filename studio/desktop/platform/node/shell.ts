import { execFile } from 'node:child_process';
import type { Shell } from '../types.ts';

function xdgOpen(target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('xdg-open', [target], { windowsHide: true }, (e) => {
      if (!e) resolve();
      else if ((e as NodeJS.ErrnoException).code === 'ENOENT')
        reject(new Error('Opening files and links is not supported on this platform (xdg-open is missing)'));
      else reject(e);
    });
  });
}

export const nodeShell: Shell = {
  openExternal: (url) => xdgOpen(url),
  async openPath(p) {
    try {
      await xdgOpen(p);
      return '';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
};
