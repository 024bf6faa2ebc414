/*
 * Checks that secret values are emptied on load and that edits to secret rows are left out of the
 * changes, while a changed plain value is kept.
 */
import { expect, it } from 'vitest';
import { changedConfigRows, loadedConfigRows } from './envConfigEdits';

it('drops secret values on load and never counts a secret row as an edit', () => {
  const loaded = loadedConfigRows([
    { Name: 'GREETING', Type: 'FrontEnd', Value: 'Hi', IsSecret: false },
    { Name: 'API_KEY', Type: 'BackEnd', Value: 'leaked', IsSecret: true },
  ]);
  // The secret row itself stays in the list, which keeps the positions aligned for the comparison
  // below.
  expect(loaded.map((row) => row.Value)).toEqual(['Hi', '']);
  const edited = [
    { ...loaded[0], Value: 'Hello' },
    { ...loaded[1], Value: 'typed' },
  ];
  expect(changedConfigRows(loaded, edited)).toEqual([edited[0]]);
  expect(changedConfigRows(loaded, loaded)).toEqual([]);
});
