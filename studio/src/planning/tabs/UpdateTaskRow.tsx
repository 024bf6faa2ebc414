// One task of the Tasks tab: its state, its name, the workflows it builds and its action.

import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import type { ProjectTask } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { useScrollIntoView } from '../planningHooks';
import { planningPanelStore } from '../../project/planning/planningStores';
import { inProgressStatuses } from '../../project/tasks/taskHelpers';

/**
 * Draws one task as a grid row of state icon, name, workflow chips and action. The task's status,
 * its assignee and the flags from the caller together decide whether the action is a button, a
 * caption or nothing. The row also watches `planningPanelStore`: when the latest change names this
 * task, the row is ringed and asked to scroll into view. It changes no task itself; clicks go to
 * the caller's callbacks.
 */
export interface UpdateTaskRowProps {
  task: ProjectTask;
  /**
   * Missing and empty differ: undefined shows no chip at all, while an empty list shows the dashed
   * groundwork chip.
   */
  partOf?: readonly string[];
  currentUserId: string | null;
  blocked?: boolean;
  /**
   * Takes away the buttons, the blocked notice, the link on the name and the hover colour. A
   * completed task still shows its done caption.
   */
  readOnly?: boolean;
  /**
   * Holds back Start and the blocked notice, but not Resume for a task already in progress.
   */
  later?: boolean;
  onOpenDetails?: () => void;
  /**
   * Called by both buttons, Start and Resume, so the caller has to tell the two cases apart by the
   * task if it needs to.
   */
  onStart?: () => void;
}

export function UpdateTaskRow({
  task,
  partOf,
  currentUserId,
  blocked = false,
  readOnly = false,
  later = false,
  onOpenDetails,
  onStart,
}: UpdateTaskRowProps) {
  const { t } = useI18n();
  const change = useStore(planningPanelStore, (s) => s.change);
  const nonce = useStore(planningPanelStore, (s) => s.changeNonce);
  // Ids are compared as text, so 7 and '7' match. The null check comes first because a change may
  // carry no id.
  const changed = change?.kind === 'task' && change.id !== null && String(change.id) === String(task.Id);
  // The id must stay the same as the one set on the row's outer box below.
  useScrollIntoView(changed ? `task-row-${task.Id}` : null, nonce);

  const complete = task.Status === 'Complete';
  const active = inProgressStatuses.includes(task.Status);
  // With no current user, only unassigned tasks pass, as an assigned id can't equal null.
  const mineOrFree = !task.AssignedToUserId || task.AssignedToUserId === currentUserId;
  // Only an explicit false forbids the action; a missing value counts as allowed.
  const allowed = task.CanResumeOrImplement !== false;
  // Being blocked plays no part here, so work already begun can go on even when `blocked` is set.
  const resume = !readOnly && active && mineOrFree && allowed;
  const start = !readOnly && !later && task.Status === 'Planned' && !blocked && allowed;
  const name = task.Name || t('taskPlanning.task.untitled');
  // The name becomes a link only if there is a handler to call; otherwise it is a plain span.
  const linked = Boolean(onOpenDetails) && !readOnly;

  // Remains null when no case below fits, for example for an unblocked task in progress that
  // belongs to someone else, and the last column is then empty.
  let action = null;
  // The order sets the priority: done beats everything, and Resume comes before the blocked
  // notice, so a blocked task that can be resumed shows its button.
  if (complete) action = <Typography variant="caption">{t('taskPlanning.updates.done')}</Typography>;
  else if (resume)
    action = (
      <Button size="small" variant="contained" onClick={onStart}>
        {t('taskPlanning.resume')}
      </Button>
    );
  else if (start)
    action = (
      <Button size="small" variant="outlined" onClick={onStart}>
        {t('taskPlanning.start')}
      </Button>
    );
  else if (blocked && !readOnly && !later)
    action = (
      <Typography variant="caption" color="text.secondary">
        {t('taskPlanning.taskList.blockedByPrereqs', { count: task.DependsOnTaskIds?.length ?? 0 })}
      </Typography>
    );

  // At most two names get a chip of their own. With five workflows, the first two are shown and a
  // third chip counts the other 3, listing them in its tooltip.
  const names = partOf ?? [];
  return (
    <Box
      id={`task-row-${task.Id}`}
      data-testid="update-task-row"
      sx={[
        {
          display: 'grid',
          gridTemplateColumns: '24px minmax(0, 1fr) minmax(0, 0.8fr) auto',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.75,
          borderRadius: 1,
        },
        !readOnly && { '&:hover': { bgcolor: 'action.hover' } },
        changed && ((theme) => changeHighlightSx(theme, { ring: true })),
      ]}
    >
      {complete ? (
        <CheckCircleIcon fontSize="small" color="success" />
      ) : active ? (
        <FiberManualRecordIcon fontSize="small" color="primary" />
      ) : (
        <RadioButtonUncheckedIcon fontSize="small" color="disabled" />
      )}
      <Tooltip title={name}>
        <Typography
          variant="body2"
          component={linked ? Link : 'span'}
          onClick={linked ? onOpenDetails : undefined}
          sx={{
            cursor: linked ? 'pointer' : 'default',
            fontWeight: active ? 600 : 400,
            color: complete ? 'text.secondary' : 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textAlign: 'left',
          }}
        >
          {name}
        </Typography>
      </Tooltip>
      <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', minWidth: 0 }}>
        {partOf && names.length === 0 && (
          <Chip
            size="small"
            variant="outlined"
            sx={{ borderStyle: 'dashed' }}
            label={t('taskPlanning.updates.groundwork')}
          />
        )}
        {names.slice(0, 2).map((workflow, index) => (
          <Tooltip key={`${workflow}-${index}`} title={workflow}>
            <Chip
              size="small"
              icon={<AccountTreeOutlinedIcon data-workflow-mark="" />}
              label={workflow}
              sx={{ maxWidth: 140 }}
            />
          </Tooltip>
        ))}
        {names.length > 2 && (
          <Tooltip title={names.slice(2).join(', ')}>
            <Chip
              size="small"
              variant="outlined"
              label={t('taskPlanning.updates.moreWorkflows', { count: names.length - 2 })}
            />
          </Tooltip>
        )}
      </Box>
      <Box>{action}</Box>
    </Box>
  );
}
