/*
 * Submits the sign-up form empty, then fills it step by step, and checks that the refusal goes
 * without a second submit.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { CreateAccountForm } from './CreateAccountForm';

describe('the sign-up form', () => {
  it('takes its refusal back once the form is mended', async () => {
    render(
      <MemoryRouter>
        <I18nProvider>
          <CreateAccountForm onContinue={() => undefined} />
        </I18nProvider>
      </MemoryRouter>,
    );
    // The selector limits the label query to input elements, so nothing else carrying the same
    // label can match.
    const type = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'Create & Continue' }));
    expect(screen.getByText('All fields are required.')).toBeTruthy();

    type('Full Name', 'Marta Ruiz');
    type('Email', 'marta@example.com');
    // The passwords are still empty at this point, so the same refusal has to stand.
    expect(screen.getByText('All fields are required.')).toBeTruthy();
    type('Confirm Password', 'a-long-password-1');
    type('Password', 'a-long-password-1');
    // A Material UI select opens on mouse down, not on click, and its list is mounted only then,
    // hence the awaited listbox.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Language' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'English' }));
    expect(screen.queryByText('All fields are required.')).toBeNull();
  });
});
