// Records of a run of the user's app, as the local service's AppRunManager answers them,
// and the outcome every start of the app-run store settles with.

import type { AppRunOverallStatus } from '../../services/enums';

export interface AppRunProblem {
  Message: string;
  File: string | null;
  /** null or -1 when the service has no position. */
  Line: number | null;
  Column: number | null;
  /** "dev-cert" marks the certificate problem. */
  Code: string | null;
  Target?: 'Frontend' | 'Backend';
}

export interface AppRunStatus {
  RunId: string;
  ProjectId?: string | null;
  Revision?: number | null;
  Overall: AppRunOverallStatus;
  IsOn: boolean;
  FrontendUrl?: string | null;
  RequiresDevCertificateTrustWarning?: boolean;
  Problems?: AppRunProblem[] | null;
  FrontendLogTail?: string[] | null;
  BackendLogTail?: string[] | null;
  TimestampUtc?: string | null;
}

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
