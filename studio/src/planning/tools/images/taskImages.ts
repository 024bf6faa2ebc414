// What the task image tools read of addresses and names: whether an attachment address names
// an image, the file name an image is saved under, and which project folders may take one.

import { imageExtensions } from '../../../components/attachments/attachmentTypes';

/** True when the address names an image, by its file name parameter, its path or its content type. */
export function isImageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  let path = parsed.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape: test the path as it stands.
  }
  const name = (parsed.searchParams.get('filename') ?? parsed.searchParams.get('download') ?? path).toLowerCase();
  if (imageExtensions.some((extension) => name.endsWith(extension))) return true;
  return (parsed.searchParams.get('content-type') ?? '').toLowerCase().startsWith('image/');
}

/** The last segment of a name with the characters no file system takes turned into underscores. */
export function taskImageFileName(name: string | null | undefined): string {
  if (name === null || name === undefined) return 'task-image';
  const segment = name.split(/[/\\]/).pop() ?? '';
  if (segment === '') return 'uploaded-file';
  return segment.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_');
}

/** A name made only of dots names a folder, not a file. */
export const isDotsOnly = (name: string) => /^\.+$/.test(name);

/**
 * Why a target folder cannot take a file, or null when it can: it must stay inside the project
 * (no absolute path, drive or ".." step) and out of the repository's ".git" folder.
 */
export function targetDirectoryProblem(directory: string): string | null {
  const segments = directory.split(/[/\\]+/).filter((segment) => segment !== '' && segment !== '.');
  if (/^[/\\]/.test(directory) || /^[A-Za-z]:/.test(directory) || segments.includes('..'))
    return 'TargetDirectory must be a folder inside the project, written relative to its root.';
  if (segments.some((segment) => segment.toLowerCase() === '.git'))
    return 'TargetDirectory must not be inside the ".git" folder.';
  return null;
}

/** True for an address the tools may download: http or https only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
