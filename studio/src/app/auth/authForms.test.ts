/*
 * Checks the helpers behind the auth forms with tables of inputs and expected results: the e-mail
 * and sign-up checks, the code boxes, and the line shown for a failure. Nothing is rendered, as
 * the helpers take plain values and return plain values or translation keys.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsBoxValue,
  failureLine,
  isValidEmail,
  pastedCode,
  signUpFormError,
  typedBoxValue,
  type SignUpForm,
} from './authForms';

describe('isValidEmail', () => {
  // Blanks around an address are accepted, blanks inside it are not. The domain needs a dot, so
  // 'ana@example' fails.
  it.each([
    ['', false],
    ['ana@example.com', true],
    ['  ana@example.com  ', true],
    ['ana@example', false],
    ['anaexample.com', false],
    ['a na@example.com', false],
    ['ana@@example.com', false],
    ['@example.com', false],
  ])('%j is %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));
});

describe('signUpFormError', () => {
  // Passes as it stands, so each row below names only the fields it changes.
  const filled: SignUpForm = {
    name: 'Ana',
    email: 'ana@example.com',
    password: 'pw-1',
    confirmPassword: 'pw-1',
    language: 'Spanish',
  };
  const three = ['English', 'Chinese', 'Spanish'] as const;

  // Rows with several problems fix the order of the reports: empty fields come before the
  // language, and the language before the e-mail. The language has its own message and is asked
  // for only when there is a choice.
  it.each<[string, Partial<SignUpForm>, readonly ('English' | 'Chinese' | 'Spanish')[], string | null]>([
    ['a complete form passes', {}, three, null],
    ['a name of blanks counts as empty', { name: '   ' }, three, 'onboarding.allFieldsRequired'],
    [
      'an empty field is reported first',
      { name: '', email: 'bad', language: '' },
      three,
      'onboarding.allFieldsRequired',
    ],
    [
      'a missing language is reported before the e-mail',
      { email: 'bad', language: '' },
      three,
      'onboarding.selectLanguageRequired',
    ],
    ['with one language none needs choosing', { language: '' }, ['English'], null],
    ['an invalid e-mail', { email: 'ana@example' }, three, 'onboarding.invalidEmail'],
    ['different passwords', { confirmPassword: 'pw-2' }, three, 'onboarding.passwordsDoNotMatch'],
  ])('%s', (_name, patch, offered, expected) => {
    expect(signUpFormError({ ...filled, ...patch }, offered)).toBe(expected);
  });
});

describe('code boxes', () => {
  // A paste is taken whole or not at all: six digits once the ends are trimmed, otherwise null. A
  // blank in the middle, as in '123 456', is not removed.
  it.each([
    ['123456', ['1', '2', '3', '4', '5', '6']],
    [' 123456\n', ['1', '2', '3', '4', '5', '6']],
    ['123 456', null],
    ['12345', null],
    ['1234567', null],
    ['12345a', null],
  ])('pasting %j gives %j', (text, digits) => expect(pastedCode(text)).toEqual(digits));

  // The empty value has to be accepted, because that is how a box is cleared.
  it.each([
    ['', true],
    ['7', true],
    ['a', false],
    ['12', false],
    [' ', false],
  ])('a box takes %j: %s', (value, accepted) => expect(acceptsBoxValue(value)).toBe(accepted));

  // Typing into a filled box gives two characters, and the new digit wins on whichever side it
  // landed: over '3', both '34' and '43' give '4', while '33' gives '3'. A null refuses the edit,
  // as for two digits arriving in an empty box.
  it.each([
    ['', '4', '4'],
    ['3', '', ''],
    ['3', '34', '4'],
    ['3', '43', '4'],
    ['3', '33', '3'],
    ['', '34', null],
    ['3', '3a', null],
  ])('a box holding %j edited to %j holds %j', (previous, value, next) => {
    expect(typedBoxValue(previous, value)).toBe(next);
  });
});

describe('failureLine', () => {
  // Marks what was translated: in '<k> Password is too short.' the first part is the key and the
  // rest is the service's own text.
  const t = (key: string) => `<${key}>`;
  // The rows with status 400 and 422 show the service's reason, without a leading 'ERROR: '. A
  // plain Error and a 500 give the translated line alone. A status of 0, a failed fetch and a 503
  // replace even that line with the one for an unreachable service.
  it.each([
    [
      'a refusal with the service reason',
      { name: 'AuthApiError', status: 422, message: 'Password is too short.' },
      '<k> Password is too short.',
    ],
    ['a refusal of our own services', { status: 400, message: 'ERROR: Name is too long.' }, '<k> Name is too long.'],
    ['a failure without a reason', new Error('boom'), '<k>'],
    ['a server fault keeps its details to itself', { status: 500, message: 'stack…' }, '<k>'],
    [
      'a request that never arrived',
      { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' },
      '<auth.backendUnreachable>',
    ],
    ['a fetch that failed', new TypeError('Failed to fetch'), '<auth.backendUnreachable>'],
    [
      'a gateway answering for the service',
      { status: 503, message: 'Service Unavailable' },
      '<auth.backendUnreachable>',
    ],
  ])('%s', (_name, error, line) => expect(failureLine(t, 'k', error)).toBe(line));
});
