// A store the page creates in its wiring, in order and once (app/pageStores.ts), imported
// everywhere as this handle. A screen drawn alone in a test creates it on first use; a test
// that needs a fresh set renews every handle.

import type { StoreApi } from 'zustand/vanilla';

/** What the wiring needs of a handle, whatever its state. */
export interface StoreCreation {
  readonly storeName: string;
  create(): void;
  renew(): void;
  current(): object;
}

export interface StoreHandle<S> extends StoreApi<S>, StoreCreation {
  readonly storeName: string;
  /** Creates the store unless it exists. */
  create(): void;
  /** Replaces the store by a fresh one; what subscribed to the old one stays with it. */
  renew(): void;
  /** The store the handle stands for now. */
  current(): StoreApi<S>;
}

export function storeHandle<S>(storeName: string, make: () => StoreApi<S>): StoreHandle<S> {
  let store: StoreApi<S> | null = null;
  const current = () => (store ??= make());
  return {
    storeName,
    create: () => void current(),
    renew: () => void (store = make()),
    current,
    getState: () => current().getState(),
    getInitialState: () => current().getInitialState(),
    setState: ((partial: never, replace?: never) => current().setState(partial, replace)) as StoreApi<S>['setState'],
    subscribe: (listener) => current().subscribe(listener),
  };
}
