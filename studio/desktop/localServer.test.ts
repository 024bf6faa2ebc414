/*
 * Runs the local server against real child processes, sockets and time. A small Node script plays
 * the service, and `FIXTURE_MODE`, handed down through the environment, picks how it behaves.
 * `setup` builds a server on a free port with a fake logger and a real status hub, and puts it in
 * `running`, from which `afterEach` stops it even when a test has failed. The script and its shell
 * wrapper are written once into a temporary folder that the tests share. The last test uses the
 * built launcher instead, where there is one.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from './localServer.ts';
import { createMainWindowHolder } from './mainWindow.ts';
import { FakeLogger } from './platform/fake/services.ts';
import { nodeClock } from './platform/node/clock.ts';
import { nodeNet } from './platform/node/net.ts';
import { nodeOs } from './platform/node/os.ts';
import { nodeProcesses } from './platform/node/processes.ts';
import { createStartupStatusHub } from './startupStatusHub.ts';

// A stand-in for the local service; FIXTURE_MODE picks its behaviour.
const fixtureSource = `
import http from 'node:http';
const mode = process.env.FIXTURE_MODE;
const port = Number(new URL(process.argv[process.argv.indexOf('--urls') + 1]).port);
const server = http.createServer((req, res) => { res.statusCode = 404; res.end(); });
if (mode === 'exit-early') process.exit(3);
if (mode === 'ignore-sigint') process.on('SIGINT', () => console.log('not stopping'));
else process.on('SIGINT', () => { server.close(); process.exit(0); });
if (mode === 'env') console.log('ENV ' + JSON.stringify({ argv: process.argv.slice(2), cwd: process.cwd(), aspnet: process.env.ASPNETCORE_ENVIRONMENT, parent: process.env.ZARN_DESKTOP_PARENT_PID }));
if (mode === 'line-only') console.log('now listening on: (lower case)');
else server.listen(port, '127.0.0.1', () => {
  if (mode !== 'http-only') console.log('Now listening on: http://localhost:' + port);
  if (mode === 'exit-after-ready') setTimeout(() => process.exit(7), 200);
});
setInterval(() => {}, 1000);
`;

let dir: string;
let executable: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-localserver-'));
  writeFileSync(path.join(dir, 'fixture.mjs'), fixtureSource);
  // The wrapper's `exec` lets Node take over the shell's own process, so the pid the server sees
  // and the signals it sends belong to the fixture itself. `"$@"` hands on `--urls` and the
  // address.
  executable = path.join(dir, 'App.Local');
  // Written without the execute bit: starting it must add it.
  writeFileSync(executable, `#!/bin/sh\nexec '${process.execPath}' '${path.join(dir, 'fixture.mjs')}' "$@"\n`, {
    mode: 0o644,
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 makes the system choose. The number has to be read before the close, and the close
 * awaited, so that the service can then bind the port.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

const running: LocalServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no server is stopped again after a later
  // test. The grace is 500 ms instead of the default 5000, which keeps a fixture that ignores the
  // interrupt from holding up the run.
  await Promise.all(running.splice(0).map((s) => s.stopLocalServer(500)));
});

/**
 * Each option replaces one default: the fixture's mode, the executable, the port or single time
 * limits. `homedir` points at the temporary folder, so a dotnet folder in the real home has no
 * influence on the child's environment.
 */
async function setup(
  o: { mode?: string; exe?: string; port?: number; limits?: { portFreeMs?: number; httpMs?: number } } = {},
) {
  const logger = new FakeLogger(path.join(dir, 'main.log'));
  const holder = createMainWindowHolder();
  const hub = createStartupStatusHub({ safeSend: holder.safeSend, logger });
  const port = o.port ?? (await freePort());
  // `isQuitting` reads this variable at each call, so `quit()` takes effect on a server that is
  // already running.
  let quitting = false;
  const server = createLocalServer({
    processes: nodeProcesses,
    net: nodeNet,
    clock: nodeClock,
    logger,
    os: { ...nodeOs, env: { ...process.env, FIXTURE_MODE: o.mode ?? 'normal' }, homedir: () => dir },
    hub,
    safeSend: holder.safeSend,
    settings: { port: String(port), serviceEnvironment: 'Production', startsLocalService: true },
    executable: o.exe ?? executable,
    isQuitting: () => quitting,
    limits: { httpMs: 8000, ...o.limits },
  });
  running.push(server);
  return { server, hub, logger, port, quit: () => (quitting = true) };
}

/**
 * Polls every 20 ms and throws once the limit has passed, so a condition that never comes true
 * fails with its own message.
 */
const until = async (ok: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Signal 0 delivers nothing and only checks that the process exists; `kill` throws when it does
 * not.
 */
function processGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

describe('the local service process', () => {
  // Each mode leaves just one of the two signs of readiness. `line-only` never listens, so only
  // its lower-case line can count; `http-only` prints nothing and answers 404.
  it.each([
    ['by its line, in any letter case', 'line-only'],
    ['by answering HEAD with any status', 'http-only'],
  ])('is ready %s', async (_, mode) => {
    const { server, hub } = await setup({ mode });
    await server.startLocalServices();
    expect(hub.get().appLocal).toBe('ready');
  });

  it('gets its arguments, folder and environment, and stops on the interrupt', async () => {
    const { server, logger, port } = await setup({ mode: 'env' });
    await server.startLocalServices();
    // The logged text has a prefix before `ENV ` and may hold further output from the same chunk.
    // The slice skips the four characters of `ENV ` and cuts at the first line break, leaving just
    // the JSON.
    const line = logger.texts().find((t) => t.includes('ENV '))!;
    const env = JSON.parse(line.slice(line.indexOf('ENV ') + 4).split('\n')[0]);
    expect(env).toEqual({
      argv: ['--urls', `http://localhost:${port}`],
      cwd: dir,
      aspnet: 'Production',
      parent: String(process.pid),
    });
    // The pid is taken before the stop, because stopping sets `current()` to null.
    const pid = server.current()!.pid!;
    await server.stopLocalServer();
    expect(processGone(pid)).toBe(true);
    // No warning means that the interrupt alone was enough and the forced kill was not reached.
    expect(logger.texts('warn')).toEqual([]);
  });

  it('fails with the exit code when the process ends before it is ready', async () => {
    const { server, hub } = await setup({ mode: 'exit-early' });
    await expect(server.startLocalServices()).rejects.toThrow('Server exited 3');
    expect(hub.get()).toMatchObject({ appLocal: 'failed', appLocalError: 'Server exited 3' });
  });

  it('fails when the executable is missing', async () => {
    const exe = path.join(dir, 'nothing-here');
    const { server, hub } = await setup({ exe });
    await expect(server.startLocalServices()).rejects.toThrow(`Local server binary missing at ${exe}`);
    expect(hub.get().appLocalError).toBe(`Local server binary missing at ${exe}`);
  });

  it('is killed when it ignores the interrupt', async () => {
    const { server, logger } = await setup({ mode: 'ignore-sigint' });
    await server.startLocalServices();
    const pid = server.current()!.pid!;
    // The fixture catches SIGINT and carries on, so the 300 ms grace runs out and the server has
    // to kill it.
    await server.stopLocalServer(300);
    expect(logger.texts('warn')).toContain('[Server] graceful shutdown timed out; forcing App.Local to exit');
    expect(processGone(pid)).toBe(true);
  });

  it('reports an end after readiness, but not while quitting', async () => {
    // This mode exits with code 7 about 200 ms after it starts listening, which leaves time for
    // the start to finish and its exit listener to be attached.
    const a = await setup({ mode: 'exit-after-ready' });
    await a.server.startLocalServices();
    await until(() => a.hub.get().appLocal === 'failed');
    expect(a.hub.get().appLocalError).toBe('Local services stopped unexpectedly (exit code 7).');

    const b = await setup({ mode: 'exit-after-ready' });
    await b.server.startLocalServices();
    // Set between readiness and the exit 200 ms later. The exit listener then returns early, and
    // the hub keeps `ready` although the process is gone.
    b.quit();
    const child = b.server.current()!;
    await until(() => child.hasExited());
    expect(b.hub.get().appLocal).toBe('ready');
  });

  it('waits for a port that is still answering, then starts anyway', async () => {
    const busy = http.createServer((_, res) => res.end('old'));
    const port = await freePort();
    await new Promise<void>((r) => busy.listen(port, '127.0.0.1', r));
    try {
      // The busy server keeps the port throughout, so the fixture must be one that never binds it.
      // With 500 ms between probes, the 1200 ms limit is first found to have passed at about 1500
      // ms.
      const { server, logger, hub } = await setup({ mode: 'line-only', port, limits: { portFreeMs: 1200 } });
      await server.startLocalServices();
      expect(logger.texts('warn')).toEqual([
        `[Server] http://localhost:${port} is still answering before spawn (likely App.Local from a previous session); waiting for it to exit`,
        `[Server] http://localhost:${port} still busy after 1200ms; starting anyway`,
      ]);
      expect(hub.get().appLocal).toBe('ready');
    } finally {
      // `close` only stops new connections; `closeAllConnections` ends those still held open.
      busy.close();
      busy.closeAllConnections();
    }
  });

  it('starts once an earlier service has let go of the port', async () => {
    const busy = http.createServer((_, res) => res.end('old'));
    const port = await freePort();
    await new Promise<void>((r) => busy.listen(port, '127.0.0.1', r));
    // At 700 ms the port has been found busy at about 0 and 500 ms, and the probe at about 1000 ms
    // finds it free.
    setTimeout(() => {
      busy.close();
      busy.closeAllConnections();
    }, 700);
    const { server, logger } = await setup({ mode: 'normal', port });
    await server.startLocalServices();
    expect(logger.texts()).toContain(`[Server] http://localhost:${port} is free`);
  });

  it('returns at once when there is nothing to stop', async () => {
    const { server } = await setup();
    await server.stopLocalServer();
    expect(server.current()).toBeNull();
  });

  // This file lies two folders below the root, and the launcher's folder is named after the
  // processor architecture.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const launcher = path.join(
    root,
    'Services',
    'App.Local',
    'bin',
    'Release',
    'net8.0',
    process.arch,
    'publish',
    'App.Local',
  );
  it.skipIf(!existsSync(launcher))(
    'runs the built App.Local launcher (skipped until the build has written it)',
    async () => {
      const { server, hub, port } = await setup({ exe: launcher, limits: { httpMs: 30_000 } });
      await server.startLocalServices();
      expect(hub.get().appLocal).toBe('ready');
      // The launcher's printed line could have made it ready by itself, so this confirms that it
      // also answers over HTTP.
      expect(await nodeNet.head(`http://localhost:${port}/`, 2000)).toBe('answered');
      const pid = server.current()!.pid!;
      await server.stopLocalServer();
      expect(processGone(pid)).toBe(true);
    },
  );
});
