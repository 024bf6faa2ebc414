/*
 * A manual clock that keeps one-shot timers and intervals as the same kind of record in one map.
 * `advance` has to be awaited, because callbacks run inside it, between turns of the real event
 * loop.
 */
import type { Clock, TimerHandle } from '../types.ts';

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

/**
 * `setImmediate` fires after the microtask queue has drained, so whole chains of resolved promises
 * settle first.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** Time moves only through `advance`, which runs due timers in order and lets promises settle between them. */
export class FakeClock implements Clock {
  private current: number;
  private seq = 0;
  private timers = new Map<number, Timer>();

  constructor(start = 0) {
    this.current = start;
  }

  now = () => this.current;

  setTimeout = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms);
  /**
   * A period of 0 would be falsy in `advance` and the interval would fire just once, hence at
   * least 1.
   */
  setInterval = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (h: TimerHandle | undefined) => {
    if (h) this.timers.delete((h as { id: number }).id);
  };
  clearInterval = this.clearTimeout;

  get pendingTimers(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flush();
    for (;;) {
      // Looked up afresh on each pass, since a callback may add or clear timers. From 0,
      // `advance(100)` runs a 40 ms interval at 40 and 80 and leaves it due at 120.
      const next = [...this.timers.values()]
        .filter((t) => t.due <= target)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = next.due;
      // Rescheduled or removed before the callback runs, so a callback can clear its own interval.
      if (next.every) next.due += next.every;
      else this.timers.delete(next.id);
      next.fn();
      await flush();
    }
    this.current = target;
    await flush();
  }

  private add(fn: () => void, ms: number, every?: number): TimerHandle {
    const t: Timer = { id: ++this.seq, due: this.current + Math.max(0, ms), fn, every };
    this.timers.set(t.id, t);
    return { id: t.id };
  }
}
