import { describe, expect, it } from 'vitest';
import { translationTable } from './translationTable';
import { translationsForLanguage } from './translationMaps';

describe('translationTable', () => {
  it('gathers the rows files in key order and feeds the key maps', () => {
    const keys = translationTable.map((row) => row.key);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(translationsForLanguage('English').get('common.cancel')).toBe('Cancel');
  });
});
