// The open task beside the chat while the code is hidden: its description, its plan (the
// plan's height dragged by a handle), and the two main actions.

import { useRef, useState, type MouseEvent as ReactMouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Tooltip, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { DEFAULT_PLAN_HEIGHT, draggedPlanHeight } from './planHeight';
import { TaskPlanChecklist } from './TaskPlanChecklist';
import { TaskTypeLabel } from './TaskTitle';

export interface TaskSidePanelProps {
  task: ProjectTask | null | undefined;
  onOpenCodeChanges(): void;
  onCompleteTask(): void;
  /**
   * While true, both main actions are disabled and the complete button shows its in-progress text.
   */
  completing: boolean;
}

export function TaskSidePanel({ task, onOpenCodeChanges, onCompleteTask, completing }: TaskSidePanelProps) {
  const { t } = useI18n();
  const [planExpanded, setPlanExpanded] = useState(false);
  // Largest height of the step list in px. It lives here rather than in the checklist, so folding
  // the plan and opening it again keeps the height the user dragged to.
  const [planHeight, setPlanHeight] = useState(DEFAULT_PLAN_HEIGHT);
  // Read during a drag for the panel's current height, from which draggedPlanHeight derives the
  // upper limit.
  const panel = useRef<HTMLDivElement>(null);

  // Follows one drag of the handle from press to release. The listeners sit on window, so the drag
  // goes on when the pointer leaves the thin handle.
  const startDrag = (startY: number, touch: boolean) => {
    // Fixed for the whole drag: each move is measured from the starting point, not from the
    // previous move, so steps do not add up twice and a pointer that overshoots a limit must come
    // back before the height changes again.
    const startHeight = planHeight;
    // Screen y grows downwards, so startY - y is positive when dragging up, which makes the plan
    // taller. From 260 px, a drag from y 500 to y 400 asks for 360 px; an 800 px panel allows
    // exactly that, as 45% of it is 360.
    const move = (y: number) => setPlanHeight(draggedPlanHeight(startHeight, startY - y, panel.current?.clientHeight));
    const onMouseMove = (event: MouseEvent) => move(event.clientY);
    const onTouchMove = (event: TouchEvent) => event.touches[0] && move(event.touches[0].clientY);
    // Removes both kinds of listeners whichever kind was added; removing one that was not
    // registered does nothing. The same function objects must be used for adding and removing,
    // which is why they are constants of this call.
    const end = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('touchend', end);
      window.removeEventListener('touchcancel', end);
    };
    // Only the listeners for the input that began the drag are added. A touch can also end by
    // being cancelled, by the system for instance, and without touchcancel the move listener would
    // then remain.
    if (touch) {
      window.addEventListener('touchmove', onTouchMove);
      window.addEventListener('touchend', end);
      window.addEventListener('touchcancel', end);
    } else {
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', end);
    }
  };

  // Has to stay below the hooks, since React needs the same hooks to run in every render, with or
  // without a task.
  if (!task) return null;
  const checklist = task.Checklist ?? [];
  const doneCount = checklist.filter((item) => item.IsDone).length;
  // The length check keeps an empty plan from counting as finished, since 0 done of 0 would
  // otherwise be equal. When true, the complete button is filled instead of outlined; it can be
  // clicked either way unless completing is set.
  const allDone = checklist.length > 0 && doneCount === checklist.length;

  // The narrative takes the free space and scrolls, while the plan and the buttons stay at the
  // bottom. The span around the complete button lets its tooltip work while the button is
  // disabled, as a disabled button fires no mouse events.
  return (
    <Box ref={panel} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <Typography variant="subtitle1" sx={{ overflowWrap: 'anywhere' }}>
          <TaskTypeLabel taskType={task.TaskType} />
          {task.Name}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {task.DevelopmentNarrative ? (
          <Accordion defaultExpanded disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography variant="subtitle2">{t('coding.taskDetails.description')}</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ pt: 0 }}>
              <MarkdownView density="compact">{task.DevelopmentNarrative}</MarkdownView>
            </AccordionDetails>
          </Accordion>
        ) : null}
      </Box>
      <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {planExpanded && (
          <Box
            role="separator"
            aria-orientation="horizontal"
            aria-label={t('coding.taskDetails.resizePlanAria')}
            onMouseDown={(event: ReactMouseEvent) => {
              // Stops the browser from starting a text selection while the mouse drags.
              event.preventDefault();
              startDrag(event.clientY, false);
            }}
            onTouchStart={(event: ReactTouchEvent) => event.touches[0] && startDrag(event.touches[0].clientY, true)}
            sx={{ height: 8, cursor: 'row-resize', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
          </Box>
        )}
        <TaskPlanChecklist
          checklist={checklist}
          expanded={planExpanded}
          onToggleExpanded={() => setPlanExpanded((open) => !open)}
          variant="compact"
          maxExpandedHeight={planHeight}
          worked={!!task.DevelopmentNarrative || ['InReview', 'Complete'].includes(task.Status ?? '')}
        />
        <Typography variant="caption" color="text.secondary">
          {t('coding.taskDetails.planHelp')}
        </Typography>
        <Button variant="outlined" disabled={completing} onClick={onOpenCodeChanges}>
          {t('coding.taskDetails.viewCodeChanges')}
        </Button>
        <Tooltip
          title={doneCount > 0 ? t('coding.taskDetails.markDoneHelp') : t('coding.taskDetails.markDoneNotStartedHelp')}
        >
          <span style={{ display: 'flex' }}>
            <Button
              sx={{ flex: 1 }}
              variant={allDone ? 'contained' : 'outlined'}
              disabled={completing}
              onClick={onCompleteTask}
            >
              {completing ? t('coding.taskDetails.markingDone') : t('coding.taskDetails.markDone')}
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
