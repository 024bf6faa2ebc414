// The record that tells the coding view, when the user comes back to a task, whether a
// run or a tool was interrupted when they left ("coding-navigation-pause:<threadId>").

export interface NavigationPauseRecord {
  interrupted: boolean;
  /**
   * Left out of the stored record when the id is null, undefined or empty.
   */
  lastMessageId?: string;
  recordedAt: number;
}

/**
 * 86,400,000 ms, one day.
 */
export const NAVIGATION_PAUSE_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Trimming and lowercasing let " ABC " and "abc" share one record.
 */
export function navigationPauseKey(threadId: string): string {
  return `coding-navigation-pause:${threadId.trim().toLowerCase()}`;
}

export interface NavigationPauseDeps {
  /**
   * A getter, called inside the try blocks below, because merely touching `localStorage` can throw
   * where the browser blocks it. Undefined means there is no storage, and the operations then do
   * nothing.
   */
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  now: () => number;
  log: (message: string, details: unknown) => void;
}

const browserDeps: NavigationPauseDeps = {
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  now: () => Date.now(),
  log: (message, details) => console.info(message, details),
};

export function createNavigationPauseRecords(deps: NavigationPauseDeps = browserDeps) {
  // Held in memory per set of records, so it starts at 0 again after a page load.
  let lastRecordedAt = 0;

  function removeNavigationPause(threadId: string): void {
    try {
      deps.storage()?.removeItem(navigationPauseKey(threadId));
    } catch {
      // Storage failures are ignored.
    }
  }

  return {
    recordNavigationPause(threadId: string, interrupted: boolean, lastMessageId?: string | null): void {
      // Keeps times strictly increasing even if the clock stalls or steps back: two records at
      // 1000 get 1000 and 1001.
      const recordedAt = Math.max(deps.now(), lastRecordedAt + 1);
      lastRecordedAt = recordedAt;
      const record: NavigationPauseRecord = { interrupted, ...(lastMessageId ? { lastMessageId } : {}), recordedAt };
      try {
        deps.storage()?.setItem(navigationPauseKey(threadId), JSON.stringify(record));
      } catch {
        // Storage failures are ignored.
      }
      // Logged whether or not the write succeeded.
      deps.log('[CodingView] navigation pause recorded', { threadId, interrupted });
    },

    readNavigationPause(threadId: string): NavigationPauseRecord | null {
      // Blocked storage and text that is not JSON both end in the catch and read as no record.
      try {
        const text = deps.storage()?.getItem(navigationPauseKey(threadId));
        if (text === null || text === undefined) return null;
        const value = JSON.parse(text) as Partial<NavigationPauseRecord>;
        // `value?.` covers a stored JSON null. A record without a numeric time, or older than the
        // lifetime, is deleted on reading.
        if (typeof value?.recordedAt !== 'number' || deps.now() - value.recordedAt > NAVIGATION_PAUSE_LIFETIME_MS) {
          removeNavigationPause(threadId);
          return null;
        }
        // Rebuilt field by field, so a wrongly typed field cannot reach the caller: anything but
        // true reads as not interrupted.
        return {
          interrupted: value.interrupted === true,
          ...(typeof value.lastMessageId === 'string' ? { lastMessageId: value.lastMessageId } : {}),
          recordedAt: value.recordedAt,
        };
      } catch {
        return null;
      }
    },

    removeNavigationPause,
  };
}

export type NavigationPauseRecords = ReturnType<typeof createNavigationPauseRecords>;

/**
 * One shared instance keeps the times increasing across the page. Its functions do not use `this`,
 * so they can be exported and passed around singly.
 */
const pageRecords = createNavigationPauseRecords();
export const recordNavigationPause = pageRecords.recordNavigationPause;
export const readNavigationPause = pageRecords.readNavigationPause;
export const removeNavigationPause = pageRecords.removeNavigationPause;

/** The engineer desk's return decisions after which the thread is resumed. */
export function isResumableNavigationReturn(decision: string): boolean {
  return decision === 'resume' || decision === 'pending-tool';
}
