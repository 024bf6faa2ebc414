// A built page with the run controls of the project app bar and the coding view, on the real
// app-run and project stores against the running services. Its bridge opens the preview
// window as a page of its own ("#/run-preview"): the real toolbar above the running app.

// Other desks' screens and dialogs drawn inside the ones tried here.
import '../../studio/src/app/desks/testing';

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { formatAppProblem } from '../../studio/src/engineer/appRun/appProblems';
import { AppRunControl } from '../../studio/src/engineer/appRun/AppRunControl';
import { appRunStore, stopOnAppWindowClosed } from '../../studio/src/project/appRun/appRunStore';
import type { AppWindowClosedEvent, NavigationState } from '../../studio/src/project/appRun/previewBridge';
import { RunYourAppControl } from '../../studio/src/engineer/appRun/RunYourAppControl';
import { RunPreviewToolbar } from '../../studio/src/engineer/screens/RunPreviewToolbar';
import { I18nProvider } from '../../studio/src/i18n';
import { AgentType } from '../../studio/src/services/enums';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';

declare global {
  interface Window {
    appRunStore: typeof appRunStore;
    chatStore: typeof ChatThreadStore;
    openProject(options: { authorization: string; project: NonNullable<ProjectStoreState['selectedProject']> }): void;
    startAgent(text: string): Promise<string>;
    electronAPI?: unknown;
    // Served by the test (Playwright bindings).
    __openPreview?(url: string, projectId?: string, runId?: string): Promise<void>;
    __closePreview?(): Promise<void>;
    __appWindowClosed?(event: AppWindowClosedEvent): void;
  }
}

// Written before any render, so the stored mode is already there when ThemeModeProvider mounts.
localStorage.setItem(themeModeStorageKey, 'dark');
const preview = location.hash === '#/run-preview';
// Inside the desktop shell the real bridge and preview window serve the page.
const desktop = window.electronAPI !== undefined;

// One build serves three roles, chosen once at load from the hash and the bridge: the toolbar
// alone inside the desktop shell, the toolbar over an iframe in a plain browser, and otherwise the
// page with the run controls.
if (preview && desktop) {
  createRoot(document.getElementById('root')!).render(
    <ThemeModeProvider>
      <I18nProvider>
        <RunPreviewToolbar />
      </I18nProvider>
    </ThemeModeProvider>,
  );
} else if (preview) {
  // The preview window: the toolbar works the view below it, as the main process would.
  const view = () => document.getElementById('view') as HTMLIFrameElement;
  const listeners = new Set<(state: NavigationState) => void>();
  const start = new URLSearchParams(location.search).get('url') ?? '';
  const history: string[] = [start];
  let at = 0;
  const state = (): NavigationState => ({
    url: history[at] ?? '',
    canGoBack: at > 0,
    canGoForward: at < history.length - 1,
  });
  // A new address drops everything ahead of the current one, as a browser does. With [a, b, c] and
  // at 0, pushing d leaves [a, d] and at 1. Back, forward and reload pass false, so the list stays
  // as it is.
  const show = (url: string, push: boolean) => {
    if (push) {
      history.splice(at + 1, history.length, url);
      at = history.length - 1;
    }
    // Assigning src loads the frame even when the address has not changed, which is what
    // appWinReload relies on. Listeners are told after at has moved, so they get the new state.
    view().src = url;
    listeners.forEach((l) => l(state()));
  };
  // Must be in place before the toolbar renders below, since the toolbar works through this
  // object.
  window.electronAPI = {
    platform: 'linux',
    appWinGetNavigationState: async () => state(),
    onAppWindowNavigationUpdated: (l: (s: NavigationState) => void) => (listeners.add(l), () => listeners.delete(l)),
    appWinNavigate: async (url: string) => show(url, true),
    appWinReload: async () => show(history[at] ?? '', false),
    // The index moves before it is read, so from at 1 this shows entry 0. At the first entry the
    // guard stops it and nothing changes.
    appWinGoBack: async () => at > 0 && show(history[--at]!, false),
    appWinGoForward: async () => at < history.length - 1 && show(history[++at]!, false),
    appWinGetMobileViewportState: async () => ({ enabled: false }),
    appWinSetMobileViewport: async (enabled: boolean) => ({ enabled }),
    appWinCopyScreenshotToClipboard: async () => false,
  };
  createRoot(document.getElementById('root')!).render(
    <ThemeModeProvider>
      <I18nProvider>
        <RunPreviewToolbar />
        <iframe
          id="view"
          src={start}
          title="app"
          style={{ border: 0, width: '100%', height: 'calc(100vh - 64px)', background: '#fff' }}
        />
      </I18nProvider>
    </ThemeModeProvider>,
  );
} else {
  // Holds a single listener: a second registration replaces the first, and the unsubscribe
  // function handed out below does nothing.
  let closedListener: ((event: AppWindowClosedEvent) => void) | null = null;
  // Assigned only when no bridge exists, so inside the desktop shell the real one stays and the
  // Playwright bindings are not used.
  window.electronAPI ??= {
    openAppWindow: async (url: string, projectId?: string, _name?: string, runId?: string) => {
      await window.__openPreview!(url, projectId, runId);
    },
    closeAppWindow: () => window.__closePreview!(),
    onAppWindowClosed: (listener: (event: AppWindowClosedEvent) => void) => {
      closedListener = listener;
      return () => {};
    },
  };
  // The way in for whoever closes the preview from outside this page. An event that comes before a
  // listener is registered is dropped.
  window.__appWindowClosed = (event) => closedListener?.(event);
  // Has to follow the bridge's assignment, because it subscribes through that object. This link is
  // what turns a closed preview window into a stopped run.
  stopOnAppWindowClosed(appRunStore, window.electronAPI as never);
  window.appRunStore = appRunStore;
  window.chatStore = ChatThreadStore;
  let threadProject: NonNullable<ProjectStoreState['selectedProject']> | null = null;
  // Sets the authorization before the project, because selecting a project mounts
  // RunYourAppControl, and any call it makes needs the token. The transport is given the bare
  // token, so "Bearer abc" is passed on as "abc", and there is no session to refresh.
  window.openProject = ({ authorization, project }) => {
    const token = authorization.replace(/^Bearer /, '');
    setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
    projectStore.getState().setProject(project);
    threadProject = project;
  };
  // Needs openProject to have run, since the thread takes its project from there. The operation is
  // not awaited: the caller gets the thread's id while the agent is still working and follows the
  // answer in the messages list.
  window.startAgent = async (text) => {
    const store = ChatThreadStore.getState();
    const threadId = await store.initiateThread({ agentType: AgentType.CodingAgent, projectId: threadProject!.Id });
    void store.processChatOperation(threadId, [{ Text: text }]);
    return threadId;
  };

  function AppBarControl() {
    const project = useStore(projectStore, (s) => s.selectedProject);
    return project ? <RunYourAppControl projectId={project.Id} /> : null;
  }

  // The list is rendered even with no problems, so a test reads an empty array and not a missing
  // element. Before the first status arrives the state reads "none".
  function Problems() {
    const status = useStore(appRunStore, (s) => s.status);
    const error = useStore(appRunStore, (s) => s.runError);
    return (
      <Box sx={{ mt: 2, color: '#ddd', fontFamily: 'monospace', fontSize: 13 }}>
        <Typography variant="overline">Problems</Typography>
        <ol data-testid="problems">
          {(status?.Problems ?? []).map((p, i) => (
            <li key={i}>{formatAppProblem(p)}</li>
          ))}
        </ol>
        <div data-testid="overall">{status ? `${status.Overall}${status.IsOn ? ' (on)' : ''}` : 'none'}</div>
        {error && <div data-testid="run-error">{error}</div>}
      </Box>
    );
  }

  // Shows only tool calls with text, such as "AppControl: (running)" until the response replaces
  // the placeholder. Other messages leave an empty item.
  function Thread() {
    const threads = useStore(ChatThreadStore, (s) => s.threadsById);
    return (
      <ol data-testid="messages" style={{ color: '#ddd', fontFamily: 'monospace', fontSize: 12 }}>
        {Object.values(threads).flatMap((thread) =>
          thread.messages.map((m, i) => (
            <li key={i}>{m.Type === 'ToolCallMessageDto' ? `${m.ToolName}: ${m.Response ?? '(running)'}` : ''}</li>
          )),
        )}
      </ol>
    );
  }

  createRoot(document.getElementById('root')!).render(
    <ThemeModeProvider>
      <I18nProvider>
        <Box sx={{ p: 2, display: 'grid', gap: 3, maxWidth: 720 }}>
          <Box data-testid="app-bar" sx={{ p: 1, bgcolor: '#1e1e1e', borderRadius: 1, width: 360 }}>
            <AppBarControl />
          </Box>
          <Box data-testid="coding-bar">
            <AppRunControl variant="block" />
          </Box>
          <Problems />
          <Thread />
        </Box>
      </I18nProvider>
    </ThemeModeProvider>,
  );
  // Set last, once the window functions above are assigned. It does not promise that the controls
  // have painted, so tests still wait for the elements they use.
  document.title = 'ready';
}
