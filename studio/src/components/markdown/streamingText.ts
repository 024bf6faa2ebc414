// A reply that grows while the agent writes is redrawn at most once an interval: its newest
// text shows at once after a quiet spell and otherwise when the interval ends, so a fast stream
// costs about a dozen redraws a second instead of one for every chunk, and no text waits longer
// than the interval. Text that does not go on from the shown text (an edit, another reply) shows
// at once.

import { useEffect, useReducer, useRef } from 'react';

export const STREAMING_TEXT_INTERVAL_MS = 80;

/** Whether `text` goes on from where `shown` ends; the tail stands for the whole, to keep the test short. */
function continues(text: string, shown: string): boolean {
  const tail = Math.max(0, shown.length - 256);
  return text.length > shown.length && text.startsWith(shown.slice(tail), tail);
}

export function useStreamingText(text: string, intervalMs = STREAMING_TEXT_INTERVAL_MS): string {
  const [, wake] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<{ text: string; at: number } | null>(null);
  const now = Date.now();
  const last = shown.current;
  if (!last || (text !== last.text && (!continues(text, last.text) || now - last.at >= intervalMs))) {
    shown.current = { text, at: now };
  }
  const behind = text !== shown.current!.text;
  const shownAt = shown.current!.at;
  // One wake-up an interval, however many chunks arrive in it; a chunk that changes neither
  // leaves the effect alone, so it costs no work after its render.
  useEffect(() => {
    if (!behind) return;
    const timer = setTimeout(wake, Math.max(0, intervalMs - (Date.now() - shownAt)));
    return () => clearTimeout(timer);
  }, [behind, shownAt, intervalMs]);
  return shown.current!.text;
}
