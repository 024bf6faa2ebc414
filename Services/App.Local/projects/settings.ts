// Settings of the local service's project folders and its way to the cloud service.

import os from 'node:os';
import path from 'node:path';
import { userDataFolder } from '../../Protocol/userDataFolder.ts';
import { cloudPortSetting, portFromEnv } from '../../Protocol/ports.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** Environment variable: the folder that holds one folder (and git repository) per project. */
export const PROJECTS_ROOT_ENV = 'ZARN_PROJECTS_ROOT';
/** Environment variable: base address of the cloud service. */
export const CLOUD_URL_ENV = 'ZARN_CLOUD_URL';
export const DEFAULT_CLOUD_URL = 'http://localhost:5190';
export const PROJECTS_FOLDER_NAME = 'kelvaro-studio-projects';

/** `<user data folder>/kelvaro-studio-projects`, per operating system. */
export function defaultProjectsRoot(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  return userDataFolder(PROJECTS_FOLDER_NAME, env, platform, home);
}

export function projectsRootFromEnv(env: Env = process.env): string {
  return path.resolve(env[PROJECTS_ROOT_ENV]?.trim() || defaultProjectsRoot(env));
}

/** Environment variable: the local service's own data folder (records of the processes it runs). */
export const LOCAL_DATA_DIR_ENV = 'ZARN_LOCAL_DATA_DIR';

/** Beside the projects root by default, so each projects root has its own. */
export function localDataDirFromEnv(env: Env = process.env): string {
  const set = env[LOCAL_DATA_DIR_ENV]?.trim();
  return path.resolve(set || path.join(path.dirname(projectsRootFromEnv(env)), 'kelvaro-studio-local'));
}

export function cloudUrlFromEnv(env: Env = process.env): string {
  // The embedded cloud service moves with its port setting; the address names it outright.
  const text = env[CLOUD_URL_ENV]?.trim() || `http://localhost:${portFromEnv(cloudPortSetting, env)}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${CLOUD_URL_ENV} must be an address like ${DEFAULT_CLOUD_URL}, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${CLOUD_URL_ENV} must be an http(s) address, got "${text}"`);
  }
  return text.replace(/\/+$/, '');
}
