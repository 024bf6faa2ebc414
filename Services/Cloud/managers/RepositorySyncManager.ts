// RepositorySyncManager: what the local service reports of the project's repository, under
// the caller's own token, for a project the caller belongs to.

import { implement, invoked, RpcError } from '../../Protocol/index.ts';
import { RepositorySyncManagerContract } from '../../Protocol/contracts/managers/RepositorySyncManager.ts';
import { projectRequest } from '../planning/requests.ts';
import { createProjectsRepository } from '../repositories/projects.ts';
import type { CloudServices } from '../services.ts';

const MAX_README_CHARS = 200_000;

export const createRepositorySyncManager = implement(RepositorySyncManagerContract, ({ db }: CloudServices) => ({
  RecordCommittedReadMe: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    const content = record.Content;
    if (content.length > MAX_README_CHARS)
      throw RpcError.badRequest(`The README is longer than ${MAX_README_CHARS} characters.`);
    await createProjectsRepository(db).setReadme(projectId, content);
    return { Success: true, Message: 'The committed README is kept with the project.' };
  }),
}));
