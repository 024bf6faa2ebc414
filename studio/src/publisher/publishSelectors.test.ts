/*
 * Checks how an environment's summary and its running operation combine into a card status, and
 * how project phase, target and task statuses combine into update readiness. The cases are tables
 * of plain partial objects, so no store or service is involved.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentSummary } from '../../../Services/Protocol/contracts';
import { initialPublishRecord } from './model/publishStore';
import type { ActiveOperation } from './model/publishStatus';
import { makeOperationProgress, summarizeUpdateReadiness } from './publishActions';
import { environmentCardStatus, selectEnvironmentCards } from './publishSelectors';

const running = (kind: ActiveOperation['kind'], name = 'Test'): ActiveOperation => ({
  kind,
  progress: makeOperationProgress(name),
});

describe('environment cards', () => {
  // A running operation gives the status even with a null summary, but a completed one no longer
  // counts: the last row falls back to 'ready'. Provisioning needs attention only in the row whose
  // role is Production.
  it.each([
    [null, running('resize'), 'resizing'],
    [{ Name: 'Test', DeploymentInProgress: true }, null, 'deploying'],
    [{ Name: 'Test', IssueMessage: 'x' }, null, 'needsAttention'],
    [{ Name: 'Test', Role: 'Production', LifecycleState: 'Provisioning' }, null, 'needsAttention'],
    [{ Name: 'Test', LifecycleState: 'Provisioning' }, null, 'ready'],
    [
      { Name: 'Test' },
      { ...running('deploy'), progress: makeOperationProgress('Test', [], { completed: true }) },
      'ready',
    ],
  ] as const)('%j with %j is %s', (summary, operation, status) => {
    expect(environmentCardStatus(summary, operation)).toBe(status);
  });

  it('adds a card for the environment being created until the view lists it', () => {
    const record = {
      ...initialPublishRecord(),
      environmentSummaries: [{ Name: 'Test' } as EnvironmentSummary],
      pendingEnvironmentName: 'Live',
      activeOperation: running('create', 'Live'),
    };
    // The comparison is ordered: listed environments come first, the pending one last.
    expect(selectEnvironmentCards(record).map((card) => [card.environmentName, card.status])).toEqual([
      ['Test', 'ready'],
      ['Live', 'creating'],
    ]);
  });
});

describe('summarizeUpdateReadiness', () => {
  // The blank DisplayName is deliberate: it forces the name to be built from VersionNumber 2,
  // giving 'Update 2'.
  const home = (CurrentPhase: string) =>
    ({ ActiveVersion: { Id: 'v1', VersionNumber: 2, DisplayName: ' ', CurrentPhase } }) as never;
  const target = { VersionId: 'v1', Available: true } as never;
  const tasks = (...statuses: string[]) => statuses.map((Status) => ({ VersionId: 'v1', Status }));

  // An empty task list still reads as planned in ImplementTasks, and finished tasks without a
  // target are only 'Preparing for deployment'.
  it.each([
    [null, target, tasks(), 'No update planned', false],
    [home('PlanTasks'), target, tasks('Complete'), 'Being planned', false],
    [home('ImplementTasks'), target, tasks(), 'Being planned', false],
    [home('ImplementTasks'), target, tasks('Complete', 'InProgress'), 'Being built', false],
    [home('ImplementTasks'), null, tasks('Complete'), 'Preparing for deployment', false],
    [home('Deploy'), target, tasks('Complete'), 'Ready to deploy', true],
  ])('%#: %s', (h, t, list, state, ready) => {
    const summary = summarizeUpdateReadiness(h, t, list);
    expect([summary.state, summary.ready]).toEqual([state, ready]);
    // The null row has no version to name, so it is skipped.
    if (h) expect(summary.name).toBe('Update 2');
  });
});
