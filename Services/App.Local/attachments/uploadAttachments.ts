// Files the user hands to an agent, written into a folder of the project. Names come from the
// user's own machine, so a name that cannot be written safely is answered, not thrown.

import fs from 'node:fs/promises';
import { RpcError } from '../../Protocol/index.ts';
import type { UploadAttachmentsRequest } from '../../Protocol/contracts/managers/CodingManager.ts';
import { kindOf } from '../coding/fileOperations.ts';
import { done, type OperationResult, type ProjectContext, refused, resolvePath } from '../coding/projectContext.ts';

/** Decoded bytes per upload; with base64's growth this stays under the request body limit. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 20;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

interface PreparedFile {
  rel: string;
  abs: string;
  bytes: Buffer;
}

/** A plain name: one path segment, so the name alone can never pick another folder. */
function plainName(value: string, index: number): string | OperationResult {
  if (value.trim() === '') return refused(`File ${index + 1} has no name; rename it and try again.`);
  const name = value.trim();
  if (/[/\\]/.test(name) || name === '.' || name === '..')
    return refused(`"${name}" is not a plain file name; rename the file and try again.`);
  return name;
}

function decode(value: string, name: string): Buffer | OperationResult {
  if (value.length % 4 !== 0 || !BASE64.test(value)) {
    return refused(`The content of "${name}" did not arrive intact; try the upload again.`);
  }
  return Buffer.from(value, 'base64');
}

async function prepare(
  project: ProjectContext,
  request: UploadAttachmentsRequest,
): Promise<{ dir: string; files: PreparedFile[] } | OperationResult> {
  const dir = await resolvePath(project, request.TargetDirectory, 'TargetDirectory', { allowRoot: true });
  const entries = request.Files;
  if (entries.length === 0) return refused('Choose at least one file to upload.');
  if (entries.length > MAX_UPLOAD_FILES)
    return refused(`At most ${MAX_UPLOAD_FILES} files can be uploaded at once; upload them in smaller groups.`);

  const files: PreparedFile[] = [];
  const seen = new Set<string>();
  let total = 0;
  for (const [index, entry] of entries.entries()) {
    const name = plainName(entry.FileName, index);
    if (typeof name !== 'string') return name;
    if (seen.has(name)) return refused(`"${name}" is chosen twice; choose each file once.`);
    seen.add(name);
    const bytes = decode(entry.Base64Content, name);
    if (!Buffer.isBuffer(bytes)) return bytes;
    total += bytes.length;
    if (total > MAX_UPLOAD_BYTES) {
      return refused(
        `The files are too large to upload together (more than ${megabytes(MAX_UPLOAD_BYTES)}). Upload fewer or smaller files.`,
      );
    }
    const target = await resolvePath(project, dir.rel ? `${dir.rel}/${name}` : name, 'FileName');
    if ((await kindOf(target.abs)) === 'directory')
      return refused(`${target.rel} is a folder; rename the file and try again.`);
    files.push({ ...target, bytes });
  }
  return { dir: dir.abs, files };
}

/** Checks every file before writing any; an existing file of the same name is replaced. */
export async function uploadAttachments(
  project: ProjectContext,
  request: UploadAttachmentsRequest,
): Promise<OperationResult> {
  let prepared: Awaited<ReturnType<typeof prepare>>;
  try {
    prepared = await prepare(project, request);
  } catch (error) {
    // A refused path is the user's file name or folder: show why instead of failing the call.
    if (error instanceof RpcError && error.status === 400) return refused(error.message);
    throw error;
  }
  if (!('files' in prepared)) return prepared;
  try {
    await fs.mkdir(prepared.dir, { recursive: true });
  } catch {
    return refused('The target folder cannot be created: a file with that name is in the way.');
  }
  for (const file of prepared.files) await fs.writeFile(file.abs, file.bytes);
  return done(`Uploaded ${prepared.files.map((file) => file.rel).join(', ')}.`);
}
