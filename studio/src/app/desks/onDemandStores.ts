// The desk stores of `deskStores.ts`, loaded once with the English texts beyond the first
// screens', before the first desk screen is drawn (every lazily drawn screen waits for them). Until then no desk has run, so none of them
// holds anything to clear or stop: code outside the desks asks for them as `createdDeskStores()`.

import { loadRemainingTexts } from '../../i18n/translationMaps';
import type * as DeskStoresModule from './deskStores';

export type DeskStores = typeof DeskStoresModule;

let created: DeskStores | null = null;
let loading: Promise<DeskStores> | null = null;
const waiting: ((stores: DeskStores) => void)[] = [];

/** Loads the desk stores once; a failed load is tried again by the next call. */
export function loadDeskStores(): Promise<DeskStores> {
  if (created) return Promise.resolve(created);
  loading ??= Promise.all([import('./deskStores'), loadRemainingTexts()]).then(
    ([stores]) => {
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
}

/** The desk stores once created; null while no desk screen has been drawn. */
export function createdDeskStores(): DeskStores | null {
  return created;
}

/** Runs `run` with the desk stores as soon as they are created (at once when they are). */
export function whenDeskStoresCreated(run: (stores: DeskStores) => void): void {
  if (created) run(created);
  else waiting.push(run);
}
