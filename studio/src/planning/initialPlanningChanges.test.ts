/*
 * Pins down which single change is brought forward when two plans are compared, and how a workflow
 * moves within a list. The small builders make plans that differ only in the parts a case names,
 * so each expected tab and id follows from that one difference. Both functions are pure, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { initialPlanningChange, reorderWorkflows } from './initialPlanningChanges';

/**
 * The defaults describe an untouched workflow; `extra` is spread last, so a case overrides just
 * the field it wants to differ.
 */
const flow = (Id: string, extra: Record<string, unknown> = {}) =>
  ({ Id, Name: Id, NewName: '', HasPendingChange: false, PendingChange: 'None', IsPlanned: false, ...extra }) as never;
/**
 * Name follows the id, so a second argument makes two items with the same id differ in description
 * alone.
 */
const item = (Id: string, Description = '') => ({ Id, Key: Id, Name: Id, Description });
const context = (parts: Record<string, unknown> = {}) =>
  ({ Overview: '', Workflows: [], UserTypes: [], TermDefinitions: [], ...parts }) as never;

describe('which change of the plan the initial planning page brings forward', () => {
  // Each row holds a title, the previous plan, the next plan and the expected change. In the row
  // with two changed workflows, 2 stands first in the next plan and so wins over 1, although 1
  // came first before.
  it.each([
    ['nothing changed', context({ Workflows: [flow('1')] }), context({ Workflows: [flow('1')] }), null],
    ['the overview alone', context(), context({ Overview: 'Shop' }), { tab: 'overview' }],
    [
      'a workflow over the overview',
      context(),
      context({ Overview: 'Shop', Workflows: [flow('1')] }),
      { tab: 'workflows', id: '1' },
    ],
    [
      'a workflow over user types and definitions',
      context({ Workflows: [flow('1')] }),
      context({
        Workflows: [flow('1', { PendingChange: 'Update' })],
        UserTypes: [item('u')],
        TermDefinitions: [item('d')],
      }),
      { tab: 'workflows', id: '1' },
    ],
    [
      'the first changed workflow in the new order',
      context({ Workflows: [flow('1'), flow('2')] }),
      context({ Workflows: [flow('2', { IsPlanned: true }), flow('1', { NewName: 'x' })] }),
      { tab: 'workflows', id: '2' },
    ],
    [
      'a removed workflow when none is new or changed',
      context({ Workflows: [flow('1'), flow('2')] }),
      context({ Workflows: [flow('1')] }),
      { tab: 'workflows', id: '2' },
    ],
    [
      'a user type over a definition',
      context({ UserTypes: [item('u')] }),
      context({ UserTypes: [item('u', 'new')], TermDefinitions: [item('d')] }),
      { tab: 'userTypes', id: 'u' },
    ],
    ['a removed user type', context({ UserTypes: [item('u')] }), context(), { tab: 'userTypes', id: 'u' }],
    ['a definition', context(), context({ TermDefinitions: [item('d')] }), { tab: 'definitions', id: 'd' }],
    ['a missing overview as empty', context({ Overview: undefined }), context({ Overview: '' }), null],
  ])('%s', (_name, previous, next, expected) => {
    expect(initialPlanningChange(previous, next)).toEqual(expected);
  });
});

describe('reordering workflows', () => {
  // Moving 0 to 2 takes out a, leaving b, c, and puts it back at index 2: b, c, a. Positions 5 and
  // -1 lie outside the three items, so the order stays as it was.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('moves %i to %i', (from, to, expected) => {
    expect(reorderWorkflows(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
