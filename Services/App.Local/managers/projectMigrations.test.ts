import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../Protocol/index.ts';
import { rpcBody } from '../../Protocol/testing.ts';
import { PROJECT_RECORD_FILE } from '../projects/registry.ts';
import { PROJECT_FORMAT_FILE, starterKitFiles } from '../projects/starterKit.ts';
import { createLocalServer } from '../server.ts';

const run = (dir: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.test', ...args], {
    cwd: dir,
    encoding: 'utf8',
  });

let tmp: string;
let root: string;
let server: Awaited<ReturnType<typeof createLocalServer>>;

/** A project folder with `files` in its first commit, owned by u1. */
async function project(folder: string, files: Record<string, string>) {
  const dir = path.join(root, folder);
  await mkdir(dir, { recursive: true });
  run(dir, 'init', '-q', '-b', 'main');
  for (const [relative, content] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, relative)), { recursive: true });
    await writeFile(path.join(dir, relative), content);
  }
  run(dir, 'add', '--all');
  run(dir, 'commit', '-q', '-m', 'first');
  await writeFile(
    path.join(dir, '.git', PROJECT_RECORD_FILE),
    JSON.stringify({ ProjectId: folder, Name: folder, WorkspaceId: 'w1', OwnerUserId: 'u1', FolderName: folder }),
  );
  return dir;
}

async function check(projectId: string, userId = 'u1') {
  const response = await fetch(`${server.url.replace('localhost', '127.0.0.1')}/local/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Host: `localhost:${server.port}`, 'x-user': userId },
    body: rpcBody('LocalMigrationManager', 'CheckAndApplyMigrationsAsync', [{ ProjectId: projectId }]),
  });
  return response.status === 200 ? await response.json() : { status: response.status };
}

const state = (dir: string) => ({ head: run(dir, 'rev-parse', 'HEAD'), status: run(dir, 'status', '--porcelain') });

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-project-migrations-'));
  root = path.join(tmp, 'projects');
  server = await createLocalServer({
    port: 0,
    env: { ZARN_PROJECTS_ROOT: root },
    logger: createMemoryLogger(),
    authenticate: async (request) => ({ userId: String(request.headers['x-user']) }),
  });
});
afterAll(async () => {
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('CheckAndApplyMigrationsAsync', () => {
  it('brings a README-only project to the starter kit layout in one commit, keeping what the user has', async () => {
    const dir = await project('old-shop', { 'README.md': '# Old shop\n', 'react-app/src/App.tsx': 'mine\n' });
    await writeFile(path.join(dir, 'README.md'), '# Old shop, edited\n');

    expect(await check('old-shop')).toEqual({
      Success: true,
      Message: null,
      RequiresAppUpdate: false,
      FailedMigrationVersion: null,
      AzureReauthRequired: false,
      WorkspaceId: 'w1',
      AzureRequiredSubscriptionId: '',
      Notices: [{ Key: 'BuildAssistantUpgrade_ReadmeTask' }],
    });
    expect(run(dir, 'log', '--format=%s')).toBe('Project format 1: Add the starter kit layout\nfirst\n');
    // The user's uncommitted edit is neither replaced nor swept into the commit.
    expect(await readFile(path.join(dir, 'README.md'), 'utf8')).toBe('# Old shop, edited\n');
    expect(run(dir, 'status', '--porcelain')).toBe(' M README.md\n');
    expect(await readFile(path.join(dir, 'react-app/src/App.tsx'), 'utf8')).toBe('mine\n');
    const tracked = run(dir, 'ls-files').trim().split('\n');
    expect(tracked).toEqual(
      expect.arrayContaining([PROJECT_FORMAT_FILE, 'react-app/package.json', 'services/Api/Program.cs']),
    );

    // Applied once: the next open finds nothing to do and says nothing.
    const before = state(dir);
    expect(await check('old-shop')).toMatchObject({ Success: true, Notices: [] });
    expect(state(dir)).toEqual(before);
  });

  it.each([
    {
      name: 'a project from this starter kit has nothing pending',
      files: () => starterKitFiles('fresh', ''),
      expected: { Success: true, FailedMigrationVersion: null, RequiresAppUpdate: false },
    },
    {
      name: 'a project of a newer format asks for a newer application',
      files: () => ({ 'README.md': '# x\n', [PROJECT_FORMAT_FILE]: '{"FormatVersion": 99}\n' }),
      expected: {
        Success: false,
        RequiresAppUpdate: true,
        Message: expect.stringMatching(/format 99.*Update Kelvaro Studio/),
      },
    },
    {
      name: 'a step that cannot write fails and leaves the repository as it was',
      // A file where the starter kit needs its front-end folder.
      files: () => ({ 'README.md': '# x\n', 'react-app': 'not a folder\n' }),
      expected: {
        Success: false,
        FailedMigrationVersion: 1,
        Message: expect.stringMatching(/^"Add the starter kit layout" could not be applied: /),
      },
    },
    {
      name: 'an unreadable format record fails without touching anything',
      files: () => ({ 'README.md': '# x\n', [PROJECT_FORMAT_FILE]: 'garbage' }),
      expected: {
        Success: false,
        RequiresAppUpdate: false,
        Message: expect.stringMatching(/does not hold a format version/),
      },
    },
  ])('$name', async ({ name, files, expected }) => {
    const id = name.replace(/[^a-z]+/g, '-').slice(0, 40);
    const dir = await project(id, files());
    const before = state(dir);
    const result = await check(id);
    expect(result).toMatchObject({ ...expected, Notices: [] });
    expect(result.Message ?? '').not.toContain(root);
    expect(state(dir)).toEqual(before);
  });

  it('refuses another user the project', async () => {
    await project('private', { 'README.md': '# p\n' });
    expect(await check('private', 'u2')).toEqual({ status: 403 });
    expect(await check('', 'u1')).toEqual({ status: 400 });
  });
});
