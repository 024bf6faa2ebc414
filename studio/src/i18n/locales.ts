import { type LanguageCode, languageCodeFor } from './languages';

const languageTags: Record<LanguageCode, string> = { en: 'en', zh: 'zh-CN', es: 'es' };

/**
 * The locales dates and times are written in on a screen of `language`: the system's own
 * variants of that language first (en-GB, es-MX), then the language itself, so a month name
 * never shows in another language than the screen's.
 */
export function localesFor(language: string | null | undefined): string[] {
  const code = languageCodeFor(language);
  const system = typeof navigator === 'undefined' ? [] : (navigator.languages ?? []);
  return [...system.filter((tag) => tag.toLowerCase().split('-')[0] === code), languageTags[code]];
}
