/*
 * Checks the initials for extra spaces, middle words, an accented letter and names that are empty
 * or not strings.
 */
import { expect, it } from 'vitest';
import { userInitials } from './UserAvatar';

it.each([
  ['Ana Lima', 'AL'],
  ['  ana   de lima ', 'AL'],
  ['Maria José da Silva Santos Oliveira', 'MO'],
  ['émile', 'É'],
  ['', 'U'],
  [undefined, 'U'],
  [42, 'U'],
])('initials of %j are %s', (name, initials) => {
  expect(userInitials(name)).toBe(initials);
});
