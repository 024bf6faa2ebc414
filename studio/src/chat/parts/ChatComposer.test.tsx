/*
 * Renders the composer against the real thread store and draft storage, with only the upload
 * function and the host's send callback replaced. Tests feed it through typing, key presses,
 * pasting or store prefills, then check the parts handed to the host and what stays in the field,
 * the strip and the store. The store and the drafts outlive a render, so they are reset before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import type { ChatOperationPart } from '../../agent/threadTypes';
import { I18nProvider } from '../../i18n';
import { snackbarStore } from '../../stores/snackbarStore';
import { clearComposerDrafts } from '../composerDrafts';
import { ChatComposer, type ChatComposerProps } from './ChatComposer';

/**
 * Hoisted because vi.mock moves above the imports and its factory needs this object by then. Each
 * call reports one refusal and then one finished address, whatever files it gets, so one paste
 * exercises both callbacks.
 */
const uploads = vi.hoisted(() => ({
  upload: vi.fn(
    async (
      _files: readonly File[],
      callbacks: { onUploadedUrl(u: string): void; onError(k: string, p?: object): void },
    ) => {
      callbacks.onError('chat.attachments.unsupportedType');
      callbacks.onUploadedUrl('http://files.test/a.png?filename=a.png');
    },
  ),
}));
vi.mock('../../components/attachments/uploadChatAttachments', () => ({ uploadChatAttachments: uploads.upload }));

const thread = '5d2c9a7e-1b1f-4c1e-9a49-0c7f3b7d1a01';
const a1 = 'http://files.test/one.png?filename=one.png';
const a2 = 'http://files.test/two.pdf?filename=two.pdf';

/**
 * Renders one composer for the fixed thread; props given by a test override the defaults. The send
 * button is looked up at each call, because a stop button takes its place while the agent works,
 * and the lookup then gives null.
 */
function show(props: ChatComposerProps = {}) {
  const onSend = vi.fn(async (_parts: ChatOperationPart[]) => {});
  const view = render(
    <I18nProvider>
      <ChatComposer threadId={thread} onSend={onSend} {...props} />
    </I18nProvider>,
  );
  const field = screen.getByRole<HTMLTextAreaElement>('textbox');
  // The field is uncontrolled, so an input event with a new value is what makes the composer
  // notice the text.
  const type = (value: string) => fireEvent.input(field, { target: { value } });
  return { ...view, onSend, field, type, sendButton: () => screen.queryByRole('button', { name: 'Send message' }) };
}

beforeEach(() => {
  clearComposerDrafts();
  ChatThreadStore.setState({
    chatInputPrefillByThreadId: {},
    chatInputPrefillAttachmentsByThreadId: {},
    threadUiById: {},
  });
  // Forgets the recorded calls but keeps the fake implementation.
  uploads.upload.mockClear();
});

describe('ChatComposer sending', () => {
  it('sends the attachments first, then the trimmed text, and empties itself', async () => {
    // Set before the render, so the composer takes the addresses over in its first effects.
    ChatThreadStore.getState().setChatInputPrefillAttachments(thread, [a1, a2]);
    const { onSend, field, type, sendButton } = show();
    type('  hello  ');
    fireEvent.click(sendButton()!);
    await waitFor(() => expect(onSend).toHaveBeenCalledTimes(1));
    expect(onSend.mock.calls[0][0]).toEqual([
      { Text: null, Url: a1 },
      { Text: null, Url: a2 },
      { Text: 'hello', Url: null },
    ]);
    expect(field.value).toBe('');
    expect(screen.queryByTestId('attachment-strip')).toBeNull();
  });

  // The text part closes every message, so one attachment without text still gives two parts.
  it('sends attachments alone with an empty text part', async () => {
    ChatThreadStore.getState().setChatInputPrefillAttachments(thread, [a1]);
    const { onSend, sendButton } = show();
    fireEvent.click(sendButton()!);
    await waitFor(() => expect(onSend).toHaveBeenCalled());
    expect(onSend.mock.calls[0][0]).toEqual([
      { Text: null, Url: a1 },
      { Text: '', Url: null },
    ]);
  });

  // The button looks at the raw length, which is 3 here, while sending looks at the trimmed text,
  // which is empty. Sending stops before the field is cleared.
  it('enables sending for blanks, but sends nothing and keeps them', () => {
    const { onSend, field, type, sendButton } = show();
    expect(sendButton()!.hasAttribute('disabled')).toBe(true);
    type('   ');
    expect(sendButton()!.hasAttribute('disabled')).toBe(false);
    fireEvent.click(sendButton()!);
    expect(onSend).not.toHaveBeenCalled();
    expect(field.value).toBe('   ');
  });

  // Each row holds a name, the composer's props, the modifier keys and whether Enter sends.
  it.each([
    ['Enter sends', {}, {}, true],
    ['Shift+Enter breaks the line', {}, { shiftKey: true }, false],
    ['Enter while the agent works breaks the line', { isWaitingForAI: true }, {}, false],
    ['Enter while a tool runs breaks the line', { isExecutingToolCall: true }, {}, false],
    ['Enter while sending is blocked breaks the line', { isSendBlocked: true }, {}, false],
  ])('%s', async (_name, props, keys, sends) => {
    const { onSend, field, type } = show(props);
    type('hi');
    // fireEvent returns false when a handler prevented the default. A sending Enter must do so, or
    // the browser would also insert a line break; the other rows must leave the default alone.
    const allowed = fireEvent.keyDown(field, { key: 'Enter', ...keys });
    expect(allowed).toBe(!sends);
    await waitFor(() => expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0));
  });

  it('does nothing on Enter with an empty field and no attachments', () => {
    const { onSend, field } = show();
    // The key handler lets this Enter through to the send function, which stops because there is
    // nothing to send.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('ChatComposer prefill', () => {
  // A space is added only between existing text and the prefill, and only if the text does not
  // already end in one: "abc" and "abc " give the same result.
  it.each([
    ['abc', 'abc fix this'],
    ['abc ', 'abc fix this'],
    ['', 'fix this'],
  ])('with %j in the field the prefill gives %j and is consumed', (start, expected) => {
    const { field, type } = show();
    type(start);
    // Wrapped in act so that the effect which moves the prefill into the field has run before the
    // checks.
    act(() => ChatThreadStore.getState().setChatInputPrefill(thread, 'fix this'));
    expect(field.value).toBe(expected);
    expect(ChatThreadStore.getState().chatInputPrefillByThreadId[thread]).toBe('');
  });

  // The effect stops before it consumes a prefill that trims to nothing.
  it('leaves a prefill of blanks in the store', () => {
    ChatThreadStore.getState().setChatInputPrefill(thread, '   ');
    const { field } = show();
    expect(field.value).toBe('');
    expect(ChatThreadStore.getState().chatInputPrefillByThreadId[thread]).toBe('   ');
  });
});

describe('ChatComposer action button', () => {
  it('stops the run while disabled, and shows the disabled Stopping button while stopping', () => {
    // The composer looks the action up in the store's state at the click, so replacing it on the
    // state object is enough.
    const stop = vi.spyOn(ChatThreadStore.getState(), 'stopGenerating').mockResolvedValue();
    const view = show({ disabled: true, isWaitingForAI: true });
    fireEvent.click(screen.getByRole('button', { name: 'Stop generating' }));
    expect(stop).toHaveBeenCalledWith(thread);
    // The run still counts as waiting, so only the stopping flag changes which button is drawn.
    act(() =>
      ChatThreadStore.setState({ threadUiById: { [thread]: { runnerStatus: 'Running', isStoppingGeneration: true } } }),
    );
    expect(screen.getByRole('button', { name: 'Stopping' }).hasAttribute('disabled')).toBe(true);
    view.unmount();
    stop.mockRestore();
  });
});

describe('ChatComposer drafts and pasting', () => {
  // The first composer consumes the prefilled address, so the single tile in the second one can
  // only come from the draft.
  it('keeps text and attachments for the next composer of the same key', () => {
    ChatThreadStore.getState().setChatInputPrefillAttachments(thread, [a1]);
    const first = show({ preserveDraft: true, draftKey: 'desk:p1:ideation' });
    first.type('half written');
    first.unmount();
    const second = show({ preserveDraft: true, draftKey: 'desk:p1:ideation' });
    expect(second.field.value).toBe('half written');
    expect(screen.getAllByTestId('attachment-item')).toHaveLength(1);
  });

  it('takes pasted files as attachments and reports each refusal', async () => {
    const { field } = show();
    const file = new File(['x'], 'shot.png', { type: 'image/png' });
    const pasted = fireEvent.paste(field, {
      clipboardData: { items: [{ kind: 'file', type: 'image/png', getAsFile: () => file }], files: [] },
    });
    // False means the default was prevented, so the browser does not paste the content a second
    // time.
    expect(pasted).toBe(false);
    await waitFor(() => expect(screen.getAllByTestId('attachment-item')).toHaveLength(1));
    expect(uploads.upload.mock.calls[0][0]).toEqual([file]);
    expect(snackbarStore.getState()).toMatchObject({
      severity: 'error',
      message: 'Unsupported attachment type. Please select an image or a PDF.',
    });
  });
});
