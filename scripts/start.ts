// `npm start`: the embedded cloud service on its default database, the local service
// through its launcher, and the built page on its loopback origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createConsoleLogger } from '../Services/Protocol/index.ts';
import { createCloudServer } from '../Services/Cloud/server.ts';
import { startPageServer } from './pageServer.ts';
import { runtimeIdentifier } from './launchers.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logger = createConsoleLogger();
const pagePort = Number(process.env.ZARN_PAGE_PORT ?? 5170);

const cloud = await createCloudServer({ env: process.env, logger });
console.log(`[Start] cloud service on ${cloud.url} (${cloud.dialect})`);

const localExe = path.join(root, 'Services/App.Local/bin/Release/net8.0', runtimeIdentifier(), 'publish', 'App.Local');
const local = spawn(localExe, ['--urls', 'http://localhost:5157'], {
  stdio: 'inherit',
  env: { ...process.env, ZARN_DESKTOP_PARENT_PID: String(process.pid) },
});

const pages = await startPageServer(path.join(root, 'studio/dist'), pagePort);
console.log(`[Start] Kelvaro Studio page on ${pages.url}/`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  local.kill('SIGINT');
  await Promise.allSettled([pages.close(), cloud.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
local.on('exit', (code) => {
  if (!stopping) console.error(`[Start] local service exited (${code})`);
});
