// The runtime logs dialog's shown state and how each read's answer changes it, as pure
// functions of the state, the answer and the time.

import type { RuntimeLogsResult } from '../../../../Services/Protocol/contracts';
import {
  clampCustomStart,
  compareRuntimeLogEntries,
  mergeRuntimeLogEntries,
  type RuntimeLogLine,
} from '../runtimeLogs';

export const RECENT_PRESETS = [
  { id: '1h', minutes: 60, labelKey: 'publishRuntimeLogsDialog.preset.1h' },
  { id: '24h', minutes: 1440, labelKey: 'publishRuntimeLogsDialog.preset.24h' },
] as const;
export type RecentPreset = (typeof RECENT_PRESETS)[number]['id'];
export type RuntimeLogsRange = RecentPreset | 'custom';

export const CUSTOM_LENGTHS = [
  { minutes: 15, labelKey: 'publishRuntimeLogsDialog.preset.15m' },
  { minutes: 60, labelKey: 'publishRuntimeLogsDialog.preset.1h' },
  { minutes: 360, labelKey: 'publishRuntimeLogsDialog.preset.6h' },
  { minutes: 1440, labelKey: 'publishRuntimeLogsDialog.preset.24h' },
  { minutes: 2880, labelKey: 'publishRuntimeLogsDialog.preset.2d' },
  { minutes: 4320, labelKey: 'publishRuntimeLogsDialog.preset.3d' },
  { minutes: 7200, labelKey: 'publishRuntimeLogsDialog.preset.5d' },
  { minutes: 10080, labelKey: 'publishRuntimeLogsDialog.preset.7d' },
] as const;

export const LIVE_INTERVAL_MS = 5000;

export interface RuntimeLogsState {
  range: RuntimeLogsRange;
  /** Milliseconds since the epoch. */
  customStart: number;
  customLength: number;
  live: boolean;
  editorOpen: boolean;
  pendingStart: number;
  pendingLength: number;
  entries: RuntimeLogLine[];
  message: string;
  error: boolean;
  loading: boolean;
  available: boolean;
  truncated: boolean;
  hasNewEntries: boolean;
  rangeStartUtc: string | null;
  rangeEndUtc: string | null;
  appending: boolean;
  /** Grows with every reset, so that a reset to equal values still reads again. */
  generation: number;
}

export function initialRuntimeLogsState(now: number, generation = 0): RuntimeLogsState {
  const customStart = now - 60 * 60_000;
  return {
    range: '1h',
    customStart,
    customLength: 60,
    live: true,
    editorOpen: false,
    pendingStart: customStart,
    pendingLength: 60,
    entries: [],
    message: '',
    error: false,
    loading: true,
    available: true,
    truncated: false,
    hasNewEntries: false,
    rangeStartUtc: null,
    rangeEndUtc: null,
    appending: false,
    generation,
  };
}

export const isPreset = (range: RuntimeLogsRange): range is RecentPreset => range !== 'custom';

/** The window of the current range: a preset ends now, a custom one is fixed. */
export function rangeWindow(state: Pick<RuntimeLogsState, 'range' | 'customStart' | 'customLength'>, now: number) {
  if (state.range === 'custom')
    return { start: state.customStart, end: state.customStart + state.customLength * 60_000 };
  const minutes = RECENT_PRESETS.find((preset) => preset.id === state.range)!.minutes;
  return { start: now - minutes * 60_000, end: now };
}

/** What a read remembers besides the shown state: where the next follow-up read goes on from. */
export interface ReadMarks {
  cursor: string | null;
  windowEnd: string | null;
}

export function applyFullAnswer(
  state: RuntimeLogsState,
  answer: RuntimeLogsResult,
): { state: RuntimeLogsState; marks: ReadMarks } {
  return {
    state: {
      ...state,
      available: answer.Available,
      message: answer.Message ?? '',
      rangeStartUtc: answer.RangeStartUtc ?? null,
      rangeEndUtc: answer.RangeEndUtc ?? null,
      truncated: !!answer.IsTruncated,
      entries: [...(answer.Entries ?? [])].sort(compareRuntimeLogEntries),
      loading: false,
    },
    marks: { cursor: answer.NextCursor ?? null, windowEnd: answer.RangeEndUtc ?? null },
  };
}

export function applyFollowUpAnswer(
  state: RuntimeLogsState,
  marks: ReadMarks,
  answer: RuntimeLogsResult,
  stickToBottom: boolean,
): { state: RuntimeLogsState; marks: ReadMarks } {
  const answered = answer.Entries ?? [];
  const next: RuntimeLogsState = {
    ...state,
    available: answer.Available,
    message: answered.length > 0 ? (answer.Message ?? '') : '',
    rangeStartUtc: answer.RangeStartUtc ?? null,
    rangeEndUtc: answer.RangeEndUtc ?? null,
    truncated: !!answer.IsTruncated,
    appending: false,
  };
  if (answered.length > 0) {
    next.entries = mergeRuntimeLogEntries(state.entries, answered);
    if (!stickToBottom) next.hasNewEntries = true;
  }
  return {
    state: next,
    marks: {
      cursor: answer.NextCursor ?? null,
      // A cut-off answer leaves entries older than its window end: the next read starts where this one did.
      windowEnd: answer.IsTruncated ? marks.windowEnd : (answer.RangeEndUtc ?? marks.windowEnd),
    },
  };
}

/** A preset chosen: everything starts over with that range, live again. */
export function choosePreset(state: RuntimeLogsState, preset: RecentPreset, now: number): RuntimeLogsState {
  return { ...initialRuntimeLogsState(now, state.generation + 1), range: preset };
}

export function openCustomEditor(state: RuntimeLogsState): RuntimeLogsState {
  return { ...state, editorOpen: true, pendingStart: state.customStart, pendingLength: state.customLength };
}

export function choosePendingLength(state: RuntimeLogsState, minutes: number, now: number): RuntimeLogsState {
  return { ...state, pendingLength: minutes, pendingStart: clampCustomStart(state.pendingStart, minutes, now) };
}

/** The custom window applied: everything starts over with it, live off. */
export function applyCustomRange(state: RuntimeLogsState, now: number): RuntimeLogsState {
  const start = clampCustomStart(state.pendingStart, state.pendingLength, now);
  return {
    ...initialRuntimeLogsState(now, state.generation + 1),
    range: 'custom',
    live: false,
    customStart: start,
    customLength: state.pendingLength,
    pendingStart: start,
    pendingLength: state.pendingLength,
  };
}

/** Follow-up reads run only while open, live, on a preset and answered as available. */
export const followsLive = (state: RuntimeLogsState, open: boolean) =>
  open && state.live && isPreset(state.range) && state.available;
