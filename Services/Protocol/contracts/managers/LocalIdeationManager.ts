import { defineContract, invoke } from '../contract.ts';
import type { DesignRefreshAnswer, DesignWorkspaceRequest, DesignWorkspaceResult } from '../ideation.ts';
import type { ProjectRequest } from '../records.ts';

export const LocalIdeationManagerContract = defineContract('Local', 'LocalIdeationManager', {
  WorkspaceAsync: invoke<DesignWorkspaceRequest, DesignWorkspaceResult>(),
  RefreshProjectDesignAsync: invoke<ProjectRequest, DesignRefreshAnswer>(),
});
