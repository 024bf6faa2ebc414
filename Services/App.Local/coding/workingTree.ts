// The working tree as a git tree object, built in an index of its own so that the project's
// index (what the user staged) is never touched. Comparing such trees with git's own diff
// says exactly which files a commit of the folder would change, untracked ones included.

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { git, splitNul } from './git.ts';
import type { FileDiffType } from './diffStates.ts';

/** The tree git writes for an empty index. */
export const EMPTY_TREE = '4b825dc642cb6eb9a060e54bf8d69288fbee4904';

async function withScratchIndex<T>(run: (env: Record<string, string>) => Promise<T>): Promise<T> {
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'kelvaro-index-'));
  try {
    return await run({ GIT_INDEX_FILE: path.join(scratch, 'index') });
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
}

export async function hasHead(dir: string): Promise<boolean> {
  return (await git(dir, ['rev-parse', '--verify', '--quiet', 'HEAD'], { okCodes: [0, 1] })).exitCode === 0;
}

/**
 * The tree of the working tree: tracked and untracked files that are not ignored, as they
 * are on disk now. With `base` and `paths`, the tree is `base` with only those paths taken
 * from disk (a path missing on disk leaves the tree).
 */
export async function workingTreeTree(
  dir: string,
  options: { base?: string; paths?: readonly string[] } = {},
): Promise<string> {
  return withScratchIndex(async (env) => {
    if (options.base) {
      await git(dir, ['read-tree', options.base], { env });
    } else {
      // The project's index carries the file stamps, so only changed files are hashed again;
      // refreshing them first (callers run in the project's queue) keeps that so.
      await git(dir, ['update-index', '-q', '--refresh'], { okCodes: [0, 1, 128], optionalLocks: true });
      const indexPath = path.resolve(dir, (await git(dir, ['rev-parse', '--git-path', 'index'])).stdout.trim());
      const copied = await fs.copyFile(indexPath, env.GIT_INDEX_FILE).then(
        () => true,
        () => false,
      );
      if (!copied && (await hasHead(dir))) await git(dir, ['read-tree', 'HEAD'], { env });
    }
    if (options.paths) {
      if (options.paths.length > 0) {
        await git(dir, ['update-index', '--add', '--remove', '-z', '--stdin'], {
          env,
          input: options.paths.map((p) => `${p}\0`).join(''),
        });
      }
    } else {
      await git(dir, ['add', '--all'], { env });
    }
    return (await git(dir, ['write-tree'], { env })).stdout.trim();
  });
}

/** Paths that differ between two trees (or commits), with how `to` differs from `from`. */
export async function treeChanges(
  dir: string,
  from: string,
  to: string,
  pathspec: readonly string[] = [],
): Promise<Map<string, FileDiffType>> {
  const { stdout } = await git(
    dir,
    ['diff-tree', '-r', '-z', '--no-renames', '--name-status', from, to, '--', ...pathspec],
    {
      env: { GIT_LITERAL_PATHSPECS: '1' },
    },
  );
  const records = splitNul(stdout);
  const changes = new Map<string, FileDiffType>();
  for (let index = 0; index + 1 < records.length; index += 2) {
    const code = records[index];
    changes.set(records[index + 1], code === 'A' ? 'Added' : code === 'D' ? 'Deleted' : 'Updated');
  }
  return changes;
}

/** Whether `tree` (a tree or commit) holds `rel`. */
export async function treeHas(dir: string, tree: string, rel: string): Promise<boolean> {
  return (await git(dir, ['cat-file', '-e', `${tree}:${rel}`], { okCodes: [0, 1, 128] })).exitCode === 0;
}
