// A built page that runs one chat thread of the real chat thread store against the running
// services and draws its messages and the pending tool UI, as the chat would.

// Other desks' screens and dialogs drawn inside the ones tried here.
import '../../studio/src/app/desks/testing';

import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import type { CompleteTaskResult, WorkTaskResult } from '../../Services/Protocol/contracts/managers/LocalTaskManager';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { completionReportStore } from '../../studio/src/project/completion/completionReportStore';
import { LocalTaskManagerClient } from '../../studio/src/services/clients';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { I18nProvider } from '../../studio/src/i18n';
import { AgentType } from '../../studio/src/services/enums';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';

/**
 * Declares the functions a test calls through `page.evaluate`. Those that set off an agent run do
 * not wait for it to end, because the test has to answer the review dialogs in the meantime.
 */
declare global {
  interface Window {
    projectStore: typeof projectStore;
    chatStore: typeof ChatThreadStore;
    startThread(options: {
      authorization: string;
      project: NonNullable<ProjectStoreState['selectedProject']>;
      text: string;
    }): Promise<string>;
    sendMessage(threadId: string, text: string): void;
    /** Opens a task as the coding view does: its workspace, its thread, and the agent's first run. */
    openTask(options: {
      authorization: string;
      project: NonNullable<ProjectStoreState['selectedProject']>;
      taskId: string;
    }): Promise<WorkTaskResult>;
    completeTask(projectId: string, taskId: string): Promise<CompleteTaskResult>;
    reportStatus(): string;
  }
}

localStorage.setItem(themeModeStorageKey, 'dark');
window.projectStore = projectStore;
window.chatStore = ChatThreadStore;
/**
 * Sets the token and the project that later client calls rely on. `startThread` and `openTask` run
 * it first; the other functions do not, so one of these two has to come before them.
 */
function signIn(authorization: string, project: NonNullable<ProjectStoreState['selectedProject']>) {
  const token = authorization.replace(/^Bearer /, '');
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
  projectStore.getState().setProject(project);
  // The user reviews every change here.
  projectStore.getState().setToolCallsAutoApproved(false);
}

// Waits only until the thread exists and returns its id. The message is processed in the
// background, so the caller gets the id while the agent is still working.
window.startThread = async ({ authorization, project, text }) => {
  signIn(authorization, project);
  const store = ChatThreadStore.getState();
  const threadId = await store.initiateThread({ agentType: AgentType.CodingAgent, projectId: project.Id });
  void store.processChatOperation(threadId, [{ Text: text }]);
  return threadId;
};

// Sets the active task before asking the service to work on it. If the answer has no thread id,
// nothing is resumed and the answer is returned as it is.
window.openTask = async ({ authorization, project, taskId }) => {
  signIn(authorization, project);
  projectStore.getState().setActiveTaskId(taskId);
  const work = await LocalTaskManagerClient.WorkTaskAsync({ ProjectId: project.Id, TaskId: taskId });
  if (work.ThreadId) {
    const store = ChatThreadStore.getState();
    // Awaited, so the agent's run starts on a thread that has been resumed; the run itself is left
    // going.
    await store.resumeThread(work.ThreadId);
    void store.retryAgentResponse(work.ThreadId);
  }
  return work;
};

window.completeTask = (projectId, taskId) =>
  LocalTaskManagerClient.CompleteTask({ ProjectId: projectId, TaskId: taskId });

// Gives the status at the moment of the call, so a test waiting for a change has to ask
// repeatedly.
window.reportStatus = () => completionReportStore.getState().reportStatus;

// `void` drops the promise, so `page.evaluate` returns at once and does not wait for the agent's
// turn. The id has to be that of a thread in the store.
window.sendMessage = (threadId, text) =>
  void ChatThreadStore.getState().processChatOperation(threadId, [{ Text: text }]);

/**
 * Draws the threads of the store as plain lists that a test can read. A tool call without a
 * response is shown as "EditFile: (running)" and later as "EditFile: " with its answer, so the
 * text tells whether the tool has finished. A message that has no `Content` still gets an empty
 * item.
 */
function Thread() {
  const threads = useStore(ChatThreadStore, (state) => state.threadsById);
  const ui = useStore(ChatThreadStore, (state) => state.threadUiById);
  return (
    <div style={{ padding: 16, fontFamily: 'monospace', fontSize: 12, color: '#ddd' }}>
      {Object.entries(threads).map(([id, thread]) => (
        <div key={id}>
          <ol data-testid="messages">
            {thread.messages.map((message, index) => (
              <li key={index} data-type={message.Type}>
                {message.Type === 'ToolCallMessageDto'
                  ? `${message.ToolName}: ${message.Response ?? '(running)'}`
                  : 'Content' in message
                    ? String(message.Content ?? '')
                    : ''}
              </li>
            ))}
          </ol>
          <div data-testid="pending-tool-ui">{ui[id]?.pendingToolUi?.ui}</div>
        </div>
      ))}
    </div>
  );
}

// Rendered at load, before a test has signed in. Threads started later appear because `Thread`
// subscribes to the store.
createRoot(document.getElementById('root')!).render(
  <ThemeModeProvider>
    <I18nProvider>
      <Thread />
    </I18nProvider>
  </ThemeModeProvider>,
);
// Set after the window functions are assigned and the first render is requested.
document.title = 'ready';
