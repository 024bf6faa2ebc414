// Form rules of the account screens, checked before any call.
import type { LanguagePreference } from '../../services/enums';

export const authFlowStorageKey = 'kelvaroStudio.authFlow';
export const otpResendSeconds = 45;
export const otpLength = 6;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  if (!text) return false;
  return emailPattern.test(text.trim());
}

export function setAuthFlow(flow: 'login' | 'signup' | null): void {
  try {
    if (flow) sessionStorage.setItem(authFlowStorageKey, flow);
    else sessionStorage.removeItem(authFlowStorageKey);
  } catch {
    // A refused session storage only costs the what's-new skip after sign-up.
  }
}

export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  language: LanguagePreference | '';
}

/** The first failing check's translation key, or null when the form may be sent. */
export function signUpFormError(form: SignUpForm, offered: readonly LanguagePreference[]): string | null {
  if (!form.name || !form.email || !form.password || !form.confirmPassword) return 'onboarding.allFieldsRequired';
  if (offered.length > 1 && !form.language) return 'onboarding.selectLanguageRequired';
  if (!isValidEmail(form.email)) return 'onboarding.invalidEmail';
  if (form.password !== form.confirmPassword) return 'onboarding.passwordsDoNotMatch';
  return null;
}

export function passwordPairError(password: string, confirmation: string): string | null {
  return password === confirmation ? null : 'passwordReset.passwordsDoNotMatch';
}

/** The digits of a pasted code, or null unless the text is exactly six digits. */
export function pastedCode(text: string): string[] | null {
  return new RegExp(`^\\d{${otpLength}}$`).test(text) ? text.split('') : null;
}

/** A box accepts an empty value or one decimal digit. */
export function acceptsBoxValue(value: string): boolean {
  return value === '' || /^\d$/.test(value);
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}
