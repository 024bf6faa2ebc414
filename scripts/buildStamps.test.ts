/*
 * Builds a small project in a temporary folder, stamps it, changes one thing and asks whether the
 * stamp still holds. project() writes the files and the stamp, then returns a function that lists
 * the inputs afresh, so a test can look at the tree again after its change. The tests share root,
 * which project() sets and afterEach removes, so a test has to call project() before it touches a
 * path.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesBelow, makeStamp, readStamp, stampHolds, writeStamp } from './buildStamps.ts';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function project() {
  root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-stamps-'));
  for (const file of ['src/a.ts', 'src/deep/b.ts', 'src/node_modules/x.js', 'src/dist/out.js', 'index.html']) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), file);
  }
  const files = () => [...filesBelow(root, ['src']), 'index.html'];
  // The stamp lands in root's own node_modules/.cache, outside src, so writing it does not add an
  // input.
  writeStamp(root, 'page', makeStamp(root, files(), 'settings-1'));
  return files;
}

describe('build stamps', () => {
  it('list the sources without build outputs and installed packages', () => {
    const files = project();
    expect(files()).toEqual(['src/a.ts', 'src/deep/b.ts', 'index.html']);
  });

  it.each<[string, (files: () => string[]) => void, string, boolean]>([
    ['nothing changed', () => {}, 'settings-1', true],
    ['a source was edited', () => writeFileSync(path.join(root, 'src/a.ts'), 'edited!'), 'settings-1', false],
    [
      'a source was touched',
      () => utimesSync(path.join(root, 'index.html'), new Date(), new Date(2000, 0, 1)),
      'settings-1',
      false,
    ],
    ['a source was deleted', () => rmSync(path.join(root, 'src/deep/b.ts')), 'settings-1', false],
    ['a setting changed', () => {}, 'settings-2', false],
  ])('hold only while their inputs are as built: %s', (_label, change, settings, holds) => {
    const files = project();
    // The edit replaces the 8 characters of src/a.ts with 7, so the size alone breaks the stamp,
    // however coarse the file times are.
    change(files);
    expect(stampHolds(root, readStamp(root, 'page'), settings)).toBe(holds);
  });

  it('tell a new source apart from the built list', () => {
    const files = project();
    writeFileSync(path.join(root, 'src/new.ts'), 'new');
    // stampHolds checks the files named in the stamp and would miss src/new.ts; comparing with a
    // stamp made from a fresh listing shows it.
    expect(makeStamp(root, files(), 'settings-1')).not.toEqual(readStamp(root, 'page'));
  });
});
