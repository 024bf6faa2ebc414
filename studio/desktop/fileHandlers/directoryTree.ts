/*
 * Reads folders either as one flat, unfiltered level or as a whole tree with unwanted names left
 * out. The tree is built depth first, one entry at a time and in the system's order, and a read or
 * stat that fails at any depth rejects the whole call.
 */
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { DirectoryEntry, DirectoryTree } from '../../shared/bridgeRecords.ts';

const excludedFolders = new Set(['.git', 'bin', 'obj', '.vs', 'node_modules', 'release', 'output']);
const excludedExtensions = new Set(['.exe', '.dll', '.tmp', '.log']);

const extensionOf = (name: string) => {
  // Takes the last dot and ignores case, so app.LOG gives .log and is left out.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

export async function readDirectoryEntries(dir: string): Promise<DirectoryEntry[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries.map((e) => ({
    name: e.name,
    isFile: e.isFile(),
    isDirectory: e.isDirectory(),
    path: path.join(dir, e.name),
  }));
}

/** The folder's tree without build output, tool folders, hidden entries and binaries. */
export async function parseDirectoryTree(dir: string): Promise<DirectoryTree> {
  const tree: DirectoryTree = { Name: path.basename(dir), Subdirectories: [], Files: [] };
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The whole name is compared in lower case: Release is skipped, RELEASE2 is kept.
      if (!excludedFolders.has(entry.name.toLowerCase())) tree.Subdirectories.push(await parseDirectoryTree(full));
      continue;
    }
    if (excludedExtensions.has(extensionOf(entry.name))) continue;
    tree.Files.push({ FileName: entry.name, FilePath: full, CreatedOn: (await stat(full)).birthtime });
  }
  return tree;
}

export type { DirectoryEntry, DirectoryTree };
