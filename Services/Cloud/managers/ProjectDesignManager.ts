// ProjectDesignManager: a project's design record and the design files read by the
// planning agents. The caller must belong to the project's workspace.

import { invoked, implement, optionalStringField } from '../../Protocol/index.ts';
import { projectDesign, readDesign } from '../planning/design.ts';
import { projectRequest } from '../planning/requests.ts';
import { ProjectDesignManagerContract } from '../../Protocol/contracts/managers/ProjectDesignManager.ts';
import type { CloudServices } from '../services.ts';

export const createProjectDesignManager = implement(ProjectDesignManagerContract, ({ db }: CloudServices) => ({
  GetProjectDesignAsync: invoked(async (params, ctx) => {
    const { projectId } = await projectRequest(db, params, ctx);
    return projectDesign(db, projectId);
  }),

  ReadDesignAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    return readDesign(db, projectId, optionalStringField(record, 'Path')?.trim() || null);
  }),
}));
