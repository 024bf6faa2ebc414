import type { TranslationRow } from './types';

// Each namespace keeps its rows in its own file; the build folds them into one table.
const rowFiles = import.meta.glob<readonly TranslationRow[]>('./rows/*.ts', {
  eager: true,
  import: 'default',
});

export function sortRowsByKey(rows: readonly TranslationRow[]): TranslationRow[] {
  return [...rows].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export const translationTable: readonly TranslationRow[] = sortRowsByKey(Object.values(rowFiles).flat());
