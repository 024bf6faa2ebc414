// A small card of one task that another task waits on.

import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import type { TaskReference } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { taskTypeLabelAndColor } from '../../project/planning/planningValues';

/**
 * Without onClick the card is plain text: it gets no button role, no tab stop and no hover style.
 * With it, the box acts as a button for both mouse and keyboard.
 */
export function TaskDependencyCard({ dep, onClick }: { dep: TaskReference; onClick?: () => void }) {
  const theme = useTheme();
  const { t } = useI18n();
  // The type decides both the caption and its color. The theme is passed in so the color can
  // follow it.
  const { labelKey, color } = taskTypeLabelAndColor(dep.TaskType, theme);
  const complete = dep.Status === 'Complete';
  // A box with a button role gets no key handling from the browser, so Enter and Space are mapped
  // to the click here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onClick || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onClick();
  };
  // The name is cut after two lines, and the tooltip gives it in full. A complete task's name is
  // struck through and greyed.
  return (
    <Box
      data-testid="task-dependency-card"
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        px: 1.5,
        py: 1,
        cursor: onClick ? 'pointer' : 'default',
        ...(onClick && {
          '&:hover, &:focus-visible': { borderColor: 'primary.main', bgcolor: 'action.hover', outline: 'none' },
        }),
      }}
    >
      <Typography variant="caption" sx={{ color, fontWeight: 600 }}>
        {t(labelKey)}
      </Typography>
      <Tooltip title={dep.Name}>
        <Typography
          variant="body2"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...(complete && { textDecoration: 'line-through', color: 'text.secondary' }),
          }}
        >
          {dep.Name}
        </Typography>
      </Tooltip>
    </Box>
  );
}
