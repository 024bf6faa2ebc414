/*
 * Runs the RepoFs tool against a fake store and chat, from the raw call parameters to the answer
 * text. The first group covers calls that run at once or are refused, the second those that wait
 * for a card or the diff dialog. In the second group the tool hands its UI to the fake chat, the
 * test renders that node and clicks in it, and only then does the pending answer settle. Nearly
 * all store actions share one mock, so the arguments and the answer show what was done.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { I18nProvider } from '../../i18n';
import type { CodingDeskStoreState } from '../../project/coding/codingDeskStore';
import type { ProjectStoreState } from '../../stores/projectStore';
import { generatedFileMessage } from './generatedFiles';
import { RepoFsToolDef } from './repoFsTool';
import { ChatComposer } from '../../chat/parts/ChatComposer';
import { fillDeskSlots } from '../../routing/deskSlots';

// The diff dialog's reply box is the chat desk's composer.
fillDeskSlots({ chatComposer: ChatComposer });

// Swaps the editors for the project's testing module. The review tests below reach the two sides
// through the labels 'original content' and 'code editor'.
vi.mock('../../components/codeEditor/CodeEditors', () => import('../../components/codeEditor/testing'));

/**
 * Builds a successful store action. The default applies only when the argument is left out, so
 * ok(null) really yields a null message.
 */
const ok =
  (Message: string | null = 'done.') =>
  async () => ({ Success: true, Message });

/**
 * Makes a fresh store, chat and runner for each call, so no mock state passes between tests. By
 * default calls are auto-approved, the agent type is 'CodingAgent' and the store succeeds with
 * 'done.'.
 */
function setup(options: { autoApproved?: boolean; agentType?: string; answer?: () => Promise<unknown> } = {}) {
  const action = vi.fn(options.answer ?? ok());
  // One store serves as both projectStore and codingDesk. renameDirectory gets a mock of its own
  // so that a test can prove it stays unused.
  const store = createStore(
    () =>
      ({
        toolCallsAutoApproved: options.autoApproved ?? true,
        addFile: action,
        deleteFile: action,
        renameFile: action,
        moveFile: action,
        addDirectory: action,
        deleteDirectory: action,
        moveDirectory: action,
        renameDirectory: vi.fn(),
      }) as unknown as ProjectStoreState & CodingDeskStoreState,
  );
  // Holds the node the tool last showed, and null again once the tool removes it.
  let ui: ReactNode = null;
  const chat = {
    setPendingToolUi: vi.fn((_id: string, node: ReactNode) => void (ui = node)),
    resolvePendingToolUi: vi.fn(() => void (ui = null)),
    getThreadAgentType: () => options.agentType ?? 'CodingAgent',
    getThreadMessages: () => [],
  };
  const run = (operation: unknown, args?: unknown) =>
    RepoFsToolDef.execute({
      message: {
        Type: 'ToolCallMessageDto',
        Id: 'c1',
        ToolName: 'RepoFs',
        InputParameters: [
          { Name: 'operation', Value: operation },
          { Name: 'args', Value: args },
        ],
      },
      threadId: 't',
      stores: { projectStore: store, codingDesk: store, chat, i18n: { t: (k: string) => k } },
    } as unknown as ToolExecutionContext);
  // ui is returned as a function because the node is set later, during run. A plain value would
  // stay null.
  return { action, chat, run, ui: () => ui, store };
}

describe('RepoFs run at once', () => {
  // The rows mix Pascal-case and camel-case argument names to cover both spellings. The store
  // answers 'done.' each time, so the rows that expect another sentence show which operations
  // ignore the message of a success.
  it.each([
    ['AddFile', { FilePath: 'a.ts', NewContent: 'x' }, ['a.ts', 'x'], 'done.'],
    ['DeleteFile', { filePath: 'a.ts' }, ['a.ts'], 'done.'],
    [
      'RenameFile',
      { sourceFilePath: 'a.ts', targetFilePath: 'b.ts' },
      ['a.ts', 'b.ts'],
      'File was renamed from a.ts to b.ts.',
    ],
    ['MoveFile', { SourceFilePath: 'a.ts', TargetFilePath: 'lib/a.ts' }, ['a.ts', 'lib/a.ts'], 'done.'],
    ['AddDirectory', { DirectoryPath: 'lib' }, ['lib'], 'done.'],
    ['DeleteDirectory', { DirectoryPath: 'lib' }, ['lib', true], 'done.'],
    [
      'RenameDirectory',
      { SourceDirectoryPath: 'a', TargetDirectoryPath: 'b' },
      ['a', 'b'],
      'Directory was renamed from a to b.',
    ],
    [
      'MoveDirectory',
      { SourceDirectoryPath: 'a', TargetDirectoryPath: 'c/a' },
      ['a', 'c/a'],
      'Directory was moved from a to c/a.',
    ],
  ])('%s calls its store action and answers', async (operation, args, expectedArgs, answer) => {
    const { action, run, chat } = setup();
    expect(await run(operation, args)).toBe(answer);
    expect(action).toHaveBeenCalledWith(...expectedArgs);
    expect(chat.setPendingToolUi).not.toHaveBeenCalled();
  });

  // Operation names are case-sensitive, so 'addFile' is unknown, and a missing name is shown as
  // ''. In the first generated-file row only the target is generated, in the next only the source,
  // which covers both sides of the pair check. ConfirmDelete is refused as false, 'False' and 0.
  it.each([
    ['addFile', {}, "RepoFs tool received unknown or missing operation: 'addFile'."],
    [undefined, {}, "RepoFs tool received unknown or missing operation: ''."],
    ['AddFile', {}, 'File path missing for addition.'],
    ['DeleteFile', { FilePath: '' }, 'File path missing for deletion.'],
    ['RenameFile', { SourceFilePath: 'a.ts' }, 'Rename operation missing file path(s).'],
    ['MoveDirectory', { TargetDirectoryPath: 'b' }, 'Move operation missing directory path(s).'],
    [
      'RenameFile',
      { SourceFilePath: 'src/a.ts', TargetFilePath: 'src/enums.ts' },
      generatedFileMessage('src/enums.ts'),
    ],
    [
      'MoveFile',
      { SourceFilePath: 'Services/AppConfiguration.cs', TargetFilePath: 'x.cs' },
      generatedFileMessage('AppConfiguration.cs'),
    ],
    ['DeleteFile', { FilePath: 'web/src/userManager.ts' }, generatedFileMessage('userManager.ts')],
    [
      'DeleteDirectory',
      { DirectoryPath: 'a', ConfirmDelete: false },
      'Directory deletion requires ConfirmDelete=true.',
    ],
    [
      'DeleteDirectory',
      { DirectoryPath: 'a', ConfirmDelete: 'False' },
      'Directory deletion requires ConfirmDelete=true.',
    ],
    ['DeleteDirectory', { DirectoryPath: 'a', ConfirmDelete: 0 }, 'Directory deletion requires ConfirmDelete=true.'],
  ])('refuses %s %j without a call', async (operation, args, answer) => {
    // Approval is required here, yet the answer arrives without a click. That shows the refusal
    // comes before any card.
    const { action, run } = setup({ autoApproved: false });
    expect(await run(operation, args)).toBe(answer);
    expect(action).not.toHaveBeenCalled();
  });

  // A null message gives '' for DeleteFile but a sentence for AddFile, and the blank message of
  // MoveFile counts as none. MoveDirectory drops the service's 'nope' for its fixed text, and the
  // thrown 'disk' ends up in the sentence with the path.
  it.each([
    ['DeleteFile', { FilePath: 'a.ts' }, ok(null), ''],
    ['AddFile', { FilePath: 'a.ts' }, ok(null), 'File added at a.ts.'],
    ['MoveFile', { SourceFilePath: 'x/a.ts', TargetFilePath: 'b' }, ok('  '), "Moved 'a.ts' to 'b'."],
    [
      'MoveDirectory',
      { SourceDirectoryPath: 'a', TargetDirectoryPath: 'b' },
      async () => ({ Success: false, Message: 'nope' }),
      'Directory could not be moved (it may not exist or an error occurred).',
    ],
    [
      'DeleteFile',
      { FilePath: 'a.ts' },
      async () => ({ Success: false, Message: null }),
      'File could not be deleted (it may not exist or an error occurred).',
    ],
    [
      'AddDirectory',
      { DirectoryPath: 'lib' },
      async () => {
        throw new Error('disk');
      },
      'Failed to create directory "lib". disk',
    ],
  ])('%s answers from the store result', async (operation, args, answer, text) => {
    expect(await setup({ answer }).run(operation, args)).toBe(text);
  });

  it('sends RenameDirectory as a move', async () => {
    const { run, store } = setup();
    await run('RenameDirectory', { SourceDirectoryPath: 'a', TargetDirectoryPath: 'b' });
    expect(store.getState().renameDirectory).not.toHaveBeenCalled();
  });
});

describe('RepoFs approval', () => {
  // Either auto-approval or the 'UICreator' agent type is enough to skip the question. The card
  // appears only when both are absent.
  it.each([
    [true, 'CodingAgent', false],
    [false, 'UICreator', false],
    [false, 'CodingAgent', true],
  ])('auto-approved %s, agent %s: asks %s', async (autoApproved, agentType, asks) => {
    const { run, chat } = setup({ autoApproved, agentType });
    const answer = run('DeleteFile', { FilePath: 'a.ts' });
    // When a card is shown, the answer stays pending until someone clicks, so awaiting it would
    // hang. The check below therefore also requires the tool to show its card before its first
    // asynchronous pause.
    if (!asks) await answer;
    expect(chat.setPendingToolUi).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // The fake translator in setup just returns keys. The English texts expected below come from the
  // provider wrapped around the node here.
  const show = (ui: ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);

  it('shows the card for a directory and creates it on confirm, removing the card after the call', async () => {
    const { run, chat, ui, action } = setup({ autoApproved: false });
    const answer = run('AddDirectory', { DirectoryPath: 'web/src/components' });
    show(ui());
    expect(screen.getByText('Create project directory?')).toBeTruthy();
    expect(
      screen.getByText("Sure, let's confirm. Do you want to create a 'components' project directory in ../web/src?"),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Create' }));
    // AddDirectory keeps its card while it runs, so Cancel can still be clicked. The click must be
    // ignored: the answer is 'done.' and not the cancel text.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe('done.');
    expect(action).toHaveBeenCalledTimes(1);
    expect(chat.setPendingToolUi).toHaveBeenCalledWith('c1', expect.anything(), 'composer');
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });

  it('answers the cancel text on decline and calls nothing', async () => {
    const { run, chat, ui, action } = setup({ autoApproved: false });
    const answer = run('DeleteFile', { FilePath: 'src/a.ts' });
    show(ui());
    expect(screen.getByText('Delete file?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The text is the operation's cancelAnswer. The card must be removed on this path too, or it
    // would stay in the chat.
    expect(await answer).toBe('File deletion was canceled by the user.');
    expect(action).not.toHaveBeenCalled();
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });

  it('removes a delete card at once on confirm and reports a failure on the card with its fallback', async () => {
    const { run, chat, ui } = setup({
      autoApproved: false,
      // An error without a message exercises throwsOnCard, whose fallback repeats "Failed to
      // delete file." after the colon. The plain throws would end right after it.
      answer: async () => {
        throw new Error('');
      },
    });
    const answer = run('DeleteFile', { FilePath: 'src/a.ts' });
    show(ui());
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    // DeleteFile does not set cardStaysWhileRunning, so its card goes on confirming and does not
    // wait for the store.
    await waitFor(() => expect(chat.resolvePendingToolUi).toHaveBeenCalled());
    expect(await answer).toBe('Failed to delete file: Failed to delete file.');
  });

  // An accepted file that was not edited answers with just the service's message. An edited one
  // puts the user's version in front of it, so the agent learns what was really written. A refusal
  // after accepting gives the notDone sentence.
  it.each([
    ['unchanged', null, ok('Added.'), 'Added.'],
    [
      'edited by the user',
      'export const b = 2;',
      ok('Added.'),
      'File changed at src/b.ts. The user made their own changes, as follows:\n```\nexport const b = 2;\n```Added.',
    ],
    [
      'refused by the service',
      null,
      async () => ({ Success: false, Message: null }),
      'File could not be added (it may already exist or an error occurred).',
    ],
  ])('reviews AddFile in the diff dialog: %s', async (_case, edited, answer, expected) => {
    const { run, chat, ui, action } = setup({ autoApproved: false, answer });
    const result = run('AddFile', { FilePath: 'src/b.ts', NewContent: 'export const b = 1;' });
    show(ui());
    expect(screen.getByText('b.ts')).toBeTruthy();
    expect(screen.getByText('will be updated')).toBeTruthy();
    // The file is new, so the original side of the diff is empty.
    expect(screen.getByLabelText('original content').textContent).toBe('');
    if (edited) fireEvent.change(screen.getByLabelText('code editor'), { target: { value: edited } });
    fireEvent.click(screen.getByRole('button', { name: 'Accept Changes' }));
    expect(await result).toBe(expected);
    // The store must get what the editor held on accepting: the user's text if edited, else the
    // agent's.
    expect(action).toHaveBeenCalledWith('src/b.ts', edited ?? 'export const b = 1;');
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });

  // Sending a reply from the dialog counts as declining. The typed text goes into the answer, so
  // the agent gets the reason and not just the fixed cancel sentence.
  it('declines AddFile with the comment typed in the reply box', async () => {
    const { run, ui, action } = setup({ autoApproved: false });
    const result = run('AddFile', { FilePath: 'src/b.ts', NewContent: 'x' });
    show(ui());
    const box = screen.getByRole('textbox', { name: 'Message Kelvaro Studio' });
    fireEvent.input(box, { target: { value: 'Put it in lib/' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send message' }));
    expect(await result).toBe('User declined to add file. Comment: Put it in lib/');
    expect(action).not.toHaveBeenCalled();
  });
});
