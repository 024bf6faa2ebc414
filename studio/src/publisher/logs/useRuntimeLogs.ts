// The runtime logs dialog's reads: a full read at opening and at every change of the range,
// follow-up reads every five seconds while the window reaches up to now, at most one of each
// kind in flight (a new one aborts the old, whose answer is dropped).

import { useCallback, useEffect, useRef, useState } from 'react';
import type { RuntimeLogsRequest, RuntimeLogsResult } from '../../../../Services/Protocol/contracts';
import type { RpcCallOptions } from '../../services/rpcTransport';
import { RUNTIME_LOG_FOLLOW_UP, RUNTIME_LOG_LIMIT } from '../runtimeLogs';
import {
  applyFollowUpAnswer,
  applyFullAnswer,
  followsLive,
  initialRuntimeLogsState,
  isPreset,
  LIVE_INTERVAL_MS,
  rangeWindow,
  type ReadMarks,
  type RuntimeLogsState,
} from './runtimeLogsState';

export type ReadRuntimeLogs = (request: RuntimeLogsRequest, options?: RpcCallOptions) => Promise<RuntimeLogsResult>;

/**
 * Both read and now are effect or callback dependencies, so they must keep their identity between
 * renders. A new now function restarts the whole state, and a new read function starts another
 * full read.
 */
export interface RuntimeLogsInputs {
  open: boolean;
  projectId: string;
  environmentName: string;
  read: ReadRuntimeLogs;
  now?: () => number;
}

export function useRuntimeLogs({ open, projectId, environmentName, read, now = Date.now }: RuntimeLogsInputs) {
  const [state, setState] = useState<RuntimeLogsState>(() => initialRuntimeLogsState(now()));
  // Async code reads the newest state through this ref, since the state captured by a callback may
  // be several renders old by the time an answer arrives.
  const stateRef = useRef(state);
  stateRef.current = state;
  // The marks live outside the state because nothing shown depends on them. They change together
  // with the entries they belong to.
  const marks = useRef<ReadMarks>({ cursor: null, windowEnd: null });
  const stickToBottom = useRef(true);
  const fullRead = useRef<AbortController | null>(null);
  const followUp = useRef<AbortController | null>(null);

  // Writes the ref before React renders, so a second update in the same tick builds on the first
  // instead of on the last rendered state.
  const update = useCallback((change: (current: RuntimeLogsState) => RuntimeLogsState) => {
    const next = change(stateRef.current);
    stateRef.current = next;
    setState(next);
  }, []);

  // Clears the marks along with the state; otherwise the next follow-up would go on from a cursor
  // of the previous range or environment.
  const reset = useCallback(
    (next: RuntimeLogsState) => {
      marks.current = { cursor: null, windowEnd: null };
      stickToBottom.current = true;
      update(() => next);
    },
    [update],
  );

  const readFull = useCallback(async () => {
    fullRead.current?.abort();
    const controller = new AbortController();
    fullRead.current = controller;
    update((s) => ({ ...s, loading: true, error: false, hasNewEntries: false }));
    // The window is taken when the read starts, so a preset ends at that moment and refreshing
    // moves it forward.
    const window = rangeWindow(stateRef.current, now());
    try {
      const answer = await read(
        {
          ProjectId: projectId,
          EnvironmentName: environmentName,
          StartUtc: new Date(window.start).toISOString(),
          EndUtc: new Date(window.end).toISOString(),
          AfterCursor: null,
          MaxEntries: RUNTIME_LOG_LIMIT,
        },
        { signal: controller.signal },
      );
      // Checked after the wait as well, because a read may still resolve after its abort and would
      // then overwrite the state of the newer read.
      if (controller.signal.aborted) return;
      const applied = applyFullAnswer(stateRef.current, answer);
      marks.current = applied.marks;
      update(() => applied.state);
    } catch (error) {
      if (controller.signal.aborted) return;
      console.warn('[RuntimeLogs] a full read failed:', error);
      // A failure leaves the entries and marks alone, so what was already loaded stays on screen.
      update((s) => ({ ...s, error: true, loading: false }));
    }
  }, [environmentName, now, projectId, read, update]);

  const readFollowUp = useCallback(async () => {
    followUp.current?.abort();
    const controller = new AbortController();
    followUp.current = controller;
    update((s) => ({ ...s, appending: true }));
    // The request uses the marks as they are now. With no window end yet, it starts at the
    // beginning of the current range, and a null cursor skips nothing.
    const seen = marks.current;
    const at = now();
    try {
      const answer = await read(
        {
          ProjectId: projectId,
          EnvironmentName: environmentName,
          StartUtc: seen.windowEnd ?? new Date(rangeWindow(stateRef.current, at).start).toISOString(),
          EndUtc: new Date(at).toISOString(),
          AfterCursor: seen.cursor,
          MaxEntries: RUNTIME_LOG_FOLLOW_UP,
        },
        { signal: controller.signal },
      );
      if (controller.signal.aborted) return;
      // Applies to the state and marks held at arrival, not those at sending, and reads the scroll
      // flag then too, so scrolling during the wait counts.
      const applied = applyFollowUpAnswer(stateRef.current, marks.current, answer, stickToBottom.current);
      marks.current = applied.marks;
      update(() => applied.state);
    } catch (error) {
      if (controller.signal.aborted) return;
      console.warn('[RuntimeLogs] a follow-up read failed:', error);
      update((s) => ({ ...s, error: true, appending: false }));
    }
  }, [environmentName, now, projectId, read, update]);

  // Opening, or another environment while open, starts over.
  useEffect(() => {
    // Raising the generation makes the full-read effect run even when the range fields equal the
    // previous ones.
    if (open) reset(initialRuntimeLogsState(now(), stateRef.current.generation + 1));
  }, [open, environmentName, now, reset]);

  // A custom start or length change reads again just as a new range does. The cleanup aborts the
  // read when the dialog closes, so a late answer can't touch the state.
  useEffect(() => {
    if (!open) return;
    void readFull();
    return () => fullRead.current?.abort();
  }, [open, readFull, state.range, state.customStart, state.customLength, state.generation]);

  const live = followsLive(state, open);
  // The first follow-up comes one interval after live turns on. Stopping aborts the running one,
  // and since an aborted read returns without an update, the cleanup must clear the appending flag
  // itself.
  useEffect(() => {
    if (!live) return;
    const timer = setInterval(() => void readFollowUp(), LIVE_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      followUp.current?.abort();
      followUp.current = null;
      // Returning the same object when nothing was appending lets React skip a needless render.
      update((s) => (s.appending ? { ...s, appending: false } : s));
    };
  }, [live, readFollowUp, update]);

  // stickToBottom is handed out as the ref itself: changing it renders nothing, and the next
  // follow-up answer sees the new value. canFollow looks only at the kind of range, not at whether
  // live is on.
  return {
    state,
    update,
    reset,
    refresh: readFull,
    stickToBottom,
    canFollow: isPreset(state.range),
  };
}
