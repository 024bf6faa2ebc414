// The steps from idea to working app, with the user's current step emphasised.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

/**
 * key is compared with the phase, while title and body are text keys that are translated when the
 * step is drawn.
 */
interface JourneyStep {
  key: string;
  title: string;
  body: string;
}

/**
 * The order is the meaning: it gives the step numbers, and every step before the current one
 * counts as done.
 */
export const classicJourney: readonly JourneyStep[] = [
  { key: 'initialPlanning', title: 'threeSteps.step1.title', body: 'threeSteps.step1.body' },
  { key: 'taskPlanning', title: 'threeSteps.step2.title', body: 'threeSteps.step2.body' },
  { key: 'coding', title: 'threeSteps.step3.title', body: 'threeSteps.step3.body' },
];

/**
 * Has a design step that the classic list lacks, so the phase 'design' is found only here. Its
 * first step shares the classic title but has its own body.
 */
export const versionFlowJourney: readonly JourneyStep[] = [
  { key: 'initialPlanning', title: 'threeSteps.step1.title', body: 'firstRun.ideaBody' },
  { key: 'design', title: 'firstRun.designTitle', body: 'firstRun.designBody' },
  { key: 'taskPlanning', title: 'firstRun.tasksTitle', body: 'firstRun.tasksBody' },
  { key: 'coding', title: 'firstRun.buildTitle', body: 'firstRun.buildBody' },
];

/**
 * Also written to each list item as data-state.
 */
export type JourneyStepState = 'done' | 'current' | 'later';

/** Each step's state for a phase; every step is later when the phase is in neither list. */
export function journeyStates(steps: readonly JourneyStep[], phase: string): JourneyStepState[] {
  // Gives -1 when no step has this key, which the next line has to test first: otherwise every
  // index would be greater than it only by luck of the comparison.
  const current = steps.findIndex((step) => step.key === phase);
  // In the version flow the phase 'taskPlanning' is at index 2, so the four states are done, done,
  // current, later. The phase 'design' with the classic steps is not found, and all three are
  // later.
  return steps.map((_, index) => (current < 0 || index > current ? 'later' : index === current ? 'current' : 'done'));
}

export interface JourneyDialogProps {
  open: boolean;
  onClose: () => void;
  phase: string;
  /**
   * Selects the longer list together with its own title and subtitle; left out, the classic ones
   * are used.
   */
  versionFlow?: boolean;
}

/**
 * Works out the states anew on each render from the phase it is given and keeps no state of its
 * own. The button at the bottom only closes the dialog; it does not move the user to another step.
 */
export function JourneyDialog({ open, onClose, phase, versionFlow = false }: JourneyDialogProps) {
  const { t } = useI18n();
  const steps = versionFlow ? versionFlowJourney : classicJourney;
  const states = journeyStates(steps, phase);
  return (
    <Dialog open={open} onClose={onClose} maxWidth="sm" fullWidth aria-labelledby="journey-dialog-title">
      <DialogTitle id="journey-dialog-title">
        {t(versionFlow ? 'firstRun.journeyTitle' : 'threeSteps.title')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {t(versionFlow ? 'firstRun.journeySubtitle' : 'threeSteps.subtitle')}
        </Typography>
        <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {steps.map((step, index) => {
            // The states are in the order of the steps, so one index serves both. A done step gets
            // a tick and is struck through, the current one is bold and is the only one to show
            // its body, and a later one is plain.
            const state = states[index];
            return (
              <Box component="li" key={step.key} data-state={state} sx={{ display: 'flex', gap: 1 }}>
                {state === 'done' && <CheckCircleIcon color="success" fontSize="small" />}
                <Box>
                  <Typography
                    variant={state === 'current' ? 'subtitle1' : 'body1'}
                    sx={{
                      fontWeight: state === 'current' ? 700 : 400,
                      color: state === 'current' ? 'text.primary' : 'text.secondary',
                      textDecoration: state === 'done' ? 'line-through' : 'none',
                    }}
                  >
                    {`${index + 1}. ${t(step.title)}`}
                  </Typography>
                  {state === 'current' && (
                    <Typography variant="body2" color="text.secondary">
                      {t(step.body)}
                    </Typography>
                  )}
                </Box>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          {t('threeSteps.continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
