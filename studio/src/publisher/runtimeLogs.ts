// The runtime log list's rules: where an environment's log is read, order, merge and cap of
// entries, search, copy lines and the clamping of a custom window.

/**
 * Who answers an environment's log: the cloud keeps the lines of KelvaroCloud sites; an Azure
 * web app keeps its own, which the local service reads under the user's hosting sign-in.
 */
export const runtimeLogSource = (summary: { AzureStaticWebAppUrl?: string | null } | null | undefined) =>
  summary?.AzureStaticWebAppUrl ? 'hosting' : 'cloud';

export interface RuntimeLogLine {
  Cursor: string;
  TimestampUtc: string;
  Level: string;
  Message: string;
}

/** The most entries the list holds, and what a full read asks for. */
export const RUNTIME_LOG_LIMIT = 2000;
export const RUNTIME_LOG_FOLLOW_UP = 500;
export const CUSTOM_HORIZON_MS = 14 * 24 * 60 * 60 * 1000;

const time = (text: string) => {
  const value = Date.parse(text);
  return Number.isNaN(value) ? 0 : value;
};

export function compareRuntimeLogEntries(a: RuntimeLogLine, b: RuntimeLogLine): number {
  return time(a.TimestampUtc) - time(b.TimestampUtc) || (a.Cursor < b.Cursor ? -1 : a.Cursor > b.Cursor ? 1 : 0);
}

/** Held entries first, answered ones over them by cursor; ordered, and cut to the newest. */
export function mergeRuntimeLogEntries(
  held: readonly RuntimeLogLine[],
  answered: readonly RuntimeLogLine[],
  limit = RUNTIME_LOG_LIMIT,
): RuntimeLogLine[] {
  const byCursor = new Map<string, RuntimeLogLine>();
  for (const entry of [...held, ...answered]) byCursor.set(entry.Cursor, entry);
  return [...byCursor.values()].sort(compareRuntimeLogEntries).slice(-limit);
}

export function localDateTime(text: string): string {
  const value = Date.parse(text);
  return Number.isNaN(value) ? '' : new Date(value).toLocaleString();
}

export const runtimeLogCopyLine = (entry: RuntimeLogLine) =>
  [localDateTime(entry.TimestampUtc), entry.Level, entry.Message].join('\t');

export function visibleRuntimeLogEntries(entries: readonly RuntimeLogLine[], search: string): RuntimeLogLine[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) =>
    [localDateTime(entry.TimestampUtc), entry.Level, entry.Message].join(' ').toLowerCase().includes(needle),
  );
}

/** A custom start inside [now − 14 days, now − length]. */
export function clampCustomStart(start: number, lengthMinutes: number, now: number): number {
  const latest = now - lengthMinutes * 60_000;
  return Math.max(now - CUSTOM_HORIZON_MS, Math.min(start, latest));
}
