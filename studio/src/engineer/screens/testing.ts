// Fakes for the coding view's tests: service methods that answer when the test says, and
// the chat store's surface the view uses.

import { vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ThreadMessage } from '../../agent/threadTypes';

export interface PendingCall {
  params: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A fake manager whose methods record each call and answer when the test says. */
export function pendingClient<const Names extends readonly string[]>(names: Names) {
  const calls: Record<string, PendingCall[]> = {};
  const client: Record<string, ReturnType<typeof vi.fn>> = {};
  for (const name of names) {
    calls[name] = [];
    client[name] = vi.fn(
      (params: Record<string, unknown>) =>
        new Promise((resolve, reject) => calls[name].push({ params, resolve, reject })),
    );
  }
  return { client, calls };
}

export interface FakeThread {
  messages: ThreadMessage[];
  status?: string;
}

/** The chat store's surface the coding view uses, with thread snapshots the test hands it. */
export function fakeChatStore() {
  const snapshots = new Map<string, FakeThread>();
  const store = createStore<Record<string, unknown>>()((set, get) => ({
    threadsById: {},
    threadUiById: {},
    resumeThread: vi.fn(async (id: string) => {
      const snapshot = snapshots.get(id) ?? { messages: [] };
      set({
        threadsById: { ...(get().threadsById as object), [id]: { chatHistoryId: id, messages: snapshot.messages } },
        threadUiById: {
          ...(get().threadUiById as object),
          [id]: { runnerStatus: snapshot.status ?? 'Idle', isStoppingGeneration: false },
        },
      });
    }),
    retryAgentResponse: vi.fn(async () => undefined),
    stopGenerating: vi.fn(async () => undefined),
    pauseGeneratingForNavigation: vi.fn(async () => undefined),
    clearThread: vi.fn((id: string) => {
      const { [id]: _t, ...threads } = get().threadsById as Record<string, unknown>;
      const { [id]: _u, ...ui } = get().threadUiById as Record<string, unknown>;
      set({ threadsById: threads, threadUiById: ui });
    }),
    initiateThread: vi.fn(async () => 'NEW-THREAD'),
  }));
  return { store, snapshots };
}

export const task = (Id: string, more: Record<string, unknown> = {}) => ({
  Id,
  ProjectId: 'p1',
  Name: `Task ${Id}`,
  TaskType: 'Development',
  Status: 'InProgress',
  VersionId: null,
  VersionNumber: null,
  DevelopmentNarrative: '',
  DependsOnTaskIds: [],
  DependsOnTaskNames: [],
  Checklist: [],
  ImplementationThreads: [],
  ConfigDiffs: [],
  ...more,
});
