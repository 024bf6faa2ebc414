// Small fixed pieces of the updates view: the column header over task rows and the empty note.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

/**
 * The empty span fills the 24px first track, which puts the two labels over the second and third;
 * the last track stays without a heading.
 */
export function UpdateColumnsHeader() {
  const { t } = useI18n();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '24px minmax(0, 1fr) minmax(0, 0.8fr) auto', gap: 1, px: 1 }}>
      <span />
      <Typography variant="caption" color="text.secondary">
        {t('taskPlanning.updates.columnTask')}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {t('taskPlanning.updates.columnWorkflow')}
      </Typography>
    </Box>
  );
}

/**
 * Serves both as the whole body of an empty project and inside the first section when its total is
 * 0.
 */
export function NoTasksYet() {
  const { t } = useI18n();
  return (
    <Box sx={{ textAlign: 'center', py: 4 }}>
      <Typography variant="subtitle1">{t('taskPlanning.tasks.empty.noneYetTitle')}</Typography>
      <Typography variant="body2" color="text.secondary">
        {t('taskPlanning.tasks.empty.noneYetBody')}
      </Typography>
    </Box>
  );
}
