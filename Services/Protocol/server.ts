// Hosting a protocol server: one fastify app with the protocol plugin, listening on one
// or more loopback addresses with the same port (the local service answers on both
// 127.0.0.1 and ::1 so that "localhost" reaches it whichever the client resolves first).

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Logger } from './logger';
import { rpcPlugin } from './plugin';
import { DEFAULT_RECEIVE_TIMEOUT_MS } from './settings';
import type { Caller, ManagerRegistry } from './registry';

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', '::1'];

export interface RpcServerOptions {
  /** Log tag of the server's own lines, without brackets ("Cloud", "App.Local"). */
  tag: string;
  /** Path segment of the protocol: "local" or "api". */
  route: string;
  registry: ManagerRegistry;
  /** 0 picks a free port. */
  port: number;
  /** Loopback addresses to listen on; the first must succeed, the others may be missing. */
  hosts: readonly string[];
  logger: Logger;
  allowedOrigins: readonly string[];
  bodyLimit?: number;
  /**
   * The time a client has to send its whole request, headers and body (default 30 s;
   * ZARN_REQUEST_RECEIVE_SECONDS): a body that trickles in is cut off with 408. Answers,
   * streams included, have no time limit.
   */
  receiveTimeoutMs?: number;
  /** Folders no failure message may show (see privatePaths.ts). */
  privatePaths?: readonly string[];
  authenticate?: (request: FastifyRequest) => Promise<Caller | null>;
  /** Adds the server's other routes before it listens. */
  configure?: (app: FastifyInstance) => void | Promise<void>;
  /** After this long, `close` cuts connections still open (default 2000 ms). */
  closeGraceMs?: number;
}

export interface RunningRpcServer {
  app: FastifyInstance;
  /** The port actually bound (the one chosen when 0 was asked). */
  port: number;
  /** "http://localhost:<port>". */
  url: string;
  /** The addresses listened on, as "host:port" ("[::1]:5157" for IPv6). */
  addresses: string[];
  /** Stops listening, ends requests in flight and closes connections; safe to call twice. */
  close(): Promise<void>;
}

function hostPort(host: string, port: number): string {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

function listenOn(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.removeListener('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.removeListener('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen({ port, host, exclusive: true });
  });
}

export async function startRpcServer(options: RpcServerOptions): Promise<RunningRpcServer> {
  const { tag, logger, hosts } = options;
  if (hosts.length === 0) throw new Error('startRpcServer needs at least one host');

  let handler: http.RequestListener | undefined;
  const receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
  const serverOptions: http.ServerOptions = {
    // Node's request timeout covers receiving the request only, not the answer.
    requestTimeout: receiveTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, receiveTimeoutMs),
  };
  const app = Fastify({
    logger: false,
    // Keep the request handler so that further addresses can share the same app.
    serverFactory: (h) => {
      handler = h;
      return http.createServer(serverOptions, h);
    },
    requestTimeout: receiveTimeoutMs,
    // Far below the RPC limit; the RPC routes set their own.
    bodyLimit: 1024 * 1024,
  });

  await app.register(rpcPlugin, {
    route: options.route,
    registry: options.registry,
    logger,
    allowedOrigins: options.allowedOrigins,
    bodyLimit: options.bodyLimit,
    authenticate: options.authenticate,
    privatePaths: options.privatePaths,
  });
  await options.configure?.(app);

  await app.listen({ port: options.port, host: hosts[0] });
  const port = (app.server.address() as AddressInfo).port;
  const addresses = [hostPort(hosts[0], port)];

  const extra: http.Server[] = [];
  for (const host of hosts.slice(1)) {
    const server = http.createServer(serverOptions, handler);
    server.keepAliveTimeout = app.server.keepAliveTimeout;
    server.headersTimeout = app.server.headersTimeout;
    server.requestTimeout = app.server.requestTimeout;
    try {
      await listenOn(server, port, host);
      extra.push(server);
      addresses.push(hostPort(host, port));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? String(error);
      logger.warn(`[${tag}] not listening on ${hostPort(host, port)} (${code}); continuing without it`);
    }
  }

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      const all = [app.server, ...extra];
      const force = setTimeout(() => {
        for (const server of all) server.closeAllConnections();
      }, options.closeGraceMs ?? 2000);
      force.unref();
      try {
        await Promise.all([
          app.close(),
          ...extra.map(
            (server) =>
              new Promise<void>((resolve) => {
                server.close(() => resolve());
                server.closeIdleConnections();
              }),
          ),
        ]);
      } finally {
        clearTimeout(force);
      }
    })());

  return { app, port, url: `http://localhost:${port}`, addresses, close };
}
