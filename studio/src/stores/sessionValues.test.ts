/*
 * Checks how session values become text and are read back through the page's sessionStorage,
 * including a case where the type changes on the way. Storage is emptied before each test, which
 * the absent-key reads depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readSessionValue, removeSessionValue, writeSessionValue } from './sessionValues';

describe('session values', () => {
  beforeEach(() => sessionStorage.clear());

  // Strings are stored without quotes, so '42' returns as the number 42, while 'ws-1' is not JSON
  // and returns unchanged.
  it.each([
    ['a plain text', 'ws-1', 'ws-1', 'ws-1'],
    ['a text that looks like a number', '42', '42', 42],
    ['a record', { a: 1 }, '{"a":1}', { a: 1 }],
    ['null', null, 'null', null],
  ])('stores %s and reads it back', (_name, value, stored, read) => {
    writeSessionValue('k', value);
    expect(sessionStorage.getItem('k')).toBe(stored);
    expect(readSessionValue('k', 'fallback')).toEqual(read);
  });

  it('ignores no value, answers the default when absent, and clears all without a key', () => {
    writeSessionValue('k', undefined);
    expect(readSessionValue('k')).toBe('');
    expect(readSessionValue('k', null)).toBeNull();
    writeSessionValue('a', 'x');
    writeSessionValue('b', 'y');
    removeSessionValue('a');
    expect(sessionStorage.getItem('b')).toBe('y');
    removeSessionValue();
    expect(sessionStorage.length).toBe(0);
  });
});
