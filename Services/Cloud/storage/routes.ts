// The storage subset: upload to the bucket "files" (signed-in users) and public read.
// Type and owner live in `storage_objects`, the bytes where the object store keeps them.

import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { type Logger, logSafe } from '../../Protocol/index.ts';
import type { Database } from '../db/schema.ts';
import { userDataProblem } from '../auth/userData.ts';
import { AuthApiError } from '../auth/authError.ts';
import { bearerToken, requireAnonKey } from '../auth/routes.ts';
import type { AuthService } from '../auth/service.ts';
import { cleanObjectName, PUBLIC_BUCKET } from './objectPath.ts';
import { findStoredObject, type ObjectStore } from './objects.ts';

export { STORAGE_FOLDER } from './objects.ts';

/**
 * Thrown from any step of a storage request; the scope's error handler turns it into the reply.
 * `status` is the HTTP status, `error` the short code and `message` the text for people.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  metadata: Record<string, unknown>;
}

/**
 * Missing or empty text means no metadata. Text that is not JSON is refused with 400, while valid
 * JSON that is not a record, such as `5` or `[1]`, counts as none.
 */
function parseMetadata(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'metadata must be a JSON record');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  // Checked before the file is written, so a refusal leaves nothing behind.
  const problem = userDataProblem(value, 'metadata');
  if (problem) throw new StorageError(400, 'InvalidRequest', problem);
  return value as Record<string, unknown>;
}

/**
 * Accepts two shapes: a multipart form, with the file as one part and `metadata` as a text field,
 * or the bare file as the body, with its metadata in a header.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  // The scope's parser delivers a Buffer; a request without a body has none, and is treated as
  // zero bytes.
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const contentType = request.headers['content-type'] ?? 'application/octet-stream';
  // Lower-cased for the comparison alone. The parser below gets the header as sent, because the
  // multipart boundary in it is case-sensitive.
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData();
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The upload is not a readable multipart form');
    }
    // Takes the first entry that is not text, whatever its field name; further files in the form
    // are ignored.
    const file = [...form.values()].find((value): value is Exclude<typeof value, string> => typeof value !== 'string');
    if (!file) throw new StorageError(400, 'InvalidRequest', 'The upload has no file part');
    const metadata = form.get('metadata');
    // The type stored is that of the file part, not the request's own multipart type. A part
    // without one has an empty `type`, hence `||`.
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      metadata: parseMetadata(typeof metadata === 'string' ? metadata : null),
    };
  }
  // The header holds base64 of the JSON text: `eyJhIjoxfQ==` gives `{"a":1}`. Decoding skips
  // invalid characters instead of throwing, so a garbled header normally fails in `parseMetadata`
  // with 400.
  const header = request.headers['x-metadata'];
  const metadata = typeof header === 'string' ? parseMetadata(Buffer.from(header, 'base64').toString('utf8')) : {};
  return { bytes, contentType, metadata };
}

/**
 * Takes what the route's `*` matched: `a/b.png` passes, `a//b.png` has an empty segment and is
 * refused.
 */
function objectName(request: FastifyRequest): string {
  const name = cleanObjectName((request.params as { '*': string })['*'] ?? '');
  if (!name)
    throw new StorageError(
      400,
      'InvalidKey',
      'Invalid key: the path must be relative and may not contain ".." or empty segments',
    );
  return name;
}

function bucketOf(request: FastifyRequest): string {
  const bucket = (request.params as { bucket: string }).bucket;
  if (bucket !== PUBLIC_BUCKET) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return bucket;
}

/**
 * The status appears twice, as the HTTP code and as a string in the body: 409 is sent with
 * `"statusCode":"409"`.
 */
function sendStorageError(reply: FastifyReply, error: StorageError): FastifyReply {
  return reply
    .code(error.status)
    .send({ statusCode: String(error.status), error: error.error, message: error.message });
}

export interface StorageRoutesOptions {
  db: Kysely<Database>;
  auth: AuthService;
  objects: ObjectStore;
  bodyLimit: number;
  logger: Logger;
}

export async function registerStorageRoutes(app: FastifyInstance, options: StorageRoutesOptions): Promise<void> {
  const { db, auth, objects } = options;

  // Registering a plugin gives it its own scope, so the parser and error handler changes below
  // leave the app's other routes as they were.
  await app.register(async (scope) => {
    // With Fastify's built-in parsers in place, a JSON file would arrive as a parsed object and
    // `readUpload` would see no bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: options.bodyLimit }, (_request, bytes, done) =>
      done(null, bytes),
    );
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof StorageError) return sendStorageError(reply, error);
      // Sign-in failures keep 401; any other status from there becomes 403.
      if (error instanceof AuthApiError)
        return sendStorageError(
          reply,
          new StorageError(error.status === 401 ? 401 : 403, 'Unauthorized', error.message),
        );
      // Errors raised by Fastify carry their status here, such as 413 for a body over `bodyLimit`,
      // and keep it.
      const status = (error as { statusCode?: number }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        return sendStorageError(
          reply,
          new StorageError(status, 'InvalidRequest', error instanceof Error ? error.message : 'Bad request'),
        );
      }
      // The query string is cut off before logging. The client gets a general text, and the cause
      // goes to the log.
      options.logger.error(`[Storage] ${request.method} ${logSafe(request.url.split('?')[0])} failed`, error);
      return sendStorageError(
        reply,
        new StorageError(500, 'InternalError', 'The file could not be stored. Try again.'),
      );
    });

    // All checks come before the write. POST creates, or replaces the user's own object when
    // `x-upsert` is "true"; PUT replaces and answers 404 when there is nothing to replace.
    async function upload(request: FastifyRequest, replace: boolean) {
      requireAnonKey(request, auth.settings.anonKey);
      const verified = await auth.verifyToken(bearerToken(request));
      const bucket = bucketOf(request);
      const name = objectName(request);
      const upsert = replace || String(request.headers['x-upsert'] ?? '').toLowerCase() === 'true';
      const existing = await findStoredObject(db, bucket, name);
      // Tested before ownership, so a plain POST to a taken name gets 409 whoever owns it.
      if (existing && !upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
      // An object recorded without an owner matches no user either, so it cannot be replaced here.
      if (existing && existing.ownerUserId !== verified.userId)
        throw new StorageError(403, 'Unauthorized', 'This object belongs to another user');
      if (!existing && replace) throw new StorageError(404, 'not_found', 'Object not found');

      const { bytes, contentType, metadata } = await readUpload(request);
      await objects.write({ bucket, name, bytes, contentType, ownerUserId: verified.userId, metadata });
      // `Id` is made up for this reply and stored nowhere; `Key`, such as `files/a/b.png`, is what
      // identifies the object.
      return { Key: `${bucket}/${name}`, Id: randomUUID() };
    }

    scope.post('/storage/v1/object/:bucket/*', async (request) => upload(request, false));
    scope.put('/storage/v1/object/:bucket/*', async (request) => upload(request, true));

    // Public by design: agents and chat read attachments by their address.
    scope.get('/storage/v1/object/public/:bucket/*', async (request, reply) => {
      const bucket = bucketOf(request);
      const name = objectName(request);
      // The record supplies the content type, so bytes without a record are answered with 404.
      const row = await findStoredObject(db, bucket, name);
      if (!row) throw new StorageError(404, 'not_found', 'Object not found');
      const bytes = await objects.read(bucket, name);
      // Refuses null, not emptiness: a Buffer of length zero is truthy, so an empty file is still
      // served.
      if (!bytes) throw new StorageError(404, 'not_found', 'Object not found');
      // The type was chosen by the uploader, and `nosniff` keeps browsers from guessing another.
      // With `max-age=3600`, a replaced object may still show its old content from a cache for up
      // to an hour.
      return (
        reply
          .header('Content-Type', row.contentType)
          .header('X-Content-Type-Options', 'nosniff')
          // Uploaded HTML must not run as a page of this origin.
          .header('Content-Security-Policy', 'sandbox')
          .header('Cache-Control', 'public, max-age=3600')
          .send(bytes)
      );
    });
  });
}
