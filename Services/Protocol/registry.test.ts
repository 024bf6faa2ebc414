/*
 * Checks the steps a request depends on: finding the method by manager and method name, reading
 * the request record, and matching the Origin and Host headers. The registry cases each build
 * their own registry, and the origin cases pass their own environment object, so no case relies on
 * another having run first.
 */
import { describe, expect, it } from 'vitest';
import { allowedOriginsFromEnv, DEFAULT_ALLOWED_ORIGINS, isOriginAllowed } from './origins';
import { createManagerRegistry, invoked, registerManagers, streamed } from './registry';
import { isLoopbackHostHeader, parseRpcRequest } from './plugin';

describe('manager registry', () => {
  it('resolves registered methods with their kind', () => {
    const registry = createManagerRegistry().register('CodingManager', {
      ReadFile: invoked(async () => ({ Success: true })),
      RunAndStreamStatusAsync: streamed(async function* () {
        yield { Status: 'Running' };
      }),
    });
    expect(registry.resolve('CodingManager', 'ReadFile')?.kind).toBe('invoke');
    expect(registry.resolve('CodingManager', 'RunAndStreamStatusAsync')?.kind).toBe('stream');
    expect(registry.resolve('CodingManager', 'Nope')).toBeUndefined();
    expect(registry.resolve('Nope', 'ReadFile')).toBeUndefined();
    // The lookup goes through nested Maps, so names inherited from Object.prototype don't resolve;
    // a plain object as the table would return a function here.
    expect(registry.resolve('CodingManager', 'hasOwnProperty')).toBeUndefined();
    // Maps keep insertion order, so the list follows the order of registration and this comparison
    // depends on it.
    expect(registry.list()).toEqual([
      { managerName: 'CodingManager', methodName: 'ReadFile', kind: 'invoke' },
      { managerName: 'CodingManager', methodName: 'RunAndStreamStatusAsync', kind: 'stream' },
    ]);
  });

  it('refuses duplicates, bad names and plain functions', () => {
    const registry = createManagerRegistry().register('A', { M: invoked(() => 1) });
    // The duplicate check runs before the methods are looked at, so even an empty set of methods
    // is refused.
    expect(() => registry.register('A', {})).toThrow(/already registered/);
    expect(() => registry.register('Bad Name', {})).toThrow(/Invalid manager name/);
    expect(() => registry.register('B', { 'x-y': invoked(() => 1) })).toThrow(/Invalid method name/);
    // The cast gets the bare function past the compiler, leaving the run-time check on `kind` and
    // `handler` to refuse it.
    expect(() => registry.register('C', { M: (() => 1) as never })).toThrow(/invoked\(\) or streamed\(\)/);
  });

  it('registers managers from factories with the server services', () => {
    const registry = registerManagers(
      createManagerRegistry(),
      { TaskManager: (services: { prefix: string }) => ({ Hello: invoked(() => services.prefix) }) },
      { prefix: 'hi' },
    );
    // The factory has already run with the services by now, but Hello itself is not called. It
    // carries no contract, so the comparison of manager names is skipped.
    expect(registry.hasManager('TaskManager')).toBe(true);
  });
});

describe('request record', () => {
  it('accepts the request record and keeps extra members out', () => {
    expect(parseRpcRequest({ ManagerName: 'A', MethodName: 'B', Parameters: [null], Other: 1 })).toEqual({
      ManagerName: 'A',
      MethodName: 'B',
      Parameters: [null],
    });
  });
});

describe('allowed origins', () => {
  it('defaults to the page server and the Vite dev server', () => {
    expect(allowedOriginsFromEnv({})).toEqual([
      'http://localhost:5170',
      'http://127.0.0.1:5170',
      'http://localhost:5173',
    ]);
    expect(allowedOriginsFromEnv({})).toEqual([...DEFAULT_ALLOWED_ORIGINS]);
  });

  it('adds ZARN_ALLOWED_ORIGINS entries, normalised, without duplicates or junk', () => {
    // Of the six entries only the first adds an origin, with its host in lower case and the final
    // slash gone. The second repeats a default, and the empty one, the non-URL, the file URL and
    // the one with a path are dropped.
    expect(
      allowedOriginsFromEnv({
        ZARN_ALLOWED_ORIGINS:
          ' https://Studio.Example.com/ , http://localhost:5173,,not a url,file:///x,http://a.b/path',
      }),
    ).toEqual([
      'http://localhost:5170',
      'http://127.0.0.1:5170',
      'http://localhost:5173',
      'https://studio.example.com',
    ]);
  });

  it('matches exact origins only', () => {
    const list = allowedOriginsFromEnv({});
    expect(isOriginAllowed('http://localhost:5170', list)).toBe(true);
    expect(isOriginAllowed('http://localhost:5171', list)).toBe(false);
    expect(isOriginAllowed('https://localhost:5170', list)).toBe(false);
    // This begins with an allowed origin, so a prefix comparison would let it through.
    expect(isOriginAllowed('http://localhost:5170.evil.example', list)).toBe(false);
    // Browsers send the text "null" for opaque origins, such as sandboxed frames.
    expect(isOriginAllowed('null', list)).toBe(false);
  });
});

describe('Host check', () => {
  it('accepts loopback names with the bound port only', () => {
    expect(isLoopbackHostHeader('localhost:5157', 5157)).toBe(true);
    expect(isLoopbackHostHeader('127.0.0.1:5157', 5157)).toBe(true);
    expect(isLoopbackHostHeader('[::1]:5157', 5157)).toBe(true);
    expect(isLoopbackHostHeader('localhost:5156', 5157)).toBe(false);
    expect(isLoopbackHostHeader('localhost', 5157)).toBe(false);
    expect(isLoopbackHostHeader('localhost.:5157', 5157)).toBe(false);
    expect(isLoopbackHostHeader('127.0.0.2:5157', 5157)).toBe(false);
    expect(isLoopbackHostHeader('evil.localhost:5157', 5157)).toBe(false);
    expect(isLoopbackHostHeader('localhost:5157@evil', 5157)).toBe(false);
    expect(isLoopbackHostHeader(undefined, 5157)).toBe(false);
  });
});
