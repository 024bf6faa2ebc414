// The open project, session-wide: its record, overview and planning model, the task it is
// on, whether the code is shown and three per-project agent settings kept on this device.
// The planning model comes from the cloud's SystemContextManager; the project's files and
// trees are the coding desk's (engineer/codingDeskStore).

import { createStore, type StoreApi } from 'zustand/vanilla';
import { getTranslator, type Translator } from '../i18n/translator';
import { SystemContextManagerClient } from '../services/clients';
import type { SystemContext } from '../../../Services/Protocol/contracts/records';
import { createGeneration } from './generation';
import { jsonLocalStorage } from './jsonLocalStorage';
import { storeHandle } from './storeHandle';
import type { ProjectSummary as ContractProjectSummary } from '../../../Services/Protocol/contracts/records';

export type CodingAgentModelTier = 'standard' | 'extended' | 'pro';

/** The project as the page holds it: the contract's summary, of which a caller may know only the id and name. */
export type ProjectSummary = Pick<ContractProjectSummary, 'Id' | 'Name'> & Partial<ContractProjectSummary>;

export type ProjectOverview = Record<string, unknown>;
export type { SystemContext } from '../../../Services/Protocol/contracts/records';

export interface ProjectState {
  selectedProject: ProjectSummary | null;
  projectOverview: ProjectOverview | null;
  systemContext: SystemContext | null;
  systemContextLoading: boolean;
  /**
   * Text already translated, in the language the translator gave when the failed call began.
   */
  systemContextError: string | null;
  showCode: boolean;
  allowAIControlApp: boolean;
  codingAgentModelTier: string;
  toolCallsAutoApproved: boolean;
  /**
   * Raised by one per bumpTaskRefresh; neither clear nor clearProject sets it back.
   */
  taskRefreshNonce: number;
  activeTaskId: string | null;
}

export interface ProjectActions {
  /**
   * Selects a project and takes its stored settings; null drops the selection but keeps the last
   * project's settings in the state.
   */
  setProject(project: ProjectSummary | null): void;
  clearProject(): void;
  /**
   * Does what clearProject does and drops the active task as well; showCode, the settings and the
   * nonce stay.
   */
  clear(): void;
  setAllowAIControlApp(value: unknown): void;
  setToolCallsAutoApproved(value: unknown): void;
  /** Takes the selected project's stored auto-run setting again (true when none is stored). */
  restoreToolCallsAutoApproved(): void;
  setCodingAgentModelTier(tier: string): void;
  setProjectOverview(overview: ProjectOverview | null): void;
  setSystemContext(context: SystemContext | null): void;
  setShowCode(show: boolean): void;
  setActiveTaskId(taskId: string | null): void;

  bumpTaskRefresh(): void;

  fetchSystemContext(projectId: string): Promise<void>;
  updateSystemContextOverview(projectId: string, overview: string): Promise<void>;
}

export type ProjectStoreState = ProjectState & ProjectActions;

/** What the store reaches outside itself; tests put fakes in its place. */
export interface ProjectStoreDeps {
  systemContext: Pick<typeof SystemContextManagerClient, 'GetSystemContext' | 'UpdateOverview'>;
  storage: Pick<typeof jsonLocalStorage, 'getItem' | 'setItem'>;
  /**
   * Called at the start of each fetch or update, so a changed language counts from the next call
   * on.
   */
  translator: () => Translator;
  logger: Pick<Console, 'error' | 'warn'>;
}

/**
 * One key per setting and project, such as zarn.codingAgentModelTier.p1. Changing a prefix leaves
 * the values already stored under the old one unread, and those projects go back to the defaults.
 */
const settingKeys = {
  allowAIControlApp: (id: string) => `zarn.allowAIControlApp.${id}`,
  toolCallsAutoApproved: (id: string) => `zarn.toolCallsAutoApproved.${id}`,
  codingAgentModelTier: (id: string) => `zarn.codingAgentModelTier.${id}`,
};

/**
 * The tiers accepted from storage. Nothing ties this list to CodingAgentModelTier at compile time,
 * so a new tier has to be added to both.
 */
const modelTiers: readonly string[] = ['standard', 'extended', 'pro'];

/**
 * The state before a project is selected. The three setting defaults are written out again as
 * fallbacks in setProject, and the auto-run one in restoreToolCallsAutoApproved too, so a new
 * default must change in each place.
 */
export const initialProjectState: ProjectState = {
  selectedProject: null,
  projectOverview: null,
  systemContext: null,
  systemContextLoading: false,
  systemContextError: null,
  showCode: false,
  allowAIControlApp: true,
  codingAgentModelTier: 'extended',
  toolCallsAutoApproved: true,
  taskRefreshNonce: 0,
  activeTaskId: null,
};

export function defaultProjectStoreDeps(): ProjectStoreDeps {
  return {
    systemContext: SystemContextManagerClient,
    storage: jsonLocalStorage,
    translator: getTranslator,
    logger: console,
  };
}

/**
 * Each store gets its own generation counter, so a load in one store cannot make another's stale.
 */
export function createProjectStore(deps: ProjectStoreDeps = defaultProjectStoreDeps()): StoreApi<ProjectStoreState> {
  const { systemContext, storage, logger } = deps;
  // Each system-context load takes a number; an answer whose number is no longer the newest
  // (another load started, or the project changed) is dropped.
  const contexts = createGeneration();

  return createStore<ProjectStoreState>()((set, get) => {
    // The fallback serves both when nothing is stored and when accept turns the value down by
    // returning undefined. Because ?? replaces only null and undefined, a stored false stays false
    // even where the fallback is true.
    function readSetting<T>(key: string, accept: (value: unknown) => T | undefined, fallback: T): T {
      const stored = storage.getItem(key);
      if (stored === null || stored === undefined || stored === '') return fallback;
      return accept(stored) ?? fallback;
    }

    // Without a selected project nothing is written: the value then lives in the state only, until
    // selecting a project replaces it with that project's own setting.
    function writeSetting(key: (id: string) => string, value: unknown): void {
      const project = get().selectedProject;
      if (project) storage.setItem(key(project.Id), value);
    }

    const forgetProject = () => contexts.advance();

    return {
      ...initialProjectState,

      setProject(project) {
        // Ids are compared, not objects, so passing a fuller record of the same project keeps a
        // running context load valid, while another id or null makes it stale.
        if (project?.Id !== get().selectedProject?.Id) forgetProject();
        if (!project) {
          set({ selectedProject: null });
          return;
        }
        // The project and its settings go in with one set, so subscribers don't see the new
        // project with the former one's settings.
        set({
          selectedProject: project,
          allowAIControlApp: readSetting(settingKeys.allowAIControlApp(project.Id), (v) => Boolean(v), true),
          toolCallsAutoApproved: readSetting(settingKeys.toolCallsAutoApproved(project.Id), (v) => Boolean(v), true),
          codingAgentModelTier: readSetting(
            settingKeys.codingAgentModelTier(project.Id),
            (v) => (typeof v === 'string' && modelTiers.includes(v) ? v : undefined),
            'extended',
          ),
        });
      },

      clearProject() {
        // Without this, a load for p1 still running here would count as current again if p1 were
        // selected once more before its answer came.
        forgetProject();
        set({
          selectedProject: null,
          projectOverview: null,
          systemContext: null,
          systemContextLoading: false,
          systemContextError: null,
        });
      },

      clear() {
        forgetProject();
        set({
          selectedProject: null,
          projectOverview: null,
          systemContext: null,
          systemContextLoading: false,
          systemContextError: null,
          activeTaskId: null,
        });
      },

      setAllowAIControlApp(value) {
        // Made a boolean for both the storage and the state, so a caller's 0 is kept as false in
        // each.
        writeSetting(settingKeys.allowAIControlApp, Boolean(value));
        set({ allowAIControlApp: Boolean(value) });
      },
      setToolCallsAutoApproved(value) {
        writeSetting(settingKeys.toolCallsAutoApproved, Boolean(value));
        set({ toolCallsAutoApproved: Boolean(value) });
      },
      restoreToolCallsAutoApproved() {
        const project = get().selectedProject;
        // No project means no key to read, so the present value stays.
        if (!project) return;
        set({
          toolCallsAutoApproved: readSetting(settingKeys.toolCallsAutoApproved(project.Id), (v) => Boolean(v), true),
        });
      },
      setCodingAgentModelTier(tier) {
        writeSetting(settingKeys.codingAgentModelTier, tier);
        set({ codingAgentModelTier: tier });
      },
      setProjectOverview: (projectOverview) => set({ projectOverview }),
      setSystemContext(context) {
        // A context handed in wins over a load still running. That load, now stale, won't touch
        // the loading flag any more, so the flag is cleared here.
        contexts.advance();
        set({ systemContext: context, systemContextLoading: false, systemContextError: null });
      },
      setShowCode: (showCode) => set({ showCode }),
      setActiveTaskId: (activeTaskId) => set({ activeTaskId }),

      bumpTaskRefresh: () => set((state) => ({ taskRefreshNonce: state.taskRefreshNonce + 1 })),

      async fetchSystemContext(projectId) {
        // Returning before start() matters: a request for a project that is not selected must not
        // make the selected project's load stale.
        if (get().selectedProject?.Id !== projectId) return;
        const t = deps.translator();
        const current = contexts.start();
        // A function, because both the generation and the selection can change during the await;
        // it has to be asked again after it.
        const stale = () => !current() || get().selectedProject?.Id !== projectId;
        // The former context goes at once, so a failed load leaves null and an error, not old
        // data.
        set({ systemContextLoading: true, systemContextError: null, systemContext: null });
        try {
          const answer = await systemContext.GetSystemContext({ ProjectId: projectId });
          // Sends an empty answer to the catch below, so it gets the same log entry and message as
          // a rejected call.
          if (!answer) throw new Error('The system context answer was empty');
          // A stale load leaves the loading flag alone too, since a newer load may have set it.
          if (stale()) return;
          // The copy is shallow: nested objects are still shared with the answer.
          set({ systemContext: { ...answer }, systemContextLoading: false });
        } catch (error) {
          // A late failure is dropped without a log entry or an error in the state.
          if (stale()) return;
          logger.error('[projectStore] GetSystemContext failed', error);
          set({ systemContextError: t('projectStore.systemContext.error.fetchFailed'), systemContextLoading: false });
        }
      },

      async updateSystemContextOverview(projectId, overview) {
        const t = deps.translator();
        set({ systemContextError: null });
        try {
          const answer = await systemContext.UpdateOverview({ ProjectId: projectId, Overview: overview });
          // Checked after the await, so the answer for a project that has since been left is not
          // stored.
          if (get().selectedProject?.Id === projectId) {
            contexts.advance();
            set({ systemContext: answer });
          }
        } catch (error) {
          // Logged even when the project has changed; only the message in the state depends on it
          // still being selected.
          logger.error('[projectStore] UpdateOverview failed', error);
          if (get().selectedProject?.Id === projectId)
            set({ systemContextError: t('projectStore.systemContext.error.updateOverview') });
        }
      },
    };
  });
}

export const projectStore = storeHandle('project', () => createProjectStore());
