// Operation progress lines the actions make themselves, request ids, and error texts.

import type { EnvironmentOperationProgress, OperationStep } from '../../../../Services/Protocol/contracts';

/**
 * Every flag defaults to false and the error to null, so a call without flags describes an
 * operation that is still under way.
 */
export function makeOperationProgress(
  environmentName: string,
  steps: OperationStep[] = [],
  flags: {
    supabaseTokenExpired?: boolean;
    supabaseOrganizationAccessRequired?: boolean;
    supabaseOperationForbidden?: boolean;
    azureReauthRequired?: boolean;
    completed?: boolean;
    success?: boolean;
    errorMessage?: string | null;
  } = {},
): EnvironmentOperationProgress {
  return {
    EnvironmentName: environmentName,
    Steps: steps,
    SupabaseTokenExpired: flags.supabaseTokenExpired ?? false,
    SupabaseOrganizationAccessRequired: flags.supabaseOrganizationAccessRequired ?? false,
    SupabaseOperationForbidden: flags.supabaseOperationForbidden ?? false,
    AzureReauthRequired: flags.azureReauthRequired ?? false,
    Completed: flags.completed ?? false,
    Success: flags.success ?? false,
    ErrorMessage: flags.errorMessage ?? null,
  };
}

export const emptyOperationProgress = (environmentName: string) => makeOperationProgress(environmentName);

/**
 * Without randomUUID, the id is the current time in base 36, a dash and ten random characters.
 * Each draw is a whole number from 0 to 35, which is exactly one base-36 character, so the tail is
 * never longer than ten.
 */
export function newRequestId(source: Partial<Pick<Crypto, 'randomUUID'>> | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  let tail = '';
  while (tail.length < 10) tail += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now().toString(36)}-${tail}`;
}

/**
 * Anything but an Error or a string gives an empty text, which lets callers choose a fallback with
 * ||.
 */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/**
 * Returns a copy that keeps the steps and the sign-in and access flags, which holdsForAccess may
 * still read.
 */
export const failedProgress = (progress: EnvironmentOperationProgress, text: string): EnvironmentOperationProgress => ({
  ...progress,
  Completed: true,
  Success: false,
  ErrorMessage: text,
});
