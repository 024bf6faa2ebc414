// Object names from requests become file paths: only plain relative segments pass.

import path from 'node:path';

export const PUBLIC_BUCKET = 'files';

/** The (already decoded) object name, or null when it is empty, absolute, or has "..", "." or empty segments. */
export function cleanObjectName(name: string): string | null {
  if (
    !name ||
    name.length > 1024 ||
    name.includes('\\') ||
    name.includes('\0') ||
    path.isAbsolute(name) ||
    /^[a-zA-Z]:/.test(name)
  )
    return null;
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  // Each segment becomes a file or folder name.
  if (segments.some((segment) => Buffer.byteLength(segment) > 255)) return null;
  return name;
}

/** The file of an object below the storage root; throws if it would leave the root. */
export function objectFile(root: string, bucket: string, name: string): string {
  const base = path.resolve(root, bucket);
  const file = path.resolve(base, ...name.split('/'));
  if (!file.startsWith(base + path.sep)) throw new Error('Object path leaves the storage folder');
  return file;
}
