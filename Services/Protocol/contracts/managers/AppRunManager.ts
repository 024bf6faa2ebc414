import type { Static } from '@sinclair/typebox';
import { defineContract, invoke, stream } from '../contract.ts';
import type { AppRunOverallStatus } from '../enums.ts';
import { answer, anyText, flag, maybe, noRequest, orNull, record, text } from '../schema.ts';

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

export const RunStatusStreamRequest = record({
  ProjectName: text(),
  ProjectId: maybe(anyText()),
  TaskId: maybe(anyText()),
  ContinueAfterDevCertificateWarning: maybe(flag()),
  /** The run to attach to; null starts a new run (or attaches to this project's run that is on). */
  ExpectedRunId: maybe(anyText()),
  /** The client's attempt id; a new run takes it as its `RunId`. */
  ClientRunId: maybe(anyText()),
});
export type RunStatusStreamRequest = Static<typeof RunStatusStreamRequest>;

export const AppRunProjectRequest = record({ ProjectName: text() });
export type AppRunProjectRequest = Static<typeof AppRunProjectRequest>;

export const TurnOffRequest = record({
  /** Only this run; null turns off whatever the caller runs. */
  RunId: maybe(anyText()),
});
export type TurnOffRequest = Static<typeof TurnOffRequest>;

export const AppRunManagerContract = defineContract('Local', 'AppRunManager', {
  RunAndStreamStatusAsync: stream({ request: RunStatusStreamRequest, answer: answer<AppRunStatus>() }),
  GetStatusAsync: invoke({ request: AppRunProjectRequest, answer: answer<AppRunStatus>() }),
  GetLatestStatusAsync: invoke({ request: noRequest(), answer: answer<AppRunStatus | null>() }),
  TurnOffAsync: invoke({ request: orNull(TurnOffRequest), answer: answer<null>() }),
  DisposeAsync: invoke({ request: noRequest(), answer: answer<null>() }),
});
