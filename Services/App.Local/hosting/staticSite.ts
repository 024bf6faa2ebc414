// One hosted site: the built files of an environment served over HTTP on a loopback port of
// its own, its pages carrying the script that hands the app's output back to its log. Paths
// are resolved inside the site's folder; an unknown page address (no file extension, HTML
// asked for) gets index.html, as a single-page app expects.

import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import {
  APP_OUTPUT_PATH,
  APP_OUTPUT_SCRIPT,
  APP_OUTPUT_SCRIPT_PATH,
  readAppOutput,
  readSmallBody,
  withAppOutputScript,
} from './appOutput.ts';
import { createRequestLog, type RequestLog } from './requestLog.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  readonly port: number;
  /** The requests the site answered, newest last. */
  readonly requests: RequestLog;
  close(): Promise<void>;
}

function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return target;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a `Host` header, in lower case, without its port. */
export function hostNameOf(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  const bracketed = /^(\[[^\]]*\])(?::\d+)?$/.exec(value);
  if (bracketed) return bracketed[1];
  return value.replace(/:\d+$/, '').replace(/\.$/, '');
}

/**
 * Serves the folder that `currentDir` names at the moment of each request, for its loopback
 * address and the names `domains` gives at that moment; any other name is refused.
 */
export function startStaticSite(
  port: number,
  currentDir: () => string | null,
  domains: () => readonly string[] = () => [],
): Promise<StaticSite> {
  const requests = createRequestLog();
  const server = http.createServer((request, response) => {
    const began = performance.now();
    const pathOnly = (request.url ?? '/').split('?')[0];
    const ownPath = pathOnly === APP_OUTPUT_PATH || pathOnly === APP_OUTPUT_SCRIPT_PATH;
    // The app's own output reaches the log as its lines, not as requests.
    if (!ownPath) {
      response.on('finish', () =>
        requests.add(request.method ?? 'GET', request.url ?? '/', response.statusCode, performance.now() - began),
      );
    }
    const name = hostNameOf(request.headers.host);
    if (!LOOPBACK_NAMES.has(name) && !domains().includes(name)) {
      response
        .writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('This site does not answer for this name.');
      return;
    }
    if (pathOnly === APP_OUTPUT_PATH && request.method === 'POST') {
      void readSmallBody(request).then((body) => {
        const lines = body === null ? null : readAppOutput(body);
        for (const line of lines ?? []) requests.addAppLine(line.level, line.message);
        response.writeHead(lines ? 204 : 400).end();
      });
      return;
    }
    if (pathOnly === APP_OUTPUT_SCRIPT_PATH && request.method === 'GET') {
      response
        .writeHead(200, {
          'Content-Type': TYPES['.js'],
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        })
        .end(APP_OUTPUT_SCRIPT);
      return;
    }
    const dir = currentDir();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (!dir) {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Nothing is published here yet.');
      return;
    }
    let root: string;
    try {
      root = fs.realpathSync(dir);
    } catch {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Nothing is published here yet.');
      return;
    }
    let file = fileFor(root, request.url ?? '/');
    if (file && !isFile(file)) {
      const index = path.join(file, 'index.html');
      // A page the app routes itself gets index.html; a data request (the back end's /api/...) does not.
      const page = !path.extname(file) && (request.headers.accept ?? '').includes('text/html');
      file = isFile(index) ? index : page ? path.join(root, 'index.html') : null;
    }
    // A link inside the site may not lead out of it.
    const real = file && isFile(file) ? fs.realpathSync(file) : null;
    if (!real || (real !== root && !real.startsWith(root + path.sep))) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const html = real.endsWith('.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') response.end();
    else if (html) response.end(withAppOutputScript(fs.readFileSync(real, 'utf8')));
    else fs.createReadStream(real).pipe(response);
  });
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as net.AddressInfo).port,
        requests,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
