// The Publisher's operations of the open project, as the project frame reads them. Its
// operations (create, deploy, resize, rollouts) fill it once the Publisher desk runs them.

import { createStore } from 'zustand/vanilla';
import type { ActiveOperation, LastSucceededOperation, RolloutState } from './publishStatus';

export interface PublishStoreState {
  projectId: string | null;
  activeOperation: ActiveOperation | null;
  lastSucceededOperation: LastSucceededOperation | null;
  rollout: RolloutState | null;
  clear(): void;
}

const empty = { projectId: null, activeOperation: null, lastSucceededOperation: null, rollout: null };

export const publishStore = createStore<PublishStoreState>()((set) => ({
  ...empty,
  clear: () => set({ ...empty }),
}));
