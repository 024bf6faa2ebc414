// Turns the files a user attaches into attachment addresses, one file after the other:
// refusals are reported per file, workbooks and many text types become plain text, Office
// documents become PDFs, and every address carries the chosen file's name.

import type { TranslationParams } from '../../i18n';
import { AttachmentPublicUrlError, convertAttachmentToPdf, uploadAttachmentToStorage } from './attachmentStorage';
import {
  isImageExtension,
  isOfficeExtension,
  isSupportedAttachmentFile,
  isTextCopyExtension,
  isWorkbookExtension,
  maxAttachmentBytes,
  maxAttachmentSizeMb,
  pathExtension,
} from './attachmentTypes';
import { displayNameOf, withFileNameParam } from './attachmentUrls';
import { workbookText } from './workbookText';

export interface UploadCallbacks {
  onUploadedUrl(address: string): void;
  onError(key: string, params?: TranslationParams): void;
}

/** What the batch uploads and converts with; tests give their own. */
export interface AttachmentBackend {
  upload(file: File, displayName: string): Promise<string>;
  convertToPdf(address: string): Promise<string | null>;
}

const defaultBackend: AttachmentBackend = { upload: uploadAttachmentToStorage, convertToPdf: convertAttachmentToPdf };

const textFile = (parts: BlobPart[], name: string, lastModified: number) =>
  new File(parts, name, { type: 'text/plain', lastModified });

/** The file to upload in place of the chosen one. */
export async function prepareAttachmentFile(file: File): Promise<File> {
  const extension = pathExtension(file.name);
  if (isImageExtension(extension)) return file;
  if (isWorkbookExtension(extension))
    return textFile([await workbookText(file)], `${file.name}.txt`, file.lastModified);
  if (isTextCopyExtension(extension)) return textFile([file], `${file.name}.txt`, file.lastModified);
  return file;
}

const tooLarge = { sizeMb: maxAttachmentSizeMb };

async function uploadOne(file: File, callbacks: UploadCallbacks, backend: AttachmentBackend): Promise<void> {
  if (file.size === 0) return callbacks.onError('chat.attachments.emptyFile');
  if (!isSupportedAttachmentFile(file)) return callbacks.onError('chat.attachments.unsupportedType');
  if (file.size > maxAttachmentBytes) return callbacks.onError('chat.attachments.fileTooLarge', tooLarge);
  let prepared: File;
  try {
    prepared = await prepareAttachmentFile(file);
  } catch (error) {
    console.warn('[chatAttachments] could not prepare attachment:', error);
    return callbacks.onError('chat.attachments.readFileError');
  }
  if (prepared.size > maxAttachmentBytes) return callbacks.onError('chat.attachments.fileTooLarge', tooLarge);
  const displayName = displayNameOf(file.name);
  let address: string | null;
  try {
    address = await backend.upload(prepared, displayName);
  } catch (error) {
    return callbacks.onError(
      error instanceof AttachmentPublicUrlError ? 'chat.attachments.publicUrlFailed' : 'chat.attachments.uploadFailed',
    );
  }
  if (isOfficeExtension(pathExtension(file.name))) {
    address = await backend.convertToPdf(address);
    if (!address) return callbacks.onError('chat.attachments.uploadFailed');
  }
  // An address that is not absolute ends the batch here: nothing can carry its name.
  callbacks.onUploadedUrl(withFileNameParam(address, displayName));
}

export async function uploadChatAttachments(
  files: readonly File[],
  callbacks: UploadCallbacks,
  backend: AttachmentBackend = defaultBackend,
): Promise<void> {
  for (const file of files) await uploadOne(file, callbacks, backend);
}
