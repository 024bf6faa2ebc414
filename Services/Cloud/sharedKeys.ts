// Keys every instance must hold alike. On one machine they may be generated into the data
// folder; with a shared database each instance would make its own, so they must come from
// settings: tokens signed by one instance are checked by the others, and a secret stored
// through one is read through another.

import { parseSecretsKey, SECRETS_KEY_SETTING } from './secrets/secretKey.ts';

export const SIGNING_KEY_SETTING = 'ZARN_AUTH_SIGNING_KEY';

type Env = Readonly<Record<string, string | undefined>>;

/** Refuses to start without them, naming each one that is missing, or with one that is unusable. */
export async function requireSharedKeys(env: Env): Promise<void> {
  const missing = [SIGNING_KEY_SETTING, SECRETS_KEY_SETTING].filter((name) => !env[name]?.trim());
  if (missing.length === 0) {
    // Checked now rather than at the first secret stored (the signing key is read at start anyway).
    parseSecretsKey(env[SECRETS_KEY_SETTING]!, SECRETS_KEY_SETTING);
    return;
  }
  throw new Error(
    `With DATABASE_URL set, every instance must share its keys: set ${missing.join(' and ')} ` +
      '(see the README, "Several instances").',
  );
}
