// Files pasted into a composer; a pasted image without a name gets one.

import { imageExtensionForMime, pathExtension } from './attachmentTypes';

/**
 * A name counts only if it has an extension: "image" or "blob" is replaced, while "shot.png"
 * returns the same File.
 */
function namePastedImage(file: File, itemType: string, now: Date): File {
  if (pathExtension(file.name)) return file;
  const type = file.type || itemType || 'image/png';
  // Replaces the colons and the dot of the ISO time, so the extension's dot is the only one in the
  // name.
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const extension = imageExtensionForMime(type) ?? '.png';
  return new File([file], `pasted-image-${stamp}${extension}`, { type, lastModified: file.lastModified });
}

const isImage = (file: File, itemType: string) => (file.type || itemType).startsWith('image/');

export function clipboardFiles(data: DataTransfer | null | undefined, now = new Date()): File[] {
  if (!data) return [];
  const files: File[] = [];
  for (const item of Array.from(data.items ?? [])) {
    if (item.kind !== 'file') continue;
    const file = item.getAsFile();
    if (file) files.push(isImage(file, item.type) ? namePastedImage(file, item.type, now) : file);
  }
  // The plain list is read only when the items gave no file, so one present in both is not
  // attached twice.
  if (files.length) return files;
  return Array.from(data.files ?? []).map((file) => (isImage(file, '') ? namePastedImage(file, '', now) : file));
}
