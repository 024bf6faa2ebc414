/*
 * Checks the name rule at its edges and the password generator with both real and scripted
 * randomness. The scripted source makes the skipping of bytes visible, which real random bytes
 * could not show reliably.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPasswordLength,
  generateSecurePassword,
  passwordAlphabet,
  validateEnvironmentName,
} from './databasePassword';

const message = 'Name must be 1–20 characters and contain only letters, numbers, spaces, and hyphens.';

describe('validateEnvironmentName', () => {
  it.each([
    ['  Test 2  ', true, 'Test 2'],
    ['a'.repeat(20), true, 'a'.repeat(20)],
    ['a'.repeat(21), false, 'a'.repeat(21)],
    ['my_env', false, 'my_env'],
    ['my.env', false, 'my.env'],
    ['Prüfung', false, 'Prüfung'],
    ['   ', false, ''],
    [undefined, false, ''],
  ])('%j is valid: %s', (name, valid, trimmed) => {
    expect(validateEnvironmentName(name, message)).toEqual({
      trimmed,
      isValid: valid,
      errorMessage: valid ? null : message,
    });
  });
});

describe('generateSecurePassword', () => {
  it('gives nothing for no length and the requested length from the alphabet otherwise', () => {
    // The size fixes the limit used below: 256 / 68 rounds down to 3, and 3 * 68 = 204.
    expect(passwordAlphabet).toHaveLength(68);
    expect(generateSecurePassword(0)).toBe('');
    const password = generateSecurePassword();
    expect(password).toHaveLength(defaultPasswordLength);
    expect([...password].every((c) => passwordAlphabet.includes(c))).toBe(true);
  });

  it('skips bytes of 204 and above, drawing again until enough arrive', () => {
    const draws: number[] = [];
    const random = {
      getRandomValues<T extends ArrayBufferView | null>(array: T): T {
        const bytes = array as unknown as Uint8Array;
        draws.push(bytes.length);
        // The first draw brings only rejected bytes; later ones 0, 1, 2, ... and 204.
        bytes.forEach((_, i) => (bytes[i] = draws.length === 1 ? 204 + (i % 52) : i === 1 ? 250 : i));
        return array;
      },
    };
    const password = generateSecurePassword(10, random);
    // The first draw is wholly rejected. The second loses 250 at index 1, so B is missing and nine
    // characters arrive. The third asks for 8 bytes, the minimum, and uses only its first, 0, for
    // the final A.
    expect(password).toBe('ACDEFGHIJA');
    expect(draws).toEqual([10, 10, 8]);
  });

  it('refuses to work without a secure random source', () => {
    // The length must be above zero, because a length of 0 returns before the source is checked.
    expect(() => generateSecurePassword(5, {} as Crypto)).toThrow('Secure random source not available.');
  });
});
