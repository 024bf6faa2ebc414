// The Designer desk's one store: per project the idea notebook's draft, the design workspace
// (designWorkspace.ts), the preview flags and the edit counters. `clear` raises the account
// generation, so work begun for the previous user writes nothing.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { IdeaNote, IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage } from '../../agent/threadTypes';
import { getTranslator, type Translator } from '../../i18n';
import { IdeationManagerClient, LocalIdeationManagerClient } from '../../services/clients';
import { ApiRequestError } from '../../services/errors';
import { createGeneration } from '../../stores/generation';
import { storeHandle } from '../../stores/storeHandle';
import { createWorkspaceAction, type WorkspaceClient } from './designWorkspace';
import { type DesignerStoreActions, type DesignerStoreState, emptyDesignerMaps } from './designerTypes';
import {
  createPlanningHandoff,
  type HandoffClient,
  type HandoffStorage,
  type PendingIdeationHandoff,
  type PlanningHandoffActions,
  readPendingHandoff,
} from './planningHandoff';

export type { DesignerStoreState, PreviewConnection, PreviewNewPage } from './designerTypes';

export type DesignerStore = DesignerStoreState & DesignerStoreActions & PlanningHandoffActions;

/** Design refreshes started by `load` are at least this far apart per project. */
export const DESIGN_REFRESH_INTERVAL_MS = 60_000;

export type { PendingIdeationHandoff } from './planningHandoff';

/**
 * Required members are the services the store cannot run without; every optional one gets its
 * fallback inside `createDesignerStore`, so a test can script the clock, storage or handoff client
 * one at a time.
 */
export interface DesignerStoreDeps {
  ideation: {
    OpenAsync(params: { ProjectId: string }): Promise<IdeationDraft>;
    SaveNoteAsync(params: {
      ProjectId: string;
      ExpectedRevision: number;
      Note: IdeaNote;
      Delete: boolean;
    }): Promise<IdeationDraft>;
  };
  local: WorkspaceClient & {
    RefreshProjectDesignAsync(params: { ProjectId: string }): Promise<{ Success: boolean; Message: string }>;
  };
  /** The messages of a chat thread the page holds; the chat store loads only when asked. */
  threadMessages(threadId: string): Promise<readonly ThreadMessage[] | undefined>;
  /** The handoff a page reload left in browser storage for the project's draft. */
  readPendingHandoff?(projectId: string, draftId: string): PendingIdeationHandoff | null;
  /** The service calls that end a session; the real client when absent. */
  handoffClient?: HandoffClient;
  /**
   * When absent, the status resolves to undefined for every thread.
   */
  threadStatus?(threadId: string): Promise<string | undefined>;
  /** Where the pending handoff is kept across reloads; the page's local storage when absent. */
  storage?: () => HandoffStorage | null;
  translate?: () => Translator;
  now?: () => number;
  randomId?: () => string;
  logger?: Pick<Console, 'warn'>;
}

/**
 * Raised when `clear` ran between the start of some work and the moment it would write. `load` and
 * `saveNote` test for this class so that it is neither recorded as a project error nor reworded.
 */
export class DesignerAccountChangedError extends Error {
  constructor(translate: () => Translator = getTranslator) {
    super(translate()('designer.store.accountChanged'));
    this.name = 'DesignerAccountChangedError';
  }
}

/**
 * Anything thrown that is not an Error yields no text, which lets `saveNote` leave the detail off
 * its message.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : '');

export function createDesignerStore(deps: DesignerStoreDeps): StoreApi<DesignerStore> {
  const translate = deps.translate ?? getTranslator;
  const now = deps.now ?? Date.now;
  const logger = deps.logger ?? console;
  const accounts = createGeneration();
  // Opens still in flight, so concurrent loads of one project share a single request and promise.
  const opens = new Map<string, Promise<IdeationDraft>>();
  // Start times of the refreshes `load` began; a direct call to `refreshProjectDesign` neither
  // reads nor moves them.
  const refreshStartedAt = new Map<string, number>();
  // The last queued mutation per project; the next one waits for it.
  const chains = new Map<string, Promise<unknown>>();
  // An entry exists while a refresh runs; `rerun` records that another was asked for meanwhile.
  const refreshes = new Map<string, { rerun: boolean }>();

  return createStore<DesignerStore>()((set, get) => {
    // Copies the outer map as well, so subscribers comparing references notice the change and
    // other projects keep their values.
    const put = <K extends keyof ReturnType<typeof emptyDesignerMaps>>(
      field: K,
      projectId: string,
      value: ReturnType<typeof emptyDesignerMaps>[K][string],
    ) => set((s) => ({ [field]: { ...s[field], [projectId]: value } }));

    // Takes a draft only if it is not older than the one held. With revision 4 held, a late answer
    // carrying revision 3 changes nothing, while another revision 4 replaces it and clears the
    // project's error. The argument is returned either way, so the result may differ from what the
    // store holds.
    function adoptDraft(draft: IdeationDraft): IdeationDraft {
      const held = get().drafts[draft.ProjectId];
      if (!held || held.Revision <= draft.Revision) {
        set((s) => {
          const errors = { ...s.errors };
          delete errors[draft.ProjectId];
          return { drafts: { ...s.drafts, [draft.ProjectId]: draft }, errors };
        });
      }
      return draft;
    }

    function recordDesignerError(projectId: string, failure: unknown) {
      const text = failure instanceof Error ? failure.message : translate()('designer.store.saveIdeasFailed');
      put('errors', projectId, text);
    }

    // Runs mutations of one project one after another, while different projects proceed
    // independently. The work receives an `adopt` that rechecks the account before storing a
    // draft, because `clear` may run while the work awaits a service. A failure reaches the caller
    // through the returned promise.
    async function serializeProjectMutation<T>(
      projectId: string,
      work: (adopt: (draft: IdeationDraft) => IdeationDraft) => Promise<T>,
    ): Promise<T> {
      // Noted when the work is queued, not when it starts, so a mutation still waiting when
      // `clear` runs is refused instead of running for the next user.
      const sameAccount = accounts.note();
      const previous = chains.get(projectId) ?? Promise.resolve();
      // Both outcomes of the previous mutation become undefined; otherwise one failed save would
      // reject everything queued behind it.
      const mutation = previous
        .then(
          () => undefined,
          () => undefined,
        )
        .then(async () => {
          if (!sameAccount()) throw new DesignerAccountChangedError(translate);
          const adopt = (draft: IdeationDraft) => {
            if (!sameAccount()) throw new DesignerAccountChangedError(translate);
            return adoptDraft(draft);
          };
          try {
            return await work(adopt);
          } catch (failure) {
            // While a handoff is pending, its own record carries the error text, so the project's
            // general error stays untouched.
            if (sameAccount() && !get().pendingHandoffs[projectId]) recordDesignerError(projectId, failure);
            throw failure;
          }
        });
      chains.set(projectId, mutation);
      // Removes the entry only if nothing was queued behind it. Handling both outcomes also keeps
      // this side promise from surfacing as an unhandled rejection.
      void mutation.then(
        () => chains.get(projectId) === mutation && chains.delete(projectId),
        () => chains.get(projectId) === mutation && chains.delete(projectId),
      );
      return mutation;
    }

    // Starts a refresh without making the caller wait; failures are only logged. Calls during a
    // run collapse into one follow-up: three calls while a refresh is running set the same flag
    // and lead to one more run.
    function refreshProjectDesign(projectId: string) {
      if (!projectId) return;
      const running = refreshes.get(projectId);
      if (running) {
        running.rerun = true;
        return;
      }
      const record = { rerun: false };
      refreshes.set(projectId, record);
      void (async () => {
        try {
          let answer = await deps.local.RefreshProjectDesignAsync({ ProjectId: projectId });
          // An unsuccessful answer gets one immediate second try; a thrown failure skips it and
          // goes straight to the catch.
          if (answer?.Success !== true) answer = await deps.local.RefreshProjectDesignAsync({ ProjectId: projectId });
          if (answer?.Success !== true)
            logger.warn('[designer] project design refresh did not finish', answer?.Message);
        } catch (failure) {
          logger.warn('[designer] project design refresh failed', failure);
        } finally {
          // The entry must go before the rerun, or the nested call would find it, set the flag on
          // a finished record and return without refreshing.
          refreshes.delete(projectId);
          if (record.rerun) refreshProjectDesign(projectId);
        }
      })();
    }

    const workspaceAction = createWorkspaceAction({
      client: deps.local,
      get,
      set: (change) => set((s) => change(s)),
      noteGeneration: () => accounts.note(),
      threadMessages: deps.threadMessages,
      translate,
      randomId: deps.randomId ?? (() => crypto.randomUUID()),
      now,
      // Imported on demand, so the routes module is not loaded along with the store.
      loadAddedRoutes: async () => (await import('./addedIdeationRoutes')).addedIdeationRoutes,
    });

    // Merely reading `localStorage` can throw where the browser blocks storage, so that case is
    // treated like having none.
    const storage =
      deps.storage ??
      (() => {
        try {
          return typeof localStorage === 'undefined' ? null : localStorage;
        } catch {
          return null;
        }
      });
    // Handoff steps run through the same per-project queue as `saveNote`, so the two never change
    // a draft at once. Here `adopt` is the plain `adoptDraft` without the account check, and
    // `noteGeneration` is handed over for that purpose.
    const handoff = createPlanningHandoff({
      client: deps.handoffClient ?? IdeationManagerClient,
      get,
      set: (change) => set((s) => change(s)),
      load: (projectId) => load(projectId),
      adopt: (draft) => adoptDraft(draft),
      serialize: (projectId, work) => serializeProjectMutation(projectId, () => work()),
      noteGeneration: () => accounts.note(),
      threadMessages: deps.threadMessages,
      threadStatus: deps.threadStatus ?? (async () => undefined),
      storage,
      translate,
      logger,
    });
    const storedHandoff =
      deps.readPendingHandoff ??
      ((projectId: string, draftId: string) => readPendingHandoff(storage(), projectId, draftId));

    // Asks the service for the draft even when one is already held; only an open in flight is
    // reused. It does not enter the mutation queue, which is what allows queued work to await it
    // without deadlock.
    function load(projectId: string): Promise<IdeationDraft> {
      const last = refreshStartedAt.get(projectId);
      // The first load refreshes at once. After a refresh started at 0 ms, a load at 59,999 ms
      // starts none and one at 60,000 ms does.
      if (last === undefined || now() - last >= DESIGN_REFRESH_INTERVAL_MS) {
        refreshStartedAt.set(projectId, now());
        refreshProjectDesign(projectId);
      }
      const inFlight = opens.get(projectId);
      if (inFlight) return inFlight;
      const sameAccount = accounts.note();
      const open = (async () => {
        try {
          const draft = await deps.ideation.OpenAsync({ ProjectId: projectId });
          if (!sameAccount()) throw new DesignerAccountChangedError(translate);
          // The copy in memory wins; storage is consulted only without one, as after a page
          // reload. The lookup needs the draft's id, so it must follow the open.
          const pending =
            (get().pendingHandoffs[projectId] as PendingIdeationHandoff | undefined) ??
            storedHandoff(projectId, draft.Id) ??
            null;
          if (pending) {
            // A handoff made on one thread while the opened draft already names another means the
            // session has been replaced, so only closing is left, just as in the cleanup phase.
            const closing = pending.phase === 'cleanup' || !sameThread(pending.sessionId, draft.IdeationThreadId);
            set((s) => ({
              pendingHandoffs: { ...s.pendingHandoffs, [projectId]: pending },
              sessionEnding: { ...s.sessionEnding, [projectId]: true },
              sessionClosing: { ...s.sessionClosing, [projectId]: closing },
            }));
          }
          return adoptDraft(draft);
        } catch (failure) {
          if (sameAccount() && !(failure instanceof DesignerAccountChangedError) && !get().pendingHandoffs[projectId]) {
            recordDesignerError(projectId, failure);
          }
          throw failure;
        }
      })();
      opens.set(projectId, open);
      // After `clear`, a newer load may occupy the slot; the identity check stops the older one
      // from removing it.
      void open.then(
        () => opens.get(projectId) === open && opens.delete(projectId),
        () => opens.get(projectId) === open && opens.delete(projectId),
      );
      return open;
    }

    return {
      ...emptyDesignerMaps(),

      // Only the step from hidden to visible resets the stopped flag. Showing a preview that is
      // already visible leaves a stop in place, and hiding never touches it.
      setPreviewVisible(projectId, visible) {
        set((s) => ({
          previewVisible: { ...s.previewVisible, [projectId]: visible },
          ...(visible &&
            !s.previewVisible[projectId] && { previewStopped: { ...s.previewStopped, [projectId]: false } }),
        }));
      },

      load,

      saveNote(projectId, note, remove = false) {
        return serializeProjectMutation(projectId, async (adopt) => {
          // Checked inside the queue, so it sees a session end begun by work queued earlier.
          if (get().sessionEnding[projectId]) throw new Error(translate()('designer.store.sessionEndingNotes'));
          // Read at the save's turn, not at the call: of two saves queued at revision 3, the first
          // sends 3 and adopts 4, and the second then sends 4. A failing load stays outside the
          // try, so it is not reported as an unconfirmed save.
          const draft = get().drafts[projectId] ?? (await load(projectId));
          try {
            adopt(
              await deps.ideation.SaveNoteAsync({
                ProjectId: projectId,
                ExpectedRevision: draft.Revision,
                Note: note,
                Delete: remove,
              }),
            );
          } catch (failure) {
            // A revision conflict is a definite answer, so it passes unchanged and callers can
            // still read its status. Other failures leave open whether the save landed, and are
            // worded that way.
            if (failure instanceof ApiRequestError && failure.status === 409) throw failure;
            if (failure instanceof DesignerAccountChangedError) throw failure;
            const lead = translate()(
              remove ? 'designer.store.noteRemoveUnconfirmed' : 'designer.store.noteSaveUnconfirmed',
            );
            const detail = messageOf(failure);
            throw new Error(detail ? `${lead} ${detail}` : lead);
          }
        });
      },

      workspace: workspaceAction.workspace,
      refreshProjectDesign,
      send: handoff.send,
      prepareBrief: handoff.prepareBrief,
      preparePlanningHandoff: handoff.preparePlanningHandoff,
      sendBrief: handoff.sendBrief,
      discardSession: handoff.discardSession,
      retryHandoff: handoff.retryHandoff,
      checkHandoff: handoff.checkHandoff,
      continueDesigning: handoff.continueDesigning,

      clear() {
        // The generation moves first, so work still in flight fails its account check. Emptying
        // the maps then lets the next user's loads and saves start without joining or awaiting the
        // old ones; the final `set` merges, so the actions survive.
        accounts.advance();
        opens.clear();
        refreshStartedAt.clear();
        chains.clear();
        workspaceAction.clear();
        set(emptyDesignerMaps());
      },
    };
  });
}

/**
 * Ignores case and surrounding spaces; two absent ids count as the same thread.
 */
function sameThread(a: string, b: string): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

export const designerStore = storeHandle('designer', () =>
  createDesignerStore({
    ideation: IdeationManagerClient,
    local: LocalIdeationManagerClient,
    // The chat store is imported only on the first call, and this reads what it already holds
    // without fetching the thread.
    threadMessages: async (threadId) => {
      const { ChatThreadStore, normalizeThreadIdOrNull } = await import('../../agent/chatThreadStore');
      return ChatThreadStore.getState().threadsById[normalizeThreadIdOrNull(threadId) ?? '']?.messages;
    },
    threadStatus: async (threadId) => {
      const { ChatThreadStore, normalizeThreadIdOrNull } = await import('../../agent/chatThreadStore');
      return ChatThreadStore.getState().threadUiById[normalizeThreadIdOrNull(threadId) ?? '']?.runnerStatus;
    },
  }),
);
