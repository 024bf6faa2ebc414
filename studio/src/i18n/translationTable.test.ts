/*
 * Checks the real table: that it is not empty, is in key order, and reaches the page complete in
 * each language.
 */
import { describe, expect, it } from 'vitest';
import { translationTable } from './translationTable';
import { bundledTexts, importRemainingEnglish, importTexts } from './languageTexts';
import { columnTexts } from './tableColumns';

describe('translationTable', () => {
  it('gathers the rows files in key order', () => {
    const keys = translationTable.map((row) => row.key);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('reaches the page one column at a time, English bundled and the others fetched', async () => {
    // Merging the bundled and the fetched English texts must give the whole English column, so a
    // key missing from both parts fails here.
    expect({ ...bundledTexts, ...(await importRemainingEnglish()) }).toEqual(columnTexts(translationTable, 'en'));
    expect(bundledTexts['common.cancel']).toBe('Cancel');
    expect(await importTexts('zh')).toEqual(columnTexts(translationTable, 'zh'));
    expect(await importTexts('es')).toEqual(columnTexts(translationTable, 'es'));
  }, 60_000);
});
