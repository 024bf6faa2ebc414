/*
 * Runs the pause records against a map in place of browser storage and a clock the test sets by
 * hand. The cases cover the key and timestamps, the removal of unusable records, and storage that
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { createNavigationPauseRecords, NAVIGATION_PAUSE_LIFETIME_MS, navigationPauseKey } from './navigationPause';

/**
 * `now` is an object so that a test can move the clock after the records are built. With
 * `failing`, reads and writes throw as blocked storage does.
 */
function records(now: { value: number }, failing = false) {
  const memory = new Map<string, string>();
  const storage = {
    getItem: (key: string) => {
      if (failing) throw new Error('blocked');
      return memory.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing) throw new Error('blocked');
      memory.set(key, value);
    },
    removeItem: (key: string) => void memory.delete(key),
  };
  const logged: unknown[] = [];
  return {
    memory,
    logged,
    api: createNavigationPauseRecords({
      storage: () => storage,
      now: () => now.value,
      log: (m, d) => logged.push([m, d]),
    }),
  };
}

describe('navigation pause records', () => {
  it('stores under the canonical key with strictly increasing times and logs the write', () => {
    const now = { value: 1000 };
    const { api, memory, logged } = records(now);
    api.recordNavigationPause(' ABC ', true, 'm1');
    api.recordNavigationPause('abc', false);
    expect(navigationPauseKey(' ABC ')).toBe('coding-navigation-pause:abc');
    // The clock stands at 1000 for both writes, so the second gets 1001. It also replaces the
    // first record, whose "m1" is gone.
    expect(JSON.parse(memory.get('coding-navigation-pause:abc')!)).toEqual({ interrupted: false, recordedAt: 1001 });
    expect(api.readNavigationPause('abc')).toEqual({ interrupted: false, recordedAt: 1001 });
    expect(logged[0]).toEqual(['[CodingView] navigation pause recorded', { threadId: ' ABC ', interrupted: true }]);
  });

  it('reads an expired or malformed record as none and deletes it', () => {
    const now = { value: 5000 };
    const { api, memory } = records(now);
    api.recordNavigationPause('t', true, 'm');
    // One millisecond past the lifetime, as a record exactly that old still counts.
    now.value += NAVIGATION_PAUSE_LIFETIME_MS + 1;
    expect(api.readNavigationPause('t')).toBeNull();
    expect(memory.size).toBe(0);
    // This is valid JSON, but its time is not a number, so age cannot be checked.
    memory.set('coding-navigation-pause:t', '{"recordedAt":"soon"}');
    expect(api.readNavigationPause('t')).toBeNull();
    expect(memory.size).toBe(0);
  });

  it('ignores storage failures', () => {
    const { api } = records({ value: 1 }, true);
    expect(() => api.recordNavigationPause('t', true)).not.toThrow();
    expect(api.readNavigationPause('t')).toBeNull();
  });
});
