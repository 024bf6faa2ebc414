/*
 * Tests the task components as a user meets them, by role and visible text, plus the height
 * arithmetic of the plan as a plain function. The two helpers build a minimal task and a dialog
 * with mock callbacks, and each test overrides just the fields it is about. Everything is rendered
 * inside I18nProvider, so the expected texts are the English translations.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { draggedPlanHeight } from './planHeight';
import { TaskDependsOnLine } from './TaskDependsOnLine';
import { TaskSidePanel } from './TaskSidePanel';
import { TaskWorkDialog, type TaskWorkDialogProps } from './TaskWorkDialog';

// The dialog mounts the code changes panel even when another tab is selected, so the view is
// replaced here for every test that renders the tabs.
vi.mock('../changes/CodeChangesView', () => ({ CodeChangesView: () => <div>changes</div> }));
vi.setConfig({ testTimeout: 20_000 });

/**
 * The cast to never lets this partial object stand wherever a full ProjectTask is expected; a
 * field a component newly reads has to be added here by hand.
 */
const task = (more: Record<string, unknown> = {}) =>
  ({
    Id: 't1',
    Name: 'Add roses',
    TaskType: 'Development',
    DevelopmentNarrative: 'Roses **everywhere**',
    DependsOnTaskNames: [],
    Checklist: [],
    ImplementationThreads: [],
    ConfigDiffs: [],
    VersionId: null,
    ...more,
  }) as never;
const draw = (node: React.ReactNode) => render(<I18nProvider>{node}</I18nProvider>);

/**
 * Returns the props it rendered with, so a test can check the mock callbacks after acting on the
 * dialog.
 */
function dialog(more: Partial<TaskWorkDialogProps> = {}) {
  const props: TaskWorkDialogProps = {
    open: true,
    task: task(),
    diffsData: null,
    groupedChangedFilesTree: null,
    onClose: vi.fn(),
    onCompleteTask: vi.fn(),
    completing: false,
    onThreadClick: vi.fn(),
    onGoToTaskPlanning: vi.fn(),
    onUndo: vi.fn(async () => true),
    onUndoAll: vi.fn(async () => undefined),
    ...more,
  };
  draw(<TaskWorkDialog {...props} />);
  return props;
}

describe('task parts', () => {
  it('names the first dependency inline and the others in a chip joined by "and"', () => {
    draw(<TaskDependsOnLine dependsOn={['Beds', 'Paths', 'Fences']} />);
    expect(screen.getByText('Beds')).toBeTruthy();
    expect(screen.getByText('Paths and Fences')).toBeTruthy();
  });

  it('without plan steps: no Plan tab, an outlined complete button with the not-started tooltip', async () => {
    dialog();
    expect(screen.queryByRole('tab', { name: 'Plan' })).toBeNull();
    draw(<TaskSidePanel task={task()} onOpenCodeChanges={vi.fn()} onCompleteTask={vi.fn()} completing={false} />);
    // The dialog drawn first has a button of the same name. The side panel is added to the page
    // after it, so the last match is the panel's.
    const button = screen.getAllByRole('button', { name: 'Review & Complete' }).at(-1)!;
    expect(button.className).toContain('MuiButton-outlined');
    // The tooltip opens after a short delay, hence the awaited findByRole.
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toBeTruthy();
  });

  // The first row has neither a narrative nor a finished status, so worked is false. The second
  // keeps the default narrative and adds 'InReview', either of which makes it true.
  it.each([
    ['before any work', { DevelopmentNarrative: null, Status: 'InProgress' }, 'No plan steps yet.'],
    ['after the work is done', { Status: 'InReview' }, 'Engineer did this work without a step plan.'],
  ])('says of a plan without steps what is true %s', (_when, more, text) => {
    draw(<TaskSidePanel task={task(more)} onOpenCodeChanges={vi.fn()} onCompleteTask={vi.fn()} completing={false} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a thread without summary still resumes it', () => {
    const props = dialog({
      task: task({
        ImplementationThreads: [{ ThreadId: 'th-1', SummaryMessage: '', LastUpdated: '2027-01-01T10:00:00Z' }],
      }),
    });
    // Panels of unselected tabs are in the page but hidden, so the test opens the tab first, as a
    // user would.
    act(() => screen.getByRole('tab', { name: 'Threads' }).click());
    act(() => screen.getByText('No messages yet').click());
    expect(props.onThreadClick).toHaveBeenCalledWith('th-1');
  });

  // Covers the modes that replace the tabs; 'view' is left out because there Escape does close the
  // dialog.
  it.each([
    ['in-progress', false],
    ['blocked', true],
    ['completed', true],
  ] as const)('in "%s" the close button shows: %s; Escape never closes', (mode, closable) => {
    const props = dialog({ dialogMode: mode });
    const shown = screen.getByRole('dialog');
    fireEvent.keyDown(shown, { key: 'Escape' });
    expect(props.onClose).not.toHaveBeenCalled();
    expect(within(shown).queryByRole('button', { name: 'Close' }) !== null).toBe(closable);
  });

  // The expected line shows the format: a number from 1, path:line:column, then the error code and
  // the message.
  it('lists numbered build errors when blocked', () => {
    dialog({
      dialogMode: 'blocked',
      completionMessage: 'Build failed',
      completionResult: {
        Success: false,
        FrontendBuild: {
          Errors: [{ FilePath: 'src/App.tsx', Line: 2, Column: 5, ErrorCode: 'TS2322', Message: 'bad' }],
        },
      } as never,
    });
    expect(screen.getByTestId('build-error-details').textContent).toBe('1. src/App.tsx:2:5 - TS2322: bad');
  });

  // 45% of 800 is 360 and of 2000 is 900, the upper limits; a far drag down stops at 96. A panel
  // height of 0 counts as unknown and is taken as 800, giving 360 again. 200 + 10.7 is 210.7,
  // rounded down to 210.
  it.each([
    [260, 10_000, 800, 360],
    [260, -10_000, 800, 96],
    [260, 10_000, 2000, 900],
    [260, 10_000, 0, 360],
    [200, 10.7, 800, 210],
  ])('a plan of %i px dragged up %i px in a %i px panel is %i px', (start, up, panel, height) => {
    expect(draggedPlanHeight(start, up, panel)).toBe(height);
  });
});
