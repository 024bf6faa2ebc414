/*
 * Renders the custom domain dialog with mocked service calls and drives it as a user would,
 * through the field, the buttons and the confirmation. The cases follow the main paths through the
 * dialog: input turned away before any call, a saved domain, a refused answer, a thrown failure, a
 * verified record, a removal, and the locked state. The tests find elements by role and visible
 * English text, so a change of wording or labels breaks them too.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import type { CustomDomainResult } from '../../../../Services/Protocol/contracts/customDomains';
import { type CustomDomainCalls, PublishCustomDomainDialog } from './PublishCustomDomainDialog';

/**
 * Shared by the mocked answers and the environments, so a record shown from either source looks
 * the same.
 */
const record = { Type: 'CNAME', Host: 'app.example.com', Value: 'env-1.sites.kelvaro.test' };
/**
 * Builds a successful but unverified answer. Each test overrides just the fields it is about.
 */
const answer = (fields: Partial<CustomDomainResult>): CustomDomainResult => ({
  Success: true,
  Message: null,
  PrimaryCustomDomain: 'app.example.com',
  CustomDomainDnsVerified: false,
  CustomDomainDnsRecords: [record],
  ...fields,
});

/**
 * Renders the dialog already open, so its state is filled from the environment on mount. A test
 * passes just the calls it expects. Reaching one it left out throws a TypeError, which the dialog
 * catches and shows as an error text.
 */
function open(environment: EnvironmentSummary, domains: Partial<CustomDomainCalls>, disabled = false) {
  const onSaved = vi.fn(async () => {});
  const onClose = vi.fn();
  render(
    <I18nProvider>
      <PublishCustomDomainDialog
        open
        projectId="p1"
        environment={environment}
        disabled={disabled}
        domains={domains as CustomDomainCalls}
        onClose={onClose}
        onSaved={onSaved}
      />
    </I18nProvider>,
  );
  // The field is looked up once, after the render, and the same element is used for later changes
  // and checks.
  return { onSaved, onClose, field: screen.getByRole('textbox', { name: 'Domain' }) };
}

/**
 * Looks the button up anew on each use, and throws if no button with that label is there. The
 * element type gives the tests access to its disabled property.
 */
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save domain' });

describe('the custom domain dialog', () => {
  it('sends only a subdomain, as the bare lower-case host name, and shows its record', async () => {
    const set = vi.fn(async () => answer({}));
    const { field, onSaved } = open({ Name: 'Live' }, { SetEnvironmentCustomDomainAsync: set });

    // Two labels only, so this counts as a root domain and gets its own message rather than the
    // general one.
    fireEvent.change(field, { target: { value: 'Example.com' } });
    fireEvent.click(saveButton());
    screen.getByText('Root (apex) domains are not supported. Use a subdomain like www.example.com.');
    // Typing hides the last error until Save is pressed again, which the next line checks before
    // the second attempt.
    fireEvent.change(field, { target: { value: 'no dots' } });
    expect(screen.queryByText(/apex/)).toBeNull();
    fireEvent.click(saveButton());
    screen.getByText('Enter a valid domain (e.g., app.example.com).');
    // Both refusals happen in the dialog itself, before the service is asked.
    expect(set).not.toHaveBeenCalled();

    // Spaces, scheme, capitals, the trailing dot and the slash all have to go: the call below must
    // carry 'app.example.com'.
    fireEvent.change(field, { target: { value: ' https://App.Example.com./ ' } });
    fireEvent.click(saveButton());
    // This text appears after onSaved has finished, so waiting for it also covers the reload.
    await screen.findByText('Saved. Add the DNS record below, then check DNS.');
    expect(set).toHaveBeenCalledWith({ ProjectId: 'p1', EnvironmentName: 'Live', CustomDomain: 'app.example.com' });
    expect(onSaved).toHaveBeenCalled();
    const records = screen.getByRole('region', { name: 'Add this DNS record' });
    within(records).getByText('env-1.sites.kelvaro.test');
    within(records).getByText('DNS only (no proxy)');
  });

  it('keeps Save off for the saved domain in another case, and shows a refused check as an error', async () => {
    // The service answers, but with Success false. Its message must be shown as the error, and the
    // rest of the answer is not taken over.
    const check = vi.fn(async () => answer({ Success: false, Message: 'The DNS table is not answering.' }));
    const configured = {
      Name: 'Live',
      ConfiguredCustomDomain: 'app.example.com',
      CustomDomainDnsRecords: [record],
    };
    const { field } = open(configured, { CheckEnvironmentCustomDomainDnsAsync: check });
    // Differs from the saved domain in case and the trailing dot alone. Both sides are normalized
    // before they are compared, so there is nothing to save.
    fireEvent.change(field, { target: { value: 'APP.example.com.' } });
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Check DNS' }));
    await screen.findByText('The DNS table is not answering.');
    // The environment came without a verified flag, and a refused check leaves the status as it
    // was, so it still reads as waiting.
    screen.getByText(/Waiting for DNS record/);
  });

  it('shows a call that fails outright as an error, and is usable again', async () => {
    // Rejects instead of answering with Success false, which takes the dialog through its catch
    // branch.
    const set = vi.fn(async (): Promise<CustomDomainResult> => {
      throw new Error('The local service is not answering.');
    });
    const { field } = open({ Name: 'Live' }, { SetEnvironmentCustomDomainAsync: set });
    fireEvent.change(field, { target: { value: 'app.example.com' } });
    fireEvent.click(saveButton());
    await screen.findByText('The local service is not answering.');
    // The typed domain is still in the field and still differs from the saved one, so Save is on
    // again once the busy flag is cleared.
    expect(saveButton().disabled).toBe(false);
  });

  it('shows a found record as verified with the check message', async () => {
    const check = vi.fn(async () => answer({ CustomDomainDnsVerified: true, Message: 'The record points here.' }));
    open({ Name: 'Live', ConfiguredCustomDomain: 'app.example.com' }, { CheckEnvironmentCustomDomainDnsAsync: check });
    fireEvent.click(screen.getByRole('button', { name: 'Check DNS' }));
    const message = await screen.findByText('The record points here.');
    // The alert's colour is visible here only through the Material UI class name, which contains
    // "Success" for that severity.
    expect(message.closest('[role="alert"]')?.className).toMatch(/Success/);
  });

  it('removes the domain after the confirmation and empties the field and records', async () => {
    const set = vi.fn(async () => answer({ PrimaryCustomDomain: null, CustomDomainDnsRecords: [] }));
    // The environment passed in stays the same for the whole test, so the emptied field and
    // records below come from the dialog's own clearing and not from a reloaded record.
    const { field } = open(
      { Name: 'Live', ConfiguredCustomDomain: 'app.example.com', CustomDomainDnsRecords: [record] },
      { SetEnvironmentCustomDomainAsync: set },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    const confirm = screen.getByRole('dialog', { name: 'Remove custom domain?' });
    within(confirm).getByText('Remove app.example.com?');
    // Searched inside the confirmation, because its button has the same name as the one that
    // opened it.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Remove' }));
    await screen.findByText('No custom domain set.');
    expect(set).toHaveBeenCalledWith({ ProjectId: 'p1', EnvironmentName: 'Live', CustomDomain: null });
    expect((field as HTMLInputElement).value).toBe('');
    screen.getByText('Save your domain to see the DNS record values to add.');
    // Material UI keeps a closing dialog mounted until its transition ends, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remove custom domain?' })).toBeNull());
  });

  it('cannot be closed or changed while an environment operation runs', () => {
    // The third argument is the disabled prop, which stands for work running outside this dialog.
    const { onClose, field } = open({ Name: 'Live' }, {}, true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).disabled).toBe(true);
  });
});
