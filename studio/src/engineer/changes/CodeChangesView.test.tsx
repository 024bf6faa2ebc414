// The task changes view with the code editors replaced by text areas.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The factory imports its module by itself because `vi.mock` is lifted above the imports of this
// file.
vi.mock('../../components/codeEditor/CodeEditors', () => import('../../components/codeEditor/testing'));

import { I18nProvider } from '../../i18n';
import type { ConfigDiff } from '../../components/config/configValues';
import { CodeChangesView, type CodeChangesViewProps } from './CodeChangesView';
import type { ChangedFilesGroupedTree, FileDiff } from './changesTree';

// Role queries over MUI dialogs and tables are slow in jsdom on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

// Without unmounting, the lists and buttons of an earlier test would stay in the document and the
// single-element queries would find several matches.
afterEach(cleanup);

/**
 * An updated file with both sides present. `extra` is spread last, so a test can null one side or
 * change the type. `FullPath` differs from `RelativePath`, which lets the undo tests tell which of
 * them is passed on.
 */
const diff = (RelativePath: string, extra: Partial<FileDiff> = {}): FileDiff => ({
  RelativePath,
  FullPath: `shop/${RelativePath}`,
  FileName: RelativePath.split('/').pop(),
  DiffType: 'Updated',
  DiffContent: `--- a/${RelativePath}\n+++ b/${RelativePath}\n`,
  OriginalContent: 'old text',
  NewContent: 'new text',
  ...extra,
});
const diffs = [
  diff('src/a.ts'),
  diff('src/b.ts'),
  diff('docs/guide.md', { OriginalContent: '# Old', NewContent: '# New' }),
];
/**
 * The same three files as in `diffs`, but two paths are written differently: `src\a.ts` and
 * `/src/b.ts` have to be normalised before they match `src/a.ts` and `src/b.ts`.
 */
const grouped: ChangedFilesGroupedTree = {
  Name: 'Changed Files',
  Files: [],
  Subdirectories: [
    {
      Name: 'Front End',
      Files: [],
      Subdirectories: [
        {
          Name: 'src',
          Subdirectories: [],
          Files: [
            { Name: 'a.ts', FilePath: 'src\\a.ts', DiffState: 'Updated' },
            { Name: 'b.ts', FilePath: '/src/b.ts', DiffState: 'Updated' },
          ],
        },
      ],
    },
    {
      Name: 'Project',
      Files: [],
      Subdirectories: [
        {
          Name: 'docs',
          Files: [{ Name: 'guide.md', FilePath: 'docs/guide.md', DiffState: 'Updated' }],
          Subdirectories: [],
        },
      ],
    },
  ],
};
/**
 * The value is a text that occurs nowhere else, so a search of the whole page can prove that it is
 * not rendered.
 */
const secret: ConfigDiff = {
  Operation: 'Add',
  Value: { Name: 'STRIPE_KEY', Value: 'sk_live_do_not_show', Type: 'BackEnd', IsSecret: true, Description: null },
};

/**
 * Renders the view with three files and an undo that succeeds unless a test overrides them. The
 * props come back with the render result, so a test can reach the mocks and render again.
 */
function show(props: Partial<CodeChangesViewProps> = {}) {
  const all = {
    diffsData: { FileDiffs: diffs },
    groupedChangedFilesTree: grouped,
    onUndo: vi.fn(async () => true),
    ...props,
  };
  const view = render(
    <I18nProvider>
      <CodeChangesView {...all} />
    </I18nProvider>,
  );
  return { ...all, view };
}
/**
 * Queried anew on each call, so the helpers also see the list after a render has changed it.
 */
const list = () => screen.getByRole('list', { name: 'FILES' });
/**
 * Reads the path from the row MUI marks as selected; undefined means that no row is.
 */
const selected = () => list().querySelector('.Mui-selected')?.getAttribute('data-file-path');
/**
 * The key handler sits on the list element, so the events are sent there and not to a row.
 */
const key = (k: string) => fireEvent.keyDown(list(), { key: k });

describe('the file list', () => {
  it('moves with j/k and the arrows without running past either end', () => {
    // The first file is selected without a click. The index then goes 0, k 0, j 1, ArrowDown 2, j
    // 2, ArrowUp 1.
    show();
    expect(selected()).toBe('src/a.ts');
    key('k');
    expect(selected()).toBe('src/a.ts');
    key('j');
    key('ArrowDown');
    expect(selected()).toBe('docs/guide.md');
    key('j');
    expect(selected()).toBe('docs/guide.md');
    key('ArrowUp');
    expect(selected()).toBe('src/b.ts');
    // Index 1 of 0 to 2 is not the last, so Next has to be enabled.
    expect(screen.getByRole('button', { name: 'Next file' })).toHaveProperty('disabled', false);
  });

  it('lists every diff under "Back End" and "Other" without a grouped tree', () => {
    show({ groupedChangedFilesTree: null });
    expect(within(list()).getByText('Back End')).toBeTruthy();
    // The number in brackets is the group's file count: files from `src` and `docs` share one
    // group here, because there is no tree to split them.
    expect(within(list()).getByText('Other (3)')).toBeTruthy();
  });
});

describe('a file change', () => {
  it('shows a markdown file rendered, without the side-by-side and full-file switches', () => {
    show();
    fireEvent.click(within(list()).getByText('guide.md'));
    expect(screen.queryByLabelText('Side by side')).toBeNull();
    expect(screen.queryByLabelText('Full file')).toBeNull();
    // With no editor on the page, the file cannot be showing as source text.
    expect(screen.queryByLabelText('code editor')).toBeNull();
  });

  it('shows only the new text of an added file, whatever the switches say', () => {
    show({
      diffsData: { FileDiffs: [diff('src/new.ts', { DiffType: 'Added', OriginalContent: null, NewContent: 'fresh' })] },
      groupedChangedFilesTree: null,
    });
    // For an updated file this switch brings up both sides, as the next test shows; an added file
    // has to stay with one editor.
    fireEvent.click(screen.getByLabelText('Full file'));
    expect(screen.queryByLabelText('original content')).toBeNull();
    expect(screen.getByLabelText<HTMLTextAreaElement>('code editor').value).toBe('fresh');
  });

  it('shows the unified diff when one side is missing, and both sides in full-file mode', () => {
    show({
      diffsData: { FileDiffs: [diff('src/a.ts', { OriginalContent: null, NewContent: 'x' })] },
      groupedChangedFilesTree: null,
    });
    // The `+++` header occurs only in `DiffContent`, so finding it proves that the unified diff is
    // shown and not the new text.
    expect(screen.getByLabelText<HTMLTextAreaElement>('code editor').value).toContain('+++ b/src/a.ts');
    fireEvent.click(screen.getByLabelText('Full file'));
    // In full-file mode the missing side is shown as empty text.
    expect(screen.getByLabelText('original content').textContent).toBe('');
  });
});

describe('undo', () => {
  it('removes the undone file at once and selects the first remaining one; two quick clicks undo once', async () => {
    // Filled when the view calls `onUndo`. Until the test answers, the first undo is pending, and
    // the second click falls into exactly that time.
    let answer!: (value: boolean) => void;
    const onUndo = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    show({ onUndo });
    key('j');
    const button = screen.getByRole('button', { name: 'Undo File Changes' });
    fireEvent.click(button);
    fireEvent.click(button);
    // `act` lets the state updates that follow the answer finish before the checks below.
    await act(async () => answer(true));
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onUndo).toHaveBeenCalledWith('src/b.ts');
    // The `diffsData` prop has not changed in this test, so the view itself must leave the file
    // out.
    expect(within(list()).queryByText('b.ts')).toBeNull();
    expect(selected()).toBe('src/a.ts');
  });

  it('keeps a file whose undo answers false, ends the busy state after a throw, and shows configuration after the last file', async () => {
    // The answers are used up in this order: the first undo is refused, the second throws, and the
    // third and later ones succeed.
    const onUndo = vi
      .fn()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValue(true);
    show({
      diffsData: { FileDiffs: [diff('src/a.ts')] },
      groupedChangedFilesTree: null,
      onUndo,
      configDiffs: [secret],
    });
    // A function, so that each check looks at the button as it is rendered at that moment.
    const button = () => screen.getByRole('button', { name: 'Undo File Changes' });
    fireEvent.click(button());
    // The button being enabled again is the sign that the busy state has ended. Clicking earlier
    // would hit a disabled button and use up no answer.
    await waitFor(() => expect(button()).toHaveProperty('disabled', false));
    expect(selected()).toBe('src/a.ts');
    await act(async () => void fireEvent.click(button()));
    await waitFor(() => expect(button()).toHaveProperty('disabled', false));
    fireEvent.click(button());
    // The third undo removed the only file, so the configuration table is what remains to be
    // shown.
    expect(await screen.findByRole('table', { name: 'Back-End config diffs' })).toBeTruthy();
  });

  it('lists what the list read after an undo holds, and a file the grouped tree lacks', async () => {
    // The undo put b.ts back to where the task began, which still differs: the fresh list keeps it.
    const fresh = { FileDiffs: [...diffs, diff('react-app/package-lock.json', { DiffType: 'Added' })] };
    // Assigned only after `show`, because it needs the returned view, while `show` already needs
    // `onUndo`, which calls it.
    let rerender!: (diffsData: typeof fresh) => void;
    // The fresh list is rendered before the undo answers true. The view must therefore not hide
    // b.ts on the strength of that answer when the newer list still holds it.
    const onUndo = vi.fn(async () => (rerender(fresh), true));
    const { view } = show({ onUndo });
    rerender = (diffsData) =>
      view.rerender(
        <I18nProvider>
          <CodeChangesView diffsData={diffsData} groupedChangedFilesTree={grouped} onUndo={onUndo} />
        </I18nProvider>,
      );
    key('j');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Undo File Changes' })));
    expect(onUndo).toHaveBeenCalledWith('src/b.ts');
    const paths = [...list().querySelectorAll('[data-file-path]')].map((item) => item.getAttribute('data-file-path'));
    // Sorted because the test is about which files are listed, not their order.
    // `package-lock.json` is in the diffs but not in the grouped tree, and must be listed all the
    // same.
    expect(paths.sort()).toEqual(['docs/guide.md', 'react-app/package-lock.json', 'src/a.ts', 'src/b.ts']);
  });

  it('asks before undoing everything', async () => {
    const onUndoAll = vi.fn(async () => {});
    show({ onUndoAll });
    fireEvent.click(screen.getByRole('button', { name: 'Undo All Changes' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go Back' }));
    expect(onUndoAll).not.toHaveBeenCalled();
    // The dialog leaves with a transition. Without this wait, the next `findByRole` could pick up
    // the one that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Undo All Changes' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes, Undo All' }));
    await waitFor(() => expect(onUndoAll).toHaveBeenCalledTimes(1));
  });
});

describe('configuration changes', () => {
  it('never shows a secret value, and shows a plain one', () => {
    const plain: ConfigDiff = {
      Operation: 'Update',
      Value: { Name: 'VITE_TITLE', Value: 'Shop', Type: 'FrontEnd', IsSecret: false, Description: 'Title' },
    };
    show({ diffsData: { FileDiffs: [] }, groupedChangedFilesTree: null, configDiffs: [secret, plain] });
    expect(screen.getByRole('table', { name: 'Front-End config diffs' })).toBeTruthy();
    expect(screen.getByDisplayValue('Shop')).toBeTruthy();
    // Searching the HTML covers attributes too, so a secret held in an input's `value` attribute
    // would fail the test even if it were masked on screen.
    expect(document.body.innerHTML).not.toContain('sk_live_do_not_show');
    expect(screen.getByPlaceholderText<HTMLInputElement>('••••••••').type).toBe('password');
  });

  it('says so when there is nothing to show', () => {
    show({ diffsData: { FileDiffs: [] }, groupedChangedFilesTree: null });
    expect(screen.getByText('No code changes yet')).toBeTruthy();
  });
});
