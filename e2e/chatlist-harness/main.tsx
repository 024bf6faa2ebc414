// A built page with the chat panel as every desk shows it, on the real chat thread store
// against the running services: one thread at a time, with or without the configuration row.

// Other desks' screens and dialogs drawn inside the ones tried here.
import '../../studio/src/app/desks/testing';

import Box from '@mui/material/Box';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { subAgentControllerStore } from '../../studio/src/agent/subAgentControllerStore';
import { mergeMessage } from '../../studio/src/agent/threadMessages';
import type { ThreadMessage } from '../../studio/src/agent/threadTypes';
import { SnackbarHost } from '../../studio/src/app/status/SnackbarHost';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { ChatMessageList } from '../../studio/src/chat/ChatMessageList';
import { I18nProvider } from '../../studio/src/i18n';
import type { AgentType } from '../../studio/src/services/enums';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';
import { snackbarStore } from '../../studio/src/stores/snackbarStore';

/**
 * Exposes the page's real stores beside the helpers, so a test can read state that is not drawn.
 * Call `openProject` before `openThread`, which takes its project id from the project store.
 */
export interface ChatListHarness {
  chatStore: typeof ChatThreadStore;
  controllers: typeof subAgentControllerStore;
  projectStore: typeof projectStore;
  openProject(authorization: string, project: NonNullable<ProjectStoreState['selectedProject']>): void;
  openThread(agentType: AgentType, options?: { showChatConfiguration?: boolean }): Promise<string>;
  /** Puts `count` earlier messages in front of the thread's own, as a long history would. */
  prependHistory(threadId: string, count: number): void;
  notices: { message: string; severity: string }[];
  /** Shows a thread that lives in the page's store only (no service), for measurements. */
  showLocalThread(threadId: string, messages: ThreadMessage[]): void;
  /** Merges one message into a thread as a thread event delivers it. */
  appendMessage(threadId: string, message: ThreadMessage): void;
  flushSync: typeof flushSync;
}

declare global {
  interface Window {
    chatList: ChatListHarness;
  }
}

// Stored before the first render, with no choice by URL parameter: this page asks for the dark
// mode.
localStorage.setItem(themeModeStorageKey, 'dark');
/**
 * Starts without its methods, hence the cast; they are assigned further down as the module runs.
 * The `notices` array is appended to and not replaced, so a reference to it stays current.
 */
const harness = {
  chatStore: ChatThreadStore,
  controllers: subAgentControllerStore,
  projectStore,
  notices: [],
  flushSync,
} as unknown as ChatListHarness;
window.chatList = harness;
// A new id marks a new notice. State changes that keep the id add no entry.
snackbarStore.subscribe((state, previous) => {
  if (state.id !== previous.id) harness.notices.push({ message: state.message, severity: state.severity });
});

/**
 * Does nothing until `Page` has rendered once and put its state setter here.
 */
let show: (view: { threadId: string; showChatConfiguration: boolean }) => void = () => {};

// Tests hold the whole header value, while the transport is given the bare token: `Bearer abc`
// becomes `abc`, and a value without the prefix passes unchanged. A refresh yields nothing, so the
// page keeps this token for as long as it is open.
harness.openProject = (authorization, project) => {
  const token = authorization.replace(/^Bearer /, '');
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
  // Set after the credentials, so a request caused by the project change already finds the token.
  projectStore.getState().setProject(project);
};

// The view changes only after the thread has been created; if that fails, the former thread stays
// on screen. With no project selected, `projectId` is undefined.
harness.openThread = async (agentType, options = {}) => {
  const threadId = await ChatThreadStore.getState().initiateThread({
    agentType,
    projectId: projectStore.getState().selectedProject?.Id,
  });
  show({ threadId, showChatConfiguration: options.showChatConfiguration ?? false });
  return threadId;
};

// The thread is in the store before the view names it, so the list does not render an id without
// messages. A thread already stored under that id is replaced.
harness.showLocalThread = (threadId, messages) => {
  ChatThreadStore.setState((state) => ({
    threadsById: { ...state.threadsById, [threadId]: { chatHistoryId: threadId, agentType: 'CodingAgent', messages } },
  }));
  // Forces React to update the page before returning, so a measurement can read the layout
  // straight away.
  flushSync(() => show({ threadId, showChatConfiguration: false }));
};

// `mergeMessage` decides how the message joins the list. The thread and the map around it are
// rebuilt, because subscribers notice a change by comparing references.
harness.appendMessage = (threadId, message) => {
  ChatThreadStore.setState((state) => {
    const thread = state.threadsById[threadId];
    // Returning the same state object makes zustand skip its subscribers, so an unknown thread id
    // causes no redraw.
    if (!thread) return state;
    return {
      threadsById: {
        ...state.threadsById,
        [threadId]: { ...thread, messages: mergeMessage(thread.messages, message) },
      },
    };
  });
};

// Even positions become questions and odd ones answers. A count of 1000 gives 500 of each, from
// `old-h-0` to `old-a-999`, and the last one reads '5 times a week' because 999 % 7 is 5. The ids
// depend on the position alone, so a second call on the same thread would repeat them.
harness.prependHistory = (threadId, count) => {
  const earlier: ThreadMessage[] = Array.from({ length: count }, (_, index) =>
    index % 2 === 0
      ? { Type: 'HumanMessageDto', Id: `old-h-${index}`, Content: `Earlier question ${index}`, Attachments: [] }
      : {
          Type: 'AIMessageDto',
          Id: `old-a-${index}`,
          Content: `Earlier answer ${index}: the beds get water ${index % 7} times a week.`,
          Attachments: [],
        },
  );
  // Needs a thread that is already in the store, since its messages are read here. They keep their
  // order behind the new ones, and the service is not told about the added history.
  ChatThreadStore.setState((state) => {
    const thread = state.threadsById[threadId];
    return {
      threadsById: { ...state.threadsById, [threadId]: { ...thread, messages: [...earlier, ...thread.messages] } },
    };
  });
};

function Page() {
  const [view, setView] = useState<{ threadId: string; showChatConfiguration: boolean } | null>(null);
  // Hands the setter to the code outside React. React keeps the same setter for the component's
  // whole life, so assigning it again at each render changes nothing.
  show = setView;
  // The list is keyed by thread id: opening another thread mounts a fresh list, with no scroll
  // position or other local state from the one before. Showing the same thread with another
  // `showChatConfiguration` only updates it.
  return (
    <Box sx={{ height: '100vh', bgcolor: 'background.default', color: 'text.primary', display: 'flex' }}>
      <Box sx={{ width: 760, mx: 'auto', height: '100%' }}>
        {view && (
          <ChatMessageList
            key={view.threadId}
            threadId={view.threadId}
            showChatConfiguration={view.showChatConfiguration}
          />
        )}
      </Box>
      <SnackbarHost />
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
// By this statement the harness methods above have been assigned.
document.title = 'ready';
