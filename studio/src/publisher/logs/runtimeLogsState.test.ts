/*
 * Checks the log state rules with a fixed clock, so each expected time can be worked out from one
 * instant. Small builders make entries and answers. The cases pass them through a full or a
 * follow-up answer, then look at both the shown state and the marks for the next read. The later
 * cases cover range choices and when live reading may run, with no rendering and no real reads.
 */
import { describe, expect, it } from 'vitest';
import type { RuntimeLogsResult } from '../../../../Services/Protocol/contracts';
import {
  applyCustomRange,
  applyFollowUpAnswer,
  applyFullAnswer,
  choosePendingLength,
  choosePreset,
  followsLive,
  initialRuntimeLogsState,
  rangeWindow,
} from './runtimeLogsState';

const now = Date.UTC(2027, 0, 20, 12);
/**
 * Counts seconds from one minute before now, so at(30) is half a minute before now and at(0) is
 * the start of the default answer range.
 */
const at = (second: number) => new Date(now - 60_000 + second * 1000).toISOString();
/**
 * The message defaults to the cursor, which is why untouched entries show up as 'a:a' or 'c:c' in
 * the follow-up expectations.
 */
const entry = (Cursor: string, second: number, Message = Cursor) => ({
  Cursor,
  TimestampUtc: at(second),
  Level: 'Information' as const,
  Message,
});
const answer = (fields: Partial<RuntimeLogsResult>): RuntimeLogsResult => ({
  Available: true,
  RangeStartUtc: at(0),
  RangeEndUtc: at(30),
  Entries: [],
  ...fields,
});

describe('the runtime log reads', () => {
  it('a full read orders its entries and remembers where follow-ups go on', () => {
    // Entries b and a share second 2, so time alone can't order them: the cursor breaks the tie,
    // and c at second 1 comes first.
    const full = applyFullAnswer(
      initialRuntimeLogsState(now),
      answer({ Entries: [entry('b', 2), entry('a', 2), entry('c', 1)], NextCursor: 'b', Message: 'note' }),
    );
    expect(full.state).toMatchObject({ loading: false, message: 'note' });
    expect(full.state.entries.map((e) => e.Cursor)).toEqual(['c', 'a', 'b']);
    expect(full.marks).toEqual({ cursor: 'b', windowEnd: at(30) });
  });

  it.each([
    [
      'an empty answer clears the message and keeps the entries',
      answer({ NextCursor: 'b' }),
      true,
      { message: '', cursors: ['a:a', 'b:old'], hasNew: false, windowEnd: at(30) },
    ],
    [
      'a repeated cursor replaces its entry',
      answer({ Entries: [entry('b', 2, 'new'), entry('c', 3)], NextCursor: 'c', Message: 'm' }),
      true,
      { message: 'm', cursors: ['a:a', 'b:new', 'c:c'], hasNew: false, windowEnd: at(30) },
    ],
    [
      'entries that arrive while scrolled up raise the new-entries flag',
      answer({ Entries: [entry('c', 3)], NextCursor: 'c' }),
      false,
      { message: '', cursors: ['a:a', 'b:old', 'c:c'], hasNew: true, windowEnd: at(30) },
    ],
    [
      'a cut-off answer keeps the window start of the next read',
      answer({ Entries: [entry('c', 3)], NextCursor: 'c', IsTruncated: true, RangeEndUtc: at(40) }),
      true,
      { message: '', cursors: ['a:a', 'b:old', 'c:c'], hasNew: false, windowEnd: at(10) },
    ],
  ])('a follow-up: %s', (_name, followUp, stick, expected) => {
    // The held state has an old message and an old text for b, so a case can tell a cleared
    // message from a kept one and a replaced entry from a duplicate.
    const held = { ...initialRuntimeLogsState(now), message: 'old', entries: [entry('a', 1), entry('b', 2, 'old')] };
    // The marks start at second 10. A complete answer moves the window end to its own range end,
    // 30, while the cut-off one ending at 40 leaves it at 10.
    const { state, marks } = applyFollowUpAnswer(held, { cursor: 'b', windowEnd: at(10) }, followUp, stick);
    expect(state.message).toBe(expected.message);
    expect(state.entries.map((e) => `${e.Cursor}:${e.Message}`)).toEqual(expected.cursors);
    expect(state.hasNewEntries).toBe(expected.hasNew);
    expect(marks.windowEnd).toBe(expected.windowEnd);
  });

  it('follows live only on an available preset range, and a custom range turns live off until a preset', () => {
    const start = initialRuntimeLogsState(now);
    expect(followsLive(start, true)).toBe(true);
    expect(followsLive(start, false)).toBe(false);
    expect(followsLive(applyFullAnswer(start, answer({ Available: false })).state, true)).toBe(false);

    // A 60-minute window starting 10 minutes ago would end 50 minutes ahead of now, so applying it
    // pulls the start back to 3,600,000 ms before now.
    const pending = { ...start, pendingStart: now - 10 * 60_000, pendingLength: 60 };
    const custom = applyCustomRange(pending, now);
    expect(custom).toMatchObject({ range: 'custom', live: false, customStart: now - 3_600_000, customLength: 60 });
    // Asking 99 seconds later gives the same window, because a custom range doesn't move with the
    // clock.
    expect(rangeWindow(custom, now + 99_000)).toEqual({ start: now - 3_600_000, end: now });
    // Even with live forced on, a custom range doesn't follow.
    expect(followsLive({ ...custom, live: true }, true)).toBe(false);
    expect(choosePreset(custom, '24h', now)).toMatchObject({ range: '24h', live: true, entries: [] });
    expect(rangeWindow(choosePreset(custom, '24h', now), now)).toEqual({ start: now - 86_400_000, end: now });
  });

  it('a chosen length moves the pending start into the horizon', () => {
    // A start 20 days back is raised to 14 days, the oldest allowed. In the second half, a start
    // one minute ago drops to 7 days back, so that 10080 minutes fit before now.
    const early = { ...initialRuntimeLogsState(now), pendingStart: now - 20 * 86_400_000 };
    expect(choosePendingLength(early, 1440, now).pendingStart).toBe(now - 14 * 86_400_000);
    const late = { ...initialRuntimeLogsState(now), pendingStart: now - 60_000 };
    expect(choosePendingLength(late, 10080, now).pendingStart).toBe(now - 7 * 86_400_000);
  });
});
