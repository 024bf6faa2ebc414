// The review dialogs as the user meets them: the frame's Accept and revision, the user type
// and definition rows, the workflow review in revert mode, and the texts they compare.

import { act, configure, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type {
  ContextItem,
  DefinitionUpsert,
  PlanningChange,
  SystemContext,
} from '../../../../Services/Protocol/contracts';
import { I18nProvider, type Translator } from '../../i18n';
import { newWorkflowDraft } from '../../project/planning/planningValues';
import { DefinitionDiffDialog } from './DefinitionDiffDialog';
import { planningChangeTitleAndSummary } from './planningChangeSummary';
import { mergeUserTypes, prefixSuffixDiff } from './reviewRows';
import { SystemContextDiffDialog } from './SystemContextDiffDialog';
import { UserTypeDiffDialog } from './UserTypeDiffDialog';
import { WorkflowDiffDialog } from './WorkflowDiffDialog';

// A loaded machine draws the dialogs slowly.
configure({ asyncUtilTimeout: 5000 });

/**
 * The dialogs read their texts through useI18n, so each render is wrapped in the provider. The
 * tests then query by the resulting English labels.
 */
const show = (node: ReactNode) => render(<I18nProvider>{node}</I18nProvider>);
/**
 * The key doubles as the Id, so a merged list shows by its Ids which entry each result came from.
 */
const item = (Key: string, Name: string, Description = ''): ContextItem => ({ Id: Key, Key, Name, Description });
/**
 * Arguments left out stay undefined, which lets a test propose a change with no name or no text.
 */
const upsert = (Key: string, Name?: string, DefinitionMarkdown?: string): DefinitionUpsert => ({
  Key,
  Name,
  DefinitionMarkdown,
});

describe('the review frame', { timeout: 20_000 }, () => {
  // Follows the revision field through blank, typed, cleared and sent, checking at each stage
  // whether Accept is available.
  it('locks Accept while a revision is typed and sends a revision with Enter', async () => {
    const onAccept = vi.fn();
    const onClose = vi.fn();
    show(
      <SystemContextDiffDialog open title="Review" onAccept={onAccept} onClose={onClose}>
        body
      </SystemContextDiffDialog>,
    );
    const acceptButton = screen.getByRole('button', { name: 'Accept Changes' });
    const field = screen.getByRole('textbox', { name: 'Request revisions...' });
    // Three spaces do not count as a revision: Accept stays enabled, and Enter must not close the
    // review.
    fireEvent.change(field, { target: { value: '   ' } });
    expect((acceptButton as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    // A single character is enough to lock Accept, and clearing the field unlocks it, so an accept
    // cannot silently drop a typed request.
    fireEvent.change(field, { target: { value: 'x' } });
    expect((acceptButton as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '' } });
    expect((acceptButton as HTMLButtonElement).disabled).toBe(false);

    // Enter passes the text to onClose and empties the field. The dialog is still on screen
    // afterwards because the test never changes its open prop; closing is left to the owner.
    fireEvent.change(field, { target: { value: 'Shorter, please' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledWith('Shorter, please');
    expect((field as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByTestId('system-context-diff-dialog')).toBeTruthy();
  });

  // Each way of leaving is a function, since its query can only succeed once the dialog has been
  // rendered inside the test.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('is left without acting by %s, which declines without a word', (_way, leave) => {
    const onAccept = vi.fn();
    const onClose = vi.fn();
    show(
      <SystemContextDiffDialog open title="Review" onAccept={onAccept} onClose={onClose}>
        body
      </SystemContextDiffDialog>,
    );
    // The half-typed text must be discarded: leaving reports an empty string, which sets a plain
    // decline apart from a revision request.
    fireEvent.change(screen.getByRole('textbox', { name: 'Request revisions...' }), { target: { value: 'half' } });
    leave();
    expect(onClose).toHaveBeenCalledWith('');
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Review' })).toBeTruthy();
  });

  it('runs Accept once while its write is in flight', async () => {
    // The promise executor runs synchronously within the click and stores its resolver here, so
    // the test decides when the write ends. The empty function is only the starting value.
    let finish: () => void = () => {};
    const onAccept = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show(
      <SystemContextDiffDialog open title="Review" onAccept={onAccept} onClose={() => {}}>
        body
      </SystemContextDiffDialog>,
    );
    const acceptButton = screen.getByRole('button', { name: 'Accept Changes' });
    fireEvent.click(acceptButton);
    // The second click comes while the first promise is still unresolved, so it must not start
    // another write.
    fireEvent.click(acceptButton);
    expect(onAccept).toHaveBeenCalledTimes(1);
    // The async act waits for the resolved promise and the state update that follows it; without
    // it the button could still be read as disabled.
    await act(async () => finish());
    expect((acceptButton as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('user type and definition reviews', { timeout: 20_000 }, () => {
  // The first entry is renamed with its text kept, and the second is rewritten with its name kept,
  // so one render covers both kinds of update.
  const current = [item('gardener', 'Gardener', 'Waters the beds.'), item('owner', 'Owner', 'Pays.')];

  // "owner" is both removed and upserted, which must end as an update, and "visitor" is removed
  // though no such user type exists.
  it('groups rows: a case-different key updates, a removed key brought back is no deletion', () => {
    show(
      <UserTypeDiffDialog
        open
        userTypes={current}
        upsert={[upsert(' GARDENER ', 'Grower', 'Waters the beds.'), upsert('owner', 'Owner', 'Pays and plans.')]}
        removeKeys={['owner', 'visitor']}
        onApprove={() => {}}
        onClose={() => {}}
      />,
    );
    const dialog = screen.getByTestId('system-context-diff-dialog');
    // Keys match regardless of case and outer spaces, so " GARDENER " finds "gardener" and no
    // added group is drawn.
    expect(dialog.querySelector('[data-group="added"]')).toBeNull();
    const updated = dialog.querySelector('[data-group="updated"]') as HTMLElement;
    // The destructuring relies on rows following the order of the upserts: the renamed gardener
    // first, then the rewritten owner.
    const [renamed, rewritten] = within(updated).getAllByTestId('user-type-row');
    // A rename keeps its description: both sides plain in their tinted boxes.
    expect(getComputedStyle(within(renamed).getByText('Gardener')).textDecoration).toContain('line-through');
    expect(within(renamed).getByText('Grower')).toBeTruthy();
    // The description is the same on both sides, which counts as an entire change and is drawn
    // without inner marks.
    expect(renamed.querySelectorAll('[data-changed]')).toHaveLength(0);
    // "Pays." and "Pays and plans." share the prefix "Pays" and the suffix ".". The before side
    // has nothing left to mark, so the only marked span is " and plans" on the after side.
    expect([...rewritten.querySelectorAll('[data-changed]')].map((node) => node.textContent)).toEqual([' and plans']);
    // The one deleted row is "visitor". With no existing entry to take a name from, it shows the
    // untitled label instead of being dropped.
    const deleted = dialog.querySelector('[data-group="deleted"]') as HTMLElement;
    expect(within(deleted).getAllByTestId('user-type-row')).toHaveLength(1);
    expect(within(deleted).getByText('Untitled user type')).toBeTruthy();
  });

  // "bed" changes both name and text, while "row" changes only its name, so the two layouts appear
  // side by side.
  it('shows a renamed and rewritten definition in three rows, a rename alone in one', () => {
    show(
      <DefinitionDiffDialog
        open
        definitions={[item('bed', 'Bed', 'A plot.'), item('row', 'Row', 'A line of plants.')]}
        upsert={[upsert('bed', 'Garden bed', 'A raised plot.'), upsert('row', 'Plant row', 'A line of plants.')]}
        removeKeys={[]}
        onApprove={() => {}}
        onClose={() => {}}
      />,
    );
    const rows = screen.getAllByTestId('definition-row');
    // Three rows for "bed" plus one for "row". The first holds the old version and the third the
    // new one, which is why the checks below use indexes 0, 2 and 3.
    expect(rows).toHaveLength(4);
    expect(rows[0].textContent).toBe('BedA plot.');
    expect(rows[2].textContent).toBe('Garden bedA raised plot.');
    // The renamed row carries the old name, the new name and the unchanged text once. textContent
    // joins them without spaces.
    expect(rows[3].textContent).toBe('RowPlant rowA line of plants.');
  });

  // An open dialog with empty lists must show a message, not a blank body.
  it('says so when nothing is proposed', () => {
    show(
      <DefinitionDiffDialog
        open
        definitions={[]}
        upsert={[]}
        removeKeys={[]}
        onApprove={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('No definition changes were proposed.')).toBeTruthy();
  });
});

// An addition has no earlier text to go back to, so revert mode shows the proposed workflow
// itself. The name is found as a heading because it is rendered from the workflow's markdown, and
// only the title and the button tell the user that accepting discards it.
it('shows an added workflow unchanged in revert mode, with the discard title and button', () => {
  show(
    <WorkflowDiffDialog
      open
      mode="revert"
      workflow={newWorkflowDraft('Water the beds', 'Daily.', 'Adds watering')}
      onApprove={() => {}}
      onClose={() => {}}
    />,
  );
  expect(screen.getByText('Discard Workflow Change')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Discard Pending Change' })).toBeTruthy();
  expect(screen.getByText('Summary:')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Water the beds' })).toBeTruthy();
});

describe('text rules', () => {
  // The result describes the first argument only. An empty one has no change, and equal texts or
  // texts with nothing in common count as entirely changed. In "Waters beds." the space already
  // belongs to the prefix, so the suffix is "beds." and not " beds.": the two parts never overlap,
  // and changed is left empty.
  it.each([
    ['', 'b', { prefix: '', changed: '', suffix: '', isEntireChange: false }],
    ['same', 'same', { prefix: '', changed: 'same', suffix: '', isEntireChange: true }],
    ['abc', '', { prefix: '', changed: 'abc', suffix: '', isEntireChange: true }],
    ['Waters beds.', 'Waters all beds.', { prefix: 'Waters ', changed: '', suffix: 'beds.', isEntireChange: false }],
    ['aXXb', 'aYb', { prefix: 'a', changed: 'XX', suffix: 'b', isEntireChange: false }],
    ['abc', 'xyz', { prefix: '', changed: 'abc', suffix: '', isEntireChange: true }],
  ])('prefixSuffixDiff(%j, %j)', (a, b, expected) => {
    expect(prefixSuffixDiff(a, b)).toEqual(expected);
  });

  // Removing " A " matches "a" after trimming and lower-casing, and the empty key removes nothing.
  // " B " then replaces "b" where it stands, while "a", already removed, is no longer found and
  // goes to the end.
  it('merges user types: removals first, upserts replace in place or append', () => {
    const merged = mergeUserTypes(
      [item('a', 'A'), item('b', 'B'), item('c', 'C')],
      [upsert(' B ', ' Bee ', ' buzz '), upsert('a', 'A again')],
      [' A ', ''],
    );
    // The replaced entry takes its Id from the trimmed upsert key, hence "B" and not "b". Name and
    // text are trimmed too, and missing text becomes an empty description.
    expect(merged.map((entry) => [entry.Id, entry.Name, entry.Description])).toEqual([
      ['B', 'Bee', 'buzz'],
      ['c', 'C', ''],
      ['a', 'A again', ''],
    ]);
  });

  const t: Translator = (key, params) => `${key}${params ? JSON.stringify(params) : ''}`;
  // Fills in the fields the cases leave out; a case's own fields are spread last and win.
  const change = (fields: Partial<PlanningChange>) =>
    ({ Id: 'c', Upsert: [], RemoveKeys: [], ...fields }) as PlanningChange;
  // Holds only what the summary reads, hence the double cast. The empty overview leads to the
  // "created" text, and the empty NewName makes the title fall back to "Water".
  const context = {
    Overview: '',
    Workflows: [{ Id: 'w1', Name: 'Water', NewName: '' }],
    UserTypes: [item('gardener', 'Gardener'), item('owner', 'Owner')],
    TermDefinitions: [],
  } as unknown as SystemContext;

  // In the user types case only the exactly matching "gardener" is an update, "Gardener" is an
  // addition, and the unknown key "x" leaves no trace in the removes. A blank name with a null
  // description reads as a revert, a missing workflow gets the placeholder, and an unknown kind
  // gives empty texts.
  it.each([
    [{ Kind: 'Overview' }, 'planningReview.overviewTitle', 'planningReview.overviewCreated'],
    [
      {
        Kind: 'UserTypes',
        Upsert: [upsert('Gardener', 'Grower'), upsert('gardener', 'G2')],
        RemoveKeys: ['owner', 'x'],
      },
      'planningReview.userTypesTitle',
      'planningReview.adds{"names":"Grower"} · planningReview.updates{"names":"G2"} · planningReview.removes{"names":"Owner"}',
    ],
    [
      { Kind: 'UpdateWorkflow', WorkflowId: 'w1', Name: ' ', Description: null },
      'planningReview.workflowReverted{"name":"Water"}',
      '',
    ],
    [{ Kind: 'DeleteWorkflow', WorkflowId: 'gone' }, 'planningReview.workflowRemoved{"name":"(workflow)"}', ''],
    [{ Kind: 'Other' }, '', ''],
  ])('titles and summarises %j', (fields, title, summary) => {
    expect(planningChangeTitleAndSummary(change(fields), context, t)).toEqual({
      title,
      summary,
    });
  });
});
