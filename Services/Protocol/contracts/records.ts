// Records that many managers share.

/** The plain outcome most changing methods answer. */
export interface ServiceAnswer {
  Success: boolean;
  Message: string | null;
}

export interface ProjectRequest {
  ProjectId: string;
}

export interface WorkspaceRequest {
  WorkspaceId: string;
}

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
