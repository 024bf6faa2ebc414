import { ThemePreference } from '../../services/enums';
import type { SignedInUser } from '../../i18n/signedInUser';

export type ThemeMode = 'dark' | 'light';

export const themeModeStorageKey = 'zarn.themeMode';

export function otherMode(mode: ThemeMode): ThemeMode {
  return mode === 'dark' ? 'light' : 'dark';
}

/** The user record's spelling of a mode, as the light-mode switches save it. */
export function themePreferenceForMode(mode: ThemeMode): ThemePreference {
  return mode === 'light' ? ThemePreference.Light : ThemePreference.Dark;
}

/**
 * The mode for a (possibly absent) signed-in user: the record's own choice wins over the
 * device's; with neither, the current mode stays.
 */
export function modeForUser(user: SignedInUser | null, current: ThemeMode): ThemeMode {
  try {
    const saved = user?.user_metadata?.themeMode;
    if (typeof saved === 'string') return saved.toLowerCase() === 'light' ? 'light' : 'dark';
    const stored = localStorage.getItem(themeModeStorageKey);
    return stored === 'light' || stored === 'dark' ? stored : current;
  } catch {
    return current;
  }
}

export function storeThemeMode(mode: ThemeMode): void {
  try {
    localStorage.setItem(themeModeStorageKey, mode);
  } catch {
    // The mode still applies for this page; only the device memory is lost.
  }
}
