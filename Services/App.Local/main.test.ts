// The real entry as the desktop shell starts it: a child process with tsx.

import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../Protocol/testing';

/**
 * Two levels above this folder. It is the child's working directory, because the script path given
 * to spawn is relative to it.
 */
const repoRoot = path.resolve(import.meta.dirname, '../..');
const children: ChildProcess[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not meet them
  // again. A child is still running only while both its exit code and its signal are null.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/**
 * Starts main.ts with the given arguments and gathers stdout and stderr into one string, which
 * waitFor and the expectations search. Entries in env override the inherited environment.
 */
function startLocal(args: string[], env: NodeJS.ProcessEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'Services/App.Local/main.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The exit event fires once, so the listener is attached at the start; a test that awaits it
  // much later still gets the result.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  // Looks through all output so far every 25 ms, so text printed before the call is found too. The
  // text is checked before the exit code: a process that printed it and then ended still counts as
  // a success.
  const waitFor = (text: string, timeoutMs = 15_000) =>
    new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const check = () => {
        if (output.includes(text)) return resolve();
        if (child.exitCode !== null || Date.now() - started > timeoutMs) {
          return reject(new Error(`did not print "${text}"; output:\n${output}`));
        }
        setTimeout(check, 25);
      };
      check();
    });
  return { child, exited, waitFor, output: () => output };
}

function head(host: string, port: number): Promise<number> {
  return fetch(`http://${host}:${port}/`, { method: 'HEAD' }).then((r) => r.status);
}

/**
 * Fails when the promise takes longer than ms. The promise itself is not cancelled; the timer is
 * cleared either way, so it does not linger after a quick result.
 */
async function withinMs<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`not within ${ms}ms`)), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

describe('App.Local process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'listens on 127.0.0.1 and ::1, answers HEAD, ends on %s with 0',
    async (signal) => {
      const port = await freePort();
      const local = startLocal(['--urls', `http://localhost:${port}`]);
      await local.waitFor(`Now listening on: http://localhost:${port}`);
      expect(await head('127.0.0.1', port)).toBe(200);
      // IPv6 is tried only if the service reported that address. main.ts logs its addresses before
      // the "Now listening on" line awaited above.
      if (local.output().includes(`[::1]:${port}`)) expect(await head('[::1]', port)).toBe(200);
      const started = Date.now();
      local.child.kill(signal);
      // Code 0 with a null signal means the process handled the signal and exited by itself; an
      // unhandled one would give a null code and the signal's name.
      expect(await withinMs(local.exited, 5000)).toEqual({ code: 0, signal: null });
      expect(Date.now() - started).toBeLessThan(5000);
      expect(local.output()).toContain(`[App.Local] received ${signal}; stopping`);
    },
  );

  it('ends when the process named by ZARN_DESKTOP_PARENT_PID is gone', async () => {
    // The watched process need not be the real parent: only its id is passed on, so a plain sleep
    // serves.
    const parent = spawn('sleep', ['60'], { stdio: 'ignore' });
    children.push(parent);
    const parentExited = new Promise((resolve) => parent.once('exit', resolve));
    const port = await freePort();
    const local = startLocal(['--urls', `http://localhost:${port}`], { ZARN_DESKTOP_PARENT_PID: String(parent.pid) });
    await local.waitFor('Now listening on:');
    // Still running while the parent lives (at least one poll).
    await new Promise((r) => setTimeout(r, 2300));
    expect(local.child.exitCode).toBeNull();
    parent.kill('SIGKILL');
    // The time limit below should count from the parent's actual end, not from the moment the kill
    // was sent.
    await parentExited;
    expect(await withinMs(local.exited, 6000)).toEqual({ code: 0, signal: null });
    expect(local.output()).toContain(`desktop process ${parent.pid} is gone`);
  });

  it('exits 2 on an address it cannot serve', async () => {
    const local = startLocal(['--urls', 'http://example.com:5157']);
    // Code 2 marks unusable arguments, decided before main.ts loads the server; failures after
    // that exit with 1, as in the next test.
    expect((await withinMs(local.exited, 10_000)).code).toBe(2);
    expect(local.output()).toMatch(/--urls must be an http address on localhost/);
  });

  it('exits 1 when the port is taken', async () => {
    const blocker = net.createServer();
    // The blocker takes a port chosen by the system and keeps it until the finally block, so the
    // service is certain to find it in use.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const local = startLocal(['--urls', `http://localhost:${port}`]);
      expect((await withinMs(local.exited, 10_000)).code).toBe(1);
      expect(local.output()).toMatch(/failed to start: .*EADDRINUSE/);
    } finally {
      blocker.close();
    }
  });
});
