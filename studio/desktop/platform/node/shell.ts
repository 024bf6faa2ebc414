import { execFile } from 'node:child_process';
import type { Shell } from '../types.ts';

// The opener's own output (often many lines about each handler it tried) goes to no one: the
// failure is one line a user can read.
function xdgOpen(target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('xdg-open', [target], { windowsHide: true }, (e) => {
      if (!e) resolve();
      else if ((e as NodeJS.ErrnoException).code === 'ENOENT')
        reject(new Error('Opening files and links is not supported on this platform (xdg-open is missing)'));
      else {
        const code = (e as { code?: unknown }).code;
        reject(new Error(`No program to open it was found (xdg-open ended with ${code ?? 'an error'})`));
      }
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
