// A built page with the Engineer desk's routes: the Engineer page of a version-flow project
// and the coding view of one of its tasks, on the real stores and tools against the running
// services. The test drives it through the page's own links and buttons.
import { CssBaseline } from '@mui/material';
// The chat and the other desks' parts the coding view draws in its slots.
import '../../studio/src/app/desks/testing';
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes } from 'react-router';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { appRunStore } from '../../studio/src/project/appRun/appRunStore';
import { completionReportStore } from '../../studio/src/project/completion/completionReportStore';
import { CodingView } from '../../studio/src/engineer/screens/CodingView';
import { EngineerView } from '../../studio/src/engineer/screens/EngineerView';
import { I18nProvider } from '../../studio/src/i18n';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { authStore } from '../../studio/src/stores/authStore';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';

declare global {
  interface Window {
    chatStore: typeof ChatThreadStore;
    appRunStore: typeof appRunStore;
    completionReportStore: typeof completionReportStore;
    openDesk(options: {
      authorization: string;
      userId: string;
      project: NonNullable<ProjectStoreState['selectedProject']>;
    }): void;
  }
}

localStorage.setItem(themeModeStorageKey, 'dark');
window.chatStore = ChatThreadStore;
window.appRunStore = appRunStore;
window.completionReportStore = completionReportStore;

window.openDesk = ({ authorization, userId, project }) => {
  const token = authorization.replace(/^Bearer /, '');
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
  authStore.setState({ user: { id: userId } as never });
  projectStore.getState().setProject(project);
  projectStore.getState().setProjectOverview({ Id: project.Id, UseVersionFlow: true });
  // The user reviews every change the agent makes.
  projectStore.getState().setToolCallsAutoApproved(false);
  projectStore.getState().setShowCode(true);
  location.hash = `#/projects/${project.Id}/version-flow/building`;
  createRoot(document.getElementById('root')!).render(
    <ThemeModeProvider>
      <CssBaseline />
      <I18nProvider>
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
          <HashRouter>
            <Routes>
              <Route path="/projects/:projectId/version-flow/building" element={<EngineerView />} />
              <Route path="/projects/:projectId/version-flow/building/:taskId" element={<CodingView />} />
              <Route path="*" element={<p data-testid="elsewhere">Elsewhere</p>} />
            </Routes>
          </HashRouter>
        </div>
      </I18nProvider>
    </ThemeModeProvider>,
  );
};
document.title = 'ready';
