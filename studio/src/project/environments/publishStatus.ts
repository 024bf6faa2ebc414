// The records of the Publisher's operations and whether it is busy: an environment operation
// that has not completed, or a rollout that is running or stopping. The project shell and the
// rail read these.

import type { EnvironmentOperationProgress } from '../../../../Services/Protocol/contracts';

export type PublishOperationKind = 'create' | 'deploy' | 'delete' | 'resize';

export interface ActiveOperation {
  kind: PublishOperationKind;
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
  kind: PublishOperationKind;
  /** Raised by one for every operation that succeeds. */
  nonce: number;
}

export interface RolloutState {
  status: 'running' | 'stopping' | 'stopped' | 'failed' | 'done';
  completed: string[];
  versionNumber: number | null;
  failedEnvironmentName: string | null;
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
