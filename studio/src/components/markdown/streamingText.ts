// A reply that grows while the agent writes is redrawn at most once an interval: its newest
// text shows at once after a quiet spell and otherwise when the interval ends, so a fast stream
// costs a few redraws a second instead of one for every chunk. Text that does not go on from
// the shown text (an edit, another reply) shows at once.

import { useEffect, useReducer, useRef } from 'react';

export const STREAMING_TEXT_INTERVAL_MS = 100;

/** Whether `text` goes on from where `shown` ends; the tail stands for the whole, to keep the test short. */
function continues(text: string, shown: string): boolean {
  const tail = Math.max(0, shown.length - 256);
  return text.length > shown.length && text.startsWith(shown.slice(tail), tail);
}

export function useStreamingText(text: string, intervalMs = STREAMING_TEXT_INTERVAL_MS): string {
  const [, wake] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<{ text: string; at: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const now = Date.now();
  const last = shown.current;
  if (!last || (text !== last.text && (!continues(text, last.text) || now - last.at >= intervalMs))) {
    shown.current = { text, at: now };
  }
  const behind = text !== shown.current!.text;
  // One wake-up an interval, however many chunks arrive in it.
  useEffect(() => {
    if (!behind || timer.current) return;
    timer.current = setTimeout(
      () => {
        timer.current = null;
        wake();
      },
      Math.max(0, intervalMs - (Date.now() - shown.current!.at)),
    );
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return shown.current!.text;
}
