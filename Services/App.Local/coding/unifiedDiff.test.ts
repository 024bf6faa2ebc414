/*
 * Runs `applyUnifiedDiff` on small in-memory texts and compares the whole result, so a misplaced
 * line or a lost final newline fails a case. The tables cover diffs that must apply, including
 * ones with wrong headers, and diffs that must be refused with a fitting reason. No files are
 * touched and the cases share only a constant text.
 */
import { describe, expect, it } from 'vitest';
import { applyUnifiedDiff } from './unifiedDiff.ts';

/**
 * The empty last item gives the text its final newline.
 */
const base = ['one', 'two', 'three', 'four', 'five', 'six', ''].join('\n');

describe('applyUnifiedDiff', () => {
  it.each([
    ['a plain hunk', '@@ -2,3 +2,3 @@\n two\n-three\n+THREE\n four\n', 'one\ntwo\nTHREE\nfour\nfive\nsix\n'],
    [
      'a hunk whose header is off by lines',
      '@@ -1,3 +1,3 @@\n four\n-five\n+FIVE\n six\n',
      'one\ntwo\nthree\nfour\nFIVE\nsix\n',
    ],
    ['wrong line counts in the header', '@@ -2,9 +2,1 @@\n two\n-three\n+3\n', 'one\ntwo\n3\nfour\nfive\nsix\n'],
    [
      'two hunks with file headers',
      '--- a/f\n+++ b/f\n@@ -1,2 +1,2 @@\n-one\n+ONE\n two\n@@ -5,2 +5,2 @@\n five\n-six\n+SIX\n',
      'ONE\ntwo\nthree\nfour\nfive\nSIX\n',
    ],
    ['a pure insertion', '@@ -6,0 +7,1 @@\n+seven\n', 'one\ntwo\nthree\nfour\nfive\nsix\nseven\n'],
    [
      'an empty context line without its blank',
      '@@ -1,3 +1,3 @@\n-one\n+ONE\n two\n three\n',
      'ONE\ntwo\nthree\nfour\nfive\nsix\n',
    ],
    [
      'removing the final newline',
      '@@ -6 +6 @@\n-six\n+six\n\\ No newline at end of file\n',
      'one\ntwo\nthree\nfour\nfive\nsix',
    ],
    ['a removed line that begins with dashes', '@@ -1,1 +1,1 @@\n--- one\n+one\n', null],
  ])('%s', (_label, diff, expected) => {
    // A null expectation switches to a text whose first line is "-- one". Its removal reads "---
    // one", which must not pass for a file header, since no "+++ " line follows.
    const original = expected === null ? '-- one\ntwo\n' : base;
    const result = applyUnifiedDiff(original, diff);
    expect(result).toEqual({ ok: true, content: expected ?? 'one\ntwo\n' });
  });

  it('creates a file from an empty one and keeps CRLF line ends', () => {
    expect(applyUnifiedDiff('', '--- /dev/null\n+++ b/new.ts\n@@ -0,0 +1,2 @@\n+a\n+b\n')).toEqual({
      ok: true,
      content: 'a\nb\n',
    });
    expect(applyUnifiedDiff('a\r\nb\r\n', '@@ -1,2 +1,2 @@\n a\n-b\n+c\n')).toEqual({
      ok: true,
      content: 'a\r\nc\r\n',
    });
  });

  // In the out-of-order case the first hunk moves the search past "five", so "one" can no longer
  // be found.
  it.each([
    ['context that is not in the file', '@@ -1,2 +1,2 @@\n zero\n-one\n+ONE\n', /does not match/],
    ['no hunk at all', 'just text', /holds no hunk/],
    ['a line of another kind', '@@ -1,1 +1,1 @@\n*one\n', /neither context/],
    [
      'two files',
      '--- a/x\n+++ b/x\n@@ -1 +1 @@\n-one\n+1\n--- a/y\n+++ b/y\n@@ -1 +1 @@\n-two\n+2\n',
      /more than one file/,
    ],
    ['hunks out of order', '@@ -5,1 +5,1 @@\n-five\n+5\n@@ -1,1 +1,1 @@\n-one\n+1\n', /does not match/],
  ])('refuses %s', (_label, diff, reason) => {
    const result = applyUnifiedDiff(base, diff);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});
