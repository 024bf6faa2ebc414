// `npm start`: the embedded cloud service on its default database, then the desktop main
// process, which starts and supervises the local service itself.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createConsoleLogger } from '../Services/Protocol/index.ts';
import { createCloudServer } from '../Services/Cloud/server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logger = createConsoleLogger();

const cloud = await createCloudServer({ env: process.env, logger });
console.log(`[Start] cloud service on ${cloud.url} (${cloud.dialect})`);

const main = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'studio/desktop/main.ts'), ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: process.env,
  },
);

let stopping = false;
function stop(signal: NodeJS.Signals) {
  if (stopping) return;
  stopping = true;
  // The main process quits in order (page answer, local service stop) before we close the cloud.
  main.kill(signal);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
main.on('exit', async (code) => {
  await cloud.close();
  process.exit(code ?? 0);
});
