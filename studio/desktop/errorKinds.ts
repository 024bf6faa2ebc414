/**
 * Reads thrown values of any shape: their text, whether a file was locked, and whether the network
 * failed. The lock check uses the code alone, the network check the lowercased text, so ECONNRESET
 * matches too.
 */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return String(e);
}

export function isFileLockedError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'EPERM' || code === 'EBUSY';
}

const networkMarks = ['err_connection_reset', 'connection reset', 'econnreset', 'timeout', 'timed out'];

export function isNetworkError(e: unknown): boolean {
  const text = errorMessage(e).toLowerCase();
  return networkMarks.some((m) => text.includes(m));
}
