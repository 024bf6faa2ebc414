// The stores that the planning screens and planning tools share: the changes staged for
// review per thread, the plan on screen (tab, reloads, the item that just changed, task
// details, a notice), and the project version that the version tools work on.

import { createStore } from 'zustand/vanilla';
import type {
  PlanningChange,
  ProjectVersion,
  TaskPlanningView,
  Workflow,
} from '../../../../Services/Protocol/contracts';
import { SystemContextManagerClient } from '../../services/clients';
import { changeHighlightMs } from './planningValues';
import { storeHandle } from '../../stores/storeHandle';

/**
 * Lists are keyed by thread id. A thread that was never loaded or staged has no entry at all,
 * while one loaded without changes has an empty list, so readers must allow for both.
 */
export interface PlanningReviewState {
  changesByThread: Readonly<Record<string, readonly PlanningChange[]>>;
  load(threadId: string): Promise<void>;
  stage(threadId: string, change: PlanningChange): void;
  clear(threadId: string): void;
  /** Drops every thread's entry. */
  reset(): void;
}

/**
 * Narrowed to the one method that load calls, so that a test can pass a small fake in place of the
 * client.
 */
type ReviewClient = Pick<typeof SystemContextManagerClient, 'GetPlanningReviewAsync'>;

export function createPlanningReviewStore(client: ReviewClient = SystemContextManagerClient) {
  return createStore<PlanningReviewState>()((set) => ({
    changesByThread: {},
    async load(threadId) {
      // Nothing is written before the answer arrives. When the call rejects, the lists stay as
      // they were and the rejection reaches the caller of load.
      const answer = await client.GetPlanningReviewAsync({ ThreadId: threadId });
      // The answer replaces the whole list, also a change staged while the call was out.
      set((state) => ({ changesByThread: { ...state.changesByThread, [threadId]: answer?.Changes ?? [] } }));
    },
    stage(threadId, change) {
      set((state) => {
        // Dropping the entry with the same Id before appending keeps Ids unique in lists built by
        // staging and puts the latest proposal last: [a, b] with a new a becomes [b, a].
        const kept = (state.changesByThread[threadId] ?? []).filter((entry) => entry.Id !== change.Id);
        return { changesByThread: { ...state.changesByThread, [threadId]: [...kept, change] } };
      });
    },
    clear(threadId) {
      set((state) => {
        // Returning the current state object makes zustand skip the update, so clearing an unknown
        // thread does not wake subscribers.
        if (!Object.hasOwn(state.changesByThread, threadId)) return state;
        const { [threadId]: _dropped, ...rest } = state.changesByThread;
        return { changesByThread: rest };
      });
    },
    reset() {
      set({ changesByThread: {} });
    },
  }));
}

export type PlanningTab = 'tasks' | 'workflows' | 'overview' | 'design';
export type PlanningChangeKind = 'task' | 'workflow' | 'userType' | 'definition' | 'design' | 'overview';

export interface PlanningPanelChange {
  kind: PlanningChangeKind;
  /** None when the change has no single item (a removal, the overview, the design). */
  id: string | null;
}

/**
 * Typed as a full Record, so a new change kind does not compile until it is given a tab. User
 * types and definitions have no tab of their own and share the overview.
 */
export const changeKindTab: Readonly<Record<PlanningChangeKind, PlanningTab>> = {
  task: 'tasks',
  workflow: 'workflows',
  userType: 'overview',
  definition: 'overview',
  overview: 'overview',
  design: 'design',
};

interface PlanningPanelFields {
  activeRightTab: PlanningTab;
  /**
   * A counter to watch for changes. Each request raises it, so two requests in a row are distinct
   * even when nothing else differs.
   */
  refreshToken: number;
  workflows: readonly Workflow[];
  change: PlanningPanelChange | null;
  /**
   * Raised for every shown change, also for the same item twice, so that a highlight can start
   * again.
   */
  changeNonce: number;
  taskDetailsOpen: boolean;
  taskDetailsTaskId: string | null;
  snackbarMessage: string | null;
  snackbarNonce: number;
}

export interface PlanningPanelState extends PlanningPanelFields {
  setActiveRightTab(tab: PlanningTab): void;
  requestRefresh(tab?: PlanningTab): void;
  setWorkflows(workflows?: readonly Workflow[] | null): void;
  showChange(change: PlanningPanelChange): void;
  clearChange(): void;
  showSnackbar(message: string): void;
  clearSnackbar(): void;
  openTaskDetails(taskId: string): void;
  closeTaskDetails(): void;
  reset(): void;
}

const initialPanel: PlanningPanelFields = {
  activeRightTab: 'tasks',
  refreshToken: 0,
  workflows: [],
  change: null,
  changeNonce: 0,
  taskDetailsOpen: false,
  taskDetailsTaskId: null,
  snackbarMessage: null,
  snackbarNonce: 0,
};

export function createPlanningPanelStore() {
  // One change timer for the whole page.
  let changeTimer: ReturnType<typeof setTimeout> | null = null;
  // Setting the handle to null as well marks that no timer is pending, so calling this twice does
  // no harm.
  const stopChangeTimer = () => {
    if (changeTimer !== null) clearTimeout(changeTimer);
    changeTimer = null;
  };

  return createStore<PlanningPanelState>()((set) => ({
    ...initialPanel,
    setActiveRightTab: (tab) => set({ activeRightTab: tab }),
    // Without a tab the reload happens behind the tab the user is on; with one, that tab also
    // comes to the front.
    requestRefresh: (tab) =>
      set((state) => ({ refreshToken: state.refreshToken + 1, activeRightTab: tab ?? state.activeRightTab })),
    setWorkflows: (workflows) => set({ workflows: workflows ?? [] }),
    showChange(change) {
      // The earlier timer must go before a new one is armed. With changes shown at 0 and 1000 ms,
      // the first timer would otherwise clear the second change at 2200 ms instead of 3200 ms.
      stopChangeTimer();
      changeTimer = setTimeout(() => {
        changeTimer = null;
        set({ change: null });
      }, changeHighlightMs);
      set((state) => ({
        change,
        changeNonce: state.changeNonce + 1,
        activeRightTab: changeKindTab[change.kind] ?? state.activeRightTab,
      }));
    },
    // Only the change goes; the nonce and the tab that showChange brought forward stay.
    clearChange() {
      stopChangeTimer();
      set({ change: null });
    },
    showSnackbar: (message) => set((state) => ({ snackbarMessage: message, snackbarNonce: state.snackbarNonce + 1 })),
    clearSnackbar: () => set({ snackbarMessage: null }),
    openTaskDetails: (taskId) => set({ taskDetailsOpen: true, taskDetailsTaskId: taskId }),
    closeTaskDetails: () => set({ taskDetailsOpen: false, taskDetailsTaskId: null }),
    // Puts the fields back to their start values, counters included, and keeps the actions,
    // because set merges into the state. The timer is stopped first so it cannot clear a change
    // belonging to what is shown next.
    reset() {
      stopChangeTimer();
      set({ ...initialPanel });
    },
  }));
}

export interface VersionState {
  version: ProjectVersion | null;
  taskPlanningView: TaskPlanningView | null;
  setVersion(version: ProjectVersion | null): void;
  setTaskPlanningView(view: TaskPlanningView | null): void;
  clearVersion(): void;
}

export function createVersionStore() {
  return createStore<VersionState>()((set) => ({
    version: null,
    taskPlanningView: null,
    setVersion: (version) => set({ version }),
    setTaskPlanningView: (taskPlanningView) => set({ taskPlanningView }),
    // Both go in one update, so no subscriber sees the view without the version it was set beside.
    clearVersion: () => set({ version: null, taskPlanningView: null }),
  }));
}

/**
 * Called without an argument, the factory falls back to SystemContextManagerClient, so this store
 * loads through the real service client.
 */
export const planningReviewStore = storeHandle('planningReview', () => createPlanningReviewStore());
export const planningPanelStore = storeHandle('planningPanel', () => createPlanningPanelStore());
export const versionStore = storeHandle('version', () => createVersionStore());
