/*
 * Renders the whole board with real texts and looks at what a user would see: headings, buttons
 * and rows. Each test builds its tasks with task(), passes them to show() and, where clicks
 * matter, checks the spies that show() returns. The cases cover which phase a task lands in, which
 * rows get an action, when more completed tasks are offered, and the empty board.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { TaskBoard, type TaskBoardProps } from './TaskBoard';

/**
 * An unassigned, unblocked task of phase 1 unless extra says otherwise. The cast to never lets it
 * fit the contract type without all its fields, so the compiler does not check the names in extra.
 */
const task = (Id: string, extra: Record<string, unknown> = {}) =>
  ({
    Id,
    Name: `Task ${Id}`,
    TaskType: 'Development',
    Status: 'Planned',
    DependsOnTaskIds: [],
    PlanningPhaseOrder: 1,
    PlanningPhaseName: 'Shop',
    AssignedToUserId: null,
    ...extra,
  }) as never;

/**
 * The given props are spread last, so a test can override any default, including the spies; the
 * returned handlers are then not the ones in use.
 */
function show(props: Partial<TaskBoardProps> = {}) {
  const handlers = { onStartOrOpenTask: vi.fn(), onOpenTaskDetails: vi.fn(), onLoadMoreCompleted: vi.fn() };
  render(
    <I18nProvider>
      <TaskBoard
        workflows={[]}
        tasks={[]}
        completedTasks={[]}
        completedTotalCount={null}
        completedLoading={false}
        completedExpanded
        emphasizedTaskIds={new Set()}
        currentUserId="me"
        onHoverWorkflowIdChange={() => {}}
        {...handlers}
        {...props}
      />
    </I18nProvider>,
  );
  return handlers;
}

describe('the task board', () => {
  it('shows the next phase with its actions and later phases without, except the user’s own work', () => {
    // Phase 1 is next, phase 3 the first later group and phase 4 the one after. Only 'a' can
    // start: 'b' waits for 'a', 'c' and 'e' are in later phases, and 'd' is already in progress
    // for the current user.
    const handlers = show({
      tasks: [
        task('a'),
        task('b', { DependsOnTaskIds: ['a'] }),
        task('c', { PlanningPhaseOrder: 3, PlanningPhaseName: 'Cart' }),
        task('d', { PlanningPhaseOrder: 3, PlanningPhaseName: 'Cart', Status: 'InProgress', AssignedToUserId: 'me' }),
        task('e', { PlanningPhaseOrder: 4, PlanningPhaseName: 'Pay' }),
      ],
    });
    screen.getByText('Next: Shop');
    screen.getByText('Next update: Cart');
    screen.getByText('After that: Pay');
    expect(screen.getAllByRole('button', { name: 'Start' })).toHaveLength(1);
    // The user's own task in progress in a later phase resumes like any other.
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    expect(handlers.onStartOrOpenTask).toHaveBeenCalledWith('d');
    fireEvent.click(screen.getByText('Task c'));
    expect(handlers.onOpenTaskDetails).toHaveBeenCalledWith('c');
  });

  it('offers more completed tasks only while some are not loaded', () => {
    const handlers = show({ completedTasks: [task('x', { Status: 'Complete' })], completedTotalCount: 2 });
    // With no open tasks but one completed, the board is not empty: the next phase has no name and
    // its list says that all is caught up.
    screen.getByText('Next: Nothing queued');
    screen.getByText(/You're all caught up/);
    expect(within(screen.getByTestId('task-board')).getByText('Task x')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(handlers.onLoadMoreCompleted).toHaveBeenCalledTimes(1);
  });

  it('hides Load more once every completed task is loaded', () => {
    // One loaded of a total of one leaves nothing to fetch.
    show({ completedTasks: [task('x', { Status: 'Complete' })], completedTotalCount: 1 });
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('follows each task row with one divider', () => {
    show({ tasks: [task('a'), task('b'), task('c')] });
    const rows = screen.getAllByTestId('task-list-item');
    // The last row is left out because no further task row follows it.
    rows.slice(0, -1).forEach((row, index) => {
      expect(row.nextElementSibling?.tagName).toBe('HR');
      expect(row.nextElementSibling?.nextElementSibling).toBe(rows[index + 1]);
    });
  });

  it('says so when there is nothing at all', () => {
    // versionFlow selects its own wording of the empty text.
    show({ versionFlow: true });
    screen.getByText(/Chat with Project Planner to get started/);
  });
});
