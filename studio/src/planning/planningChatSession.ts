// Which planning thread the task planning page talks in: the project's saved one, its first
// (genesis) one, or a new one; opened at most once per project, run on its own when it needs
// an answer, and stopped and forgotten when the page leaves the project. An open that ends
// after the page moved on changes nothing.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { TaskPlanningView } from '../../../Services/Protocol/contracts';
import type { ChatThreadState } from '../agent/chatThreadKernel';
import { ChatThreadStore } from '../agent/chatThreadStore';
import type { ThreadMessage } from '../agent/threadTypes';
import { ProjectManagerClient } from '../services/clients';
import { jsonLocalStorage } from '../stores/jsonLocalStorage';

/**
 * 'saved' covers a failed resume of a known thread, or a failed clearing of the saved one; 'new'
 * covers a failed start of a fresh thread, including recording it as the genesis one.
 */
export type ConversationFailure = 'saved' | 'new';

/**
 * The hook reads just these fields of the view, so a caller or a test can pass a small object.
 */
type SessionView = Pick<
  TaskPlanningView,
  'ActiveTaskPlanningThreadId' | 'GenesisPlanningComplete' | 'TaskPlanningGenesisThreadId' | 'PendingPlannerWork'
>;

/**
 * Content counts only as a string with more than white space; any other shape counts as empty
 * unless there is at least one attachment.
 */
const hasContent = (message: ThreadMessage) => {
  const { Content, Attachments } = message as { Content?: unknown; Attachments?: unknown };
  return (
    (typeof Content === 'string' && Content.trim() !== '') || (Array.isArray(Attachments) && Attachments.length > 0)
  );
};

/** True when no human or agent message with content exists, or the last one is the user's. */
export function isLastTurnFromUser(messages: readonly ThreadMessage[]): boolean {
  // Tool calls and empty messages are left out first, so a user message, an agent answer and then
  // a tool call still end on the agent's turn and give false.
  const turns = messages.filter(
    (message) => (message.Type === 'HumanMessageDto' || message.Type === 'AIMessageDto') && hasContent(message),
  );
  return turns.length === 0 || turns[turns.length - 1].Type === 'HumanMessageDto';
}

/**
 * targetSet means an existing thread was resumed rather than started; rerunBefore means its
 * welcome re-run is already marked.
 */
export interface AutoRunInputs {
  targetSet: boolean;
  genesis: boolean;
  canAutoRun: boolean;
  messages: readonly ThreadMessage[];
  runnerStatus: string | undefined;
  rerunBefore: boolean;
  pending: SessionView['PendingPlannerWork'] | undefined;
}

/** Whether an opened thread is run on its own, and whether that run is the genesis welcome re-run. */
export function autoRunDecision(inputs: AutoRunInputs): { run: boolean; welcomeRerun: boolean } {
  const { targetSet, genesis, canAutoRun, messages, runnerStatus, rerunBefore, pending } = inputs;
  // Only a Response that is present and null means a tool still waits for its answer; a message
  // without that field does not block.
  const waitingTool = messages.some(
    (message) => message.Type === 'ToolCallMessageDto' && 'Response' in message && message.Response === null,
  );
  // A missing runner status counts as free, so a thread with no UI state yet can still run.
  const blocked = waitingTool || (runnerStatus !== undefined && runnerStatus !== 'Idle');
  const welcomeRerun = targetSet && genesis && messages.length === 0 && !rerunBefore;
  // A newly started thread runs without canAutoRun. A resumed genesis thread runs only for its one
  // welcome. Any other resumed thread needs canAutoRun and a reason: with the agent's answer last
  // and 2 unseen reports, 2 > 0 gives run true and welcomeRerun false.
  const wanted =
    !targetSet ||
    welcomeRerun ||
    (canAutoRun &&
      !genesis &&
      (isLastTurnFromUser(messages) ||
        Boolean(pending?.UnansweredHandoff) ||
        (pending?.UnseenCompletionReports ?? 0) > 0));
  return { run: !blocked && wanted, welcomeRerun: !blocked && wanted && welcomeRerun };
}

// Threads whose genesis welcome has been re-run, for the whole page; the marks outlive it in storage.
const rerunThreads = new Set<string>();
const rerunKey = (threadId: string) => `zarn.plannerWelcomeRerun.${threadId}`;
/**
 * The set is asked first, so a mark made on this page holds whatever storage answers; from storage
 * only an exact true counts.
 */
const wasRerun = (threadId: string) =>
  rerunThreads.has(threadId) || jsonLocalStorage.getItem(rerunKey(threadId)) === true;

export interface ChatSessionDeps {
  /**
   * A function rather than a state object, so that each call reads the store as it is then, also
   * after an await.
   */
  chat: () => Pick<
    ChatThreadState,
    | 'initiateThread'
    | 'resumeThread'
    | 'retryAgentResponse'
    | 'stopGenerating'
    | 'clearThread'
    | 'threadsById'
    | 'threadUiById'
  >;
  projects: Pick<
    typeof ProjectManagerClient,
    'ClearActiveTaskPlanningThreadAsync' | 'SetTaskPlanningGenesisThreadAsync'
  >;
}

export const chatSessionDeps: ChatSessionDeps = {
  chat: () => ChatThreadStore.getState(),
  projects: ProjectManagerClient,
};

/**
 * Every form carries its project, which lets the render ignore a record left from another one.
 * Which of the other fields is present tells opening, opened and failed apart.
 */
type SessionRecord =
  | { projectId: string; opening: true }
  | { projectId: string; threadId: string }
  | { projectId: string; failure: ConversationFailure };

export interface PlanningChatSession {
  threadId: string | null;
  threadInitialized: boolean;
  /**
   * True from the start of an open, and still true after it failed; threadInitialized turns true
   * only once there is a thread.
   */
  chatOpen: boolean;
  conversationFailure: ConversationFailure | null;
  startPlanningChat: () => void;
  startNewConversation: () => void;
}

/**
 * Ids are compared and used as store keys in trimmed lower case, and null becomes the empty string
 * that stands for no thread.
 */
const clean = (id: string | null | undefined) => (id ?? '').trim().toLowerCase();

export function usePlanningChatSession(
  projectId: string,
  view: SessionView | null,
  canAutoRun: boolean,
  autoOpen: boolean | null = true,
  deps: ChatSessionDeps = chatSessionDeps,
): PlanningChatSession {
  const [record, setRecord] = useState<SessionRecord | null>(null);
  // The running open, shared by later calls for the same project.
  const inFlight = useRef<{ projectId: string; done: Promise<void> } | null>(null);
  // The thread that the leave effect has to stop; set only when an open succeeded while its
  // project was still shown.
  const opened = useRef<{ projectId: string; threadId: string } | null>(null);
  // The project whose saved thread is to be ignored. It outlasts a failed start, so a second try
  // neither clears again nor resumes the old id still held by the view.
  const freshFor = useRef<string | null>(null);
  const mounted = useRef(true);
  const shownProject = useRef(projectId);
  // Written while rendering, so an open waiting on a call can tell that the page has moved to
  // another project.
  shownProject.current = projectId;
  // Lets open read the newest view without depending on it; otherwise each new view object would
  // make a new open and run the opening effect again.
  const latest = useRef({ view, canAutoRun });
  latest.current = { view, canAutoRun };

  useEffect(() => {
    // Set here and not just as the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    async (automatic: boolean, fresh: boolean) => {
      const { view: currentView, canAutoRun: mayRun } = latest.current;
      if (!projectId || !currentView) return;
      // At most one open per project: a call during an open waits for that one, and a call after
      // it succeeded does nothing until the project is left.
      if (inFlight.current?.projectId === projectId) return inFlight.current.done;
      if (opened.current?.projectId === projectId) return;
      const stillHere = () => mounted.current && shownProject.current === projectId;

      const ignoreSaved = fresh || freshFor.current === projectId;
      const saved = ignoreSaved ? '' : clean(currentView.ActiveTaskPlanningThreadId);
      const genesis = saved === '' && !currentView.GenesisPlanningComplete;
      // The saved thread wins, then the genesis one while genesis planning is unfinished. A saved
      // " AB1 " gives target "ab1" and genesis false; no saved id with genesis thread "g1" gives
      // target "g1" and genesis true; a fresh start gives no target.
      const target = saved || (genesis && !ignoreSaved ? clean(currentView.TaskPlanningGenesisThreadId) : '');
      // Opening on its own does not start an ordinary new thread when runs are not allowed; a
      // genesis thread is exempt, and so is a start asked for by the user.
      if (automatic && !target && !mayRun && !genesis) return;

      setRecord({ projectId, opening: true });
      let failure: ConversationFailure = target ? 'saved' : 'new';
      const work = (async () => {
        try {
          const chat = deps.chat;
          // Clearing comes before starting, and the mark is set only after it succeeded, so a
          // failed clear is tried again next time. While it runs a failure counts as 'saved',
          // afterwards as 'new'.
          if (fresh && freshFor.current !== projectId) {
            if (currentView.ActiveTaskPlanningThreadId.trim()) {
              failure = 'saved';
              const cleared = await deps.projects.ClearActiveTaskPlanningThreadAsync({ ProjectId: projectId });
              if (!cleared.Success) throw new Error(cleared.Message || 'The saved conversation was not cleared.');
            }
            freshFor.current = projectId;
            failure = 'new';
            // Checked before the next call so that no thread is started for a project the user has
            // left.
            if (!stillHere()) return;
          }
          const threadId =
            target ||
            (
              await chat().initiateThread({
                agentType: 'TaskPlanningAgent',
                projectId,
                ...(genesis ? { agentVariant: 'ProjectGenesis' } : {}),
              })
            ).toLowerCase();
          // A known thread has to be resumed; a new genesis thread is recorded with the project,
          // so the next open finds it as its target.
          if (target) await chat().resumeThread(threadId);
          else if (genesis) {
            await deps.projects.SetTaskPlanningGenesisThreadAsync({ ProjectId: projectId, ThreadId: threadId });
          }
          if (!stillHere()) return;
          opened.current = { projectId, threadId };
          setRecord({ projectId, threadId });

          // Read after the awaits, since a state taken earlier would lack the messages just
          // loaded.
          const state = chat();
          const decision = autoRunDecision({
            targetSet: Boolean(target),
            genesis,
            canAutoRun: mayRun,
            messages: state.threadsById[threadId]?.messages ?? [],
            runnerStatus: state.threadUiById[threadId]?.runnerStatus,
            rerunBefore: wasRerun(threadId),
            pending: currentView.PendingPlannerWork,
          });
          // Marked before the run starts, so a later open of this still empty thread does not run
          // the welcome a second time.
          if (decision.welcomeRerun) {
            rerunThreads.add(threadId);
            jsonLocalStorage.setItem(rerunKey(threadId), true);
          }
          // Not awaited: the open ends once the thread is there, and a run that rejects later does
          // not become a conversation failure.
          if (decision.run) void chat().retryAgentResponse(threadId);
        } catch {
          // Only the kind of failure is kept. The opened ref stays unset, so either start function
          // can try again.
          if (stillHere()) setRecord({ projectId, failure });
        }
      })();
      const entry = { projectId, done: work };
      // Compared by identity below, because another project's open may have replaced this entry in
      // the meantime and must keep its place.
      inFlight.current = entry;
      await work;
      if (inFlight.current === entry) inFlight.current = null;
    },
    [projectId, deps],
  );

  // Leaving a project stops its thread and forgets it; coming back opens anew.
  useEffect(
    () => () => {
      if (freshFor.current === projectId) freshFor.current = null;
      const thread = opened.current;
      if (thread?.projectId !== projectId) return;
      // Forgotten before the stop is asked for, so a return to the project can open at once. The
      // thread is cleared after the stop has ended, also when the stop failed.
      opened.current = null;
      const chat = deps.chat();
      void chat
        .stopGenerating(thread.threadId)
        .catch(() => undefined)
        .finally(() => deps.chat().clearThread(thread.threadId));
    },
    [projectId, deps],
  );

  // A plain flag, so the effect runs when the view first arrives and not on each refresh; an
  // autoOpen of null holds the opening back like false.
  const hasView = view !== null;
  useEffect(() => {
    if (hasView && autoOpen === true) void open(true, false);
  }, [projectId, hasView, autoOpen, open]);

  // Right after a project change the state still holds the old project's record; this keeps its
  // thread out of the first render.
  const mine = record?.projectId === projectId ? record : null;
  const threadId = mine && 'threadId' in mine ? mine.threadId : null;
  const failure = mine && 'failure' in mine ? mine.failure : null;
  return {
    threadId,
    threadInitialized: threadId !== null,
    chatOpen: mine !== null,
    conversationFailure: failure,
    startPlanningChat: () => void open(false, false),
    startNewConversation: () => void open(false, true),
  };
}
