// LocalIdeationManager: the design preview workspaces of the caller's own projects, and the
// design refresh that reports the routes of a project's front end to the cloud service.

import { LocalIdeationManagerContract } from '../../Protocol/contracts/managers/LocalIdeationManager.ts';
import { canonicalGuid } from '../../Protocol/contracts/threadIds.ts';
import { errorMessage, implement, invoked, requireCaller, type RpcContext } from '../../Protocol/index.ts';
import { git } from '../coding/git.ts';
import { readAppRoutes } from '../design/routes.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import type { LocalServices } from '../services.ts';
import path from 'node:path';
import { ProjectDesignManagerContract } from '../../Protocol/contracts/managers/ProjectDesignManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

/**
 * A header can arrive as a list, in which case its first value is used; without the header the
 * result is undefined.
 */
function authorizationOf(ctx: RpcContext): string | undefined {
  const value = ctx.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

export const createLocalIdeationManager = implement(
  LocalIdeationManagerContract,
  ({ projects, design }: LocalServices) => ({
    WorkspaceAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      const folder = await projects.registry.forCaller(caller, { projectId: record.ProjectId });
      // Fields left out become empty strings, so `operate` receives a string for each of them. The
      // session id is put into its canonical form first, so different spellings of one GUID do not
      // count as different sessions.
      return design.operate(caller.userId, folder, {
        operation: record.Operation,
        sessionId: canonicalGuid(record.SessionId),
        filePath: record.FilePath ?? '',
        content: record.Content ?? '',
        ownerToken: record.OwnerToken ?? '',
        clientRunId: record.ClientRunId ?? '',
        expectedRunId: record.ExpectedRunId ?? '',
      });
    }),

    RefreshProjectDesignAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const folder = await projects.registry.forCaller(caller, { projectId: request.ProjectId });
      // With `--verify --quiet`, git exits with 1 and prints nothing when HEAD does not resolve,
      // as in a repository without commits. Accepting that code lets such a project be refreshed
      // too; it is reported with an empty Commit.
      const head = await git(folder.dir, ['rev-parse', '--verify', '--quiet', 'HEAD'], { okCodes: [0, 1] });
      // Routes are read from the files in the folder, so edits not yet committed count as well.
      const found = await readAppRoutes(path.join(folder.dir, FRONT_END_DIR));
      try {
        await cloudManager(projects.cloud, ProjectDesignManagerContract).ReportDesignRefreshAsync(
          {
            ProjectId: folder.record.ProjectId,
            Commit: head.exitCode === 0 ? head.stdout.trim() : '',
            Routes: found.routes,
            UsesHashRouter: found.usesHashRouter,
          },
          authorizationOf(ctx),
        );
      } catch (error) {
        // Just the cloud call is turned into an answer with Success false. Errors from the project
        // lookup, git or the route reading happen before the try and reach the caller as errors.
        return {
          Success: false,
          Message: `The design could not be reported to the cloud service: ${errorMessage(error)}`,
        };
      }
      return { Success: true, Message: `The design has ${found.routes.length} routes.` };
    }),
  }),
);
