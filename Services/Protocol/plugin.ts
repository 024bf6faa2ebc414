// The request protocol as one fastify plugin, used by the local service (route "local")
// and the cloud service (route "api"):
//
//   POST /<route>/invoke  {ManagerName, MethodName, Parameters}  → one JSON value
//   POST /<route>/stream  {ManagerName, MethodName, Parameters}  → one JSON record per line
//                                                                 (application/x-ndjson),
//                                                                 a failure ends with "ERROR: <message>"
//
// Failures answer a status outside 2xx with the text body "ERROR: <message>".
//
// The plugin also guards the whole server (its hooks are not encapsulated): a loopback
// service that edits files must not be drivable from a web page the user visits, so the
// `Host` must be a loopback name with the server's own port (against DNS rebinding), an
// `Origin` must be in the allow-list (requests without one pass: they are not from a
// browser page), and CORS preflights are answered for allowed origins only.

import type { ServerResponse } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RpcError, StreamDropped, errorBody, errorLine, errorMessage, errorStatus } from './errors';
import { type Logger, logSafe, silentLogger } from './logger';
import { DEFAULT_ALLOWED_ORIGINS, isOriginAllowed } from './origins';
import { checkTextLengths } from './params';
import { PreparedJson } from './preparedJson';
import { defaultPrivatePaths, hidePaths } from './privatePaths';
import type { Caller, ManagerRegistry, RpcContext, RpcMethodKind } from './registry';
import { LOG_SKIP_HEADER as LOG_SKIP_HEADER_NAME, type RpcRequest } from './contracts/wire.ts';
import { isRecord } from './contracts/values.ts';

/** Largest request body accepted on the RPC paths (file contents travel in requests). */
export const DEFAULT_BODY_LIMIT = 25 * 1024 * 1024;

/** The log-skip header as Node's request headers name it (lower case). */
export const LOG_SKIP_HEADER = LOG_SKIP_HEADER_NAME.toLowerCase();
export const NDJSON_CONTENT_TYPE = 'application/x-ndjson; charset=utf-8';
const TEXT_CONTENT_TYPE = 'text/plain; charset=utf-8';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** Characters above which an answer's text goes to the socket as bytes. */
const LARGE_ANSWER = 64 * 1024;

export const CORS_ALLOW_METHODS = 'POST';
export const CORS_ALLOW_HEADERS: readonly string[] = ['Content-Type', 'Authorization', LOG_SKIP_HEADER_NAME];

export interface RpcPluginOptions {
  /** First path segment: "local" or "api". */
  route: string;
  registry: ManagerRegistry;
  logger?: Logger;
  /** Browser origins allowed to call; default DEFAULT_ALLOWED_ORIGINS. See origins.ts. */
  allowedOrigins?: readonly string[];
  /** Largest request body in bytes; default DEFAULT_BODY_LIMIT. */
  bodyLimit?: number;
  /**
   * Verifies the request's identity (its bearer token). Returns the caller, or null for
   * an anonymous request; throw RpcError(401) for a token that is no longer valid.
   */
  authenticate?: (request: FastifyRequest) => Promise<Caller | null>;
  /** Extra request headers a browser may send (added to the preflight answer). */
  extraAllowHeaders?: readonly string[];
  /** Folders of this machine that no failure message may show, beside the home and temporary folders. */
  privatePaths?: readonly string[];
}

/** The `Host` header names a loopback host with the port the connection arrived on. */
export function isLoopbackHostHeader(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false;
  const match = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return false;
  // A request with no socket port is an in-process injection (tests); there is no network peer.
  if (port === undefined) return true;
  const given = match[2] === undefined ? 80 : Number(match[2]);
  return given === port;
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type(TEXT_CONTENT_TYPE).send(errorBody(message));
}

/** What a caller is told of a failure that is not a refusal: the operation, never the cause. */
export function unexpectedFailureMessage(managerName: string | undefined, methodName: string | undefined): string {
  const operation = managerName ? `${logSafe(managerName)}.${logSafe(methodName ?? '')}` : 'The request';
  return `${operation} failed unexpectedly; the service's log has the details. Try again.`;
}

/** Per-request bookkeeping for the one log line of each RPC request. */
interface RequestState {
  started: bigint;
  kind: RpcMethodKind;
  managerName?: string;
  methodName?: string;
  logSkip: boolean;
  records: number;
  failure?: string;
  streamFailure?: string;
  clientGone: boolean;
  /** Whether an answer's status went out before the connection closed. */
  answered?: boolean;
  bodyReceived?: boolean;
}

const REQUEST_SHAPE = 'expected a JSON record {ManagerName, MethodName, Parameters}';

/** Checks the body is the request record; throws RpcError 400 naming what is wrong. */
export function parseRpcRequest(body: unknown): RpcRequest {
  if (!isRecord(body)) throw RpcError.badRequest(`Request body is not a request record; ${REQUEST_SHAPE}`);
  const { ManagerName, MethodName, Parameters } = body;
  if (typeof ManagerName !== 'string' || ManagerName === '') {
    throw RpcError.badRequest('ManagerName must be a non-empty string');
  }
  if (typeof MethodName !== 'string' || MethodName === '') {
    throw RpcError.badRequest('MethodName must be a non-empty string');
  }
  if (!Array.isArray(Parameters)) throw RpcError.badRequest('Parameters must be a list');
  return { ManagerName, MethodName, Parameters };
}

/**
 * Maps an error thrown anywhere in an RPC request to its status and message. A failure
 * that is not a refusal (no RpcError, no client error of fastify's) has status 500 and
 * `unexpected` set: its message is for the log only.
 */
function describeFailure(error: unknown, bodyLimit: number): { status: number; message: string; unexpected?: true } {
  const code = (error as FastifyError | undefined)?.code;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: `Request body is larger than the limit of ${bodyLimit} bytes` };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: `Request body is empty; ${REQUEST_SHAPE}` };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'Request body is not valid JSON' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Content-Type must be application/json' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Request body size did not match Content-Length' };
  }
  if (error instanceof RpcError) return { status: error.status, message: error.message };
  // Other client errors raised by fastify itself (they carry a 4xx statusCode).
  const statusCode = (error as FastifyError | undefined)?.statusCode;
  if (code?.startsWith('FST_') && typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { status: statusCode, message: errorMessage(error) };
  }
  // A name too long for the file system that slipped past the path checks.
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'ENAMETOOLONG') {
    return { status: 400, message: 'A file or folder name in the request is too long for the file system' };
  }
  return { status: errorStatus(error), message: errorMessage(error), unexpected: true };
}

/** Lines waiting for the end of their tick are written at once past this many characters. */
const LINE_BATCH_CHARS = 16 * 1024;

/**
 * Writes lines to a response. The lines of one tick leave as one write (one chunk on the wire
 * instead of one per record); a lone line (a heartbeat, a turn's next message) still leaves at
 * the end of its tick. `write` answers a promise while the socket is full.
 */
function lineWriter(raw: ServerResponse, signal: AbortSignal) {
  let batch = '';
  let scheduled = false;
  // Set from the moment the socket refuses more until it drains (or closes).
  let room: Promise<void> | null = null;
  const waitForRoom = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        raw.off('drain', done);
        raw.off('close', done);
        room = null;
        resolve();
      };
      raw.on('drain', done);
      raw.on('close', done);
    });
  const flush = () => {
    scheduled = false;
    if (batch === '' || raw.destroyed) return;
    const text = batch;
    batch = '';
    if (!raw.write(text) && !room) room = waitForRoom();
  };
  return {
    /** Undefined when there is room for more; else a promise of room. */
    write(line: string): Promise<void> | undefined {
      if (raw.destroyed) throw signal.reason ?? new RpcError(499, 'The client disconnected');
      batch += line;
      if (batch.length >= LINE_BATCH_CHARS) flush();
      else if (!scheduled) {
        scheduled = true;
        process.nextTick(flush);
      }
      return room ?? undefined;
    },
    end(): void {
      flush();
      if (!raw.destroyed) raw.end();
    },
  };
}

/** A streamed method's records: a source that holds them (an iterable) or one that awaits each. */
type RecordSource = { sync: true; iterator: Iterator<unknown> } | { sync: false; iterator: AsyncIterator<unknown> };

function recordSource(iterable: AsyncIterable<unknown> | Iterable<unknown>): RecordSource {
  if (iterable && typeof (iterable as AsyncIterable<unknown>)[Symbol.asyncIterator] === 'function') {
    return { sync: false, iterator: (iterable as AsyncIterable<unknown>)[Symbol.asyncIterator]() };
  }
  if (iterable && typeof (iterable as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return { sync: true, iterator: (iterable as Iterable<unknown>)[Symbol.iterator]() };
  }
  throw new TypeError('A streamed method must return an iterable (write it as an async generator)');
}

/** Ends a source early, so that a generator runs its `finally`; its failures are nobody's. */
function closeSource(source: RecordSource): void {
  try {
    void Promise.resolve(source.iterator.return?.()).catch(() => {});
  } catch {
    // A synchronous source that fails to close.
  }
}

/** The source's first record; an asynchronous one's is rejected as soon as the signal aborts. */
function firstRecord(
  source: RecordSource,
  signal: AbortSignal,
): IteratorResult<unknown> | Promise<IteratorResult<unknown>> {
  if (source.sync) return source.iterator.next();
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    source.iterator.next().then(
      (result) => (signal.removeEventListener('abort', onAbort), resolve(result)),
      (error: unknown) => (signal.removeEventListener('abort', onAbort), reject(error)),
    );
  });
}

/**
 * Writes the records from `first` on as lines, calling `counted` for each. Resolves at the
 * source's end; rejects with its failure, or as soon as the signal aborts (a source may wait
 * long for its next record). The records a source holds go out without a turn between them, and
 * an asynchronous source costs one promise reaction a record: this path is what every streamed
 * record pays.
 */
function writeRecords(
  source: RecordSource,
  first: IteratorResult<unknown>,
  writer: ReturnType<typeof lineWriter>,
  signal: AbortSignal,
  counted: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let ended = false;
    const settle = (end: () => void) => {
      if (ended) return;
      ended = true;
      signal.removeEventListener('abort', onAbort);
      end();
    };
    const fail = (error: unknown) => settle(() => reject(error));
    const onAbort = () => fail(signal.reason);
    const take = (result: IteratorResult<unknown>): void => {
      if (ended) return;
      try {
        while (!result.done) {
          counted();
          const full = writer.write(toJsonLine(result.value));
          if (full) return void full.then(pull);
          if (!source.sync) return void source.iterator.next().then(take, fail);
          result = source.iterator.next();
        }
        settle(resolve);
      } catch (error) {
        fail(error);
      }
    };
    const pull = () => {
      if (ended) return;
      if (!source.sync) return void source.iterator.next().then(take, fail);
      let result: IteratorResult<unknown>;
      try {
        result = source.iterator.next();
      } catch (error) {
        return fail(error);
      }
      take(result);
    };
    if (signal.aborted) return fail(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    take(first);
  });
}

function toJsonLine(value: unknown): string {
  return (JSON.stringify(value) ?? 'null') + '\n';
}

function elapsedMs(started: bigint): number {
  return Math.round(Number(process.hrtime.bigint() - started) / 1e6);
}

async function rpcPluginImpl(app: FastifyInstance, options: RpcPluginOptions): Promise<void> {
  const route = options.route;
  if (!/^[a-z][a-z0-9-]*$/.test(route)) throw new TypeError(`Invalid RPC route "${route}"`);
  const registry = options.registry;
  const logger = options.logger ?? silentLogger;
  const allowedOrigins = [...(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS)];
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const authenticate = options.authenticate;
  const allowHeaders = [...CORS_ALLOW_HEADERS, ...(options.extraAllowHeaders ?? [])].join(', ');
  const privatePaths = [...defaultPrivatePaths(), ...(options.privatePaths ?? [])];
  /** A failure's message as answered: no folder of this machine in it. */
  const answerText = (message: string) => hidePaths(message, privatePaths);

  // ---- Guards for every request of the server (not encapsulated) ----

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');

    const host = request.headers.host;
    const port = request.raw.socket?.localPort;
    if (!isLoopbackHostHeader(host, port)) {
      logger.warn(`[Rpc] refused ${request.method} ${logSafe(request.url)}: Host ${logSafe(host ?? '(none)')}`);
      return sendError(reply, 403, `Host "${logSafe(host ?? '')}" is not allowed; use http://localhost:${port}`);
    }

    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!isOriginAllowed(origin, allowedOrigins)) {
        logger.warn(`[Rpc] refused ${request.method} ${logSafe(request.url)}: Origin ${logSafe(origin)}`);
        return sendError(reply, 403, `Origin "${logSafe(origin)}" is not allowed`);
      }
      reply.header('Access-Control-Allow-Origin', origin);
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', CORS_ALLOW_METHODS)
          .header('Access-Control-Allow-Headers', allowHeaders)
          .header('Access-Control-Max-Age', '600');
        if (request.headers['access-control-request-private-network'] === 'true') {
          reply.header('Access-Control-Allow-Private-Network', 'true');
        }
        return reply.send();
      }
    }
  });

  // ---- The RPC paths (encapsulated: their parsers, hooks and error handler stay here) ----

  await app.register(async (rpc) => {
    const states = new WeakMap<FastifyRequest, RequestState>();
    const active = new Set<AbortController>();

    rpc.addHook('onRequest', async (request, reply) => {
      const state: RequestState = {
        started: process.hrtime.bigint(),
        kind: request.url.split('?')[0].endsWith('/stream') ? 'stream' : 'invoke',
        logSkip: String(request.headers[LOG_SKIP_HEADER] ?? '').toLowerCase() === 'true',
        records: 0,
        clientGone: false,
      };
      states.set(request, state);
      reply.raw.once('close', () => {
        state.clientGone = !reply.raw.writableFinished;
        state.answered = reply.raw.headersSent;
        state.bodyReceived = request.raw.complete;
        logRequest(state, reply.raw.statusCode);
      });

      if (mediaType(request.headers['content-type']) !== 'application/json') {
        state.failure = 'Content-Type must be application/json';
        return sendError(reply, 415, state.failure);
      }
    });

    function logRequest(state: RequestState, status: number): void {
      const name =
        state.managerName !== undefined
          ? `${logSafe(state.managerName)}.${logSafe(state.methodName ?? '')}`
          : '(no method)';
      if (state.clientGone && !state.answered) {
        // No status was ever sent: logging the default 200 would report a success.
        const when = state.bodyReceived === false ? 'before its body arrived' : 'before the answer';
        logger.warn(
          `[Rpc] ${route}/${state.kind} ${name} abandoned by the client ${when} ${elapsedMs(state.started)}ms`,
        );
        return;
      }
      let line = `[Rpc] ${route}/${state.kind} ${name} ${status}`;
      if (state.kind === 'stream' && status >= 200 && status < 300) {
        line += ` ${state.records} record${state.records === 1 ? '' : 's'}`;
        if (state.streamFailure !== undefined) line += ' then ERROR';
      }
      if (state.clientGone) line += ' (client disconnected)';
      line += ` ${elapsedMs(state.started)}ms`;
      const failure = state.failure ?? state.streamFailure;
      if (failure !== undefined && !state.logSkip) line += `: ${logSafe(failure, 300)}`;
      if (status >= 500 || state.streamFailure !== undefined) logger.error(line);
      else if (status >= 400) logger.warn(line);
      else logger.info(line);
    }

    rpc.setErrorHandler((error, request, reply) => {
      const state = states.get(request);
      const { status, message, unexpected } = describeFailure(error, bodyLimit);
      if (state) state.failure = message;
      // A client that went away mid-body makes the body reader fail; its line says "abandoned".
      const abandoned = state?.clientGone || request.raw.destroyed;
      if (status >= 500 && !state?.logSkip && !abandoned) {
        logger.error(
          `[Rpc] ${route} ${logSafe(state?.managerName ?? '?')}.${logSafe(state?.methodName ?? '?')} failed`,
          error,
        );
      }
      const answer = unexpected ? unexpectedFailureMessage(state?.managerName, state?.methodName) : message;
      return sendError(reply, status, answerText(answer));
    });

    rpc.addHook('preClose', async () => {
      for (const controller of active) controller.abort(new RpcError(503, 'The service is shutting down'));
    });

    /** Everything both paths share: the request record, the caller, the method, the context. */
    async function prepare(request: FastifyRequest, reply: FastifyReply, kind: RpcMethodKind) {
      const state = states.get(request)!;
      const body = parseRpcRequest(request.body);
      state.managerName = body.ManagerName;
      state.methodName = body.MethodName;

      const caller = authenticate ? await authenticate(request) : null;

      const method = registry.resolve(body.ManagerName, body.MethodName);
      const fullName = `${logSafe(body.ManagerName)}.${logSafe(body.MethodName)}`;
      if (!method) throw RpcError.notFound(`Unknown method ${fullName}`);
      if (method.kind !== kind) {
        throw RpcError.badRequest(
          method.kind === 'stream'
            ? `${fullName} is a streamed method; call it with POST /${route}/stream`
            : `${fullName} is not a streamed method; call it with POST /${route}/invoke`,
        );
      }
      checkTextLengths(body.ManagerName, body.Parameters);

      const controller = new AbortController();
      active.add(controller);
      reply.raw.once('close', () => {
        active.delete(controller);
        if (!reply.raw.writableFinished) controller.abort(new RpcError(499, 'The client disconnected'));
      });

      const ctx: RpcContext = {
        signal: controller.signal,
        logger,
        caller,
        route,
        managerName: body.ManagerName,
        methodName: body.MethodName,
        headers: request.headers,
        logSkip: state.logSkip,
      };
      return { state, method, ctx, params: body.Parameters };
    }

    rpc.post(`/${route}/invoke`, { bodyLimit }, async (request, reply) => {
      const { method, ctx, params } = await prepare(request, reply, 'invoke');
      if (method.kind !== 'invoke') throw new Error('unreachable');
      const result = await method.handler(params, ctx);
      reply.code(200).type(JSON_CONTENT_TYPE);
      if (result instanceof PreparedJson) {
        if (result.parts.length === 1) return reply.send(result.parts[0]);
        // The parts go out in one gathered write, never copied into one buffer first.
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, {
          ...(reply.getHeaders() as Record<string, string>),
          'Content-Length': String(result.byteLength),
        });
        raw.cork();
        for (const part of result.parts) raw.write(part);
        raw.end();
        return;
      }
      const text = JSON.stringify(result) ?? 'null';
      // Node writes a large string to the socket more slowly than its bytes.
      return reply.send(text.length > LARGE_ANSWER ? Buffer.from(text) : text);
    });

    rpc.post(`/${route}/stream`, { bodyLimit }, async (request, reply) => {
      const { state, method, ctx, params } = await prepare(request, reply, 'stream');
      if (method.kind !== 'stream') throw new Error('unreachable');
      const source = recordSource(method.handler(params, ctx));
      // A failure before the first record answers a status, like an invoked method.
      let first: IteratorResult<unknown>;
      try {
        first = await firstRecord(source, ctx.signal);
      } catch (error) {
        closeSource(source);
        throw error;
      }

      // From here on the lines go straight to the socket, the records of each tick in one write.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': NDJSON_CONTENT_TYPE,
        'Cache-Control': 'no-cache, no-transform',
        'X-Accel-Buffering': 'no',
      });
      const writer = lineWriter(raw, ctx.signal);
      let finished = false;
      try {
        await writeRecords(source, first, writer, ctx.signal, () => void (state.records += 1));
        finished = true;
      } catch (error) {
        finished = !ctx.signal.aborted;
        if (error instanceof StreamDropped) {
          state.streamFailure = 'connection dropped';
          raw.destroy();
        } else if (!state.clientGone && !raw.destroyed) {
          state.streamFailure = errorMessage(error);
          const refusal = error instanceof RpcError;
          if (!refusal && !state.logSkip) {
            logger.error(`[Rpc] ${route} ${logSafe(ctx.managerName)}.${logSafe(ctx.methodName)} stream failed`, error);
          }
          const answer = refusal ? state.streamFailure : unexpectedFailureMessage(ctx.managerName, ctx.methodName);
          try {
            await writer.write(errorLine(answerText(answer)));
          } catch {
            // The client is gone; nobody reads the failure.
          }
        }
      } finally {
        // Ended early (client gone, shutdown): let the handler's generator run its `finally`.
        if (!finished) closeSource(source);
        writer.end();
      }
    });
  });
}

/**
 * The protocol plugin. Register it once per server:
 *   await app.register(rpcPlugin, { route: 'local', registry, logger, allowedOrigins });
 */
export const rpcPlugin = Object.assign(rpcPluginImpl, {
  // Not encapsulated, so that the Host/Origin guards cover every route of the server.
  [Symbol.for('skip-override')]: true,
  [Symbol.for('fastify.display-name')]: 'kelvaro-rpc',
});
