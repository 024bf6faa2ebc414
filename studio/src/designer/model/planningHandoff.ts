// The end of an ideation session (its ideas sent to planning, or discarded) as a pending
// handoff with a phase. The record is kept in browser storage, so that every later attempt
// (a retry, a second click, a reload) finishes the same handoff under the same id.

import type {
  DesignFile,
  DesignFileDiff,
  DesignWorkspaceResult,
  IdeationDraft,
} from '../../../../Services/Protocol/contracts/ideation';
import type {
  CommitDiscardRequest,
  CommitHandoffResult,
  CommitPlanningHandoffRequest,
  HandoffStatus,
  HandoffStatusRequest,
  PrepareBriefAnswer,
} from '../../../../Services/Protocol/contracts/ideationHandoff';
import type { ThreadMessage } from '../../agent/threadTypes';
import type { Translator } from '../../i18n';
import type { DesignerStoreActions, DesignerStoreState } from './designerTypes';

/**
 * A handoff normally runs from 'prepared' through 'committing' to 'cleanup', and then its record
 * is removed. 'rejected' is an answer without a commit, 'uncertain' a commit whose outcome is
 * unknown, and 'missing' an uncertain send that the service reports as not arrived. The phase
 * decides what may follow: 'cleanup' skips the commit, only 'uncertain' can be checked, and only
 * 'prepared', 'rejected' and 'missing' let designing go on.
 */
export type IdeationHandoffPhase = 'prepared' | 'committing' | 'cleanup' | 'rejected' | 'uncertain' | 'missing';

/**
 * What a planning commit sends, captured once, so that a retry repeats the same content under the
 * same id even if the draft has moved on.
 */
export interface IdeationHandoff {
  id: string;
  sessionId: string;
  revision: number;
  brief: string;
  prototypeBaselineCommit: string;
  prototypePatch: string;
  prototypeChangedFiles: string[];
  designFileDiffs: DesignFileDiff[];
  /**
   * Null when the snapshot listed none, or when the stored copy left them out for their size; the
   * commit then sends null.
   */
  designFiles: DesignFile[] | null;
  designRevision: unknown;
}

export interface PendingIdeationHandoff {
  kind: 'send' | 'discard';
  phase: IdeationHandoffPhase;
  sessionId: string;
  /**
   * Needed for a 'send', which is not read back from storage without it; a discard gets by with
   * the session id.
   */
  handoff?: IdeationHandoff;
  error?: string;
}

/**
 * Counted in string length, not bytes, over all the `Diff` texts together.
 */
export const DESIGN_DIFF_BUDGET = 500_000;
/**
 * Also in string length, over paths, base contents and contents; it limits the stored copy and not
 * the one in the state.
 */
export const STORED_DESIGN_FILES_BUDGET = 1_500_000;
export const HANDOFF_LIMITS_MS = { brief: 120_000, commit: 30_000, check: 15_000 };

/**
 * The draft id is part of the key, so a record kept for one draft is not found under another draft
 * of the same project.
 */
export const handoffStorageKey = (projectId: string, draftId: string) =>
  `zarn:ideation-handoff:${projectId}:${draftId}`;

export interface HandoffClient {
  PrepareBriefAsync(p: { ProjectId: string }, o?: { signal?: AbortSignal }): Promise<PrepareBriefAnswer>;
  CommitPlanningHandoffAsync(
    p: CommitPlanningHandoffRequest,
    o?: { signal?: AbortSignal },
  ): Promise<CommitHandoffResult>;
  CommitDiscardAsync(p: CommitDiscardRequest, o?: { signal?: AbortSignal }): Promise<CommitHandoffResult>;
  GetHandoffStatusAsync(p: HandoffStatusRequest, o?: { signal?: AbortSignal }): Promise<HandoffStatus>;
  OpenAsync(p: { ProjectId: string }, o?: { signal?: AbortSignal }): Promise<IdeationDraft>;
}

export interface HandoffStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PlanningHandoffDeps {
  client: HandoffClient;
  get(): DesignerStoreState & DesignerStoreActions;
  set(change: (state: DesignerStoreState) => Partial<DesignerStoreState>): void;
  load(projectId: string): Promise<IdeationDraft>;
  adopt(draft: IdeationDraft): IdeationDraft;
  serialize<T>(projectId: string, work: () => Promise<T>): Promise<T>;
  /** A function that tells whether the account is still the one it was made for. */
  noteGeneration(): () => boolean;
  threadMessages(threadId: string): Promise<readonly ThreadMessage[] | undefined>;
  threadStatus(threadId: string): Promise<string | undefined>;
  storage: () => HandoffStorage | null;
  translate: () => Translator;
  logger: Pick<Console, 'warn'>;
}

/** The diffs that fit the budget, the longest dropped first (of equal ones the later), in their given order. */
export function trimDesignFileDiffs(diffs: readonly DesignFileDiff[] | null | undefined): DesignFileDiff[] {
  if (!diffs) return [];
  const indexed = diffs.map((diff, index) => ({ diff, index }));
  // Shortest first, so `pop` takes the longest. With lengths 300,000, 150,000 and 200,000 the
  // total is 650,000; dropping the first leaves 350,000, and the other two are returned as they
  // stood.
  const ordered = [...indexed].sort((a, b) => a.diff.Diff.length - b.diff.Diff.length || a.index - b.index);
  let total = ordered.reduce((sum, entry) => sum + entry.diff.Diff.length, 0);
  // Whole diffs are dropped, never cut, so a lone diff over the budget leaves an empty list.
  while (total > DESIGN_DIFF_BUDGET && ordered.length) total -= ordered.pop()!.diff.Diff.length;
  const kept = new Set(ordered.map((entry) => entry.index));
  return indexed.filter((entry) => kept.has(entry.index)).map((entry) => entry.diff);
}

/**
 * Returns the record itself when it fits, otherwise a copy without the files; the caller's record
 * keeps them for a commit from the state. Two files with 400,000 characters each of base content
 * and of content come to 1,600,000 plus paths, so the whole list is left out.
 */
export function capDesignFilesForStorage(record: PendingIdeationHandoff): PendingIdeationHandoff {
  const files = record.handoff?.designFiles;
  if (!Array.isArray(files)) return record;
  const size = files.reduce(
    (sum, f) => sum + (f.Path?.length ?? 0) + (f.BaseContent?.length ?? 0) + (f.Content?.length ?? 0),
    0,
  );
  return size > STORED_DESIGN_FILES_BUDGET ? { ...record, handoff: { ...record.handoff!, designFiles: null } } : record;
}

/**
 * Reads back what setPendingHandoff stored, and gives null for a record that cannot be resumed,
 * such as broken JSON, an unknown kind or a missing session id.
 */
export function readPendingHandoff(
  storage: HandoffStorage | null,
  projectId: string,
  draftId: string,
): PendingIdeationHandoff | null {
  let value: unknown;
  try {
    // Without storage or without an entry the text 'null' is parsed, so both cases end in the null
    // return below.
    value = JSON.parse(storage?.getItem(handoffStorageKey(projectId, draftId)) ?? 'null');
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Partial<PendingIdeationHandoff>;
  if ((record.kind !== 'send' && record.kind !== 'discard') || typeof record.sessionId !== 'string') return null;
  if (record.kind === 'send') {
    const handoff = record.handoff;
    // A send can only be repeated under its id, and the session it was captured from must be the
    // one the record will close.
    if (!handoff || typeof handoff.id !== 'string' || !handoff.id || handoff.sessionId !== record.sessionId)
      return null;
  }
  return record as PendingIdeationHandoff;
}

/**
 * The time starts to run when the signal is made, so each request needs a new one.
 */
const withLimit = (ms: number) => ({ signal: AbortSignal.timeout(ms) });

export function createPlanningHandoff(deps: PlanningHandoffDeps) {
  const t = (key: string) => deps.translate()(key);
  const pendingOf = (projectId: string) => deps.get().pendingHandoffs[projectId] as PendingIdeationHandoff | undefined;

  // Writes the record, or its removal for null, to the state first and then to browser storage.
  // The storage key uses the id of the draft held at the time of the call.
  function setPendingHandoff(projectId: string, record: PendingIdeationHandoff | null) {
    const draftId = deps.get().drafts[projectId]?.Id ?? '';
    deps.set((s) => {
      const pendingHandoffs = { ...s.pendingHandoffs };
      if (record) pendingHandoffs[projectId] = record;
      else delete pendingHandoffs[projectId];
      return { pendingHandoffs };
    });
    try {
      const storage = deps.storage();
      const key = handoffStorageKey(projectId, draftId);
      if (record) storage?.setItem(key, JSON.stringify(capDesignFilesForStorage(record)));
      else storage?.removeItem(key);
    } catch (failure) {
      // The handoff still runs from the state; only a reload would lose it.
      deps.logger.warn('[designer] the pending handoff could not be kept in browser storage', failure);
    }
  }

  const markSessionEnding = (projectId: string) =>
    deps.set((s) => ({ sessionEnding: { ...s.sessionEnding, [projectId]: true } }));
  const clearSessionEnding = (projectId: string) =>
    deps.set((s) => ({ sessionEnding: { ...s.sessionEnding, [projectId]: false } }));

  // Refuses to end a session while a background build is open. Unless `skipRunnerCheck` is set, a
  // thread that is running or waiting on the client is refused too. Without a thread id or
  // messages there is nothing to judge by, and the call passes.
  async function assertNoBuildRunning(projectId: string, skipRunnerCheck = false) {
    const threadId = deps.get().drafts[projectId]?.IdeationThreadId?.toLowerCase();
    if (!threadId) return;
    const messages = await deps.threadMessages(threadId);
    if (!messages) return;
    const status = await deps.threadStatus(threadId);
    const buildOpen = messages.some((message) => {
      if (message.Type !== 'ToolCallMessageDto') return false;
      const handoff = (message as { SubAgentHandoff?: { RunsInBackground?: boolean; CompletedAt?: string | null } })
        .SubAgentHandoff;
      // A background handoff counts as open until its `CompletedAt` is filled; one in the
      // foreground is left to the status check.
      return !!handoff?.RunsInBackground && !handoff.CompletedAt;
    });
    if ((!skipRunnerCheck && (status === 'Running' || status === 'WaitingOnClient')) || buildOpen) {
      throw new Error(t('designer.store.waitForBuild'));
    }
  }

  const heldDraft = async (projectId: string) => deps.get().drafts[projectId] ?? (await deps.load(projectId));

  // Joins the draft's session and revision with the workspace snapshot. Absent snapshot fields
  // become empty values or null, because undefined ones would vanish when the record is stored as
  // JSON.
  function handoffFromSnapshot(
    id: string,
    draft: IdeationDraft,
    brief: string,
    snapshot: DesignWorkspaceResult,
  ): IdeationHandoff {
    return {
      id,
      sessionId: draft.IdeationThreadId,
      revision: draft.Revision,
      brief,
      prototypeBaselineCommit: snapshot.BaselineCommit ?? '',
      prototypePatch: snapshot.PrototypePatch ?? '',
      prototypeChangedFiles: snapshot.ChangedFiles ?? [],
      designFileDiffs: trimDesignFileDiffs(snapshot.DesignFileDiffs),
      designFiles: snapshot.DesignFiles ?? null,
      designRevision: snapshot.DesignRevision ?? null,
    };
  }

  // The last step of both kinds, reached once the service has accepted the commit. The phase is
  // set to 'cleanup' before the close request, so that a failure or a reload from here on resumes
  // with closing and does not commit again.
  async function closeHandoffSession(projectId: string, sessionId: string, newDraft: IdeationDraft) {
    const sameAccount = deps.noteGeneration();
    const pending = pendingOf(projectId);
    if (pending) setPendingHandoff(projectId, { ...pending, phase: 'cleanup', error: undefined });
    deps.set((s) => ({ sessionClosing: { ...s.sessionClosing, [projectId]: true } }));
    let closed = await deps.get().workspace(projectId, 'Close', '', '', sessionId);
    // A failed close gets one more try. The session id is passed explicitly, because the ended
    // session has to close, whatever draft is held by then.
    if (!closed.Success && sameAccount()) closed = await deps.get().workspace(projectId, 'Close', '', '', sessionId);
    // Checked before the record is removed and the draft adopted, since the state may now belong
    // to another account.
    if (!sameAccount()) throw new Error(t('designer.store.accountChanged'));
    if (!closed.Success) throw new Error(t('designer.store.closeFailed'));
    // This comes before `adopt` because the key is built from the held draft's id; after adopting
    // a draft with another id, the old entry would stay in storage.
    setPendingHandoff(projectId, null);
    deps.adopt(newDraft);
    deps.set((s) => ({
      workspaces: { ...s.workspaces, [projectId]: closed },
      sessionEnding: { ...s.sessionEnding, [projectId]: false },
      sessionClosing: { ...s.sessionClosing, [projectId]: false },
    }));
    return newDraft;
  }

  async function commitHandoff(projectId: string, record: PendingIdeationHandoff): Promise<IdeationDraft> {
    const inCleanup = record.phase === 'cleanup';
    // The record is stored before the request leaves, so a reload in between still finds the
    // handoff and its id. 'cleanup' is kept, as it means that the commit was already accepted.
    setPendingHandoff(projectId, { ...record, phase: inCleanup ? 'cleanup' : 'committing', error: undefined });
    markSessionEnding(projectId);
    const sameAccount = deps.noteGeneration();
    try {
      if (inCleanup) {
        // The draft from the commit's answer is not part of the record, so a resumed cleanup asks
        // for the current one to adopt.
        const fresh = await deps.client.OpenAsync({ ProjectId: projectId });
        if (!sameAccount()) throw new Error(t('designer.store.accountChanged'));
        // Awaited inside the `try`; otherwise a failed close would bypass the `catch` below and
        // leave no error on the record.
        return await closeHandoffSession(projectId, record.sessionId, fresh);
      }
      const draft = await heldDraft(projectId);
      const handoff = record.handoff;
      // A send uses the revision captured with its content: captured at 7 with the draft now at 9,
      // it still expects 7, while a discard expects 9.
      const answer =
        record.kind === 'discard'
          ? await deps.client.CommitDiscardAsync(
              { ProjectId: projectId, SessionId: record.sessionId, ExpectedRevision: draft.Revision },
              withLimit(HANDOFF_LIMITS_MS.commit),
            )
          : await deps.client.CommitPlanningHandoffAsync(
              {
                ProjectId: projectId,
                SessionId: record.sessionId,
                ExpectedRevision: handoff?.revision ?? draft.Revision,
                HandoffId: handoff?.id ?? '',
                Brief: handoff?.brief ?? '',
                DesignView: '',
                PrototypeBaselineCommit: handoff?.prototypeBaselineCommit ?? '',
                PrototypePatch: handoff?.prototypePatch ?? '',
                PrototypeChangedFiles: handoff?.prototypeChangedFiles ?? [],
                DesignScreens: [],
                DesignFileDiffs: handoff?.designFileDiffs ?? [],
                DesignFiles: handoff?.designFiles ?? null,
                DesignRevision: handoff?.designRevision ?? null,
              },
              withLimit(HANDOFF_LIMITS_MS.commit),
            );
      if (!sameAccount()) throw new Error(t('designer.store.accountChanged'));
      // A commit without a draft counts as refused too, as closing needs one to adopt. The phase
      // is set before the throw, so the `catch` finds 'rejected' and keeps the service's message.
      if (!answer?.Committed || !answer.Draft) {
        setPendingHandoff(projectId, {
          ...record,
          phase: 'rejected',
          error: answer?.Message || t('designer.store.handoffRejected'),
        });
        throw new Error(answer?.Message || t('designer.store.handoffFailed'));
      }
      if (record.kind === 'send') deps.get().refreshProjectDesign(projectId);
      return await closeHandoffSession(projectId, record.sessionId, answer.Draft);
    } catch (failure) {
      // Read again, because closeHandoffSession may have moved the phase to 'cleanup', and then
      // only closing is left to retry. Otherwise a timeout or a lost answer does not tell whether
      // the commit was saved, hence 'uncertain'. After an account change nothing is written.
      const still = pendingOf(projectId);
      if (sameAccount() && still && still.phase !== 'rejected') {
        setPendingHandoff(
          projectId,
          still.phase === 'cleanup'
            ? { ...still, phase: 'cleanup', error: t('designer.store.closeFailed') }
            : { ...still, phase: 'uncertain', error: t('designer.store.saveUnconfirmed') },
        );
      }
      throw failure;
    }
  }

  // Waits up to 120 seconds for the service to write the brief, and drops the text if the account
  // changed meanwhile.
  async function prepareBrief(projectId: string): Promise<string> {
    const sameAccount = deps.noteGeneration();
    const answer = await deps.client.PrepareBriefAsync({ ProjectId: projectId }, withLimit(HANDOFF_LIMITS_MS.brief));
    if (!sameAccount()) throw new Error(t('designer.store.accountChangedDesigner'));
    return answer.Text;
  }

  // The pending record is read inside the serialized work, so it is the one that stands when the
  // work runs. A project holds a single record, so one with another id has to be finished first.
  function sendBrief(projectId: string, handoff: IdeationHandoff): Promise<IdeationDraft> {
    return deps.serialize(projectId, async () => {
      const pending = pendingOf(projectId);
      if (pending && pending.handoff?.id !== handoff.id) throw new Error(t('designer.store.finishPendingFirst'));
      return commitHandoff(
        projectId,
        pending ?? { kind: 'send', phase: 'prepared', sessionId: handoff.sessionId, handoff },
      );
    });
  }

  // Resumes the record in whatever phase it is, and gives null when there is none left to finish.
  function retryHandoff(projectId: string): Promise<IdeationDraft | null> {
    return deps.serialize(projectId, async () => {
      const pending = pendingOf(projectId);
      return pending ? commitHandoff(projectId, pending) : null;
    });
  }

  return {
    trimDesignFileDiffs,
    prepareBrief,
    sendBrief,
    retryHandoff,

    // Builds the brief from the chosen notes themselves, then takes the snapshot and commits in
    // one go.
    async send(projectId: string, noteIds: readonly string[], handoffId: string): Promise<IdeationDraft | null> {
      const pending = pendingOf(projectId);
      if (pending) {
        // The same id means a repeated call: the recorded handoff goes on, and no new snapshot is
        // taken.
        if (pending.handoff?.id === handoffId) return retryHandoff(projectId);
        throw new Error(t('designer.store.finishPendingFirst'));
      }
      const draft = await heldDraft(projectId);
      // Ids are compared in lower case and count once each. Asking for three notes of which the
      // draft has two gives 2 < 3 and is refused, so a choice is not sent in part.
      const wanted = new Set(noteIds.map((id) => id.toLowerCase()));
      const chosen = draft.Notes.filter((note) => wanted.has(note.Id.toLowerCase()));
      if (chosen.length === 0 || chosen.length < wanted.size) throw new Error(t('designer.store.selectIdeas'));
      // The thread itself may be running here; only an open background build stops the send.
      await assertNoBuildRunning(projectId, true);
      markSessionEnding(projectId);
      try {
        const snapshot = await deps.get().workspace(projectId, 'Snapshot', '', '', draft.IdeationThreadId);
        if (!snapshot.Success) throw new Error(snapshot.Message || t('designer.store.capturePrototypeFailed'));
        const brief = chosen.map((note) => `- ${note.Text}`).join('\n\n');
        return await sendBrief(projectId, handoffFromSnapshot(handoffId, draft, brief, snapshot));
      } catch (failure) {
        // Without a record no commit is pending, so the workspace is released and the session can
        // go on. With one, the ideas may already have arrived, and the session stays held until
        // the handoff is settled.
        if (!pendingOf(projectId)) {
          await deps.get().workspace(projectId, 'Release', '', '', draft.IdeationThreadId);
          clearSessionEnding(projectId);
        }
        throw failure;
      }
    },

    // Takes the snapshot, asks for the brief and leaves a 'prepared' record for sendBrief to
    // commit. The session stays marked as ending in between; continueDesigning undoes that.
    async preparePlanningHandoff(projectId: string, handoffId: string): Promise<IdeationHandoff> {
      const draft = await heldDraft(projectId);
      await assertNoBuildRunning(projectId);
      markSessionEnding(projectId);
      try {
        const snapshot = await deps.get().workspace(projectId, 'Snapshot', '', '', draft.IdeationThreadId);
        if (!snapshot.Success) throw new Error(snapshot.Message || t('designer.store.capturePrototypeFailed'));
        const handoff = handoffFromSnapshot(handoffId, draft, await prepareBrief(projectId), snapshot);
        // Recorded last, once snapshot and brief are both there, so an earlier failure leaves no
        // incomplete record.
        setPendingHandoff(projectId, { kind: 'send', phase: 'prepared', sessionId: handoff.sessionId, handoff });
        return handoff;
      } catch (failure) {
        await deps.get().workspace(projectId, 'Release', '', '', draft.IdeationThreadId);
        clearSessionEnding(projectId);
        throw failure;
      }
    },

    // A pending discard is resumed, not started anew. A pending send is refused, since its ideas
    // may already be in planning.
    discardSession(projectId: string, sessionId: string): Promise<IdeationDraft> {
      return deps.serialize(projectId, async () => {
        await assertNoBuildRunning(projectId);
        const pending = pendingOf(projectId);
        if (pending && pending.kind !== 'discard') throw new Error(t('designer.store.finishBeforeDiscard'));
        return commitHandoff(projectId, pending ?? { kind: 'discard', phase: 'prepared', sessionId });
      });
    },

    // Settles an 'uncertain' send by asking the service whether the handoff's id has arrived.
    async checkHandoff(projectId: string): Promise<'arrived' | 'missing'> {
      const pending = pendingOf(projectId);
      if (pending?.kind !== 'send' || pending.phase !== 'uncertain' || !pending.handoff) {
        throw new Error(t('designer.store.noSendToCheck'));
      }
      const sameAccount = deps.noteGeneration();
      const status = await deps.client.GetHandoffStatusAsync(
        { ProjectId: projectId, HandoffId: pending.handoff.id },
        withLimit(HANDOFF_LIMITS_MS.check),
      );
      if (!sameAccount()) throw new Error(t('designer.store.accountChanged'));
      if (status.Arrived) {
        // The record is still 'uncertain', so this sends the same commit again under its id; the
        // answer brings the draft that closing needs.
        await retryHandoff(projectId);
        return 'arrived';
      }
      // From 'missing' both ways are open: another retry, or continueDesigning.
      setPendingHandoff(projectId, { ...pending, phase: 'missing', error: undefined });
      return 'missing';
    },

    async continueDesigning(projectId: string): Promise<void> {
      const pending = pendingOf(projectId);
      // In 'committing', 'uncertain' and 'cleanup' the service may already hold the commit, so the
      // session cannot simply be taken up again.
      if (!pending || !['prepared', 'rejected', 'missing'].includes(pending.phase)) {
        throw new Error(t('designer.store.confirmPendingSave'));
      }
      // Released first: if that fails, the record and the ending mark stay, and the call can be
      // repeated.
      const released = await deps.get().workspace(projectId, 'Release', '', '', pending.sessionId);
      if (!released.Success) throw new Error(t('designer.store.releaseFailed'));
      setPendingHandoff(projectId, null);
      clearSessionEnding(projectId);
      await deps.load(projectId);
    },
  };
}

export type PlanningHandoffActions = Pick<
  ReturnType<typeof createPlanningHandoff>,
  | 'send'
  | 'prepareBrief'
  | 'preparePlanningHandoff'
  | 'sendBrief'
  | 'discardSession'
  | 'retryHandoff'
  | 'checkHandoff'
  | 'continueDesigning'
>;
