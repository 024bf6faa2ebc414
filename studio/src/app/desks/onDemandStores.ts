// Every desk's on-demand stores, loaded once with the English texts beyond the first screens',
// before the first desk screen is drawn (every lazily drawn screen waits for them).

import { loadRemainingTexts } from '../../i18n/translationMaps';
import { desks } from '.';

/** Loads the desks' stores once; a failed load is tried again by the next call. */
export async function loadDeskStores(): Promise<void> {
  await Promise.all([...desks.map((desk) => desk.onDemand?.load()), loadRemainingTexts()]);
}
