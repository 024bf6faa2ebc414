/*
 * Checks two pure helpers behind the panels without rendering anything: the state of each journey
 * step for a phase, and the order of definitions.
 */
import { describe, expect, it } from 'vitest';
import { sortedDefinitions } from './DefinitionsPanel';
import { classicJourney, journeyStates, versionFlowJourney } from './JourneyDialog';

describe('the initial planning panels', () => {
  // A phase that matches no step, such as `elsewhere`, leaves every step `later`.
  it.each([
    [classicJourney, 'initialPlanning', ['current', 'later', 'later']],
    [classicJourney, 'taskPlanning', ['done', 'current', 'later']],
    [versionFlowJourney, 'coding', ['done', 'done', 'done', 'current']],
    [versionFlowJourney, 'elsewhere', ['later', 'later', 'later', 'later']],
  ])('gives the journey’s steps their states', (steps, phase, expected) => {
    expect(journeyStates(steps, phase)).toEqual(expected);
  });

  it('sorts definitions by name, a missing name first', () => {
    const item = (Id: string, Name?: string) => ({ Id, Key: Id, Name, Description: '' }) as never;
    // Ids show the order: the nameless 2, then Order, then Pickup.
    expect(sortedDefinitions([item('1', 'Pickup'), item('2'), item('3', 'Order')]).map((d) => d.Id)).toEqual([
      '2',
      '3',
      '1',
    ]);
  });
});
