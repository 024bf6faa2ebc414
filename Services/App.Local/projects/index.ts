// What the local service's project managers are built from.

import type { Logger } from '../../Protocol/index.ts';
import { MAX_READ_BYTES } from '../coding/fileRead.ts';
import { type CloudClient, createCloudClient } from './cloudClient.ts';
import { createKeyedQueue, type KeyedQueue } from './keyedQueue.ts';
import { createProjectRegistry, type ProjectRegistry } from './registry.ts';
import { cloudUrlFromEnv, projectsRootFromEnv } from './settings.ts';

export interface ProjectServices {
  registry: ProjectRegistry;
  cloud: CloudClient;
  /** Serializes the changes of one project (key: project id). */
  queue: KeyedQueue;
  /** Reads return at most this many bytes of a file. */
  maxReadBytes: number;
}

export function createProjectServices(
  env: Readonly<Record<string, string | undefined>>,
  logger: Logger,
): ProjectServices {
  const root = projectsRootFromEnv(env);
  const cloudUrl = cloudUrlFromEnv(env);
  logger.info(`[Projects] project folders under ${root}; cloud service at ${cloudUrl}`);
  return {
    registry: createProjectRegistry(root),
    cloud: createCloudClient(cloudUrl),
    queue: createKeyedQueue(),
    maxReadBytes: MAX_READ_BYTES,
  };
}

export type { ProjectFolder, LocalProjectRecord, ProjectRegistry } from './registry.ts';
export type { CloudClient } from './cloudClient.ts';
