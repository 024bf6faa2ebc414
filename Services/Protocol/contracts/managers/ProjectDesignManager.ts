import { defineContract, invoke } from '../contract.ts';
import type { ProjectDesign, ReadDesignAnswer } from '../planning.ts';
import type { ProjectRequest } from '../records.ts';

export const ProjectDesignManagerContract = defineContract('Api', 'ProjectDesignManager', {
  GetProjectDesignAsync: invoke<ProjectRequest, ProjectDesign>(),
  GetDesignSnapshotAsync: invoke(),
  ReadDesignAsync: invoke<ProjectRequest & { Path?: string | null }, ReadDesignAnswer>(),
  SyncDesignAsync: invoke(),
  GetDesignGoalsAsync: invoke(),
  ReportDesignRefreshAsync: invoke(),
});
