import { LanguagePreference } from '../../../Services/Protocol/contracts/enums.ts';

/** The table's text columns. */
export type LanguageCode = 'en' | 'zh' | 'es';

export const languageCodes: readonly LanguageCode[] = ['en', 'zh', 'es'];

/** Any value that is not one of the other languages (a stray name, empty, nothing) reads English. */
export function languageCodeFor(language: string | null | undefined): LanguageCode {
  if (language === LanguagePreference.Chinese) return 'zh';
  if (language === LanguagePreference.Spanish) return 'es';
  return 'en';
}

export function languageOptionKey(language: string): string {
  return `language.option.${language.toLowerCase()}`;
}
