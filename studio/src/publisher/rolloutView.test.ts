/*
 * Checks the pure functions behind the rollout dialog: the text naming the updates in between, the
 * split of environments into behind and live, and the overall percentage. The records are small
 * literals cast to the store's types, holding only the fields the functions read.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentSummary } from '../../../Services/Protocol/contracts';
import { alsoGetsText, rolloutEnvironments, rolloutProgress } from './rolloutView';

describe('the rollout view', () => {
  // The bounds are exclusive: from 3 to 7 the updates in between are 4 to 6, and from 6 to 7 there
  // are none, hence null.
  it.each([
    [3, 7, { key: 'publishRollout.alsoGetsRange', params: { from: 4, to: 6 } }],
    [5, 7, { key: 'publishRollout.alsoGetsOne', params: { number: 6 } }],
    [6, 7, null],
    [null, 7, null],
    [3, null, null],
  ])('names the updates between %s and %s', (n, update, text) => {
    expect(alsoGetsText(n, update)).toEqual(text);
  });

  it('keeps the Live environments in the view order, main Test aside', () => {
    const env = (Name: string, Role: string, n: number | null, main = false) =>
      ({
        Name,
        Role,
        LifecycleState: 'Ready',
        LastDeployedVersionNumber: n,
        IsMainDevelopment: main,
      }) as EnvironmentSummary;
    // Zed on update 1 trails the main Test's 3, while Amy already has it, so both are live but
    // only Zed is behind.
    const environments = [env('Zed', 'Production', 1), env('T', 'Development', 3, true), env('Amy', 'Production', 3)];
    const { behind, live } = rolloutEnvironments(environments);
    expect(live.map((e) => e.Name)).toEqual(['Zed', 'Amy']);
    expect(behind.map((e) => e.Name)).toEqual(['Zed']);
  });

  it('counts the share of the current deploy only while the rollout runs', () => {
    const rollout = {
      environmentNames: ['A', 'B'],
      completed: ['A'],
      index: 1,
      status: 'running',
    } as never;
    const operation = {
      kind: 'deploy',
      progress: {
        EnvironmentName: 'B',
        Steps: [
          { StepName: 'one', IsCompleted: true, ErrorMessage: null },
          { StepName: 'two', IsCompleted: false, ErrorMessage: null },
        ],
      },
    } as never;
    const base = { developmentTarget: null, environmentSummaries: [], publishingHome: null };
    // One environment of two is done and B has one step of two completed: (1 + 0.5) / 2 gives 75.
    expect(rolloutProgress({ ...base, rollout, activeOperation: operation })).toMatchObject({
      current: 'B',
      overall: 75,
    });
    // With a failed rollout the same operation is ignored, leaving 1 / 2, which is 50.
    expect(
      rolloutProgress({
        ...base,
        rollout: { ...(rollout as object), status: 'failed' } as never,
        activeOperation: operation,
      }),
    ).toMatchObject({ current: null, overall: 50 });
  });
});
