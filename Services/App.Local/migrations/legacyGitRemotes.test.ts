import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProjectRegistry, PROJECT_RECORD_FILE } from '../projects/registry.ts';
import { parseGitHost } from './gitHosts.ts';
import { migrateLegacyGitRemotes } from './legacyGitRemotes.ts';

const legacy = parseGitHost('git.zarn.example', 'L');
const current = parseGitHost('git.kelvaro.example', 'C');

function gitIn(dir: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd: dir, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
}

function remoteConfig(dir: string): string {
  return gitIn(dir, 'config', '--local', '--get-regexp', '^remote\\.').trim();
}

describe('migrateLegacyGitRemotes on real repositories', () => {
  let tmp: string;
  let root: string;

  async function project(
    folder: string,
    owner: string,
    remotes: Record<string, string[]>,
    pushUrls: Record<string, string> = {},
  ) {
    const dir = path.join(root, folder);
    await mkdir(dir, { recursive: true });
    gitIn(dir, 'init', '-q');
    for (const [name, urls] of Object.entries(remotes)) {
      gitIn(dir, 'remote', 'add', name, urls[0]);
      for (const extra of urls.slice(1)) gitIn(dir, 'remote', 'set-url', '--add', name, extra);
    }
    for (const [name, url] of Object.entries(pushUrls)) gitIn(dir, 'remote', 'set-url', '--push', name, url);
    const record = {
      ProjectId: `id-${folder}`,
      Name: folder,
      WorkspaceId: 'w1',
      OwnerUserId: owner,
      FolderName: folder,
      CreatedAt: '2024-01-01T00:00:00Z',
    };
    await writeFile(path.join(dir, '.git', PROJECT_RECORD_FILE), JSON.stringify(record));
    return dir;
  }

  beforeEach(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-remotes-'));
    root = path.join(tmp, 'projects');
    await mkdir(root);
  });
  afterEach(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  it('moves only the remotes that point at the former host and reports them', async () => {
    const shop = await project(
      'shop',
      'u1',
      {
        origin: ['https://ana:not-a-real-password@git.zarn.example/acme/shop.git', 'https://mirror.example/shop.git'],
        upstream: ['https://github.com/acme/shop.git'],
        'team.backup': ['git@git.zarn.example:acme/shop-backup.git'],
      },
      { upstream: 'https://git.zarn.example/acme/push.git' },
    );
    const untouched = await project('blog', 'u1', { origin: ['https://github.com/acme/blog.git'] });
    const blogBefore = remoteConfig(untouched);

    const result = await migrateLegacyGitRemotes({
      registry: createProjectRegistry(root),
      legacy,
      current,
      ownerUserId: 'u1',
    });

    expect(remoteConfig(shop).split('\n')).toEqual([
      'remote.origin.url https://ana:not-a-real-password@git.kelvaro.example/acme/shop.git',
      'remote.origin.fetch +refs/heads/*:refs/remotes/origin/*',
      'remote.origin.url https://mirror.example/shop.git',
      'remote.upstream.url https://github.com/acme/shop.git',
      'remote.upstream.fetch +refs/heads/*:refs/remotes/upstream/*',
      'remote.upstream.pushurl https://git.kelvaro.example/acme/push.git',
      'remote.team.backup.url git@git.kelvaro.example:acme/shop-backup.git',
      'remote.team.backup.fetch +refs/heads/*:refs/remotes/team.backup/*',
    ]);
    expect(remoteConfig(untouched)).toBe(blogBefore);
    expect(result.Success).toBe(true);
    expect(result.Failed).toEqual([]);
    expect(result.Changed).toEqual([
      {
        ProjectId: 'id-shop',
        Folder: 'shop',
        Remote: 'origin',
        Kind: 'fetch',
        From: 'https://ana:***@git.zarn.example/acme/shop.git',
        To: 'https://ana:***@git.kelvaro.example/acme/shop.git',
      },
      {
        ProjectId: 'id-shop',
        Folder: 'shop',
        Remote: 'upstream',
        Kind: 'push',
        From: 'https://git.zarn.example/acme/push.git',
        To: 'https://git.kelvaro.example/acme/push.git',
      },
      {
        ProjectId: 'id-shop',
        Folder: 'shop',
        Remote: 'team.backup',
        Kind: 'fetch',
        From: 'git@git.zarn.example:acme/shop-backup.git',
        To: 'git@git.kelvaro.example:acme/shop-backup.git',
      },
    ]);
    expect(result.Message).toBe('Moved 3 remote URLs in 1 project from git.zarn.example to git.kelvaro.example.');
    expect(result.Message).not.toContain('not-a-real-password');

    // A second run finds nothing left to do.
    const again = await migrateLegacyGitRemotes({
      registry: createProjectRegistry(root),
      legacy,
      current,
      ownerUserId: 'u1',
    });
    expect(again).toMatchObject({
      Success: true,
      Changed: [],
      Message: 'No project remote pointed at git.zarn.example.',
    });
  });

  it("never touches another user's projects, unregistered folders or a repository around the root", async () => {
    // The projects root itself inside a repository: git run in a plain child folder would reach it.
    gitIn(tmp, 'init', '-q');
    gitIn(tmp, 'remote', 'add', 'origin', 'https://git.zarn.example/outer.git');
    const theirs = await project('theirs', 'u2', { origin: ['https://git.zarn.example/u2/theirs.git'] });
    const plain = path.join(root, 'plain');
    await mkdir(path.join(plain, '.git'), { recursive: true });
    await writeFile(
      path.join(plain, '.git', PROJECT_RECORD_FILE),
      JSON.stringify({ ProjectId: 'p', Name: 'p', OwnerUserId: 'u1', FolderName: 'plain' }),
    );
    const unregistered = path.join(root, 'unregistered');
    await mkdir(unregistered);
    gitIn(unregistered, 'init', '-q');
    gitIn(unregistered, 'remote', 'add', 'origin', 'https://git.zarn.example/x.git');
    await writeFile(path.join(root, 'notes.txt'), 'not a folder');

    const result = await migrateLegacyGitRemotes({
      registry: createProjectRegistry(root),
      legacy,
      current,
      ownerUserId: 'u1',
    });

    expect(result).toMatchObject({ Success: true, Changed: [], Failed: [] });
    expect(remoteConfig(tmp)).toContain('https://git.zarn.example/outer.git');
    expect(remoteConfig(theirs)).toContain('https://git.zarn.example/u2/theirs.git');
    expect(remoteConfig(unregistered)).toContain('https://git.zarn.example/x.git');
  });

  it('reports a project it could not update and goes on with the others', async () => {
    const broken = await project('a-broken', 'u1', { origin: ['https://git.zarn.example/a.git'] });
    const fine = await project('b-fine', 'u1', { origin: ['https://git.zarn.example/b.git'] });
    // A config that git can read but not rewrite: its lock file is already taken.
    await writeFile(path.join(broken, '.git', 'config.lock'), '');

    const result = await migrateLegacyGitRemotes({
      registry: createProjectRegistry(root),
      legacy,
      current,
      ownerUserId: 'u1',
    });

    expect(result.Success).toBe(false);
    expect(result.Failed).toEqual([
      { ProjectId: 'id-a-broken', Folder: 'a-broken', Message: expect.stringMatching(/git config failed/) },
    ]);
    expect(result.Changed.map((c) => c.Folder)).toEqual(['b-fine']);
    expect(result.Message).toMatch(
      /^Moved 1 remote URL in 1 project .* Could not update 1 project \(a-broken: git config failed.*\); it will be tried again at the next launch\.$/,
    );
    expect(remoteConfig(fine)).toContain('https://git.kelvaro.example/b.git');
    expect(await readFile(path.join(broken, '.git', 'config'), 'utf8')).toContain('https://git.zarn.example/a.git');
  });

  it('finds nothing under a root that does not exist', async () => {
    const result = await migrateLegacyGitRemotes({
      registry: createProjectRegistry(path.join(tmp, 'missing')),
      legacy,
      current,
      ownerUserId: 'u1',
    });
    expect(result).toEqual({
      Success: true,
      Message: 'No project remote pointed at git.zarn.example.',
      Changed: [],
      Failed: [],
    });
  });
});
