import { defineContract, invoke } from '../contract.ts';

export const ProjectDesignManagerContract = defineContract('Api', 'ProjectDesignManager', {
  GetProjectDesignAsync: invoke(),
  GetDesignSnapshotAsync: invoke(),
  ReadDesignAsync: invoke(),
  SyncDesignAsync: invoke(),
  GetDesignGoalsAsync: invoke(),
  ReportDesignRefreshAsync: invoke(),
});
