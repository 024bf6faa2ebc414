// The key that encrypts project secrets, kept outside the database: the setting
// ZARN_SECRETS_KEY (32 bytes, base64), else a key generated once into the data folder.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const SECRETS_KEY_SETTING = 'ZARN_SECRETS_KEY';
export const SECRETS_KEY_FILE = path.join('secrets', 'secrets.key');

export function parseSecretsKey(text: string, source: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== 32)
    throw new Error(`${source} must hold a 32-byte key in base64 (for example from "openssl rand -base64 32").`);
  return key;
}

export async function loadSecretsKey(setting: string | undefined, dataDir: string): Promise<Buffer> {
  if (setting) return parseSecretsKey(setting, SECRETS_KEY_SETTING);
  const file = path.join(dataDir, SECRETS_KEY_FILE);
  try {
    return parseSecretsKey(await fs.readFile(file, 'utf8'), `The secrets key file ${file}`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    // "wx": two servers starting on one folder must not overwrite each other's key.
    await fs.writeFile(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return parseSecretsKey(await fs.readFile(file, 'utf8'), `The secrets key file ${file}`);
}
