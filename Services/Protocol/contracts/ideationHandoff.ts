// The end of an ideation session (its ideas handed to planning, or discarded) and the
// project's look, as the cloud's IdeationManager takes and answers them.

import type { DesignFile, DesignFileDiff, IdeationDraft } from './ideation.ts';

export interface PrepareBriefAnswer {
  Text: string;
}

export interface CommitPlanningHandoffRequest {
  ProjectId: string;
  SessionId: string;
  ExpectedRevision: number;
  HandoffId: string;
  Brief: string;
  DesignView: string;
  PrototypeBaselineCommit: string;
  PrototypePatch: string;
  PrototypeChangedFiles: string[];
  DesignScreens: unknown[];
  DesignFileDiffs: DesignFileDiff[];
  DesignFiles: DesignFile[] | null;
  DesignRevision: unknown;
}

export interface CommitDiscardRequest {
  ProjectId: string;
  SessionId: string;
  ExpectedRevision: number;
}

export interface CommitHandoffResult {
  Committed: boolean;
  Draft: IdeationDraft | null;
  Message: string;
}

export interface HandoffStatusRequest {
  ProjectId: string;
  HandoffId: string;
}

export interface HandoffStatus {
  Arrived: boolean;
}

/** One look; fields beyond these are kept as the agent gave them. */
export interface DesignLook {
  Name: string;
  Description?: string | null;
  Feel?: string | null;
  PrimaryColor: string;
  SecondaryColor: string;
  AccentColor: string;
  TypographyStyleType?: string | null;
  RadiusStyleType?: string | null;
  DensityStyleType?: string | null;
  [field: string]: unknown;
}

export interface ChooseLookRequest {
  ProjectId: string;
  Look: DesignLook;
  BasedOn: string[];
}

export interface UpdateLookRequest {
  ProjectId: string;
  Description: string | null;
  Feel: string | null;
  PrimaryColor: string | null;
  SecondaryColor: string | null;
  AccentColor: string | null;
  TypographyStyle: string | null;
  RadiusStyle: string | null;
  DensityStyle: string | null;
}

/** An input handed to the Project Planner, newest last. */
export interface PlanningInput {
  Id: string;
  Source: string;
  Brief: string;
  ChangedFiles: string[];
  CreatedAt: string;
}

export interface QueueBuildNoteRequest {
  ParentThreadId: string;
  Text: string;
}

export interface QueueBuildNoteAnswer {
  Retry: boolean;
  Success: boolean;
  Message: string;
}
