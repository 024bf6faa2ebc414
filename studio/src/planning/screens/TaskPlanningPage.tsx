// The Project Planner: the planning chat beside the plan, as the task board of a classic
// project or the planning tabs of an update-flow project, with the dialogs of both.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { LogoSpinner } from '../../components';
import { PageHeaderBar } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { projectHomeStore } from '../../project/projectHomeStore';
import { authStore } from '../../stores/authStore';
import { projectStore } from '../../stores/projectStore';
import { TaskBoard } from '../board/TaskBoard';
import { BuildItForMePanel } from '../parts/BuildItForMePanel';
import { JourneyDialog } from '../initial/JourneyDialog';
import { PlanningDetailsDialog } from '../parts/PlanningDetailsDialog';
import { QuoteRequestDialogForProject } from '../parts/QuoteRequestDialog';
import { TaskDetailsDialog } from '../parts/TaskDetailsDialog';
import { usePlanningChatSession } from '../planningChatSession';
import { planningPanelStore } from '../../project/planning/planningStores';
import { TaskPlanningTabs } from '../tabs/TaskPlanningTabs';
import { emptyUpdates, orderStartableTasks } from '../taskPlanningView';
import { useTaskPlanningData } from '../useTaskPlanningView';
import { PlanningChatColumn } from './PlanningChatColumn';
import { useJustFinishedJourney } from './useJustFinishedJourney';

/**
 * Each column starts 24px out on its own side and fully transparent. The keyframes are created
 * once here, not on each render.
 */
const slideFrom = {
  left: keyframes`from { opacity: 0; transform: translateX(-24px); } to { opacity: 1; transform: none; }`,
  right: keyframes`from { opacity: 0; transform: translateX(24px); } to { opacity: 1; transform: none; }`,
};

/** A column's entrance from its side; none when the user asked for less motion. */
const slideIn = (side: 'left' | 'right') => ({
  animation: `${slideFrom[side]} 280ms ease-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/**
 * Picks one of three plan columns from the project's flow and build path, and puts the planning
 * chat beside it. Plan data comes from `useTaskPlanningData`, whose view also feeds the chat
 * session. Task details and the snackbar are driven by the shared panel store, the other dialogs
 * by state held here.
 */
export function TaskPlanningPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview);
  const selected = useStore(projectStore, (s) => s.selectedProject);
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  const panel = useStore(planningPanelStore);
  const projectId = overview?.Id ? String(overview.Id) : '';
  // Either source is enough, so the flow is known as soon as one of them says so.
  const versionFlow = Boolean(overview?.UseVersionFlow || selected?.UseVersionFlow);
  // The shell keeps the home state; it counts only while it is this project's.
  const home = useStore(projectHomeStore, (s) => (projectId && s.projectId === projectId ? s.home : null));
  // The home state wins; the selected project's value fills in while there is none. An empty
  // string means the path is not known.
  const buildPath = home?.BuildPath || String(selected?.VersionFlowBuildPath ?? '');
  const buildItForMe = versionFlow && buildPath === 'BuildItForMe';
  // Together with `buildItForMe` this leaves three exclusive cases: neither flag for a classic
  // project, or exactly one of them for an update-flow project.
  const showTabs = versionFlow && !buildItForMe;
  // Three values: true for a classic project, true or false by build path once the home state is
  // there, and null while an update-flow project's home state is still missing. Null means
  // undecided and must not be folded into false.
  const autoOpen = !versionFlow ? true : home ? home.BuildPath !== 'BuildItForMe' : null;
  // The active version's quote takes precedence over the project-wide request time; null when
  // neither exists.
  const quoteRequestedAt = home?.ActiveVersionQuote?.RequestedAtUtc ?? home?.BuildItForMeRequestedAtUtc ?? null;

  // The second argument is true only for classic projects, whose task board is the one plan column
  // given the completed tasks.
  const data = useTaskPlanningData(projectId, !versionFlow);
  const session = usePlanningChatSession(projectId, data.view, versionFlow, autoOpen);
  const [journeyOpen, closeJourney] = useJustFinishedJourney(projectId);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [quoteOpen, setQuoteOpen] = useState(false);
  const [hoveredWorkflowId, setHoveredWorkflowId] = useState<string | null>(null);
  const [snackbarOpen, setSnackbarOpen] = useState(false);

  // The nonce is a dependency so that the same message, published twice, opens the snackbar again.
  useEffect(() => {
    if (panel.snackbarMessage) setSnackbarOpen(true);
  }, [panel.snackbarMessage, panel.snackbarNonce]);

  const view = data.view;
  // Memoized so that a missing view does not produce a new empty array on each render, which would
  // make `emphasized` recompute every time.
  const workflows = useMemo(() => view?.Workflows ?? [], [view]);
  const pendingWorkflows = workflows.filter((workflow) => workflow.HasPendingChange);
  // True while at least one pending workflow has no quote request. With 4 and 7 pending and 4
  // requested it is true; once 7 is requested too, it is false. Before the requested ids are
  // known, any pending workflow counts as open. Ids are compared as text.
  const canRequestQuote = pendingWorkflows.some((workflow) => !data.requestedIds?.has(String(workflow.Id)));
  const tasks = useMemo(() => orderStartableTasks(view?.TaskView?.StartableTasks ?? [], userId), [view, userId]);
  // The tasks that complete the hovered workflow, for the board to emphasize. With nothing hovered
  // the id is null, no workflow matches and the set is empty.
  const emphasized = useMemo(() => {
    const workflow = workflows.find((item) => String(item.Id) === hoveredWorkflowId);
    return new Set((workflow?.CompletionTaskIds ?? []).map(String));
  }, [workflows, hoveredWorkflowId]);

  // Does nothing without a project or task id, which would otherwise give a broken path.
  const startOrOpen = (taskId: string) => {
    if (projectId && taskId) void navigate(`/projects/${projectId}/code/${taskId}`);
  };
  // Only records the task in the panel store; the TaskDetailsDialog below opens because the page
  // subscribes to that store.
  const openDetails = (taskId: string) => planningPanelStore.getState().openTaskDetails(taskId);
  const projectName = String(selected?.UserFriendlyName || selected?.Name || '');

  // Stays null until there is a view. The quote callback is undefined when no pending workflow is
  // left to request, which tells the column that there is nothing to offer.
  let planColumn = null;
  if (view) {
    if (buildItForMe) planColumn = <BuildItForMePanel quoteRequestedAt={quoteRequestedAt} workflows={workflows} />;
    else if (showTabs)
      planColumn = (
        <TaskPlanningTabs
          projectId={projectId}
          taskPlanningView={view}
          updates={view.Updates ?? emptyUpdates}
          tasks={tasks}
          workflows={workflows}
          currentUserId={userId}
          onStartOrOpenTask={startOrOpen}
          onOpenTaskDetails={openDetails}
          requestedWorkflowIds={data.requestedIds}
          onRequestQuote={canRequestQuote ? () => setQuoteOpen(true) : undefined}
        />
      );
    else
      planColumn = (
        <TaskBoard
          workflows={workflows}
          tasks={tasks}
          completedTasks={data.completedTasks}
          completedTotalCount={data.completedTotalCount}
          completedLoading={data.completedLoading}
          completedExpanded={data.completedExpanded}
          onToggleCompleted={data.toggleCompleted}
          onLoadMoreCompleted={data.loadMoreCompleted}
          emphasizedTaskIds={emphasized}
          currentUserId={userId}
          onHoverWorkflowIdChange={setHoveredWorkflowId}
          onStartOrOpenTask={startOrOpen}
          onOpenTaskDetails={openDetails}
          onRequestQuote={canRequestQuote ? () => setQuoteOpen(true) : undefined}
          headerActions={
            <>
              <Typography
                variant="body2"
                color="text.secondary"
                noWrap
                sx={{ maxWidth: 220, display: { xs: 'none', xl: 'block' } }}
              >
                {projectName}
              </Typography>
              <Button size="small" variant="outlined" onClick={() => setDetailsOpen(true)}>
                {t('taskPlanning.details.button')}
              </Button>
            </>
          }
        />
      );
  }

  const chatColumn = <PlanningChatColumn session={session} versionFlow={versionFlow} />;

  // Twelfths of the row: everything without a view, 5 beside the plan with an open chat, 3 with a
  // closed one. For 5 the basis becomes about 41.67% less 8px, and the plan column takes the rest.
  const chatSpan = !view ? 12 : session.chatOpen ? 5 : 3;
  // The spinner and the load error replace the columns only while there is no view, so a reload or
  // a failed refresh leaves the plan on screen. The dialogs sit outside that choice and stay
  // mounted through it. Since the chat box changes its key when the chat opens or closes, the
  // column is mounted afresh then and must not keep state it needs to retain.
  return (
    <Box
      data-testid="screen-TaskPlanningPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', minHeight: 0 }}
    >
      {versionFlow && <PageHeaderBar breadcrumbPage={t('projectNav.projectPlanner')} />}
      <Box sx={{ flex: 1, minHeight: 0, p: 2, display: 'flex', gap: 2, bgcolor: 'background.default' }}>
        {data.loading && !view ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LogoSpinner />
          </Box>
        ) : data.loadError && !view ? (
          <Paper variant="outlined" sx={{ p: 2, flex: 1, alignSelf: 'flex-start' }}>
            <Typography color="error">{data.loadError}</Typography>
          </Paper>
        ) : (
          <>
            <Box
              data-testid="task-planning-chat"
              // A new key when the chat opens replays its entrance.
              key={session.chatOpen ? 'chat-open' : 'chat-closed'}
              sx={{
                flex: `0 0 calc(${(chatSpan / 12) * 100}% - 8px)`,
                minWidth: 0,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                ...(session.chatOpen && slideIn('left')),
              }}
            >
              {chatColumn}
            </Box>
            {view && (
              <Box data-testid="task-planning-plan" sx={{ flex: 1, minWidth: 0, minHeight: 0, ...slideIn('right') }}>
                {planColumn}
              </Box>
            )}
          </>
        )}
      </Box>
      <TaskDetailsDialog
        open={panel.taskDetailsOpen}
        projectId={projectId}
        taskId={panel.taskDetailsTaskId}
        onClose={() => planningPanelStore.getState().closeTaskDetails()}
      />
      {!versionFlow && <PlanningDetailsDialog open={detailsOpen} onClose={() => setDetailsOpen(false)} view={view} />}
      <QuoteRequestDialogForProject
        open={quoteOpen}
        onClose={() => setQuoteOpen(false)}
        projectId={projectId}
        workflows={pendingWorkflows}
        onSuccess={(ids) => data.addRequested(ids)}
      />
      <JourneyDialog open={journeyOpen} onClose={closeJourney} phase="taskPlanning" versionFlow={versionFlow} />
      <Snackbar
        open={snackbarOpen && Boolean(panel.snackbarMessage)}
        autoHideDuration={4500}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={() => {
          // Hides the snackbar and then clears the message in the store. A message left there
          // would open again the next time this page mounts, because the effect above also runs on
          // mount.
          setSnackbarOpen(false);
          planningPanelStore.getState().clearSnackbar();
        }}
      >
        <Alert
          variant="filled"
          severity="success"
          onClose={() => {
            // The Alert's close button does not go through the Snackbar's `onClose`, so both steps
            // are repeated here.
            setSnackbarOpen(false);
            planningPanelStore.getState().clearSnackbar();
          }}
        >
          {panel.snackbarMessage}
        </Alert>
      </Snackbar>
    </Box>
  );
}
