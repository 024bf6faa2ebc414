// What this machine holds for each user's outside connections (sign-ins and access tokens),
// encrypted at rest with a per-install key that only the user can read. Nothing here is
// ever answered back to a caller; the managers only say whether a connection works.

import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isRecord } from '../../Protocol/contracts/values.ts';

export interface UserConnections {
  /** The hosting sign-in: the identity library's token cache (accounts, refresh and access tokens). */
  azure?: { tokenCache?: string };
  supabaseToken?: string;
}

/** What a decrypted file holds, member by member; a member of another shape is dropped. */
function connectionsOf(value: unknown): UserConnections {
  if (!isRecord(value)) return {};
  const held: UserConnections = {};
  // A sign-in kept in an earlier shape is dropped: the user signs in again.
  if (isRecord(value.azure) && typeof value.azure.tokenCache === 'string')
    held.azure = { tokenCache: value.azure.tokenCache };
  if (typeof value.supabaseToken === 'string') held.supabaseToken = value.supabaseToken;
  return held;
}

export interface ConnectionVault {
  read(userId: string): Promise<UserConnections>;
  change(userId: string, edit: (held: UserConnections) => void): Promise<void>;
}

const VERSION = 'v1';
export const VAULT_KEY_FILE = 'connections.key';

async function loadKey(folder: string): Promise<Buffer> {
  const file = path.join(folder, VAULT_KEY_FILE);
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  try {
    // "wx": two services starting on one folder must not overwrite each other's key.
    await fs.writeFile(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from((await fs.readFile(file, 'utf8')).trim(), 'base64');
  if (key.length !== 32) throw new Error(`The connection key file ${file} is damaged; remove it to sign in again.`);
  return key;
}

export function createConnectionVault(folder: string): ConnectionVault {
  let key: Promise<Buffer> | null = null;
  const keyOnce = () => (key ??= loadKey(folder));
  const fileOf = (userId: string) =>
    path.join(folder, `${createHash('sha256').update(userId).digest('hex').slice(0, 32)}.vault`);
  const queues = new Map<string, Promise<unknown>>();

  async function read(userId: string): Promise<UserConnections> {
    let stored: string;
    try {
      stored = await fs.readFile(fileOf(userId), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const [version, iv, tag, data] = stored.trim().split('.');
    if (version !== VERSION || !iv || !tag || !data) return {};
    try {
      const decipher = createDecipheriv('aes-256-gcm', await keyOnce(), Buffer.from(iv, 'base64url'));
      // The user id binds the file to its owner: a file copied to another user's name does not open.
      decipher.setAAD(Buffer.from(userId, 'utf8'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      const text = Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
      return connectionsOf(JSON.parse(text));
    } catch {
      // A file this key cannot open holds nothing usable: the user connects again.
      return {};
    }
  }

  async function write(userId: string, held: UserConnections): Promise<void> {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', await keyOnce(), iv);
    cipher.setAAD(Buffer.from(userId, 'utf8'));
    const data = Buffer.concat([cipher.update(JSON.stringify(held), 'utf8'), cipher.final()]);
    const text = [
      VERSION,
      iv.toString('base64url'),
      cipher.getAuthTag().toString('base64url'),
      data.toString('base64url'),
    ];
    const file = fileOf(userId);
    const temp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
    await fs.writeFile(temp, text.join('.'), { mode: 0o600 });
    await fs.rename(temp, file);
  }

  return {
    read,
    change(userId, edit) {
      const run = (queues.get(userId) ?? Promise.resolve()).then(async () => {
        const held = await read(userId);
        edit(held);
        await write(userId, held);
      });
      queues.set(
        userId,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}
