/*
 * Shows what a task depends on: the first name underlined in the line, the number of the others
 * after it, and those names in a chip below.
 */
import { Box, Chip, Tooltip, Typography } from '@mui/material';
import { useI18n } from '../../i18n';

export function TaskDependsOnLine({ dependsOn }: { dependsOn: readonly string[] }) {
  const { t } = useI18n();
  if (dependsOn.length === 0) return null;
  // With ['Beds', 'Paths', 'Fences'], first is 'Beds' and others holds two names, so the count is
  // 2 and the chip lists Paths and Fences. With one name, others is empty and both the count and
  // the chip drop out.
  const [first, ...others] = dependsOn;
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography variant="body2" component="div" sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
        <span>{t('workInProgress.dependencies.label')}</span>
        <Tooltip title={first}>
          <Box component="span" sx={{ textDecoration: 'underline' }}>
            {first}
          </Box>
        </Tooltip>
        {others.length > 0 && (
          <>
            <span>{t('workInProgress.dependencies.and')}</span>
            <span>{t('workInProgress.dependencies.others', { count: others.length })}</span>
          </>
        )}
      </Typography>
      {others.length > 0 && (
        <Chip
          size="small"
          variant="outlined"
          sx={{ mt: 0.75, maxWidth: '100%' }}
          label={others.join(t('workInProgress.dependencies.joiner'))}
        />
      )}
    </Box>
  );
}
