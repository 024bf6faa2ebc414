/*
 * Draws a task's heading: the coloured type label followed by the name. The label is a component
 * of its own, so the side panel can put it before the name in its smaller title.
 */
import { Box, Tooltip, Typography, useTheme } from '@mui/material';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { useI18n } from '../../i18n';
import { taskTypeLabelAndColor } from '../../project/planning/planningValues';

/** The task's type label, bold in the type's colour, before its full name. */
export function TaskTypeLabel({ taskType }: { taskType: string | null | undefined }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The label comes as a translation key, while the colour is chosen for the current theme and
  // used directly.
  const { labelKey, color } = taskTypeLabelAndColor(taskType, theme);
  return (
    <Box component="span" sx={{ fontWeight: 700, color, mr: 0.75 }}>
      {t(labelKey)}:
    </Box>
  );
}

/**
 * Without a task nothing is drawn. Line breaks in the name are kept and long words wrap.
 */
export function TaskTitle({ task }: { task: ProjectTask | null | undefined }) {
  if (!task) return null;
  return (
    <Tooltip title={task.Name}>
      <Typography component="h2" variant="h6" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <TaskTypeLabel taskType={task.TaskType} />
        {task.Name}
      </Typography>
    </Tooltip>
  );
}
