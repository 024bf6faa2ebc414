// LocalProjectManager: the local side of projects. Creating a project makes its folder and
// repository here and registers it with the cloud service under the caller's own token;
// deleting it removes both; before a local run, main is made the checked-out branch.

import { implement, invoked, requireCaller, RpcError } from '../../Protocol/index.ts';
import { environmentMethods } from '../environments/environmentMethods.ts';
import { prepareLatestMain } from '../appRun/prepareMain.ts';
import { OWN_NAME_MAX_LENGTH } from '../../Protocol/contracts/nameLimits.ts';
import { LocalProjectManagerContract } from '../../Protocol/contracts/managers/LocalProjectManager.ts';
import { createLocalProject } from '../projects/createLocalProject.ts';
import { deleteProject } from '../projects/deleteProject.ts';
import type { LocalServices } from '../services.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

/**
 * Takes the headers alone, and returns the first value when the header is a list or undefined when
 * it is absent.
 */
function authorizationOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

export const createLocalProjectManager = implement(LocalProjectManagerContract, (services: LocalServices) => {
  const { projects } = services;
  // The environment methods are spread in first, so a method of the same name written below would
  // replace the spread one.
  return {
    ...environmentMethods(services),

    CreateLocalProject: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      const projectName = record.ProjectName;
      // The length is measured without surrounding spaces, but the name is passed on as it was
      // sent. The check stands before the creation call, so a name that is too long leaves no
      // folder behind.
      if (projectName.trim().length > OWN_NAME_MAX_LENGTH)
        throw RpcError.badRequest(`ProjectName may be at most ${OWN_NAME_MAX_LENGTH} characters long`);
      // Left-out options get their defaults here: no desktop project, and the version flow on
      // unless it is explicitly false.
      return createLocalProject(projects, caller, authorizationOf(ctx.headers), {
        ProjectName: projectName,
        ProjectDescription: record.ProjectDescription,
        WorkspaceId: record.WorkspaceId,
        CreateDesktopElectronProject: record.CreateDesktopElectronProject ?? false,
        UseVersionFlow: record.UseVersionFlow ?? true,
      });
    }),

    PrepareLatestMainForLocalRun: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const folder = await projects.registry.forCaller(caller, { projectId: request.ProjectId });
      // Changing the checked-out branch affects every file operation in the folder, so it waits
      // for its turn in the project's queue.
      return projects.queue.run(folder.record.ProjectId, () => prepareLatestMain(folder.dir));
    }),

    GetProjectOverviewByIdAsync: invoked(async ([request], ctx) => {
      // Only checks that someone is signed in. The local registry is not consulted, so the project
      // needs no folder on this machine; the cloud answers under the caller's own token.
      requireCaller(ctx);
      const projectId = request.ProjectId;
      return cloudManager(projects.cloud, ProjectManagerContract).GetProjectOverviewByIdAsync(
        { ProjectId: projectId },
        authorizationOf(ctx.headers),
      );
    }),

    DeleteProjectAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      // Trimmed once, so that the deletion and the removal of its sites use the same id.
      const projectId = request.ProjectId.trim();
      // Sites are removed only after a successful deletion; when it fails, the project is still
      // there and its sites stay up.
      const result = await deleteProject(projects, caller, authorizationOf(ctx.headers), projectId);
      // The project's published sites stop with it.
      if (result.Success) await services.environments.sites.removeProject(projectId, caller.userId);
      return result;
    }),
  };
});
