// The Workflows tab of an update-flow project: each workflow with the current update's tasks
// that build it, the groundwork no workflow owns, and the quote request for changed ones.

import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { PlanUpdates, ProjectTask, Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { useScrollIntoView } from '../planningHooks';
import { planningPanelStore } from '../../project/planning/planningStores';
import { WorkflowDetailsDialog } from '../review/WorkflowDetailsDialog';
import { buildsTask, currentWork, sortPlanningWorkflows, updateNumbers, workflowName } from './planningTabValues';

/**
 * `requestedWorkflowIds` may be null, which marks no workflow as requested. Leaving out
 * `onRequestQuote` hides the quote button.
 */
export interface WorkflowsTabProps {
  workflows: readonly Workflow[];
  updates: PlanUpdates;
  tasks: readonly ProjectTask[];
  onOpenTaskDetails: (taskId: string) => void;
  requestedWorkflowIds: ReadonlySet<string> | null;
  onRequestQuote?: () => void;
}

/**
 * Gathers the update's finished and open tasks into one list, then deals them out: to each
 * workflow that builds them, or to the groundwork block when none does. A change published in the
 * panel store opens and highlights its workflow row.
 */
export function WorkflowsTab({
  workflows,
  updates,
  tasks,
  onOpenTaskDetails,
  requestedWorkflowIds,
  onRequestQuote,
}: WorkflowsTabProps) {
  const { t } = useI18n();
  const untitled = t('systemContext.workflow.untitled');
  const change = useStore(planningPanelStore, (s) => s.change);
  const nonce = useStore(planningPanelStore, (s) => s.changeNonce);
  const [openRows, setOpenRows] = useState<ReadonlySet<string>>(new Set());
  // One state drives the details dialog: the workflow is its content, and null closes it.
  const [details, setDetails] = useState<Workflow | null>(null);
  const changedId = change?.kind === 'workflow' && change.id ? String(change.id) : null;
  // The element id has to match the one set on each workflow's Paper below.
  useScrollIntoView(changedId ? `workflow-row-${changedId}` : null, nonce);
  // The nonce is a dependency so that a second change to the same workflow opens its row again
  // after the user closed it. Rows already open stay open.
  useEffect(() => {
    if (changedId) setOpenRows((rows) => new Set([...rows, changedId]));
  }, [changedId, nonce]);

  const sorted = useMemo(() => sortPlanningWorkflows(workflows, untitled), [workflows, untitled]);
  // Finished tasks come from the update itself because `currentWork` yields open work alone;
  // without them the done counts would stay at 0.
  const updateTasks = useMemo(
    () => [...(updates.Current?.CompletedTasks ?? []), ...currentWork(tasks, updates)],
    [tasks, updates],
  );
  // Maps a task id to the number of the update it lands in. It is empty without a current update,
  // and the rows then show no number.
  const numbers = useMemo(() => updateNumbers(tasks, updates), [tasks, updates]);
  // Complete tasks come first, then lower update numbers, then names. For a complete `a` and an
  // open `b` the first term is 0 - 1 = -1, which puts `a` ahead. The sort works in place, so
  // callers pass the fresh array from `filter`, not a shared list.
  const sortTasks = (list: ProjectTask[]) =>
    list.sort(
      (a, b) =>
        Number(b.Status === 'Complete') - Number(a.Status === 'Complete') ||
        (numbers.get(String(a.Id)) ?? 0) - (numbers.get(String(b.Id)) ?? 0) ||
        (a.Name ?? '').localeCompare(b.Name ?? ''),
    );
  // A task that builds two workflows is listed under both, so the counts of the rows can add up to
  // more than the number of tasks.
  const tasksOf = (workflow: Workflow) =>
    sortTasks(updateTasks.filter((task) => buildsTask(workflow, String(task.Id))));
  // Checked against the same `workflows` as the rows, so a task of the update appears either under
  // a workflow or here, not in both.
  const groundwork = sortTasks(updateTasks.filter((task) => !workflows.some((w) => buildsTask(w, String(task.Id)))));
  const doneCount = (list: ProjectTask[]) =>
    t('taskPlanning.updates.doneCount', {
      done: list.filter((task) => task.Status === 'Complete').length,
      total: list.length,
    });
  // Exactly 1 takes the singular text; 0 would take the plural one.
  const count = (n: number) =>
    n === 1 ? t('taskPlanning.updates.taskCountOne') : t('taskPlanning.updates.taskCount', { count: n });
  // Workflow ids and the fixed key `groundwork` share this one set of open rows.
  const toggle = (key: string) =>
    setOpenRows((rows) => {
      // A copy gives React a new object to compare; editing the old set would not trigger a
      // redraw.
      const copy = new Set(rows);
      if (copy.has(key)) copy.delete(key);
      else copy.add(key);
      return copy;
    });

  // `own` is the workflow whose row is being drawn, or null for groundwork. An empty list gives a
  // short note instead of lines.
  const taskLines = (list: ProjectTask[], own: Workflow | null) =>
    list.length === 0 ? (
      <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
        {t('taskPlanning.workflowsTab.noChangesPlanned')}
      </Typography>
    ) : (
      list.map((task) => {
        // Names the other workflows the task builds. `own` is compared by reference, so it must be
        // the same object as in `workflows`, or a row would name itself. For groundwork the result
        // is empty, since no workflow builds those tasks.
        const others = workflows.filter((w) => w !== own && buildsTask(w, String(task.Id)));
        const number = numbers.get(String(task.Id));
        const complete = task.Status === 'Complete';
        return (
          <Box key={task.Id} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
            {complete && <CheckIcon fontSize="small" color="success" />}
            <Link
              component="button"
              variant="body2"
              onClick={() => onOpenTaskDetails(String(task.Id))}
              sx={{ color: complete ? 'text.secondary' : undefined, textAlign: 'left' }}
            >
              {task.Name || t('taskPlanning.task.untitled')}
            </Link>
            {others.length > 0 && (
              <Typography variant="caption" color="text.secondary">
                {'· '}
                {t('taskPlanning.workflowsTab.alsoBuilds', {
                  workflows: others.map((w) => workflowName(w, untitled)).join(', '),
                })}
              </Typography>
            )}
            <Box sx={{ flex: 1 }} />
            {number !== undefined && (
              <Typography variant="caption" color="text.secondary">
                {t('taskPlanning.updates.headingUnnamed', { number })}
              </Typography>
            )}
          </Box>
        );
      })
    );

  return (
    <Box
      data-testid="workflows-tab"
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography variant="body2" color="text.secondary">
        {t('taskPlanning.workflowsTab.intro')}
      </Typography>
      {sorted.length === 0 && groundwork.length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {t('taskPlanning.workflowsTab.empty')}
        </Typography>
      )}
      {sorted.map((workflow) => {
        // The string form is used throughout for the open rows, the requested ids and the scroll
        // target, so that all of them compare alike.
        const id = String(workflow.Id);
        const own = tasksOf(workflow);
        // Up to three parts, with the nulls dropped before joining. A workflow marked Updated with
        // 2 tasks and no request shows the count and the changed note. One with no tasks that is
        // already requested shows the requested note in place of the one about planning.
        const caption = [
          own.length > 0 ? count(own.length) : null,
          requestedWorkflowIds?.has(id)
            ? t('systemContext.quoteRequest.alreadyRequestedChip')
            : own.length === 0
              ? t(
                  workflow.PendingChange === 'Added' || workflow.PendingChange === 'Updated'
                    ? 'taskPlanning.workflowsTab.notPlannedYet'
                    : 'taskPlanning.workflowsTab.noChangesPlanned',
                )
              : null,
          workflow.PendingChange === 'Added'
            ? t('taskPlanning.workflowsTab.added')
            : workflow.PendingChange === 'Updated'
              ? t('taskPlanning.workflowsTab.changed')
              : null,
        ]
          .filter(Boolean)
          .join(' · ');
        // The id is what the scroll hook looks for. For rows that did not change, the `sx` array
        // holds false, which MUI ignores.
        return (
          <Paper
            key={id}
            id={`workflow-row-${id}`}
            variant="outlined"
            sx={[changedId === id && ((theme) => changeHighlightSx(theme))]}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <ButtonBase
                onClick={() => toggle(id)}
                aria-expanded={openRows.has(id)}
                sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', p: 1.5, gap: 1 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="subtitle2">{workflowName(workflow, untitled)}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {caption}
                  </Typography>
                </Box>
                {own.length > 0 && <Typography variant="caption">{doneCount(own)}</Typography>}
              </ButtonBase>
              <Tooltip title={t('taskPlanning.workflowsTab.details')}>
                <IconButton aria-label={t('taskPlanning.workflowsTab.details')} onClick={() => setDetails(workflow)}>
                  <InfoOutlinedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            {openRows.has(id) && taskLines(own, workflow)}
          </Paper>
        );
      })}
      {groundwork.length > 0 && (
        <Paper variant="outlined" sx={{ borderStyle: 'dashed' }}>
          <ButtonBase
            onClick={() => toggle('groundwork')}
            sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: 1.5, gap: 1 }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography variant="subtitle2">{t('taskPlanning.updates.groundwork')}</Typography>
              <Typography variant="caption" color="text.secondary">
                {t('taskPlanning.workflowsTab.groundworkCaption')}
              </Typography>
            </Box>
            <Typography variant="caption">{doneCount(groundwork)}</Typography>
          </ButtonBase>
          {openRows.has('groundwork') && taskLines(groundwork, null)}
        </Paper>
      )}
      {onRequestQuote && (
        <Box>
          <Button variant="outlined" onClick={onRequestQuote}>
            {t('systemContext.workflows.requestQuote')}
          </Button>
        </Box>
      )}
      <WorkflowDetailsDialog
        open={details !== null}
        onClose={() => setDetails(null)}
        workflow={details}
        onOpenTask={onOpenTaskDetails}
      />
    </Box>
  );
}
