// A built page with the planning desk's task rows, task details and finish-planning and
// quote dialogs against the running cloud service, under the page's own wiring and router.
import '../../studio/src/app/wiring';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { HashRouter, useLocation } from 'react-router';
import { useStore } from 'zustand';
import type { ProjectTask, Workflow } from '../../Services/Protocol/contracts';
import { NavigatorBinding } from '../../studio/src/routing/navigation';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { I18nProvider } from '../../studio/src/i18n';
import { FinishPlanningDialogForProject } from '../../studio/src/planning/parts/FinishPlanningDialog';
import { QuoteRequestDialogForProject } from '../../studio/src/planning/parts/QuoteRequestDialog';
import { TaskDetailsDialog } from '../../studio/src/planning/parts/TaskDetailsDialog';
import { TaskListItem } from '../../studio/src/project/tasks/TaskListItem';
import { planningPanelStore } from '../../studio/src/project/planning/planningStores';
import { startableTasks } from '../../studio/src/project/tasks/taskHelpers';
import { ProjectManagerClient, SystemContextManagerClient, TaskManagerClient } from '../../studio/src/services/clients';
import { authClient, authStore } from '../../studio/src/stores/authStore';

export interface PlanningHarness {
  /**
   * Must resolve before openProject, whose service calls are made as the signed-in user. Rejects
   * when the session is refused, so a caller awaiting it stops there.
   */
  signIn(accessToken: string, refreshToken: string): Promise<void>;
  openProject(projectId: string, userId: string): Promise<void>;
  openTask(taskId: string): void;
  /**
   * Does nothing until openProject has loaded a project, and so does openQuote; neither reports
   * that it was skipped.
   */
  openFinish(): void;
  openQuote(): void;
  /** What the finishing choices did, in order. */
  finished(): string[];
  /**
   * Reads the panel store's refresh counter, which lets a test see how often a refresh was asked
   * for.
   */
  refreshTokens(): number;
}

declare global {
  interface Window {
    planningHarness: PlanningHarness;
  }
}

// Written before the first render so that the page can start in the theme named by the address:
// "?mode=light" stores light, and no mode stores dark. The query sits before the hash, so the hash
// router's paths leave it alone.
localStorage.setItem(themeModeStorageKey, new URLSearchParams(location.search).get('mode') ?? 'dark');
const finished: string[] = [];
/**
 * Plain module state, not React state: changing it draws nothing by itself, so code that changes
 * it calls render() afterwards. It starts as null and never goes back to null once a project has
 * loaded.
 */
let state: {
  projectId: string;
  userId: string;
  tasks: ProjectTask[];
  workflows: Workflow[];
  finishOpen: boolean;
  quoteOpen: boolean;
} | null = null;
/**
 * Does nothing until the React root exists, and is then replaced by the real drawing function, so
 * the functions above the root can refer to it.
 */
let render: () => void = () => {};

/**
 * Fetches the tasks and then the system context, one after the other, and swaps in both results
 * together. If either call fails, the earlier state stays as it was and the promise rejects.
 */
async function load(projectId: string, userId: string) {
  const [view, context] = [
    await TaskManagerClient.GetTaskView({ ProjectId: projectId }),
    await SystemContextManagerClient.GetSystemContext({ ProjectId: projectId }),
  ];
  // The ids, tasks and workflows are replaced, while the open flags carry over. Loading again with
  // the finish dialog open keeps it open; on the first load both flags are false.
  state = {
    projectId,
    userId,
    tasks: view.StartableTasks,
    workflows: context.Workflows,
    finishOpen: state?.finishOpen ?? false,
    quoteOpen: state?.quoteOpen ?? false,
  };
  render();
}

/**
 * Marks planning complete first and records the choice after that. A refusal returns its message
 * with the dialog still open and nothing recorded; success returns undefined, closes the dialog
 * and draws again.
 */
async function finish(kind: string) {
  if (!state) return;
  const answer = await ProjectManagerClient.MarkInitialPlanningCompleteAsync({ ProjectId: state.projectId });
  if (!answer.Success) return { success: false as const, message: answer.Message ?? undefined };
  // Recorded after the service has agreed, so an entry in the list means planning was really
  // marked complete.
  finished.push(kind);
  state.finishOpen = false;
  render();
}

function Location() {
  return (
    <Typography variant="caption" data-testid="location">
      {useLocation().pathname}
    </Typography>
  );
}

/**
 * Draws from two sources: the panel store, whose changes reach it through useStore, and the module
 * state, which it sees when render() runs. Both hooks come before the early return because React
 * needs the same hooks on every render.
 */
function Desk() {
  const open = useStore(planningPanelStore, (s) => s.taskDetailsOpen);
  const taskId = useStore(planningPanelStore, (s) => s.taskDetailsTaskId);
  if (!state) return null;
  const { projectId, userId, tasks, workflows } = state;
  // A set of task objects, not ids: a row counts as startable when the helper returned the very
  // object that is in the list.
  const startable = new Set(startableTasks(tasks));
  return (
    <Box sx={{ p: 3, maxWidth: 720, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          Tasks
        </Typography>
        <Location />
        <Button variant="outlined" onClick={() => window.planningHarness.openQuote()}>
          Quote
        </Button>
        <Button variant="contained" onClick={() => window.planningHarness.openFinish()}>
          Finish
        </Button>
      </Box>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
        {tasks.map((task) => (
          <TaskListItem
            key={task.Id}
            task={task}
            currentUserId={userId}
            emphasized={false}
            isStartable={startable.has(task)}
            isBlocked={task.DependsOnTaskIds.length > 0}
            isComplete={task.Status === 'Complete'}
            onOpenDetails={() => planningPanelStore.getState().openTaskDetails(task.Id)}
            onPrimary={() => planningPanelStore.getState().openTaskDetails(task.Id)}
          />
        ))}
      </Box>
      <TaskDetailsDialog
        open={open}
        projectId={projectId}
        taskId={taskId}
        onClose={() => planningPanelStore.getState().closeTaskDetails()}
      />
      <FinishPlanningDialogForProject
        open={state.finishOpen}
        onClose={() => {
          // The assertion holds because this handler exists only after Desk has drawn with a
          // loaded state, which is never cleared.
          state!.finishOpen = false;
          render();
        }}
        projectId={projectId}
        workflows={workflows}
        canFinish
        onBuildYourself={async () => void (await finish('buildYourself'))}
        onQuoteSubmitted={() => finish('quote')}
      />
      <QuoteRequestDialogForProject
        open={state.quoteOpen}
        onClose={() => {
          state!.quoteOpen = false;
          render();
        }}
        projectId={projectId}
        workflows={workflows}
      />
    </Box>
  );
}

function Page() {
  return (
    <ThemeModeProvider>
      <I18nProvider>
        <HashRouter>
          <NavigatorBinding />
          <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', color: 'text.primary' }}>
            <Desk />
          </Box>
        </HashRouter>
      </I18nProvider>
    </ThemeModeProvider>
  );
}

const root = createRoot(document.getElementById('root')!);
// A new Page element on the same root makes React run Desk again with the current module state,
// while component state inside the tree is kept.
render = () => root.render(<Page />);
render();

window.planningHarness = {
  async signIn(accessToken, refreshToken) {
    const { data, error } = await authClient.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    // Thrown before the store is touched, so a refused session leaves the signed-in user
    // unchanged.
    if (error) throw error;
    authStore.getState().setSession(data.session);
    authStore.getState().setUser(data.session?.user ?? null);
  },
  openProject: load,
  // Needs no render() call, since Desk subscribes to this store.
  openTask: (taskId) => planningPanelStore.getState().openTaskDetails(taskId),
  openFinish() {
    if (!state) return;
    state.finishOpen = true;
    render();
  },
  openQuote() {
    if (!state) return;
    state.quoteOpen = true;
    render();
  },
  // Hands out a copy, so a caller cannot change the record.
  finished: () => [...finished],
  refreshTokens: () => planningPanelStore.getState().refreshToken,
};
// Set last, as the signal that window.planningHarness exists; a test that waits for this title can
// call it straight away.
document.title = 'ready';
