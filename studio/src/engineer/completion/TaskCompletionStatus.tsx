// The task dialog's pane while a completion builds and after it: completed, or blocked with
// the build problems or the service's refusal.

import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useI18n } from '../../i18n';
import { type CompleteTaskResult, formatBuildErrors } from '../../project/completion/formatBuildErrors';

/**
 * 'view' draws nothing in this pane; the other three modes each have their own branch in
 * TaskCompletionStatus.
 */
export type TaskDialogMode = 'view' | 'in-progress' | 'completed' | 'blocked';
/**
 * The union has no value at run time, so this array lets code loop over or check the modes. The
 * annotation rejects an entry outside the union but does not notice one left out, so a new mode
 * has to be added in both places.
 */
export const taskDialogModes: readonly TaskDialogMode[] = ['view', 'in-progress', 'completed', 'blocked'];

/**
 * Milliseconds for which the copy button keeps its "copied" label after a successful copy.
 */
export const COPIED_MS = 2000;

export interface TaskCompletionStatusProps {
  dialogMode: TaskDialogMode;
  onGoToTaskPlanning(): void;
  /**
   * When left out, the completed pane shows just the button back to planning.
   */
  onGoToEnvironments?: () => void;
  onClose(): void;
  /**
   * Serves two modes: it is the body text of a completed task, and the last resort for the details
   * of a blocked one when neither build lists a problem.
   */
  completionMessage?: string | null;
  completionResult?: CompleteTaskResult | null;
  /**
   * Takes precedence in the blocked mode: while it is non-empty, the build details and their copy
   * button are not shown.
   */
  refusalMessage?: string | null;
}

const actionSx = { minWidth: 200 };

export function TaskCompletionStatus(props: TaskCompletionStatusProps) {
  const { dialogMode, completionMessage, completionResult, refusalMessage } = props;
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);
  // The timer's id lives in a ref because it has to outlast renders without causing one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending label reset on unmount, so that the timer does not fire for a pane that is
  // gone.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  if (dialogMode === 'in-progress') {
    return (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <CircularProgress size={56} />
        <Typography variant="h6" color="primary" sx={{ mt: 2 }}>
          {t('workInProgress.status.buildingTitle')}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {t('workInProgress.status.buildingBody')}
        </Typography>
      </Box>
    );
  }
  // The body uses || rather than ??, so an empty message falls back to the default text just as
  // null does.
  if (dialogMode === 'completed') {
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <CheckCircleIcon color="success" sx={{ fontSize: 56 }} />
        <Typography variant="h6" color="success.main" sx={{ mt: 1 }}>
          {t('workInProgress.status.completedTitle')}
        </Typography>
        <Typography variant="body2">{completionMessage || t('workInProgress.status.completedBodyDefault')}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {t('workInProgress.status.completedBodyNext')}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 2 }}>
          <Button variant="contained" sx={actionSx} onClick={props.onGoToTaskPlanning}>
            {t('workInProgress.actions.backToPlanning')}
          </Button>
          {props.onGoToEnvironments && (
            <Button variant="outlined" sx={actionSx} onClick={props.onGoToEnvironments}>
              {t('workInProgress.actions.goToEnvironments')}
            </Button>
          )}
        </Box>
      </Box>
    );
  }
  // This covers 'view'. The hooks stand above every early return because React needs them called
  // in the same order on each render, whichever mode is shown.
  if (dialogMode !== 'blocked') return null;

  // An empty string here hides both the details box and the copy button, which happens on a
  // refusal and when there is neither a build problem nor a message. The box and the clipboard use
  // this same string, so what is copied is what is seen.
  const details = refusalMessage ? '' : formatBuildErrors(completionMessage, completionResult);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(details);
      // Reached once the clipboard write has succeeded; a rejected write jumps to the catch and
      // the label stays as it was.
      setCopied(true);
      // A second click restarts the period instead of letting the first timer cut it short: with
      // copies at 0 ms and 1500 ms the label goes back at 3500 ms, not at 2000 ms.
      clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch {
      // Without clipboard access the text stays on screen to select by hand.
    }
  };
  return (
    <Box sx={{ textAlign: 'center', py: 2 }}>
      <WarningAmberIcon color="warning" sx={{ fontSize: 56 }} />
      <Typography variant="h6" color="warning.main" sx={{ mt: 1 }}>
        {t('workInProgress.status.blockedTitle')}
      </Typography>
      {refusalMessage ? (
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {refusalMessage}
        </Typography>
      ) : (
        <>
          <Typography variant="body2">{t('workInProgress.status.blockedBody')}</Typography>
          {details && (
            <Box sx={{ textAlign: 'left', mt: 1.5 }}>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button size="small" onClick={() => void copy()}>
                  {copied ? t('workInProgress.actions.copied') : t('workInProgress.actions.copyErrorDetails')}
                </Button>
              </Box>
              <Box
                component="pre"
                data-testid="build-error-details"
                sx={{
                  m: 0,
                  p: 1.5,
                  fontFamily: 'monospace',
                  fontSize: 12,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  maxHeight: '40vh',
                  overflowY: 'auto',
                  bgcolor: 'action.hover',
                  borderRadius: 1,
                }}
              >
                {details}
              </Box>
            </Box>
          )}
        </>
      )}
      <Box sx={{ mt: 2 }}>
        <Button variant="contained" sx={actionSx} onClick={props.onClose}>
          {t('workInProgress.actions.backToTask')}
        </Button>
      </Box>
    </Box>
  );
}
