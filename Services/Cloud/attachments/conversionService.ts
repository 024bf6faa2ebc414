// Converting an uploaded Office document to PDF. The document is read from our own storage
// by its object name (the address is never fetched), the caller must own it, the PDF is
// stored beside it, and each user's conversions run one at a time, across every instance.

import type { Kysely } from 'kysely';
import { type Caller, type Logger, RpcError } from '../../Protocol/index.ts';
import type { Database } from '../db/schema.ts';
import { DEFAULT_LEASE_MS } from '../cluster/index.ts';
import { withLease } from '../cluster/leases.ts';
import { cleanObjectName, PUBLIC_BUCKET } from '../storage/objectPath.ts';
import { findStoredObject, type ObjectStore } from '../storage/objects.ts';
import { ConversionError, convertToPdf, DEFAULT_CONVERSION_TIMEOUT_MS, findLibreOffice } from './libreOffice.ts';
import type { ConversionAnswer } from '../../Protocol/contracts/managers/AttachmentManager.ts';

export const OFFICE_EXTENSIONS = ['.doc', '.docx', '.rtf', '.odt', '.ppt', '.pptx'] as const;
export const MAX_CONVERTED_BYTES = 16 * 1024 * 1024;
const PUBLIC_PREFIX = `/storage/v1/object/public/${PUBLIC_BUCKET}/`;

export type { ConversionAnswer };

const refused = (message: string): ConversionAnswer => ({ Success: false, PdfUrl: null, Message: message });

interface StorageAddress {
  origin: string;
  name: string;
}

/** The object named by a public storage address of ours, or null for any other address. */
export function storageAddress(address: string): StorageAddress | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.pathname.startsWith(PUBLIC_PREFIX)) return null;
  let name: string;
  try {
    name = decodeURIComponent(url.pathname.slice(PUBLIC_PREFIX.length));
  } catch {
    return null;
  }
  const clean = cleanObjectName(name);
  return clean ? { origin: url.origin, name: clean } : null;
}

const extensionOf = (name: string) => {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot).toLowerCase() : '';
};

const publicAddress = (origin: string, name: string) =>
  `${origin}${PUBLIC_PREFIX}${name.split('/').map(encodeURIComponent).join('/')}`;

export interface ConversionServiceOptions {
  db: Kysely<Database>;
  objects: ObjectStore;
  /** How long a user's turn in the shared queue holds without renewal (default 15 s). */
  cluster?: { leaseMs: number };
  env: Readonly<Record<string, string | undefined>>;
  logger: Logger;
  /** The LibreOffice program; default: found on PATH (or the setting) on first use. */
  program?: string | null;
}

export function createConversionService(options: ConversionServiceOptions) {
  const { db, logger, objects } = options;
  const leaseMs = options.cluster?.leaseMs ?? DEFAULT_LEASE_MS;
  const timeoutMs = Number(options.env.ZARN_CONVERSION_TIMEOUT_MS) || DEFAULT_CONVERSION_TIMEOUT_MS;
  let program: string | null | undefined = options.program;
  const queues = new Map<string, Promise<unknown>>();

  /**
   * Runs the work after the user's earlier conversions have ended: those of this instance in
   * arrival order, then those of any instance through the user's lease in the database.
   */
  function oneAtATime<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const previous = queues.get(userId) ?? Promise.resolve();
    const next = previous.catch(() => {}).then(() => withLease(db, `conversion:${userId}`, leaseMs, work));
    const tail = next.catch(() => {});
    queues.set(userId, tail);
    void tail.then(() => {
      if (queues.get(userId) === tail) queues.delete(userId);
    });
    return next;
  }

  async function convert(caller: Caller, address: string, signal?: AbortSignal): Promise<ConversionAnswer> {
    const source = storageAddress(address);
    if (!source) throw RpcError.badRequest('Url must be the address of a file uploaded to this service.');
    const extension = extensionOf(source.name);
    if (!(OFFICE_EXTENSIONS as readonly string[]).includes(extension))
      return refused('Only Word, PowerPoint, RTF and OpenDocument text files can be converted to PDF.');
    const stored = await findStoredObject(db, PUBLIC_BUCKET, source.name);
    if (!stored || stored.ownerUserId !== caller.userId)
      throw RpcError.notFound('The uploaded file was not found. Upload it again.');
    if (stored.size > MAX_CONVERTED_BYTES) return refused('The file is larger than 16 MB and cannot be converted.');

    program ??= findLibreOffice(options.env);
    if (!program)
      return refused('PDF conversion is not available: LibreOffice is not installed where the cloud service runs.');
    const soffice = program;

    return oneAtATime(caller.userId, async () => {
      const bytes = await objects.read(PUBLIC_BUCKET, source.name);
      if (!bytes) return refused('The uploaded file was not found. Upload it again.');
      let pdf: Buffer;
      try {
        pdf = await convertToPdf(bytes, extension, { program: soffice, timeoutMs, signal });
      } catch (error) {
        if (error instanceof ConversionError) return refused(error.message);
        logger.warn(`[Attachments] conversion failed: ${(error as Error).message}`);
        return refused('The document could not be converted to PDF. Try again later.');
      }
      if (pdf.length > MAX_CONVERTED_BYTES) return refused('The PDF made from this file is larger than 16 MB.');
      const pdfName = `${source.name.slice(0, -extension.length)}.pdf`;
      await objects.write({
        bucket: PUBLIC_BUCKET,
        name: pdfName,
        bytes: pdf,
        contentType: 'application/pdf',
        ownerUserId: caller.userId,
        metadata: { ...stored.metadata, convertedFrom: source.name },
      });
      return { Success: true, PdfUrl: publicAddress(source.origin, pdfName), Message: null };
    });
  }

  return { convert };
}

export type ConversionService = ReturnType<typeof createConversionService>;
