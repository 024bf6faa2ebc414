import { expect, it } from 'vitest';
import { createRequestLog } from './requestLog.ts';

it('reads a window after a cursor, under the read size and the cap, without query strings', () => {
  let clock = Date.UTC(2027, 0, 1, 12);
  const log = createRequestLog(3, () => new Date(clock));
  for (const [url, status] of [
    ['/?token=abc', 200],
    ['/missing', 404],
    ['/api/x', 500],
    ['/about', 200],
  ] as const) {
    log.add('GET', url, status, 1.4);
    clock += 1000;
  }
  const window = { startUtc: new Date(Date.UTC(2027, 0, 1)).toISOString(), endUtc: new Date(clock).toISOString() };
  const first = log.read({ ...window, maxEntries: 2 });
  // The cap dropped the oldest request, the one with the query string.
  expect(first.Entries.map((e) => [e.Level, e.Message])).toEqual([
    ['Warning', 'GET /missing 404 1 ms'],
    ['Error', 'GET /api/x 500 1 ms'],
  ]);
  expect(first.IsTruncated).toBe(true);
  const next = log.read({ ...window, afterCursor: first.NextCursor, maxEntries: 500 });
  expect(next.Entries.map((e) => e.Message)).toEqual(['GET /about 200 1 ms']);
  expect(next.IsTruncated).toBe(false);
  expect(log.read({ ...window, afterCursor: next.NextCursor, maxEntries: 500 })).toMatchObject({
    Entries: [],
    NextCursor: next.NextCursor,
  });
});
