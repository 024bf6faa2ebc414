// Moves the git remotes of the caller's project folders from the git server's former
// host name to its current one, and reports every remote it changed.

import fs from 'node:fs/promises';
import path from 'node:path';
import { errorMessage, hidePaths } from '../../Protocol/index.ts';
import { git } from '../coding/git.ts';
import type { ProjectRegistry } from '../projects/registry.ts';
import { formatGitHost, type GitHost, redactRemoteUrl, rewriteRemoteUrl } from './gitHosts.ts';

import type {
  LegacyRemoteMigrationResult,
  RemoteChange,
  RemoteMigrationFailure,
} from '../../Protocol/contracts/managers/LocalMigrationManager.ts';

export type { LegacyRemoteMigrationResult, RemoteChange, RemoteMigrationFailure };

export interface LegacyRemoteMigrationOptions {
  /** The project folders on this machine. */
  registry: ProjectRegistry;
  legacy: GitHost;
  current: GitHost;
  /** Only folders whose project record names this owner are touched. */
  ownerUserId: string;
  /** Runs each project's rewrite in that project's turn with its other git writes. */
  runForProject?: <T>(projectId: string, task: () => Promise<T>) => Promise<T>;
  signal?: AbortSignal;
}

interface OwnedFolder {
  projectId: string;
  folder: string;
  dir: string;
}

/** The project folders directly under the registry's root that `ownerUserId` created. */
export async function listOwnedProjectFolders(registry: ProjectRegistry, ownerUserId: string): Promise<OwnedFolder[]> {
  return (await registry.ownedBy(ownerUserId)).map((record) => ({
    projectId: record.ProjectId,
    folder: record.FolderName,
    dir: path.join(registry.root, record.FolderName),
  }));
}

/** True only when `dir` is itself the top of a working tree (not a folder inside another repository). */
async function isRepositoryRoot(dir: string, signal?: AbortSignal): Promise<boolean> {
  try {
    const { stdout } = await git(dir, ['rev-parse', '--show-toplevel'], { signal });
    const [top, own] = await Promise.all([fs.realpath(stdout.trim()), fs.realpath(dir)]);
    return top === own;
  } catch {
    return false;
  }
}

interface RemoteUrlEntry {
  key: string;
  remote: string;
  kind: 'fetch' | 'push';
  url: string;
}

async function readRemoteUrls(dir: string, signal?: AbortSignal): Promise<RemoteUrlEntry[]> {
  // --null: entries end with NUL, key and value are split by a newline.
  const { stdout } = await git(dir, ['config', '--local', '--null', '--get-regexp', '^remote\\..*\\.(url|pushurl)$'], {
    okCodes: [0, 1],
    signal,
  });
  const entries: RemoteUrlEntry[] = [];
  for (const item of stdout.split('\0')) {
    const newline = item.indexOf('\n');
    if (newline < 0) continue;
    const key = item.slice(0, newline);
    const url = item.slice(newline + 1);
    const match = /^remote\.(.+)\.(url|pushurl)$/s.exec(key);
    if (match) entries.push({ key, remote: match[1], kind: match[2] === 'url' ? 'fetch' : 'push', url });
  }
  return entries;
}

async function migrateFolder(owned: OwnedFolder, options: LegacyRemoteMigrationOptions): Promise<RemoteChange[]> {
  const changes: RemoteChange[] = [];
  const seen = new Set<string>();
  for (const entry of await readRemoteUrls(owned.dir, options.signal)) {
    const next = rewriteRemoteUrl(entry.url, options.legacy, options.current);
    const once = `${entry.key}\0${entry.url}`;
    if (next === null || seen.has(once)) continue;
    seen.add(once);
    // --fixed-value: the old URL is matched as text, never as a pattern.
    await git(owned.dir, ['config', '--local', '--fixed-value', '--replace-all', entry.key, next, entry.url], {
      signal: options.signal,
    });
    changes.push({
      ProjectId: owned.projectId,
      Folder: owned.folder,
      Remote: entry.remote,
      Kind: entry.kind,
      From: redactRemoteUrl(entry.url),
      To: redactRemoteUrl(next),
    });
  }
  return changes;
}

function runNow<T>(_projectId: string, task: () => Promise<T>): Promise<T> {
  return task();
}

export async function migrateLegacyGitRemotes(
  options: LegacyRemoteMigrationOptions,
): Promise<LegacyRemoteMigrationResult> {
  const changed: RemoteChange[] = [];
  const failed: RemoteMigrationFailure[] = [];
  for (const owned of await listOwnedProjectFolders(options.registry, options.ownerUserId)) {
    options.signal?.throwIfAborted();
    if (!(await isRepositoryRoot(owned.dir, options.signal))) continue;
    try {
      const run = options.runForProject ?? runNow;
      changed.push(...(await run(owned.projectId, () => migrateFolder(owned, options))));
    } catch (error) {
      failed.push({
        ProjectId: owned.projectId,
        Folder: owned.folder,
        Message: hidePaths(errorMessage(error), [owned.dir]),
      });
    }
  }
  return {
    Success: failed.length === 0,
    Message: summarize(changed, failed, options),
    Changed: changed,
    Failed: failed,
  };
}

function summarize(
  changed: RemoteChange[],
  failed: RemoteMigrationFailure[],
  options: LegacyRemoteMigrationOptions,
): string {
  const from = formatGitHost(options.legacy);
  const to = formatGitHost(options.current);
  const projects = new Set(changed.map((c) => c.Folder)).size;
  const done =
    changed.length === 0
      ? `No project remote pointed at ${from}.`
      : `Moved ${changed.length} remote URL${changed.length === 1 ? '' : 's'} in ${projects} project${projects === 1 ? '' : 's'} from ${from} to ${to}.`;
  if (failed.length === 0) return done;
  const reasons = failed.map((f) => `${f.Folder}: ${f.Message}`).join('; ');
  return `${done} Could not update ${failed.length} project${failed.length === 1 ? '' : 's'} (${reasons}); it will be tried again at the next launch.`;
}
