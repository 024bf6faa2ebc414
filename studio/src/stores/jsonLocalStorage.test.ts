/*
 * Checks jsonLocalStorage against the environment's own localStorage, with console.error replaced
 * by a silent spy so that both the result and the logged message can be compared. Clearing the
 * storage and restoring the spies after each test keeps entries and forced failures out of the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonLocalStorage } from './jsonLocalStorage';

describe('jsonLocalStorage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The last column tells whether a message is expected: 'abc' makes JSON.parse throw, which is
  // logged and answered with null, while the other rows log nothing.
  it.each([
    ['JSON', 'true', true, false],
    ['an object', '{"a":[1]}', { a: [1] }, false],
    ['empty text', '', null, false],
    ['text that is not JSON', 'abc', null, true],
  ])('getItem of %s', (_name, stored, expected, logs) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('k', stored);
    expect(jsonLocalStorage.getItem('k')).toEqual(expected);
    expect(error.mock.calls.map((call) => call[0])).toEqual(
      logs ? ['Failed to retrieve item from localStorage: k'] : [],
    );
  });

  it('round-trips and removes', () => {
    jsonLocalStorage.setItem('k', { n: 1 });
    expect(jsonLocalStorage.getItem('k')).toEqual({ n: 1 });
    jsonLocalStorage.removeItem('k');
    expect(jsonLocalStorage.getItem('k')).toBeNull();
  });

  it('logs instead of throwing when a value has no JSON form or storage refuses', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // JSON.stringify gives undefined for a function, so this save fails before it reaches the
    // storage.
    jsonLocalStorage.setItem('fn', () => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    jsonLocalStorage.setItem('big', 1);
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Failed to save item to localStorage: fn',
      'Failed to save item to localStorage: big',
    ]);
  });
});
