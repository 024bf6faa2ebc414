// Whether the Publisher is busy: an environment operation that has not completed, or a
// rollout that is running or stopping. The project shell and the rail read these.

export type PublishOperationKind = 'create' | 'deploy' | 'delete' | 'resize';

export interface ActiveOperation {
  kind: PublishOperationKind;
  progress?: { Completed?: boolean; Success?: boolean } | null;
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

export function isRolloutActive(rollout: Pick<RolloutState, 'status'> | null | undefined): boolean {
  return rollout?.status === 'running' || rollout?.status === 'stopping';
}

export function isPublishBusy(state: {
  activeOperation?: ActiveOperation | null;
  rollout?: Pick<RolloutState, 'status'> | null;
}): boolean {
  return (!!state.activeOperation && !state.activeOperation.progress?.Completed) || isRolloutActive(state.rollout);
}
