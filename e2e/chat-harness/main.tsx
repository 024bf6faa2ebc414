// A built page with one chat of the real chat thread store against the running cloud
// service: the message pieces and the composer as the chat list mounts them, and beside it
// the last reply in the general markdown view with diagrams drawn.
import '../../studio/src/app/wiring';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../studio/src/agent/chatThreadStore';
import { SnackbarHost } from '../../studio/src/app/status/SnackbarHost';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import {
  AgentErrorRow,
  AiMessageContent,
  ChatComposer,
  HumanMessageRow,
  useMessageEditState,
} from '../../studio/src/chat/parts';
import { MarkdownView } from '../../studio/src/components/markdown/MarkdownView';
import { I18nProvider } from '../../studio/src/i18n';
import { authClient, authStore } from '../../studio/src/stores/authStore';
import { snackbarStore } from '../../studio/src/stores/snackbarStore';

/**
 * Tests reach these methods through `page.evaluate`, so arguments and results cross between
 * processes as serialized values. Sign in first, then open a thread: `messages()` gives an empty
 * list until `openThread` has stored an id.
 */
export interface ChatHarness {
  signIn(accessToken: string, refreshToken: string): Promise<void>;
  openThread(projectId: string): Promise<string>;
  messages(): unknown[];
  /** Every notice published since the page loaded, in order. */
  notices(): { message: string; severity: string }[];
}

/**
 * Gives `page.evaluate` callbacks a typed `window.chatHarness`; the object itself is assigned near
 * the end of the module.
 */
declare global {
  interface Window {
    chatHarness: ChatHarness;
  }
}

// Stored before the first render. `?mode=light` stores `light`; without the parameter `get`
// returns null and `dark` is stored.
localStorage.setItem(themeModeStorageKey, new URLSearchParams(location.search).get('mode') ?? 'dark');
/**
 * A module variable and not React state: changing it draws nothing until `render()` runs, which is
 * why `openThread` does both.
 */
let threadId: string | null = null;
let render: () => void = () => {};
const notices: { message: string; severity: string }[] = [];
// The store holds one notice at a time, so the history is collected here. A changed id marks a new
// notice: the same text published twice under two ids is listed twice, while a change that keeps
// the id adds nothing.
snackbarStore.subscribe((state, previous) => {
  if (state.id !== previous.id) notices.push({ message: state.message, severity: state.severity });
});

/**
 * Reads the thread from the store by id, so a message that arrives later redraws the chat without
 * another `render()` call.
 */
function Chat({ thread }: { thread: string }) {
  const messages = useStore(ChatThreadStore, (s) => s.threadsById[thread]?.messages ?? []);
  // A thread with no UI state yet counts as `Idle`, so the composer does not start out waiting for
  // the agent.
  const status = useStore(ChatThreadStore, (s) => s.threadUiById[thread]?.runnerStatus ?? 'Idle');
  const edit = useMessageEditState(thread);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Copied first because `reverse` works in place and would turn round the store's own array. With
  // human, AI and error messages in that order, the search passes the error and finds the AI
  // message, so a failed turn leaves the earlier reply in the preview.
  const lastReply = [...messages].reverse().find((m) => m.Type === 'AIMessageDto');
  return (
    <Box sx={{ display: 'flex', height: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ flex: 3, display: 'flex', flexDirection: 'column', minWidth: 0, p: 2, gap: 1 }}>
        <Box
          ref={scrollRef}
          data-testid="chat-scroll"
          sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, pr: 1 }}
        >
          {messages.map((message) => {
            if (message.Type === 'HumanMessageDto')
              return (
                <HumanMessageRow
                  key={message.Id}
                  threadId={thread}
                  message={message}
                  isEditing={edit.editingMessageId === message.Id}
                  onStartEditing={edit.startEditing}
                  onStopEditing={edit.stopEditing}
                />
              );
            // The ref object is passed, not its element: `current` is still null during the first
            // render and is filled once the scroll box is mounted.
            if (message.Type === 'AIMessageDto')
              return (
                <AiMessageContent
                  key={message.Id}
                  content={message.Content}
                  attachments={message.Attachments}
                  scrollParentRef={scrollRef}
                />
              );
            if (message.Type === 'ErrorMessageDto')
              return (
                <AgentErrorRow
                  key={message.Id}
                  threadId={thread}
                  content={message.Content}
                  errorCode={message.ErrorCode}
                  timestamp={message.Timestamp}
                />
              );
            // Other types, such as `SystemMessageDto`, get no row here, yet `messages()` still
            // returns them.
            return null;
          })}
        </Box>
        <ChatComposer
          threadId={thread}
          isWaitingForAI={status === 'Running'}
          onSend={(parts) => ChatThreadStore.getState().processChatOperation(thread, parts)}
        />
      </Box>
      <Box
        data-testid="plan-preview"
        sx={{ flex: 2, minWidth: 0, overflowY: 'auto', borderLeft: 1, borderColor: 'divider', p: 2 }}
      >
        <Typography variant="overline">Plan preview</Typography>
        <MarkdownView allowMermaid density="compact">
          {lastReply?.Content ?? ''}
        </MarkdownView>
      </Box>
    </Box>
  );
}

/**
 * Reads `threadId` at each render. Before a thread is opened only the snackbar host is mounted, so
 * notices can already be shown.
 */
function Page() {
  return (
    <ThemeModeProvider>
      <I18nProvider>
        {threadId ? <Chat thread={threadId} /> : null}
        <SnackbarHost />
      </I18nProvider>
    </ThemeModeProvider>
  );
}

const root = createRoot(document.getElementById('root')!);
// Each call gives the same root a new `Page` element, so React runs `Page` again with the current
// `threadId` and keeps what is already mounted.
render = () => root.render(<Page />);
render();

window.chatHarness = {
  // Throwing the returned error rejects the test's `page.evaluate`, so a refused token stops the
  // setup here and not at a later, less telling step.
  async signIn(accessToken, refreshToken) {
    const { data, error } = await authClient.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    if (error) throw error;
    // The session the client returns is copied into the app's own store, with the user taken from
    // it, so both describe the same sign-in.
    authStore.getState().setSession(data.session);
    authStore.getState().setUser(data.session?.user ?? null);
  },
  // The id is stored before `render()`, which reads it. If `initiateThread` rejects, the former
  // thread stays on screen and the caller gets the error.
  async openThread(projectId) {
    threadId = await ChatThreadStore.getState().initiateThread({ agentType: 'CodingAgent', projectId });
    render();
    return threadId;
  },
  // A copy, so a caller inside the page cannot change the collected history.
  notices: () => [...notices],
  messages: () => (threadId ? (ChatThreadStore.getState().threadsById[threadId]?.messages ?? []) : []),
};
// The last statement: a test that waits for this title finds `window.chatHarness` already
// assigned.
document.title = 'ready';
