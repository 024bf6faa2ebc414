// One task row of the task board and the Engineer desk's task list.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import type { ProjectTask } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { changeHighlightSx } from '../planning/changeHighlight';
import { planningPanelStore } from '../planning/planningStores';
import { taskTypeLabelAndColor } from '../planning/planningValues';

/**
 * Id, Name, TaskType and Status must be given; the other two are optional and only weaken the row.
 * Without AssignedToUserId no task counts as the user's own, so Resume is not offered, and without
 * DependsOnTaskIds the blocked note counts 0.
 */
type RowTask = Pick<ProjectTask, 'Id' | 'Name' | 'TaskType' | 'Status'> &
  Partial<Pick<ProjectTask, 'AssignedToUserId' | 'DependsOnTaskIds'>>;

/**
 * The flags come from the caller and are not checked against `task`, apart from its own InProgress
 * status. They can overlap, and then `emphasized` beats dimming and `laterUpdate` beats the
 * blocked note.
 */
export interface TaskListItemProps {
  task: RowTask;
  currentUserId: string | null;
  emphasized: boolean;
  isStartable: boolean;
  isBlocked: boolean;
  isComplete: boolean;
  laterUpdate?: boolean;
  onOpenDetails: () => void;
  /** Absent when the row has no action. */
  onPrimary?: () => void;
}

export function TaskListItem({
  task,
  currentUserId,
  emphasized,
  isStartable,
  isBlocked,
  isComplete,
  laterUpdate = false,
  onOpenDetails,
  onPrimary,
}: TaskListItemProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const row = useRef<HTMLDivElement>(null);
  const change = useStore(planningPanelStore, (state) => state.change);
  const changeNonce = useStore(planningPanelStore, (state) => state.changeNonce);
  // Both ids are turned into strings, so 7 and '7' match. The null check comes first, since
  // String(null) would otherwise be compared as the text 'null'.
  const justChanged = change?.kind === 'task' && change.id != null && String(change.id) === String(task.Id);

  // A second change to the same task leaves `justChanged` true, so the nonce is a dependency too
  // and makes the row scroll again. The nonce is also in the box's key, which remounts the box;
  // effects run after the commit, so the ref already holds the new element.
  useEffect(() => {
    if (justChanged) row.current?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [justChanged, changeNonce]);

  const inProgress = task.Status === 'InProgress';
  // The user check keeps a null user from matching a task whose assignee is null. Only InProgress
  // counts here, not the wider `inProgressStatuses` of the task helpers.
  const mineInProgress = inProgress && !!currentUserId && task.AssignedToUserId === currentUserId;
  // A button with nothing to call is not shown (rows of later phases get no action).
  const showAction = !!onPrimary && !isComplete && (mineInProgress || isStartable);
  // An emphasized row stays at full opacity even when it is complete, blocked or meant for a later
  // update.
  const dimmed = !emphasized && (isComplete || isBlocked || laterUpdate);
  const { labelKey, color } = taskTypeLabelAndColor(task.TaskType, theme);
  const name = task.Name || t('taskPlanning.task.untitled');
  const note = laterUpdate
    ? t('taskPlanning.taskList.laterUpdate')
    : isBlocked
      ? t('taskPlanning.taskList.blockedByPrereqs', { count: task.DependsOnTaskIds?.length ?? 0 })
      : null;

  return (
    <>
      <Box
        ref={row}
        id={`task-row-${task.Id}`}
        data-testid="task-list-item"
        role="button"
        tabIndex={0}
        onClick={onOpenDetails}
        onKeyDown={(event) => {
          // Keys pressed on the inner button bubble up to the row. Without the target check, Enter
          // on Start would open the details as well.
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          // Keeps Space from scrolling the page, its default action on an element that is not a
          // native button.
          event.preventDefault();
          onOpenDetails();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1,
          cursor: 'pointer',
          opacity: dimmed ? 0.65 : 1,
          bgcolor: emphasized
            ? alpha(theme.palette.primary.main, 0.08)
            : inProgress || mineInProgress
              ? alpha(theme.palette.success.main, 0.08)
              : undefined,
          outline: emphasized ? `1px solid ${alpha(theme.palette.primary.main, 0.5)}` : undefined,
          '&:hover': { bgcolor: 'action.hover' },
          ...(justChanged && changeHighlightSx(theme)),
        }}
        key={justChanged ? `changed-${changeNonce}` : 'row'}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" sx={{ color, fontWeight: 600 }}>
            {t(labelKey)}
          </Typography>
          <Tooltip title={name}>
            <Typography
              variant="body2"
              sx={{
                fontWeight: inProgress || mineInProgress ? 600 : 400,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {name}
            </Typography>
          </Tooltip>
          {note && (
            <Typography variant="caption" color="text.secondary">
              {note}
            </Typography>
          )}
        </Box>
        {showAction && (
          <Button
            size="small"
            variant="contained"
            color={mineInProgress ? 'success' : 'primary'}
            onClick={(event) => {
              // The button sits inside the clickable row, so an unstopped click would also call
              // `onOpenDetails`.
              event.stopPropagation();
              onPrimary?.();
            }}
          >
            {t(mineInProgress ? 'taskPlanning.resume' : 'taskPlanning.start')}
          </Button>
        )}
      </Box>
      <Divider />
    </>
  );
}
