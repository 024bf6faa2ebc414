// The card of one task: its type, name, narrative (folded open or shut), prerequisites and a
// primary action. It brings itself into view and pulses when the planning screen reports a
// change to its task.

import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useStore } from 'zustand';
import type { ProjectTask } from '../../../../Services/Protocol/contracts';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { planningPanelStore } from '../../project/planning/planningStores';
import { changeRingPulseMs, taskTypeLabelAndColor } from '../../project/planning/planningValues';

export interface TaskTileProps {
  /**
   * Only the fields the card reads are required, so a caller can pass a partial task. The names of
   * prerequisites may be left out, and the tooltip then uses its general text.
   */
  task: Pick<ProjectTask, 'Id' | 'Name' | 'TaskType' | 'DevelopmentNarrative' | 'DependsOnTaskIds'> &
    Partial<Pick<ProjectTask, 'DependsOnTaskNames'>>;
  onPrimary?: () => void;
  /**
   * Replaces the start label only; with showResume set, the resume label wins over it.
   */
  actionLabel?: string;
  /**
   * Holds the action back whatever the prerequisites say, and showResume does not lift it.
   */
  disablePrimary?: boolean;
  /**
   * Marks a task that is being resumed: prerequisites no longer block it, and the button changes
   * its label, variant and colour.
   */
  showResume?: boolean;
  /**
   * The menu button is drawn only when this is given.
   */
  onMore?: (event: MouseEvent<HTMLElement>) => void;
  /**
   * Without it the card has no button role and no tab stop, and it ignores clicks and keys on its
   * surface.
   */
  onOpen?: () => void;
  /**
   * Sets the folding at mount, and sets it again whenever the value changes, which overrides what
   * the user chose.
   */
  defaultExpanded?: boolean;
}

/** Whether a click landed on a control of its own inside the card. */
const onControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button, [role="menu"], [role="menuitem"], a') !== null;

export function TaskTile({
  task,
  onPrimary,
  actionLabel,
  disablePrimary = false,
  showResume = false,
  onMore,
  onOpen,
  defaultExpanded = false,
}: TaskTileProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const card = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(defaultExpanded);
  // useState reads its argument only on the first render, so a later change of the prop has to be
  // copied over here.
  useEffect(() => setExpanded(defaultExpanded), [defaultExpanded]);
  const [pulse, setPulse] = useState(0);
  const change = useStore(planningPanelStore, (state) => state.change);
  const changeNonce = useStore(planningPanelStore, (state) => state.changeNonce);
  // Both ids are compared as text, so 7 and '7' name the same task. The null check comes first
  // because String(null) would otherwise give the text 'null'.
  const named = change?.kind === 'task' && change.id !== null && String(change.id) === String(task.Id);
  // Depends on the nonce as well as on the match: two reports in a row for the same task leave
  // `named` true, and only the nonce makes the effect run again. It also runs on mount, so a card
  // that appears after the report still reacts to it.
  useEffect(() => {
    if (!named) return;
    card.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    // A count rather than a flag, because it is also the key of the Paper. Each new value remounts
    // the card's element, and that restarts the CSS animation. The folding survives, since its
    // state lives in this component, above the keyed element.
    setPulse((count) => count + 1);
  }, [named, changeNonce]);

  const { labelKey, color } = taskTypeLabelAndColor(task.TaskType, theme);
  // A narrative of blanks only becomes the empty string, which hides both the fold button and the
  // text.
  const narrative = task.DevelopmentNarrative?.trim() ?? '';
  const prerequisites = task.DependsOnTaskIds ?? [];
  // Blank names are dropped, so this list can be shorter than the ids. Use it for the tooltip text
  // and never for counting.
  const names = (task.DependsOnTaskNames ?? []).filter(Boolean);
  // Any listed prerequisite blocks the start; the card does not look at whether that task is
  // finished. For example, ['a'] disables Start but leaves Resume enabled.
  const blockedByPrerequisites = prerequisites.length > 0 && !showResume;
  const primaryDisabled = disablePrimary || blockedByPrerequisites;
  // Built during render because its colour comes from the current theme. It is applied only once
  // `pulse` is above 0, so a card whose task has had no reported change stays still.
  const ring = keyframes`
    from { box-shadow: 0 0 0 0 ${alpha(theme.palette.primary.main, 0.6)}; }
    to { box-shadow: 0 0 0 8px transparent; }
  `;

  const open = (event: MouseEvent<HTMLElement>) => {
    // The control check looks for a `button` element, not for the button role. The card itself
    // carries that role when it can be opened, so matching on the role would make every click
    // count as a click on a control.
    if (onOpen && !onControl(event.target)) onOpen();
  };
  const openWithKey = (event: KeyboardEvent<HTMLElement>) => {
    // Enter or Space pressed on an inner button bubbles up to here with that button as its target.
    // Taking only keys pressed on the card itself keeps such a press from also opening the task.
    if (!onOpen || event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onOpen();
  };

  // Kept in a variable because it is placed in one of two ways below. A disabled button fires no
  // mouse events, so when prerequisites block it, it sits in a span that can hear the hover for
  // the tooltip. A button held back by disablePrimary alone gets no such hint.
  const primary = (
    <Button
      size="small"
      variant={showResume ? 'contained' : 'outlined'}
      color={showResume ? 'success' : 'primary'}
      disabled={primaryDisabled}
      onClick={(event) => {
        // Keeps the click from reaching the card's own handler, so starting a task does not also
        // open it.
        event.stopPropagation();
        onPrimary?.();
      }}
    >
      {showResume ? t('taskPlanning.resume') : (actionLabel ?? t('taskPlanning.start'))}
    </Button>
  );

  return (
    <Paper
      ref={card}
      variant="outlined"
      data-testid="task-tile"
      role={onOpen ? 'button' : undefined}
      tabIndex={onOpen ? 0 : undefined}
      onClick={open}
      onKeyDown={openWithKey}
      sx={{
        p: 1.5,
        cursor: onOpen ? 'pointer' : 'default',
        ...(pulse > 0 && { animation: `${ring} ${changeRingPulseMs}ms ease-out` }),
      }}
      key={pulse}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="caption" sx={{ color, fontWeight: 600, flex: 1 }}>
          {t(labelKey)}
        </Typography>
        {narrative && (
          <IconButton
            size="small"
            aria-label={t(
              expanded ? 'taskPlanning.taskTile.collapseDescription' : 'taskPlanning.taskTile.expandDescription',
            )}
            onClick={(event) => {
              // Folding the text must not open the task.
              event.stopPropagation();
              setExpanded((value) => !value);
            }}
          >
            {expanded ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
          </IconButton>
        )}
        {onMore && (
          <IconButton
            size="small"
            aria-label={t('common.moreActions')}
            onClick={(event) => {
              // The click stays with the menu button, and the owner receives the event itself to
              // work with.
              event.stopPropagation();
              onMore(event);
            }}
          >
            <MoreVertIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Typography
        variant="subtitle2"
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {task.Name?.trim() ? task.Name : t('taskPlanning.task.untitled')}
      </Typography>
      {narrative && (
        <Collapse in={expanded}>
          <Box sx={{ mt: 0.5, color: 'text.secondary' }}>
            <MarkdownView density="compact">{narrative}</MarkdownView>
          </Box>
        </Collapse>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {prerequisites.length > 0 && (
          <Tooltip
            title={
              names.length > 0
                ? t('taskPlanning.taskTile.prereqTooltipWithNames', { names: names.join(', ') })
                : t('taskPlanning.taskTile.prereqTooltip')
            }
          >
            <Chip
              size="small"
              variant="outlined"
              label={t(
                prerequisites.length === 1
                  ? 'taskPlanning.taskTile.prereqCount.one'
                  : 'taskPlanning.taskTile.prereqCount.many',
                { count: prerequisites.length },
              )}
            />
          </Tooltip>
        )}
        <Box sx={{ flex: 1 }} />
        {blockedByPrerequisites ? (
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
