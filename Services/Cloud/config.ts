// The cloud service's settings: options first, then the environment, then defaults.

import os from 'node:os';
import path from 'node:path';
import { userDataFolder } from '../Protocol/userDataFolder.ts';
import { allowedOriginsFromEnv } from '../Protocol/origins';
import { bodyLimitFromEnv } from '../Protocol/settings';
import { cloudPortSetting, portFromEnv } from '../Protocol/ports';

export { parsePort } from '../Protocol/ports';

export const DEFAULT_CLOUD_PORT = cloudPortSetting.fallback;
export const CLOUD_DATA_FOLDER_NAME = 'kelvaro-studio-cloud';
export const SQLITE_FILE_NAME = 'cloud.sqlite';

type Env = Readonly<Record<string, string | undefined>>;

/** The user's data folder for the cloud service, per operating system. */
export function defaultCloudDataDir(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  return userDataFolder(CLOUD_DATA_FOLDER_NAME, env, platform, home);
}

export interface CloudConfigInput {
  port?: number;
  dataDir?: string;
  databaseUrl?: string;
  /**
   * Replaces `process.env` as a whole; the two are not merged.
   */
  env?: Env;
  hosts?: readonly string[];
  allowedOrigins?: readonly string[];
  bodyLimit?: number;
}

export interface CloudConfig {
  port: number;
  dataDir: string;
  /** Set: PostgreSQL. Unset: SQLite at `sqliteFile`. */
  databaseUrl?: string;
  /**
   * Filled in even when `databaseUrl` is set, so its presence doesn't mean SQLite is in use.
   */
  sqliteFile: string;
  hosts: readonly string[];
  allowedOrigins: readonly string[];
  bodyLimit: number;
  env: Env;
}

export function resolveCloudConfig(input: CloudConfigInput = {}): CloudConfig {
  const env = input.env ?? process.env;
  // `??` keeps an explicit 0, and a given port means the environment's port isn't read, so a bad
  // value there can't throw.
  const port = input.port ?? portFromEnv(cloudPortSetting, env);
  // `||` makes an empty variable count as unset. `path.resolve` then fixes a relative folder to
  // the working directory of this moment: `data` started from `/srv` becomes `/srv/data`.
  const dataDir = path.resolve(input.dataDir ?? (env.ZARN_CLOUD_DATA_DIR || defaultCloudDataDir(env)));
  // An empty DATABASE_URL becomes undefined, which leads `createDatabase` to the SQLite file.
  const databaseUrl = input.databaseUrl ?? (env.DATABASE_URL || undefined);
  return {
    port,
    dataDir,
    databaseUrl,
    sqliteFile: path.join(dataDir, SQLITE_FILE_NAME),
    hosts: input.hosts ?? ['127.0.0.1'],
    allowedOrigins: input.allowedOrigins ?? allowedOriginsFromEnv(env),
    bodyLimit: input.bodyLimit ?? bodyLimitFromEnv(env),
    env,
  };
}
