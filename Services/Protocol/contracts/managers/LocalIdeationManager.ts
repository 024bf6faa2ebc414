/*
 * Declares the 'Local' side of design work: one call for the design workspace, and one that
 * refreshes a project's design given nothing but a ProjectRequest.
 */
import { defineContract, invoke } from '../contract.ts';
import { type DesignRefreshAnswer, DesignWorkspaceRequest, type DesignWorkspaceResult } from '../ideation.ts';
import { ProjectRequest } from '../records.ts';
import { answer } from '../schema.ts';

export const LocalIdeationManagerContract = defineContract('Local', 'LocalIdeationManager', {
  WorkspaceAsync: invoke({ request: DesignWorkspaceRequest, answer: answer<DesignWorkspaceResult>() }),
  RefreshProjectDesignAsync: invoke({ request: ProjectRequest, answer: answer<DesignRefreshAnswer>() }),
});
