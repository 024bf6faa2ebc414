// Tests only: cloud instances as separate processes on one PostgreSQL schema, as they run
// behind a load balancer, with the keys they must share. Never used outside tests.

import { type ChildProcess, spawn } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
