import type { LanguageCode } from './languages';
import { columnTexts, sortRowsByKey } from './tableColumns';
import type { TranslationRow } from './types';

// The build's column plugin cuts each "?column=" import of a rows file down to that column, so
// the page bundles the English texts of its first screens alone; the rest of English and each
// other language are chunks of their own, fetched when needed. A build without the plugin gets
// whole rows and the same texts.
const firstEnglishRows = import.meta.glob<readonly TranslationRow[]>(['./rows/*.ts', '../*/texts/*.ts'], {
  query: '?column=en&texts=first',
  import: 'default',
  eager: true,
});

export const bundledTexts: Readonly<Record<string, string>> = columnTexts(
  sortRowsByKey(Object.values(firstEnglishRows).flat()),
  'en',
);

/** The English texts the first chunk does not carry. */
export async function importRemainingEnglish(): Promise<Readonly<Record<string, string>>> {
  return (await import('./remainingEnglishTexts')).default;
}

export async function importTexts(code: Exclude<LanguageCode, 'en'>): Promise<Readonly<Record<string, string>>> {
  const column = code === 'zh' ? await import('./chineseTexts') : await import('./spanishTexts');
  return column.default;
}
