// Every store of the page, created here in dependency order and once: the session's, then
// each desk's from its entry; a desk's on-demand stores follow when its code arrives. A test
// renews the whole set to start from nothing.

import { signedInUserStore } from '../i18n/signedInUser';
import { publishStore } from '../publisher/api';
import { planningPanelStore, planningReviewStore, versionStore } from '../project/planning/planningStores';
import { projectHomeStore } from '../project/projectHomeStore';
import { authStore } from '../stores/authStore';
import { projectStore } from '../stores/projectStore';
import { snackbarStore } from '../stores/snackbarStore';
import { startupStatusStore } from '../stores/startupStatusStore';
import type { StoreCreation } from '../stores/storeHandle';
import { workspaceStore } from '../stores/workspaceStore';
import { desks } from './desks';

const sessionStores: readonly StoreCreation[] = [
  signedInUserStore,
  snackbarStore,
  startupStatusStore,
  authStore,
  workspaceStore,
  projectStore,
  projectHomeStore,
  planningReviewStore,
  planningPanelStore,
  versionStore,
  publishStore,
];

/** The page's stores in their order of creation, the on-demand ones once loaded. */
export function pageStores(): StoreCreation[] {
  return [
    ...sessionStores,
    ...desks.flatMap((desk) => desk.stores ?? []),
    ...desks.flatMap((desk) => desk.onDemand?.loadedStores() ?? []),
  ];
}

/** Creates every store not yet made. */
export function createPageStores(): void {
  for (const store of pageStores()) store.create();
}

/** Makes every store again: what held or followed the last set keeps it, the page reads the new one. */
export function renewPageStores(): void {
  for (const store of pageStores()) store.renew();
}
