// The state of the Review & Complete dialog: whether it shows and where the agent's completion
// report stands. The coding view opens it for a completion; the agent's report tools mark the
// report as being written, stored or failed. Every close, cancel and reset raises the opening
// token so that an opening still under way can tell it was overtaken.

import { createStore } from 'zustand/vanilla';

export type CompletionReportStatus = 'idle' | 'generating' | 'stored' | 'error';

export interface CompletionReportFields {
  isOpen: boolean;
  reportStatus: CompletionReportStatus;
  reportMarkdown: string;
  reportError: string | null;
  opening: boolean;
  openingToken: number;
}

export interface CompletionReportState extends CompletionReportFields {
  open(): void;
  close(): void;
  cancelOpening(): void;
  reset(): void;
  setReportGenerating(): void;
  setReportStored(markdown?: string | null): void;
  setReportError(text?: string | null): void;
}

export const completionReportInitial: CompletionReportFields = {
  isOpen: false,
  reportStatus: 'idle',
  reportMarkdown: '',
  reportError: null,
  opening: false,
  openingToken: 0,
};

export function createCompletionReportStore() {
  return createStore<CompletionReportState>()((set) => ({
    ...completionReportInitial,
    open: () => set({ isOpen: true }),
    close: () => set((state) => ({ isOpen: false, opening: false, openingToken: state.openingToken + 1 })),
    cancelOpening: () => set((state) => ({ opening: false, openingToken: state.openingToken + 1 })),
    reset: () =>
      set((state) => ({
        opening: false,
        openingToken: state.openingToken + 1,
        reportStatus: 'idle',
        reportMarkdown: '',
        reportError: null,
      })),
    setReportGenerating: () => set({ reportStatus: 'generating', reportError: null }),
    setReportStored: (markdown) => set({ reportStatus: 'stored', reportMarkdown: markdown ?? '', reportError: null }),
    setReportError: (text) =>
      set({ reportStatus: 'error', reportError: text || 'Failed to generate completion report.' }),
  }));
}

export type CompletionReportStore = ReturnType<typeof createCompletionReportStore>;

export const completionReportStore = createCompletionReportStore();
