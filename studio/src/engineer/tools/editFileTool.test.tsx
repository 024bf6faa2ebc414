/*
 * Runs the edit tool against a stubbed store and checks the texts it answers and the update
 * requests it sends. Reading, dry run and real write all go through one fake store, whose answers
 * a test can replace. The first group covers calls that end without asking the user; the second
 * opens the captured dialog, acts on it as the user would, and then awaits the tool's answer. For
 * those tests the order matters: start the tool, wait until its UI is set, render it, act, and
 * only then await.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { I18nProvider } from '../../i18n';
import type { CodingDeskStoreState } from '../../project/coding/codingDeskStore';
import type { ProjectStoreState } from '../../stores/projectStore';
import { cutToLines, EditFileToolDef } from './editFileTool';
import { generatedFileMessage } from './generatedFiles';
import { ChatComposer } from '../../chat/parts/ChatComposer';
import { fillDeskSlots } from '../../routing/deskSlots';

// The diff dialog's reply box is the chat desk's composer.
fillDeskSlots({ chatComposer: ChatComposer });

// The factory imports its module inline, because it is lifted above this file's imports and cannot
// rely on names they bring in.
vi.mock('../../components/codeEditor/CodeEditors', () => import('../../components/codeEditor/testing'));

/**
 * Message and PreviewContent are optional so that a case can leave them out and reach the tool's
 * fallback texts.
 */
type UpdateAnswer = { Success: boolean; Message?: string | null; PreviewContent?: string | null };

function setup(
  options: {
    autoApproved?: boolean;
    agentType?: string;
    dryRun?: () => Promise<UpdateAnswer>;
    write?: () => Promise<UpdateAnswer>;
    read?: () => Promise<unknown>;
  } = {},
) {
  // One mock answers both stages, told apart by the dryRun flag. The default preview is
  // 'proposed\n' whatever content was passed in, so a write that carries this text shows that it
  // used the dry run's result.
  const updateFile = vi.fn(async (request: { dryRun?: boolean }) =>
    request.dryRun
      ? (options.dryRun ?? (async () => ({ Success: true, PreviewContent: 'proposed\n' })))()
      : (options.write ?? (async () => ({ Success: true, Message: 'Saved.' })))(),
  );
  // The same store stands in for projectStore and codingDesk, so the approval setting and the file
  // functions sit in one state.
  const store = createStore(
    () =>
      ({
        toolCallsAutoApproved: options.autoApproved ?? false,
        readFile: vi.fn(options.read ?? (async () => ({ FileExists: true, Content: 'current\n' }))),
        updateFile,
        openFile: vi.fn(async () => {}),
      }) as unknown as ProjectStoreState & CodingDeskStoreState,
  );
  // The dialog is captured here and not rendered. A test calls show() once setPendingToolUi has
  // run; before that there is nothing to render.
  let ui: ReactNode = null;
  const chat = {
    setPendingToolUi: vi.fn((_id: string, node: ReactNode) => void (ui = node)),
    resolvePendingToolUi: vi.fn(() => void (ui = null)),
    getThreadAgentType: () => options.agentType ?? 'CodingAgent',
  };
  const run = (inputs: Record<string, unknown>) =>
    EditFileToolDef.execute({
      message: {
        Type: 'ToolCallMessageDto',
        Id: 'c1',
        ToolName: 'EditFile',
        InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
      },
      threadId: 't',
      stores: { projectStore: store, codingDesk: store, chat },
    } as unknown as ToolExecutionContext);
  const show = () => render(<I18nProvider>{ui}</I18nProvider>);
  return { run, store, updateFile, chat, show, ui: () => ui };
}

/**
 * Dry runs pass through updateFile too, so they are filtered out; an empty result means that no
 * file was written.
 */
const writes = (updateFile: ReturnType<typeof setup>['updateFile']) =>
  updateFile.mock.calls.map(([request]) => request).filter((request) => !request.dryRun);

describe('EditFile answers', () => {
  // Takes a message and returns an async function that throws it, which fits the read, dryRun and
  // write options alike.
  const thrown = (message: string) => async () => {
    throw new Error(message);
  };
  // Each row gives a label, the inputs, the setup options and the expected answer. Rows that fail
  // before the write leave approval at its default, since they end before the user would be asked;
  // the write rows turn it on to get past the dialog.
  it.each([
    ['no path', { newContent: 'x' }, {}, 'Missing file path for edit.'],
    ['a generated file', { filePath: 'web/src/enums.ts', newContent: 'x' }, {}, generatedFileMessage('enums.ts')],
    [
      'no payload',
      { filePath: 'a.ts', unifiedDiff: '' },
      {},
      'Unable to validate diff for a.ts: missing change payload.',
    ],
    [
      'a failed dry run',
      { filePath: 'a.ts', unifiedDiff: '@@' },
      { dryRun: async () => ({ Success: false, Message: 'hunk 1 does not apply' }) },
      'Dry run failed for a.ts: hunk 1 does not apply',
    ],
    [
      'a failed dry run without a message',
      { filePath: 'a.ts', unifiedDiff: '@@' },
      { dryRun: async () => ({ Success: false }) },
      'Dry run failed for a.ts: unknown error.',
    ],
    [
      'a read that throws',
      { filePath: 'a.ts', newContent: 'x' },
      { read: thrown('Project details are missing.') },
      'Failed to prepare edit for a.ts: Project details are missing.',
    ],
    ['a write', { filePath: 'a.ts', newContent: 'x' }, { autoApproved: true }, 'Saved.'],
    [
      'a write without a message',
      { filePath: 'a.ts', newContent: 'x' },
      { autoApproved: true, write: async () => ({ Success: true, Message: '' }) },
      'File changed at a.ts.',
    ],
    [
      'a refused write',
      { filePath: 'a.ts', newContent: 'x' },
      { autoApproved: true, write: async () => ({ Success: false }) },
      'Failed to update file. The backend may have rejected the edit.',
    ],
    [
      'a write that throws',
      { filePath: 'a.ts', newContent: 'x' },
      { autoApproved: true, write: thrown('disk full') },
      'Failed to update file: disk full',
    ],
  ])('%s', async (_case, inputs, options, answer) => {
    expect(await setup(options).run(inputs)).toBe(answer);
  });

  // A newContent of null counts as present and empty, so the request carries '' and not a missing
  // payload. Approval is off in the store; the agent type alone lets this write skip the dialog.
  it('sends an empty new content as present, and writes the dry run result for the UI creator at once', async () => {
    const { run, updateFile, chat, store } = setup({ agentType: 'UICreator' });
    expect(await run({ filePath: 'a.ts', newContent: null })).toBe('Saved.');
    expect(updateFile.mock.calls[0][0]).toMatchObject({ newContent: '', unifiedDiff: null, dryRun: true });
    // The input was empty, so 'proposed\n' can only come from the dry run's preview.
    expect(writes(updateFile)).toEqual([
      expect.objectContaining({ newContent: 'proposed\n', userEditedContent: null, dryRun: false }),
    ]);
    expect(chat.setPendingToolUi).not.toHaveBeenCalled();
    expect(store.getState().openFile).toHaveBeenCalledWith('a.ts');
  });

  // Of 100 lines, 60 are kept and one closing line is added: 61 in all, with 100 - 60 = 40
  // reported as left out. The two-line text is under the limit and comes back as it was.
  it('cuts a long text to 60 lines and says how many were left out', () => {
    const hundred = Array.from({ length: 100 }, (_, i) => `line ${i + 1}`).join('\n');
    const cut = cutToLines(hundred).split('\n');
    expect(cut).toHaveLength(61);
    expect(cut[59]).toBe('line 60');
    expect(cut[60]).toBe('... (40 more lines truncated)');
    expect(cutToLines('a\nb')).toBe('a\nb');
  });
});

describe('EditFile review in the diff dialog', () => {
  it('shows the current and proposed content and writes the unchanged proposal without user content', async () => {
    const { run, show, updateFile, chat } = setup();
    const answer = run({ filePath: 'src/App.tsx', unifiedDiff: '@@ -1 +1 @@', explanation: 'Renames the title.' });
    // The tool reads the file and does its dry run before it sets the UI, so the test has to wait
    // before rendering.
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalledWith('c1', expect.anything(), 'composer'));
    show();
    expect(screen.getByText('Suggested Changes')).toBeTruthy();
    expect(screen.getByText('App.tsx')).toBeTruthy();
    expect(screen.getByText('will be updated')).toBeTruthy();
    expect(screen.getByText('Renames the title.')).toBeTruthy();
    expect(screen.getByLabelText('original content').textContent).toBe('current\n');
    fireEvent.click(screen.getByRole('button', { name: 'Accept Changes' }));
    expect(await answer).toBe('Saved.');
    // The accepted text equals the proposal, so userEditedContent must be null; the diff and the
    // resulting content are both sent.
    expect(writes(updateFile)).toEqual([
      expect.objectContaining({ unifiedDiff: '@@ -1 +1 @@', newContent: 'proposed\n', userEditedContent: null }),
    ]);
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });

  it('says a file the edit makes will be created', async () => {
    const { run, show, chat } = setup({ read: async () => ({ FileExists: false, Content: null }) });
    // The answer is not awaited because nobody presses a button in this test, so the call stays
    // open.
    void run({ filePath: 'src/footer.ts', newContent: 'footer\n' });
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalled());
    show();
    expect(screen.getByText('will be created')).toBeTruthy();
    expect(screen.queryByText('will be updated')).toBeNull();
  });

  // The user's text goes into its own field beside the unchanged proposal. In the answer, 'mine\n'
  // keeps its line end, so an empty line stands before the closing fence, and the service's
  // message comes last.
  it("writes the user's own text and quotes it to the agent", async () => {
    const { run, show, updateFile, chat } = setup();
    const answer = run({ filePath: 'src/App.tsx', newContent: 'proposed\n' });
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalled());
    show();
    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'mine\n' } });
    fireEvent.click(screen.getByRole('button', { name: 'Accept Changes' }));
    expect(await answer).toBe(
      [
        'File changed at src/App.tsx.',
        'Note: the user modified the proposed change before applying it.',
        '',
        'User-edited final content (truncated):',
        '```',
        'mine\n',
        '```',
        'Saved.',
      ].join('\n'),
    );
    expect(writes(updateFile)[0]).toMatchObject({ newContent: 'proposed\n', userEditedContent: 'mine\n' });
  });

  // A null comment selects the Cancel button. The dialog then passes its own wording as the
  // comment, so both rows share the same opening text.
  it.each([
    [
      'a comment from the reply box',
      'Use a constant instead',
      'User declined the diff. Comment: Use a constant instead',
    ],
    ['Cancel request', null, 'User declined the diff. Comment: User cancelled edit.'],
  ])('declines with %s and writes nothing', async (_case, comment, expected) => {
    const { run, show, updateFile, chat } = setup();
    const answer = run({ filePath: 'a.ts', newContent: 'x' });
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalled());
    show();
    if (comment) {
      const box = screen.getByRole('textbox', { name: 'Message Kelvaro Studio' });
      // The comment is typed with blanks around it, and the expected answer has none, so it must
      // be trimmed before it reaches the tool.
      fireEvent.input(box, { target: { value: `  ${comment} ` } });
      fireEvent.keyDown(box, { key: 'Enter' });
    } else {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    }
    expect(await answer).toBe(expected);
    // Declining comes after the dry run, so updateFile has been called; what must be absent is a
    // real write.
    expect(writes(updateFile)).toEqual([]);
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });
});
