// A built page with a planner's chat beside the project's task list, under the page's own
// router, against the running services: the planning tools run for real, and the
// list reloads whenever a tool asks the planning screen to.

// Other desks' screens and dialogs drawn inside the ones tried here.
import '../../studio/src/app/desks/testing';

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { useStore } from 'zustand';
import type { TaskPlanningView } from '../../Services/Protocol/contracts';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { NavigatorBinding } from '../../studio/src/routing/navigation';
import { SnackbarHost } from '../../studio/src/app/status/SnackbarHost';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { ChatMessageList } from '../../studio/src/chat/ChatMessageList';
import { I18nProvider } from '../../studio/src/i18n';
import { planningPanelStore } from '../../studio/src/project/planning/planningStores';
import type { AgentType } from '../../studio/src/services/enums';
import { TaskManagerClient } from '../../studio/src/services/clients';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { authStore } from '../../studio/src/stores/authStore';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';
import { TaskTile } from '../../studio/src/planning/tools/TaskTile';

/**
 * What a test can reach from outside through window.plannerTools. Arguments and results cross from
 * the test process into the browser, so they must be plain data. The two stores are there to be
 * read by code that already runs in the page.
 */
export interface PlannerToolsHarness {
  /** Signs the page in as the user and opens the project, with the task a coding view would have open. */
  openProject(
    authorization: string,
    userId: string,
    project: NonNullable<ProjectStoreState['selectedProject']>,
    activeTaskId: string | null,
  ): void;
  /**
   * Starts a conversation with the given agent, shows it in the chat column and resolves with its
   * id.
   */
  openThread(agentType: AgentType): Promise<string>;
  projectStore: typeof projectStore;
  chatStore: typeof ChatThreadStore;
}

/**
 * Gives window.plannerTools its type, for this module and for test code that runs in the page.
 */
declare global {
  interface Window {
    plannerTools: PlannerToolsHarness;
  }
}

// Stored before the first render, so the theme provider can find it at the start. "?mode=light"
// gives light, and no mode gives dark. The query stands before the #, so route changes leave it
// alone.
localStorage.setItem(themeModeStorageKey, new URLSearchParams(location.search).get('mode') ?? 'dark');
/**
 * Links the plain functions on window to React state. It does nothing until Page has rendered and
 * put its own setter here.
 */
let showThread: (threadId: string) => void = () => {};

/**
 * Shows the project's startable tasks and Later items as the service reports them. It draws
 * nothing until a project is open and the first answer has arrived.
 */
function TaskList() {
  const project = useStore(projectStore, (state) => state.selectedProject);
  const refreshToken = useStore(planningPanelStore, (state) => state.refreshToken);
  const [view, setView] = useState<TaskPlanningView | null>(null);
  // Loads again when the project changes or a tool raises the refresh token. The old list stays on
  // the page until the new one arrives, so it does not flicker away in between.
  useEffect(() => {
    if (!project) return;
    void TaskManagerClient.GetTaskPlanningView({ ProjectId: project.Id }).then(setView);
  }, [project, refreshToken]);
  if (!view) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="task-list">
      <Typography variant="overline">Tasks</Typography>
      {view.TaskView.StartableTasks.map((task) => (
        <TaskTile key={task.Id} task={task} disablePrimary />
      ))}
      <Typography variant="overline">Later</Typography>
      {(view.LaterItems ?? []).map((item) => (
        <Typography key={item.Id} variant="body2" data-testid="later-item">
          {item.Title}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Prints the route for tests to read. Under the hash router this is the part after the #, so
 * "#/projects/p1/code/t1" shows as "/projects/p1/code/t1".
 */
function Location() {
  return (
    <Typography variant="caption" data-testid="location">
      {useLocation().pathname}
    </Typography>
  );
}

function Page() {
  const [threadId, setThreadId] = useState<string | null>(null);
  // Assigned on each render, which is harmless because React keeps the same setter for the life of
  // the component.
  showThread = setThreadId;
  // The thread id is also the chat's key, so another thread gets a fresh chat with no state left
  // from the last one. The task list gives way on a coding route and loads again when it comes
  // back.
  return (
    <Box sx={{ height: '100vh', display: 'flex', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ width: 720, height: '100%', borderRight: 1, borderColor: 'divider' }}>
        {threadId && <ChatMessageList key={threadId} threadId={threadId} />}
      </Box>
      <Box sx={{ flex: 1, p: 2, overflowY: 'auto' }}>
        <Location />
        <Routes>
          <Route path="/projects/:projectId/code/:taskId" element={<Typography variant="h6">Coding view</Typography>} />
          <Route path="*" element={<TaskList />} />
        </Routes>
      </Box>
      <SnackbarHost />
    </Box>
  );
}

// Page and NavigatorBinding sit inside the router because the routes and useLocation need its
// context.
createRoot(document.getElementById('root')!).render(
  <ThemeModeProvider>
    <I18nProvider>
      <HashRouter>
        <NavigatorBinding />
        <Page />
      </HashRouter>
    </I18nProvider>
  </ThemeModeProvider>,
);

window.plannerTools = {
  // The sign-in is set before the project, since setting the project makes the task list call the
  // service at once, and that call needs the token.
  openProject(authorization, userId, project, activeTaskId) {
    // The transport gets the bare token, so "Bearer abc" becomes "abc". A value without the prefix
    // stays as it is.
    const token = authorization.replace(/^Bearer /, '');
    // Refreshing resolves to nothing, so this page works with the one token it was given.
    setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
    authStore.getState().setUser({ id: userId } as never);
    projectStore.getState().setProject(project);
    projectStore.getState().setActiveTaskId(activeTaskId);
  },
  // The thread is shown after it has been created. If creation fails, the chat stays as it was and
  // the error reaches the caller. Without an open project the projectId is undefined.
  async openThread(agentType) {
    const threadId = await ChatThreadStore.getState().initiateThread({
      agentType,
      projectId: projectStore.getState().selectedProject?.Id,
    });
    showThread(threadId);
    return threadId;
  },
  projectStore,
  chatStore: ChatThreadStore,
};
// Set last, so a page titled "ready" already has window.plannerTools in place.
document.title = 'ready';
