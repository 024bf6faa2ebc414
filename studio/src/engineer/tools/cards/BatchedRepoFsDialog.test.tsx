import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../../i18n';
import { BatchedRepoFsDialog, editorHeight, type ReviewItem } from './BatchedRepoFsDialog';

// Swaps the real editors for simple test ones that can be found by label and changed with ordinary
// events. Vitest hoists this call above the imports, so the dialog already loads the replacement.
vi.mock('../../../components/codeEditor/CodeEditors', () => import('../../../components/codeEditor/testing'));
// Role queries over three full cards are slow in jsdom on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The default mock is created anew for each call, so items do not share a change handler unless a
 * test passes one in.
 */
const diffItem = (id: string, path: string, onChange = vi.fn()): ReviewItem => ({
  id,
  title: `Edit ${path}`,
  action: 'Edit',
  pathDisplay: path,
  editor: { type: 'diff', path, oldContent: 'old\n', newContent: 'new\n', onChange },
});
/**
 * Shared by several tests, which is fine as long as none of them changes the items.
 */
const three = [diffItem('0', 'src/a.ts'), diffItem('1', 'src/b.ts'), diffItem('2', 'src/c.ts')];

function show(items: ReviewItem[], props: { open?: boolean; onSubmit?: () => void; onCancel?: () => void } = {}) {
  const onSubmit = vi.fn(props.onSubmit);
  const onCancel = vi.fn(props.onCancel);
  // Builds the same tree for either value of open, so React keeps the dialog's state across a
  // re-render instead of mounting a new one.
  const view = (open: boolean) => (
    <I18nProvider>
      <BatchedRepoFsDialog open={open} items={items} onSubmit={onSubmit} onCancel={onCancel} />
    </I18nProvider>
  );
  const result = render(view(props.open ?? true));
  return { ...result, onSubmit, onCancel, reopen: (open: boolean) => result.rerender(view(open)) };
}
const card = (id: string) => within(screen.getByTestId(`review-item-${id}`));
/**
 * It is a plain click, so calling it a second time on the same title ticks the box again.
 */
const untick = (title: string) => fireEvent.click(screen.getByRole('checkbox', { name: title }));

describe('BatchedRepoFsDialog', () => {
  it('counts the accepted changes on the submit button and submits every comment', async () => {
    const { onSubmit } = show(three);
    expect(screen.getByRole('button', { name: 'Accept all changes' })).toBeTruthy();
    untick('Edit src/b.ts');
    fireEvent.change(card('1').getByPlaceholderText('Reason for not accepting (optional)'), {
      target: { value: 'not now' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Accept 2 changes' }));
    // The callback is awaited with waitFor because it need not have run by the time the click
    // returns.
    await vi.waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({ acceptedIds: ['0', '2'], commentsById: { '1': 'not now' } }),
    );
    // The open prop is still true here, so the dialog must hide itself after submitting.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('submits with nothing accepted', async () => {
    const { onSubmit } = show(three);
    for (const item of three) untick(item.title);
    fireEvent.click(screen.getByRole('button', { name: 'Accept no changes' }));
    // Nothing was typed, so the comments object must be empty rather than hold a blank entry per
    // item.
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ acceptedIds: [], commentsById: {} }));
  });

  it('opens the comment of an unticked item, makes its editor read-only and keeps the text when ticked again', () => {
    show(three);
    untick('Edit src/a.ts');
    expect(card('0').getByLabelText('code editor').hasAttribute('readonly')).toBe(true);
    const reason = card('0').getByPlaceholderText('Reason for not accepting (optional)');
    fireEvent.change(reason, { target: { value: 'keep the old name' } });
    // This second click accepts the item again: the placeholder changes and the editor becomes
    // writable, but the typed text must survive.
    untick('Edit src/a.ts');
    expect(card('0').getByPlaceholderText('Add comment')).toHaveProperty('value', 'keep the old name');
    expect(card('0').getByLabelText('code editor').hasAttribute('readonly')).toBe(false);
  });

  // Only the text is passed on, without an id, so each item needs its own handler to know which
  // operation was edited.
  it('hands edits of the new side to the item', () => {
    const onChange = vi.fn();
    show([diffItem('0', 'src/a.ts', onChange), diffItem('1', 'src/b.ts')]);
    fireEvent.change(card('0').getByLabelText('code editor'), { target: { value: 'mine\n' } });
    expect(onChange).toHaveBeenCalledWith('mine\n');
  });

  // Two cases that have no use for the switches: a new file has no old side, and markdown gets its
  // own comparison. The upper-case .MD checks that the extension is matched regardless of case.
  it.each<[string, ReviewItem]>([
    [
      'a single new file',
      {
        id: '0',
        title: 'Add src/new.ts',
        action: 'Add',
        pathDisplay: 'src/new.ts',
        editor: { type: 'editor', path: 'src/new.ts', newContent: 'x', onChange: vi.fn() },
      },
    ],
    [
      'a markdown file',
      {
        ...diffItem('0', 'README.MD'),
        editor: { type: 'diff', path: 'README.MD', oldContent: 'Old', newContent: 'Old\n\nNew', onChange: vi.fn() },
      },
    ],
  ])('shows %s without the view switches', (name, item) => {
    show([item]);
    expect(screen.queryByText('Side by side')).toBeNull();
    expect(screen.queryByText('Full file')).toBeNull();
    // 'New' is the one paragraph missing from the old text, hence a count of one.
    if (name === 'a markdown file') expect(screen.getByText('Added (1)')).toBeTruthy();
    else expect(screen.getByLabelText('code editor')).toBeTruthy();
  });

  it('starts every item over when it opens again, keeping the typed comments', () => {
    const { reopen } = show(three);
    untick('Edit src/c.ts');
    fireEvent.change(card('2').getByPlaceholderText('Reason for not accepting (optional)'), {
      target: { value: 'later' },
    });
    // Closing and opening through the same instance is the point: a fresh render would lose the
    // comment and prove nothing.
    reopen(false);
    reopen(true);
    expect(screen.getByRole('button', { name: 'Accept all changes' })).toBeTruthy();
    // The item is accepted again and its comment field is folded away, so it has to be opened
    // before the kept text can be read.
    fireEvent.click(card('2').getByRole('button', { name: 'Add comment' }));
    expect(card('2').getByPlaceholderText('Add comment')).toHaveProperty('value', 'later');
  });

  it('sizes editors by kind, and the active one by the list height', () => {
    // Inactive editors have a fixed height here, while the active diff shrinks with the list: 500
    // at a list height of 720, but 320 at 400.
    expect([
      editorHeight('diff', false, 720),
      editorHeight('diff', true, 720),
      editorHeight('diff', true, 400),
    ]).toEqual([240, 500, 320]);
    // A plain editor starts lower than a diff, at 200, and reaches just 620 when active in a list
    // 2000 high.
    expect([editorHeight('editor', false, 720), editorHeight('editor', true, 2000)]).toEqual([200, 620]);
  });
});
