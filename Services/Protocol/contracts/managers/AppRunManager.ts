import { defineContract, invoke, stream } from '../contract.ts';
import type { AppRunOverallStatus } from '../enums.ts';

export type AppRunTarget = 'Frontend' | 'Backend';

/** A build or run error the service found. */
export interface AppRunProblem {
  Message: string;
  File: string | null;
  /** null or -1 when the tool gave no position. */
  Line: number | null;
  Column: number | null;
  /** "dev-cert" marks the local certificate problem. */
  Code: string | null;
  Target?: AppRunTarget;
  /**
   * True when the machine lacks something (a tool) that the user installs: no code change
   * fixes it, so it is never handed to the coding agent and does not hold the run back.
   * Absent counts as false.
   */
  NeedsSetup?: boolean;
}

/** The status of one run; the service fills every field, readers allow the optional ones to be absent. */
export interface AppRunStatus {
  RunId: string;
  ProjectId?: string | null;
  /** Rises with every change of one run; an absent revision counts as 0. */
  Revision?: number | null;
  Overall: AppRunOverallStatus;
  /** From the run's start until it has been turned off or has ended. */
  IsOn: boolean;
  FrontendUrl?: string | null;
  RequiresDevCertificateTrustWarning?: boolean;
  Problems?: AppRunProblem[] | null;
  /** Oldest first. */
  FrontendLogTail?: string[] | null;
  BackendLogTail?: string[] | null;
  TimestampUtc?: string | null;
}

export interface RunStatusStreamRequest {
  ProjectName: string;
  ProjectId?: string | null;
  TaskId?: string | null;
  ContinueAfterDevCertificateWarning?: boolean;
  /** The run to attach to; null starts a new run (or attaches to this project's run that is on). */
  ExpectedRunId?: string | null;
  /** The client's attempt id; a new run takes it as its `RunId`. */
  ClientRunId?: string | null;
}

export interface AppRunProjectRequest {
  ProjectName: string;
}

export interface TurnOffRequest {
  /** Only this run; null turns off whatever the caller runs. */
  RunId?: string | null;
}

export const AppRunManagerContract = defineContract('Local', 'AppRunManager', {
  RunAndStreamStatusAsync: stream<RunStatusStreamRequest, AppRunStatus>(),
  GetStatusAsync: invoke<AppRunProjectRequest, AppRunStatus>(),
  GetLatestStatusAsync: invoke<Record<string, never> | null, AppRunStatus | null>(),
  TurnOffAsync: invoke<TurnOffRequest | null, null>(),
  DisposeAsync: invoke<unknown, null>(),
});
