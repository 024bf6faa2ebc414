/*
 * Checks that surrounding spaces go, that an existing http or https scheme stays as typed, and
 * that other addresses gain https.
 */
import { expect, it } from 'vitest';
import { normalizeEnvironmentAddress } from './environmentAddress';

it.each([
  ['  http://127.0.0.1:4100/site  ', 'http://127.0.0.1:4100/site'],
  ['HTTPS://Shop.example.com', 'HTTPS://Shop.example.com'],
  ['//shop.example.com', 'https://shop.example.com'],
  ['shop.example.com/a', 'https://shop.example.com/a'],
])('opens %j as %j', (text, address) => {
  expect(normalizeEnvironmentAddress(text)).toBe(address);
});
