// The Review & Complete dialog's state: the agent's completion report, and a report kept
// after a blocked completion so that reopening reuses it while nothing has changed since.
// The coding view opens it for a completion; the agent's report tools mark the report as
// being written, stored or failed. Every close, cancel and reset raises the opening token so
// that an opening still waiting for its code check can tell it was overtaken.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { storeHandle } from '../../stores/storeHandle';

export type CompletionReportStatus = 'idle' | 'generating' | 'stored' | 'error';

/**
 * A report that may be shown again only for the same thread, the same thread mark and the same
 * code mark. `codeMark` is null until it is recorded, and until then the report cannot be reused.
 */
export interface KeptReport {
  threadId: string;
  threadMark: string;
  codeMark: string | null;
  markdown: string;
}

/**
 * The longest wait for a code mark; after it the dialog opens as if the check had given none.
 */
export const completionCodeCheckTimeoutMs = 5000;
export const REPORT_FAILED_TEXT = 'Failed to generate completion report.';

export interface CompletionReportState {
  isOpen: boolean;
  reportStatus: CompletionReportStatus;
  reportMarkdown: string;
  reportError: string | null;
  keptReport: KeptReport | null;
  /**
   * True while an opening waits for its code check; a second opening is ignored meanwhile.
   */
  opening: boolean;
  /**
   * Only ever rises. An opening remembers the value it set and goes on only if it is unchanged
   * after the wait.
   */
  openingToken: number;
}

export type CodeMarkOperation = () => Promise<string | null | undefined>;

export interface CompletionReportActions {
  open(): void;
  close(): void;
  cancelOpening(): void;
  reset(): void;
  setReportGenerating(): void;
  setReportStored(markdown?: string | null): void;
  setReportError(text?: string | null): void;
  keepReportForRetry(threadId: string, threadMark: string): void;
  setKeptReportCode(mark: string | null | undefined): void;
  recordKeptReportCode(markOperation: CodeMarkOperation, fallback: string | null | undefined): Promise<void>;
  dropKeptReport(): void;
  canReuseKeptReport(threadId: string | null | undefined, threadMark: string): boolean;
  openForCompletion(threadId: string | null | undefined, threadMark: string, codeMark: string | null | undefined): void;
  openForCompletionAfterCodeCheck(
    threadId: string | null | undefined,
    threadMark: string,
    codeMarkOperation: CodeMarkOperation,
    stillCurrent: () => boolean,
  ): Promise<void>;
}

export type CompletionReportStoreState = CompletionReportState & CompletionReportActions;

export const completionReportInitial: CompletionReportState = {
  isOpen: false,
  reportStatus: 'idle',
  reportMarkdown: '',
  reportError: null,
  keptReport: null,
  opening: false,
  openingToken: 0,
};

/** The mark of the operation, or none when it fails or outlasts the code check's time. */
async function markWithin(operation: CodeMarkOperation, timeoutMs: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    // The limit does not stop the operation; a late answer or failure is simply ignored. The call
    // is inside the `try`, so an operation that throws before giving a promise ends as null too.
    const mark = await Promise.race([operation().then((value) => value ?? null), timeout]);
    return mark;
  } catch {
    return null;
  } finally {
    // A check that answers early would otherwise leave its timer running for the rest of the time.
    clearTimeout(timer);
  }
}

export function createCompletionReportStore(): StoreApi<CompletionReportStoreState> {
  return createStore<CompletionReportStoreState>()((set, get) => ({
    ...completionReportInitial,

    open: () => set({ isOpen: true }),
    close: () => set((s) => ({ isOpen: false, opening: false, openingToken: s.openingToken + 1 })),
    cancelOpening: () => set((s) => ({ opening: false, openingToken: s.openingToken + 1 })),
    // Leaves `isOpen` and `keptReport` alone; `openForCompletion` counts on the kept report
    // outliving this.
    reset: () =>
      set((s) => ({
        opening: false,
        openingToken: s.openingToken + 1,
        reportStatus: 'idle',
        reportMarkdown: '',
        reportError: null,
      })),

    setReportGenerating: () => set({ reportStatus: 'generating', reportError: null }),
    setReportStored: (markdown) => set({ reportStatus: 'stored', reportMarkdown: markdown ?? '', reportError: null }),
    // `||` rather than `??`, so an empty text also becomes the standard one.
    setReportError: (text) => set({ reportStatus: 'error', reportError: text || REPORT_FAILED_TEXT }),

    // Must run before `reset`, which clears the report it reads. Without a stored, non-empty
    // report it also drops one kept earlier.
    keepReportForRetry(threadId, threadMark) {
      const { reportStatus, reportMarkdown } = get();
      set({
        keptReport:
          reportStatus === 'stored' && reportMarkdown !== ''
            ? { threadId, threadMark, codeMark: null, markdown: reportMarkdown }
            : null,
      });
    },
    setKeptReportCode(mark) {
      const kept = get().keptReport;
      // Without a mark the report could never be matched with the code, so it is dropped. An empty
      // string counts as a mark.
      set({ keptReport: kept && mark != null ? { ...kept, codeMark: mark } : null });
    },
    async recordKeptReportCode(markOperation, fallback) {
      let mark: string | null | undefined;
      try {
        mark = await markOperation();
      } catch {
        // Only a failure brings in the fallback; an operation that answers null still drops the
        // report.
        mark = fallback;
      }
      get().setKeptReportCode(mark);
    },
    dropKeptReport: () => set({ keptReport: null }),

    canReuseKeptReport(threadId, threadMark) {
      const kept = get().keptReport;
      return (
        kept !== null &&
        !!threadId &&
        kept.threadId === threadId &&
        kept.threadMark === threadMark &&
        kept.codeMark !== null
      );
    },

    // With 'code-1' kept and the thread unchanged, mark 'code-1' shows the kept report, 'code-2'
    // drops it and starts a new one, and null starts a new one but keeps the old.
    openForCompletion(threadId, threadMark, codeMark) {
      const kept = get().keptReport;
      const reusable = get().canReuseKeptReport(threadId, threadMark);
      const reuse = reusable && codeMark != null && codeMark === kept?.codeMark;
      // A check that gave no mark proves nothing: the report stays kept for a later opening.
      const heldBack = !reuse && codeMark == null && reusable ? kept : null;
      // Clears the previous report's text and error, and raises the token so that an opening still
      // waiting gives way.
      get().reset();
      if (reuse && kept) {
        // `keptReport` is not touched, so the same report can be reused again.
        set({ isOpen: true, reportStatus: 'stored', reportMarkdown: kept.markdown, reportError: null });
      } else {
        set({ isOpen: true, reportStatus: 'generating', reportError: null, keptReport: heldBack });
      }
    },

    async openForCompletionAfterCodeCheck(threadId, threadMark, codeMarkOperation, stillCurrent) {
      const state = get();
      if (state.isOpen || state.opening) return;
      // Nothing to reuse means nothing to compare: the dialog opens at once without running the
      // check.
      if (!state.canReuseKeptReport(threadId, threadMark)) {
        state.openForCompletion(threadId, threadMark, null);
        return;
      }
      // A value of its own, so that any close, cancel or reset during the wait makes the two
      // differ.
      const token = state.openingToken + 1;
      set({ opening: true, openingToken: token });
      const mark = await markWithin(codeMarkOperation, completionCodeCheckTimeoutMs);
      // `opening` is left alone: whatever raised the token has cleared it, and a newer opening may
      // have set it again.
      if (get().openingToken !== token) return;
      // Cleared before asking `stillCurrent`, so that a refusal does not block later openings.
      set({ opening: false });
      if (stillCurrent()) get().openForCompletion(threadId, threadMark, mark);
    },
  }));
}

export type CompletionReportStore = StoreApi<CompletionReportStoreState>;

export const completionReportStore = storeHandle('completionReport', () => createCompletionReportStore());
