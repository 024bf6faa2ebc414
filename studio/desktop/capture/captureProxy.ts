// The one way out of a capture page: an HTTP proxy on loopback that admits each request's address
// by the reference rule, looks the host up itself and connects to the checked address.
import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { isPublicAddress, validateReferenceUrl } from './addressRule.ts';
import { resolvePublicDestination, type Destination, type LookupAll } from './destination.ts';

export const proxyLimits = {
  admissions: 256,
  sockets: 128,
  receivedBytes: 64 * 1024 * 1024,
  idleMs: 20_000,
};

export interface CaptureProxy {
  /** The proxy server for the capture session, "http://127.0.0.1:<port>". */
  readonly proxyRules: string;
  /**
   * Why the proxy refused the request for a document address, or undefined when it did not. The
   * page shows the proxy's refusal like any answer, so a capture asks here before trusting it.
   */
  refusalFor(address: string): string | undefined;
  close(): Promise<void>;
}

const refusalReason = (e: unknown) => (e instanceof Error && e.message ? e.message : 'Capture destination rejected.');

/** The key of a request's refusal: the whole address over plain HTTP, the host and port of a tunnel. */
function refusalKey(address: string): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  if (url.protocol === 'http:') return `${url.origin}${url.pathname}${url.search}`;
  if (url.protocol === 'https:') return `tunnel ${url.hostname}:${url.port || '443'}`;
  return undefined;
}

export interface CaptureProxyOptions {
  lookup: LookupAll;
  /** Tests only: stands a loopback fixture in for a public site. */
  isPublic?: (address: string) => boolean;
  /** Tests only: where the destinations listen instead of 80 and 443. */
  destinationPorts?: { http: number; https: number };
}

const rejectedBody = 'Capture destination rejected.';
const tunnelRefusal = 'HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n';

export async function startCaptureProxy(o: CaptureProxyOptions): Promise<CaptureProxy> {
  const isPublic = o.isPublic ?? isPublicAddress;
  const ports = o.destinationPorts ?? { http: 80, https: 443 };
  const sockets = new Set<Duplex>();
  let closed = false;
  let admissions = 0;
  let received = 0;
  const refusals = new Map<string, string>();
  const refuse = (key: string | undefined, e: unknown) => {
    if (key !== undefined && refusals.size < proxyLimits.admissions) refusals.set(key, refusalReason(e));
  };

  const destroyAll = () => {
    for (const s of sockets) s.destroy();
  };
  const track = (s: net.Socket) => {
    sockets.add(s);
    s.on('error', () => {});
    s.on('close', () => sockets.delete(s));
    s.setTimeout(proxyLimits.idleMs, () => s.destroy());
    if (closed || sockets.size > proxyLimits.sockets) s.destroy();
  };
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > proxyLimits.receivedBytes) {
      closed = true;
      destroyAll();
    }
  };

  async function admit(address: string): Promise<{ url: URL; destination: Destination }> {
    if (closed || ++admissions > proxyLimits.admissions) throw new Error('Reference request limit exceeded.');
    const url = validateReferenceUrl(address, isPublic);
    const destination = await resolvePublicDestination(url, o.lookup, isPublic);
    if (closed) throw new Error('Capture closed.');
    return { url, destination };
  }

  async function plain(req: http.IncomingMessage, res: http.ServerResponse) {
    let target: { url: URL; destination: Destination };
    try {
      target = await admit(req.url ?? '');
      if (target.url.protocol !== 'http:') throw new Error('HTTPS requires a tunnel.');
    } catch (e) {
      refuse(refusalKey(req.url ?? ''), e);
      res.writeHead(403, { 'content-type': 'text/plain' }).end(rejectedBody);
      return;
    }
    const { url, destination } = target;
    const headers = { ...req.headers };
    delete headers['proxy-authorization'];
    delete headers['proxy-connection'];
    headers.host = url.host;
    headers.connection = 'close';
    const upstream = http.request({
      host: destination.address,
      family: destination.family,
      port: ports.http,
      method: req.method,
      path: `${url.pathname}${url.search}`,
      headers,
      agent: false,
    });
    upstream.on('socket', (s) => {
      track(s);
      s.on('data', count);
    });
    upstream.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  }

  async function tunnel(req: http.IncomingMessage, page: Duplex, head: Buffer) {
    let destination: Destination;
    try {
      destination = await admitTunnel(req.url ?? '');
    } catch (e) {
      refuse(`tunnel ${req.url ?? ''}`, e);
      page.end(tunnelRefusal);
      return;
    }
    const upstream = net.connect({ host: destination.address, family: destination.family, port: ports.https });
    track(upstream);
    page.on('close', () => upstream.destroy());
    upstream.on('error', () => page.destroy());
    upstream.on('connect', () => {
      if (closed || page.destroyed) {
        upstream.destroy();
        return;
      }
      page.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.on('data', count);
      upstream.pipe(page);
      page.pipe(upstream);
    });
  }

  // Only port 443 passes the address rule written this way.
  async function admitTunnel(hostAndPort: string): Promise<Destination> {
    const { url, destination } = await admit(`https://${hostAndPort}`);
    if (url.pathname !== '/' || url.search !== '' || url.hash !== '') throw new Error('Invalid tunnel destination.');
    return destination;
  }

  const server = http.createServer((req, res) => void plain(req, res));
  server.on('connection', track);
  server.on('connect', (req: http.IncomingMessage, page: Duplex, head: Buffer) => void tunnel(req, page, head));
  // No protocol upgrades (WebSocket) over plain connections.
  server.on('upgrade', (_req: http.IncomingMessage, page: Duplex) => page.destroy());
  server.on('clientError', (_e, s) => s.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = server.address();
  if (!bound || typeof bound === 'string') {
    server.close();
    throw new Error('Capture proxy failed to bind.');
  }
  return {
    proxyRules: `http://127.0.0.1:${bound.port}`,
    refusalFor(address) {
      const key = refusalKey(address);
      return key === undefined ? undefined : refusals.get(key);
    },
    async close() {
      closed = true;
      destroyAll();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
