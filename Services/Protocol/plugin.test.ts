/*
 * Starts real RPC servers on loopback ports and checks over HTTP what a client receives and what
 * the log keeps. Handlers registered in one test manager return, throw, stream or wait in chosen
 * ways, and the tests call them through `fetch`, a raw request helper or a bare socket. Most tests
 * share one server, one memory logger and the deferred promises and counter declared below, so log
 * checks look only at entries added since they began and some tests depend on the order they run
 * in. Shutdown, listening on two addresses and the receive timeout each start and close a server
 * of their own.
 */
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RpcError } from './errors';
import { createMemoryLogger } from './logger';
import { PreparedJson } from './preparedJson';
import { requireCaller } from './params';
import { createManagerRegistry, invoked, streamed } from './registry';
import { type RunningRpcServer, startRpcServer } from './server';
import { lineReader, rawRequest, rpcBody } from './testing';
import { TEXT_LIMITS } from './textLimits';

/**
 * The one origin the shared server is given. The CORS tests send it and expect it echoed, while
 * the refusal cases send other origins.
 */
const ALLOWED = 'http://localhost:5170';
/**
 * 65,536 bytes, for request bodies only. The oversized case sends 65,537 letters plus the JSON
 * around them and gets 413, while `Large` answers with about 200,000 bytes and passes.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * A promise whose `resolve` can be called from outside it, so a test and a handler can wait for
 * each other. The executor runs synchronously, so `resolve` is assigned before the return, which
 * is what the `!` tells the compiler. A promise settles once and stays settled: a second test
 * using the same deferred would not wait at all.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Shared between the test manager and the tests.
const gate = deferred();
const secondRequested = { value: false };
/**
 * Carries the abort reason's message from the `UntilAborted` handler to the test that disconnects.
 */
const abortSeen = deferred<string>();
const finallyRan = deferred();
/**
 * Raised only when `Counted` runs. The over-long and over-deep requests all name that method, so a
 * count still at 0 shows they were refused before the handler.
 */
const counted = { calls: 0 };

/**
 * Registers one method for each behaviour under test. The `invoked` ones give a single answer and
 * the `streamed` ones are generators whose yields become lines. No contract is declared here, so
 * handlers that read `params[0]` cast it themselves.
 */
function createTestRegistry() {
  return createManagerRegistry().register('TestManager', {
    Echo: invoked(async (params) => ({ Success: true, Received: params })),
    ReturnsUndefined: invoked(async () => undefined),
    Large: invoked(async () => ({ Text: 'ü'.repeat(100_000) })),
    Prepared: invoked(async () => new PreparedJson<{ Name: string }>(Buffer.from('{"Name":"Grüße \\"aus\\" 日本"}'))),
    // Parts cut inside a character: they are bytes that follow each other, not texts.
    PreparedParts: invoked(async () => {
      // In UTF-8 the nine bytes of `{"Name":"` are followed by G and r, so ü takes bytes 11 and 12
      // and 日 takes 25 to 27. The cuts at 12 and 27 therefore fall inside those two characters.
      // Decoding each part on its own would give replacement characters; only joining the bytes
      // restores the name.
      const text = Buffer.from('{"Name":"Grüße \\"aus\\" 日本"}');
      return new PreparedJson<{ Name: string }>([text.subarray(0, 12), text.subarray(12, 27), text.subarray(27)]);
    }),
    BadInput: invoked(() => {
      throw RpcError.badRequest('RelativeFilePath must stay inside the project');
    }),
    Crash: invoked(() => {
      // A plain Error, not an `RpcError`: the client must get 500 with a general sentence, and
      // "disk exploded" may appear only in the log.
      throw new Error('disk exploded');
    }),
    Counted: invoked(() => {
      counted.calls += 1;
      return null;
    }),
    RefusesWithPath: invoked(() => {
      // Builds an absolute path under the temp folder with the platform's separator. The refusal
      // case expects only `projects/Demo/src/a.ts is locked`, so the leading folders must be gone
      // and the separators be forward slashes by the time the message is answered.
      throw RpcError.conflict(`${path.join(os.tmpdir(), 'projects', 'Demo', 'src', 'a.ts')} is locked`);
    }),
    Secret: invoked(() => {
      // The thrown message itself holds the content, so the log-skip test can tell whether error
      // messages are left out of the log too, not just request bodies.
      throw new Error('value TOPSECRET-VALUE is too long');
    }),
    WhoAmI: invoked((_params, ctx) => ({ UserId: requireCaller(ctx).userId })),
    Count: streamed(async function* (params) {
      const count = (params[0] as { Count: number }).Count;
      for (let index = 0; index < count; index++) yield { Index: index };
    }),
    FailAfterTwo: streamed(async function* () {
      yield { Index: 0 };
      yield { Index: 1 };
      // The line break is deliberate. Both the stream and the log are read line by line, so a raw
      // message would split one entry in two; the logging test expects it as "boom second line".
      throw new Error('boom\nsecond line');
    }),
    // eslint-disable-next-line require-yield -- it fails before its first record
    FailBeforeFirst: streamed(async function* () {
      // A generator's body does not run until its first record is asked for, so this throws on the
      // first pull and not when the method is called. The server has to make that pull before it
      // sends a status, or the 404 could no longer be answered.
      throw RpcError.notFound('No thread t-1');
    }),
    // The same three over records the handler holds (a plain generator).
    HeldCount: streamed(function* (params) {
      // A plain generator hands over its records without a promise between them, so nothing in the
      // handler pauses the loop while the socket is full. The long-stream test runs against this
      // form as well.
      const count = (params[0] as { Count: number }).Count;
      for (let index = 0; index < count; index++) yield { Index: index };
    }),
    HeldFailAfterTwo: streamed(function* () {
      yield { Index: 0 };
      yield { Index: 1 };
      throw new Error('boom\nsecond line');
    }),
    // eslint-disable-next-line require-yield -- it fails before its first record
    HeldFailBeforeFirst: streamed(function* () {
      throw RpcError.notFound('No thread t-1');
    }),
    Gated: streamed(async function* () {
      yield { Step: 1 };
      secondRequested.value = true;
      // Holds the second record until the test has read the first one and opens the gate.
      await gate.promise;
      yield { Step: 2 };
    }),
    UntilAborted: streamed(async function* (_params, ctx) {
      try {
        yield { Step: 1 };
        // Parks the handler until its signal aborts, so the stream can end only through the client
        // leaving. The reason's message is recorded before the wait is released.
        await new Promise<void>((resolve) => {
          ctx.signal.addEventListener('abort', () => {
            abortSeen.resolve(String((ctx.signal.reason as Error)?.message));
            resolve();
          });
        });
        // Reached only after the abort, when nobody is left to read the record. The server must
        // still finish or close the generator here: if it simply dropped it at this yield, the
        // `finally` below would not run and the disconnect test would wait in vain.
        yield { Step: 2 };
      } finally {
        finallyRan.resolve();
      }
    }),
  });
}

describe('protocol plugin', () => {
  const logger = createMemoryLogger();
  let server: RunningRpcServer;
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so `server.port` is known only once this
    // resolves; `base` and the hand-written Host headers are built from it afterwards.
    server = await startRpcServer({
      tag: 'Test',
      route: 'local',
      registry: createTestRegistry(),
      port: 0,
      hosts: ['127.0.0.1'],
      logger,
      allowedOrigins: [ALLOWED],
      bodyLimit: BODY_LIMIT,
      // Shows the three outcomes an authenticator can have. A known token gives a caller, a wrong
      // one throws and so ends the request with its own message, and a missing header gives null,
      // which lets the request go on without a caller. In the last case it is `requireCaller` in
      // the handler that answers 401.
      authenticate: async (request) => {
        const auth = request.headers.authorization;
        if (auth === 'Bearer good') return { userId: 'user-1' };
        if (auth) throw RpcError.unauthorized('Session expired; sign in again');
        return null;
      },
    });
    base = `http://127.0.0.1:${server.port}`;
  });

  afterAll(async () => {
    await server.close();
  });

  // Posts JSON to the shared server. `headers` is spread last, so a test can add to or replace the
  // content type. Tests that need their own Host, or no content type at all, use `rawRequest`,
  // because `fetch` fills in such headers itself.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

  it.each([
    ['its value', 'Echo', { Success: true, Received: [{ RelativeFilePath: 'a.ts' }, 2] }],
    ['the JSON it prepared', 'Prepared', { Name: 'Grüße "aus" 日本' }],
    ['the JSON it prepared in parts', 'PreparedParts', { Name: 'Grüße "aus" 日本' }],
    ['a large value', 'Large', { Text: 'ü'.repeat(100_000) }],
  ])('answers an invoked method with %s', async (_name, method, expected) => {
    // Every row sends the same parameters, though only `Echo` gives them back.
    const response = await post('/local/invoke', rpcBody('TestManager', method, [{ RelativeFilePath: 'a.ts' }, 2]));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('vary')).toMatch(/Origin/);
    const bytes = Buffer.from(await response.arrayBuffer());
    // The header must count bytes, not characters. For `Large` the text is 100,000 letters of two
    // bytes each plus 11 bytes of JSON, so 200,011 and not 100,011; a smaller figure would cut the
    // body short.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(JSON.parse(bytes.toString('utf8'))).toEqual(expected);
  });

  it('answers null for a method that returns undefined', async () => {
    const response = await post('/local/invoke', rpcBody('TestManager', 'ReturnsUndefined'));
    expect(response.status).toBe(200);
    // `JSON.stringify(undefined)` yields no text, so without a substitute the body would be empty
    // and a client parsing it as JSON would fail.
    expect(await response.text()).toBe('null');
  });

  // Runs the same tests against both kinds of generator: `kind` is put before the method name, so
  // `Count` becomes `HeldCount` in the second round. A streamed method added to one set needs its
  // twin in the other.
  describe.each([
    ['records awaited one by one', ''],
    ['records the handler holds', 'Held'],
  ])('a stream of %s', (_name, kind) => {
    it('streams one JSON record per line', async () => {
      const response = await post('/local/stream', rpcBody('TestManager', `${kind}Count`, [{ Count: 3 }]));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/x-ndjson/);
      expect(await response.text()).toBe('{"Index":0}\n{"Index":1}\n{"Index":2}\n');
    });

    it('delivers every record of a long stream in order to a reader that falls behind', async () => {
      // The records come to about 1.6 MB, meant to be more than the socket takes while nobody
      // reads, so the server has to pause and resume without losing or reordering lines.
      const response = await post('/local/stream', rpcBody('TestManager', `${kind}Count`, [{ Count: 100_000 }]));
      const reader = response.body!.getReader();
      // Nothing is read for a while: the socket fills and the server has to wait for room.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The records are plain ASCII, so decoding each chunk by itself cannot split a character.
      // Records with other letters would need the decoder's `stream` option.
      const decoder = new TextDecoder();
      let text = '';
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
        text += decoder.decode(chunk.value);
      const lines = text.split('\n');
      // Every record ends with a line break, so the split leaves one empty piece at the end. `pop`
      // also removes it from the list, which is why the next check can expect exactly 100,000.
      expect(lines.pop()).toBe('');
      expect(lines.length).toBe(100_000);
      expect(lines.every((line, i) => line === `{"Index":${i}}`)).toBe(true);
    });

    it('ends a stream that fails after some records with an ERROR line', async () => {
      const response = await post('/local/stream', rpcBody('TestManager', `${kind}FailAfterTwo`));
      // Still 200: the status went out with the first records and cannot be changed, so the
      // failure can only be told in the stream's last line.
      expect(response.status).toBe(200);
      const text = await response.text();
      expect(text.split('\n')).toEqual([
        '{"Index":0}',
        '{"Index":1}',
        `ERROR: TestManager.${kind}FailAfterTwo failed unexpectedly; the service's log has the details. Try again.`,
        '',
      ]);
      // The message must not bring a stack frame with it.
      expect(text).not.toMatch(/\bat .*\.ts/);
    });

    it('answers a status when a stream fails before its first record', async () => {
      const response = await post('/local/stream', rpcBody('TestManager', `${kind}FailBeforeFirst`));
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('ERROR: No thread t-1');
    });
  });

  // Would hang if lines were held back: the test opens the gate only after reading the first line,
  // and the handler produces nothing more until the gate is open.
  it('flushes each line as it is produced', async () => {
    const response = await post('/local/stream', rpcBody('TestManager', 'Gated'));
    const lines = lineReader(response.body!);
    // The handler waits on the gate before producing the second record, so the first
    // line can only arrive here if it was flushed on its own.
    expect(await lines.next()).toBe('{"Step":1}');
    gate.resolve();
    expect(await lines.next()).toBe('{"Step":2}');
    // `null` stands for the end of the stream, so this also shows that no further line follows the
    // second record.
    expect(await lines.next()).toBeNull();
  });

  it('aborts the context signal when the client disconnects', async () => {
    const response = await post('/local/stream', rpcBody('TestManager', 'UntilAborted'));
    const lines = lineReader(response.body!);
    // Reading the first record before cancelling makes sure the handler has started and the answer
    // is under way when the client leaves.
    expect(await lines.next()).toBe('{"Step":1}');
    await lines.cancel();
    expect(await abortSeen.promise).toBe('The client disconnected');
    // Checked after the abort reason, since the handler's `finally` can run only once the abort
    // has released its wait.
    await finallyRan.promise;
  });

  it('passes the verified caller and answers 401 from authenticate', async () => {
    const good = await post('/local/invoke', rpcBody('TestManager', 'WhoAmI'), { Authorization: 'Bearer good' });
    expect(await good.json()).toEqual({ UserId: 'user-1' });
    const expired = await post('/local/invoke', rpcBody('TestManager', 'WhoAmI'), { Authorization: 'Bearer bad' });
    expect(expired.status).toBe(401);
    expect(await expired.text()).toBe('ERROR: Session expired; sign in again');
    const anonymous = await post('/local/invoke', rpcBody('TestManager', 'WhoAmI'));
    expect(anonymous.status).toBe(401);
    expect(await anonymous.text()).toBe('ERROR: Sign-in required');
  });

  describe('refuses bad requests', () => {
    // A case's `headers` replace the default ones instead of being merged with them. Cases that
    // test Host or Origin on a POST therefore spread this in, so that the content type is not what
    // gets them refused.
    const json = { 'Content-Type': 'application/json' };
    // Fields left out fall back to POST, `/local/invoke` and the JSON content type. A string
    // `text` must equal the whole body, while a pattern need only match. In the nesting case the
    // outermost of the 40 lists is `Parameters[0]` at depth 0, so the refusal comes at depth 32,
    // with 32 more `[0]` in the label. In the nested text case the label starts at `Requests`,
    // because members of the first parameter go by their own names.
    const cases: Array<{
      name: string;
      path?: string;
      method?: string;
      headers?: Record<string, string | undefined>;
      body?: string;
      status: number;
      text: string | RegExp;
    }> = [
      {
        name: 'malformed JSON',
        body: '{"ManagerName": "TestManager",',
        status: 400,
        text: 'ERROR: Request body is not valid JSON',
      },
      { name: 'empty body', body: '', status: 400, text: /^ERROR: Request body is empty/ },
      { name: 'a list body', body: '[]', status: 400, text: /^ERROR: Request body is not a request record/ },
      { name: 'a number body', body: '42', status: 400, text: /^ERROR: Request body is not a request record/ },
      { name: 'a null body', body: 'null', status: 400, text: /^ERROR: Request body is not a request record/ },
      {
        name: 'prototype poisoning',
        body: '{"__proto__":{"x":1},"ManagerName":"TestManager"}',
        status: 400,
        text: /^ERROR: /,
      },
      {
        name: 'ManagerName not a string',
        body: JSON.stringify({ ManagerName: 7, MethodName: 'Echo', Parameters: [] }),
        status: 400,
        text: 'ERROR: ManagerName must be a non-empty string',
      },
      {
        name: 'MethodName missing',
        body: JSON.stringify({ ManagerName: 'TestManager', Parameters: [] }),
        status: 400,
        text: 'ERROR: MethodName must be a non-empty string',
      },
      {
        name: 'Parameters a record',
        body: JSON.stringify({ ManagerName: 'TestManager', MethodName: 'Echo', Parameters: { A: 1 } }),
        status: 400,
        text: 'ERROR: Parameters must be a list',
      },
      {
        name: 'Parameters missing',
        body: JSON.stringify({ ManagerName: 'TestManager', MethodName: 'Echo' }),
        status: 400,
        text: 'ERROR: Parameters must be a list',
      },
      {
        name: 'unknown manager',
        body: rpcBody('NoSuchManager', 'Echo'),
        status: 404,
        text: 'ERROR: Unknown method NoSuchManager.Echo',
      },
      {
        name: 'unknown method',
        body: rpcBody('TestManager', 'NoSuch'),
        status: 404,
        text: 'ERROR: Unknown method TestManager.NoSuch',
      },
      {
        name: 'inherited property as method',
        body: rpcBody('TestManager', 'constructor'),
        status: 404,
        text: 'ERROR: Unknown method TestManager.constructor',
      },
      {
        name: 'inherited property as manager',
        body: rpcBody('__proto__', 'toString'),
        status: 404,
        text: 'ERROR: Unknown method __proto__.toString',
      },
      {
        name: 'invoke of a streamed method',
        body: rpcBody('TestManager', 'Count'),
        status: 400,
        text: 'ERROR: TestManager.Count is a streamed method; call it with POST /local/stream',
      },
      {
        name: 'stream of an invoked method',
        path: '/local/stream',
        body: rpcBody('TestManager', 'Echo'),
        status: 400,
        text: 'ERROR: TestManager.Echo is not a streamed method; call it with POST /local/invoke',
      },
      {
        name: 'oversized body',
        body: rpcBody('TestManager', 'Echo', ['x'.repeat(BODY_LIMIT + 1)]),
        status: 413,
        text: `ERROR: Request body is larger than the limit of ${BODY_LIMIT} bytes`,
      },
      {
        name: 'text/plain content type',
        headers: { 'Content-Type': 'text/plain' },
        body: rpcBody('TestManager', 'Echo'),
        status: 415,
        text: 'ERROR: Content-Type must be application/json',
      },
      {
        name: 'form content type (a simple cross-site request)',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: rpcBody('TestManager', 'Echo'),
        status: 415,
        text: 'ERROR: Content-Type must be application/json',
      },
      {
        name: 'no content type',
        headers: {},
        body: rpcBody('TestManager', 'Echo'),
        status: 415,
        text: 'ERROR: Content-Type must be application/json',
      },
      {
        name: 'a foreign Host (DNS rebinding)',
        headers: { ...json, Host: 'evil.example' },
        body: rpcBody('TestManager', 'Echo'),
        status: 403,
        text: /^ERROR: Host "evil.example" is not allowed/,
      },
      {
        name: 'a loopback Host with another port',
        headers: { ...json, Host: 'localhost:1' },
        body: rpcBody('TestManager', 'Echo'),
        status: 403,
        text: /^ERROR: Host "localhost:1" is not allowed/,
      },
      {
        name: 'a loopback Host without a port',
        headers: { ...json, Host: '127.0.0.1' },
        body: rpcBody('TestManager', 'Echo'),
        status: 403,
        text: /^ERROR: Host "127.0.0.1" is not allowed/,
      },
      {
        name: 'an Origin outside the allow-list',
        headers: { ...json, Origin: 'https://evil.example' },
        body: rpcBody('TestManager', 'Echo'),
        status: 403,
        text: 'ERROR: Origin "https://evil.example" is not allowed',
      },
      {
        name: 'the opaque Origin "null"',
        headers: { ...json, Origin: 'null' },
        body: rpcBody('TestManager', 'Echo'),
        status: 403,
        text: 'ERROR: Origin "null" is not allowed',
      },
      {
        name: 'a refused preflight',
        method: 'OPTIONS',
        headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
        status: 403,
        text: 'ERROR: Origin "https://evil.example" is not allowed',
      },
      {
        name: 'a handler RpcError',
        body: rpcBody('TestManager', 'BadInput'),
        status: 400,
        text: 'ERROR: RelativeFilePath must stay inside the project',
      },
      {
        name: 'a handler crash, told by its operation only',
        body: rpcBody('TestManager', 'Crash'),
        status: 500,
        text: "ERROR: TestManager.Crash failed unexpectedly; the service's log has the details. Try again.",
      },
      {
        name: 'a text longer than its field allows, before the handler runs',
        body: rpcBody('TestManager', 'Counted', [{ Query: 'q'.repeat(TEXT_LIMITS.query + 1) }]),
        status: 400,
        text: `ERROR: Query may be at most ${TEXT_LIMITS.query} characters long`,
      },
      {
        name: 'a nested text longer than its field allows, named in full',
        body: rpcBody('TestManager', 'Counted', [{ Requests: [{}, { Query: 'q'.repeat(TEXT_LIMITS.query + 1) }] }]),
        status: 400,
        text: `ERROR: Requests[1].Query may be at most ${TEXT_LIMITS.query} characters long`,
      },
      {
        name: 'a member name longer than a line',
        body: rpcBody('TestManager', 'Counted', [{ Args: { ['k'.repeat(TEXT_LIMITS.line + 1)]: 1 } }]),
        status: 400,
        text: `ERROR: Args has a member name longer than ${TEXT_LIMITS.line} characters`,
      },
      {
        name: 'parameters nested too deeply',
        body: `{"ManagerName":"TestManager","MethodName":"Counted","Parameters":[${'['.repeat(40)}${']'.repeat(40)}]}`,
        status: 400,
        text: /^ERROR: Parameters\[0\](\[0\])+ is nested more than 32 levels deep$/,
      },
      {
        name: 'a refusal naming a folder of this machine',
        body: rpcBody('TestManager', 'RefusesWithPath'),
        status: 409,
        text: 'ERROR: projects/Demo/src/a.ts is locked',
      },
    ];

    it.each(cases)('$name → $status', async (c) => {
      // Sent without `fetch`, which would add a content type to a text body and so spoil the case
      // that has none.
      const response = await rawRequest({
        port: server.port,
        method: c.method ?? 'POST',
        path: c.path ?? '/local/invoke',
        headers: c.headers ?? json,
        body: c.body,
      });
      expect(response.status).toBe(c.status);
      if (typeof c.text === 'string') expect(response.body).toBe(c.text);
      else expect(response.body).toMatch(c.text);
      // Refusals are plain text even though successful answers are JSON, so a client has to look
      // at the status before it parses.
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).not.toMatch(/\n\s+at /); // never a stack trace
      // Without this header a browser does not let the calling page read the answer, so a refused
      // origin learns nothing from the body.
      if (c.status === 403) expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });

    // Has to run after the cases above, whose requests are what could have raised the counter.
    it('keeps serving after all of them, and never ran a handler for an over-long text', async () => {
      const response = await post('/local/invoke', rpcBody('TestManager', 'Echo', [1]));
      expect(response.status).toBe(200);
      expect(counted.calls).toBe(0);
    });
  });

  describe('Host and CORS', () => {
    it.each(['localhost', '127.0.0.1', '[::1]', 'LOCALHOST'])('accepts Host %s with the bound port', async (host) => {
      const response = await rawRequest({
        port: server.port,
        path: '/local/invoke',
        headers: { 'Content-Type': 'application/json', Host: `${host}:${server.port}` },
        body: rpcBody('TestManager', 'Echo'),
      });
      expect(response.status).toBe(200);
    });

    it('answers a preflight of an allowed origin', async () => {
      const response = await rawRequest({
        port: server.port,
        method: 'OPTIONS',
        path: '/local/stream',
        headers: {
          Origin: ALLOWED,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization,x-zarn-log-skip',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(ALLOWED);
      expect(response.headers['access-control-allow-methods']).toBe('POST');
      // The answer is a fixed list in its own spelling, not an echo of the lower-case names the
      // preflight asked for.
      expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization, X-ZARN-LOG-SKIP');
      expect(response.headers.vary).toMatch(/Origin/);
    });

    // Errors need the header as well; otherwise a page in the browser would see only a failed
    // request and never the `ERROR:` text or its status.
    it('echoes an allowed origin on answers, errors included', async () => {
      const ok = await post('/local/invoke', rpcBody('TestManager', 'Echo'), { Origin: ALLOWED });
      expect(ok.status).toBe(200);
      expect(ok.headers.get('access-control-allow-origin')).toBe(ALLOWED);
      expect(ok.headers.get('vary')).toMatch(/Origin/);
      const failed = await post('/local/invoke', rpcBody('TestManager', 'NoSuch'), { Origin: ALLOWED });
      expect(failed.status).toBe(404);
      expect(failed.headers.get('access-control-allow-origin')).toBe(ALLOWED);
      const streamedOk = await post('/local/stream', rpcBody('TestManager', 'Count', [{ Count: 1 }]), {
        Origin: ALLOWED,
      });
      expect(streamedOk.headers.get('access-control-allow-origin')).toBe(ALLOWED);
      // Reads the body to its end so that the stream is finished, not left open, when the test is
      // over.
      await streamedOk.text();
    });
  });

  describe('logging', () => {
    it('logs one line per request with manager, method, status and duration, never the body', async () => {
      // The logger is shared with all the tests before this one, so the position is noted first
      // and only later entries are looked at.
      const before = logger.entries.length;
      await post('/local/invoke', rpcBody('TestManager', 'Echo', [{ Content: 'TOPSECRET-BODY' }]));
      await post('/local/invoke', rpcBody('TestManager', 'Crash', [{ Content: 'TOPSECRET-BODY' }]));
      // The client can have its answer before the log line is written, so this polls. `waitFor`
      // tries again as long as the callback throws, which makes the length check inside it the
      // condition being waited for.
      const rpcLines = await vi.waitFor(() => {
        const found = logger
          .lines()
          .slice(before)
          .filter((l) => l.startsWith('[Rpc] local/invoke'));
        expect(found).toHaveLength(2);
        return found;
      });
      expect(rpcLines[0]).toMatch(/^\[Rpc\] local\/invoke TestManager\.Echo 200 \d+ms$/);
      // The cause of a crash is kept here, in the log, while the client was told only that the
      // operation failed.
      expect(rpcLines[1]).toMatch(/^\[Rpc\] local\/invoke TestManager\.Crash 500 \d+ms: disk exploded$/);
      expect(logger.lines().join('\n')).not.toContain('TOPSECRET-BODY');
    });

    it('logs nothing about the content with X-ZARN-LOG-SKIP: true', async () => {
      const before = logger.entries.length;
      const response = await post('/local/invoke', rpcBody('TestManager', 'Secret'), { 'X-ZARN-LOG-SKIP': 'true' });
      expect(response.status).toBe(500);
      await vi.waitFor(() => expect(logger.entries.length).toBeGreaterThan(before));
      const entries = logger.entries.slice(before);
      // The line must stop after the duration. `Crash` shows that a failure normally adds a colon
      // and the message, which here would reveal the value.
      expect(entries.map((e) => e.line)).toEqual([
        expect.stringMatching(/^\[Rpc\] local\/invoke TestManager\.Secret 500 \d+ms$/),
      ]);
      // The thrown error may not be attached either, because its stack repeats the message.
      expect(entries.some((e) => e.error !== undefined)).toBe(false);
    });

    it('logs a request whose client went away before the answer as abandoned, not as a success', async () => {
      const before = logger.entries.length;
      const socket = net.connect(server.port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      const body = rpcBody('TestManager', 'Echo');
      // Announces ten bytes more than it sends, so the server is still waiting for the rest of the
      // body when the socket is destroyed. The method name is inside that unfinished body, which
      // is why the expected line says `(no method)`.
      socket.write(
        `POST /local/invoke HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length + 10}\r\n\r\n${body}`,
      );
      // Gives the server time to receive the headers and the partial body, so that the cut falls
      // in the middle of a request it has already begun.
      await new Promise((r) => setTimeout(r, 50));
      socket.destroy();
      await vi.waitFor(() => expect(logger.entries.length).toBeGreaterThan(before));
      const lines = logger.lines().slice(before);
      expect(lines).toEqual([
        expect.stringMatching(
          /^\[Rpc\] local\/invoke \(no method\) abandoned by the client before its body arrived \d+ms$/,
        ),
      ]);
    });

    it('logs a stream with its record count and failure', async () => {
      const before = logger.entries.length;
      await (await post('/local/stream', rpcBody('TestManager', 'FailAfterTwo'))).text();
      const line = await vi.waitFor(() => {
        const found = logger
          .lines()
          .slice(before)
          .find((l) => l.startsWith('[Rpc] local/stream'));
        expect(found).toBeDefined();
        return found;
      });
      // The status logged is the 200 that was sent, so the record count and the word ERROR are
      // what mark the stream as failed.
      expect(line).toMatch(
        /^\[Rpc\] local\/stream TestManager\.FailAfterTwo 200 2 records then ERROR \d+ms: boom second line$/,
      );
    });
  });
});

describe('server shutdown', () => {
  it('ends streams in flight with an ERROR line and closes promptly', async () => {
    const registry = createManagerRegistry().register('Slow', {
      Forever: streamed(async function* (_params, ctx) {
        yield { Step: 1 };
        // Ends quietly on abort, without throwing. The `ERROR` line the client reads afterwards
        // therefore comes from the server, which keeps a cut-off stream from looking complete.
        await new Promise((resolve) => ctx.signal.addEventListener('abort', resolve));
      }),
    });
    const server = await startRpcServer({
      tag: 'Test',
      route: 'api',
      registry,
      port: 0,
      hosts: ['127.0.0.1'],
      logger: createMemoryLogger(),
      allowedOrigins: [],
    });
    const response = await fetch(`http://127.0.0.1:${server.port}/api/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: rpcBody('Slow', 'Forever'),
    });
    const lines = lineReader(response.body!);
    // Makes sure the stream is in flight before the server is closed; the handler would otherwise
    // wait forever, so only the shutdown can end it.
    expect(await lines.next()).toBe('{"Step":1}');
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1500);
    expect(await lines.next()).toBe('ERROR: The service is shutting down');
    expect(await lines.next()).toBeNull();
  });
});

describe('listening on several loopback addresses', () => {
  it('answers on 127.0.0.1 and ::1 with the same port', async () => {
    const logger = createMemoryLogger();
    const server = await startRpcServer({
      tag: 'Test',
      route: 'local',
      registry: createManagerRegistry().register('M', { Ping: invoked(() => 'pong') }),
      port: 0,
      hosts: ['127.0.0.1', '::1'],
      logger,
      allowedOrigins: [],
    });
    try {
      const v4 = await fetch(`http://127.0.0.1:${server.port}/local/invoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: rpcBody('M', 'Ping'),
      });
      expect(await v4.json()).toBe('pong');
      // A machine may have no IPv6 loopback. The server then runs on the first address alone, and
      // the test asks for a log line saying so instead of failing.
      if (server.addresses.length === 2) {
        // Both entries carry the same port although port 0 was requested, and they follow the
        // order of `hosts`. The IPv6 address is written in brackets, as a URL needs it.
        expect(server.addresses).toEqual([`127.0.0.1:${server.port}`, `[::1]:${server.port}`]);
        const v6 = await fetch(`http://[::1]:${server.port}/local/invoke`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: rpcBody('M', 'Ping'),
        });
        expect(await v6.json()).toBe('pong');
      } else {
        expect(logger.lines().join('\n')).toMatch(/not listening on \[::1\]/);
      }
    } finally {
      await server.close();
    }
  });
});

describe('receiving a request', () => {
  it('cuts off a body that trickles in, and still answers a stream that runs longer than that', async () => {
    const logger = createMemoryLogger();
    const server = await startRpcServer({
      tag: 'Test',
      route: 'local',
      registry: createManagerRegistry().register('M', {
        Slow: streamed(async function* () {
          yield { Step: 1 };
          // Three times the 500 ms receive limit. The request body has fully arrived by then, so
          // the limit must not count against the answer.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          yield { Step: 2 };
        }),
      }),
      port: 0,
      hosts: ['127.0.0.1'],
      logger,
      allowedOrigins: [],
      receiveTimeoutMs: 500,
    });
    try {
      const socket = net.connect(server.port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Registered before anything is written, so the close event cannot be missed.
      const ended = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /local/invoke HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: 1000\r\n\r\n`,
      );
      // One byte every 100 ms would need 100 seconds for the announced 1,000. The pauses stay well
      // below 500 ms, so a limit on idle time would never fire; only one on the whole receipt
      // does. The `writable` check skips ticks that come after the socket has closed.
      const drip = setInterval(() => socket.writable && socket.write('{'), 100);
      await ended;
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);

      const response = await fetch(`http://127.0.0.1:${server.port}/local/stream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: rpcBody('M', 'Slow'),
      });
      expect(await response.text()).toBe('{"Step":1}\n{"Step":2}\n');
    } finally {
      await server.close();
    }
  });
});
