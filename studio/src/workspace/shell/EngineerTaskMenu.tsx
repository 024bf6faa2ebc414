// The Engineer entry's menu when several tasks are in progress: resume one, or see all tasks.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { useI18n } from '../../i18n';
import { inProgressTasks, taskStatusLabel } from '../../project/tasks/taskHelpers';

/**
 * Set on the menu's list element and exported, so the control that opens the menu can refer to it,
 * for example in aria-controls.
 */
export const ENGINEER_TASK_MENU_ID = 'engineer-task-menu';

/**
 * The parent owns the open state. Choosing an entry calls onNavigate and not onClose, so the
 * parent has to close the menu itself.
 */
export interface EngineerTaskMenuProps {
  anchor: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  /**
   * May hold tasks of any status; the menu filters them while rendering.
   */
  tasks: readonly ProjectTask[];
  /**
   * Used in the last entry: 'Spring menu' reads as "All tasks in Spring menu".
   */
  updateName: string;
  /** A path below the project's root. */
  onNavigate: (path: string) => void;
}

/**
 * A task with id 'b' navigates to '/building/b', the last entry to '/building'. The dot has the
 * primary colour for InProgress and the warning colour for any other status the filter lets
 * through, such as InReview. If no task passes the filter, the heading and the last entry remain.
 */
export function EngineerTaskMenu({ anchor, open, onClose, tasks, updateName, onNavigate }: EngineerTaskMenuProps) {
  const { t } = useI18n();
  return (
    <Menu
      anchorEl={anchor}
      open={open}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper: { sx: { minWidth: 280, maxWidth: 360 } }, list: { id: ENGINEER_TASK_MENU_ID } }}
    >
      <Typography variant="caption" color="textSecondary" component="div" sx={{ px: 2, py: 1 }}>
        {t('projectNav.resumeTask')}
      </Typography>
      {inProgressTasks(tasks).map((task) => (
        <MenuItem key={task.Id} onClick={() => onNavigate(`/building/${task.Id}`)} sx={{ gap: 1.5 }}>
          <Box
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: task.Status === 'InProgress' ? 'primary.main' : 'warning.main',
            }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{task.Name}</Typography>
            <Typography variant="caption" color="textSecondary">
              {taskStatusLabel(task.Status, t)}
            </Typography>
          </Box>
        </MenuItem>
      ))}
      <Divider />
      <MenuItem onClick={() => onNavigate('/building')}>{t('projectNav.allTasksIn', { update: updateName })}</MenuItem>
    </Menu>
  );
}
