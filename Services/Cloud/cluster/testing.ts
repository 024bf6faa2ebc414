// Tests only: cloud instances as separate processes on one PostgreSQL schema, as they run
// behind a load balancer, with the keys they must share. Never used outside tests.

import { type ChildProcess, spawn } from 'node:child_process';
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Kysely, sql } from 'kysely';
import { createDatabase, type DatabaseHandle } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The keys every instance of one deployment shares, fresh for each test run. */
export function sharedKeys(): Record<string, string> {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    ZARN_AUTH_SIGNING_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    ZARN_SECRETS_KEY: randomBytes(32).toString('base64'),
  };
}

/** The database URL with the schema its connections use. */
export function urlWithSchema(databaseUrl: string, schema: string): string {
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return `${databaseUrl}${databaseUrl.includes('?') ? '&' : '?'}options=${options}`;
}

/**
 * The schema made afresh (dropped first when it is there) and migrated, with a handle on it;
 * the caller destroys the handle. The instances are started on `urlWithSchema` of it.
 */
export async function freshSchema(databaseUrl: string, schema: string, poolMax = 2): Promise<DatabaseHandle> {
  const handle = createDatabase({ databaseUrl, postgresSchema: schema, poolMax });
  try {
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(handle.db);
    await sql`create schema ${sql.id(schema)}`.execute(handle.db);
    await migrateToLatest(handle);
  } catch (error) {
    await handle.destroy();
    throw error;
  }
  return handle;
}

/** A workspace the user owns with one project in it; answers the project's id. */
export async function addOwnedProject(db: Kysely<Database>, userId: string): Promise<string> {
  const workspaceId = randomUUID();
  const projectId = randomUUID();
  const now = new Date().toISOString();
  await db
    .insertInto('workspaces')
    .values({ id: workspaceId, name: 'Workspace', owner_user_id: userId, created_at: now })
    .execute();
  await db
    .insertInto('workspace_members')
    .values({ workspace_id: workspaceId, user_id: userId, role: 'Owner' })
    .execute();
  await db
    .insertInto('projects')
    .values({ id: projectId, workspace_id: workspaceId, name: 'Project', created_at: now })
    .execute();
  return projectId;
}

export interface CloudInstance {
  /** "http://127.0.0.1:<port>". */
  url: string;
  output(): string;
  /** Ends the process at once, as a crash would (no claim released, nothing said). */
  kill(): Promise<void>;
  /** Stops the process as the service's own shutdown does. */
  stop(): Promise<void>;
  /** Freezes the process (nothing of it runs, its connections stay open), as a stall does. */
  pause(): void;
  /** Lets a paused process run on. */
  resume(): void;
}

export async function startCloudInstance(env: Record<string, string>): Promise<CloudInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-instance-'));
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ZARN_CLOUD_PORT: '0', ZARN_CLOUD_DATA_DIR: dataDir, ...env };
  delete childEnv.NODE_ENV;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'Services/Cloud/main.ts'], {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The instance did not start; output:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /\[Cloud\] listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The instance exited (${code}); output:\n${output}`));
    });
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  const end = async (signal: NodeJS.Signals) => {
    if (running()) child.kill(signal);
    // A paused process would hold its signal until it runs again.
    if (running()) child.kill('SIGCONT');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return {
    url,
    output: () => output,
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
    pause: () => void (running() && child.kill('SIGSTOP')),
    resume: () => void (running() && child.kill('SIGCONT')),
  };
}

/** The shipped reverse-proxy configuration, with two instances behind one public server. */
export const NGINX_CONF = path.join(repoRoot, 'Services/Cloud/deploy/nginx.conf');

/** The nginx of this machine (Debian's package), or null when it is not installed. */
export function findNginx(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const file = path.join(dir, 'nginx');
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // Not here.
    }
  }
  return null;
}

export interface Nginx {
  /** "http://127.0.0.1:<port>": the public server, its name set to that address. */
  url: string;
  port: number;
  /** One line a request: "<status> <upstream address>". */
  accessLog(): string[];
  stop(): Promise<void>;
}

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function answersTcp(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * Runs nginx in the foreground with its own prefix and main file, serving the shipped
 * configuration for the two instances given. nginx cannot listen on port 0, so the public
 * port is one the system just handed out; a start that finds it taken tries another.
 */
export async function startNginx(binary: string, instances: readonly [CloudInstance, CloudInstance]): Promise<Nginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-nginx-'));
  for (let attempt = 1; ; attempt++) {
    const port = await freeTcpPort();
    const shipped = fs.readFileSync(NGINX_CONF, 'utf8');
    const replacements: [string, string][] = [
      ['/run/kelvaro-cloud/', `${dir}/`],
      ['127.0.0.1:5191', new URL(instances[0].url).host],
      ['127.0.0.1:5192', new URL(instances[1].url).host],
      ['listen 80;', `listen 127.0.0.1:${port};`],
      ['cloud.example.com', '127.0.0.1'],
    ];
    let site = shipped;
    for (const [from, to] of replacements) {
      if (!site.includes(from)) throw new Error(`${NGINX_CONF} no longer holds "${from}"; update this test harness`);
      site = site.split(from).join(to);
    }
    fs.writeFileSync(path.join(dir, 'kelvaro-cloud.conf'), site);
    const main = [
      'daemon off;',
      // Run as root, nginx's workers would drop to a user that cannot reach this folder.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      'worker_processes 1;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log info;`,
      'events { worker_connections 256; }',
      'http {',
      "  log_format upstreams '$status $upstream_addr';",
      `  access_log ${dir}/access.log upstreams;`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${dir}/${kind};`),
      `  include ${dir}/kelvaro-cloud.conf;`,
      '}',
    ].join('\n');
    fs.writeFileSync(path.join(dir, 'nginx.conf'), main);
    const child = spawn(binary, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const deadline = Date.now() + 10_000;
    while (child.exitCode === null && !(await answersTcp(port)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const log = () =>
      fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '';
    if (child.exitCode !== null || child.signalCode !== null) {
      if (attempt < 3 && /Address already in use/.test(errors + log())) continue;
      throw new Error(`nginx did not start:\n${errors}${log()}`);
    }
    if (!(await answersTcp(port))) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen within 10 s:\n${errors}${log()}`);
    }
    return {
      url: `http://127.0.0.1:${port}`,
      port,
      accessLog: () =>
        fs.existsSync(path.join(dir, 'access.log'))
          ? fs.readFileSync(path.join(dir, 'access.log'), 'utf8').split('\n').filter(Boolean)
          : [],
      async stop() {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await exited;
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}
