/*
 * Draws an operation's steps as a list, giving each its translated label, an optional message and
 * an icon for its status. It keeps no state: the caller passes fresh step records and the list
 * follows them.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';
import { stepLabel, type StepStatusRecord } from './operationSteps';

/** The steps of an operation, announced politely as they change. */
export function OperationStepList({ steps }: { steps: readonly StepStatusRecord[] }) {
  const { t } = useI18n();
  // The step name serves as the React key, so names must be unique within one operation. A status
  // other than running, success or error gets no icon, which is how a step that has not started
  // can look. A message is drawn in the error colour whatever the status is.
  return (
    <Box role="status" aria-live="polite" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {steps.map((step) => (
        <Box key={step.name} data-step-status={step.status} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {stepLabel({ StepName: step.name, StepKind: step.kind }, t)}
            </Typography>
            {step.message && (
              <Typography variant="body2" color="error">
                {step.message}
              </Typography>
            )}
          </Box>
          {step.status === 'running' && <CircularProgress size={16} />}
          {step.status === 'success' && <CheckCircleIcon color="success" fontSize="small" />}
          {step.status === 'error' && <ErrorIcon color="error" fontSize="small" />}
        </Box>
      ))}
    </Box>
  );
}
