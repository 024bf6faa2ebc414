// `npm start`: the desktop main process, and beside it the embedded cloud service on its default
// database. Both start at once; the main process shows its splash and checks the tools while
// the cloud service opens its database, and loads the page once the cloud service answers. The
// main process starts and supervises the local service itself.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createConsoleLogger } from '../Services/Protocol/logger.ts';
import { cloudPortSetting, portFromEnv } from '../Services/Protocol/ports.ts';
import { pageAwaitsVariable } from '../studio/desktop/launcherSettings.ts';
import { portProblems } from './portCheck.ts';
import { runBesideCloud } from './besideCloud.ts';
import { superviseMainProcess } from './supervisor.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logger = createConsoleLogger();

const problems = await portProblems(process.env);
if (problems.length > 0) {
  for (const problem of problems) console.error(`[Start] ${problem}`);
  process.exit(1);
}

// The service's modules load after the main process is on its way.
const startCloud = async () => {
  const { createCloudServer } = await import('../Services/Cloud/server.ts');
  const cloud = await createCloudServer({ env: process.env, logger });
  console.log(`[Start] cloud service on ${cloud.url} (${cloud.dialect})`);
  return cloud;
};

// A cloud port picked at start-up is known only once it listens: then the main process waits.
const cloudPort = portFromEnv(cloudPortSetting, process.env);
const earlyCloud = cloudPort === 0 ? await startCloud() : null;
const cloudAddress = earlyCloud ? `${earlyCloud.url}/` : `http://localhost:${cloudPort}/`;

// The built bundle when there is one (`npm start` builds it first), else the TypeScript entry.
const mainBundle = path.join(root, 'bin/node/studio/desktop/main.mjs');
const mainEntry = existsSync(mainBundle)
  ? [mainBundle]
  : ['--import', 'tsx', path.join(root, 'studio/desktop/main.ts')];
const code = await runBesideCloud({
  startCloud: () => (earlyCloud ? Promise.resolve(earlyCloud) : startCloud()),
  superviseMain: (onStopSignal) =>
    superviseMainProcess({
      command: process.execPath,
      args: [...mainEntry, ...process.argv.slice(2)],
      env: { ...process.env, [pageAwaitsVariable]: cloudAddress },
      log: (line) => console.log(line),
      onStopSignal,
    }),
  error: (line) => console.error(line),
});
process.exit(code);
