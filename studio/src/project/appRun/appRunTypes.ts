// Records of a run of the user's app, as the local service's AppRunManager answers them,
// and the outcome every start of the app-run store settles with.

import type { AppRunOverallStatus } from '../../services/enums';

export type {
  AppRunProblem,
  AppRunStatus,
  RunStatusStreamRequest,
} from '../../../../Services/Protocol/contracts/managers/AppRunManager';
import type { AppRunStatus } from '../../../../Services/Protocol/contracts/managers/AppRunManager';

export type AppStartOrigin = 'user' | 'ai';

export type AppStartOutcomeKind = 'running' | 'needs-fix' | 'dev-cert-warning' | 'cancelled' | 'timeout' | 'error';

export interface AppStartOutcome {
  outcome: AppStartOutcomeKind;
  dto?: AppRunStatus;
  error?: string;
}

export type AppRunTransitionState =
  AppRunOverallStatus | 'start-rejected' | 'reconnecting' | 'connection-error' | 'stop-requested' | 'start-timeout';

export interface AppRunTransition {
  timestamp: number;
  runId?: string;
  state: AppRunTransitionState;
}

export const DEV_CERT_PROBLEM_CODE = 'dev-cert';
