// The deploy preview's matrix: what the project declares, which of it the environment lacks,
// which stored values the publish removes, and where the platform's own values come from.

import { isReservedConfigKey } from '../../Protocol/contracts/configKeys.ts';
import type { ConfigMatrixEntry, ProjectConfigKey } from '../../Protocol/contracts/environments.ts';
import type { ConfigValueType } from '../../Protocol/contracts/enums.ts';

/** The fields of a stored value that the preview reads. */
export interface StoredConfigValue {
  name: string;
  type: string;
  is_secret: number;
  value: string | null;
  ciphertext: string | null;
}

// Written into each environment from its own database; never the project's to declare or drop.
const DATABASE_VALUES = new Set(['vite_supabase_url', 'vite_supabase_publishable_key']);
const DATABASE_PASSWORD = 'supabasedatabasepassword';

const isPlatformValue = (name: string) => isReservedConfigKey(name) || DATABASE_VALUES.has(name.toLowerCase());

function guidanceFor(name: string): Pick<ConfigMatrixEntry, 'GuidanceText'> {
  const lower = name.toLowerCase();
  if (lower === DATABASE_PASSWORD) {
    return {
      GuidanceText:
        "Chosen when this environment's database was created and filled in by Studio. If it is missing, set the environment up again from Publisher.",
    };
  }
  if (DATABASE_VALUES.has(lower) || lower.startsWith('supabase')) {
    return {
      GuidanceText:
        "Studio fills this in from this environment's Supabase database (its address and API keys) before publishing. If it is still empty, reconnect Supabase and publish again.",
    };
  }
  return {};
}

const hasValue = (row: StoredConfigValue | undefined) =>
  row ? (row.is_secret === 1 ? !!row.ciphertext : row.value != null && row.value !== '') : false;

/**
 * The stored values the project no longer declares, which a successful publish removes. A project
 * that has declared nothing yet removes nothing: an empty report must not wipe an environment.
 */
export function undeclaredValues<Row extends StoredConfigValue>(
  keys: readonly ProjectConfigKey[],
  rows: readonly Row[],
): Row[] {
  if (keys.length === 0) return [];
  const declared = new Set(keys.map((key) => key.Name.toLowerCase()));
  return rows.filter((row) => !declared.has(row.name.toLowerCase()) && !isPlatformValue(row.name));
}

export function previewMatrix(
  keys: readonly ProjectConfigKey[],
  rows: readonly StoredConfigValue[],
): ConfigMatrixEntry[] {
  const byName = new Map(rows.map((row) => [row.name.toLowerCase(), row]));
  const declared: ConfigMatrixEntry[] = keys.map((key) => {
    const row = byName.get(key.Name.toLowerCase());
    return {
      Name: key.Name,
      Type: key.Type,
      IsSecret: key.IsSecret,
      NeedsToSet: !hasValue(row),
      WillBeDeleted: false,
      EnvironmentValue: key.IsSecret || row?.is_secret === 1 ? null : (row?.value ?? null),
      LocalValue: key.IsSecret ? null : (key.LocalValue ?? null),
      Description: key.Description ?? null,
      ...guidanceFor(key.Name),
    };
  });
  const removed: ConfigMatrixEntry[] = undeclaredValues(keys, rows).map((row) => ({
    Name: row.name,
    Type: row.type as ConfigValueType,
    IsSecret: row.is_secret === 1,
    NeedsToSet: false,
    WillBeDeleted: true,
    EnvironmentValue: null,
    LocalValue: null,
    Description: null,
  }));
  return [...declared, ...removed];
}
