// Failure messages leave the machine's folders out: a message that names a file under one
// of the server's own folders (the projects folder, the data folder, the home folder)
// shows it relative to that folder instead.

import os from 'node:os';
import path from 'node:path';

/** The folders every server hides: the user's home and the temporary folder. */
export function defaultPrivatePaths(): string[] {
  return [os.homedir(), os.tmpdir()];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `text` with every one of `roots` (and the separator after it) taken out. */
export function hidePaths(text: string, roots: readonly string[]): string {
  const clean = [...new Set(roots.filter((root) => root && path.isAbsolute(root)).map((root) => path.resolve(root)))]
    .filter((root) => root !== path.parse(root).root)
    .sort((a, b) => b.length - a.length);
  let result = text;
  for (const root of clean) {
    result = result.replace(new RegExp(`${escapeRegExp(root)}(?:[\\\\/]+|(?![\\w.-]))`, 'g'), '');
  }
  return result;
}
