/*
 * Renders the notice with a scripted service that refuses, then clicks through button, checkbox
 * and confirmation and checks the request sent and the text shown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { publishStore } from '../model/publishStore';
import { RecoverInterruptedSetup } from './RecoverInterruptedSetup';

it('recovers only once the stop is confirmed, naming the start time it saw, and shows a refusal', async () => {
  publishStore.setState({ projectId: 'p1', activeOperation: null, rollout: null });
  // The refusal is a resolved answer with Success false, so the component takes its own refusal
  // branch and not its catch block.
  const recover = vi.fn(async () => ({ Success: false, Message: 'Setup started again at another time.' }));
  render(
    <I18nProvider>
      <RecoverInterruptedSetup
        environmentName="Live"
        startedAt="2027-01-01T10:00:00.000Z"
        failed
        projects={{ RecoverVersionEnvironmentProvisioningAsync: recover }}
      />
    </I18nProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Recover interrupted setup' }));
  const confirm = screen.getByRole('button', { name: 'Recover setup' });
  // The tick is the only thing missing here, since the store set above has a project and nothing
  // running.
  expect((confirm as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(screen.getByRole('checkbox', { name: 'The previous setup operation has stopped.' }));
  fireEvent.click(confirm);
  await screen.findByText('Setup started again at another time.');
  expect(recover).toHaveBeenCalledWith({
    ProjectId: 'p1',
    EnvironmentName: 'Live',
    ExpectedStartedAtUtc: '2027-01-01T10:00:00.000Z',
    ConfirmPreviousOperationStopped: true,
  });
  // A refusal must leave the dialog open so that the user can read it.
  await waitFor(() => expect(screen.getByRole('dialog', { name: 'Recover Live setup?' })).toBeTruthy());
  // The store is shared by the whole module, so the project set above is removed again.
  publishStore.getState().clear();
});
