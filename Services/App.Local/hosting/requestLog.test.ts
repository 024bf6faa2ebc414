/*
 * Checks how the request log is read back, with a clock the tests move by hand so that timestamps
 * and cursors are predictable. Entries go in through `add` and come out through `read`, first by
 * window and then from a cursor taken out of an earlier answer. A second log started later shows
 * that cursors still compare correctly between logs.
 */
import { expect, it } from 'vitest';
import { createRequestLog } from './requestLog.ts';

it('reads a window: the newest entries first, then forward from a cursor, without query strings', () => {
  let clock = Date.UTC(2027, 0, 1, 12);
  // With a cap of 4, the fifth request below pushes out the first.
  const log = createRequestLog(4, () => new Date(clock));
  for (const [url, status] of [
    ['/?token=abc', 200],
    ['/old', 200],
    ['/missing', 404],
    ['/api/x', 500],
    ['/about', 200],
  ] as const) {
    // 1.4 ms is rounded, hence "1 ms" in the messages.
    log.add('GET', url, status, 1.4);
    clock += 1000;
  }
  const window = { startUtc: new Date(Date.UTC(2027, 0, 1)).toISOString(), endUtc: new Date(clock).toISOString() };
  const full = log.read({ ...window, maxEntries: 2 });
  // The cap dropped the oldest request, the one with the query string; a full read answers the newest.
  expect(full.Entries.map((e) => [e.Level, e.Message])).toEqual([
    ['Error', 'GET /api/x 500 1 ms'],
    ['Information', 'GET /about 200 1 ms'],
  ]);
  expect(full.IsTruncated).toBe(true);
  expect(full.NextCursor).toBe(full.Entries[1].Cursor);

  const all = log.read({ ...window, maxEntries: 2000 }).Entries;
  // Starting after '/old' leaves three entries; two are answered and '/about' remains, so the
  // answer is truncated.
  const forward = log.read({ ...window, afterCursor: all[0].Cursor, maxEntries: 2 });
  expect(forward.Entries.map((e) => e.Message)).toEqual(['GET /missing 404 1 ms', 'GET /api/x 500 1 ms']);
  expect(forward.IsTruncated).toBe(true);
  // With nothing newer, the given cursor comes back, so a reader can go on polling with it.
  expect(log.read({ ...window, afterCursor: full.NextCursor, maxEntries: 500 })).toMatchObject({
    Entries: [],
    NextCursor: full.NextCursor,
    IsTruncated: false,
  });
  // Outside the window nothing is answered.
  expect(log.read({ startUtc: window.endUtc, endUtc: window.endUtc, maxEntries: 10 }).Entries).toEqual([]);
});

it('keeps cursors in order across logs started later, as after a restart', () => {
  let clock = Date.UTC(2027, 0, 1, 12);
  const first = createRequestLog(10, () => new Date(clock));
  // Twelve entries take the sequence to 12, past the cap of 10, while the second log starts again
  // at 1. Its entry still sorts later because the start time leads the cursor.
  for (let i = 0; i < 12; i++) first.add('GET', '/', 200, 1);
  clock += 60_000;
  const second = createRequestLog(10, () => new Date(clock));
  second.add('GET', '/', 200, 1);
  const window = { startUtc: new Date(0).toISOString(), endUtc: new Date(clock + 1).toISOString(), maxEntries: 50 };
  const lastBefore = first.read(window).NextCursor!;
  expect(second.read({ ...window, afterCursor: lastBefore }).Entries).toHaveLength(1);
});
