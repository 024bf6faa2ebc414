// The key that signs access tokens (ES256). Only its public half leaves the server, at
// the key-set address, so other services verify tokens without holding a secret.

import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  importPKCS8,
  type CryptoKey,
  type JWK,
} from 'jose';

import { isRecord } from '../../Protocol/contracts/values.ts';

export const SIGNING_ALG = 'ES256';
export const SIGNING_KEY_FILE = path.join('auth', 'signing-key.jwk');

export interface SigningKey {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK & { kid: string; alg: string; use: string };
  kid: string;
  /** A secret derived from the private key, for keyed hashes (one-time codes). */
  hashSecret: Buffer;
}

async function fromPrivateJwk(jwk: JWK): Promise<SigningKey> {
  if (jwk.kty !== 'EC' || jwk.crv !== 'P-256' || !jwk.d)
    throw new Error('The signing key must be an EC P-256 private key');
  const privateKey = (await importJWK(jwk, SIGNING_ALG)) as CryptoKey;
  const { d: _d, ...pub } = jwk;
  const kid = await calculateJwkThumbprint(pub);
  return {
    privateKey,
    publicKey: (await importJWK(pub, SIGNING_ALG)) as CryptoKey,
    kid,
    publicJwk: { kty: pub.kty, crv: pub.crv, x: pub.x, y: pub.y, kid, alg: SIGNING_ALG, use: 'sig' },
    hashSecret: createHash('sha256').update('kelvaro-otp:').update(jwk.d).digest(),
  };
}

/** The members of a stored JWK that an EC key uses; any other member is left behind. */
function ecJwkOf(text: string): JWK {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('The signing key must be a JSON object');
  const member = (name: string) => (typeof value[name] === 'string' ? value[name] : undefined);
  return { kty: member('kty'), crv: member('crv'), x: member('x'), y: member('y'), d: member('d') };
}

async function parseSetting(text: string): Promise<SigningKey> {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) return fromPrivateJwk(ecJwkOf(trimmed));
  const key = await importPKCS8(trimmed.replace(/\\n/g, '\n'), SIGNING_ALG, { extractable: true });
  return fromPrivateJwk(await exportJWK(key));
}

/** The key of the setting, else the one kept in the data folder, else a new one kept there. */
export async function loadSigningKey(setting: string | undefined, dataDir: string): Promise<SigningKey> {
  if (setting) {
    try {
      return await parseSetting(setting);
    } catch (error) {
      throw new Error(`ZARN_AUTH_SIGNING_KEY is not a usable EC P-256 private key: ${(error as Error).message}`);
    }
  }
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  try {
    return await fromPrivateJwk(ecJwkOf(await fs.readFile(file, 'utf8')));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
      throw new Error(`The signing key file ${file} is unreadable: ${(error as Error).message}`);
  }
  const { privateKey } = await generateKeyPair(SIGNING_ALG, { extractable: true });
  const jwk = await exportJWK(privateKey);
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    // "wx": two servers starting on one folder must not overwrite each other's key.
    await fs.writeFile(file, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadSigningKey(undefined, dataDir);
    throw error;
  }
  return fromPrivateJwk(jwk);
}
