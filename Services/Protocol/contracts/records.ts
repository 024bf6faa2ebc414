// Records that many managers share.

import type { Static } from '@sinclair/typebox';
import { anyRecord, anyText, extend, maybe, record, text } from './schema.ts';

/** The plain outcome most changing methods answer. */
export interface ServiceAnswer {
  Success: boolean;
  Message: string | null;
}

export const ProjectRequest = record({ ProjectId: text() });
export type ProjectRequest = Static<typeof ProjectRequest>;

export const WorkspaceRequest = record({ WorkspaceId: text() });
export type WorkspaceRequest = Static<typeof WorkspaceRequest>;

/** A change to one section of a workspace document, as its agent writes it. */
export const WorkspaceDocumentUpdate = extend(WorkspaceRequest, { Update: maybe(anyRecord()) });

/** The end of a workspace document's session. */
export const WorkspaceDocumentFinish = extend(WorkspaceRequest, {
  Finish: maybe(record({ ClosingSummaryMarkdown: maybe(anyText()), SuggestedNextStepMarkdown: maybe(anyText()) })),
});

/** A project as lists and the selected-project state read it. */
export interface ProjectSummary {
  Id: string;
  Name: string;
  UserFriendlyName: string;
  WorkspaceId: string;
  Description: string;
  InitialPlanningComplete: boolean;
  UpdatedDateUtc: string;
  GenesisPlanningComplete: boolean;
  HasDeployment: boolean;
  OpenTaskCount: number;
  InProgressTaskCount: number;
  UsesShadcnUi: boolean;
  Flavor: string;
  VersionFlowBuildPath: string;
  UseVersionFlow: boolean;
}

export type ProjectOverview = Pick<
  ProjectSummary,
  | 'Id'
  | 'Name'
  | 'UserFriendlyName'
  | 'WorkspaceId'
  | 'Description'
  | 'InitialPlanningComplete'
  | 'UsesShadcnUi'
  | 'Flavor'
  | 'VersionFlowBuildPath'
  | 'UseVersionFlow'
> & {
  /** The initial planning chat thread, or null while none has been started. */
  InitialPlanningThreadId: string | null;
};

/** A project's planning model (the records of the plan are in planning.ts). */
export type { SystemContext } from './planning.ts';
