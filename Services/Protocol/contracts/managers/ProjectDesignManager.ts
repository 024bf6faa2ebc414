import { defineContract, invoke } from '../contract.ts';
import type { DesignRefreshAnswer, DesignRefreshReport } from '../ideation.ts';
import type { ProjectDesign, ReadDesignAnswer } from '../planning.ts';
import type { ProjectRequest } from '../records.ts';

export const ProjectDesignManagerContract = defineContract('Api', 'ProjectDesignManager', {
  GetProjectDesignAsync: invoke<ProjectRequest, ProjectDesign>(),
  /** The front end's routes as the local service last reported them. */
  GetDesignSnapshotAsync: invoke<ProjectRequest, DesignRefreshReport & { ReportedAt: string | null }>(),
  ReadDesignAsync: invoke<ProjectRequest & { Path?: string | null }, ReadDesignAnswer>(),
  SyncDesignAsync: invoke(),
  GetDesignGoalsAsync: invoke(),
  ReportDesignRefreshAsync: invoke<DesignRefreshReport, DesignRefreshAnswer>(),
});
