import { sortRowsByKey } from './tableColumns';
import type { TranslationRow } from './types';

// Every column of every row, for checks and tests. The page itself takes one column at a
// time from the build (`languageTexts.ts`), so it never carries the languages it does not show.
// The rows are the floor's (`rows/`) and each desk's own (`<desk>/texts/`); every glob of the
// texts names both, as scripts/textFiles.ts does for the build.
const rowFiles = import.meta.glob<readonly TranslationRow[]>(['./rows/*.ts', '../*/texts/*.ts'], {
  eager: true,
  import: 'default',
});

export const translationTable: readonly TranslationRow[] = sortRowsByKey(Object.values(rowFiles).flat());
