// One workflow on the task board: its name, its pending change or that it is complete; a
// click opens its details, whose task links open the task details dialog.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { planningPanelStore } from '../../project/planning/planningStores';
import { WorkflowDetailsDialog } from '../review/WorkflowDetailsDialog';

/**
 * Both maps are keyed by the workflow's PendingChange. A value missing from them still gets a dot,
 * in the divider colour, but no text beside it.
 */
const changeColor: Record<string, string> = { Added: 'success.main', Updated: 'warning.main', Deleted: 'error.main' };
const changeText: Record<string, string> = {
  Added: 'common.added',
  Updated: 'common.updated',
  Deleted: 'common.deleted',
};

/**
 * The open state belongs to the card, so each card has its own details dialog. With a pending
 * change the lower row shows a coloured dot and its label, plus a tick once IsPlanned is set;
 * without one it shows the tick for complete.
 */
export function PlanningWorkflowCard({ workflow }: { workflow: Workflow }) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  // Uses || so that an empty name is skipped as well as a missing one. A workflow with Name 'Cart'
  // and NewName 'Checkout' shows 'Checkout'; with both empty it shows the untitled text.
  const name = workflow.NewName || workflow.Name || t('systemContext.workflow.untitled');
  // Takes a text key, not finished text. The automatic left margin pushes the tick to the right
  // edge, after a dot and label if there are any.
  const done = (label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 'auto', color: 'success.main' }}>
      <CheckIcon fontSize="small" />
      <Typography variant="caption">{t(label)}</Typography>
    </Box>
  );
  // The dialog is a sibling of the button, not its child: React events bubble through the
  // component tree even out of a portal, so as a child its clicks, closing included, would reach
  // the button and open it again. The panel store is read only when a task link is used, so the
  // card does not render again on store changes.
  return (
    <Card variant="outlined" data-testid="planning-workflow-card">
      <ButtonBase
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
        }}
      >
        <Tooltip title={name}>
          <Typography
            variant="subtitle2"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {name}
          </Typography>
        </Tooltip>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, minHeight: 20 }}>
          {workflow.HasPendingChange ? (
            <>
              <Box
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: changeColor[workflow.PendingChange] ?? 'divider',
                }}
              />
              {changeText[workflow.PendingChange] && (
                <Typography variant="caption">{t(changeText[workflow.PendingChange])}</Typography>
              )}
              {workflow.IsPlanned && done('taskPlanning.workflowTasksPlanned')}
            </>
          ) : (
            done('taskPlanning.kanban.complete')
          )}
        </Box>
      </ButtonBase>
      <WorkflowDetailsDialog
        open={open}
        onClose={() => setOpen(false)}
        workflow={workflow}
        onOpenTask={(taskId) => planningPanelStore.getState().openTaskDetails(taskId)}
      />
    </Card>
  );
}
