// Errors of service calls and the text a screen shows for one.

import { getTranslator } from '../i18n/translator';

/** A call that the service answered with a status outside 200 to 299. */
export class ApiRequestError extends Error {
  override readonly name = 'ApiRequestError';
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * The request itself failed without an answer: the HTTP client could not send it or lost
 * the connection while reading. A TypeError, as the platform's own failure is.
 */
export class NetworkFailureError extends TypeError {
  override readonly name = 'NetworkFailureError';

  constructor(cause: unknown) {
    super(cause instanceof Error && cause.message ? cause.message : 'The connection failed.', { cause });
  }
}

/** A call that failed for want of a connection, as the transport reports it. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkFailureError || errorName(error) === 'NetworkFailureError';
}

/** A call on route "Local" made while the start-up status reports the local service failed. */
export class LocalServicesUnavailableError extends Error {
  override readonly name = 'LocalServicesUnavailableError';
  /** The start-up status's `appLocalError`, when it had one. */
  readonly detail: string | undefined;

  constructor(detail?: string | null) {
    const text = detail ?? '';
    const t = getTranslator();
    super(text ? t('errors.localServicesDownDetail', { detail: text }) : t('errors.localServicesDown'));
    this.detail = text || undefined;
  }
}

/** An error with the name "AbortError", as the platform raises for a cancelled request. */
export function createAbortError(message = 'Aborted'): Error {
  if (typeof DOMException === 'function') {
    return new DOMException(message, 'AbortError');
  }
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

function errorName(error: unknown): string | undefined {
  if (error == null || typeof error !== 'object') return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** Callers recognise a cancelled call by the error name "AbortError". */
export function isAbortError(error: unknown): boolean {
  return errorName(error) === 'AbortError';
}

export function isApiRequestError(error: unknown): error is ApiRequestError {
  return (
    error instanceof ApiRequestError ||
    (errorName(error) === 'ApiRequestError' && typeof (error as { status?: unknown }).status === 'number')
  );
}

export function isLocalServicesUnavailableError(error: unknown): error is LocalServicesUnavailableError {
  return error instanceof LocalServicesUnavailableError || errorName(error) === 'LocalServicesUnavailableError';
}

/**
 * The text to show for a failed call: a 409 `ApiRequestError` gives its message, any other
 * `ApiRequestError` the fallback; a type error, a syntax error or an abort error gives the
 * fallback; any other error with a non-empty message gives that message; else the fallback.
 */
export function describeApiError(error: unknown, fallback: string): string {
  if (isApiRequestError(error)) return error.status === 409 ? error.message : fallback;
  if (error instanceof TypeError || error instanceof SyntaxError || isAbortError(error)) return fallback;
  const name = errorName(error);
  if (name === 'TypeError' || name === 'SyntaxError') return fallback;
  if (error != null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}
