import { afterEach, describe, expect, it } from 'vitest';
import {
  hasSeenSwitchedToUpdates,
  markSwitchedToUpdatesSeen,
  switchedSeenKey,
  switchedTaskPlacement,
  switchedToUpdatesSteps,
} from './switchedToUpdates';

const env = (Name: string, IsTest = false) => ({ Name, IsTest, WebAddress: null, RunningWorkFromUtc: null });
const update = (Kind: any) => ({ Number: 1, Name: 'u', Kind, TaskCount: 1 });
const info = (over: Record<string, unknown>) =>
  ({
    Switched: true,
    Environments: [],
    Updates: [],
    TestDatabaseTaskName: null,
    BuildItForMe: false,
    CallerIsOwner: true,
    CanChangeRoles: true,
    ...over,
  }) as any;

describe('switched-to-updates steps', () => {
  it.each([
    {
      name: 'no environments, updates and a database task',
      info: info({ Updates: [update('Planned')], TestDatabaseTaskName: 'Move to Test' }),
      tests: [],
      steps: ['create', 'updates', 'task'],
    },
    {
      name: 'built for the user, with environments and updates',
      info: info({
        Environments: [env('Prod')],
        Updates: [update('Finished')],
        BuildItForMe: true,
        TestDatabaseTaskName: 'x',
      }),
      tests: [],
      steps: ['roles', 'updates'],
    },
    {
      name: 'an environment chosen as Test drops the create step',
      info: info({ Environments: [env('Prod'), env('Staging')] }),
      tests: ['Staging'],
      steps: ['roles'],
    },
  ])('$name', ({ info: given, tests, steps }) => {
    expect(switchedToUpdatesSteps(given, new Set(tests))).toEqual(steps);
  });

  it.each([
    [['InProgress', 'Planned', 'TestDatabase'], 'both'],
    [['Finished', 'InProgress'], 'afterWork'],
    [['TestDatabase', 'Planned'], 'beforePlanned'],
    [['Finished', 'TestDatabase'], 'only'],
  ])('places the database task among %j as %s', (kinds, placement) => {
    expect(switchedTaskPlacement(kinds.map(update))).toBe(placement);
  });
});

describe('the seen list', () => {
  afterEach(() => localStorage.clear());

  it.each([['not json'], ['{"a":1}'], ['[1, null, "p2"]']])('reads %s as a list of project ids', (stored) => {
    localStorage.setItem(switchedSeenKey('u'), stored);
    expect(hasSeenSwitchedToUpdates('u', 'p1')).toBe(false);
    markSwitchedToUpdatesSeen('u', 'p1');
    expect(hasSeenSwitchedToUpdates('u', 'p1')).toBe(true);
    expect(hasSeenSwitchedToUpdates('other', 'p1')).toBe(false);
  });

  it('adds a project once', () => {
    markSwitchedToUpdatesSeen('u', 'p1');
    markSwitchedToUpdatesSeen('u', 'p1');
    expect(JSON.parse(localStorage.getItem(switchedSeenKey('u'))!)).toEqual(['p1']);
  });
});
