import { languageCodeFor, languageCodes, type LanguageCode } from './languages';
import { translationTable } from './translationTable';
import type { TranslationRow } from './types';

export type TranslationMap = ReadonlyMap<string, string>;

export function buildTranslationMaps(rows: readonly TranslationRow[]): Readonly<Record<LanguageCode, TranslationMap>> {
  const maps = { en: new Map<string, string>(), zh: new Map<string, string>(), es: new Map<string, string>() };
  for (const row of rows) {
    for (const code of languageCodes) maps[code].set(row.key, row[code]);
  }
  return maps;
}

export const translationsByLanguage = buildTranslationMaps(translationTable);

export function translationsForLanguage(language: string | null | undefined): TranslationMap {
  return translationsByLanguage[languageCodeFor(language)];
}
