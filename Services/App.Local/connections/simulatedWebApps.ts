// The simulated web apps' own endpoints: each web app has a deployment (scm) host of its own,
// as the real ones do, which takes a zip deployment under the same bearer token the
// resource-management interface takes, and whose files the product's loopback hosting then
// serves on the web app's address. Archive entries that would land outside the app's folder
// are refused.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';

/** What serves the simulated web apps' files: the product's own hosting on loopback. */
export interface WebAppHost {
  /** Starts serving the web app (or finds it served); answers its host ("127.0.0.1:port"). */
  ensure(siteId: string): Promise<string>;
  /** Serves the folder's files from the next request on, also for these host names. */
  publish(siteId: string, dir: string, hostNames: readonly string[]): Promise<void>;
  remove(siteId: string): Promise<void>;
  /** The lines the web app's log holds now, oldest first, each "<ISO time> <text>". */
  logLines(siteId: string): string[];
}

/** The largest archive a deployment takes. */
export const ZIP_DEPLOY_LIMIT_BYTES = 256 * 1024 * 1024;

// Deployment statuses as the deployment endpoint reports them.
const BUILDING = 1;
const FAILED = 3;
const SUCCESS = 4;

interface Deployment {
  id: string;
  status: number;
  status_text: string;
  complete: boolean;
  active: boolean;
  deployer: string;
  received_time: string;
  end_time: string | null;
  /** Polls answered while it still shows as building. */
  polls: number;
}

export interface SimulatedWebApp {
  /** The web app's deployment host ("127.0.0.1:port"). */
  scmHost: string;
  close(): Promise<void>;
}

/** The files of an archive, by their relative path; a path that leaves the folder is refused. */
export function archiveEntries(zip: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(unzipSync(zip))) {
    if (name.endsWith('/')) continue;
    const relative = path.posix.normalize(name.replace(/\\/g, '/'));
    if (relative.startsWith('../') || relative === '..' || path.posix.isAbsolute(relative) || /^[a-z]:/i.test(relative))
      throw new Error(`The archive holds a path outside the app: ${name.slice(0, 120)}`);
    files.set(relative, data);
  }
  return files;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > ZIP_DEPLOY_LIMIT_BYTES) throw Object.assign(new Error('The archive is too large.'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

const json = (response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(body));
};

/**
 * The deployment host of one web app. `authorized` checks the bearer token for the web app's
 * subscription; `hostNames` are the names it answers for beside its own address.
 */
export async function startSimulatedWebApp(o: {
  siteId: string;
  certificate: { key: string; cert: string };
  authorized(authorization: string | undefined): boolean;
  host: () => WebAppHost | null;
  hostNames: () => string[];
}): Promise<SimulatedWebApp> {
  const deployments: Deployment[] = [];
  let scmHost = '';

  const view = (d: Deployment) => {
    const { polls: _polls, ...shown } = d;
    return { ...shown, url: `https://${scmHost}/api/deployments/${d.id}`, site_name: o.siteId.split('/').pop() };
  };

  async function deploy(zip: Buffer, deployment: Deployment) {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kelvaro-zipdeploy-'));
    try {
      const files = archiveEntries(zip);
      for (const [relative, data] of files) {
        const target = path.join(dir, ...relative.split('/'));
        await fs.mkdir(path.dirname(target), { recursive: true });
        await fs.writeFile(target, data);
      }
      const host = o.host();
      if (!host) throw new Error('No hosting serves the simulated web apps.');
      // The archive's server would serve its "wwwroot" folder; the loopback hosting serves it here.
      const served = files.has('wwwroot/index.html') ? path.join(dir, 'wwwroot') : dir;
      await host.publish(o.siteId, served, o.hostNames());
      Object.assign(deployment, { status: SUCCESS, status_text: '' });
    } catch (error) {
      Object.assign(deployment, { status: FAILED, status_text: (error as Error).message || 'Deployment failed.' });
    } finally {
      Object.assign(deployment, { complete: true, end_time: new Date().toISOString() });
      await fs.rm(dir, { recursive: true, force: true });
    }
  }

  const server = https.createServer({ key: o.certificate.key, cert: o.certificate.cert }, (request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'https://scm');
      if (!o.authorized(request.headers.authorization)) {
        return json(response, 401, { Message: 'Authorization has been denied for this request.' });
      }
      if (request.method === 'POST' && url.pathname.toLowerCase() === '/api/zipdeploy') {
        const deployment: Deployment = {
          id: randomUUID().replace(/-/g, ''),
          status: BUILDING,
          status_text: 'Building and Deploying',
          complete: false,
          active: false,
          deployer: url.searchParams.get('deployer') || 'Push-Deployer',
          received_time: new Date().toISOString(),
          end_time: null,
          polls: 1,
        };
        let zip: Buffer;
        try {
          zip = await readBody(request);
        } catch (error) {
          return json(response, (error as { status?: number }).status ?? 400, { Message: (error as Error).message });
        }
        deployments.forEach((d) => (d.active = false));
        deployments.push(deployment);
        const done = deploy(zip, deployment).then(() => (deployment.active = deployment.status === SUCCESS));
        if (url.searchParams.get('isAsync') === 'true') {
          const location = `https://${scmHost}/api/deployments/latest?deployer=${encodeURIComponent(deployment.deployer)}&time=${encodeURIComponent(deployment.received_time)}`;
          return json(response, 202, '', { location });
        }
        await done;
        deployment.polls = 0;
        return deployment.status === SUCCESS ? json(response, 200, '') : json(response, 400, view(deployment));
      }
      const match = /^\/api\/deployments\/([^/]+)$/i.exec(url.pathname);
      if (request.method === 'GET' && match) {
        const wanted =
          match[1].toLowerCase() === 'latest' ? deployments.at(-1) : deployments.find((d) => d.id === match[1]);
        if (!wanted) return json(response, 404, { Message: 'Deployment not found.' });
        // A deployment shows as building for one poll, as a real one does for a while.
        if (wanted.polls > 0 || !wanted.complete) {
          wanted.polls = Math.max(0, wanted.polls - 1);
          return json(response, 202, { ...view(wanted), status: BUILDING, complete: false, end_time: null });
        }
        return json(response, 200, view(wanted));
      }
      return json(response, 404, { Message: 'No route.' });
    })().catch((error) => {
      if (!response.headersSent) json(response, 500, { Message: (error as Error).message });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  scmHost = `127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    scmHost,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
