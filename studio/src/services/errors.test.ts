/*
 * Checks which failures may show their own message to the user and which are replaced by the
 * caller's fallback text, then the names and messages of the error classes themselves. The
 * expected texts are the English ones, so they depend on the translator's language as well as on
 * the error.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequestError, createAbortError, describeApiError, LocalServicesUnavailableError } from './errors';

const fallback = 'Something went wrong.';

describe('describeApiError', () => {
  // Builds an ordinary `Error` that is recognisable by its name alone, which exercises the name
  // check instead of `instanceof`.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  // Only status 409 shows the service's message; 500 and 401 give the fallback. A blank message
  // such as '   ' counts as empty after trimming.
  it.each([
    ['ApiRequestError 409', new ApiRequestError(409, 'Name already taken'), 'Name already taken'],
    ['ApiRequestError 500', new ApiRequestError(500, 'Internal detail'), fallback],
    ['ApiRequestError 401', new ApiRequestError(401, 'expired'), fallback],
    ['TypeError', new TypeError('Failed to fetch'), fallback],
    ['SyntaxError', new SyntaxError('Unexpected token'), fallback],
    ['AbortError (DOMException)', createAbortError('The operation was aborted'), fallback],
    ['AbortError (named Error)', named('AbortError', 'aborted'), fallback],
    [
      'LocalServicesUnavailableError',
      new LocalServicesUnavailableError('down'),
      new LocalServicesUnavailableError('down').message,
    ],
    ['plain Error', new Error('Disk full'), 'Disk full'],
    ['Error with empty message', new Error(''), fallback],
    ['Error with blank message', new Error('   '), fallback],
    ['a string', 'oops', fallback],
    ['null', null, fallback],
    ['undefined', undefined, fallback],
  ])('%s gives %j', (_what, error, text) => {
    expect(describeApiError(error, fallback)).toBe(text);
  });
});

describe('errors', () => {
  it('ApiRequestError carries name, status and message', () => {
    const error = new ApiRequestError(404, 'Not found');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiRequestError', status: 404, message: 'Not found' });
  });

  it('LocalServicesUnavailableError message forms', () => {
    expect(new LocalServicesUnavailableError('port busy').message).toBe(
      "Kelvaro Studio's local services are not running (port busy). Use Retry in the status panel at the bottom left.",
    );
    // An empty text, undefined and null must all drop the parentheses, so that no message reads
    // "not running ()".
    for (const detail of ['', undefined, null]) {
      expect(new LocalServicesUnavailableError(detail).message).toBe(
        "Kelvaro Studio's local services are not running. Use Retry in the status panel at the bottom left.",
      );
    }
    expect(new LocalServicesUnavailableError().name).toBe('LocalServicesUnavailableError');
  });

  it('createAbortError has the name AbortError and the message Aborted by default', () => {
    // `toMatchObject` reads just these two fields, so the check holds for a `DOMException` as well
    // as for the plain `Error` used where that class is missing.
    expect(createAbortError()).toMatchObject({ name: 'AbortError', message: 'Aborted' });
  });
});
