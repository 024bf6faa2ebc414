// The project home page's store. So far only its fields and `clear`; the refresh that
// fills it belongs to the home page and must check `refreshGeneration` before writing.

import { createStore } from 'zustand/vanilla';

export interface ProjectHomeStoreState {
  projectId: string | null;
  home: unknown | null;
  environments: unknown | null;
  loading: boolean;
  error: string | null;
  environmentError: string | null;
  offline: boolean;
  clear(): void;
}

let refreshGeneration = 0;
let refreshInFlight: Promise<unknown> | null = null;

/** The generation a refresh started in; its answers count only while it is still current. */
export function currentRefreshGeneration(): number {
  return refreshGeneration;
}

export function sharedRefresh(): Promise<unknown> | null {
  return refreshInFlight;
}

export function setSharedRefresh(refresh: Promise<unknown> | null): void {
  refreshInFlight = refresh;
}

const emptyHome = {
  projectId: null,
  home: null,
  environments: null,
  loading: false,
  error: null,
  environmentError: null,
  offline: false,
} as const;

export const projectHomeStore = createStore<ProjectHomeStoreState>()((set) => ({
  ...emptyHome,
  clear() {
    refreshGeneration += 1;
    refreshInFlight = null;
    set({ ...emptyHome });
  },
}));
