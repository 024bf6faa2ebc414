// The task board of a classic project: its workflows in one column, its tasks in the other,
// grouped into the phase that comes next, the phases after it and the completed tasks.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo } from 'react';
import type { ProjectTask, Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { TaskListItem } from '../../project/tasks/TaskListItem';
import { PlanningWorkflowCard } from './PlanningWorkflowCard';
import { boardColumns, boardWorkflowOrder, phaseNameOf } from '../taskPlanningView';

/**
 * The caller owns all the data and state; the board only arranges it and reports clicks and
 * hovers. Leaving out an optional callback removes its control: no onToggleCompleted, no show or
 * hide button; no onRequestQuote, no quote button.
 */
export interface TaskBoardProps {
  workflows: readonly Workflow[];
  tasks: readonly ProjectTask[];
  completedTasks: readonly ProjectTask[];
  /**
   * Counts completed tasks beyond those loaded. Null means the total is not known, and then Load
   * more is not offered.
   */
  completedTotalCount: number | null;
  /**
   * Replaces the completed list with a loading text only while nothing is loaded yet; afterwards
   * the rows stay and the Load more button is disabled.
   */
  completedLoading: boolean;
  completedExpanded: boolean;
  onToggleCompleted?: () => void;
  onLoadMoreCompleted: () => void;
  /**
   * Holds ids as strings, so task ids are converted before the lookup.
   */
  emphasizedTaskIds: ReadonlySet<string>;
  currentUserId: string | null;
  /**
   * Gets the workflow's id when the pointer enters its card and null when it leaves.
   */
  onHoverWorkflowIdChange: (id: string | null) => void;
  onStartOrOpenTask: (taskId: string) => void;
  onOpenTaskDetails: (taskId: string) => void;
  headerActions?: ReactNode;
  onRequestQuote?: () => void;
  versionFlow?: boolean;
}

/**
 * The part of the board a row is drawn in; it decides the row's actions and the text of an empty
 * list.
 */
type Mode = 'active' | 'later' | 'complete';

/**
 * One listed id is enough, whatever the state of the task it names. A missing list counts as no
 * dependencies.
 */
const hasDependencies = (task: ProjectTask) => (task.DependsOnTaskIds?.length ?? 0) > 0;

/**
 * Sorts the workflows and splits the tasks into the next phase and later groups, then draws all
 * three task sections through the same list() helper, so the rules for a row's action are kept in
 * one place.
 */
export function TaskBoard(props: TaskBoardProps) {
  const { t } = useI18n();
  const { workflows, tasks, completedTasks, completedTotalCount, completedLoading, completedExpanded } = props;
  const sortedWorkflows = useMemo(() => boardWorkflowOrder(workflows), [workflows]);
  // nextPhase can be missing, and the heading then says that nothing is queued. Each later group
  // must hold at least one task, because its heading takes the phase name from the first one.
  const { next, nextPhase, later } = useMemo(() => boardColumns(tasks), [tasks]);

  // Draws the rows of one section, or a single line of text when it has none.
  const list = (mode: Mode, items: readonly ProjectTask[]) => {
    if (items.length === 0) {
      // Only the next phase can be caught up, and only if some completed task is loaded. With none
      // loaded, an empty next phase above later groups shows the plain empty text.
      const caughtUp = mode === 'active' && completedTasks.length > 0;
      return (
        <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
          {t(caughtUp ? 'taskPlanning.tasks.empty.allCaughtUp' : 'taskPlanning.kanban.empty')}
        </Typography>
      );
    }
    return items.map((task) => {
      const blocked = hasDependencies(task);
      // Narrower than having an action: an unblocked task in progress or in review is not
      // startable, yet its row in the next phase still gets the primary handler.
      const startable = mode === 'active' && !blocked && task.Status !== 'InProgress' && task.Status !== 'InReview';
      // A later row's Resume opens the task like any other; it never shows a dead button.
      const mineInProgress =
        task.Status === 'InProgress' && !!props.currentUserId && task.AssignedToUserId === props.currentUserId;
      // In the next phase every row without dependencies gets an action. In a later phase only the
      // user's own task in progress does, even if it has dependencies. Completed rows get none, so
      // their onPrimary stays undefined.
      const hasAction = mode === 'active' ? !blocked : mode === 'later' && mineInProgress;
      return (
        <TaskListItem
          key={task.Id}
          task={task}
          currentUserId={props.currentUserId}
          emphasized={props.emphasizedTaskIds.has(String(task.Id))}
          isStartable={startable}
          isBlocked={blocked}
          isComplete={mode === 'complete'}
          laterUpdate={mode === 'later'}
          onOpenDetails={() => props.onOpenTaskDetails(String(task.Id))}
          onPrimary={hasAction ? () => props.onStartOrOpenTask(String(task.Id)) : undefined}
        />
      );
    });
  };

  // The label takes the free width, which pushes an extra control such as the show or hide button
  // to the right edge.
  const heading = (text: string, extra?: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1.5, pb: 0.5 }}>
      <Typography variant="overline" color="text.secondary" sx={{ flex: 1 }}>
        {text}
      </Typography>
      {extra}
    </Box>
  );
  // Completed tasks count too, so a project with all its work done keeps its sections and does not
  // show the text for a board without tasks.
  const empty = tasks.length === 0 && completedTasks.length === 0;
  // With a total of 2 and one task loaded there is more to fetch; with a total of 1 there is not.
  const canLoadMore = completedTotalCount !== null && completedTotalCount > completedTasks.length;

  // The zero minimum heights let the flex children shrink below their content, so each column
  // scrolls by itself and the board does not grow. The first later group is headed as the next
  // update and the ones after it as following that. Group keys join order and name, so groups
  // sharing one of the two stay distinct.
  return (
    <Box data-testid="task-board" sx={{ display: 'flex', gap: 2, height: '100%', minHeight: 0 }}>
      <Paper
        variant="outlined"
        sx={{ flex: '0 0 32%', p: 1.5, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {t('taskPlanning.workflows.title')}
        </Typography>
        {sortedWorkflows.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {t('taskPlanning.kanban.empty')}
          </Typography>
        ) : (
          sortedWorkflows.map((workflow) => (
            <Box
              key={workflow.Id}
              onMouseEnter={() => props.onHoverWorkflowIdChange(String(workflow.Id))}
              onMouseLeave={() => props.onHoverWorkflowIdChange(null)}
            >
              <PlanningWorkflowCard workflow={workflow} />
            </Box>
          ))
        )}
        {props.onRequestQuote && workflows.some((workflow) => workflow.HasPendingChange) && (
          <>
            <Divider sx={{ my: 1 }} />
            <Button variant="outlined" onClick={props.onRequestQuote}>
              {t('systemContext.workflows.requestQuote')}
            </Button>
          </>
        )}
      </Paper>
      <Paper
        variant="outlined"
        sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600, flex: 1 }}>
            {t('taskPlanning.tasks.title')}
          </Typography>
          {props.headerActions}
        </Box>
        {empty ? (
          <Typography variant="body2" color="text.secondary" sx={{ py: 2 }}>
            {t(
              props.versionFlow
                ? 'taskPlanning.tasks.empty.noneCreatedVersionFlow'
                : 'taskPlanning.tasks.empty.noneCreated',
            )}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {heading(t('taskPlanning.phases.onDeck', { phase: nextPhase ?? t('taskPlanning.phases.noneQueued') }))}
            {list('active', next)}
            {later.map((group, index) => (
              <Box key={`${group.order}-${group.name}`}>
                <Divider sx={{ mt: 1 }} />
                {heading(
                  t(index === 0 ? 'taskPlanning.phases.futureWork' : 'taskPlanning.phases.afterThat', {
                    phase: phaseNameOf(group.tasks[0]),
                  }),
                )}
                {list('later', group.tasks)}
              </Box>
            ))}
            <Divider sx={{ mt: 1 }} />
            {heading(
              t('taskPlanning.phases.completed'),
              props.onToggleCompleted && (
                <Button size="small" onClick={props.onToggleCompleted}>
                  {t(completedExpanded ? 'taskPlanning.completeSection.hide' : 'taskPlanning.completeSection.show')}
                </Button>
              ),
            )}
            {completedExpanded &&
              (completedLoading && completedTasks.length === 0 ? (
                <Typography variant="body2" color="text.secondary">
                  {t('common.loading')}
                </Typography>
              ) : (
                <>
                  {list('complete', completedTasks)}
                  {canLoadMore && (
                    <Button size="small" disabled={completedLoading} onClick={props.onLoadMoreCompleted} sx={{ mt: 1 }}>
                      {t(completedLoading ? 'common.loading' : 'taskPlanning.completeSection.loadMore')}
                    </Button>
                  )}
                </>
              ))}
          </Box>
        )}
      </Paper>
    </Box>
  );
}
