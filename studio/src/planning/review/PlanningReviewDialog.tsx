// The review of the changes a planner staged during its turn: once the thread is at rest,
// each change is kept or skipped, the kept ones are saved in one request, and the planner
// gets the user's note, or is run again when the service asks for it.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { PlanningChange } from '../../../../Services/Protocol/contracts';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import type { ThreadMessage } from '../../agent/threadTypes';
import { IconTile } from '../../components/pageParts';
import { useI18n } from '../../i18n';
import { SystemContextManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';
import { planningPanelStore, planningReviewStore } from '../../project/planning/planningStores';
import { type ChangeOutcome, PlanningChangeCard } from './PlanningChangeCard';
import { PlannerMessageBox } from './PlannerMessageBox';

/**
 * One shared empty list for threads with nothing staged. A selector that returned a new [] each
 * time would look like a changed value on every read and keep the component rendering.
 */
const noChanges: readonly PlanningChange[] = [];
const noMessages: readonly ThreadMessage[] = [];

/** The planner's newest reply after the user's last message, trimmed. */
export function lastPlannerMessage(messages: readonly ThreadMessage[]): string | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    // Reaching the user's message ends the search, since anything older came before what the user
    // last said.
    if (message.Type === 'HumanMessageDto') return undefined;
    if (message.Type === 'AIMessageDto' && message.Content?.trim()) return message.Content.trim();
  }
  return undefined;
}

/**
 * An Error without a message falls through to String, so the alert still has some text to show.
 */
const reasonOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

export function PlanningReviewDialog({ threadId }: { threadId: string }) {
  const { t } = useI18n();
  const changes = useStore(planningReviewStore, (state) => state.changesByThread[threadId] ?? noChanges);
  const runnerStatus = useStore(ChatThreadStore, (state) => state.threadUiById[threadId]?.runnerStatus);
  // A thread with no UI state yet has an undefined status and counts as at rest.
  const atRest = runnerStatus !== 'Running' && runnerStatus !== 'WaitingOnClient';
  // Derived on each render rather than stored: the dialog goes away when the thread starts running
  // again or its list is cleared.
  const open = atRest && changes.length > 0;
  // Read only while the review shows: this sits under every chat list, and a thread's
  // messages change with each event it receives.
  const plannerMessage = useStore(ChatThreadStore, (state) =>
    open ? lastPlannerMessage(state.threadsById[threadId]?.messages ?? noMessages) : undefined,
  );

  // Holds only the changes the user has touched, by id. A missing entry means keep, so newly
  // loaded changes start as kept.
  const [choices, setChoices] = useState<Record<string, boolean>>({});
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Filled from the service's answer, by change id. An entry shows the result on its card and
  // locks the switch.
  const [outcomes, setOutcomes] = useState<Record<string, ChangeOutcome>>({});
  // A ref changes at once, while the saving state shows only after the next render; a second click
  // in between is stopped by this one.
  const resolving = useRef(false);

  // Loads when the dialog mounts over a resting thread, when the thread id changes and each time
  // the thread comes back to rest. A failed load is dropped without a message.
  useEffect(() => {
    if (!atRest) return;
    planningReviewStore
      .getState()
      .load(threadId)
      .catch(() => {});
  }, [threadId, atRest]);

  // A dialog shown for another thread starts afresh.
  useEffect(() => {
    setChoices({});
    setNote('');
    setError(null);
    setOutcomes({});
  }, [threadId]);

  // What the request will carry and the button will count: with three changes and c2 set to false,
  // c1 and c3 remain.
  const kept = changes.filter((change) => choices[change.Id] ?? true);
  const someFailed = !saving && Object.values(outcomes).some((outcome) => !outcome.ok);

  // Ends the review. Clearing the thread's staged list is what closes the dialog; the local state
  // is emptied by hand because the component stays mounted and would otherwise carry it into the
  // next review.
  const finish = (respond: boolean) => {
    const text = note.trim();
    planningReviewStore.getState().clear(threadId);
    setChoices({});
    setNote('');
    setError(null);
    setOutcomes({});
    const chat = ChatThreadStore.getState();
    // At most one of the two happens. A note already gives the planner something to answer, so it
    // is sent even when respond is false; without one, respond alone decides.
    if (text) void chat.processChatOperation(threadId, [{ Text: text, Url: null }]);
    else if (respond) void chat.retryAgentResponse(threadId);
  };

  // Saves the choices in one request. It ends in one of three ways: everything settled and the
  // review finishes, some changes failed and it stays open with their reasons, or the request
  // itself failed and the choices remain for another try.
  const resolve = async () => {
    if (resolving.current) return;
    resolving.current = true;
    // The context saved belongs to the project on screen now; a switch meanwhile keeps it off the new one.
    const projectId = projectStore.getState().selectedProject?.Id ?? null;
    setSaving(true);
    setError(null);
    try {
      // Only the kept ids are sent; a skipped change is one whose id is left out.
      const answer = await SystemContextManagerClient.ResolvePlanningReviewAsync({
        ThreadId: threadId,
        KeptChangeIds: kept.map((change) => change.Id),
      });
      const store = projectStore.getState();
      // The selected project is read again after the wait and must match the one noted before it.
      // With no project selected at the start, the context is not stored at all.
      if (answer.SystemContext && projectId !== null && store.selectedProject?.Id === projectId) {
        store.setSystemContext(answer.SystemContext);
      }
      // Asked for even when some changes failed, because others in the same answer may have been
      // saved.
      planningPanelStore.getState().requestRefresh('workflows');
      const next: Record<string, ChangeOutcome> = {};
      for (const change of answer.Changes ?? []) {
        // Only 'Saved' and 'Failed' give an outcome. A skipped change gets none, so it cannot hold
        // the dialog open.
        if (change.Status === 'Saved') next[change.Id] = { ok: true, message: '' };
        else if (change.Status === 'Failed') next[change.Id] = { ok: false, message: change.ResultMessage };
      }
      setOutcomes(next);
      setSaving(false);
      // With c1 saved and c2 failed the review stays open. If every change was skipped, next is
      // empty, and every is true for an empty list, so the review finishes.
      if (Object.values(next).every((outcome) => outcome.ok)) finish(answer.PlannerShouldRespond);
    } catch (failure) {
      setSaving(false);
      // The staged list, choices and note are left alone, so the same button can send the request
      // again.
      setError(reasonOf(failure));
    } finally {
      // Runs after success and failure alike; without it, no later save could start.
      resolving.current = false;
    }
  };

  // Comes after all the hooks, which must run in the same order on each render, open or not.
  if (!open) return null;
  // The dialog has no onClose, so Escape and a backdrop click do nothing and the review is left
  // through its buttons. After a partial failure a single button remains; it finishes with true,
  // whatever the service answered, so the planner runs again if no note is sent.
  return (
    <Dialog
      open
      maxWidth="md"
      fullWidth
      aria-labelledby="planning-review-title"
      aria-describedby="planning-review-description"
      data-testid="planning-review-dialog"
    >
      <DialogTitle sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <IconTile>
          <FactCheckOutlined />
        </IconTile>
        <Box>
          <Typography id="planning-review-title" variant="h6" component="h2">
            {t('planningReview.title')}
          </Typography>
          <Typography id="planning-review-description" variant="body2" color="text.secondary">
            {t('planningReview.subtitle', { count: changes.length })}
          </Typography>
        </Box>
      </DialogTitle>
      <DialogContent
        dividers
        sx={{ maxHeight: '62vh', display: 'flex', flexDirection: 'column', gap: 1.5, '& > *': { flexShrink: 0 } }}
      >
        {changes.map((change) => (
          <PlanningChangeCard
            key={change.Id}
            change={change}
            keep={choices[change.Id] ?? true}
            onKeepChange={(keep) => setChoices((current) => ({ ...current, [change.Id]: keep }))}
            outcome={outcomes[change.Id]}
            disabled={saving || Object.hasOwn(outcomes, change.Id)}
          />
        ))}
        {someFailed && <Alert severity="warning">{t('planningReview.someNotSaved')}</Alert>}
        {error && <Alert severity="error">{t('planningReview.resolveFailed', { reason: error })}</Alert>}
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1.5, px: 3, py: 2 }}>
        {plannerMessage && <PlannerMessageBox content={plannerMessage} />}
        <TextField
          label={t(plannerMessage ? 'planningReview.replyLabel' : 'planningReview.noteLabel')}
          placeholder={t('planningReview.notePlaceholder')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          disabled={saving}
          multiline
          maxRows={3}
          fullWidth
          size="small"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, m: '0 !important' }}>
          {someFailed ? (
            <Button variant="contained" onClick={() => finish(true)}>
              {t('planningReview.tellPlanner')}
            </Button>
          ) : (
            <>
              {kept.length > 0 && (
                <Button
                  disabled={saving}
                  onClick={() => setChoices(Object.fromEntries(changes.map((change) => [change.Id, false])))}
                >
                  {t('planningReview.skipAll')}
                </Button>
              )}
              <Button
                variant="contained"
                disabled={saving}
                onClick={() => void resolve()}
                startIcon={saving ? <CircularProgress size={14} color="inherit" /> : undefined}
              >
                {saving
                  ? t('planningReview.saving')
                  : kept.length > 0
                    ? t('planningReview.keepChanges', { count: kept.length })
                    : t('planningReview.continueWithout')}
              </Button>
            </>
          )}
        </Box>
      </DialogActions>
    </Dialog>
  );
}
