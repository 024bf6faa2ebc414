// The dialog that ends initial planning: build it with the AI team, or send a quote request
// for chosen workflows and then finish.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import {
  quoteSelection,
  sendableIds,
  submitQuoteRequest,
  toggleSelected,
  useMountedFlag,
  useRequestStatus,
} from '../quoteRequests';
import { WorkflowQuotePicker } from './WorkflowQuotePicker';
import type { FinishingResult, FinishPlanningDialogProps } from '../../routing/deskSlots';

/**
 * Both paths end in a callback from the parent: building calls onBuildYourself, while the quote
 * path first sends the request and then calls onQuoteSubmitted. One busy flag covers both, so
 * neither path can start while the other runs. A quote that was sent stays recorded in
 * quoteSubmitted, so a failed finish can be repeated without sending the request again.
 */
export function FinishPlanningDialog({
  open,
  onClose,
  projectId,
  workflows,
  canFinish,
  useVersionFlow = false,
  onBuildYourself,
  onQuoteSubmitted,
}: FinishPlanningDialogProps) {
  const { t } = useI18n();
  const isMounted = useMountedFlag();
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set once the service accepted a quote and not cleared again in this instance. It stops the
  // status loading, blocks both a second send and the build path, and leaves the main button only
  // for retrying the finish.
  const [quoteSubmitted, setQuoteSubmitted] = useState(false);
  const [finishFailed, setFinishFailed] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  // The two refs change at once, whereas busy is seen only after the next render. A second call
  // made from the same render would still read busy as false, and the refs turn it away.
  const submitInFlight = useRef(false);
  const finishInFlight = useRef(false);
  // The status loads on each opening until a quote was sent here.
  const status = useRequestStatus(open && !quoteSubmitted, projectId, t);

  useEffect(() => {
    // Reopening after a sent quote skips the reset as well, so a failed finish still shows its
    // message and its retry button.
    if (!open || quoteSubmitted) return;
    setExpanded(false);
    setError(null);
    setSelected([]);
    // Only an opening resets; a sent quote keeps its state while the dialog is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Workflows that vanished leave the selection.
  useEffect(() => {
    const ids = new Set(workflows.map((workflow) => String(workflow.Id)));
    // Returning the same array when nothing vanished lets React skip the update. With '1' and '2'
    // selected and only workflow 2 left, the result is ['2']. Ids are compared as strings because
    // the selection holds strings.
    setSelected((current) => (current.every((id) => ids.has(id)) ? current : current.filter((id) => ids.has(id))));
  }, [workflows]);

  const { eligibleIds, allSelected } = quoteSelection(workflows, status.requested, selected);
  // Requests exist from earlier and nothing new is ticked, so the main button finishes planning
  // without sending. With two requested workflows and an empty selection this is true; ticking one
  // more makes it false and the button sends again.
  const existingOnly = !quoteSubmitted && status.requested.size > 0 && selected.length === 0;
  const locked = !canFinish || busy || status.loading || !!status.error || quoteSubmitted;

  // Runs the parent's finish step and turns both a reported and a thrown failure into text, so
  // callers need no catch. sentHere picks the wording: after a quote sent from this dialog, the
  // message is the one for planning not finished, without the parent's own message.
  const finishAfterQuote = async (sentHere: boolean) => {
    if (finishInFlight.current) return;
    finishInFlight.current = true;
    setError(null);
    setBusy(true);
    let failure: string | null = null;
    try {
      const result = await onQuoteSubmitted();
      // Only an explicit success of false is a failure; a call that returns nothing counts as
      // finished.
      if (result && result.success === false) {
        // The trim removes the space left at the end when the result has no message.
        failure = sentHere
          ? t('systemContext.quoteRequest.planningNotFinished')
          : `${t('systemContext.failedToFinishPlanning')} ${result.message ?? ''}`.trim();
      }
    } catch {
      failure = sentHere
        ? t('systemContext.quoteRequest.planningNotFinished')
        : t('systemContext.failedToFinishPlanning');
    }
    finishInFlight.current = false;
    // Finishing may make the parent remove this dialog, so state is touched only while it is still
    // mounted.
    if (!isMounted()) return;
    setFinishFailed(failure !== null);
    if (failure) setError(failure);
    setBusy(false);
  };

  const sendQuote = async () => {
    // A status check that is running or has failed blocks sending, because the ids to send are
    // worked out from status.requested.
    if (!canFinish || submitInFlight.current || busy || status.loading || status.error || quoteSubmitted) return;
    setError(null);
    const ids = sendableIds(workflows, status.requested, selected);
    if (ids.length === 0) {
      setError(t('systemContext.quoteRequest.selectAtLeastOne'));
      return;
    }
    submitInFlight.current = true;
    setBusy(true);
    const answer = await submitQuoteRequest(projectId, ids, isMounted);
    submitInFlight.current = false;
    if (!isMounted()) return;
    // No answer at all and an answer without Success get different texts; an empty Message falls
    // back to the general one.
    if (!answer || !answer.Success) {
      setError(
        !answer
          ? t('systemContext.quoteRequest.couldNotSend')
          : answer.Message || t('systemContext.quoteRequest.submitFailed'),
      );
      setBusy(false);
      return;
    }
    // Recorded before finishing starts, so that a failure in the next step offers a retry of the
    // finish alone.
    setQuoteSubmitted(true);
    // True is passed outright because quoteSubmitted still reads false in this closure.
    await finishAfterQuote(true);
    if (!isMounted()) return;
    // The sent ids join the requested ones whether or not finishing worked, since the request
    // itself was accepted.
    status.addRequested(ids);
    setSelected([]);
  };

  // Does not look at status.error, so building stays possible when the quote status could not be
  // loaded. A rejected onBuildYourself leaves the dialog open for another try, showing the error's
  // own message if it has one.
  const buildYourself = async () => {
    if (!canFinish || busy) return;
    setError(null);
    setBusy(true);
    try {
      await onBuildYourself();
    } catch (failure) {
      if (isMounted())
        setError((failure instanceof Error && failure.message) || t('systemContext.failedToFinishPlanning'));
    }
    if (isMounted()) setBusy(false);
  };

  const checkStatus = async () => {
    const ids = await status.check();
    // Workflows found to be requested already leave the selection. When the check gives no ids,
    // the selection stays as it was.
    if (ids && isMounted()) setSelected((current) => current.filter((id) => !ids.has(id)));
  };

  // Needs both flags: when finishing fails with earlier requests only, quoteSubmitted is still
  // false and the button keeps its continue label, which runs the same step again.
  const retryFinish = quoteSubmitted && finishFailed;
  const mainLabel = retryFinish
    ? 'systemContext.quoteRequest.tryAgain'
    : existingOnly
      ? 'systemContext.quoteRequest.continuePlanning'
      : 'systemContext.finishPlanning.submitQuote';
  // After a sent quote the button is enabled only if finishing failed. Before that it needs a
  // selection or existing requests: no selection and no requests gives disabled, no selection and
  // one request gives enabled.
  const mainDisabled =
    !canFinish ||
    busy ||
    status.loading ||
    !!status.error ||
    (quoteSubmitted ? !finishFailed : !existingOnly && selected.length === 0);
  const onMain = () => {
    if (retryFinish || existingOnly) void finishAfterQuote(quoteSubmitted);
    else void sendQuote();
  };
  // While this is false the Dialog gets no onClose, so Escape and a backdrop click do nothing and
  // the running call keeps its dialog.
  const closable = !busy && !status.loading;

  return (
    <Dialog open={open} onClose={closable ? onClose : undefined} fullWidth maxWidth="sm">
      <DialogTitle>
        {t('systemContext.finishPlanning.title')}
        <Typography variant="body2" color="text.secondary">
          {t('systemContext.finishPlanning.subtitle')}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {error && <Alert severity="error">{error}</Alert>}
        {existingOnly && <Alert severity="info">{t('systemContext.quoteRequest.existingPlanningOnly')}</Alert>}
        <Paper
          variant="outlined"
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
        >
          <Typography variant="subtitle1">{t('systemContext.finishPlanning.buildYourselfTitle')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {t(useVersionFlow ? 'firstRun.designNextBody' : 'systemContext.finishPlanning.buildYourselfBody')}
          </Typography>
          <Button
            variant="contained"
            disabled={!canFinish || busy || status.loading || quoteSubmitted}
            onClick={() => void buildYourself()}
          >
            {t(useVersionFlow ? 'firstRun.designNext' : 'systemContext.finishPlanning.startBuilding')}
          </Button>
        </Paper>
        <Accordion variant="outlined" disableGutters expanded={expanded} onChange={(_, next) => setExpanded(next)}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography variant="subtitle1">{t('systemContext.finishPlanning.quoteTitle')}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography variant="body2" color="text.secondary">
              {t('systemContext.finishPlanning.quoteBody')}
            </Typography>
            <WorkflowQuotePicker
              workflows={workflows}
              status={status}
              selected={selected}
              locked={locked}
              checkDisabled={busy || status.loading}
              onToggle={(id) => setSelected((current) => toggleSelected(current, id))}
              onSelectAll={() => setSelected(allSelected ? [] : eligibleIds)}
              onCheckStatus={() => void checkStatus()}
            />
            <Button
              variant="contained"
              color="secondary"
              disabled={mainDisabled}
              onClick={onMain}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
              sx={{ alignSelf: 'flex-start' }}
            >
              {t(mainLabel)}
            </Button>
            <Typography variant="caption" color="text.secondary">
              {t('systemContext.finishPlanning.quoteDisclaimer')}
            </Typography>
          </AccordionDetails>
        </Accordion>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={!closable}>
          {t('systemContext.finishPlanning.notYet')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A fresh dialog, with fresh state, for each project. */
export function FinishPlanningDialogForProject(props: FinishPlanningDialogProps) {
  // A changed key makes React drop the old instance, so selection, errors and the sent flag of one
  // project can't show up under another.
  return <FinishPlanningDialog key={props.projectId} {...props} />;
}

export type { FinishingResult, FinishPlanningDialogProps };
