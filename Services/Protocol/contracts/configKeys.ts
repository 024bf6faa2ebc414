// Configuration names that belong to one environment's own services and are never copied
// from one environment to another.

export const reservedConfigKeys: ReadonlySet<string> = new Set([
  'SupabaseId',
  'SupabaseHost',
  'SupabasePort',
  'SupabasePublishableKey',
  'SupabaseDatabasePassword',
  'SupabaseSecretKey',
  'SupabaseAnonKey',
  'SupabaseJwtKey',
  'SupabaseServiceRoleKey',
  'VITE_API_URL',
  'AppName',
  'VITE_ALLOW_SIGNUP',
  'VITE_APP_NAME',
  'VITE_APP_DESCRIPTION',
]);

const reservedLower = new Set([...reservedConfigKeys].map((name) => name.toLowerCase()));

export function isReservedConfigKey(name: string): boolean {
  return reservedLower.has(name.toLowerCase());
}

// Written by each environment's create from its own database.
const ownDatabaseLower = new Set(['vite_supabase_url', 'vite_supabase_publishable_key']);

/** A plain setting that may be offered for copying to, or copied into, another environment. */
export function isCopyableConfigName(name: string): boolean {
  const lower = name.toLowerCase();
  return !reservedLower.has(lower) && !ownDatabaseLower.has(lower);
}
