// Chromium's own offers have no place in the application's windows: a browser profile of ours
// starts with the password manager off, so a sign-in never shows its "Save password?" bubble.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isRecord } from '../../../../Services/Protocol/contracts/values.ts';

type Preferences = Record<string, unknown>;

/** The profile's preferences with the password manager turned off; every other preference kept. */
export function withoutPasswordManager(prefs: Preferences): Preferences {
  const profile = isRecord(prefs.profile) ? prefs.profile : {};
  return { ...prefs, credentials_enable_service: false, profile: { ...profile, password_manager_enabled: false } };
}

/** Writes the preferences into a profile folder before Chromium opens it; a failure only costs the bubble. */
export function preparePreferences(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Preferences = {};
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isRecord(stored)) prefs = stored;
  } catch {
    // A new profile, or one Chromium will repair itself.
  }
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(withoutPasswordManager(prefs)));
  } catch {
    // As above.
  }
}
