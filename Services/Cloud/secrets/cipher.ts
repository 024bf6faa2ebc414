// AES-256-GCM for secret values. The associated data binds a ciphertext to its project and
// secret id, so a row copied onto another secret does not decrypt.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const VERSION = 'v1';

/**
 * The line break keeps the two ids apart: "a" with "bc" and "ab" with "c" would otherwise give the
 * same bytes.
 */
const binding = (projectId: string, secretId: string) => Buffer.from(`${projectId}\n${secretId}`, 'utf8');

export function encryptSecret(key: Buffer, projectId: string, secretId: string, value: string): string {
  // GCM breaks down if an IV repeats under one key, so each call draws a new one; the same value
  // therefore encrypts to different text each time.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(binding(projectId, secretId));
  const ciphertext = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  // The tag exists only after `final()`. Base64url contains no ".", so the four parts split
  // cleanly.
  return [
    VERSION,
    iv.toString('base64url'),
    cipher.getAuthTag().toString('base64url'),
    ciphertext.toString('base64url'),
  ].join('.');
}

export function decryptSecret(key: Buffer, projectId: string, secretId: string, stored: string): string {
  const [version, iv, tag, ciphertext] = stored.split('.');
  if (version !== VERSION || iv === undefined || tag === undefined || ciphertext === undefined) {
    throw new Error('The stored secret has an unknown format.');
  }
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  decipher.setAAD(binding(projectId, secretId));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  // `final()` throws when the key, either id, the tag or the ciphertext does not match.
  return Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64url')), decipher.final()]).toString('utf8');
}
