/*
 * Runs the remote migration end to end: a real git repository in a temporary folder, a real local
 * server, and HTTP calls to its invoke endpoint. The folder is prepared once and shared by the
 * calls, while each call starts a server with its own environment and closes it again. The calls
 * go from the refused and unconfigured cases to the one that rewrites the remote, and that order
 * matters because the last one changes the shared repository.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../Protocol/index.ts';
import { rpcBody } from '../../Protocol/testing.ts';
import { PROJECT_RECORD_FILE } from '../projects/registry.ts';
import { createLocalServer } from '../server.ts';

describe('LocalMigrationManager.MigrateLegacyGiteaRemotesAsync through the local service', () => {
  let tmp: string;
  let root: string;
  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-migration-manager-'));
    root = path.join(tmp, 'projects');
    const dir = path.join(root, 'shop');
    await mkdir(dir, { recursive: true });
    execFileSync('git', ['init', '-q'], { cwd: dir });
    execFileSync('git', ['remote', 'add', 'origin', 'https://git.zarn.example/acme/shop.git'], { cwd: dir });
    // The record in the `.git` folder is what makes this repository a registered project. Its
    // OwnerUserId has to equal the `u1` that the signed-in call uses, or the migration would not
    // find the project for that caller.
    await writeFile(
      path.join(dir, '.git', PROJECT_RECORD_FILE),
      JSON.stringify({ ProjectId: 'p1', Name: 'shop', WorkspaceId: 'w', OwnerUserId: 'u1', FolderName: 'shop' }),
    );
  });
  afterAll(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  // Sends one request with the given settings; `signedIn` false makes authentication return null.
  async function call(env: Record<string, string>, signedIn = true) {
    // Port 0 lets the system pick a free port, so the real one is read from the server afterwards.
    const server = await createLocalServer({
      port: 0,
      env: { ZARN_PROJECTS_ROOT: root, ...env },
      logger: createMemoryLogger(),
      authenticate: async () => (signedIn ? { userId: 'u1' } : null),
    });
    try {
      const response = await fetch(`${server.url.replace('localhost', '127.0.0.1')}/local/invoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Host: `localhost:${server.port}` },
        body: rpcBody('LocalMigrationManager', 'MigrateLegacyGiteaRemotesAsync', [{}]),
      });
      // Answers other than 200 are read as text, since they need not be JSON.
      return { status: response.status, body: response.status === 200 ? await response.json() : await response.text() };
    } finally {
      // Closed in `finally`, so a failed request does not leave a server running.
      await server.close();
    }
  }

  it('answers what it did, or why it could not', async () => {
    expect(await call({}, false)).toMatchObject({ status: 401 });
    expect(await call({})).toEqual({
      status: 200,
      body: { Success: true, Message: 'No former git host is set (ZARN_LEGACY_GIT_HOST); nothing to migrate.' },
    });
    expect(await call({ ZARN_LEGACY_GIT_HOST: 'git.zarn.example' })).toEqual({
      status: 200,
      body: { Success: false, Message: 'ZARN_GIT_HOST is not set, so remotes on git.zarn.example cannot be moved.' },
    });
    // A value with a scheme is not a host name; the settings error comes back as a normal answer.
    expect((await call({ ZARN_LEGACY_GIT_HOST: 'https://x', ZARN_GIT_HOST: 'h' })).body).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/^ZARN_LEGACY_GIT_HOST must be a host name/),
    });

    const moved = await call({ ZARN_LEGACY_GIT_HOST: 'git.zarn.example', ZARN_GIT_HOST: 'git.kelvaro.example' });
    expect(moved.body).toMatchObject({
      Success: true,
      Changed: [{ ProjectId: 'p1', Remote: 'origin', To: 'https://git.kelvaro.example/acme/shop.git' }],
    });
    // Asks git itself, so the test proves the stored remote changed and not just the reported one.
    expect(
      execFileSync('git', ['remote', 'get-url', 'origin'], { cwd: path.join(root, 'shop'), encoding: 'utf8' }).trim(),
    ).toBe('https://git.kelvaro.example/acme/shop.git');
  });
});
