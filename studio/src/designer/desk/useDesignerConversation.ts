// Opens the Designer thread of the draft once per visit in ideation mode, with a retry, and
// asks the agent once more when a first session's greeting came without the design question.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { getTranslator } from '../../i18n';
import { designerStore } from '../model/designerStore';
import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import { shouldReaskDesignDirection } from '../tools/lookModel';
import { isFirstSession, type DeskMode } from './deskRules';

export interface DesignerConversation {
  openError: string;
  opening: boolean;
  retry(): void;
}

/**
 * An Error with an empty message, or a thrown value that is no Error, gets the translated text.
 */
const openFailure = (failure: unknown) =>
  (failure instanceof Error && failure.message) || getTranslator()('designer.desk.openConversationFailed');

export function useDesignerConversation(
  projectId: string,
  mode: DeskMode,
  draft: IdeationDraft | undefined,
  threadId: string,
): DesignerConversation {
  const [openError, setOpenError] = useState('');
  const [opening, setOpening] = useState(false);
  const [openedThread, setOpenedThread] = useState('');
  // The last thread that was asked again; a ref, so setting it causes no render.
  const reasked = useRef('');
  // A boolean, so the opening effect does not run again each time the draft object is replaced.
  const hasDraft = !!draft;

  useEffect(() => {
    // Loading happens only in ideation mode; a failed load is swallowed and does not reach
    // `openError`.
    if (mode !== 'ideation' || !projectId) return;
    designerStore
      .getState()
      .load(projectId)
      .catch(() => undefined);
  }, [mode, projectId]);

  useEffect(() => {
    // Forgets the earlier opening, so the check for a second ask waits until this visit's resume
    // has succeeded.
    setOpenedThread('');
    if (mode !== 'ideation' || !hasDraft) {
      setOpening(false);
      return;
    }
    setOpenError('');
    if (!threadId) {
      setOpening(false);
      return;
    }
    // Keeps a late answer for a thread or mode already left from changing the state.
    let cancelled = false;
    setOpening(true);
    ChatThreadStore.getState()
      .resumeThread(threadId)
      .then(
        () => !cancelled && setOpenedThread(threadId),
        (failure: unknown) => !cancelled && setOpenError(openFailure(failure)),
      )
      .finally(() => !cancelled && setOpening(false));
    return () => {
      cancelled = true;
    };
  }, [threadId, hasDraft, mode]);

  useEffect(() => {
    if (mode !== 'ideation' || !threadId || openedThread !== threadId || reasked.current === threadId) return;
    // Read from the store at this moment and not a dependency, so later draft changes do not
    // trigger the check.
    const current = designerStore.getState().drafts[projectId];
    if (!current) return;
    const chat = ChatThreadStore.getState();
    const ask = shouldReaskDesignDirection(
      current.NeedsDesignDirection,
      isFirstSession(current),
      chat.threadsById[threadId]?.messages ?? [],
      chat.threadUiById[threadId]?.runnerStatus,
    );
    if (!ask) return;
    // Set before the call, so a rerun of the effect or a failed call does not ask the same thread
    // twice.
    reasked.current = threadId;
    chat.retryAgentResponse(threadId).catch(() => undefined);
  }, [mode, threadId, openedThread, projectId]);

  // The old error stays until the resume succeeds; marking the thread opened then lets the check
  // for a second ask run.
  const retry = useCallback(() => {
    if (!threadId) return;
    ChatThreadStore.getState()
      .resumeThread(threadId)
      .then(
        () => {
          setOpenError('');
          setOpenedThread(threadId);
        },
        (failure: unknown) => setOpenError(openFailure(failure)),
      );
  }, [threadId]);

  return { openError, opening, retry };
}
