// The rules of the project navigation rail: which entry a path highlights, the Publisher's
// hint, and the notices for the end of publish operations and rollouts.

import type { Translator } from '../../i18n';
import type { LastSucceededOperation, RolloutState } from '../../publisher/api';

export type RailEntry = 'home' | 'designer' | 'planner' | 'engineer' | 'publisher';

export function selectedRailEntry(pathname: string, root: string): RailEntry | null {
  if (pathname === root) return 'home';
  if (pathname.startsWith(`${root}/ideation`)) return 'designer';
  const segments = pathname.split('/');
  if (segments.some((s) => s === 'architect' || s === 'planning' || s === 'task-planning')) return 'planner';
  if (segments.some((s) => s === 'building' || s === 'implementation' || s === 'code')) return 'engineer';
  if (pathname.startsWith(`${root}/deploy`)) return 'publisher';
  return null;
}

export function lastPublishFailed(history: readonly { StartedAtUtc?: string | null; Status?: string }[] | undefined) {
  let latest: { time: number; status: string } | null = null;
  for (const entry of history ?? []) {
    const time = entry.StartedAtUtc ? Date.parse(entry.StartedAtUtc) : Number.NaN;
    if (Number.isNaN(time)) continue;
    if (!latest || time > latest.time) latest = { time, status: entry.Status ?? '' };
  }
  return latest?.status.toLowerCase() === 'failed';
}

export interface OperationMemory {
  projectId: string;
  running: boolean;
  succeededNonce: number;
}

export interface OperationFacts {
  projectId: string;
  busy: boolean;
  rolloutActive: boolean;
  lastSucceeded: LastSucceededOperation | null;
  activeOperation: { kind: string; progress?: { Completed?: boolean; Success?: boolean } | null } | null;
}

/** What the operation watcher does now: a notice (or none), whether to refresh, and what to remember. */
export function watchOperation(memory: OperationMemory | null, facts: OperationFacts, t: Translator) {
  const known = memory && memory.projectId === facts.projectId ? memory : null;
  const nonce = facts.lastSucceeded?.nonce ?? 0;
  let notice: { message: string; severity: 'success' | 'error' } | null = null;
  let refresh = false;
  if (known && !facts.rolloutActive && nonce > known.succeededNonce) {
    if (facts.lastSucceeded?.kind === 'deploy')
      notice = { message: t('projectNav.publishFinished'), severity: 'success' };
    refresh = true;
  } else if (
    known &&
    !facts.rolloutActive &&
    known.running &&
    facts.activeOperation?.progress?.Completed &&
    !facts.activeOperation.progress.Success
  ) {
    const key =
      facts.activeOperation.kind === 'deploy'
        ? 'projectNav.publishNeedsAttention'
        : 'projectNav.environmentNeedsAttention';
    notice = { message: t(key), severity: 'error' };
    refresh = true;
  }
  const remember: OperationMemory = { projectId: facts.projectId, running: facts.busy, succeededNonce: nonce };
  return { notice, refresh, remember };
}

/** The notice when a rollout that was running has ended, else null. */
export function rolloutEndNotice(
  previousStatus: string | null,
  rollout: Pick<RolloutState, 'status' | 'completed' | 'versionNumber' | 'failedEnvironmentName'> | null,
  t: Translator,
): { message: string; severity: 'success' | 'error' } | null {
  if (previousStatus !== 'running' && previousStatus !== 'stopping') return null;
  if (!rollout || rollout.status === 'running' || rollout.status === 'stopping') return null;
  const update =
    rollout.versionNumber != null
      ? t('projectNav.rolloutUpdateNumber', { number: rollout.versionNumber })
      : t('projectNav.rolloutTheUpdate');
  const count = rollout.completed.length;
  if (rollout.status === 'done') {
    const message =
      count === 1 ? t('projectNav.rolloutLiveOne', { update }) : t('projectNav.rolloutLive', { update, count });
    return { message, severity: 'success' };
  }
  if (rollout.status === 'failed') {
    return {
      message: t('projectNav.rolloutFailed', { environment: rollout.failedEnvironmentName ?? '' }),
      severity: 'error',
    };
  }
  const message = count === 1 ? t('projectNav.rolloutStoppedOne') : t('projectNav.rolloutStopped', { count });
  return { message, severity: 'success' };
}
