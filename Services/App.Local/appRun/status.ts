// The records of one run of the user's app as the page and the agent tools read them.

import type {
  AppRunProblem,
  AppRunStatus as AppRunStatusRecord,
  AppRunTarget,
} from '../../Protocol/contracts/managers/AppRunManager.ts';
import type { AppRunOverallStatus } from '../../Protocol/contracts/enums.ts';

export type { AppRunOverallStatus, AppRunProblem, AppRunTarget };

/** The status as this service answers it: every field present. */
export interface AppRunStatus extends AppRunStatusRecord {
  ProjectId: string | null;
  Revision: number;
  FrontendUrl: string | null;
  RequiresDevCertificateTrustWarning: boolean;
  Problems: AppRunProblem[];
  FrontendLogTail: string[];
  BackendLogTail: string[];
  TimestampUtc: string;
}

/** The status of a project with no run on this machine. */
export function offStatus(projectId: string | null, revision: number): AppRunStatus {
  return {
    RunId: '',
    ProjectId: projectId,
    Revision: revision,
    Overall: 'Off',
    IsOn: false,
    FrontendUrl: null,
    RequiresDevCertificateTrustWarning: false,
    Problems: [],
    FrontendLogTail: [],
    BackendLogTail: [],
    TimestampUtc: new Date().toISOString(),
  };
}

/**
 * Revisions rise through the life of the service and beyond it: they start from the clock,
 * so a client that saw revisions of a run before the service restarted still takes the
 * answers of the new service as newer.
 */
export function createRevisionClock(now: () => number = Date.now): () => number {
  let last = 0;
  return () => (last = Math.max(last + 1, now()));
}
