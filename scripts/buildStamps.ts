// What a build step last built from: the size and change time of each input file, kept in
// node_modules/.cache, so that a step whose inputs are unchanged is skipped.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Stamp {
  /** Input file (relative to the root) -> "size:mtime". */
  files: Record<string, string>;
  /** Anything else the output depends on (settings, options), as text. */
  extra: string;
}

const stampDir = (root: string) => path.join(root, 'node_modules', '.cache', 'kelvaro-studio-build');

function fileState(root: string, rel: string): string | null {
  try {
    const stat = statSync(path.join(root, rel));
    return `${stat.size}:${stat.mtimeMs}`;
  } catch {
    return null;
  }
}

/** Every file below the given folders (relative to the root), build outputs left out. */
export function filesBelow(root: string, folders: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    let entries;
    try {
      entries = readdirSync(path.join(root, rel), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'dist' && entry.name !== 'bin') walk(child);
      } else if (entry.isFile()) out.push(child);
    }
  };
  for (const folder of folders) walk(folder);
  return out.sort();
}

export function makeStamp(root: string, files: readonly string[], extra: string): Stamp {
  const states: Record<string, string> = {};
  for (const rel of files) states[rel] = fileState(root, rel) ?? 'missing';
  return { files: states, extra };
}

function stampFile(root: string, name: string): string {
  return path.join(stampDir(root), `${name}.json`);
}

export function readStamp(root: string, name: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(stampFile(root, name), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

export function writeStamp(root: string, name: string, stamp: Stamp): void {
  mkdirSync(stampDir(root), { recursive: true });
  writeFileSync(stampFile(root, name), JSON.stringify(stamp));
}

/** True when every file of the stamp still has its size and change time, and `extra` is the same. */
export function stampHolds(root: string, stamp: Stamp | null, extra: string): boolean {
  if (!stamp || stamp.extra !== extra) return false;
  return Object.entries(stamp.files).every(([rel, state]) => (fileState(root, rel) ?? 'missing') === state);
}

export const digest = (text: string) => createHash('sha256').update(text).digest('hex');
