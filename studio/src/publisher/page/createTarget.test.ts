/*
 * Pins the routing rule: Development with no name or the main Test's name goes to the setup page,
 * everything else to the dialog.
 */
import { expect, it } from 'vitest';
import { createTarget } from './createTarget';

it.each([
  ['Development', undefined, null, 'setupPage'],
  ['Development', 'Test', { Name: 'Test' }, 'setupPage'],
  ['Development', 'Demo', { Name: 'Test' }, 'dialog'],
  ['Production', 'Live', { Name: 'Test' }, 'dialog'],
  ['Production', undefined, null, 'dialog'],
] as const)('%s %s with main %j goes to the %s', (role, name, main, where) => {
  expect(createTarget(role, name, main)).toBe(where);
});
