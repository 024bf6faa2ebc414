// The task card and the delete dialog built on it: what the primary action allows, opening the
// card without pressing its buttons, and a delete that cannot be sent with a revision pending.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../app/desks/testing';
import { I18nProvider } from '../../i18n';
import { planningPanelStore } from '../../project/planning/planningStores';
import { TaskTile, type TaskTileProps } from './TaskTile';
import { TaskDeleteDialog } from './tasks/TaskDeleteDialog';

/**
 * Builds a complete task from a few overrides. The defaults leave the list of prerequisites empty,
 * so the primary action is free unless a test blocks it, and they give a narrative, without which
 * the card would have no expand button.
 */
const task = (fields: Partial<TaskTileProps['task']> = {}): TaskTileProps['task'] => ({
  Id: 't1',
  Name: 'Checkout',
  TaskType: 'BugFix',
  DevelopmentNarrative: 'Pay with **cards**.',
  DependsOnTaskIds: [],
  ...fields,
});
/**
 * The spread comes after the default task, so a test may replace the whole task or only add props
 * around it.
 */
const show = (props: Partial<TaskTileProps>) =>
  render(
    <I18nProvider>
      <TaskTile task={task()} {...props} />
    </I18nProvider>,
  );

// The panel store is one module-level object. A change to t1 left over from an earlier test would
// make the next card scroll as soon as it mounts.
beforeEach(() => planningPanelStore.getState().reset());

describe('the task card', () => {
  // Each row gives task fields, card props, the expected label and whether the button is disabled.
  // Together they pin that prerequisites block a start but not a resume, and that the owner's own
  // hold blocks even a free task.
  it.each([
    ['a free task', {}, {}, 'Start', false],
    ['a task with prerequisites', { DependsOnTaskIds: ['a', 'b'] }, {}, 'Start', true],
    ['a resumed task with prerequisites', { DependsOnTaskIds: ['a'] }, { showResume: true }, 'Resume', false],
    ['a free task held back by its owner', {}, { disablePrimary: true, actionLabel: 'Open' }, 'Open', true],
  ])('%s', (_, fields, props, label, disabled) => {
    show({ task: task(fields), ...props });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: label }).disabled).toBe(disabled);
  });

  it('names its type, counts prerequisites and shows an untitled name', () => {
    // Two ids but one name: the chip must count the ids, giving 2, while names only feed the
    // tooltip. The one-space name trims to nothing and so falls back to the untitled text.
    show({ task: task({ Name: ' ', DependsOnTaskIds: ['a', 'b'], DependsOnTaskNames: ['Schema'] }) });
    expect(screen.getByText('Bug Fix')).toBeTruthy();
    expect(screen.getByText('Untitled Task')).toBeTruthy();
    expect(screen.getByText('2 prerequisites')).toBeTruthy();
  });

  it('opens on a click or Enter outside its buttons, and its buttons do not open it', () => {
    const onOpen = vi.fn();
    const onPrimary = vi.fn();
    const onMore = vi.fn();
    // With onOpen set, the card itself takes the button role. The lookups below still find one
    // element each, because a string name has to match the whole accessible name.
    show({ onOpen, onPrimary, onMore });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Expand description' }));
    expect(onOpen).not.toHaveBeenCalled();
    expect([onPrimary.mock.calls.length, onMore.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByText('Checkout'));
    // The key goes to the card element itself, since the card ignores keys whose target is one of
    // its children.
    fireEvent.keyDown(screen.getByTestId('task-tile'), { key: 'Enter' });
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('brings itself into view when the planning screen reports a change to its task', () => {
    const scrolled = vi.fn();
    // DOM emulations such as jsdom do not implement scrollIntoView, so the test supplies one to
    // count the calls.
    Element.prototype.scrollIntoView = scrolled;
    show({});
    act(() => planningPanelStore.getState().showChange({ kind: 'task', id: 'other' }));
    expect(scrolled).not.toHaveBeenCalled();
    act(() => planningPanelStore.getState().showChange({ kind: 'task', id: 't1' }));
    // Reporting the same task again changes neither the kind nor the id. The second scroll can
    // come only from the store's nonce, and a separate act lets the effects of each report run on
    // their own.
    act(() => planningPanelStore.getState().showChange({ kind: 'task', id: 't1' }));
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});

describe('the delete dialog', () => {
  it('deletes, or declines with the typed request, never both', () => {
    const onAccept = vi.fn();
    const onClose = vi.fn();
    render(
      <I18nProvider>
        <TaskDeleteDialog open title="Delete Task" task={task()} onAccept={onAccept} onClose={onClose} />
      </I18nProvider>,
    );
    const field = screen.getByPlaceholderText('Type feedback or requested edits...');
    fireEvent.change(field, { target: { value: 'Keep it' } });
    // Text that is typed but not yet sent blocks the deletion.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Delete' }).disabled).toBe(true);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledWith('Keep it');
    // Sending clears the field, which is what makes Delete usable again further down.
    expect((field as HTMLTextAreaElement).value).toBe('');
    // Enter on the now empty field must not decline a second time, so the count of closes stays at
    // 1.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    // The card in the dialog offers no start.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Start' }).disabled).toBe(true);
  });
});
