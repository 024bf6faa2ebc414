// The cloud service process.
//   ZARN_CLOUD_PORT      port (default 5190; 0 picks a free one)
//   ZARN_CLOUD_DATA_DIR  data folder (default: the user's data folder + "/kelvaro-studio-cloud")
//   DATABASE_URL         PostgreSQL when set; else SQLite "cloud.sqlite" in the data folder
//   ZARN_ALLOWED_ORIGINS extra browser origins allowed to call (comma-separated)
//   ZARN_MAX_REQUEST_BYTES largest request body (default 25 MB)
// Listens on 127.0.0.1 only and stops in order on SIGINT/SIGTERM.

import { createConsoleLogger, errorMessage, installShutdown } from '../Protocol';
import { createCloudServer } from './server';

const logger = createConsoleLogger();

try {
  const cloud = await createCloudServer({ env: process.env, logger });
  installShutdown({ tag: 'Cloud', logger, shutdown: cloud.close });
  logger.info(`[Cloud] data folder: ${cloud.dataDir}`);
  logger.info(`[Cloud] listening on ${cloud.url}`);
} catch (error) {
  logger.error(`[Cloud] failed to start: ${errorMessage(error)}`, error);
  process.exit(1);
}
