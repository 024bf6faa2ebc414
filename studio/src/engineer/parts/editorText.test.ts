/*
 * Runs findTextMatches over a table of lines and searches and compares the ranges, each a start
 * and an exclusive end. In 'aaaa', 'aa' matches at 0 and 2 but not at 1, because the search goes
 * on after the previous match.
 */
import { describe, expect, it } from 'vitest';
import { findTextMatches } from './findTextMatches';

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
