/*
 * Exercises the pieces behind the local service's entry point inside the test process: argument
 * parsing, the watch on a parent process, and the HTTP server. The first two are driven with plain
 * values and a faked clock, so no real process is needed. The server test opens a real loopback
 * port, registers a probe manager and calls it over HTTP, then closes the server in a finally
 * block so that a failed expectation leaves no open port behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLogger, invoked } from '../Protocol';
import { rawRequest, rpcBody } from '../Protocol/testing';
import { parseLocalArgs } from './args';
import { parentPidFromEnv, watchParentProcess } from './parentWatch';
import { createLocalServer } from './server';

describe('command line', () => {
  it('reads the port of --urls', () => {
    expect(parseLocalArgs(['--urls', 'http://localhost:5157'])).toEqual({ port: 5157 });
    expect(parseLocalArgs(['--urls=http://127.0.0.1:5156'])).toEqual({ port: 5156 });
    // Several addresses may be joined by a semicolon; both name 5155 here, and one port comes back
    // for the pair.
    expect(parseLocalArgs(['--urls', 'http://localhost:5155;http://[::1]:5155'])).toEqual({ port: 5155 });
    expect(parseLocalArgs([])).toEqual({ port: 5157 });
  });

  it('refuses addresses it cannot serve', () => {
    expect(() => parseLocalArgs(['--urls'])).toThrow(/needs an address/);
    expect(() => parseLocalArgs(['--urls', 'nonsense'])).toThrow(/must be an address/);
    expect(() => parseLocalArgs(['--urls', 'http://0.0.0.0:5157'])).toThrow(/on localhost/);
    expect(() => parseLocalArgs(['--urls', 'https://localhost:5157'])).toThrow(/http address/);
    expect(() => parseLocalArgs(['--urls', 'http://localhost'])).toThrow(/must name a port/);
  });
});

describe('parent process watch', () => {
  it('reads the parent id', () => {
    expect(parentPidFromEnv({ ZARN_DESKTOP_PARENT_PID: '1234' })).toBe(1234);
    expect(parentPidFromEnv({ ZARN_DESKTOP_PARENT_PID: 'abc' })).toBeUndefined();
    // "0" parses as a number but is still refused as a process id.
    expect(parentPidFromEnv({ ZARN_DESKTOP_PARENT_PID: '0' })).toBeUndefined();
    expect(parentPidFromEnv({})).toBeUndefined();
  });

  it('reports once when the process is gone', () => {
    // The clock must be faked before the watch starts, or its polling would run on real time and
    // the advances below would not move it.
    vi.useFakeTimers();
    try {
      let alive = true;
      const onGone = vi.fn();
      watchParentProcess(42, onGone, { isAlive: () => alive });
      vi.advanceTimersByTime(4000);
      expect(onGone).not.toHaveBeenCalled();
      alive = false;
      vi.advanceTimersByTime(2000);
      // Ten more seconds leave room for further polls, so a watch that kept reporting would be
      // counted more than once.
      vi.advanceTimersByTime(10_000);
      expect(onGone).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('local server', () => {
  it('serves route "local" and GET/HEAD /', async () => {
    // Port 0 lets the system pick a free port; server.port then holds the real one.
    const server = await createLocalServer({ port: 0, env: {}, logger: createMemoryLogger() });
    try {
      server.registry.register('ProbeManager', { Ping: invoked(() => ({ Success: true })) });
      const call = (path: string) =>
        fetch(`http://127.0.0.1:${server.port}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: rpcBody('ProbeManager', 'Ping'),
        });
      expect(await (await call('/local/invoke')).json()).toEqual({ Success: true });
      expect((await call('/api/invoke')).status).toBe(404);
      expect((await fetch(`http://127.0.0.1:${server.port}/`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${server.port}/`, { method: 'HEAD' })).status).toBe(200);
      // The connection still goes to the loopback port and only the Host name differs, so the 403
      // comes from that name.
      const foreign = await rawRequest({
        port: server.port,
        method: 'HEAD',
        path: '/',
        headers: { Host: 'evil.example' },
      });
      expect(foreign.status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
