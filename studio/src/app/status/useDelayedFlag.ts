import { useEffect, useState } from 'react';

/** True once `condition` has held, unbroken, for `delayMs`; false as soon as it ends or the delay changes. */
export function useDelayedFlag(condition: boolean, delayMs: number): boolean {
  const [elapsed, setElapsed] = useState<{ delayMs: number } | null>(null);
  useEffect(() => {
    setElapsed(null);
    if (!condition) return;
    const timer = setTimeout(() => setElapsed({ delayMs }), delayMs);
    return () => clearTimeout(timer);
  }, [condition, delayMs]);
  // Checked during render too, so the flag drops in the same render the condition ends.
  return condition && elapsed !== null && elapsed.delayMs === delayMs;
}
