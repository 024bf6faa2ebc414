/*
 * Pins the two rules of the delete confirmation: the typed word must match exactly, and a
 * blocker's reason decides the heading and action offered, with a fallback for reasons the table
 * does not hold.
 */
import { expect, it } from 'vitest';
import { deleteBlockerAction, isDeleteConfirmed } from './deleteDialogRules';

it.each([
  ['delete', true],
  ['Delete', false],
  [' delete', false],
  ['delete ', false],
  ['', false],
])('takes %j as the delete confirmation: %s', (typed, confirmed) => {
  expect(isDeleteConfirmed(typed)).toBe(confirmed);
});

// The last case uses a reason absent from the table, so it fails if the fallback is dropped or
// changed.
it('offers each blocker its own way out, and an unknown one a new check', () => {
  expect(deleteBlockerAction('AzureSignInRejected').action).toBe('connectAzure');
  expect(deleteBlockerAction('SupabaseOrganizationAccessMissing').action).toBe('openSupabase');
  expect(deleteBlockerAction('SomethingNew')).toEqual({
    heading: 'publishDeleteDialog.blocker.supabaseCheckFailed',
    action: 'checkAgain',
  });
});
