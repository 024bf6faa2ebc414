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
  if (isBlankName(form.name) || !form.email || !form.password || !form.confirmPassword)
    return 'onboarding.allFieldsRequired';
  if (offered.length > 1 && !form.language) return 'onboarding.selectLanguageRequired';
  if (!isValidEmail(form.email)) return 'onboarding.invalidEmail';
  if (form.password !== form.confirmPassword) return 'onboarding.passwordsDoNotMatch';
  return null;
}

export function passwordPairError(password: string, confirmation: string): string | null {
  return password === confirmation ? null : 'passwordReset.passwordsDoNotMatch';
}

/** The digits of a pasted code, or null unless the text is six digits (blanks around it aside). */
export function pastedCode(text: string): string[] | null {
  const code = text.trim();
  return new RegExp(`^\\d{${otpLength}}$`).test(code) ? code.split('') : null;
}

/** A box accepts an empty value or one decimal digit. */
export function acceptsBoxValue(value: string): boolean {
  return value === '' || /^\d$/.test(value);
}

/**
 * The box's new value after an edit, or null when the edit is refused. A digit typed into a box
 * that holds one leaves both in the input: the one that is not the old digit is the new one.
 */
export function typedBoxValue(previous: string, value: string): string | null {
  if (acceptsBoxValue(value)) return value;
  if (previous && /^\d\d$/.test(value)) return value[0] === previous ? value[1] : value[0];
  return null;
}

/** A name of blanks is no name. */
export function isBlankName(name: string): boolean {
  return name.trim() === '';
}

/** The sign-in flow of the one-time-password screen that ends on the password screen. */
export const passwordResetFlow = 'reset';

/** A request that never reached the service, or a gateway that answered for it. */
export function isServiceUnreachable(error: unknown): boolean {
  const e = error as { name?: unknown; status?: unknown } | null | undefined;
  if (e?.name === 'AuthRetryableFetchError') return true;
  if (error instanceof TypeError) return true;
  return e?.status === 0 || e?.status === 502 || e?.status === 503 || e?.status === 504;
}

/** The reason the service gave for refusing a request, or '' when the failure carries none. */
export function serviceReason(error: unknown): string {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  if (typeof status !== 'number' || status < 400 || status > 499) return '';
  return errorMessage(error)
    .replace(/^ERROR:\s*/, '')
    .trim();
}

/** A failure's line: the unreachable service named as such, else the screen's text and the service's reason. */
export function failureLine(t: (key: string) => string, key: string, error: unknown): string {
  if (isServiceUnreachable(error)) return t('auth.backendUnreachable');
  const reason = serviceReason(error);
  return reason ? `${t(key)} ${reason}` : t(key);
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}
