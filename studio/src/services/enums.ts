// The shared enumerations live with the service contracts; the page adds the languages its
// build offers.

import { type LanguagePreference, parseAvailableLanguages } from '../../../Services/Protocol/contracts/enums';
import { buildSettings } from './buildSettings';

export * from '../../../Services/Protocol/contracts/enums';

/** The languages that the user may choose, from the build setting `VITE_AVAILABLE_LANGUAGE_PREFERENCES`. */
export function getAvailableLanguages(): LanguagePreference[] {
  return parseAvailableLanguages(buildSettings.VITE_AVAILABLE_LANGUAGE_PREFERENCES);
}
