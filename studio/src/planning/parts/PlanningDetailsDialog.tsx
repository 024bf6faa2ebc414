// The plan behind a classic project's board, read-only: overview, design, user types and
// definitions. The chosen tab stays chosen while the page is shown.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import type { TaskPlanningView } from '../../../../Services/Protocol/contracts';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { DefinitionsPanel } from '../initial/DefinitionsPanel';
import { UserTypesPanel } from '../initial/UserTypesPanel';

/**
 * The values double as tab ids and as the cases that choose the content below, so a new tab needs
 * an entry in the list and a branch in the dialog.
 */
type DetailsTab = 'overview' | 'design' | 'userTypes' | 'definitions';

/**
 * The order here is the order on screen. The second item is a translation key, looked up at render
 * so that labels follow the current language.
 */
const tabs: [DetailsTab, string][] = [
  ['overview', 'systemContext.overview.title'],
  ['design', 'taskPlanning.viewDesign'],
  ['userTypes', 'systemContext.tab.userTypes'],
  ['definitions', 'systemContext.tab.definitions'],
];

/**
 * The tab state sits in this component and no effect resets it on opening, so closing and
 * reopening returns to the same tab as long as the parent keeps the component mounted.
 */
export function PlanningDetailsDialog({
  open,
  onClose,
  view,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * May be null; each tab then shows its empty text or receives an empty list.
   */
  view: TaskPlanningView | null;
}) {
  const { t } = useI18n();
  const [tab, setTab] = useState<DetailsTab>('overview');
  // Trimming serves only the test: text of blanks and line breaks counts as empty, while real text
  // is passed on unchanged, because leading spaces can matter in markdown.
  const markdownOr = (text: string | undefined, empty: string) =>
    text?.trim() ? (
      <MarkdownView>{text}</MarkdownView>
    ) : (
      <Typography variant="body2" color="text.secondary">
        {t(empty)}
      </Typography>
    );
  // The fixed height keeps the dialog from changing size when tabs of different length are chosen.
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="md" slotProps={{ paper: { sx: { height: '78vh' } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{t('taskPlanning.details.title')}</Box>
        <IconButton aria-label={t('common.close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Tabs value={tab} onChange={(_, value: DetailsTab) => setTab(value)} sx={{ px: 3 }}>
        {tabs.map(([value, label]) => (
          <Tab key={value} value={value} label={t(label)} sx={{ textTransform: 'none' }} />
        ))}
      </Tabs>
      <DialogContent dividers>
        {tab === 'overview' && markdownOr(view?.Overview, 'taskPlanning.overview.empty')}
        {tab === 'design' && markdownOr(view?.Design, 'taskPlanning.details.designEmpty')}
        {tab === 'userTypes' && <UserTypesPanel userTypes={view?.UserTypes ?? []} />}
        {tab === 'definitions' && <DefinitionsPanel definitions={view?.TermDefinitions ?? []} />}
      </DialogContent>
    </Dialog>
  );
}
