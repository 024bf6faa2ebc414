/*
 * Drives the add-environment dialog through its fields and checks the create button and the
 * arguments of onCreate. One case covers validation and trimming, the other the generated
 * password.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { PublishAddEnvironmentDialog } from './PublishAddEnvironmentDialog';

/**
 * The dialog stays open and idle, with the valid name 'Test', so the password alone decides the
 * button at first.
 */
function draw() {
  const onCreate = vi.fn();
  render(
    <I18nProvider>
      <PublishAddEnvironmentDialog
        open
        defaultEnvName="Test"
        title="Create Test environment"
        createError={null}
        creating={false}
        onClose={() => {}}
        onCreate={onCreate}
      />
    </I18nProvider>,
  );
  return onCreate;
}

const create = () => screen.getByRole('button', { name: 'Create' });
const password = () => screen.getByLabelText('Database password');

it('hands on a valid name trimmed and the password as typed, and not before both are there', () => {
  const onCreate = draw();
  expect(screen.getByRole('button', { name: 'Copy password' })).toHaveProperty('disabled', true);
  // Three spaces are refused because the check for a blank password trims, even though the
  // password handed on is not trimmed.
  fireEvent.change(password(), { target: { value: '   ' } });
  expect(create()).toHaveProperty('disabled', true);
  fireEvent.change(screen.getByLabelText('Environment name'), { target: { value: 'my_env' } });
  fireEvent.change(password(), { target: { value: ' pass word ' } });
  // Now the password is good and the underscore in the name is what blocks, which shows that both
  // conditions are needed.
  expect(create()).toHaveProperty('disabled', true);
  expect(screen.getByText(/Name must be 1–20 characters/)).toBeTruthy();
  fireEvent.change(screen.getByLabelText('Environment name'), { target: { value: '  Staging 2 ' } });
  fireEvent.click(create());
  // Only the outer spaces of the name are gone; the spaces around the password are part of it and
  // must survive.
  expect(onCreate).toHaveBeenCalledWith('Staging 2', ' pass word ');
});

it('generates a 28-character password into the field', () => {
  draw();
  fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
  // Tied to defaultPasswordLength, which the dialog passes to the generator.
  expect((password() as HTMLInputElement).value).toHaveLength(28);
  expect(screen.getByRole('button', { name: 'Copy password' })).toHaveProperty('disabled', false);
});
