// Stored objects: their type, owner and metadata in `storage_objects`, their bytes in the
// database or in files below <data folder>/storage (see `createObjectStore`). The upload
// routes and the services that add objects of their own (converted attachments) go through here.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DatabaseDialectName } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { objectFile } from './objectPath.ts';

export const STORAGE_FOLDER = 'storage';

export const storageRoot = (dataDir: string) => path.join(dataDir, STORAGE_FOLDER);

export interface StoredObjectInfo {
  contentType: string;
  size: number;
  ownerUserId: string | null;
  metadata: Record<string, unknown>;
}

export async function findStoredObject(
  db: Kysely<Database>,
  bucket: string,
  name: string,
): Promise<StoredObjectInfo | null> {
  const row = await db
    .selectFrom('storage_objects')
    .select(['content_type', 'size', 'owner_user_id', 'metadata'])
    .where('bucket', '=', bucket)
    .where('name', '=', name)
    .executeTakeFirst();
  if (!row) return null;
  let metadata: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(row.metadata ?? '{}') as unknown;
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      metadata = parsed as Record<string, unknown>;
  } catch {
    // Unreadable metadata reads as none.
  }
  return { contentType: row.content_type, size: Number(row.size), ownerUserId: row.owner_user_id, metadata };
}

export interface StoredObjectWrite {
  bucket: string;
  name: string;
  bytes: Buffer;
  contentType: string;
  ownerUserId: string;
  metadata: Record<string, unknown>;
}

/**
 * Where the bytes of stored objects live: in the database beside their record when several
 * instances share it (PostgreSQL), so that each one reads what another stored; in the data
 * folder otherwise.
 */
export interface ObjectStore {
  /** Writes the bytes and records the object, replacing an earlier one; whole or not at all. */
  write(object: StoredObjectWrite): Promise<void>;
  /** The object's bytes, or null when there are none. */
  read(bucket: string, name: string): Promise<Buffer | null>;
}

export function createObjectStore(options: {
  db: Kysely<Database>;
  dialect: DatabaseDialectName;
  dataDir: string;
}): ObjectStore {
  const { db } = options;
  const root = storageRoot(options.dataDir);
  const recordValues = (object: StoredObjectWrite, now: string) => ({
    content_type: object.contentType,
    size: object.bytes.length,
    owner_user_id: object.ownerUserId,
    metadata: JSON.stringify(object.metadata),
    updated_at: now,
  });

  async function readFile(bucket: string, name: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(objectFile(root, bucket, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  if (options.dialect === 'postgres') {
    return {
      async write(object) {
        const now = new Date().toISOString();
        const values = recordValues(object, now);
        const key = { bucket: object.bucket, name: object.name };
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('storage_objects')
            .values({ ...key, created_at: now, ...values })
            .onConflict((oc) => oc.columns(['bucket', 'name']).doUpdateSet(values))
            .execute();
          await trx
            .insertInto('storage_object_bytes')
            .values({ ...key, bytes: object.bytes })
            .onConflict((oc) => oc.columns(['bucket', 'name']).doUpdateSet({ bytes: object.bytes }))
            .execute();
        });
      },
      async read(bucket, name) {
        const row = await db
          .selectFrom('storage_object_bytes')
          .select('bytes')
          .where('bucket', '=', bucket)
          .where('name', '=', name)
          .executeTakeFirst();
        // Objects stored before the bytes moved into the database are still in the folder.
        return row ? Buffer.from(row.bytes) : readFile(bucket, name);
      },
    };
  }

  return {
    async write(object) {
      const now = new Date().toISOString();
      // Everything that can fail on the caller's input comes before the bytes are written.
      const values = recordValues(object, now);
      const isNew = (await findStoredObject(db, object.bucket, object.name)) === null;
      const file = objectFile(root, object.bucket, object.name);
      await fs.mkdir(path.dirname(file), { recursive: true });
      const temp = `${file}.${randomUUID()}.part`;
      await fs.writeFile(temp, object.bytes);
      await fs.rename(temp, file);
      try {
        await db
          .insertInto('storage_objects')
          .values({ bucket: object.bucket, name: object.name, created_at: now, ...values })
          .onConflict((oc) => oc.columns(['bucket', 'name']).doUpdateSet(values))
          .execute();
      } catch (error) {
        // No record, no file: a new object must not be left behind unlisted.
        if (isNew) await fs.rm(file, { force: true });
        throw error;
      }
    },
    read: readFile,
  };
}
