import { describe, expect, it } from 'vitest';
import { findTextMatches } from './findTextMatches';
import { languageForPath } from './languageForPath';

describe('languageForPath', () => {
  it.each([
    [null, 'plaintext'],
    ['', 'plaintext'],
    ['src/App.TSX', 'typescript'],
    ['react-app/src/main.jsx', 'javascript'],
    ['Views/Home.cshtml', 'html'],
    ['services/Api/Program.cs', 'csharp'],
    ['include/vector.h', 'cpp'],
    ['scripts/build.ps1', 'powershell'],
    ['notes.markdown', 'markdown'],
    ['a.b/notes.txt', 'plaintext'],
    ['Makefile', 'makefile'],
    ['trailing.', 'plaintext'],
    ['lib/code.zig', 'zig'],
    ['constructor', 'constructor'],
    ['src/Dockerfile', 'src/dockerfile'],
    ['odd.toString', 'tostring'],
  ])('%s gives %s', (path, language) => {
    expect(languageForPath(path)).toBe(language);
  });
});

describe('findTextMatches', () => {
  it.each([
    [
      'Word word WORD',
      'word',
      [
        [0, 4],
        [5, 9],
        [10, 14],
      ],
    ],
    ['anything', '', []],
    ['anything', null, []],
    ['a.b axb', '.', [[1, 2]]],
    [
      '(a+b) (a+b)',
      'a+b',
      [
        [1, 4],
        [7, 10],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ['aaa', 'aa', [[0, 2]]],
    ['nothing here', 'zzz', []],
  ])('%j with %j', (line, search, ranges) => {
    expect(findTextMatches(line, search).map(({ start, end }) => [start, end])).toEqual(ranges);
  });
});
