// A dialog that only sends a quote request for chosen workflows.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Workflow } from '../../../../Services/Protocol/contracts';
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

export interface QuoteRequestDialogProps {
  open: boolean;
  onClose: () => void;
  projectId: string;
  workflows: readonly Workflow[];
  /**
   * Called after an accepted request with the ids that were sent, and not called when sending
   * fails.
   */
  onSuccess?: (workflowIds: string[]) => void;
}

/**
 * Pairs of title and body keys, numbered from 1 in the order given here. Each title key also
 * serves as the React key, so it must stay unique.
 */
const steps = [
  ['systemContext.hireDialog.step.requestQuote.title', 'systemContext.hireDialog.step.requestQuote.body'],
  ['systemContext.hireDialog.step.freeQuote.title', 'systemContext.hireDialog.step.freeQuote.body'],
  ['systemContext.hireDialog.step.expert.title', 'systemContext.hireDialog.step.expert.body'],
] as const;

/**
 * Opening loads the request status and shows the form; an accepted request swaps the form for a
 * success message with a close button. Planning itself is left as it is: the parent hears of the
 * result only through onSuccess.
 */
export function QuoteRequestDialog({ open, onClose, projectId, workflows, onSuccess }: QuoteRequestDialogProps) {
  const { t } = useI18n();
  const isMounted = useMountedFlag();
  const status = useRequestStatus(open, projectId, t);
  const [selected, setSelected] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  // Guards against a second submit from the same render, in which submitting would still read
  // false.
  const inFlight = useRef(false);

  // Resets on opening and not on closing, so the success message doesn't turn back into the form
  // while the dialog fades out. After a sent quote, the next opening starts with the form again.
  useEffect(() => {
    if (!open) return;
    setSelected([]);
    setError(null);
    setSuccess(false);
  }, [open]);

  // eligibleIds is what select-all puts into the selection; once allSelected is true, the same
  // control clears it.
  const { eligibleIds, allSelected } = quoteSelection(workflows, status.requested, selected);
  // Two levels of locking: blocked holds during sending or loading and also prevents closing and
  // checking again. A failed status check adds only to locked, so the picker is shut but the user
  // can still check again or leave.
  const blocked = submitting || status.loading;
  const locked = blocked || !!status.error;

  // After a new check, workflows that turn out to be requested already are unticked. If the check
  // yields no ids, nothing changes.
  const checkStatus = async () => {
    const ids = await status.check();
    if (ids && isMounted()) setSelected((current) => current.filter((id) => !ids.has(id)));
  };

  const submit = async () => {
    // Repeats the button's conditions, apart from the selection, at the moment of the call.
    // Without a loaded status there is no reliable set of requested ids to work from.
    if (inFlight.current || submitting || status.loading || status.error) return;
    setError(null);
    // The ids are worked out again from the current workflows and requests, since the selection
    // may hold entries that can't be sent any more. If none remain, the user gets a message and no
    // request goes out.
    const ids = sendableIds(workflows, status.requested, selected);
    if (ids.length === 0) {
      setError(t('systemContext.quoteRequest.selectAtLeastOne'));
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    const answer = await submitQuoteRequest(projectId, ids, isMounted);
    // Released before the mounted check, so each outcome frees the guard, and a failed attempt can
    // be repeated.
    inFlight.current = false;
    // The dialog may be gone by the time the answer arrives, for instance after a change of
    // project; state and onSuccess are then left alone.
    if (!isMounted()) return;
    setSubmitting(false);
    // A missing answer means the request could not be sent. A refusal carries its own Message,
    // with a general text when that is empty. In both cases the selection stays, so the user can
    // try again.
    if (!answer) {
      setError(t('systemContext.quoteRequest.couldNotSend'));
    } else if (!answer.Success) {
      setError(answer.Message || t('systemContext.quoteRequest.submitFailed'));
    } else {
      // The sent ids are marked as requested before the selection is cleared, so a later look at
      // the list already counts them. The parent is told last, with the ids from this call,
      // because selected is being emptied.
      setSuccess(true);
      status.addRequested(ids);
      setSelected([]);
      onSuccess?.(ids);
    }
  };

  // Without onClose, Escape and a backdrop click have no effect while a request or a status check
  // runs.
  return (
    <Dialog open={open} onClose={blocked ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>
        {t('systemContext.hireDialog.title')}
        <Typography variant="body2" color="text.secondary">
          {t('systemContext.hireDialog.subtitle')}
        </Typography>
      </DialogTitle>
      {success ? (
        <>
          <DialogContent>
            <Alert severity="success">{t('systemContext.hireDialog.success')}</Alert>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>{t('common.close')}</Button>
          </DialogActions>
        </>
      ) : (
        <>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Paper variant="outlined" sx={{ p: 2 }}>
              <Chip size="small" color="primary" label={t('systemContext.hireDialog.serviceChip')} sx={{ mb: 1 }} />
              <Typography variant="subtitle1">{t('systemContext.hireDialog.sectionTitle')}</Typography>
              <Typography variant="body2" color="text.secondary" gutterBottom>
                {t('systemContext.hireDialog.sectionSubtitle')}
              </Typography>
              {steps.map(([titleKey, bodyKey], index) => (
                <Box key={titleKey} sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
                  <Typography variant="subtitle2" color="primary">
                    {index + 1}
                  </Typography>
                  <Box>
                    <Typography variant="subtitle2">{t(titleKey)}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {t(bodyKey)}
                    </Typography>
                  </Box>
                </Box>
              ))}
            </Paper>
            <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Typography variant="subtitle1">{t('systemContext.hireDialog.chooseTitle')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t('systemContext.hireDialog.chooseBody')}
              </Typography>
              <WorkflowQuotePicker
                workflows={workflows}
                status={status}
                selected={selected}
                locked={locked}
                checkDisabled={blocked}
                showList={workflows.length > 0}
                onToggle={(id) => setSelected((current) => toggleSelected(current, id))}
                onSelectAll={() => setSelected(allSelected ? [] : eligibleIds)}
                onCheckStatus={() => void checkStatus()}
              />
              {workflows.length === 0 && (
                <Typography variant="body2" color="text.secondary">
                  {t('systemContext.hireDialog.noEligible')}
                </Typography>
              )}
            </Paper>
            {error && <Alert severity="error">{error}</Alert>}
          </DialogContent>
          <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2 }}>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              <Button onClick={onClose} disabled={blocked}>
                {t('common.cancel')}
              </Button>
              <Button
                variant="contained"
                onClick={() => void submit()}
                disabled={blocked || !!status.error || selected.length === 0 || workflows.length === 0}
                startIcon={submitting ? <CircularProgress size={16} color="inherit" /> : undefined}
              >
                {t('systemContext.hireDialog.submitRequest')}
              </Button>
            </Box>
            <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'right' }}>
              {t('systemContext.hireDialog.disclaimer')}
            </Typography>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** A fresh dialog, with fresh state, for each project. */
export function QuoteRequestDialogForProject(props: QuoteRequestDialogProps) {
  // The key ties the state to one project: a new projectId mounts a new instance, and an answer
  // still on its way for the old one no longer reaches the screen.
  return <QuoteRequestDialog key={props.projectId} {...props} />;
}
