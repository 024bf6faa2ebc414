/*
 * Builds a small page tree in a temporary directory to check which files `textFiles` picks and in
 * what order, then compares the keys read from the real sources with `translationTable`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { translationTable } from '../studio/src/i18n/translationTable.ts';
import { readTextRows, textFiles } from './textFiles.ts';

const page = mkdtempSync(path.join(tmpdir(), 'text-files-'));
afterAll(() => rmSync(page, { recursive: true, force: true }));

describe('text files', () => {
  it("lists the floor's rows and each desk's texts, nothing beside or below them", () => {
    for (const file of [
      'i18n/rows/common.ts',
      'i18n/rows/common.test.ts',
      'i18n/types.ts',
      'publisher/texts/publish.ts',
      'publisher/texts/old/publish.ts',
      'publisher/screens/texts.ts',
      'designer/texts/designer.ts',
      'designer/model/store.ts',
    ]) {
      mkdirSync(path.dirname(path.join(page, file)), { recursive: true });
      writeFileSync(path.join(page, file), 'export default [];\n');
    }
    // A desk without a texts folder must be passed over, since listing the missing folder would
    // throw.
    mkdirSync(path.join(page, 'chat'));
    // The floor comes first, then desks by name, so designer precedes publisher although it was
    // created later.
    expect(textFiles(page).map((file) => path.relative(page, file).split(path.sep).join('/'))).toEqual([
      'i18n/rows/common.ts',
      'designer/texts/designer.ts',
      'publisher/texts/publish.ts',
    ]);
  });

  it("are the rows the page's table holds", async () => {
    // Resolved against the working directory, so the tests must run from the repository root.
    const rows = await readTextRows(path.resolve('studio/src'));
    // Only the keys read are sorted, so the table itself must already be in that order.
    expect(rows.map((row) => row.key).sort()).toEqual(translationTable.map((row) => row.key));
  });
});
