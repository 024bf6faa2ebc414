// A hosted site's runtime log: the newest requests it answered and the lines its app wrote
// while running in a visitor's browser, kept in memory under a cap,
// read by time window. Cursors are the log's start time and a sequence number, both padded,
// so that their text order is their order, also across restarts of the service. Query
// strings are never kept: they may carry secrets.

export interface SiteRequestEntry {
  Cursor: string;
  TimestampUtc: string;
  Level: 'Information' | 'Warning' | 'Error';
  Message: string;
}

export interface RequestLogRead {
  startUtc: string;
  endUtc: string;
  afterCursor?: string | null;
  maxEntries: number;
}

export interface RequestLogAnswer {
  Entries: SiteRequestEntry[];
  IsTruncated: boolean;
  NextCursor: string | null;
}

export const REQUEST_LOG_LIMIT = 5000;
export const REQUEST_LOG_READ_LIMIT = 2000;

export function createRequestLog(limit = REQUEST_LOG_LIMIT, now: () => Date = () => new Date()) {
  const entries: SiteRequestEntry[] = [];
  const began = now();
  const epoch = began.getTime().toString(36).padStart(9, '0');
  let sequence = 0;
  const push = (Level: SiteRequestEntry['Level'], Message: string) => {
    entries.push({
      Cursor: `${epoch}-${String(++sequence).padStart(12, '0')}`,
      TimestampUtc: now().toISOString(),
      Level,
      Message,
    });
    if (entries.length > limit) entries.splice(0, entries.length - limit);
  };
  return {
    /** Lines from before this were not kept: the hosting on this computer started then. */
    startedAtUtc: began.toISOString(),
    add(method: string, url: string, status: number, milliseconds: number): void {
      const pathOnly = (url.split('?')[0] ?? '/').slice(0, 300);
      push(
        status >= 500 ? 'Error' : status >= 400 ? 'Warning' : 'Information',
        `${method} ${pathOnly} ${status} ${Math.round(milliseconds)} ms`,
      );
    },
    /** A line the app itself wrote while it ran: its output or an error. */
    addAppLine(level: SiteRequestEntry['Level'], message: string): void {
      push(level, message);
    },
    read: (request: RequestLogRead): RequestLogAnswer => readWindow(entries, request),
  };
}

/**
 * Entries of a log in its order, read by window: without a cursor the newest of the window;
 * after one, the oldest that follow it, so that reads from cursor to cursor miss none. At most
 * `maxEntries` either way; `NextCursor` is the newest entry answered.
 */
export function readWindow(
  entries: readonly SiteRequestEntry[],
  { startUtc, endUtc, afterCursor, maxEntries }: RequestLogRead,
): RequestLogAnswer {
  const start = Date.parse(startUtc);
  const end = Date.parse(endUtc);
  const max = Math.max(1, Math.min(REQUEST_LOG_READ_LIMIT, Math.floor(maxEntries) || 1));
  const inWindow = entries.filter((entry) => {
    const at = Date.parse(entry.TimestampUtc);
    return at >= start && at <= end && (!afterCursor || entry.Cursor > afterCursor);
  });
  const answered = afterCursor ? inWindow.slice(0, max) : inWindow.slice(-max);
  return {
    Entries: answered,
    IsTruncated: inWindow.length > answered.length,
    NextCursor: answered.at(-1)?.Cursor ?? afterCursor ?? null,
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
