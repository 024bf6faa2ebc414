// How long the app-run store waits on the status stream and a start, and how much it keeps.

export const SILENCE_MS = 20_000;
export const PROBE_MS = 8_000;
export const LONG_CONNECTION_MS = 30_000;
export const MAX_FAILURES = 3;
export const START_IDLE_LIMIT_MS = 10 * 60_000;
export const START_TOTAL_LIMIT_MS = 15 * 60_000;
export const TRANSITIONS_KEPT = 100;
