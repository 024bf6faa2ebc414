/*
 * Renders the chat list with the real chat and project stores and checks what appears on screen,
 * which store actions are called and which warnings are raised. Each test first puts a thread into
 * the store, then mounts the list, and may change the store again to make the mounted list react.
 * The actions that would start agent work are mocks, so a dispatched call or a sent message goes
 * no further than a recorded call. Stores and local storage outlive a single test, so the hooks
 * reset them around every one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatThreadStore } from '../agent/chatThreadStore';
import { subAgentControllerStore } from '../agent/subAgentControllerStore';
import type { ThreadMessage, ToolCallMessageDto } from '../agent/threadTypes';
import { I18nProvider } from '../i18n';
import { projectStore } from '../stores/projectStore';
import { snackbarStore } from '../stores/snackbarStore';
import { ChatMessageList, type ChatMessageListProps } from './ChatMessageList';
import { clearComposerDrafts } from './composerDrafts';

const thread = '9b1d3c5e-2f4a-4b6c-8d0e-1a2b3c4d5e6f';
/**
 * Leaving out the response leaves the property off altogether, which makes the call an open one;
 * an explicit null is kept as a property. The Id also names the file, so call 'b' reads src/b.ts
 * and its summary ends in b.ts.
 */
const call = (Id: string, Response?: string | null): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id,
  ToolName: 'ReadFile',
  InputParameters: [{ Name: 'filePath', Value: `src/${Id}.ts` }],
  ...(Response !== undefined ? { Response } : {}),
});

const actions = {
  dispatchToolCall: vi.fn(async () => {}),
  processChatOperation: vi.fn(async () => {}),
  setChatInputPrefill: vi.fn(),
  setChatInputPrefillAttachments: vi.fn(),
};
/**
 * Taken at module load, before any hook swaps in the mocks, so the real actions can be put back
 * after each test.
 */
const original = { ...ChatThreadStore.getState() };
const originalEnsure = subAgentControllerStore.getState().ensureControllersForThread;

/**
 * Both maps are replaced whole, so nothing of an earlier call survives: a second call without
 * activeToolCallId clears the active call. The ui fields are spread last and can override the idle
 * defaults. Wrapping the change in act lets a mounted list redraw and run its effects before the
 * next line.
 */
function setThread(messages: ThreadMessage[], ui: object = {}) {
  act(() =>
    ChatThreadStore.setState({
      threadsById: { [thread]: { chatHistoryId: 'h', agentType: 'CodingAgent', messages } },
      threadUiById: { [thread]: { runnerStatus: 'Idle', isStoppingGeneration: false, ...ui } },
    }),
  );
}

/**
 * The test DOM does no layout, so the virtualised list would measure nothing and draw no rows. The
 * mock context supplies the sizes: at 60 px a row, twenty rows take 1200 px and fit the 2000 px
 * viewport, so none of them is left undrawn.
 */
const page = (props: Partial<ChatMessageListProps>) => (
  <I18nProvider>
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <div style={{ height: 600 }}>
        <ChatMessageList threadId={thread} {...props} />
      </div>
    </VirtuosoMockContext.Provider>
  </I18nProvider>
);

function show(props: Partial<ChatMessageListProps> = {}) {
  return render(page(props));
}

/**
 * Nothing is awaited in here, so callers wait for the outcome themselves.
 */
async function send(text: string) {
  fireEvent.input(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
}

beforeEach(() => {
  localStorage.clear();
  clearComposerDrafts();
  snackbarStore.setState({ open: false, message: '', severity: 'info' });
  // Clearing forgets the recorded calls but keeps the async implementations, which the list's
  // callers still need to get a promise from.
  for (const fn of Object.values(actions)) fn.mockClear();
  ChatThreadStore.setState({ ...actions, chatInputPrefillByThreadId: {}, chatInputPrefillAttachmentsByThreadId: {} });
  subAgentControllerStore.setState({ ensureControllersForThread: vi.fn() });
  // The project Id is the suffix of the auto-run storage key, and the list restores that setting
  // only while a project is selected.
  projectStore.getState().setProject({ Id: 'p1', Name: 'Shop' });
});
afterEach(() => {
  ChatThreadStore.setState({ ...original, threadsById: {}, threadUiById: {} });
  subAgentControllerStore.setState({ ensureControllersForThread: originalEnsure });
  projectStore.getState().clear();
});

describe('ChatMessageList', () => {
  // The two neighbouring calls share one card, whose summary names b, the one still open. The
  // speaker line appears once: the card follows a human message and gets it, while the answer
  // follows a card and leaves it out.
  it('shows the rows and a run card with the current call', () => {
    setThread([
      { Type: 'HumanMessageDto', Id: 'h', Content: 'read them', Attachments: [] },
      call('a', 'ok'),
      call('b'),
      { Type: 'AIMessageDto', Id: 'm', Content: 'Reading.', Attachments: [] },
    ]);
    show();
    expect(screen.getByText('read them')).toBeTruthy();
    expect(screen.getByText('Actions (2)')).toBeTruthy();
    expect(screen.getByTestId('tool-run-summary').textContent).toBe('Read file: b.ts');
    expect(screen.getByText('Reading.')).toBeTruthy();
    expect(screen.getAllByText('Coding Agent:')).toHaveLength(1);
  });

  it('marks an answer that was cut off, and only that one', () => {
    setThread([
      { Type: 'AIMessageDto', Id: 'a', Content: 'A whole answer.', Attachments: [] },
      { Type: 'HumanMessageDto', Id: 'h', Content: 'more', Attachments: [] },
      { Type: 'AIMessageDto', Id: 'b', Content: 'Half an', Attachments: [], Incomplete: true },
      { Type: 'ErrorMessageDto', Id: 'e', Content: 'cut', ErrorCode: 'ResponseIncomplete' },
    ]);
    show();
    const cut = screen.getAllByTestId('ai-message-cut-off');
    expect(cut).toHaveLength(1);
    expect(cut[0].closest('[data-testid="ai-message-row"]')?.textContent).toContain('Half an');
    expect(cut[0].textContent).toBe('This answer was cut off before it was complete.');
  });

  // With a active, neither open call is handed on. The second setThread answers a and drops the
  // active call, so the effect runs again and picks b. The mocked dispatch leaves the messages
  // alone, so there is no further run and the count stays at one.
  it('hands on only the newest open call, and none while one is active', () => {
    setThread([call('a'), call('b')], { activeToolCallId: 'a' });
    show();
    expect(actions.dispatchToolCall).not.toHaveBeenCalled();
    setThread([call('a', 'done'), call('b')]);
    expect(actions.dispatchToolCall).toHaveBeenCalledTimes(1);
    expect(actions.dispatchToolCall).toHaveBeenCalledWith(thread, expect.objectContaining({ Id: 'b' }));
  });

  it('shows a single append at once and every append of a burst, in order, by the next frame', async () => {
    const reply = (index: number): ThreadMessage => ({
      Type: 'AIMessageDto',
      Id: `m${index}`,
      Content: `Reply ${index}.`,
      Attachments: [],
    });
    // Builds a new record and a new messages array, because the list compares records by identity
    // and would not notice a message pushed into the old array.
    const append = (message: ThreadMessage) =>
      act(() =>
        ChatThreadStore.setState((state) => {
          const record = state.threadsById[thread];
          return { threadsById: { [thread]: { ...record, messages: [...record.messages, message] } } };
        }),
      );
    setThread([]);
    show();
    append(reply(0));
    expect(screen.getByText('Reply 0.')).toBeTruthy();

    // These appends follow each other faster than frames do, so some may be held back until the
    // next one; hence the wait below. Comparing the whole array of texts catches a lost, doubled
    // or misplaced reply at once.
    for (let index = 1; index < 20; index++) append(reply(index));
    const expected = Array.from({ length: 20 }, (_, index) => `Reply ${index}.`);
    const shown = () => screen.queryAllByText(/^Reply \d+\.$/).map((element) => element.textContent);
    await waitFor(() => expect(shown()).toEqual(expected));
  });

  it('refuses to send while a call is unanswered: the text stays, attachments are kept, a warning shows', async () => {
    setThread([call('a')], { activeToolCallId: 'a' });
    const view = show();
    await send('next question');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('next question');
    // The first list has to go before the second is shown, or the role queries would find two
    // composers and throw.
    view.unmount();

    // A tool UI that takes composer text takes no bare attachments: they stay for the next message.
    setThread([call('a')], {
      activeToolCallId: 'a',
      pendingToolUi: { id: 'a', ui: <span>Pick one</span>, placement: 'composer', onComposerText: vi.fn() },
    });
    act(() =>
      ChatThreadStore.setState({ chatInputPrefillAttachmentsByThreadId: { [thread]: ['http://f.test/x.png'] } }),
    );
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() =>
      expect(actions.setChatInputPrefillAttachments).toHaveBeenCalledWith(thread, ['http://f.test/x.png']),
    );
    // The mocks are not cleared between the two halves, so this covers the blocked text as well as
    // the bare attachments.
    expect(actions.processChatOperation).not.toHaveBeenCalled();
    expect(snackbarStore.getState()).toMatchObject({
      severity: 'warning',
      message: 'Please resolve the pending action before sending another message.',
    });
  });

  // The thread has no open call, so the list itself lets the message through and the refusal comes
  // from the store's rejected promise. Only the next call rejects; later ones resolve again.
  it('answers a store refusal about a pending tool with the same warning', async () => {
    setThread([]);
    actions.processChatOperation.mockRejectedValueOnce(new Error('Pending tool call'));
    show();
    await send('hello');
    await waitFor(() => expect(snackbarStore.getState().severity).toBe('warning'));
  });

  // A pending UI with onComposerText lifts the send block although call a is unanswered. The text
  // goes to that callback instead of starting a chat operation, and the attachment returns to the
  // prefill. Severity 'info' is the value set before the test, so it shows that no warning was
  // raised.
  it('gives the text to a pending tool UI that asks for it and keeps attachments for later', async () => {
    const onComposerText = vi.fn();
    setThread([call('a')], {
      activeToolCallId: 'a',
      pendingToolUi: { id: 'a', ui: <span>Which colour?</span>, placement: 'inline', onComposerText },
    });
    act(() =>
      ChatThreadStore.setState({ chatInputPrefillAttachmentsByThreadId: { [thread]: ['http://f.test/x.png'] } }),
    );
    show();
    expect(screen.getByText('Which colour?')).toBeTruthy();
    await send('blue');
    await waitFor(() => expect(onComposerText).toHaveBeenCalledWith('blue'));
    expect(actions.setChatInputPrefillAttachments).toHaveBeenCalledWith(thread, ['http://f.test/x.png']);
    expect(snackbarStore.getState().severity).toBe('info');
    expect(actions.processChatOperation).not.toHaveBeenCalled();
  });

  // No model, effort or verbosity is passed as a prop, so the first two come from the tier and
  // verbosity stays undefined.
  it('sends with the model and effort of the project tier', async () => {
    setThread([]);
    projectStore.getState().setCodingAgentModelTier('pro');
    show();
    await send('hello');
    await waitFor(() =>
      expect(actions.processChatOperation).toHaveBeenCalledWith(
        thread,
        [{ Text: 'hello', Url: null }],
        'gpt-6-sol',
        'medium',
        undefined,
      ),
    );
  });

  // Without the row the list sets the flag directly in the store, so storage still says 'true' and
  // the second mount can restore it. Only the click on the switch writes 'false' to storage.
  it('turns auto-run off in memory without the configuration row and restores the stored value with it', () => {
    localStorage.setItem('zarn.toolCallsAutoApproved.p1', 'true');
    setThread([]);
    const view = show();
    expect(projectStore.getState().toolCallsAutoApproved).toBe(false);
    expect(localStorage.getItem('zarn.toolCallsAutoApproved.p1')).toBe('true');
    view.unmount();
    show({ showChatConfiguration: true });
    expect(projectStore.getState().toolCallsAutoApproved).toBe(true);
    fireEvent.click(screen.getByRole('switch'));
    expect(localStorage.getItem('zarn.toolCallsAutoApproved.p1')).toBe('false');
  });

  it('keeps text typed before the thread arrives through its arrival and a remount, and starts the next thread empty', () => {
    const drafted = { draftBaseKey: 'desk:p1:ideation', preserveDraft: true };
    const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
    const view = show({ ...drafted, threadId: '' });
    fireEvent.input(field(), { target: { value: 'a shop for bikes' } });

    // The arriving thread changes the draft key, and with it the composer's React key, so the
    // typed text has to be carried over to a new composer. The upper-case id must also normalise
    // to the lower-case key the store uses, or 'Hello!' would not be found.
    setThread([{ Type: 'AIMessageDto', Id: 'm', Content: 'Hello!', Attachments: [] }]);
    view.rerender(page({ ...drafted, threadId: thread.toUpperCase() }));
    expect(screen.getByText('Hello!')).toBeTruthy();
    expect(field().value).toBe('a shop for bikes');

    view.unmount();
    const again = show(drafted);
    expect(field().value).toBe('a shop for bikes');

    // A different thread under the same base key must not inherit the draft, and going back to the
    // first thread finds its field empty too.
    again.rerender(page({ ...drafted, threadId: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9' }));
    expect(field().value).toBe('');
    again.rerender(page({ ...drafted, threadId: thread }));
    expect(field().value).toBe('');
  });
});
