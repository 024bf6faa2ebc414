// A built page with a version agent's chat beside the update it works on, on the real chat
// thread store and `versionStore` against the running services.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
// The chat and the other desks' parts the tools draw in their slots.
import '../../studio/src/app/desks/testing';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { ChatMessageList } from '../../studio/src/chat/ChatMessageList';
import { MarkdownView } from '../../studio/src/components/markdown/MarkdownView';
import { I18nProvider } from '../../studio/src/i18n';
import { versionStore } from '../../studio/src/project/planning/planningStores';
import type { AgentType } from '../../studio/src/services/enums';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';

/**
 * The two calls a test makes from outside through `window.versions`. openProject has to come
 * first: it sets the token for the service calls and the selected project whose Id openThread
 * passes on.
 */
export interface VersionsHarness {
  openProject(authorization: string, project: NonNullable<ProjectStoreState['selectedProject']>): void;
  openThread(agentType: AgentType): Promise<string>;
}

declare global {
  interface Window {
    versions: VersionsHarness;
  }
}

localStorage.setItem(themeModeStorageKey, 'dark');
/**
 * Links the plain functions on `window` to React state. Until Page has rendered once it does
 * nothing, so a thread opened before that would be created but not shown.
 */
let show: (threadId: string) => void = () => {};

window.versions = {
  openProject(authorization, project) {
    // Takes the scheme off the header value, so `Bearer abc` becomes `abc`; a value without the
    // prefix passes unchanged.
    const token = authorization.replace(/^Bearer /, '');
    // refreshSession renews nothing, so the page keeps using the token given here until
    // openProject is called again.
    setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
    projectStore.getState().setProject(project);
  },
  // Starts a thread for the agent in the selected project, switches the chat to it and resolves
  // with its id. If no project is selected, the thread is requested with an undefined projectId.
  async openThread(agentType) {
    const threadId = await ChatThreadStore.getState().initiateThread({
      agentType,
      projectId: projectStore.getState().selectedProject?.Id,
    });
    show(threadId);
    return threadId;
  },
};

/**
 * Draws the update held in `versionStore` and redraws whenever that version changes, so edits made
 * by the agent's tools appear without a reload. The test ids on its parts are what the tests read.
 */
function UpdatePanel() {
  const version = useStore(versionStore, (state) => state.version);
  if (!version) return <Typography color="text.secondary">No update loaded yet.</Typography>;
  // The context may be missing on a version; the fallbacks below then draw an empty overview and
  // empty lists instead of throwing.
  const context = version.NewSystemContext;
  return (
    <Box data-testid="update-panel" sx={{ display: 'grid', gap: 1.5 }}>
      <Typography variant="h6">
        Update {version.VersionNumber} <Chip size="small" label={version.CurrentPhase} data-testid="update-phase" />
      </Typography>
      <Box data-testid="update-overview">
        <MarkdownView>{context?.Overview ?? ''}</MarkdownView>
      </Box>
      <Typography variant="subtitle2">Workflows</Typography>
      {(context?.Workflows ?? []).map((workflow) => (
        <Paper key={workflow.Id} variant="outlined" sx={{ p: 1 }} data-testid="update-workflow">
          <Typography sx={{ fontWeight: 600 }}>{workflow.NewName || workflow.Name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {workflow.NewDescription || workflow.Description}
          </Typography>
        </Paper>
      ))}
      <Typography variant="subtitle2">User types and definitions</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {[...(context?.UserTypes ?? []), ...(context?.TermDefinitions ?? [])].map((item) => (
          <Chip key={item.Key} label={item.Name} data-testid="update-term" />
        ))}
      </Box>
      <Typography variant="subtitle2">Checklist</Typography>
      {(version.Checklist ?? []).map((item) => (
        <Typography key={item.Id} variant="body2" data-testid="update-checklist-item">
          {item.IsDone ? '☑' : '☐'} {item.Text}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Puts the chat on the left and the update on the right. The thread id is also the list's `key`,
 * so opening another thread mounts a fresh chat instead of reusing the state of the last one.
 */
function Page() {
  const [threadId, setThreadId] = useState<string | null>(null);
  // Hands the state setter to the code outside React. React keeps the same setter for the life of
  // the component, so assigning it again on each render changes nothing.
  show = setThreadId;
  return (
    <Box sx={{ height: '100vh', bgcolor: 'background.default', color: 'text.primary', display: 'flex', gap: 2 }}>
      <Box sx={{ width: 720, height: '100%' }}>
        {threadId && <ChatMessageList key={threadId} threadId={threadId} />}
      </Box>
      <Box sx={{ flex: 1, p: 2, overflow: 'auto' }}>
        <UpdatePanel />
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeModeProvider>
    <I18nProvider>
      <Page />
    </I18nProvider>
  </ThemeModeProvider>,
);
