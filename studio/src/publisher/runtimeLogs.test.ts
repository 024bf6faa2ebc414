/*
 * Pins down the rules of the runtime log list: merging by cursor, search, and the limits of a
 * custom start time. Times are built from fixed UTC values, so the results don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_HORIZON_MS,
  clampCustomStart,
  mergeRuntimeLogEntries,
  visibleRuntimeLogEntries,
  type RuntimeLogLine,
} from './runtimeLogs';

/**
 * The message defaults to the cursor, so a test names it only where the text matters.
 */
const entry = (Cursor: string, second: number, Message = Cursor, Level = 'Information'): RuntimeLogLine => ({
  Cursor,
  TimestampUtc: new Date(Date.UTC(2027, 0, 1, 12, 0, second)).toISOString(),
  Level,
  Message,
});

describe('runtime log entries', () => {
  it('orders by time then cursor, replaces a repeated cursor, and keeps the newest within the cap', () => {
    const held = [entry('b', 1), entry('c', 2, 'old')];
    // Entry d arrives last but has the earliest second, so it sorts first; a and b share a second
    // and fall back to cursor order.
    const merged = mergeRuntimeLogEntries(held, [entry('a', 1), entry('c', 2, 'new'), entry('d', 0)]);
    expect(merged.map((e) => `${e.Cursor}:${e.Message}`)).toEqual(['d:d', 'a:a', 'b:b', 'c:new']);
    expect(mergeRuntimeLogEntries(held, [entry('e', 3)], 2).map((e) => e.Cursor)).toEqual(['c', 'e']);
  });

  it('finds entries by level or message, whatever the case', () => {
    const entries = [entry('1', 1, 'GET /about 200'), entry('2', 2, 'GET /missing 404', 'Warning')];
    expect(visibleRuntimeLogEntries(entries, '  warning ').map((e) => e.Cursor)).toEqual(['2']);
    expect(visibleRuntimeLogEntries(entries, 'get')).toHaveLength(2);
    expect(visibleRuntimeLogEntries(entries, 'nothing')).toEqual([]);
  });

  // Starts and expected values are millisecond offsets from now, the length is in minutes. A start
  // 10 minutes ago can't hold a 60 minute window, so it moves to 60 minutes ago.
  it.each([
    ['a start later than now minus the length moves back', -10 * 60_000, 60, -60 * 60_000],
    ['one before the horizon moves up to it', -15 * 24 * 3600_000, 60, -CUSTOM_HORIZON_MS],
    ['one inside stays', -2 * 3600_000, 60, -2 * 3600_000],
  ])('clamps a custom start: %s', (_name, start, length, expected) => {
    const now = Date.UTC(2027, 0, 20);
    expect(clampCustomStart(now + start, length, now)).toBe(now + expected);
  });
});
