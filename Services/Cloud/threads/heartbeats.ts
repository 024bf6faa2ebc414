// Interleaves heartbeats into a source that may stay silent for long (a model thinking),
// and ends early when the signal aborts even if the source ignores it.

import { abortError } from './providers/types.ts';

export const HEARTBEAT = Symbol('heartbeat');

export async function* withHeartbeats<T>(
  source: AsyncIterable<T>,
  intervalMs: number,
  signal: AbortSignal,
): AsyncGenerator<T | typeof HEARTBEAT> {
  const iterator = source[Symbol.asyncIterator]();
  let finished = false;
  let aborted!: () => void;
  const abort = new Promise<never>((_, reject) => {
    aborted = () => reject(abortError());
  });
  abort.catch(() => {});
  if (signal.aborted) aborted();
  signal.addEventListener('abort', aborted, { once: true });
  try {
    let pending = iterator.next();
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = new Promise<typeof HEARTBEAT>(
        (resolve) => (timer = setTimeout(() => resolve(HEARTBEAT), intervalMs)),
      );
      let result: IteratorResult<T> | typeof HEARTBEAT;
      try {
        result = await Promise.race([pending, tick, abort]);
      } finally {
        clearTimeout(timer);
      }
      if (result === HEARTBEAT) {
        yield HEARTBEAT;
        continue;
      }
      if (result.done) {
        finished = true;
        return;
      }
      yield result.value;
      pending = iterator.next();
    }
  } finally {
    signal.removeEventListener('abort', aborted);
    if (!finished) {
      // The source may still be busy; let it finish on its own and drop what it says.
      void Promise.resolve(iterator.return?.()).catch(() => {});
    }
  }
}
