/*
 * Checks the task details in three layers: the pure rules for actions and status labels through
 * tables, the dialog rendered against stubbed service calls, and the task row in the list. The
 * stubs are shared by the whole module and are reset, together with the panel store, before each
 * dialog test. A helper builds a plain task that each case changes in a few fields. Since the
 * dialog loads its task asynchronously, its tests first wait for loaded content and then click or
 * assert.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectTask } from '../../../../Services/Protocol/contracts';

/**
 * Vitest moves vi.mock calls above the imports, so the stubs their factories use must be hoisted
 * too; an ordinary constant would not be initialised yet.
 */
const calls = vi.hoisted(() => ({ getTask: vi.fn(), remove: vi.fn(), getUser: vi.fn(), navigate: vi.fn() }));
vi.mock(import('../../services/clients'), async (original) => ({
  ...(await original()),
  TaskManagerClient: { GetTask: calls.getTask, RemoveTaskAttachment: calls.remove } as never,
  UserManagerClient: { GetUserByIdAsync: calls.getUser } as never,
}));
vi.mock(import('../../routing/navigation'), async (original) => ({
  ...(await original()),
  navigateToPath: calls.navigate,
}));

import { I18nProvider } from '../../i18n';
import { planningPanelStore } from '../../project/planning/planningStores';
import { TaskDetailsDialog, taskDetailsActions, taskDetailsStatusLabel } from './TaskDetailsDialog';
import { TaskListItem } from '../../project/tasks/TaskListItem';

/**
 * The base is a planned development task that nobody holds and the user may start. The given
 * fields are spread last and so win, even when they set undefined, which the missing-permission
 * case relies on.
 */
const task = (fields: Partial<ProjectTask>): ProjectTask =>
  ({
    Id: 't1',
    Name: 'Checkout',
    TaskType: 'Development',
    Status: 'Planned',
    DevelopmentNarrative: '',
    CompletionReportMarkdown: null,
    Attachments: [],
    DependsOnTasks: [],
    DependsOnTaskIds: [],
    AssignedToUserId: null,
    CanResumeOrImplement: true,
    ...fields,
  }) as ProjectTask;
const dep = { Id: 'd1', Name: 'Schema', TaskType: 'Development', Status: 'Complete' };

describe('task details rules', () => {
  it.each([
    ['planned, free', {}, { heldElsewhere: false, showStart: true, resume: false }],
    [
      'planned with a complete dependency',
      { DependsOnTasks: [dep] },
      { heldElsewhere: false, showStart: false, resume: false },
    ],
    [
      'in progress with dependencies',
      { Status: 'InProgress', DependsOnTasks: [dep] },
      { heldElsewhere: false, showStart: true, resume: true },
    ],
    ['in review, free', { Status: 'InReview' }, { heldElsewhere: false, showStart: true, resume: false }],
    ['complete', { Status: 'Complete' }, { heldElsewhere: false, showStart: false, resume: false }],
    [
      'held by another user',
      { AssignedToUserId: 'u2', CanResumeOrImplement: false },
      { heldElsewhere: true, showStart: false, resume: false },
    ],
    [
      'not allowed, no holder',
      { CanResumeOrImplement: false },
      { heldElsewhere: false, showStart: false, resume: false },
    ],
    [
      'missing permission counts as allowed',
      { CanResumeOrImplement: undefined },
      { heldElsewhere: false, showStart: true, resume: false },
    ],
  ])('%s', (_name, fields, actions) => {
    // The same complete dependency hides the start action on a planned task but not on one in
    // progress, where it becomes resume. Being held elsewhere takes both a holder and a refused
    // permission; a refusal without a holder only hides the start.
    expect(taskDetailsActions(task(fields))).toEqual(actions);
  });

  it.each([
    ['InReview', 'In progress'],
    ['NeedsChanges', 'In progress'],
    ['MergeBlocked', 'Merge blocked'],
    ['Archived', 'Archived'],
  ])('status %s reads %s', (status, label) => {
    const english: Record<string, string> = {
      'taskPlanning.taskStatus.inProgress': 'In progress',
      'taskPlanning.taskStatus.mergeBlocked': 'Merge blocked',
    };
    // The small translator returns unknown keys unchanged. Archived must therefore come back as
    // the plain status name: a made-up translation key would show up as such and fail the case.
    expect(taskDetailsStatusLabel(status, (key) => english[key] ?? key)).toBe(label);
  });
});

describe('TaskDetailsDialog', () => {
  beforeEach(() => {
    // Resetting drops answers as well as recorded calls, so each test must set up the answers it
    // needs.
    for (const call of Object.values(calls)) call.mockReset();
    planningPanelStore.getState().reset();
  });

  const show = (onClose = vi.fn()) =>
    render(
      <I18nProvider>
        <TaskDetailsDialog open projectId="p1" taskId="t1" onClose={onClose} />
      </I18nProvider>,
    );

  it('shows what was done first, the plan only inside its section, and names the holder', async () => {
    calls.getTask.mockResolvedValue(
      task({
        Status: 'Complete',
        CompletionReportMarkdown: 'Shipped the **checkout**.',
        DevelopmentNarrative: 'Plan the checkout.',
        AssignedToUserId: 'u2',
        CanResumeOrImplement: false,
      }),
    );
    calls.getUser.mockResolvedValue({ Id: 'u2', Name: 'Ada' });
    show();
    // Waiting for this heading makes sure the task has loaded before the section's state is read.
    await screen.findByText('What was done');
    expect(screen.getByRole('button', { name: 'Planned details' }).getAttribute('aria-expanded')).toBe('false');
    // The holder's name comes from a second call made with the id from the task, so it has to be
    // awaited separately.
    await screen.findByText('Assigned to Ada');
    expect(calls.getUser).toHaveBeenCalledWith({ UserId: 'u2' });
  });

  it('locks Add images at ten images and shows a refused removal in place of the content', async () => {
    // Ten images, a0 to a9, reach the limit. Id and file name share a number, so the button for
    // 3.png must send a3.
    const Attachments = Array.from({ length: 10 }, (_, i) => ({
      Id: `a${i}`,
      Url: `https://files.example/${i}.png`,
      OriginalFileName: `${i}.png`,
      Description: '',
    }));
    calls.getTask.mockResolvedValue(task({ Attachments }));
    // The refusal is a normal answer with Success false, not a thrown error, and its message must
    // reach the user.
    calls.remove.mockResolvedValue({ Success: false, Message: 'Images are locked.' });
    show();
    const add = await screen.findByRole('button', { name: 'Add images' });
    expect((add as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove 3.png' }));
    await screen.findByText('Images are locked.');
    expect(calls.remove).toHaveBeenCalledWith({ ProjectId: 'p1', TaskId: 't1', AttachmentId: 'a3' });
    // The reset store starts at 0, so an unchanged token shows that a refused removal asks for no
    // refresh.
    expect(planningPanelStore.getState().refreshToken).toBe(0);
  });

  it('shows a dependency in the same dialog, and starts the task after closing the details', async () => {
    // Answers by id, so following the dependency from t1 loads a different task, one that is
    // complete and offers no Resume.
    calls.getTask.mockImplementation(async ({ TaskId }: { TaskId: string }) =>
      TaskId === 't1'
        ? task({ Status: 'InProgress', DependsOnTasks: [dep] })
        : task({ Id: 'd1', Name: 'Schema', Status: 'Complete' }),
    );
    // Opens the details in the store first; otherwise the later check that they are closed would
    // hold without the dialog doing anything.
    planningPanelStore.getState().openTaskDetails('t1');
    const onClose = vi.fn();
    const tree = (open: boolean) => (
      <I18nProvider>
        <TaskDetailsDialog open={open} projectId="p1" taskId="t1" onClose={onClose} />
      </I18nProvider>
    );
    const { rerender } = render(tree(true));
    fireEvent.click(await screen.findByRole('button', { name: /Schema/ }));
    await waitFor(() => expect(calls.getTask).toHaveBeenLastCalledWith({ ProjectId: 'p1', TaskId: 'd1' }));
    // The absence is awaited because the first task's button may remain until the dependency has
    // loaded.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Resume' })).toBeNull());

    // Reopening starts on the task the opener gave.
    rerender(tree(false));
    // The taskId prop was t1 throughout, so the return of Resume shows that the step to d1 was
    // forgotten on closing.
    rerender(tree(true));
    fireEvent.click(await screen.findByRole('button', { name: 'Resume' }));
    // One click must clear the store flag, call onClose and navigate to the task's code page; the
    // order of the three is not checked here.
    expect(planningPanelStore.getState().taskDetailsOpen).toBe(false);
    expect(onClose).toHaveBeenCalled();
    expect(calls.navigate).toHaveBeenCalledWith('/projects/p1/code/t1');
  });
});

describe('TaskListItem', () => {
  // All flags are off by default and the handlers do nothing. Props are spread last, so a case can
  // also take a handler away by passing undefined.
  const row = (fields: Partial<ProjectTask>, props: Partial<Parameters<typeof TaskListItem>[0]> = {}) =>
    render(
      <I18nProvider>
        <TaskListItem
          task={task(fields)}
          currentUserId="me"
          emphasized={false}
          isStartable={false}
          isBlocked={false}
          isComplete={false}
          onOpenDetails={vi.fn()}
          onPrimary={vi.fn()}
          {...props}
        />
      </I18nProvider>,
    );

  it.each([
    ['startable', {}, { isStartable: true }, 'Start'],
    ['mine in progress', { Status: 'InProgress', AssignedToUserId: 'me' }, {}, 'Resume'],
    ["someone else's in progress", { Status: 'InProgress', AssignedToUserId: 'u2' }, {}, null],
    ['complete', {}, { isStartable: true, isComplete: true }, null],
    ['no action to call', {}, { isStartable: true, onPrimary: undefined }, null],
  ])('%s', (_name, fields, props, button) => {
    row(fields, props);
    // queryAllByRole gives an empty list instead of throwing, which lets the cases without a
    // button use the same check. The anchored pattern accepts only the exact names.
    const found = screen.queryAllByRole('button', { name: /^(Start|Resume)$/ }).map((b) => b.textContent);
    // Comparing whole lists also rules out a second button: 'Start' expects exactly ['Start'],
    // null expects [].
    expect(found).toEqual(button ? [button] : []);
  });

  it('starts without opening the details, and notes what a blocked row waits on', () => {
    const onOpenDetails = vi.fn();
    const onPrimary = vi.fn();
    // Startable and blocked are separate flags, so one row can show both the button and the
    // waiting note. Two dependency ids give the count of 2, and the empty name brings up the
    // untitled text.
    row({ DependsOnTaskIds: ['a', 'b'], Name: '' }, { isStartable: true, isBlocked: true, onOpenDetails, onPrimary });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(onPrimary).toHaveBeenCalled();
    // The button sits in a row that can open the details, so its click must not count as a click
    // on the row.
    expect(onOpenDetails).not.toHaveBeenCalled();
    expect(screen.getByText('Waiting on 2 task(s)')).toBeTruthy();
    expect(screen.getByText('Untitled Task')).toBeTruthy();
  });
});
