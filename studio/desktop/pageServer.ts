// Serves the built application page from a folder on a loopback port, so that the page has
// an http origin the services accept (a file page has the origin "null").
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export interface PageServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which is read back once the server listens. The promise
 * rejects when listening fails, for instance on a port already taken.
 */
export async function startPageServer(folder: string, port = 0, host = '127.0.0.1'): Promise<PageServer> {
  const rootDir = path.resolve(folder);
  const server: Server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      // The leading dot keeps the path relative; an absolute one would make `path.resolve` drop
      // the root. With root `/srv/dist`, `/a.js` gives `/srv/dist/a.js`, while `/..%2Fx` decodes
      // to `/../x` and gives `/srv/x`, refused below. The check comes after decoding for that
      // reason, and includes the separator so that a sibling such as `/srv/dist-old` does not pass
      // as a prefix match.
      let file = path.resolve(rootDir, '.' + pathname);
      // Never serve anything outside the page folder.
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      // A failed `stat` counts as "not a folder"; the read below then throws and ends in the 404.
      // The root itself is a folder, so `/` answers with its `index.html`.
      if ((await stat(file).catch(() => null))?.isDirectory()) file = path.join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // Also reached by a malformed percent escape, which makes `decodeURIComponent` throw.
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${actual}`,
    port: actual,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
