import { describe, expect, it } from 'vitest';
import { acceptsBoxValue, isValidEmail, pastedCode, signUpFormError, type SignUpForm } from './authForms';

describe('isValidEmail', () => {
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
  const filled: SignUpForm = {
    name: 'Ana',
    email: 'ana@example.com',
    password: 'pw-1',
    confirmPassword: 'pw-1',
    language: 'Spanish',
  };
  const three = ['English', 'Chinese', 'Spanish'] as const;

  it.each<[string, Partial<SignUpForm>, readonly ('English' | 'Chinese' | 'Spanish')[], string | null]>([
    ['a complete form passes', {}, three, null],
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
  it.each([
    ['123456', ['1', '2', '3', '4', '5', '6']],
    ['123 456', null],
    ['12345', null],
    ['1234567', null],
    ['12345a', null],
  ])('pasting %j gives %j', (text, digits) => expect(pastedCode(text)).toEqual(digits));

  it.each([
    ['', true],
    ['7', true],
    ['a', false],
    ['12', false],
    [' ', false],
  ])('a box takes %j: %s', (value, accepted) => expect(acceptsBoxValue(value)).toBe(accepted));
});
