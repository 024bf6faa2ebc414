import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { initialPublishRecord, publishStore } from '../../project/environments/publishStore';
import { AddEnvironmentDialog } from './AddEnvironmentDialog';

afterEach(() => publishStore.setState(initialPublishRecord()));

it.each([
  [{ hasSupabase: false, hasAzure: false }, 'Connect Supabase', 'connectSupabase'],
  [{ hasSupabase: true, hasAzure: false }, 'Connect Azure', 'connectAzure'],
] as const)('offers the missing connection %j on the size step and opens its dialog', (fields, label, kind) => {
  publishStore.setState({ ...initialPublishRecord(), projectId: 'p1', deploymentProviderType: 'Azure', ...fields });
  render(
    <I18nProvider>
      <AddEnvironmentDialog open initialKind="Production" onClose={() => {}} />
    </I18nProvider>,
  );
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Live EU' } });
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
  fireEvent.click(screen.getByRole('button', { name: label }));
  expect(publishStore.getState().modalState).toEqual({ kind });
});
