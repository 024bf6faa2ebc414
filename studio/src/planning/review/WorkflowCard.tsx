// One workflow as a card: its name with the chip of its pending change, a header that opens
// its details, and its implemented details folded away. Drag and drop reaches the outer card.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card, { type CardProps } from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, forwardRef, useState } from 'react';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { WorkflowIcon } from './reviewIcons';
import { pendingChangeLabels, WorkflowDetailsDialog } from './WorkflowDetailsDialog';

/**
 * Children are left out because the card builds its own content. Other Card props pass through to
 * the outer element.
 */
export interface WorkflowCardProps extends Omit<CardProps, 'children'> {
  /**
   * The header prefers Name over NewName, so a pending rename still appears here under its current
   * name, while the details dialog puts NewName first.
   */
  workflow: Workflow;
  /**
   * Leaving this out gives the workflow icon; null gives no icon at all, since a default value
   * replaces only undefined.
   */
  LeftIcon?: ComponentType<SvgIconProps> | null;
}

/**
 * The ref and the remaining props land on the same outer Card, which a drag and drop wrapper needs
 * in order to measure and move it. The props are spread last, so a caller can override the variant
 * or the test id.
 */
export const WorkflowCard = forwardRef<HTMLDivElement, WorkflowCardProps>(function WorkflowCard(
  { workflow, LeftIcon = WorkflowIcon, ...cardProps },
  ref,
) {
  const { t } = useI18n();
  // The details dialog is rendered beside the header button, not inside it, so clicks within the
  // dialog do not bubble through React into the handler that opens it.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [implementedOpen, setImplementedOpen] = useState(false);
  // An own-property check makes "None" or any unlisted value give null. At most one chip follows:
  // a planned workflow with a change other than "None" shows the planned chip, and an unplanned
  // one shows this label.
  const label = Object.hasOwn(pendingChangeLabels, workflow.PendingChange)
    ? pendingChangeLabels[workflow.PendingChange]
    : null;
  // Details that are missing or only whitespace become an empty string, which drops the whole
  // folding section with its button. When present, the markdown is mounted only while unfolded,
  // because Collapse unmounts its content.
  const implemented = (workflow.ImplementedDetails ?? '').trim();
  return (
    <Card variant="outlined" ref={ref} data-testid="workflow-card" {...cardProps}>
      <ButtonBase
        onClick={() => setDetailsOpen(true)}
        sx={{ width: '100%', minHeight: 40, px: 1.5, py: 1, justifyContent: 'flex-start', gap: 1, textAlign: 'left' }}
      >
        {LeftIcon && <LeftIcon fontSize="small" color="action" />}
        <Typography variant="subtitle2" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {workflow.Name || workflow.NewName || t('systemContext.workflow.untitled')}
        </Typography>
        {label && !workflow.IsPlanned && <Chip size="small" color={label.color} label={t(label.labelKey)} />}
        {workflow.PendingChange !== 'None' && workflow.IsPlanned && (
          <Chip size="small" color="primary" label={t('common.planned')} />
        )}
      </ButtonBase>
      {implemented && (
        <Box sx={{ borderTop: 1, borderColor: 'divider' }}>
          <ButtonBase
            onClick={() => setImplementedOpen((open) => !open)}
            aria-expanded={implementedOpen}
            sx={{ width: '100%', px: 1.5, py: 0.75, justifyContent: 'space-between' }}
          >
            <Typography variant="caption" color="text.secondary">
              {t('planningReview.implementedDetails')}
            </Typography>
            <ExpandMore
              fontSize="small"
              sx={{ transform: implementedOpen ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
            />
          </ButtonBase>
          <Collapse in={implementedOpen} unmountOnExit>
            <Box sx={{ px: 1.5, pb: 1 }}>
              <MarkdownView density="compact" allowMermaid>
                {implemented}
              </MarkdownView>
            </Box>
          </Collapse>
        </Box>
      )}
      <WorkflowDetailsDialog
        open={detailsOpen}
        onClose={() => setDetailsOpen(false)}
        workflow={workflow}
        hideTasksPanel
      />
    </Card>
  );
});
