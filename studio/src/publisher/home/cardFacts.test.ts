/*
 * Builds publish records for small sets of environments and checks what a home card then shows:
 * its chip, its primary action and the warning about a missing back end. Each case goes through
 * the real chain, from the card selection over the shared context and the card's facts to the chip
 * and the action, so a change in any of these steps can fail a case here. The builders give a
 * healthy default that a case overrides only where it differs. Nothing is rendered and no store is
 * used.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentSummary, VersionDeploymentTarget } from '../../../../Services/Protocol/contracts';
import { initialPublishRecord, type PublishRecord } from '../model/publishStore';
import { makeOperationProgress } from '../publishActions';
import { selectEnvironmentCards } from '../publishSelectors';
import { cardFacts, chipState, homeContext, primaryAction } from './cardFacts';

/**
 * Derives the ids from the number, so target(3) stands for version v3 with task t3 and matches the
 * ids the other builders use. Overrides are spread last and win.
 */
const target = (VersionNumber: number, more: Partial<VersionDeploymentTarget> = {}): VersionDeploymentTarget => ({
  VersionId: `v${VersionNumber}`,
  VersionNumber,
  TaskId: `t${VersionNumber}`,
  TaskName: 'Task',
  TaskType: 'Feature',
  CommitSha: '',
  Available: true,
  UnavailableReason: '',
  ...more,
});

/**
 * A main Test that is ready and bound but has never been deployed to; spread in running(n) to give
 * it a version.
 */
const test = (more: Partial<EnvironmentSummary> = {}): EnvironmentSummary => ({
  Name: 'Test',
  Role: 'Development',
  IsMainDevelopment: true,
  LifecycleState: 'Ready',
  IsDevelopmentBindingReady: true,
  ...more,
});

/**
 * Keeps the four last-deployed fields in step, since a number without its matching version and
 * task ids would describe a state the cases do not mean.
 */
const running = (number: number) => ({
  LastDeployedVersionId: `v${number}`,
  LastDeployedVersionNumber: number,
  LastDeployedTaskId: `t${number}`,
  LastDeployedCommitSha: `sha${number}`,
});

/**
 * Has no main flag, so it also serves for a second Test: the Demo case overrides just the name and
 * the role.
 */
const live = (more: Partial<EnvironmentSummary> = {}): EnvironmentSummary => ({
  Name: 'Live',
  Role: 'Production',
  LifecycleState: 'Ready',
  ...more,
});

// Update 3 is built and complete; its tasks may go to every environment.
const ready: Partial<PublishRecord> = {
  publishingHome: { ActiveVersion: { Id: 'v3', CurrentPhase: 'ImplementTasks', VersionNumber: 3 } } as never,
  publishingTasks: [{ VersionId: 'v3', Status: 'Complete' }] as never,
  deployTaskIdsByEnv: { Test: ['t3'], Live: ['t3'], Demo: ['t3'] },
  targetByEnv: { Live: target(3), Demo: target(3) },
  developmentTarget: target(2),
};

/**
 * Starts from a fresh record, then applies the ready defaults, the environments and the case's own
 * changes, in that order. The merge is shallow: passing an empty deployTaskIdsByEnv drops the
 * tasks of all three environments, not just one. The card's own target is always update 3,
 * whatever targetByEnv holds, so a case that needs nothing to publish takes the tasks away
 * instead.
 */
function cardOf(name: string, environments: EnvironmentSummary[], more: Partial<PublishRecord> = {}) {
  const record: PublishRecord = { ...initialPublishRecord(), ...ready, environmentSummaries: environments, ...more };
  const entries = selectEnvironmentCards(record);
  const context = homeContext(entries);
  // The name has to be that of one of the given environments; otherwise the next line throws
  // instead of failing an expectation.
  const entry = entries.find((e) => e.environmentName === name)!;
  const summary = entry.summary!;
  const facts = cardFacts({ ...entry, summary }, context, target(3), record);
  const chip = chipState(facts, entry.status, summary);
  return {
    facts,
    chip,
    action: primaryAction(facts, chip, summary, record.developmentTarget, context.developmentVersionNumber),
  };
}

/**
 * Leaves the facts out, so the table below compares only the chip and the action.
 */
function actionOf(name: string, environments: EnvironmentSummary[], more: Partial<PublishRecord> = {}) {
  const { chip, action } = cardOf(name, environments, more);
  return { chip, action };
}

/**
 * A deploy that has ended without success. The name has to be that of the card under test for the
 * failure to concern it.
 */
const failedDeploy = (name: string) => ({
  kind: 'deploy' as const,
  progress: makeOperationProgress(name, [], { completed: true, success: false, errorMessage: 'Build failed.' }),
  versionNumber: 3,
});

// Each row holds a title, the card's name, the environments, record changes, the chip and the
// action. Several rows differ from a neighbour in one field, which shows what decides. Both
// provisioning rows have the same lifecycle state, and only the start time makes one settingUp and
// the other attention. With Live on 3 and Test on 2, the action is to go back to 2, and it is
// disabled once the development target is unavailable.
describe('the primary action of a Publisher home card', () => {
  it.each([
    ['a running deploy', 'Test', [test({ DeploymentInProgress: true })], {}, 'publishing', { kind: 'publishing' }],
    [
      'a setup that is still running',
      'Live',
      [test(running(2)), live({ LifecycleState: 'Provisioning', ProvisioningStartedAtUtc: '2026-01-01' })],
      {},
      'settingUp',
      { kind: 'none' },
    ],
    [
      'a setup that stopped',
      'Live',
      [test(running(2)), live({ LifecycleState: 'Provisioning' })],
      {},
      'attention',
      { kind: 'resumeSetup', disabled: false, role: 'Production' },
    ],
    [
      'a failed publish with something to publish',
      'Live',
      [test(running(3)), live(running(2))],
      { activeOperation: failedDeploy('Live') },
      'attention',
      { kind: 'publish', label: 'tryAgain', number: 3, enabled: true },
    ],
    [
      'a failed publish with nothing to publish',
      'Live',
      [test(running(3)), live({ ...running(2), IssueMessage: 'x', LastDeploymentAttemptSucceeded: false })],
      { deployTaskIdsByEnv: {} },
      'attention',
      { kind: 'checkSettings', disabled: false },
    ],
    [
      'Live newer than Test',
      'Live',
      [test(running(2)), live(running(3))],
      {},
      'online',
      { kind: 'goBack', number: 2, disabled: false },
    ],
    [
      'Live newer than Test without an update to go back to',
      'Live',
      [test(running(2)), live(running(3))],
      { developmentTarget: target(2, { Available: false }) },
      'online',
      { kind: 'goBack', number: 2, disabled: true },
    ],
    [
      'the main Test with a new update',
      'Test',
      [test(running(2))],
      {},
      'online',
      { kind: 'publish', label: 'publishUpdate', number: 3, enabled: true },
    ],
    ['the main Test already running it', 'Test', [test(running(3))], {}, 'online', { kind: 'upToDate' }],
    [
      'the main Test with nothing published and nothing to publish',
      'Test',
      [test()],
      { deployTaskIdsByEnv: {} },
      'ready',
      { kind: 'none' },
    ],
    [
      'Live behind Test',
      'Live',
      [test(running(3)), live(running(2))],
      {},
      'online',
      { kind: 'publish', label: 'updateTo', number: 3, enabled: true },
    ],
    [
      'another Test behind the main one',
      'Demo',
      [test(running(3)), live({ Name: 'Demo', Role: 'Development', ...running(2) })],
      {},
      'online',
      { kind: 'publish', label: 'moveTo', number: 3, enabled: true },
    ],
    [
      'Live behind Test while something else runs',
      'Live',
      [test(running(3)), live(running(2))],
      { activeOperation: { kind: 'create', progress: makeOperationProgress('Other') } },
      'online',
      { kind: 'publish', label: 'updateTo', number: 3, enabled: false },
    ],
    ['Live level with Test', 'Live', [test(running(3)), live(running(3))], {}, 'online', { kind: 'upToDate' }],
    ['Live before Test has run anything', 'Live', [test(), live()], {}, 'ready', { kind: 'waitingForTest' }],
    [
      'an environment being deleted',
      'Live',
      [test(running(3)), live({ ...running(2), LifecycleState: 'Deleting' })],
      {},
      'deleting',
      { kind: 'none' },
    ],
  ] as const)('%s', (_, name, environments, more, chip, action) => {
    // The copy is needed because the const assertion makes the environments a readonly tuple.
    // Comparing the whole action object also catches a wrong number or enabled state, not only a
    // wrong kind.
    expect(actionOf(name, [...environments], more)).toEqual({ chip, action });
  });
});

// The warning needs two things together: a deployed version and the NoDotnet reason. The rows take
// away one or the other and expect no warning.
describe('a card whose live build went out without its back end', () => {
  it.each([
    [
      'no .NET SDK on the computer that published it',
      test({ ...running(3), LastDeployedBackEndSkipped: 'NoDotnet' }),
      true,
    ],
    ['a project without a back end', test({ ...running(3), LastDeployedBackEndSkipped: 'NoBackEnd' }), false],
    ['a build with its back end', test(running(3)), false],
    // Nothing is live, so there is nothing to warn about, whatever an old row says.
    ['nothing published', test({ LastDeployedBackEndSkipped: 'NoDotnet' }), false],
  ] as const)('%s', (_, environment, missing) => {
    // The ready defaults apply here as well, so the one Test runs update 3 in all rows except the
    // last, where nothing was deployed.
    const card = cardOf('Test', [environment]);
    expect(card.facts.backEndMissing).toBe(missing);
    // The front end is up either way; the card says so and adds the warning.
    if (missing) expect(card.chip).toBe('online');
  });
});
