import type { LanguageCode } from './languages';
import { columnTexts, sortRowsByKey } from './tableColumns';
import type { TranslationRow } from './types';

// The build's column plugin cuts each "?column=" import of a rows file down to that column, so
// the page bundles English alone and each other language is a chunk of its own, fetched when
// chosen. A build without the plugin gets whole rows and the same texts.
const englishRows = import.meta.glob<readonly TranslationRow[]>('./rows/*.ts', {
  query: '?column=en',
  import: 'default',
  eager: true,
});

export const bundledTexts: Readonly<Record<string, string>> = columnTexts(
  sortRowsByKey(Object.values(englishRows).flat()),
  'en',
);

export async function importTexts(code: Exclude<LanguageCode, 'en'>): Promise<Readonly<Record<string, string>>> {
  const column = code === 'zh' ? await import('./chineseTexts') : await import('./spanishTexts');
  return column.default;
}
