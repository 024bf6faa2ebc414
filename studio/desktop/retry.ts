/*
 * Runs an asynchronous operation until it succeeds or its attempts are used up, waiting on an
 * injectable clock with doubling, capped delays in between.
 */
import type { Clock, FileLogger } from './platform/types.ts';
import { nodeClock } from './platform/node/clock.ts';

export function sleep(ms: number, clock: Clock = nodeClock): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export interface RetryOptions {
  maxAttempts: number;
  baseDelayMs: number;
  maxDelayMs: number;
  label: string;
  logger?: Pick<FileLogger, 'warn'>;
  clock?: Clock;
}

/** First successful result of `operation(1)`, `operation(2)`, ...; the last attempt's error otherwise. */
export async function withRetry<T>(operation: (attempt: number) => Promise<T>, o: RetryOptions): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation(attempt);
    } catch (e) {
      // Checked before the wait, so the last failure is thrown at once and without a warning.
      if (attempt >= o.maxAttempts) throw e;
      // With a base of 2000 and a cap of 3000, attempt 1 waits 2000 and attempt 2 waits 3000
      // instead of 4000.
      const delay = Math.min(o.maxDelayMs, o.baseDelayMs * 2 ** (attempt - 1));
      (o.logger ?? console).warn(
        `[Retry] ${o.label} attempt ${attempt}/${o.maxAttempts} failed; retrying in ${delay}ms`,
        e,
      );
      await sleep(delay, o.clock);
    }
  }
}
