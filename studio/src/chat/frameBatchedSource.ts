// A store read that redraws at most twice a frame: the first change after a quiet frame shows
// at once, and the changes that follow within that frame show together when the next frame
// begins. A burst of thread events then costs a couple of redraws instead of one each, and
// nothing is lost or reordered, since every redraw reads the store's latest state.

import type { StoreApi } from 'zustand/vanilla';

/** Runs `run` once, at the next frame; returns a cancel. */
export type FrameScheduler = (run: () => void) => () => void;

export const nextAnimationFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/** What `useSyncExternalStore` reads. */
export interface FrameBatchedSource<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

export function frameBatchedSource<S, T>(
  store: Pick<StoreApi<S>, 'getState' | 'subscribe'>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
  schedule: FrameScheduler = nextAnimationFrame,
): FrameBatchedSource<T> {
  let current = select(store.getState());
  const listeners = new Set<() => void>();
  let unsubscribeStore: (() => void) | null = null;
  let cancelFrame: (() => void) | null = null;
  let changedInFrame = false;

  const refresh = (): boolean => {
    const next = select(store.getState());
    if (isEqual(current, next)) return false;
    current = next;
    return true;
  };
  const publish = () => {
    if (!refresh()) return;
    for (const listener of [...listeners]) listener();
    // A redraw just happened: hold the next ones until the frame turns.
    cancelFrame = schedule(() => {
      cancelFrame = null;
      if (!changedInFrame) return;
      changedInFrame = false;
      publish();
    });
  };
  const onStoreChange = () => {
    if (cancelFrame) changedInFrame = true;
    else publish();
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (!unsubscribeStore) {
        // The store may have moved on since the snapshot was taken; React reads it again now.
        refresh();
        unsubscribeStore = store.subscribe(onStoreChange);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !unsubscribeStore) return;
        unsubscribeStore();
        unsubscribeStore = null;
        cancelFrame?.();
        cancelFrame = null;
        changedInFrame = false;
      };
    },
    getSnapshot: () => current,
  };
}
