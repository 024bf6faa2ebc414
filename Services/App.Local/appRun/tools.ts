// What a run needs of the machine: a free loopback port, an HTTP probe, and the user's
// .NET SDK (the tools folder the desktop shell sets up, else dotnet on PATH).

import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const LOOPBACK = '127.0.0.1';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, LOOPBACK, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** True when anything answers HTTP at the address (whatever the status). */
export function answersHttp(url: string, timeoutMs = 1000): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: timeoutMs }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

const isFile = (file: string) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The dotnet executable to run the back end with, or null when no SDK is installed. */
export function findDotnet(env: Readonly<Record<string, string | undefined>>): string | null {
  const exe = process.platform === 'win32' ? 'dotnet.exe' : 'dotnet';
  const roots = [env.DOTNET_ROOT, path.join(env.HOME ?? env.USERPROFILE ?? os.homedir(), 'Tools', 'dotnet')];
  for (const root of roots) {
    if (root && isFile(path.join(root, exe)) && fs.existsSync(path.join(root, 'sdk'))) return path.join(root, exe);
  }
  for (const dir of (env.PATH ?? env.Path ?? '').split(path.delimiter)) {
    if (dir && isFile(path.join(dir, exe))) return path.join(dir, exe);
  }
  return null;
}

/**
 * The environment the user's own tools run in (node, npm, dotnet, found through the
 * service's environment); the studio's own settings are none of the user's app's business.
 */
export function userToolEnvironment(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries({ ...process.env, ...env }).filter(
      (entry): entry is [string, string] => entry[1] !== undefined && !entry[0].startsWith('ZARN_'),
    ),
  );
}

export const npmCommand = () => (process.platform === 'win32' ? 'npm.cmd' : 'npm');
