/*
 * Draws a planning task as a card and reports a click on its main button through a callback. The
 * parent decides what that button does and whether the task is being resumed; the card itself
 * keeps just the folded or unfolded state of the narrative. Prerequisites block starting but not
 * resuming, and the same list feeds the count chip and its tooltip.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { taskTypeLabelAndColor } from '../planningValues';

/**
 * Narrowed to the fields the card reads, so a caller can pass a partial task without building a
 * full ProjectTask.
 */
export type TaskTileTask = Pick<
  ProjectTask,
  'Id' | 'Name' | 'TaskType' | 'DevelopmentNarrative' | 'DependsOnTaskIds' | 'DependsOnTaskNames'
>;

export interface TaskTileProps {
  task: TaskTileTask;
  onPrimary?: () => void;
  /**
   * Replaces the default start label. It has no effect with showResume, which brings its own
   * label.
   */
  actionLabel?: string;
  /**
   * Disables the button in either mode, even for a task that could be resumed.
   */
  disablePrimary?: boolean;
  showResume?: boolean;
  /**
   * Sets the first state, and a later change of it overrides what the user folded or unfolded.
   */
  defaultExpanded?: boolean;
}

/** One task as a card: its type, name, narrative and primary action. */
export function TaskTile({ task, onPrimary, actionLabel, disablePrimary, showResume, defaultExpanded }: TaskTileProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const [expanded, setExpanded] = useState(Boolean(defaultExpanded));
  // useState reads its argument on the first render alone, so this effect is needed to follow the
  // prop afterwards. Between changes of the prop the user's own toggle stands.
  useEffect(() => setExpanded(Boolean(defaultExpanded)), [defaultExpanded]);
  const type = taskTypeLabelAndColor(task.TaskType, theme);
  // Blank text becomes an empty string, which hides both the toggle and the collapsible area.
  const narrative = task.DevelopmentNarrative?.trim() ?? '';
  const prereqs = task.DependsOnTaskIds ?? [];
  // With two prerequisites and showResume false the button is blocked; with showResume true the
  // same task can go on. The list's length is what counts here, as the card knows nothing of the
  // prerequisites' status.
  const blocked = prereqs.length > 0 && !showResume;
  // Used for the tooltip alone. Ids without names give an empty string, and the tooltip then falls
  // back to its text without names.
  const names = (task.DependsOnTaskNames ?? []).join(', ');

  // Built once and placed below either bare or inside a tooltip, so both places share the same
  // label and disabled rule.
  const primary = (
    <Button
      size="small"
      variant={showResume ? 'contained' : 'outlined'}
      color={showResume ? 'success' : 'primary'}
      disabled={disablePrimary || blocked}
      onClick={onPrimary}
    >
      {showResume ? t('taskPlanning.resume') : (actionLabel ?? t('taskPlanning.start'))}
    </Button>
  );

  // A disabled button fires no pointer events, so the blocked button sits in a span that the
  // tooltip can listen to. The empty flexible box pushes the button to the right edge whether or
  // not the chip is there.
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="caption" sx={{ color: type.color, fontWeight: 600, flex: 1 }}>
          {t(type.labelKey)}
        </Typography>
        {narrative && (
          <IconButton
            size="small"
            aria-label={
              expanded ? t('taskPlanning.taskTile.collapseDescription') : t('taskPlanning.taskTile.expandDescription')
            }
            onClick={() => setExpanded((open) => !open)}
          >
            {expanded ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
          </IconButton>
        )}
      </Box>
      <Typography
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {task.Name || t('taskPlanning.task.untitled')}
      </Typography>
      {narrative && (
        <Collapse in={expanded}>
          <Box sx={{ mt: 1 }}>
            <MarkdownView density="compact">{narrative}</MarkdownView>
          </Box>
        </Collapse>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {prereqs.length > 0 && (
          <Tooltip
            title={
              names
                ? t('taskPlanning.taskTile.prereqTooltipWithNames', { names })
                : t('taskPlanning.taskTile.prereqTooltip')
            }
          >
            <Chip
              size="small"
              label={t(
                prereqs.length === 1
                  ? 'taskPlanning.taskTile.prereqCount.one'
                  : 'taskPlanning.taskTile.prereqCount.many',
                { count: prereqs.length },
              )}
            />
          </Tooltip>
        )}
        <Box sx={{ flex: 1 }} />
        {blocked ? (
          <Tooltip title={t('taskPlanning.taskTile.prereqBlockedHint')}>
            <span>{primary}</span>
          </Tooltip>
        ) : (
          primary
        )}
      </Box>
    </Paper>
  );
}
