// The records of the Publisher's operations and whether it is busy: an environment operation
// that has not completed, or a rollout that is running or stopping. The project shell and the
// rail read these.

import type { EnvironmentOperationProgress } from '../../../../Services/Protocol/contracts';

export type EnvironmentOperationKind = 'create' | 'deploy' | 'delete' | 'resize';

export interface ActiveOperation {
  kind: EnvironmentOperationKind;
  progress: EnvironmentOperationProgress;
  /** Deploy only: the `RequestId` of its request. */
  requestId?: string;
  /** Deploy only: the update that it publishes. */
  versionNumber?: number | null;
  /** The connection to the local service was lost during the run. */
  lostConnection?: boolean;
  dismissed?: boolean;
}

export interface LastSucceededOperation {
  kind: EnvironmentOperationKind;
  /** Raised by one for every operation that succeeds. */
  nonce: number;
}

export type RolloutStatus = 'running' | 'stopping' | 'stopped' | 'failed' | 'done';

/** A loop of deploys to Live environments, one after another in the Publisher's order. */
export interface RolloutState {
  status: RolloutStatus;
  /** The chosen environments, in rollout order. */
  environmentNames: string[];
  /** The update being rolled out: the main Test environment's when the rollout began. */
  versionNumber: number | null;
  /** The position of the environment being updated; the list's length once done. */
  index: number;
  completed: string[];
  /** When each completed environment got the update (ISO 8601, this device's clock). */
  completedAt: Record<string, string>;
  failedEnvironmentName: string | null;
  failedRequestId: string | null;
  message: string | null;
}

type BusyState = {
  activeOperation?: { progress?: { Completed?: boolean } | null } | null;
  rollout?: Pick<RolloutState, 'status'> | null;
};

export function isRolloutActive(rollout: Pick<RolloutState, 'status'> | null | undefined): boolean {
  return rollout?.status === 'running' || rollout?.status === 'stopping';
}

export function isOperationRunning(state: Pick<BusyState, 'activeOperation'>): boolean {
  return !!state.activeOperation && !state.activeOperation.progress?.Completed;
}

export function isPublishBusy(state: BusyState): boolean {
  return isOperationRunning(state) || isRolloutActive(state.rollout);
}
