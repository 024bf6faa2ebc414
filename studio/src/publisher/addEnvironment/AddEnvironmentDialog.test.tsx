/*
 * Checks that the add-environment dialog blocks the size step while a hosting connection is
 * missing and offers the button that opens the matching connection dialog. Each case seeds the
 * shared publish store, names the environment, moves on one step and reads the result from both
 * the screen and the store.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { initialPublishRecord, publishStore } from '../model/publishStore';
import { AddEnvironmentDialog } from './AddEnvironmentDialog';

// The store is shared by the whole module, so the seeded fields and the opened dialog would
// otherwise leak into the next case.
afterEach(() => publishStore.setState(initialPublishRecord()));

// The first row lacks both connections and expects Supabase, which fixes the order in which they
// are asked for.
it.each([
  [
    { hasSupabase: false, hasAzure: false },
    'Connect Supabase',
    'connectSupabase',
    'Reconnect Supabase from Test setup before adding an environment.',
  ],
  [
    { hasSupabase: true, hasAzure: false },
    'Connect Azure',
    'connectAzure',
    'Connect Azure before adding an environment.',
  ],
] as const)('offers the missing connection %j on the size step and opens its dialog', (fields, label, kind, reason) => {
  publishStore.setState({ ...initialPublishRecord(), projectId: 'p1', deploymentProviderType: 'Azure', ...fields });
  render(
    <I18nProvider>
      <AddEnvironmentDialog open initialKind="Production" onClose={() => {}} />
    </I18nProvider>,
  );
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Live EU' } });
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
  expect(screen.getByText(reason)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: label }));
  expect(publishStore.getState().modalState).toEqual({ kind });
});
