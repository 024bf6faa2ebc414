// What a Publisher home card knows about its environment, and the one next step it offers.
// Pure, so the whole table of situations is tested without a screen.

import type {
  EnvironmentSummary,
  UpdatePosition,
  VersionDeploymentTarget,
} from '../../../../Services/Protocol/contracts';
import { environmentUpdatePosition, mainTestEnvironment, mainTestFirst } from '../model/environmentRules';
import type { PublishRecord } from '../model/publishStore';
import { isPublishBusy, type ActiveOperation } from '../model/publishStatus';
import { summarizeUpdateReadiness } from '../publishActions';
import type { EnvironmentCardEntry } from '../publishSelectors';

/**
 * The view of the whole home that one card needs in order to place itself among the others;
 * homeContext builds it once from the entries.
 */
export interface HomeContext {
  /** The entries with a summary, named by their entry, main Test first. */
  copies: EnvironmentSummary[];
  /**
   * Null while the copies hold no main Test; cardFacts then finds isMain false for each card.
   */
  main: EnvironmentSummary | null;
  /**
   * Read from main's last deployment; other cards fall back to it when their own target carries no
   * version number.
   */
  developmentVersionNumber: number | null;
}

/**
 * Entries without a summary are left out, so a copy just being added cannot become main here. The
 * spread makes a new object, so setting Name leaves the entry's own summary unchanged.
 */
export function homeContext(entries: readonly EnvironmentCardEntry[]): HomeContext {
  const copies = mainTestFirst(
    entries.flatMap((entry) => (entry.summary ? [{ ...entry.summary, Name: entry.environmentName }] : [])),
  );
  const main = mainTestEnvironment(copies);
  return { copies, main, developmentVersionNumber: main?.LastDeployedVersionNumber ?? null };
}

export type EnvironmentChipState =
  'online' | 'ready' | 'settingUp' | 'publishing' | 'attention' | 'deleting' | 'resizing';

/**
 * The one step a card offers, told apart by kind. A disabled or not enabled action still appears
 * on the card, while none means there is no step to offer.
 */
export type PrimaryAction =
  | { kind: 'publishing' }
  | { kind: 'none' }
  | { kind: 'resumeSetup'; disabled: boolean; role: 'Development' | 'Production' }
  | {
      kind: 'publish';
      label: 'tryAgain' | 'publishUpdate' | 'updateTo' | 'moveTo';
      number: number | null;
      enabled: boolean;
    }
  | { kind: 'checkSettings'; disabled: boolean }
  | { kind: 'goBack'; number: number | null; disabled: boolean }
  | { kind: 'upToDate' }
  | { kind: 'waitingForTest' };

export interface CardFacts {
  isMain: boolean;
  position: UpdatePosition;
  envTarget: VersionDeploymentTarget | null;
  updateReady: boolean;
  deployed: boolean;
  alreadyThere: boolean;
  hasTasks: boolean;
  deploying: boolean;
  publishEnabled: boolean;
  justFailed: boolean;
  setupOwned: boolean;
  createFailed: boolean;
  settingUp: boolean;
  setupStopped: boolean;
  lastUpdateFailed: boolean;
  issueText: string | null;
  attention: boolean;
  offeredNumber: number | null;
  failedNumber: number | null;
  publishable: boolean;
  busy: boolean;
  /** The live build went out without its back end for want of the .NET SDK. */
  backEndMissing: boolean;
}

export type CardRecord = Pick<
  PublishRecord,
  | 'activeOperation'
  | 'rollout'
  | 'targetByEnv'
  | 'developmentTarget'
  | 'publishingHome'
  | 'publishingTasks'
  | 'deployTaskIdsByEnv'
>;

/**
 * Success says something about a run after Completed is set, so an operation still in progress
 * does not count as failed. A missing operation gives false.
 */
const failedRun = (operation: ActiveOperation | null | undefined, kind: ActiveOperation['kind']) =>
  !!operation && operation.kind === kind && operation.progress.Completed && !operation.progress.Success;

export function cardFacts(
  entry: EnvironmentCardEntry & { summary: EnvironmentSummary },
  context: HomeContext,
  target: VersionDeploymentTarget | null,
  record: CardRecord,
): CardFacts {
  // Renamed the same way as in homeContext, so this summary and the copies it is compared with
  // carry matching names.
  const summary = { ...entry.summary, Name: entry.environmentName };
  const name = entry.environmentName;
  const busy = isPublishBusy(record);
  const isMain = context.main?.Name === name;
  const position = environmentUpdatePosition(summary, context.copies);
  // Main takes the target passed in by the caller; other environments have theirs stored under
  // their name, or null.
  const envTarget = isMain ? target : (record.targetByEnv[name] ?? null);
  // The readiness check describes the update in target, so it applies when this card would publish
  // that same version. In other cases the answer is true, and a missing target is caught later by
  // the Available test in publishEnabled.
  const updateReady =
    envTarget && target && envTarget.VersionId === target.VersionId
      ? summarizeUpdateReadiness(record.publishingHome, target, record.publishingTasks).ready
      : true;
  const deployed = !!summary.LastDeployedCommitSha;
  // Either the commit matches, ignoring case ("ABC1" equals "abc1"), or the version and the task
  // both match. The leading checks on CommitSha and VersionId keep a target that lacks them from
  // matching an environment with nothing deployed.
  const alreadyThere =
    !!envTarget &&
    ((!!envTarget.CommitSha &&
      envTarget.CommitSha.toLowerCase() === (summary.LastDeployedCommitSha ?? '').toLowerCase()) ||
      (!!envTarget.VersionId &&
        envTarget.VersionId === summary.LastDeployedVersionId &&
        envTarget.TaskId === summary.LastDeployedTaskId));
  const hasTasks = (record.deployTaskIdsByEnv[name]?.length ?? 0) > 0;
  const deploying = entry.status === 'deploying';
  const publishEnabled =
    updateReady && !!envTarget?.Available && summary.LifecycleState === 'Ready' && hasTasks && !busy && !deploying;
  const operation = record.activeOperation;
  // Ties the failure to this card by name, since the record's operation may belong to another
  // environment. A deployment now under way hides the earlier failure.
  const justFailed = !deploying && failedRun(operation, 'deploy') && operation?.progress.EnvironmentName === name;
  // A start time separates a setup somebody began from one that stopped: with it the card is
  // settingUp or createFailed, without it setupStopped.
  const setupOwned = summary.LifecycleState === 'Provisioning' && !!summary.ProvisioningStartedAtUtc;
  const createFailed = setupOwned && failedRun(entry.activeOperation, 'create');
  const settingUp = setupOwned && !createFailed;
  const setupStopped = summary.LifecycleState === 'Provisioning' && !summary.ProvisioningStartedAtUtc;
  // The failure can come from the run still held in the record or, when that is gone, from the
  // last attempt stored in the summary.
  const lastUpdateFailed =
    justFailed || (entry.status === 'needsAttention' && summary.LastDeploymentAttemptSucceeded === false);
  // The || also passes over empty messages, so a failed run without a text falls through to the
  // summary's own messages.
  const issueText =
    (justFailed ? operation?.progress.ErrorMessage : null) ||
    summary.IssueMessage ||
    summary.TerminalIssueMessage ||
    null;
  const attention =
    !settingUp && (setupStopped || createFailed || lastUpdateFailed || entry.status === 'needsAttention');
  // Main gets no fallback, because context.developmentVersionNumber is what main already runs and
  // so is not something to offer it.
  const offeredNumber = isMain
    ? (envTarget?.VersionNumber ?? null)
    : (envTarget?.VersionNumber ?? context.developmentVersionNumber);
  // Names the update that failed, not the newest one: a failed run of 7 while 8 is on offer gives
  // 7. With no number recorded it gives 8.
  const failedNumber =
    (justFailed ? operation?.versionNumber : summary.LastDeploymentAttemptVersionNumber) ?? offeredNumber;
  // Leaves out busy on purpose of the split with publishEnabled: a busy publisher keeps the offer
  // on the card but disables it.
  const publishable = isMain && hasTasks && !alreadyThere && updateReady && !!offeredNumber;
  return {
    isMain,
    position,
    envTarget,
    updateReady,
    deployed,
    alreadyThere,
    hasTasks,
    deploying,
    publishEnabled,
    justFailed,
    setupOwned,
    createFailed,
    settingUp,
    setupStopped,
    lastUpdateFailed,
    issueText,
    attention,
    offeredNumber,
    failedNumber,
    publishable,
    busy,
    backEndMissing: deployed && summary.LastDeployedBackEndSkipped === 'NoDotnet',
  };
}

/**
 * The first match wins, so running work hides older trouble: a card that is publishing again shows
 * that and not its last failure. A failed create has settingUp false and therefore reaches
 * attention.
 */
export function chipState(
  facts: CardFacts,
  status: EnvironmentCardEntry['status'],
  summary: EnvironmentSummary,
): EnvironmentChipState {
  if (status === 'deploying') return 'publishing';
  if (status === 'deleting' || summary.LifecycleState === 'Deleting') return 'deleting';
  if (status === 'resizing') return 'resizing';
  if (facts.settingUp) return 'settingUp';
  if (facts.attention) return 'attention';
  return facts.deployed ? 'online' : 'ready';
}

/**
 * Walks from the most pressing situation to the calmest and returns at the first match, so each
 * later test may rely on the earlier ones having failed.
 */
export function primaryAction(
  facts: CardFacts,
  chip: EnvironmentChipState,
  summary: EnvironmentSummary,
  developmentTarget: VersionDeploymentTarget | null,
  developmentVersionNumber: number | null,
): PrimaryAction {
  const publish = (label: Extract<PrimaryAction, { kind: 'publish' }>['label'], number: number | null) =>
    ({ kind: 'publish', label, number, enabled: facts.publishEnabled }) as const;
  if (facts.deploying) return { kind: 'publishing' };
  // setupOwned also covers a failed create, so that card offers no step here even though its chip
  // asks for attention.
  if (facts.setupOwned || chip === 'deleting') return { kind: 'none' };
  if (facts.setupStopped) {
    return { kind: 'resumeSetup', disabled: facts.busy, role: summary.Role ?? 'Production' };
  }
  if (facts.lastUpdateFailed) {
    // Trying again needs something to deploy and an available target; otherwise the user is sent
    // to the settings. The retry can still be disabled, for example while another operation runs.
    return facts.hasTasks && facts.envTarget?.Available
      ? publish('tryAgain', facts.failedNumber)
      : { kind: 'checkSettings', disabled: facts.busy };
  }
  // This environment runs something newer than main Test, so the step leads back to main's number
  // and depends on main's target being available, not on this card's own.
  if (facts.position === 'ahead') {
    return {
      kind: 'goBack',
      number: developmentVersionNumber,
      disabled: facts.busy || facts.deploying || !developmentTarget?.Available,
    };
  }
  // Main returns in this branch in both cases, so the position tests below concern the other
  // environments.
  if (facts.isMain) {
    if (facts.publishable) return publish('publishUpdate', facts.offeredNumber);
    return facts.deployed ? { kind: 'upToDate' } : { kind: 'none' };
  }
  if (facts.position === 'behind') {
    return publish(summary.Role === 'Development' ? 'moveTo' : 'updateTo', facts.offeredNumber);
  }
  if (facts.position === 'current') return { kind: 'upToDate' };
  if (facts.position === 'waitingForDevelopment') return { kind: 'waitingForTest' };
  return { kind: 'none' };
}
