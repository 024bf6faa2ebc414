// The end of an ideation session (its ideas handed to planning, or discarded) and the
// project's look, as the cloud's IdeationManager takes and answers them.

import type { Static } from '@sinclair/typebox';
import { ExpectedRevision, type IdeationDraft } from './ideation.ts';
import { ProjectRequest } from './records.ts';
import { anyRecord, anyText, anything, extend, list, maybe, record, textList } from './schema.ts';

export interface PrepareBriefAnswer {
  Text: string;
}

// SessionId and HandoffId are GUIDs; the handler checks their form and names the member.
export const CommitDiscardRequest = extend(ProjectRequest, { SessionId: anyText(), ExpectedRevision });
export type CommitDiscardRequest = Static<typeof CommitDiscardRequest>;

/** The design parts are kept with the handoff as the design workspace gave them. */
export const CommitPlanningHandoffRequest = extend(CommitDiscardRequest, {
  HandoffId: anyText(),
  Brief: anyText(),
  DesignView: maybe(anyText()),
  PrototypeBaselineCommit: anyText(),
  PrototypePatch: anyText(),
  PrototypeChangedFiles: maybe(textList()),
  DesignScreens: maybe(list(anything())),
  DesignFileDiffs: maybe(list(anything())),
  DesignFiles: maybe(list(anything())),
  DesignRevision: maybe(anything()),
});
export type CommitPlanningHandoffRequest = Static<typeof CommitPlanningHandoffRequest>;

export interface CommitHandoffResult {
  Committed: boolean;
  Draft: IdeationDraft | null;
  Message: string;
}

export const HandoffStatusRequest = extend(ProjectRequest, { HandoffId: anyText() });
export type HandoffStatusRequest = Static<typeof HandoffStatusRequest>;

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

/** The look's own fields are checked as a look is (its name, colours and styles). */
export const ChooseLookRequest = extend(ProjectRequest, { Look: anyRecord(), BasedOn: maybe(textList()) });
export type ChooseLookRequest = Static<typeof ChooseLookRequest>;

/** A field left out, null or blank keeps the saved look's value. */
export const UpdateLookRequest = extend(ProjectRequest, {
  Description: maybe(anyText()),
  Feel: maybe(anyText()),
  PrimaryColor: maybe(anyText()),
  SecondaryColor: maybe(anyText()),
  AccentColor: maybe(anyText()),
  TypographyStyle: maybe(anyText()),
  RadiusStyle: maybe(anyText()),
  DensityStyle: maybe(anyText()),
});
export type UpdateLookRequest = Static<typeof UpdateLookRequest>;

/** An input handed to the Project Planner, newest last. */
export interface PlanningInput {
  Id: string;
  Source: string;
  Brief: string;
  ChangedFiles: string[];
  CreatedAt: string;
}

/** ParentThreadId is a GUID; the thread service checks its form. */
export const QueueBuildNoteRequest = record({ ParentThreadId: anyText(), Text: anyText() });
export type QueueBuildNoteRequest = Static<typeof QueueBuildNoteRequest>;

export interface QueueBuildNoteAnswer {
  Retry: boolean;
  Success: boolean;
  Message: string;
}
