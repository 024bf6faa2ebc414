// `npm start`: the embedded cloud service on its default database, then the desktop main
// process, which starts and supervises the local service itself.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createConsoleLogger } from '../Services/Protocol/index.ts';
import { createCloudServer } from '../Services/Cloud/server.ts';
import { portProblems } from './portCheck.ts';
import { superviseMainProcess } from './supervisor.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logger = createConsoleLogger();

const problems = await portProblems(process.env);
if (problems.length > 0) {
  for (const problem of problems) console.error(`[Start] ${problem}`);
  process.exit(1);
}

const cloud = await createCloudServer({ env: process.env, logger });
console.log(`[Start] cloud service on ${cloud.url} (${cloud.dialect})`);

// The built bundle when there is one (`npm start` builds it first), else the TypeScript entry.
const mainBundle = path.join(root, 'bin/node/studio/desktop/main.mjs');
const mainEntry = existsSync(mainBundle)
  ? [mainBundle]
  : ['--import', 'tsx', path.join(root, 'studio/desktop/main.ts')];
const code = await superviseMainProcess({
  command: process.execPath,
  args: [...mainEntry, ...process.argv.slice(2)],
  env: process.env,
  log: (line) => console.log(line),
});
await cloud.close();
process.exit(code);
