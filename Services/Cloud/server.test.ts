/*
 * Tests the cloud server twice over: inside the test process, and as a real child process started
 * from its entry point. The in-process tests share one server, one temporary data folder and one
 * logger. They depend on their order, because the user count must be zero before the restart test
 * adds a user. That test also replaces the shared server variable, so later code has to read it
 * afresh. The process test uses its own folder and port and covers what only a real process shows:
 * the printed address, the signal and the exit code.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger, invoked } from '../Protocol';
import { freePort, rawRequest, rpcBody } from '../Protocol/testing';
import { type CloudServer, createCloudServer } from './server';

/**
 * The child process is started with a path relative to this folder.
 */
const repoRoot = path.resolve(import.meta.dirname, '../..');

describe('cloud server', () => {
  let dataDir: string;
  let cloud: CloudServer;
  const logger = createMemoryLogger();

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-cloud-'));
    // Port 0 lets the system pick a free port. The empty `env` keeps a `DATABASE_URL` set on the
    // machine out of the test, which expects SQLite.
    cloud = await createCloudServer({ port: 0, dataDir, env: {}, logger });
    cloud.registry.register('ProbeManager', {
      CountUsersAsync: invoked(async () => {
        const rows = await cloud.db.selectFrom('users').select('id').execute();
        return { Success: true, Count: rows.length };
      }),
    });
  });

  afterAll(async () => {
    // Closing comes before the folder is deleted, so the database file is no longer in use.
    // `cloud` is undefined if creation failed, and the folder is still removed then.
    await cloud?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('listens on a free port with SQLite in the data folder, migrated', async () => {
    expect(cloud.port).toBeGreaterThan(0);
    expect(cloud.url).toBe(`http://localhost:${cloud.port}`);
    expect(cloud.dialect).toBe('sqlite');
    expect(fs.existsSync(path.join(dataDir, 'cloud.sqlite'))).toBe(true);
    // The line is already logged when creation has finished, so the schema is in place before the
    // first request.
    expect(logger.lines()).toContain('[Cloud] migration 0001_core applied');
  });

  it('answers /api/invoke for registered managers and 404 for others', async () => {
    const post = (body: string) =>
      fetch(`http://127.0.0.1:${cloud.port}/api/invoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    const ok = await post(rpcBody('ProbeManager', 'CountUsersAsync'));
    expect(await ok.json()).toEqual({ Success: true, Count: 0 });
    const unknown = await post(rpcBody('TaskManager', 'GetTaskAsync'));
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).toBe('ERROR: Unknown method TaskManager.GetTaskAsync');
    // The local route is not served here.
    const local = await fetch(`http://127.0.0.1:${cloud.port}/local/invoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: rpcBody('ProbeManager', 'CountUsersAsync'),
    });
    expect(local.status).toBe(404);
  });

  it('checks Host against the bound port', async () => {
    const good = await rawRequest({
      port: cloud.port,
      method: 'GET',
      path: '/',
      headers: { Host: `localhost:${cloud.port}` },
    });
    expect(good.status).toBe(200);
    // The connection goes to the same port as before and only the header is off by one, so the
    // refusal can come from nothing but the Host check.
    const bad = await rawRequest({
      port: cloud.port,
      method: 'GET',
      path: '/',
      headers: { Host: `localhost:${cloud.port + 1}` },
    });
    expect(bad.status).toBe(403);
  });

  it('keeps its data across restarts and closes the database on close', async () => {
    await cloud.services.repositories.users.create({ email: 'keep@example.com' });
    await cloud.close();
    // A failing query on the old handle shows that `close` shut the database and not just the
    // listener.
    await expect(cloud.db.selectFrom('users').selectAll().execute()).rejects.toThrow();
    // Same folder, new server, and because of port 0 possibly another port. Assigning it to
    // `cloud` lets `afterAll` close this one too.
    cloud = await createCloudServer({ port: 0, dataDir, env: {}, logger });
    expect(await cloud.services.repositories.users.getByEmail('keep@example.com')).not.toBeNull();
  });
});

describe('cloud process', () => {
  it('starts from main.ts, prints its address and stops on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-cloud-main-'));
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, ZARN_CLOUD_PORT: String(port), ZARN_CLOUD_DATA_DIR: dataDir };
    // The child inherits the machine's environment; a `DATABASE_URL` left in it would lead it away
    // from the SQLite file checked below.
    delete env.DATABASE_URL;
    // Runs Node directly with tsx as a loader, so the signal sent later reaches the server itself
    // and not a wrapper around it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'Services/Cloud/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Listens from the start, so the exit code is caught even if the child ends before anyone
    // waits for it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no listening line; output:\n${output}`)), 15_000);
        const onData = (chunk: Buffer) => {
          // Output can arrive in pieces that split a line, so the search runs over everything
          // received so far.
          output += chunk.toString();
          if (output.includes(`[Cloud] listening on http://localhost:${port}`)) {
            clearTimeout(timer);
            resolve();
          }
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        // A child that dies early fails the test at once with its output, instead of after 15
        // seconds. Once the promise has resolved, the later exit on SIGTERM no longer affects it.
        child.once('exit', (code) => reject(new Error(`exited ${code}; output:\n${output}`)));
      });
      const response = await fetch(`http://127.0.0.1:${port}/`);
      expect(response.status).toBe(200);
      expect(fs.existsSync(path.join(dataDir, 'cloud.sqlite'))).toBe(true);
      const started = Date.now();
      child.kill('SIGTERM');
      // A process ended by the signal itself would report null; 0 means it handled SIGTERM and
      // exited on its own.
      expect(await exited).toBe(0);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      // Has no effect on a child that has already exited, but stops one left running by a failed
      // check before its folder is deleted.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
