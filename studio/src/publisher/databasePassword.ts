// Environment names and database passwords, shared by every screen that creates an
// environment. Passwords come from the platform's secure random source by rejection
// sampling, so every character of the alphabet is equally likely.

export const passwordAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!@#$()';
export const defaultPasswordLength = 28;

// The largest multiple of the alphabet's size not above 256: bytes from here on are skipped.
const acceptanceLimit = Math.floor(256 / passwordAlphabet.length) * passwordAlphabet.length;

export interface EnvironmentNameCheck {
  trimmed: string;
  isValid: boolean;
  errorMessage: string | null;
}

export function validateEnvironmentName(name: string | null | undefined, message: string): EnvironmentNameCheck {
  const trimmed = (name ?? '').trim();
  const isValid = /^[A-Za-z0-9 -]{1,20}$/.test(trimmed);
  return { trimmed, isValid, errorMessage: isValid ? null : message };
}

type RandomSource = Pick<Crypto, 'getRandomValues'> | undefined;

export function generateSecurePassword(
  length = defaultPasswordLength,
  random: RandomSource = globalThis.crypto,
): string {
  if (length <= 0) return '';
  if (typeof random?.getRandomValues !== 'function') throw new Error('Secure random source not available.');
  let password = '';
  while (password.length < length) {
    const bytes = random.getRandomValues(new Uint8Array(Math.max(8, length - password.length)));
    for (const byte of bytes) {
      if (byte >= acceptanceLimit) continue;
      password += passwordAlphabet[byte % passwordAlphabet.length];
      if (password.length === length) break;
    }
  }
  return password;
}
