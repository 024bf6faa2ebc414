// The local service ends when the desktop process that started it is gone:
// `ZARN_DESKTOP_PARENT_PID` names it; it is polled every 2 seconds with signal 0.

export const PARENT_PID_ENV = 'ZARN_DESKTOP_PARENT_PID';
export const PARENT_POLL_MS = 2000;

/** Whether a process with this id exists (EPERM: it exists, owned by someone else). */
export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/** The parent id from the environment, or undefined when unset or not a process id. */
export function parentPidFromEnv(env: Readonly<Record<string, string | undefined>>): number | undefined {
  const text = env[PARENT_PID_ENV]?.trim();
  if (!text || !/^\d+$/.test(text)) return undefined;
  const pid = Number(text);
  return pid > 0 && Number.isSafeInteger(pid) ? pid : undefined;
}

/** Calls `onGone` once when the process is gone; returns a function that stops watching. */
export function watchParentProcess(
  pid: number,
  onGone: () => void,
  options: { intervalMs?: number; isAlive?: (pid: number) => boolean } = {},
): () => void {
  const isAlive = options.isAlive ?? isProcessAlive;
  const timer = setInterval(() => {
    if (!isAlive(pid)) {
      clearInterval(timer);
      onGone();
    }
  }, options.intervalMs ?? PARENT_POLL_MS);
  // The watch alone does not keep the process running.
  timer.unref();
  return () => clearInterval(timer);
}
