// What the initial planning page's workflows tab shows while the project has no workflows:
// the two paths to ship them, and the empty workflows panel around them.

import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStore } from 'zustand';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { navigateToPath } from '../../routing/navigation';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { QuoteRequestDialogForProject } from './QuoteRequestDialog';

export interface NextStepsCardProps {
  projectId: string;
  workflows: readonly Workflow[];
  /**
   * When left out, the number of workflows decides whether a quote can be requested.
   */
  canHire?: boolean;
}

/**
 * Offers the two paths side by side. Building leaves for the project's own page, while hiring
 * opens the quote dialog on top of this card, which keeps only the open flag; selection, sending
 * and errors belong to the dialog.
 */
export function NextStepsCard({ projectId, workflows, canHire }: NextStepsCardProps) {
  const { t } = useI18n();
  const [quoteOpen, setQuoteOpen] = useState(false);
  // An explicit false wins even over a filled list, because ?? falls back only on null or
  // undefined. Three workflows without canHire give true, three workflows with canHire false give
  // false.
  const hireEnabled = canHire ?? workflows.length > 0;
  // Takes translation keys rather than finished text and translates them here, so both panels
  // share one layout. A choice is enabled unless its last argument says otherwise.
  const choice = (title: string, body: string, button: string, onClick: () => void, disabled = false) => (
    <Paper variant="outlined" sx={{ p: 2, flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1">{t(title)}</Typography>
      <Button variant="contained" onClick={onClick} disabled={disabled} sx={{ alignSelf: 'flex-start' }}>
        {t(button)}
      </Button>
      <Typography variant="body2" color="text.secondary">
        {t(body)}
      </Typography>
    </Paper>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="subtitle1">{t('systemContext.nextSteps.title')}</Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        {choice(
          'systemContext.nextSteps.buildYourselfTitle',
          'systemContext.nextSteps.buildYourselfBody',
          'systemContext.nextSteps.planTasks',
          () => navigateToPath(`/projects/${projectId}`),
        )}
        {choice(
          'systemContext.nextSteps.hireTitle',
          'systemContext.nextSteps.hireBody',
          'systemContext.nextSteps.requestQuote',
          () => setQuoteOpen(true),
          !hireEnabled,
        )}
      </Box>
      <QuoteRequestDialogForProject
        open={quoteOpen}
        onClose={() => setQuoteOpen(false)}
        projectId={projectId}
        workflows={workflows}
      />
    </Box>
  );
}

/**
 * Frames the card with the proposed and implemented headings, each followed by its own text for
 * having none, so the page keeps its usual sections before the first workflow exists.
 */
export function EmptyWorkflowsPanel() {
  const { t } = useI18n();
  // Selecting just the id means other changes to the selected project don't render this panel
  // again. Without a selected project the id is an empty string, which keeps the prop a string.
  const projectId = useStore(projectStore, (state) => state.selectedProject?.Id ?? '');
  const section = (label: string, empty: string) => (
    <Box>
      <Typography variant="overline" color="text.secondary">
        {t(label)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t(empty)}
      </Typography>
    </Box>
  );
  // The card gets an empty list and canHire false, so its quote button stays disabled here: there
  // is nothing to ask a quote for.
  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6">{t('systemContext.workflows.title')}</Typography>
      {section('systemContext.workflows.proposedLabel', 'systemContext.workflows.noProposed')}
      {section('systemContext.workflows.implementedLabel', 'systemContext.workflows.noImplemented')}
      <Alert severity="info">
        <AlertTitle>{t('systemContext.emptyWorkflows.title')}</AlertTitle>
        {t('systemContext.emptyWorkflows.body')}
      </Alert>
      <NextStepsCard projectId={projectId} workflows={[]} canHire={false} />
    </Paper>
  );
}
