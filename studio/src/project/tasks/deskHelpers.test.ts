/*
 * Checks the desk's small rules together with the planning helpers for update names, diagrams,
 * workflow drafts and user type colours. Most cases are table rows that feed plain object literals
 * straight to a function and compare its result, so no server or rendered component is involved.
 * The text helpers take a translator as an argument, which lets a case check either the English
 * wording or the key behind it. The colour cases recompute the expected palette slot with a hash
 * of their own, so a change to the hash or to the palette's length shows up here.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import type { EnvironmentSummary, UserType, Workflow } from '../../../../Services/Protocol/contracts';
import type { ThreadMessage, ThreadUiState } from '../../agent/threadTypes';
import { canShowLocalPreview, deployedAppUrl, isFreshIdleThread } from './deskHelpers';
import {
  assignUserTypeColors,
  isMermaidDiagram,
  isWorkflowRevert,
  newWorkflowDraft,
  taskTypeLabelAndColor,
  updatedWorkflowDraft,
  userTypeColorMap,
  userTypePalette,
} from '../planning/planningValues';
import { translatorFor } from '../../i18n/translator';
import { formatShortDate, updateDisplayName, updateDisplayNameFor, versionStateLabel } from '../planning/updateHelpers';

describe('deployedAppUrl', () => {
  // Supplies a commit by default, so a row that expects null fails for its address unless it
  // overrides or leaves out the commit.
  const deployed = (fields: Partial<EnvironmentSummary>) => ({ Name: 'E', LastDeployedCommitSha: 'abc123', ...fields });
  it.each([
    ['bare custom domain', deployed({ PrimaryCustomDomain: 'Shop.Example.com' }), 'https://shop.example.com/'],
    [
      'custom over cloud',
      deployed({ PrimaryCustomDomain: 'a.com', KelvaroCloudDomainName: 'b.com' }),
      'https://a.com/',
    ],
    [
      'empty custom skipped',
      deployed({ PrimaryCustomDomain: '', AzureStaticWebAppUrl: 'http://az.net/x' }),
      'http://az.net/x',
    ],
    ['blank custom is not passed over', deployed({ PrimaryCustomDomain: '  ', KelvaroCloudDomainName: 'b.com' }), null],
    ['no deployed commit', { Name: 'E', PrimaryCustomDomain: 'a.com' }, null],
    ['blank commit', deployed({ LastDeployedCommitSha: ' ', PrimaryCustomDomain: 'a.com' }), null],
    ['another scheme', deployed({ PrimaryCustomDomain: 'javascript://alert(1)' }), null],
    ['ftp', deployed({ PrimaryCustomDomain: 'ftp://files.example' }), null],
    ['unreadable', deployed({ PrimaryCustomDomain: 'https://exa mple.com' }), null],
    ['no hosts', deployed({}), null],
    ['no environment', null, null],
  ])('%s', (_name, environment, url) => {
    expect(deployedAppUrl(environment)).toBe(url);
  });
});

describe('isFreshIdleThread', () => {
  const idle: ThreadUiState = { runnerStatus: 'Idle', isStoppingGeneration: false };
  const system = { Type: 'SystemMessageDto' } as ThreadMessage;
  const human = { Type: 'HumanMessageDto' } as ThreadMessage;
  // Each busy row spreads `idle` and alters one field, so its false can come from that field
  // alone. A missing run state counts as not idle, even for a thread without messages.
  it.each([
    ['fresh, no messages', { messages: [] }, idle, true],
    ['only system messages', { messages: [system] }, idle, true],
    ['a human message', { messages: [system, human] }, idle, false],
    ['no run state yet', { messages: [] }, null, false],
    ['no thread', null, idle, false],
    ['running', { messages: [] }, { ...idle, runnerStatus: 'Running' }, false],
    ['stopping', { messages: [] }, { ...idle, isStoppingGeneration: true }, false],
    ['active tool call', { messages: [] }, { ...idle, activeToolCallId: 'c1' }, false],
  ] as const)('%s', (_name, thread, ui, fresh) => {
    // The cast lets the partial, readonly literals from `as const` stand where a thread with full
    // messages is expected.
    expect(isFreshIdleThread(thread as never, ui)).toBe(fresh);
  });
});

// The first row has no active version, so the finished set-up is enough by itself. Without it the
// phase decides: PlanFeatures and Mockups show the preview, PlanTasks does not.
it.each([
  [{ IsDevelopmentEnvironmentSetupComplete: true }, true],
  [{ ActiveVersion: { CurrentPhase: 'Mockups' } }, true],
  [{ ActiveVersion: { CurrentPhase: 'PlanFeatures' } }, true],
  [{ ActiveVersion: { CurrentPhase: 'PlanTasks' } }, false],
  [null, false],
])('canShowLocalPreview of %j is %s', (home, shown) => {
  expect(canShowLocalPreview(home)).toBe(shown);
});

describe('update names', () => {
  const inEnglish = translatorFor('English');
  // Echoes the key followed by its parameters as JSON, so a row can pin both. For an unnamed
  // update 3 that reads versionDesk.updateNumber{"number":3}.
  const t = (key: string, params?: Record<string, unknown>) => `${key}${params ? JSON.stringify(params) : ''}`;
  it.each([
    [{ DisplayName: '  Spring  ', VersionNumber: 3 }, 'Spring', 'Spring'],
    [{ DisplayName: '   ', VersionNumber: 3 }, 'Update 3', 'versionDesk.updateNumber{"number":3}'],
    [{ DisplayName: '', VersionNumber: 0 }, 'This update', 'versionDesk.thisUpdate'],
    [null, 'This update', 'versionDesk.thisUpdate'],
  ])('updateDisplayName of %j', (update, english, translated) => {
    // A real display name is trimmed and passes by the translator, which is why 'Spring' is
    // expected from both calls.
    expect(updateDisplayName(update, inEnglish)).toBe(english);
    expect(updateDisplayName(update, t)).toBe(translated);
  });

  const updates = [
    { Id: 'u1', VersionNumber: 1, DisplayName: ' First ' },
    { Id: 'u2', VersionNumber: 2, DisplayName: '' },
  ];
  // A given id settles the search: 'nope' with number 1 finds nothing, although update 1 is in the
  // list. The number is used when the id is undefined.
  it.each([
    [undefined, undefined, null],
    ['u1', undefined, 'First'],
    [undefined, 1, 'First'],
    ['nope', 1, null],
    ['u2', undefined, null],
  ])('updateDisplayNameFor(%s, %s)', (id, number, name) => {
    expect(updateDisplayNameFor(updates, id, number)).toBe(name);
  });

  // The discarded row also carries the Deploy phase, which by itself reads 'Ready for publishing';
  // 'Set aside' shows that the completion state goes first. Rows without a completion state are
  // labelled by their phase.
  it.each([
    [{ CompletionState: 'Discarded', CurrentPhase: 'Deploy' }, 'Set aside'],
    [{ CompletionState: 'Completed' }, 'Completed'],
    [{ CompletionState: 'Active', CurrentPhase: 'PlanTasks' }, 'Planning'],
    [{ CurrentPhase: 'ImplementTasks' }, 'In progress'],
    [{ CurrentPhase: 'Deploy' }, 'Ready for publishing'],
    [{ CurrentPhase: 'Mockups' }, 'Shaping the update'],
    [{}, 'Shaping the update'],
  ])('versionStateLabel of %j', (update, label) => {
    expect(versionStateLabel(update, inEnglish)).toBe(label);
  });

  it('formats short dates, with the year only for another year', () => {
    const now = new Date(2027, 0, 1, 12);
    // Months count from 0, so (2027, 2, 5) is 5 March. East of UTC, local midnight becomes 4 March
    // in the ISO string, so 'Mar 5' also needs the formatter to convert back to local time.
    expect(formatShortDate(new Date(2027, 2, 5).toISOString(), now, 'en-US')).toBe('Mar 5');
    expect(formatShortDate(new Date(2025, 10, 20).toISOString(), now, 'en-US')).toBe('Nov 20, 2025');
    expect(formatShortDate('', now)).toBeNull();
    expect(formatShortDate('not a date', now)).toBeNull();
    expect(formatShortDate(null, now)).toBeNull();
  });
});

describe('planning values', () => {
  // Leading spaces and letter case do not matter, but the diagram word must stand on the first
  // line: a line break before 'graph TD' is enough to fail.
  it.each([
    ['flowchart LR\nA-->B', true],
    ['   Graph TD\r\nA-->B', true],
    ['stateDiagram-v2', true],
    ['\ngraph TD', false],
    ['Some text\ngraph TD', false],
    ['', false],
  ])('isMermaidDiagram(%j) is %s', (text, diagram) => {
    expect(isMermaidDiagram(text)).toBe(diagram);
  });

  it('labels and colours task types from the theme', () => {
    const theme = createTheme();
    expect(taskTypeLabelAndColor('BugFix', theme)).toEqual({
      labelKey: 'taskPlanning.taskType.bugFix',
      color: theme.palette.error.main,
    });
    expect(taskTypeLabelAndColor('Ui', theme).color).toBe(theme.palette.secondary.main);
    // An unknown type must still get a label and a colour, so a task type added later can be
    // drawn.
    expect(taskTypeLabelAndColor('Chore', theme)).toEqual({
      labelKey: 'taskPlanning.taskType.default',
      color: theme.palette.text.disabled,
    });
    // With the palette entry missing, the colour falls back to the disabled text colour instead of
    // throwing on `.main`.
    const noWarning = { palette: { ...theme.palette, warning: undefined } } as never;
    expect(taskTypeLabelAndColor('Refactor', noWarning).color).toBe(theme.palette.text.disabled);
  });

  it('drafts workflows for review', () => {
    // toMatchObject compares the listed fields only, so a draft may carry others without failing
    // here.
    expect(newWorkflowDraft('Checkout', 'Pay', 'New')).toMatchObject({
      Id: '',
      NewName: 'Checkout',
      NewDescription: 'Pay',
      PendingChange: 'Added',
      HasPendingChange: true,
      IsPlanned: false,
      ChangeSummary: 'New',
      CompletionTaskIds: [],
    });
    // Starting from a new draft fills the remaining fields. The pending marks are then reset, so
    // an update has to set PendingChange itself.
    const stored = {
      ...newWorkflowDraft('', '', ''),
      Id: 'w1',
      Name: '',
      NewName: 'Browse',
      Description: 'Old',
      NewDescription: 'Look',
      PendingChange: 'None',
      HasPendingChange: false,
      IsPlanned: true,
    } as Workflow;
    // A deep copy, since comparing `stored` with itself at the end would hide a change made in
    // place.
    const before = structuredClone(stored);
    expect(isWorkflowRevert(' ', '\n')).toBe(true);
    // Blank name and description mean a revert: the stored texts and summary stay, 'x' is not
    // taken over, and only the pending marks change.
    expect(updatedWorkflowDraft(stored, ' ', '', 'x')).toEqual({
      ...stored,
      PendingChange: 'Updated',
      HasPendingChange: true,
    });
    // A workflow that is still an addition stays 'Added' when edited.
    expect(updatedWorkflowDraft({ ...stored, PendingChange: 'Added' }, '', '', 'x').PendingChange).toBe('Added');
    // The stored proposal 'Browse' moves into Name as the new base, while Description keeps its
    // own 'Old' and does not take 'Look'.
    expect(updatedWorkflowDraft(stored, 'Shop', 'Browse more', 'Renamed')).toEqual({
      ...stored,
      Name: 'Browse',
      Description: 'Old',
      NewName: 'Shop',
      NewDescription: 'Browse more',
      PendingChange: 'Updated',
      ChangeSummary: 'Renamed',
    });
    expect(stored).toEqual(before);
  });
});

describe('user type colours', () => {
  const userType = (Name: string, Key = Name): UserType => ({ Id: Name, Key, Name, Description: '' });
  // The remainder at each step keeps h below 2^32, so h * 31 stays an exact integer in a double.
  // For 'ab': 97, then 97 * 31 + 98 = 3105, and 3105 % 18 = 9.
  const hashIndex = (text: string) => {
    let h = 0;
    for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 2 ** 32;
    return h % 18;
  };

  it('gives the hash colour, probing on to the next free one in short lists', () => {
    // Both names come down to 'admin' after trimming and lower-casing. The second has a key of its
    // own, so the clash shows that the name picks the slot, not the key.
    const [first, second] = assignUserTypeColors([userType('Admin'), userType(' ADMIN ', 'admin2')]);
    const start = hashIndex('admin');
    expect(first.color).toBe(userTypePalette[start]);
    // 'admin' hashes to 92668751, which is slot 17, the last one. The next slot is (17 + 1) % 18 =
    // 0, so this case also covers the wrap to the start of the palette.
    expect(second.color).toBe(userTypePalette[(start + 1) % 18]);
    expect(assignUserTypeColors([userType('', '')])[0].color).toBe(userTypePalette[hashIndex('user-type')]);
  });

  it('keeps eighteen distinct and lets nineteen repeat their hash colours', () => {
    const names = Array.from({ length: 19 }, (_, i) => `role ${i}`);
    const eighteen = assignUserTypeColors(names.slice(0, 18).map((n) => userType(n)));
    expect(new Set(eighteen.map((pair) => pair.color)).size).toBe(18);
    // Nineteen types cannot have distinct colours among eighteen, so probing is given up for the
    // whole list and the first eighteen may change colour too.
    const nineteen = assignUserTypeColors(names.map((n) => userType(n)));
    expect(nineteen.map((pair) => pair.color)).toEqual(names.map((n) => userTypePalette[hashIndex(n)]));
  });

  it('maps trimmed lower-cased keys, the later of a shared key winning', () => {
    const list = [userType('Buyer', ' Shopper '), userType('Seller', 'shopper'), userType('Admin', 'ADMIN')];
    const pairs = assignUserTypeColors(list);
    const map = userTypeColorMap(list);
    // 'shopper' is listed once and stays first, because a Map keeps a key's original place when
    // its value is overwritten.
    expect([...map.keys()]).toEqual(['shopper', 'admin']);
    // pairs[1] belongs to Seller, the later of the two types that share the key.
    expect(map.get('shopper')).toBe(pairs[1].color);
  });
});
