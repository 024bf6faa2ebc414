/*
 * Renders the publishing gate with a small hand-built matrix and drives it as a user would:
 * reading tables, typing, revealing a secret, confirming and copying. The first case walks the
 * whole matrix and ends at the record handed to onConfirm; the second leaves only removals; the
 * third follows one field from a confirm to an emptied value and on to a copy. Texts are looked up
 * in English through I18nProvider, so a changed translation breaks these lookups as surely as
 * changed behaviour does.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigMatrixEntry } from '../../../../Services/Protocol/contracts';
import { I18nProvider } from '../../i18n';
import { PreviewDeployConfigsDialog } from './PreviewDeployConfigsDialog';

/**
 * Fills in a back-end, non-secret entry that needs a value. The overrides are spread last, so a
 * case names only the fields it cares about.
 */
const entry = (fields: Partial<ConfigMatrixEntry> & { Name: string }): ConfigMatrixEntry => ({
  Type: 'BackEnd',
  IsSecret: false,
  NeedsToSet: true,
  WillBeDeleted: false,
  ...fields,
});

/**
 * Back-end and front-end entries are mixed on purpose for the order check: PaymentKey comes first
 * here, yet the front-end table must be drawn first. SupabaseHost has a value but needs none, so
 * it must be shown and still stay out of the confirmed record.
 */
const matrix: ConfigMatrixEntry[] = [
  entry({ Name: 'PaymentKey', IsSecret: true, Description: 'Charges cards' }),
  entry({ Name: 'VITE_TITLE', Type: 'FrontEnd', LocalValue: 'Bakery', EnvironmentValue: 'Live bakery' }),
  entry({ Name: 'VITE_THEME', Type: 'FrontEnd', LocalValue: 'dark' }),
  entry({
    Name: 'SupabaseHost',
    NeedsToSet: false,
    EnvironmentValue: 'https://db.example',
    GuidanceText: 'Filled in from the database.',
    GuidanceUrl: 'https://help.example/database',
  }),
  entry({ Name: 'OldFlag', WillBeDeleted: true, Type: 'FrontEnd' }),
  entry({ Name: 'OldToken', WillBeDeleted: true, IsSecret: true }),
];

/**
 * Returns the confirm spy so that a case can check what was handed on. The matrix keeps its
 * identity across re-renders, so typing does not set off the dialog's prefill again.
 */
function renderGate(entries: ConfigMatrixEntry[], onConfirm = vi.fn()) {
  render(
    <I18nProvider>
      <PreviewDeployConfigsDialog
        open
        configMatrix={entries}
        environmentName="Live"
        error={null}
        onClose={vi.fn()}
        onConfirm={onConfirm}
      />
    </I18nProvider>,
  );
  return onConfirm;
}

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm and Publish' });

// Only the last case fakes the timers, but restoring them after each one keeps a failed assertion
// there from leaking fake time into later cases.
afterEach(() => vi.useRealTimers());

describe('the publishing gate', () => {
  it('lays out every entry by type, prefills plain values and hands on only what needs a value', () => {
    const onConfirm = renderGate(matrix);
    const tables = screen.getAllByRole('table');
    expect(tables.map((table) => table.getAttribute('aria-label'))).toEqual([
      'Front-End',
      'Back-End',
      'Configuration Values to be Removed: Front-End',
      'Configuration Values to be Removed: Back-End',
    ]);
    expect(within(tables[0]).getByText('Value in Live')).toBeTruthy();
    expect(screen.getByText(/Setting values for environment:/).textContent).toContain('Live');
    // Environment value first, the local value otherwise; an entry that needs nothing shows its guidance.
    expect(field('VITE_TITLE').value).toBe('Live bakery');
    expect(field('VITE_THEME').value).toBe('dark');
    expect(field('SupabaseHost').value).toBe('https://db.example');
    expect(screen.getByText('Filled in from the database.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    // A secret: masked local value, nothing prefilled, no copy of a value the page does not have.
    const secretRow = within(tables[1]).getByText('PaymentKey').closest('tr')!;
    expect(within(secretRow).getByText('••••••••')).toBeTruthy();
    expect(within(secretRow).queryByRole('button', { name: 'Copy local value' })).toBeNull();
    const secret = secretRow.querySelector('input')!;
    expect(secret.value).toBe('');
    expect(secret.type).toBe('password');
    expect(confirmButton().disabled).toBe(true);
    // Two spaces count as a value for a secret: only the empty string blocks the confirm, and the
    // spaces must reach onConfirm untrimmed.
    fireEvent.change(secret, { target: { value: '  ' } });
    expect(confirmButton().disabled).toBe(false);
    fireEvent.click(within(secretRow).getByRole('button', { name: 'Show value' }));
    expect(secret.type).toBe('text');
    fireEvent.click(within(secretRow).getByRole('button', { name: 'Hide value' }));
    expect(secret.type).toBe('password');
    fireEvent.click(confirmButton());
    // SupabaseHost is missing because it does not need to be set, and the Old* entries because
    // they are removals. Plain values that were prefilled but never touched are sent along.
    expect(onConfirm).toHaveBeenCalledWith({ PaymentKey: '  ', VITE_TITLE: 'Live bakery', VITE_THEME: 'dark' });
    // The removed keys are only listed.
    expect(within(tables[3]).getByText('OldToken')).toBeTruthy();
    expect(within(tables[3]).queryByRole('textbox')).toBeNull();
  });

  it('with only removals shows no values to set and confirms with an empty record', () => {
    const onConfirm = renderGate(matrix.filter((e) => e.WillBeDeleted));
    expect(screen.queryByText('Configuration Values to Set')).toBeNull();
    expect(screen.getByText('Configuration Values to be Removed')).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith({});
  });

  it('marks a value emptied after a confirm attempt as required, and shows a copy for a short while', async () => {
    // The clock has to be faked before the copy click, since the dialog starts its timer with
    // setTimeout right after the write succeeds.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    Object.assign(navigator, { clipboard: { writeText } });
    renderGate([entry({ Name: 'VITE_THEME', Type: 'FrontEnd', LocalValue: 'dark' })]);
    // The field is prefilled with 'dark', so this first confirm is allowed. It is what arms the
    // warning: emptying the field without an earlier attempt would only disable the button.
    fireEvent.click(confirmButton());
    fireEvent.change(field('VITE_THEME'), { target: { value: '' } });
    expect(screen.getByText('Required for publishing')).toBeTruthy();
    expect(field('VITE_THEME').closest('tr')!.getAttribute('data-warning')).toBe('true');
    expect(confirmButton().disabled).toBe(true);
    // The async act waits for the clipboard promise to settle, because the label changes only
    // after the awaited write.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy local value' })));
    expect(writeText).toHaveBeenCalledWith('dark');
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    // Matches the dialog's COPIED_MS; a longer delay there would leave the 'Copied!' label
    // standing here.
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByRole('button', { name: 'Copy local value' })).toBeTruthy();
  });
});
