/*
 * Renders the two quote dialogs with the service client mocked and drives them through clicks, as
 * a user would. Two mocks carry every service answer: one reports which workflows already have a
 * request, the other accepts or refuses a new one. The cases follow the path from loading that
 * status, through choosing workflows and sending, to the callback that finishes planning, and
 * check that a failure at one step does not repeat the step before it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workflow } from '../../../../Services/Protocol/contracts';

/**
 * `vi.mock` is moved above the imports, so the mocks it uses have to be created through
 * `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({ requested: vi.fn(), hire: vi.fn() }));
// The rest of the clients module stays real; only this one client is replaced, with just the two
// methods the tests answer for.
vi.mock(import('../../services/clients'), async (original) => ({
  ...(await original()),
  SystemContextManagerClient: { GetKelvaroRequestedWorkflows: calls.requested, HireKelvaro: calls.hire } as never,
}));

import { I18nProvider } from '../../i18n';
import { FinishPlanningDialog, type FinishPlanningDialogProps } from './FinishPlanningDialog';
import { QuoteRequestDialog } from './QuoteRequestDialog';

/**
 * Name is empty, so the checkbox labels the tests look for come from `NewName`.
 */
const workflow = (Id: string, NewName: string) => ({ Id, Name: '', NewName }) as Workflow;
const workflows = [workflow('w1', 'Browse'), workflow('w2', 'Pay')];

// Resetting also drops answers queued with the `Once` variants, so none leaks into the next test.
// The defaults are no existing requests and an accepted quote.
beforeEach(() => {
  calls.requested.mockReset().mockResolvedValue({ Success: true, WorkflowIds: [] });
  calls.hire.mockReset().mockResolvedValue({ Success: true, Message: 'ok' });
});

/**
 * Opens the dialog and chooses the quote option, where the tests begin. `props` is spread after
 * the handlers, so a test's own callback replaces the default, and the returned object holds the
 * one in use.
 */
function showFinish(props: Partial<FinishPlanningDialogProps> = {}) {
  const handlers = {
    onBuildYourself: vi.fn(async () => {}),
    onQuoteSubmitted: vi.fn<FinishPlanningDialogProps['onQuoteSubmitted']>(async () => undefined),
    onClose: vi.fn(),
  };
  render(
    <I18nProvider>
      <FinishPlanningDialog open projectId="p1" workflows={workflows} canFinish {...handlers} {...props} />
    </I18nProvider>,
  );
  fireEvent.click(screen.getByText('Get a quote from Kelvaro Pros'));
  return { ...handlers, ...props };
}

describe('FinishPlanningDialog', () => {
  it('finishes on existing requests without a new one, telling a refused finish with its message', async () => {
    // Browse already has a request, so its checkbox is locked and the user can continue without
    // choosing anything.
    calls.requested.mockResolvedValue({ Success: true, WorkflowIds: ['w1'] });
    const onQuoteSubmitted = vi.fn(async () => ({ success: false as const, message: 'Overview missing.' }));
    showFinish({ onQuoteSubmitted });
    await screen.findByText(/Existing requests cover these workflows/);
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Browse' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Continue planning' }));
    // The message of the refused result is appended to the general failure text.
    await screen.findByText('Failed to finish planning. Overview missing.');
    expect(onQuoteSubmitted).toHaveBeenCalledTimes(1);
    expect(calls.hire).not.toHaveBeenCalled();
  });

  it('keeps everything locked while the status failed, until a check succeeds', async () => {
    // Only the first status call fails; the later one gets the answer queued further down.
    calls.requested.mockRejectedValueOnce(new Error('Service unavailable'));
    showFinish();
    await screen.findByText('Service unavailable');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Pay' }).disabled).toBe(true);
    // While it is unknown what has been requested, neither choosing nor sending is possible.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Submit quote request' }).disabled).toBe(true);

    // Now Pay is known to be in a request, so Browse is the one that unlocks.
    calls.requested.mockResolvedValueOnce({ Success: true, WorkflowIds: ['w2'] });
    fireEvent.click(screen.getByRole('button', { name: 'Check request status' }));
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Browse' }).disabled).toBe(false),
    );
    expect(screen.getByText('In active quote request')).toBeTruthy();
  });

  it('offers Try again after a sent quote whose finishing failed, without sending it twice', async () => {
    // The first call rejects and the second resolves with undefined, which the dialog takes as
    // success.
    const onQuoteSubmitted = vi
      .fn<FinishPlanningDialogProps['onQuoteSubmitted']>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(undefined);
    showFinish({ onQuoteSubmitted });
    // `findByRole` waits for the checkbox to appear after the status has loaded.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit quote request' }));
    await screen.findByText(/Your request was sent, but we couldn't finish setting up your project/);
    expect(calls.hire).toHaveBeenCalledWith({ ProjectId: 'p1', WorkflowIds: ['w2'] });
    // The other way out is locked as well while the sent quote still waits for its finish.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Start building' }).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(onQuoteSubmitted).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText(/couldn't finish setting up/)).toBeNull());
    // Try again repeats only the finishing callback: two finishes, but still one request sent.
    expect(calls.hire).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal of the quote request and lets the user send again', async () => {
    // With an empty message the dialog shows its own general text.
    calls.hire.mockResolvedValueOnce({ Success: false, Message: '' });
    const { onQuoteSubmitted } = showFinish();
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Browse' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit quote request' }));
    await screen.findByText('Could not submit request.');
    expect(onQuoteSubmitted).not.toHaveBeenCalled();
    // The choice of Browse is still in place, so the button is usable again without another click
    // on the checkbox.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Submit quote request' }).disabled).toBe(false);
  });
});

describe('QuoteRequestDialog', () => {
  // With w1 already requested, selecting all picks only w2. The count therefore reads 1 of 2, and
  // both the service call and `onSuccess` get just that id.
  it('selects only the workflows not yet requested and reports the ids it sent', async () => {
    calls.requested.mockResolvedValue({ Success: true, WorkflowIds: ['w1'] });
    const onSuccess = vi.fn();
    render(
      <I18nProvider>
        <QuoteRequestDialog open onClose={vi.fn()} projectId="p1" workflows={workflows} onSuccess={onSuccess} />
      </I18nProvider>,
    );
    // Waiting for this label makes sure the status has arrived before everything is selected.
    await screen.findByText('In active quote request');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all workflows' }));
    expect(screen.getByTestId('quote-selected-count').textContent).toBe('1/2 selected');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Request' }));
    await screen.findByText("Your interest has been recorded. We'll be in touch!");
    expect(calls.hire).toHaveBeenCalledWith({ ProjectId: 'p1', WorkflowIds: ['w2'] });
    expect(onSuccess).toHaveBeenCalledWith(['w2']);
  });
});
