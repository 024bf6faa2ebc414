// The initial planning page's chat thread: the project's saved one resumed, else a new intake
// thread started and saved with the project. At most one start runs per project; a start
// that ends after the page moved to another project writes nothing, so its late answer can
// never land in the new project's overview.

import { useEffect, useRef, useState } from 'react';
import type { ChatThreadState } from '../agent/chatThreadKernel';
import { ChatThreadStore } from '../agent/chatThreadStore';
import { normalizeThreadIdOrNull } from '../agent/threadIds';
import { getTranslator, type Translator } from '../i18n';
import { ProjectManagerClient } from '../services/clients';
import { projectStore, type ProjectOverview } from '../stores/projectStore';
import { publishSnackbar } from '../stores/snackbarStore';

export interface InitialThreadDeps {
  chat: () => Pick<ChatThreadState, 'resumeThread' | 'initiateThread' | 'retryAgentResponse'>;
  projects: Pick<typeof ProjectManagerClient, 'SetInitialPlanningThreadAsync'>;
  currentOverview: () => ProjectOverview | null;
  setProjectOverview: (overview: ProjectOverview) => void;
  notifyError: (text: string) => void;
  translator: () => Translator;
}

export const initialThreadDeps: InitialThreadDeps = {
  chat: () => ChatThreadStore.getState(),
  projects: ProjectManagerClient,
  currentOverview: () => projectStore.getState().projectOverview,
  setProjectOverview: (overview) => projectStore.getState().setProjectOverview(overview),
  notifyError: (text) => publishSnackbar(text, 'error'),
  translator: getTranslator,
};

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

/**
 * Resumes or starts the thread of `overview`'s project and answers its id, or null when the
 * start was overtaken (`stillWanted` turned false) and its result is dropped.
 */
export async function startInitialPlanningThread(
  overview: ProjectOverview,
  stillWanted: () => boolean,
  deps: InitialThreadDeps = initialThreadDeps,
): Promise<string | null> {
  const projectId = String(overview.Id);
  const saved = normalizeThreadIdOrNull(overview.InitialPlanningThreadId);
  if (saved) {
    await deps.chat().resumeThread(saved);
    return stillWanted() ? saved : null;
  }
  const threadId = (await deps.chat().initiateThread({ agentType: 'SystemContextAgent', projectId })).toLowerCase();
  void deps.chat().retryAgentResponse(threadId);
  const t = deps.translator();
  // A save that fails on the way fails the start, so the page offers Retry; a refusal only warns.
  const answer = await deps.projects.SetInitialPlanningThreadAsync({ ProjectId: projectId, ThreadId: threadId });
  const current = deps.currentOverview();
  if (!stillWanted() || String(current?.Id ?? '') !== projectId) return null;
  if (answer.Success) {
    deps.setProjectOverview({ ...current, InitialPlanningThreadId: threadId, InitialPlanningComplete: false });
  } else {
    deps.notifyError(answer.Message || t('systemContext.couldNotStorePlanningThreadId'));
  }
  return threadId;
}

export interface InitialThreadState {
  threadId: string | null;
  ready: boolean;
  error: string | null;
  retry: () => void;
}

/** The thread of the project whose overview is given; starts it as the overview arrives. */
export function useInitialPlanningThread(
  overview: ProjectOverview | null,
  deps: InitialThreadDeps = initialThreadDeps,
): InitialThreadState {
  const [state, setState] = useState<{ threadId: string | null; ready: boolean; error: string | null }>({
    threadId: null,
    ready: false,
    error: null,
  });
  const [retries, setRetries] = useState(0);
  const started = useRef<string | null>(null);
  const seenId = useRef<string | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  const overviewId = overview?.Id ? String(overview.Id) : '';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!overview || !overviewId) return;
    if (seenId.current !== overviewId) {
      // Another project: what was started for the last one no longer counts.
      seenId.current = overviewId;
      generation.current += 1;
      started.current = null;
      setState((s) => ({ ...s, ready: false, error: null }));
    }
    if (started.current === overviewId) return;
    started.current = overviewId;
    const mine = generation.current;
    const stillWanted = () => mounted.current && generation.current === mine;
    startInitialPlanningThread(overview, stillWanted, deps).then(
      (threadId) => {
        if (threadId && stillWanted()) setState({ threadId, ready: true, error: null });
      },
      (error: unknown) => {
        if (!stillWanted()) return;
        started.current = null;
        const text = errorText(error) || deps.translator()('systemContext.failedToInitializePlanningThread');
        setState((s) => ({ ...s, ready: false, error: text }));
        deps.notifyError(text);
      },
    );
  }, [overview, overviewId, retries, deps]);

  // Leaving a thread stops its turn and forgets it; the next visit resumes it from the service.
  const threadId = state.threadId;
  useEffect(() => {
    if (!threadId) return undefined;
    return () => {
      const chat = ChatThreadStore.getState();
      void chat.stopGenerating(threadId).catch(() => undefined);
      try {
        chat.clearThread(threadId);
      } catch {
        // Nothing to forget.
      }
    };
  }, [threadId]);

  return {
    threadId: state.ready ? state.threadId : null,
    ready: state.ready,
    error: state.error,
    retry() {
      started.current = null;
      generation.current += 1;
      setState((s) => ({ ...s, ready: false, error: null }));
      setRetries((n) => n + 1);
    },
  };
}
