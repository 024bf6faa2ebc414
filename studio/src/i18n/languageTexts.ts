import englishTexts from 'virtual:translation-column/en';
import type { LanguageCode } from './languages';

/** English ships with the page; the other columns are chunks of their own, fetched when chosen. */
export const bundledTexts: Readonly<Record<string, string>> = englishTexts;

export async function importTexts(code: Exclude<LanguageCode, 'en'>): Promise<Readonly<Record<string, string>>> {
  const column =
    code === 'zh' ? await import('virtual:translation-column/zh') : await import('virtual:translation-column/es');
  return column.default;
}
