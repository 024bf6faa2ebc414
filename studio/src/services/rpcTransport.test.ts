// @vitest-environment node
// The transport against a real HTTP server on a loopback port.

import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`. The transport reads both addresses from this object at every call, which lets
 * `beforeAll` fill in the fields once the port is known.
 */
const settings = vi.hoisted(() => ({ VITE_API_URL: '', VITE_LOCAL_URL: '' }));
vi.mock('./buildSettings', () => ({ buildSettings: settings }));

import {
  ApiRequestError,
  invokeMethod,
  isNetworkFailure,
  RpcTransport,
  streamMethod,
  toApiRequestError,
} from './rpcTransport';
import type { RpcRoute } from './rpcTransport';
import { setPageBridgeAccessor, setTransportAuth } from './transportDeps';
import type { TransportAuth } from './transportDeps';

/**
 * `body` is the parsed JSON of the request, or undefined when the request had no body.
 */
interface Received {
  url: string;
  headers: IncomingMessage['headers'];
  body: any;
}
type Handler = (req: IncomingMessage, res: ServerResponse, received: Received) => void | Promise<void>;

let server: Server;
/**
 * The one server delegates to whatever function is assigned here. `afterEach` leaves it in place,
 * so a test that sends a request has to assign its own handler first.
 */
let handler: Handler;
let received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A request is recorded once its body is complete and before the handler runs, so `received`
    // also counts requests whose connection the handler then destroys.
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const entry: Received = { url: req.url ?? '', headers: req.headers, body: text ? JSON.parse(text) : undefined };
      received.push(entry);
      void handler(req, res, entry);
    });
  });
  // Port 0 lets the operating system pick a free port. The number is known only after listening
  // has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  settings.VITE_API_URL = `http://127.0.0.1:${port}`;
  // Both routes share one server, so only the path (`/local/...` or `/api/...`) tells them apart
  // in `received`.
  settings.VITE_LOCAL_URL = `http://127.0.0.1:${port}`;
  // No desktop bridge: "Local" calls pass the readiness gate at once.
  setPageBridgeAccessor(() => undefined);
});

afterAll(async () => {
  setPageBridgeAccessor(null);
  // `close` calls back only when no connection is left. Some handlers leave their answer open and
  // clients keep connections alive, so these are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Tests index and count `received` from zero, and some replace `console.warn` or the session, so
// all three are reset between tests.
afterEach(() => {
  received = [];
  setTransportAuth(null);
  vi.restoreAllMocks();
});

/**
 * A null value is sent as the text `null`, which is valid JSON and comes back from `invokeMethod`
 * as null.
 */
const answerJson =
  (value: unknown): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

const tokenAuth = (token: string | null): TransportAuth => ({
  getAccessToken: () => token,
  refreshSession: vi.fn(async () => undefined),
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the pieces one after the other with a pause between, then ends the answer. */
const streamPieces =
  (pieces: (string | Buffer)[]): Handler =>
  async (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
    for (const piece of pieces) {
      res.write(piece);
      // The pause gives each piece time to travel as its own chunk. Written back to back, pieces
      // could arrive merged and the split cases would no longer be exercised.
      await delay(15);
    }
    res.end();
  };

/**
 * The records are returned only if the call succeeds. Tests that check what arrived before a
 * failure keep their own array instead.
 */
async function collect(route: RpcRoute, manager = 'M', method = 'S'): Promise<unknown[]> {
  const records: unknown[] = [];
  await streamMethod(route, manager, method, {}, (record) => records.push(record));
  return records;
}

describe('request record, path and headers', () => {
  it.each([
    ['a record', { ProjectId: 'p1' }, [{ ProjectId: 'p1' }]],
    ['null', null, [null]],
    ['a list', ['a', { B: 1 }], ['a', { B: 1 }]],
  ])('sends %s as Parameters %j', async (_what, parameters, expected) => {
    handler = answerJson({ Success: true });
    await expect(invokeMethod('Api', 'CodingManager', 'ReadFiles', parameters)).resolves.toEqual({ Success: true });
    expect(received[0].url).toBe('/api/invoke');
    expect(received[0].headers['content-type']).toBe('application/json');
    // Comparing the JSON text also fixes the order of the three keys, which `toEqual` on the
    // objects would ignore.
    expect(JSON.stringify(received[0].body)).toBe(
      JSON.stringify({ ManagerName: 'CodingManager', MethodName: 'ReadFiles', Parameters: expected }),
    );
  });

  it.each([
    ['Local', 'invoke', '/local/invoke'],
    ['Api', 'invoke', '/api/invoke'],
    ['Local', 'stream', '/local/stream'],
    ['Api', 'stream', '/api/stream'],
  ] as const)('route %s %s posts to %s', async (route, operation, path) => {
    handler = operation === 'invoke' ? answerJson(null) : streamPieces(['{"n":1}\n']);
    if (operation === 'invoke') await expect(invokeMethod(route, 'M', 'X', null)).resolves.toBeNull();
    else await expect(collect(route)).resolves.toEqual([{ n: 1 }]);
    // Comparing the whole list proves the path and also that exactly one request was sent.
    expect(received.map((r) => r.url)).toEqual([path]);
  });

  it.each([
    ['no session', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-1', 'Bearer tok-1'],
  ])('with %s the Authorization header is %s on both routes', async (_what, token, expected) => {
    setTransportAuth(tokenAuth(token));
    handler = answerJson(1);
    await invokeMethod('Api', 'M', 'X', {});
    await invokeMethod('Local', 'M', 'X', {});
    // The two calls are awaited in turn, so the order is Api, then Local. An undefined entry means
    // the header was absent: the transport skips it for null and for an empty token alike.
    expect(received.map((r) => r.headers.authorization)).toEqual([expected, expected]);
  });

  it.each([
    ['ProjectManager', 'SetEnvironmentSecretValueAsync', 'true'],
    ['ProjectManager', 'SetProjectSecretValueAsync', undefined],
    ['ProjectManager', 'StoreProjectSecret', undefined],
    ['LocalProjectManager', 'SetEnvironmentSecretValueAsync', undefined],
  ])('%s.%s: X-ZARN-LOG-SKIP is %s', async (manager, method, expected) => {
    handler = answerJson(null);
    await invokeMethod('Api', manager, method, {});
    // Node lower-cases the names of received headers. The cases show that manager and method count
    // together: the same method name under `LocalProjectManager` gets no header.
    expect(received[0].headers['x-zarn-log-skip']).toBe(expected);
  });

  it('an invoke answer that is not JSON is a parse error', async () => {
    // Without `writeHead` the status is 200, so the answer passes the status check and the failure
    // comes from parsing the body.
    handler = (_req, res) => {
      res.end('not json');
    };
    await expect(invokeMethod('Api', 'M', 'X', {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('offers the operations as one object too', () => {
    expect(RpcTransport.invokeMethod).toBe(invokeMethod);
    expect(RpcTransport.streamMethod).toBe(streamMethod);
    expect(RpcTransport.localServicesWaitMs).toBe(60_000);
  });
});

describe('failed answers', () => {
  // Longer than the 4000 characters the transport keeps of a message, so the last case below
  // expects exactly the first 4000.
  const long = 'x'.repeat(5000);
  it.each([
    ['ERROR: with blanks  ', 500, 'with blanks'],
    ['  ERROR:\ttrimmed\n', 400, 'trimmed'],
    ['ERROR:', 500, 'Error with status code: 500'],
    ['ERROR:   ', 502, 'Error with status code: 502'],
    ['', 404, 'Error with status code: 404'],
    ['plain text without prefix', 503, 'Error with status code: 503'],
    [`ERROR: ${long}`, 500, 'x'.repeat(4000)],
  ])('toApiRequestError(%j, %i) gives %j', async (body, status, message) => {
    // The body is trimmed before the prefix is looked for and the rest is trimmed again: `
    // ERROR:\ttrimmed\n` gives `trimmed`. `ERROR:   ` leaves nothing, so the status text takes
    // over.
    const error = await toApiRequestError(new Response(body, { status }));
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ name: 'ApiRequestError', status, message });
  });

  it('an unreadable body gives the status text', async () => {
    // Only `status` and `text` are needed, so a plain object can stand for an answer whose body
    // fails while being read.
    const error = await toApiRequestError({ status: 418, text: () => Promise.reject(new Error('gone')) });
    expect(error).toMatchObject({ status: 418, message: 'Error with status code: 418' });
  });

  // The status check sits in the `send` step that both operations share, before any stream reader
  // is opened, so the same error is expected from each.
  it.each(['invoke', 'stream'] as const)('%s: a status outside 2xx fails with ApiRequestError', async (operation) => {
    handler = (_req, res) => {
      res.writeHead(409, { 'Content-Type': 'text/plain' });
      res.end('ERROR: Name already taken ');
    };
    const call = operation === 'invoke' ? invokeMethod('Api', 'M', 'X', {}) : collect('Api');
    await expect(call).rejects.toMatchObject({ name: 'ApiRequestError', status: 409, message: 'Name already taken' });
  });
});

describe('streamed answers', () => {
  it('delivers a record split across chunks and a multi-byte character split across chunks', async () => {
    const record = Buffer.from('{"Text":"Grüße 漢字 😀"}\n', 'utf8');
    // `indexOf` on a Buffer gives byte offsets. 漢 takes three bytes and 😀 four in UTF-8, so the
    // cuts at `han + 1` and `emoji + 2` fall inside a character; the decoder has to hold the
    // partial bytes until the next chunk.
    const emoji = record.indexOf(Buffer.from('😀', 'utf8'));
    const han = record.indexOf(Buffer.from('漢', 'utf8'));
    handler = streamPieces([
      '{"Seq":1,"Na',
      'me":"first"}\n',
      record.subarray(0, han + 1),
      record.subarray(han + 1, emoji + 2),
      record.subarray(emoji + 2),
    ]);
    await expect(collect('Api')).resolves.toEqual([{ Seq: 1, Name: 'first' }, { Text: 'Grüße 漢字 😀' }]);
  });

  it('ignores CR before LF and blank lines, and handles a last line without LF', async () => {
    // The second piece ends in `{"a":2}\r` without LF, so that text waits in the buffer until the
    // LF opening the third piece completes it. `{"a":3}` has no LF at all and is handled after the
    // stream ends.
    handler = streamPieces(['\r\n{"a":1}\r\n', '\n   \n\r\n{"a":2}\r', '\n{"a":3}']);
    await expect(collect('Local')).resolves.toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  });

  it('an empty stream completes with no record', async () => {
    handler = streamPieces([]);
    await expect(collect('Api')).resolves.toEqual([]);
  });

  it('hands a record to onEvent as soon as its line is complete', async () => {
    let firstSeen!: () => void;
    // The server waits for this promise and the client resolves it on its first record. A
    // transport that held records back until the end of the answer would leave both waiting and
    // the test would time out.
    const seen = new Promise<void>((resolve) => (firstSeen = resolve));
    handler = async (_req, res) => {
      res.writeHead(200);
      res.write('{"n":1}\n');
      await seen; // the rest is written only after the first record arrived
      res.end('{"n":2}\n');
    };
    const records: unknown[] = [];
    await streamMethod('Api', 'M', 'S', {}, (record) => {
      records.push(record);
      if (records.length === 1) firstSeen();
    });
    expect(records).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('an "ERROR:" line after three records delivers them, fails, reads no further and cancels the body', async () => {
    let closed!: (finished: boolean) => void;
    const closedEarly = new Promise<boolean>((resolve) => (closed = resolve));
    handler = (_req, res) => {
      // `writableFinished` is false when the connection closes before the answer was ended, which
      // tells a client's cancel from a normal finish.
      res.on('close', () => closed(res.writableFinished));
      res.writeHead(200);
      // All five lines go out in one write, so `{"n":4}` is probably already in the client when
      // the error line is met, and must still not be delivered.
      res.write('{"n":1}\n{"n":2}\n{"n":3}\nERROR:  It broke  \n{"n":4}\n');
      // The answer is never ended: only the client's cancel closes it.
    };
    const records: unknown[] = [];
    const call = streamMethod('Api', 'M', 'S', {}, (record) => records.push(record));
    await expect(call).rejects.toThrow(new Error('It broke'));
    // The status was 200, so the failure is a plain `Error` with no status to report. Awaiting
    // `call` twice is fine because a rejected promise keeps its result.
    await expect(call).rejects.not.toBeInstanceOf(ApiRequestError);
    expect(records).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // This settles only because the transport cancels its reader in `finally`; otherwise the open
    // answer would keep the test waiting.
    expect(await closedEarly).toBe(false);
  });

  it('a line that is not JSON is a parse error and cancels the body', async () => {
    let closed!: () => void;
    const closedPromise = new Promise<void>((resolve) => (closed = resolve));
    handler = (_req, res) => {
      res.on('close', () => closed());
      res.writeHead(200);
      res.write('{"n":1}\nnot json\n');
    };
    await expect(collect('Api')).rejects.toBeInstanceOf(SyntaxError);
    // The handler does not end its answer, so reaching this point shows that the client closed the
    // connection after the parse error.
    await closedPromise;
  });

  it('an exception from onEvent ends the call with it', async () => {
    handler = streamPieces(['{"n":1}\n{"n":2}\n']);
    const boom = new Error('handler failed');
    const onEvent = vi.fn(() => {
      throw boom;
    });
    // `toBe` requires the very same error object, so the transport may not wrap what the callback
    // throws. Both records share one write, and the second is not delivered.
    await expect(streamMethod('Api', 'M', 'S', {}, onEvent)).rejects.toBe(boom);
    expect(onEvent).toHaveBeenCalledTimes(1);
  });

  it('an abort during the stream fails with an AbortError', async () => {
    handler = (_req, res) => {
      res.writeHead(200);
      res.write('{"n":1}\n');
    };
    const controller = new AbortController();
    const records: unknown[] = [];
    const call = streamMethod(
      'Api',
      'M',
      'S',
      {},
      (record) => {
        records.push(record);
        // The abort comes from inside the callback, so the next read is the one that fails. The
        // transport passes an abort error through rather than turning it into a network failure.
        controller.abort();
      },
      { signal: controller.signal },
    );
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    expect(records).toEqual([{ n: 1 }]);
  });

  it('a connection that breaks before or during an answer is a network failure; an error line is not', async () => {
    handler = (req) => {
      req.socket.destroy();
    };
    const before = await collect('Api').catch((error: unknown) => error);
    expect(isNetworkFailure(before)).toBe(true);
    handler = (_req, res) => {
      res.writeHead(200);
      res.write('{"n":1}\n');
      // The delay lets the headers and the first record go out, so the break hits the reading of
      // the body and not the request itself.
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const during = await streamMethod('Api', 'M', 'S', {}, () => {}).catch((error: unknown) => error);
    expect(isNetworkFailure(during)).toBe(true);
    handler = (_req, res) => {
      res.writeHead(200);
      // The text speaks of a network failure, yet the line arrived over a working connection, so
      // it must not be classed as one.
      res.end('ERROR: network failure upstream\n');
    };
    const line = await collect('Api').catch((error: unknown) => error);
    expect(isNetworkFailure(line)).toBe(false);
  });

  it('an answer without a body fails with the stream message', async () => {
    handler = (_req, res) => {
      // A 204 answer is within 2xx but has a null body in fetch, so it passes the status check and
      // fails at the body check in `streamMethod`.
      res.writeHead(204);
      res.end();
    };
    await expect(collect('Api')).rejects.toThrow('Readable stream not supported by the browser.');
  });
});

describe('401: one renewal and one repetition', () => {
  /**
   * Like authStore: one renewal in flight, shared by every caller meanwhile. It lasts until
   * `callers` callers have asked for it, so concurrent 401s meet it in flight however slow they come.
   */
  function renewingAuth(callers = 1) {
    let token = 'old';
    let inFlight: Promise<void> | null = null;
    let asked = 0;
    let allAsked!: () => void;
    const everyoneAsked = new Promise<void>((resolve) => (allAsked = resolve));
    const state = { renewals: 0 };
    const auth: TransportAuth = {
      getAccessToken: () => token,
      refreshSession: vi.fn(() => {
        asked += 1;
        if (asked >= callers) allAsked();
        // The first caller starts the renewal and later callers get the same promise. The `await`
        // inside matters even when everyone has already asked: it lets this assignment happen
        // before `inFlight` is set back to null.
        inFlight ??= (async () => {
          state.renewals += 1;
          await everyoneAsked;
          // The token changes before the shared promise completes, so the repeated requests, which
          // read it anew, carry `new`.
          token = 'new';
          inFlight = null;
        })();
        return inFlight;
      }),
    };
    return { auth, state };
  }

  const acceptOnly =
    (token: string): Handler =>
    (req, res) => {
      if (req.headers.authorization !== `Bearer ${token}`) {
        res.writeHead(401);
        res.end('ERROR: expired');
        return;
      }
      res.writeHead(200);
      // The answer suits the operation: a line ending in LF for a stream, a single JSON value for
      // an invoke.
      res.end(req.url?.endsWith('/stream') ? '{"ok":1}\n' : '{"ok":true}');
    };

  it('two concurrent calls both answered 401 share one renewal and are repeated with the new token', async () => {
    const { auth, state } = renewingAuth(2);
    setTransportAuth(auth);
    handler = acceptOnly('new');
    const [a, b] = await Promise.all([invokeMethod('Api', 'M', 'A', {}), invokeMethod('Local', 'M', 'B', {})]);
    expect([a, b]).toEqual([{ ok: true }, { ok: true }]);
    // The transport asks for a renewal once per 401, so two calls are expected here. Merging them
    // into one renewal is the work of the auth object.
    expect(auth.refreshSession).toHaveBeenCalledTimes(2);
    expect(state.renewals).toBe(1);
    // Sorted because the arrival order of concurrent requests is not fixed.
    expect(received.map((r) => r.headers.authorization).sort()).toEqual([
      'Bearer new',
      'Bearer new',
      'Bearer old',
      'Bearer old',
    ]);
  });

  it('a streamed call is renewed and repeated the same way', async () => {
    const { auth } = renewingAuth();
    setTransportAuth(auth);
    handler = acceptOnly('new');
    await expect(collect('Api')).resolves.toEqual([{ ok: 1 }]);
    expect(received).toHaveLength(2);
  });

  it('a second 401 after a successful renewal gives ApiRequestError 401 from the second answer, no second renewal', async () => {
    const { auth } = renewingAuth();
    setTransportAuth(auth);
    let n = 0;
    handler = (_req, res) => {
      n += 1;
      res.writeHead(401);
      // Numbering the answers shows which one the error was built from: the first is discarded
      // once the repetition has answered, so `answer 2` is expected.
      res.end(`ERROR: answer ${n}`);
    };
    await expect(invokeMethod('Api', 'M', 'X', {})).rejects.toMatchObject({
      name: 'ApiRequestError',
      status: 401,
      message: 'answer 2',
    });
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);
    expect(received).toHaveLength(2);
  });

  it.each([
    ['invoke', '[api] refresh on 401 failed:'],
    ['stream', '[api] refresh on 401 (stream) failed:'],
  ] as const)('%s: a failed renewal is logged and the first 401 answer stands', async (operation, warning) => {
    const failure = new Error('refresh refused');
    // The rejected promise is created only when the renewal is requested, so it does not exist
    // unhandled before that.
    setTransportAuth({ getAccessToken: () => 'old', refreshSession: vi.fn(() => Promise.reject(failure)) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    handler = (_req, res) => {
      res.writeHead(401);
      res.end('ERROR: first');
    };
    const call = operation === 'invoke' ? invokeMethod('Api', 'M', 'X', {}) : collect('Api');
    // The first answer's body is discarded only after a repetition has succeeded, so here it can
    // still be read for its message.
    await expect(call).rejects.toMatchObject({ status: 401, message: 'first' });
    expect(warn).toHaveBeenCalledWith(warning, failure);
    expect(received).toHaveLength(1);
  });

  it('an abort during the renewal ends the call with the abort error, not the 401', async () => {
    const controller = new AbortController();
    setTransportAuth({
      getAccessToken: () => 'old',
      refreshSession: async () => {
        // The renewal itself succeeds, but the repetition then starts with an aborted signal and
        // fails without reaching the server, which is why one request is counted.
        controller.abort();
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    handler = (_req, res) => {
      res.writeHead(401);
      res.end('ERROR: first');
    };
    await expect(invokeMethod('Api', 'M', 'X', {}, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The transport checks the signal before it logs, so a cancelled call leaves no warning about
    // a failed renewal.
    expect(warn).not.toHaveBeenCalled();
    expect(received).toHaveLength(1);
  });

  it('a repetition that fails in the network is logged and the first 401 answer stands', async () => {
    setTransportAuth({ getAccessToken: () => 'old', refreshSession: async () => undefined });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let n = 0;
    handler = (req, res) => {
      n += 1;
      if (n === 1) {
        res.writeHead(401);
        res.end('ERROR: first');
      } else req.socket.destroy();
    };
    await expect(invokeMethod('Api', 'M', 'X', {})).rejects.toMatchObject({ status: 401, message: 'first' });
    // The renewal succeeded here; the same warning covers the repetition because both run in one
    // `try`. The logged error has to be a `TypeError` or derive from it.
    expect(warn).toHaveBeenCalledWith('[api] refresh on 401 failed:', expect.any(TypeError));
  });
});
