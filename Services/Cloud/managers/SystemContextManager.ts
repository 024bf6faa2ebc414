// SystemContextManager: a project's planning model. Reads and changes need the caller to
// belong to the project's workspace.

import { assertProjectAccess } from '../access.ts';
import { invoked, type ManagerFactory, recordParam, requireCaller, stringField } from '../../Protocol/index.ts';
import { createProjectsRepository } from '../repositories/projects.ts';
import type { CloudServices } from '../services.ts';

export const createSystemContextManager: ManagerFactory<CloudServices> = ({ db }) => {
  const projects = createProjectsRepository(db);
  return {
    GetSystemContext: invoked(async (params, ctx) => {
      const caller = requireCaller(ctx);
      const projectId = stringField(recordParam(params), 'ProjectId');
      await assertProjectAccess(db, projectId, caller.userId);
      return projects.getSystemContext(projectId);
    }),

    UpdateOverview: invoked(async (params, ctx) => {
      const caller = requireCaller(ctx);
      const record = recordParam(params);
      const projectId = stringField(record, 'ProjectId');
      // Its length is bounded with every other text (TEXT_LIMITS.document).
      const overview = stringField(record, 'Overview', { allowEmpty: true });
      await assertProjectAccess(db, projectId, caller.userId);
      return projects.updateOverview(projectId, overview);
    }),
  };
};
