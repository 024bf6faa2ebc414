// The local service process, started by the desktop shell:
//   node --import tsx Services/App.Local/main.ts --urls http://localhost:5157
// Listens on 127.0.0.1 and ::1, prints "Now listening on: http://localhost:<port>" once
// ready, stops in order on SIGINT/SIGTERM (always within 5 seconds) and when the process
// named by ZARN_DESKTOP_PARENT_PID is gone.

import { createConsoleLogger, errorMessage, installShutdown } from '../Protocol';
import { parseLocalArgs } from './args';
import { PARENT_PID_ENV, parentPidFromEnv, watchParentProcess } from './parentWatch';

const logger = createConsoleLogger();

let port: number;
try {
  ({ port } = parseLocalArgs(process.argv.slice(2)));
} catch (error) {
  logger.error(`[App.Local] ${errorMessage(error)}`);
  process.exit(2);
}

try {
  // The service's modules load only for a usable address, so a bad one is answered at once.
  const { createLocalServer } = await import('./server');
  const server = await createLocalServer({ port, env: process.env, logger, endLeftProcesses: true });
  let stopWatch = () => {};
  const shutdown = installShutdown({
    tag: 'App.Local',
    logger,
    forceExitMs: 4000,
    shutdown: async () => {
      stopWatch();
      await server.close();
    },
  });

  const parentPid = parentPidFromEnv(process.env);
  if (parentPid !== undefined) {
    stopWatch = watchParentProcess(parentPid, () => void shutdown.trigger(`desktop process ${parentPid} is gone`));
  } else if (process.env[PARENT_PID_ENV]) {
    logger.warn(`[App.Local] ignoring ${PARENT_PID_ENV}="${process.env[PARENT_PID_ENV]}": not a process id`);
  }

  logger.info(`[App.Local] answering on ${server.addresses.join(', ')}`);
  logger.info(`Now listening on: ${server.url}`);
} catch (error) {
  logger.error(`[App.Local] failed to start: ${errorMessage(error)}`, error);
  process.exit(1);
}
