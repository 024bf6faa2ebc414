// A desk's stores that carry the most code (the chat threads with their tool dispatch, the
// coding desk, the app run, the designer) are created with the first desk screen drawn, not
// with the page. Until then no desk has run, so none of them holds anything to clear or stop.

import type { StoreCreation } from '../stores/storeHandle';

export interface OnDemandStores<M> {
  /** Loads the stores once; a failed load is tried again by the next call. */
  load(): Promise<M>;
  /** The stores once created; null while no desk screen has been drawn. */
  created(): M | null;
  /** Runs `run` with the stores as soon as they are created (at once when they are). */
  whenCreated(run: (stores: M) => void): void;
  /** The stores of the loaded module, in their order; none before the load. */
  loadedStores(): readonly StoreCreation[];
}

/** The stores `storesOf` names in the module `fetch` loads, created in that order when it arrives. */
export function onDemandStores<M>(
  fetch: () => Promise<M>,
  storesOf: (module: M) => readonly StoreCreation[],
): OnDemandStores<M> {
  let created: M | null = null;
  let loading: Promise<M> | null = null;
  const waiting: ((stores: M) => void)[] = [];
  return {
    load() {
      if (created) return Promise.resolve(created);
      loading ??= fetch().then(
        (stores) => {
          for (const store of storesOf(stores)) store.create();
          created = stores;
          for (const run of waiting.splice(0)) run(stores);
          return stores;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    created: () => created,
    loadedStores: () => (created ? storesOf(created) : []),
    whenCreated(run) {
      if (created) run(created);
      else waiting.push(run);
    },
  };
}
