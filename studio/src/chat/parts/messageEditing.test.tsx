/*
 * Covers what surrounds a message in the chat: the wait before Retry, the agent error row, and
 * editing a human message. The countdown is tested as a plain function with a fixed clock, then
 * again through the error row with fake timers. Store actions are replaced by spies that resolve
 * at once, so the tests check the arguments a click passes on and start no agent run. The editing
 * tests also write run status straight into the thread store to see the row react.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import type { HumanMessageDto } from '../../agent/threadTypes';
import { I18nProvider } from '../../i18n';
import { AgentErrorRow } from './AgentErrorRow';
import { HumanMessageRow, useMessageEditState } from './HumanMessageRow';
import { retryCountdownSeconds } from './retryCountdown';

const thread = '5d2c9a7e-1b1f-4c1e-9a49-0c7f3b7d1a02';
const ui = (node: React.ReactNode) => render(<I18nProvider>{node}</I18nProvider>);

describe('retryCountdownSeconds', () => {
  // Passed in as the third argument, so these cases need no fake timers. An error 15 s old leaves
  // 60 - 15 = 45; one 15.5 s old leaves 44.5, rounded up to 45. Two minutes gives -60, held at 0,
  // and a stamp five minutes ahead gives 360, held at 60.
  const now = Date.parse('2026-03-01T10:00:00.000Z');
  it.each([
    ['ProviderUnavailableAfterRetries', '2026-03-01T09:59:45.000Z', 45],
    ['ProviderUnavailableAfterRetries', '2026-03-01T09:59:44.500Z', 45],
    ['ProviderUnavailableAfterRetries', '2026-03-01T09:58:00.000Z', 0],
    ['ProviderUnavailableAfterRetries', '2026-03-01T10:05:00.000Z', 60],
    ['ProviderUnavailableAfterRetries', 'not a date', 0],
    ['ProviderUnavailableAfterRetries', null, 0],
    ['InvalidAttachment', '2026-03-01T09:59:45.000Z', 0],
  ])('%s at %s gives %i', (code, stamp, seconds) => {
    expect(retryCountdownSeconds(code, stamp, now)).toBe(seconds);
  });
});

describe('AgentErrorRow', () => {
  let retry: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    retry = vi.spyOn(ChatThreadStore.getState(), 'retryAgentResponse').mockResolvedValue();
  });
  // Real timers come back here even when a test fails halfway, so a frozen clock cannot leak into
  // the next one.
  afterEach(() => {
    retry.mockRestore();
    vi.useRealTimers();
  });

  it('holds Retry back until a minute after the provider stayed unavailable, then retries with the thread alone', () => {
    // The frozen clock stands 15 s after the error's time stamp, which is where the 45 s on the
    // button come from.
    vi.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00.000Z') });
    ui(
      <AgentErrorRow
        threadId={thread}
        content="The provider is down."
        errorCode="ProviderUnavailableAfterRetries"
        timestamp="2026-03-01T09:59:45.000Z"
      />,
    );
    expect(
      screen.getByText('The model service is still unavailable after several tries. Try again in about 1 min.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry in 45s' }).hasAttribute('disabled')).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Retry in 44s' })).toBeTruthy();
    // With the second already passed this makes 45 s, the whole remaining wait, so the label loses
    // its countdown and the button opens.
    act(() => vi.advanceTimersByTime(44_000));
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.hasAttribute('disabled')).toBe(false);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledWith(thread);
    // The click event must not slip through as a second argument, as it would if the action were
    // the click handler itself.
    expect(retry.mock.calls[0]).toHaveLength(1);
  });

  it.each([
    ['an unreadable time stamp shows Retry at once', 'ProviderUnavailableAfterRetries', 'garbage', true],
    ['an invalid attachment offers no Retry', 'InvalidAttachment', undefined, false],
  ])('%s', (_name, code, stamp, hasRetry) => {
    ui(<AgentErrorRow threadId={thread} content="failed" errorCode={code} timestamp={stamp} />);
    // A string name has to match in full, so a button still reading "Retry in 45s" would not count
    // as Retry.
    expect(!!screen.queryByRole('button', { name: 'Retry' })).toBe(hasRetry);
  });

  it.each([
    [
      "a failure kind speaks in the page's words, with what the service said beside it",
      { errorCode: 'ProviderAuthentication', detail: 'Incorrect API key provided: [redacted].' },
      'The model service did not accept its key. Ask whoever runs this service to check the key.',
      'The model service said: Incorrect API key provided: [redacted].',
    ],
    [
      'a long wait the service asked for is named in minutes',
      { errorCode: 'ProviderUnavailableAfterRetries', retryAfterSeconds: 300 },
      'The model service is still unavailable after several tries. Try again in about 5 min.',
      null,
    ],
    ["a line of the page's own, without a kind, shows its text", {}, 'Network error.', null],
  ])('%s', (_name, props, text, detail) => {
    // The content is the same in each case, so whether "Network error." is on the page tells if
    // the text chosen for the error code took its place.
    ui(<AgentErrorRow threadId={thread} content="Network error." {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    // A missing detail line reads as null here, which lets one comparison cover the cases with and
    // without a detail.
    expect(screen.queryByTestId('agent-error-detail')?.textContent ?? null).toBe(detail);
    expect(screen.queryByText('Network error.') !== null).toBe(text === 'Network error.');
  });
});

describe('editing a human message', () => {
  const message: HumanMessageDto = {
    Type: 'HumanMessageDto',
    Id: 'm1',
    Content: 'first idea',
    Attachments: ['http://files.test/a.png?filename=a.png', 'http://files.test/b.pdf?filename=b.pdf'],
  };
  let regenerate: ReturnType<typeof vi.spyOn>;

  // Stands in for the list that holds the row: which message is being edited is kept in the hook
  // out here, not in the row, and comes back down as isEditing.
  function Row(props: { inputDisabled?: boolean }) {
    const edit = useMessageEditState(thread);
    return (
      <HumanMessageRow
        threadId={thread}
        message={message}
        isEditing={edit.editingMessageId === message.Id}
        onStartEditing={edit.startEditing}
        onStopEditing={edit.stopEditing}
        model="m-large"
        reasoningEffort="high"
        verbosity={null}
        {...props}
      />
    );
  }

  beforeEach(() => {
    // Run status left by an earlier test would hide the edit button. The state is set before the
    // spy is made because setState puts a new state object in place, and the spy belongs on the
    // current one.
    ChatThreadStore.setState({ threadUiById: {} });
    regenerate = vi.spyOn(ChatThreadStore.getState(), 'editAndRegenerateFromHumanMessage').mockResolvedValue();
  });
  afterEach(() => regenerate.mockRestore());

  it('regenerates with the edited text and an empty list once every attachment is removed', () => {
    ui(<Row />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit message' }));
    const field = screen.getByDisplayValue('first idea');
    fireEvent.change(field, { target: { value: '  better idea ' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove attachment' })[0]);
    // Index 0 again: after the first removal the second attachment has moved up to the front.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove attachment' })[0]);
    expect(screen.queryAllByRole('button', { name: 'Remove attachment' })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Removing all attachments must send an empty list, which says "none", and the null verbosity
    // must arrive as null. The blanks around the text are gone.
    expect(regenerate).toHaveBeenCalledWith(thread, 'm1', 'better idea', [], 'm-large', 'high', null);
    expect(screen.queryByTestId('message-edit-composer')).toBeNull();
  });

  // Three blanks trim to an empty text, and that alone stops the send, although both attachments
  // are still in the draft.
  it('closes without sending when only blanks are left', () => {
    ui(<Row />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit message' }));
    fireEvent.change(screen.getByDisplayValue('first idea'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(regenerate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-edit-composer')).toBeNull();
  });

  it('hides the edit button and an open edit while the agent runs, and brings the edit back after', () => {
    ui(<Row />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit message' }));
    // The store changes outside a React event, so act is needed to have the row redrawn before the
    // checks.
    act(() =>
      ChatThreadStore.setState({
        threadUiById: { [thread]: { runnerStatus: 'Running', isStoppingGeneration: false } },
      }),
    );
    expect(screen.queryByTestId('message-edit-composer')).toBeNull();
    // With hidden set, the query also finds buttons kept out of the accessibility tree, so this
    // proves the button is not drawn rather than merely invisible.
    expect(screen.queryByRole('button', { name: 'Edit message', hidden: true })).toBeNull();
    // An idle runner is not enough: while a tool call is still active the edit stays hidden.
    act(() =>
      ChatThreadStore.setState({
        threadUiById: { [thread]: { runnerStatus: 'Idle', isStoppingGeneration: false, activeToolCallId: 'c1' } },
      }),
    );
    expect(screen.queryByTestId('message-edit-composer')).toBeNull();
    act(() => ChatThreadStore.setState({ threadUiById: {} }));
    // No second click on the edit button was needed, since the hook still held the message's id
    // while the editor was hidden.
    expect(screen.getByDisplayValue('first idea')).toBeTruthy();
  });
});
