import type { LanguageCode } from './languages';
import type { TranslationRow } from './types';

export function sortRowsByKey(rows: readonly TranslationRow[]): TranslationRow[] {
  return [...rows].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** One language's texts by key; a later row with the same key replaces an earlier one. */
export function columnTexts(rows: readonly TranslationRow[], code: LanguageCode): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const row of rows) texts[row.key] = row[code];
  return texts;
}
