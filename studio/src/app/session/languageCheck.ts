// Makes sure a signed-in user has a language: take the stored one, store the only offered
// one, or ask with the language dialog.
import type { LanguagePreference } from '../../services/enums';

export interface LanguageUser {
  user_metadata?: { languagePreference?: unknown } | null;
}

export interface LanguageCheckDeps {
  offered: readonly LanguagePreference[];
  setLanguage(language: LanguagePreference): void;
  setDialogOpen(open: boolean): void;
  waitForProvisioning(): Promise<boolean>;
  savePreference(language: LanguagePreference): Promise<unknown>;
}

export async function runLanguageCheck(user: LanguageUser | null | undefined, deps: LanguageCheckDeps): Promise<void> {
  try {
    if (!user) {
      deps.setDialogOpen(false);
      return;
    }
    const stored = user.user_metadata?.languagePreference;
    if (typeof stored === 'string' && stored !== '') {
      // An unrecognised name is set as it is; the translator then shows English.
      deps.setLanguage(stored as LanguagePreference);
      deps.setDialogOpen(false);
      return;
    }
    if (deps.offered.length === 1) {
      const only = deps.offered[0];
      if (await deps.waitForProvisioning()) await deps.savePreference(only);
      deps.setLanguage(only);
      deps.setDialogOpen(false);
      return;
    }
    deps.setDialogOpen(true);
  } catch {
    deps.setDialogOpen(false);
  }
}
