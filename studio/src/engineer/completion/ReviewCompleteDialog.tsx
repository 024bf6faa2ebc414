// Review & Complete: the coding agent writes a short report of what the task implemented,
// typed out on screen; the user keeps working or completes the task.

import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { LocalTaskManagerClient } from '../../services/clients';
import { describeApiError, isAbortError } from '../../services/errors';
import { threadMessagesMark } from './completionMarks';
import { completionReportStore } from '../../project/completion/completionReportStore';
import { diffTypeLabel } from '../parts/diffTypeLabel';

export interface ReviewCompleteDialogProps {
  projectId: string | null | undefined;
  taskId: string | null | undefined;
  taskName?: string | null;
  threadId: string | null | undefined;
  /** The files the completion merges, as last loaded (the review loads them afresh). */
  files?: readonly { RelativePath: string; DiffType: string }[] | null;
  /**
   * Called after the report dialog has closed and reset itself, so the caller can open its own
   * dialog straight away.
   */
  onStartCompleteTask(): void;
}

/** Every file Complete Task merges, so nothing is merged that was not shown. */
function MergedFilesList({ files }: { files: readonly { RelativePath: string; DiffType: string }[] }) {
  const { t } = useI18n();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle2" id="completion-merged-files">
        {t('coding.reviewComplete.files.title', { count: files.length })}
      </Typography>
      <List dense aria-labelledby="completion-merged-files" sx={{ maxHeight: 200, overflowY: 'auto' }}>
        {files.map((file) => (
          <ListItem key={file.RelativePath} disableGutters sx={{ py: 0 }}>
            <ListItemText
              primary={file.RelativePath}
              secondary={diffTypeLabel(file.DiffType, t)}
              slotProps={{ primary: { sx: { fontFamily: 'monospace', wordBreak: 'break-all' } } }}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/**
 * Together with the step size this gives about 250 characters a second, so a report of 1000
 * characters takes about four seconds.
 */
export const TYPE_STEP_MS = 12;
export const TYPE_STEP_CHARS = 3;

/**
 * Without a window or matchMedia the answer is false, and the text is typed out.
 */
const prefersReducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** The report as it is typed out: whole at once when the user prefers reduced motion. */
function useTypedText(text: string, active: boolean): string {
  // Starts again from nothing whenever the text or the active flag changes. An inactive or empty
  // text shows nothing.
  const [shown, setShown] = useState('');
  useEffect(() => {
    if (!active || text === '') {
      setShown('');
      return;
    }
    if (prefersReducedMotion()) {
      setShown(text);
      return;
    }
    let length = 0;
    setShown('');
    const timer = setInterval(() => {
      // Capped at the length of the text: 10 characters appear as 3, 6, 9 and 10, and then the
      // timer stops itself.
      length = Math.min(text.length, length + TYPE_STEP_CHARS);
      setShown(text.slice(0, length));
      if (length >= text.length) clearInterval(timer);
    }, TYPE_STEP_MS);
    // Stops a run that has not finished when the text changes or the dialog closes, so two timers
    // never type at once.
    return () => clearInterval(timer);
  }, [text, active]);
  return shown;
}

export function ReviewCompleteDialog({
  projectId,
  taskId,
  taskName,
  threadId,
  files,
  onStartCompleteTask,
}: ReviewCompleteDialogProps) {
  const { t } = useI18n();
  // The report's state lives in a store shared with the coding view. The dialog only follows it:
  // the view opens it, and the status decides what is shown here.
  const { isOpen, reportStatus, reportMarkdown, reportError } = useStore(completionReportStore);
  // Selecting just this one id spares the dialog a render for other changes in the chat store.
  const activeToolCallId = useStore(ChatThreadStore, (s) =>
    threadId ? s.threadUiById[threadId]?.activeToolCallId : undefined,
  );
  // Raised on opening and on stopping. An async step that remembers an older number knows that its
  // dialog session is over.
  const generation = useRef(0);
  // Ensures one request per opening. It is a ref because changing it must not cause a render.
  const started = useRef(false);
  const request = useRef<AbortController | null>(null);

  useEffect(() => {
    if (isOpen) {
      // A new number on each opening makes late answers to an earlier one harmless.
      generation.current += 1;
      if (!projectId || !taskId)
        completionReportStore.getState().setReportError(t('coding.reviewComplete.errors.missingProjectTask'));
    } else {
      started.current = false;
    }
    // Only the opening and closing count here; the start below follows the rest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // Starts the report once the dialog is open and no tool call is active; while one is, the effect
  // waits and runs again when it ends. A report that is already stored, such as a kept one being
  // reused, needs no request.
  useEffect(() => {
    if (!isOpen || started.current || reportStatus === 'stored' || reportStatus === 'error' || activeToolCallId) return;
    const report = completionReportStore.getState();
    if (!projectId || !taskId) {
      report.setReportError(t('coding.reviewComplete.errors.missingProjectTask'));
      return;
    }
    if (!threadId) {
      report.setReportError(t('coding.reviewComplete.errors.missingThread'));
      return;
    }
    // Set before the status changes. Setting it to generating runs this effect again, and without
    // the flag that second run would send another request.
    started.current = true;
    const myGeneration = generation.current;
    const controller = new AbortController();
    request.current = controller;
    report.setReportGenerating();
    void (async () => {
      try {
        await LocalTaskManagerClient.BeginTaskCompletionReview(
          { ProjectId: projectId, TaskId: taskId, ThreadId: threadId },
          { signal: controller.signal },
        );
        // The user may have cancelled while the request was under way; the agent must not start
        // then.
        if (generation.current !== myGeneration) return;
        // This effect never stores the report itself. The dialog keeps showing progress until the
        // store's status turns to stored.
        await ChatThreadStore.getState().retryAgentResponse(threadId);
      } catch (error) {
        // An aborted request is the user's own doing, and an outdated one concerns a closed
        // session. Neither is shown as an error.
        if (isAbortError(error) || generation.current !== myGeneration) return;
        completionReportStore
          .getState()
          .setReportError(describeApiError(error, t('coding.reviewComplete.errors.failedToDraftReport')));
      }
    })();
  }, [isOpen, reportStatus, activeToolCallId, projectId, taskId, threadId, t]);

  // Typing begins when the report is stored, and closing the dialog ends it.
  const typed = useTypedText(reportMarkdown, isOpen && reportStatus === 'stored');

  // Ends whatever is in progress: the request, the agent's run, or neither. The generation is
  // raised before the abort, so the resulting rejection is already outdated when it is caught.
  const stop = () => {
    generation.current += 1;
    started.current = false;
    try {
      request.current?.abort();
    } catch {
      // Nothing is left to stop.
    }
    request.current = null;
    // The agent may be running although the request is finished, so it is stopped separately. A
    // failure to stop is ignored, since the dialog is closing anyway.
    if (threadId)
      void ChatThreadStore.getState()
        .stopGenerating(threadId)
        .catch(() => undefined);
  };

  // Closing without completing discards the report. The reset brings the store back, so the next
  // opening begins anew.
  const keepWorking = () => {
    stop();
    completionReportStore.getState().close();
    completionReportStore.getState().reset();
  };

  // The report is kept before the store is reset, because a blocked completion can offer it again.
  // It is kept with a mark of the thread's messages, by which a later opening can tell whether the
  // conversation went on.
  const completeTask = () => {
    const report = completionReportStore.getState();
    if (threadId) {
      const messages = ChatThreadStore.getState().threadsById[threadId]?.messages ?? [];
      report.keepReportForRetry(threadId, threadMessagesMark(messages));
    }
    // Ends this session, including any run still active on the thread, before the completion
    // begins.
    stop();
    report.close();
    report.reset();
    onStartCompleteTask();
  };

  const generating = reportStatus === 'generating';
  return (
    <Dialog
      open={isOpen}
      maxWidth="md"
      fullWidth
      onClose={(_event, reason) => {
        // A click on the backdrop never closes the dialog, and Escape doesn't while the report is
        // being written. In that state the Cancel button is the way out, so a running review isn't
        // lost by accident.
        if (reason === 'escapeKeyDown' && !generating) keepWorking();
      }}
    >
      <DialogTitle>
        {taskName ? t('coding.reviewComplete.titleWithTask', { taskName }) : t('coding.reviewComplete.title')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {t('coding.reviewComplete.report.explainer')}
        </Typography>
        <Box sx={{ minHeight: 120, mb: 2 }} data-testid="completion-report">
          {generating && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <CircularProgress size={22} />
              <Typography>{t('coding.reviewComplete.report.drafting')}</Typography>
            </Box>
          )}
          {reportStatus === 'error' && (
            <Typography color="error" sx={{ whiteSpace: 'pre-line' }}>
              {reportError}
            </Typography>
          )}
          {reportStatus === 'stored' &&
            (reportMarkdown ? (
              <MarkdownView>{typed}</MarkdownView>
            ) : (
              <Typography>{t('coding.reviewComplete.report.stored')}</Typography>
            ))}
        </Box>
        {files && files.length > 0 && <MergedFilesList files={files} />}
        <Typography variant="body2" color="text.secondary">
          {t('coding.reviewComplete.actions.explainer')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={keepWorking}>
          {generating ? t('common.cancel') : t('coding.reviewComplete.keepWorking')}
        </Button>
        <Button variant="contained" disabled={reportStatus !== 'stored'} onClick={completeTask}>
          {t('coding.reviewComplete.completeTask')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
