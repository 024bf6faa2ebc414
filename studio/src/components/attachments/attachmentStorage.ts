// Where attachments go: the storage bucket "files" of the hosted storage service, and the
// cloud service's conversion of Office documents to PDF.

import { AttachmentManagerClient } from '../../services/clients';
import { hostedStorage } from '../../stores/authClient';
import { imageExtensionForMime, isSupportedExtension, pathExtension } from './attachmentTypes';
import { displayNameOf } from './attachmentUrls';

export const attachmentBucket = 'files';

export class AttachmentPublicUrlError extends Error {
  constructor() {
    super('Attachment public URL unavailable.');
    this.name = 'AttachmentPublicUrlError';
  }
}

function randomId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

/** "files/<ms>_<random id><extension>": the file's own extension when supported, else its image type's, else ".bin". */
export function attachmentObjectPath(file: { name: string; type: string }, now = Date.now()): string {
  const own = pathExtension(file.name);
  const extension = (isSupportedExtension(own) ? own : null) ?? imageExtensionForMime(file.type) ?? '.bin';
  return `files/${now}_${randomId()}${extension}`;
}

export async function uploadAttachmentToStorage(file: File, displayName = displayNameOf(file.name)): Promise<string> {
  const path = attachmentObjectPath(file);
  const bucket = (await hostedStorage()).from(attachmentBucket);
  const { error } = await bucket.upload(path, file, {
    contentType: file.type || 'application/octet-stream',
    metadata: { originalFileName: displayName },
  });
  if (error) throw error;
  const address = bucket.getPublicUrl(path).data?.publicUrl;
  if (!address) throw new AttachmentPublicUrlError();
  return address;
}

/** The PDF address of an uploaded Office document, or null when the conversion failed. */
export async function convertAttachmentToPdf(address: string): Promise<string | null> {
  try {
    const answer = await AttachmentManagerClient.ConvertAttachmentToPdf({ Url: address });
    return answer?.Success === true && answer.PdfUrl ? answer.PdfUrl : null;
  } catch (error) {
    console.warn('[chatAttachments] PDF conversion failed:', error);
    return null;
  }
}
