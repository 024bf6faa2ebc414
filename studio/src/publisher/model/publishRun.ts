// What the Publisher's actions remember between calls and never show: the counters that tell a
// late answer from a current one, the requests a retry repeats, and each project's running
// operation while the user looks at another project. It lives in the store, so a renewed
// store starts with a fresh one.

import type { CreateEnvironmentRequest, EnvironmentRequest } from '../../../../Services/Protocol/contracts';
import type { ActiveOperation } from './publishStatus';

export interface ProjectOperationRecord {
  operation: ActiveOperation | null;
  generation: number;
  error: string | null;
}

export interface PublishRun {
  projectGeneration: number;
  providerNonce: number;
  preflightSequence: number;
  initializeSequence: number;
  loadSequence: number;
  initializedUpdate: string | null;
  heldCreate: CreateEnvironmentRequest | null;
  heldDelete: EnvironmentRequest | null;
  deleteReconnect: string | null;
  deployPreparing: boolean;
  operationRecords: Map<string, ProjectOperationRecord>;
}

export const newPublishRun = (): PublishRun => ({
  projectGeneration: 0,
  providerNonce: 0,
  preflightSequence: 0,
  initializeSequence: 0,
  loadSequence: 0,
  initializedUpdate: null,
  heldCreate: null,
  heldDelete: null,
  deleteReconnect: null,
  deployPreparing: false,
  operationRecords: new Map(),
});
