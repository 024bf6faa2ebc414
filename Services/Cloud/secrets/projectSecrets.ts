// Project secrets in the cloud database. Values go in encrypted and come back out only
// through `readAll`, for the local run of the user's app.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { decryptSecret, encryptSecret } from './cipher.ts';

export const SECRET_NAME_PATTERN = /^[A-Za-z0-9_]{1,128}$/;
export const MAX_SECRET_VALUE_LENGTH = 64 * 1024;

export function checkSecretName(name: string): string {
  if (!SECRET_NAME_PATTERN.test(name)) {
    throw RpcError.badRequest('Name must be 1 to 128 letters, digits or underscores.');
  }
  return name;
}

export function checkSecretValue(value: string): string {
  if (value.trim() === '') throw RpcError.badRequest('Value must not be empty.');
  if (value.length > MAX_SECRET_VALUE_LENGTH)
    throw RpcError.badRequest(`Value may be at most ${MAX_SECRET_VALUE_LENGTH} characters long.`);
  return value;
}

export function createProjectSecrets(db: Kysely<Database>, key: () => Promise<Buffer>) {
  return {
    /** Stores the value under the project's `name` (replacing an earlier one); answers the secret's id. */
    async store(projectId: string, name: string, value: string): Promise<string> {
      const existing = await db
        .selectFrom('project_secrets')
        .select('id')
        .where('project_id', '=', projectId)
        .where('name', '=', name)
        .executeTakeFirst();
      const id = existing?.id ?? randomUUID();
      const ciphertext = encryptSecret(await key(), projectId, id, value);
      const now = nowIso();
      if (existing) {
        await db.updateTable('project_secrets').set({ ciphertext, updated_at: now }).where('id', '=', id).execute();
      } else {
        await db
          .insertInto('project_secrets')
          .values({ id, project_id: projectId, name, ciphertext, created_at: now, updated_at: now })
          .execute();
      }
      return id;
    },

    /** Replaces the value of the project's secret `secretId`; false when there is no such secret. */
    async setValue(projectId: string, secretId: string, value: string): Promise<boolean> {
      const ciphertext = encryptSecret(await key(), projectId, secretId, value);
      const result = await db
        .updateTable('project_secrets')
        .set({ ciphertext, updated_at: nowIso() })
        .where('id', '=', secretId)
        .where('project_id', '=', projectId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Removes the project's secret `secretId`; false when there was none. */
    async remove(projectId: string, secretId: string): Promise<boolean> {
      const result = await db
        .deleteFrom('project_secrets')
        .where('id', '=', secretId)
        .where('project_id', '=', projectId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** Every secret of the project with its value, for the project's own run on its user's machine. */
    async readAll(projectId: string): Promise<{ Name: string; Value: string }[]> {
      const rows = await db
        .selectFrom('project_secrets')
        .select(['id', 'name', 'ciphertext'])
        .where('project_id', '=', projectId)
        .orderBy('name')
        .execute();
      const secretKey = await key();
      return rows.map((row) => ({
        Name: row.name,
        Value: decryptSecret(secretKey, projectId, row.id, row.ciphertext),
      }));
    },
  };
}

export type ProjectSecrets = ReturnType<typeof createProjectSecrets>;
