/*
 * Gathers the Chinese column of the matched rows files into one key-to-text map on load.
 */
import { columnTexts, sortRowsByKey } from './tableColumns';
import type { TranslationRow } from './types';

const rows = import.meta.glob<readonly TranslationRow[]>(['./rows/*.ts', '../*/texts/*.ts'], {
  query: '?column=zh',
  import: 'default',
  eager: true,
});

export default columnTexts(sortRowsByKey(Object.values(rows).flat()), 'zh');
