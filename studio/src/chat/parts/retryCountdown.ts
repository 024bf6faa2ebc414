// How long Retry waits after the model provider stayed unavailable: a minute from the error.

import { RETRY_HOLD_SECONDS } from '../../../../Services/Protocol/contracts/threads.ts';

export function retryCountdownSeconds(
  errorCode: string | null | undefined,
  timestamp: Date | string | null | undefined,
  now: number = Date.now(),
): number {
  if (errorCode !== 'ProviderUnavailableAfterRetries' || !timestamp) return 0;
  const at = timestamp instanceof Date ? timestamp.getTime() : Date.parse(timestamp);
  if (Number.isNaN(at)) return 0;
  const left = Math.ceil(RETRY_HOLD_SECONDS - (now - at) / 1000);
  return Math.min(RETRY_HOLD_SECONDS, Math.max(0, left));
}
