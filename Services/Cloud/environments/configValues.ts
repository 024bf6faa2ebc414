// An environment's configuration values and secrets, and the keys the project's code declares.
// A secret goes in encrypted, bound to the project and its row, and never comes back out here.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';
import type {
  ConfigMatrixEntry,
  EnvironmentConfigValue,
  EnvironmentDeployConfig,
  FullEnvironmentConfig,
  ProjectConfigKey,
} from '../../Protocol/contracts/environments.ts';
import type { ConfigValueType, HostingProvider } from '../../Protocol/contracts/enums.ts';
import { nowIso } from '../db/schema.ts';
import { encryptSecret } from '../secrets/cipher.ts';
import { checkSecretValue } from '../secrets/projectSecrets.ts';
import { previewMatrix } from './configPreview.ts';
import type { EnvironmentStoreContext } from './storeContext.ts';

const CONFIG_NAME_PATTERN = /^[A-Za-z0-9_]{1,128}$/;
/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes; exactly 65536 still
 * passes.
 */
const MAX_VALUE_LENGTH = 64 * 1024;
const TYPES: readonly string[] = ['FrontEnd', 'BackEnd'];

/**
 * Callers must go on with the returned name, not their argument: " API_URL " passes and comes back
 * as "API_URL", while "API-URL" is refused. The pattern admits ASCII only, so lower-casing the
 * result gives a predictable name_key.
 */
function checkConfigName(name: string): string {
  const trimmed = name.trim();
  if (!CONFIG_NAME_PATTERN.test(trimmed)) {
    throw RpcError.badRequest(`Config key "${name.slice(0, 80)}" must be 1 to 128 letters, digits or underscores.`);
  }
  return trimmed;
}

/**
 * The match is exact, so "frontend" is refused along with a missing type.
 */
function checkType(type: string | undefined): ConfigValueType {
  if (!type || !TYPES.includes(type)) throw RpcError.badRequest('Type must be FrontEnd or BackEnd');
  return type as ConfigValueType;
}

export function configValueActions({ db, secretsKey, require, valueRows, configKeys }: EnvironmentStoreContext) {
  return {
    /** Plain values are written as given; a value given for a secret key is refused. */
    async setConfigValues(
      projectId: string,
      name: string,
      values: readonly EnvironmentConfigValue[],
      remove: readonly string[],
    ): Promise<void> {
      const environment = await require(projectId, name);
      // Keyed by the lower-cased name, so a value sent as "Api_Url" updates the row stored as
      // "API_URL" instead of adding a second one.
      const existing = new Map((await valueRows(environment.id)).map((row) => [row.name_key, row]));
      const now = nowIso();
      // The names, types and lengths are checked inside the transaction: one bad entry throws, and
      // the removals and writes made before it are rolled back with it.
      await db.transaction().execute(async (trx) => {
        // Removal takes secrets as well as plain values, and a name that is not stored deletes
        // nothing without an error.
        for (const key of remove) {
          await trx
            .deleteFrom('environment_config_values')
            .where('environment_id', '=', environment.id)
            .where('name_key', '=', checkConfigName(key).toLowerCase())
            .execute();
        }
        for (const value of values) {
          const configName = checkConfigName(value.Name);
          const type = checkType(value.Type);
          const text = value.Value ?? '';
          if (text.length > MAX_VALUE_LENGTH) throw RpcError.badRequest(`Value of ${configName} is too long.`);
          const row = existing.get(configName.toLowerCase());
          // The stored flag counts as much as the one sent, so a caller that marks a known secret
          // as plain cannot overwrite it with readable text.
          if (value.IsSecret || row?.is_secret === 1) {
            throw RpcError.badRequest(`${configName} is a secret; set it with SetEnvironmentSecretValueAsync.`);
          }
          // A blank description keeps the stored one. The name is left out of these fields, so an
          // update keeps the spelling the row was created with.
          const fields = {
            type,
            value: text,
            description: value.Description?.trim() || row?.description || null,
            updated_at: now,
          };
          if (row) {
            await trx.updateTable('environment_config_values').set(fields).where('id', '=', row.id).execute();
          } else {
            await trx
              .insertInto('environment_config_values')
              .values({
                id: randomUUID(),
                project_id: projectId,
                environment_id: environment.id,
                name: configName,
                name_key: configName.toLowerCase(),
                is_secret: 0,
                ciphertext: null,
                ...fields,
              })
              .execute();
          }
        }
      });
    },

    /** Stores the secret encrypted; answers its id. The value is never answered back. */
    async setSecret(projectId: string, name: string, key: string, type: string, secret: string): Promise<string> {
      const environment = await require(projectId, name);
      const configName = checkConfigName(key);
      const valueType = checkType(type);
      const value = checkSecretValue(secret);
      const row = (await valueRows(environment.id)).find((r) => r.name_key === configName.toLowerCase());
      // The id must be settled before encrypting, because the ciphertext is made for this project
      // and id. Reusing the row's id also keeps the answered id the same when a secret is
      // replaced.
      const id = row?.id ?? randomUUID();
      const ciphertext = encryptSecret(await secretsKey(), projectId, id, value);
      const now = nowIso();
      // Updating also turns a plain value into a secret: the readable text is set to null in the
      // same statement that stores the ciphertext. The row's name and description stay.
      if (row) {
        await db
          .updateTable('environment_config_values')
          .set({ is_secret: 1, value: null, ciphertext, type: valueType, updated_at: now })
          .where('id', '=', id)
          .execute();
      } else {
        await db
          .insertInto('environment_config_values')
          .values({
            id,
            project_id: projectId,
            environment_id: environment.id,
            name: configName,
            name_key: configName.toLowerCase(),
            type: valueType,
            is_secret: 1,
            value: null,
            ciphertext,
            description: null,
            updated_at: now,
          })
          .execute();
      }
      return id;
    },

    /** The keys the project's code defines; they replace the earlier list. */
    async setProjectConfigKeys(projectId: string, keys: readonly ProjectConfigKey[]): Promise<void> {
      const now = nowIso();
      // Names and types are checked before the transaction starts, so a bad key throws while the
      // earlier list is still whole. A secret's local value is dropped here and never stored.
      const rows = keys.map((key) => ({
        project_id: projectId,
        name: checkConfigName(key.Name),
        type: checkType(key.Type),
        is_secret: key.IsSecret ? 1 : 0,
        description: key.Description?.trim() || null,
        local_value: key.IsSecret ? null : (key.LocalValue ?? null),
        updated_at: now,
      }));
      // For a repeated name the last entry wins but keeps the first one's place: A as FrontEnd, B,
      // then A as BackEnd gives A as BackEnd, B. Names are compared with their case here, so "A"
      // and "a" both stay.
      const unique = [...new Map(rows.map((row) => [row.name, row])).values()];
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('project_config_keys').where('project_id', '=', projectId).execute();
        // An empty list has no rows to insert and leaves the project with no declared keys; the
        // preview then marks no stored value for removal.
        if (unique.length > 0) await trx.insertInto('project_config_keys').values(unique).execute();
      });
    },

    configKeys,

    /** Every key the project defines, with whether the environment still lacks a value, and what a publish removes. */
    async previewMatrix(projectId: string, name: string): Promise<ConfigMatrixEntry[]> {
      const environment = await require(projectId, name);
      return previewMatrix(await configKeys(projectId), await valueRows(environment.id));
    },

    /** The environment's values; a secret shows only its id. */
    async fullConfig(projectId: string, name: string): Promise<FullEnvironmentConfig> {
      const environment = await require(projectId, name);
      // A secret's Value is '' whether or not it is set; a SecretId that is not null tells that a
      // ciphertext is stored.
      return {
        SupabaseProjectRef: environment.database_ref,
        SupabaseProjectName: environment.database_name,
        ConfigValues: (await valueRows(environment.id)).map((row) => ({
          Name: row.name,
          Type: row.type as ConfigValueType,
          Value: row.is_secret === 1 ? '' : (row.value ?? ''),
          IsSecret: row.is_secret === 1,
          SecretId: row.is_secret === 1 && row.ciphertext ? row.id : null,
          Description: row.description,
          UpdatedAtUtc: row.updated_at,
        })),
      };
    },

    /** What a deploy of the environment needs, less the secret values: of a secret, whether it is set. */
    async deployConfig(projectId: string, name: string): Promise<Omit<EnvironmentDeployConfig, 'Environment'>> {
      const environment = await require(projectId, name);
      const rows = await valueRows(environment.id);
      // A plain value stored as '' is listed but counts as not set, just like a secret without a
      // ciphertext.
      const values = rows.map((row) => ({
        Name: row.name,
        Type: row.type as ConfigValueType,
        IsSecret: row.is_secret === 1,
        Value: row.is_secret === 1 ? '' : (row.value ?? ''),
        IsSet: row.is_secret === 1 ? !!row.ciphertext : (row.value ?? '') !== '',
      }));
      const present = new Set(values.filter((v) => v.IsSet).map((v) => v.Name.toLowerCase()));
      // Compared without case: a declared "API_URL" is met by a set "api_url", but is missing when
      // that row's value is ''. Missing keys are only reported; Success stays true.
      const MissingKeys = (await configKeys(projectId)).map((k) => k.Name).filter((n) => !present.has(n.toLowerCase()));
      return { Success: true, Provider: environment.provider as HostingProvider, Values: values, MissingKeys };
    },
  };
}
