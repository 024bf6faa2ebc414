// AppRunManager: runs of the user's app on this machine. Every method is the caller's own:
// projects are found through the registry (never joined into a path) and a run is seen,
// followed and turned off only by the user who started it.

import { AppRunManagerContract } from '../../Protocol/contracts/managers/AppRunManager.ts';
import { errorMessage, implement, invoked, requireCaller, type RpcContext, streamed } from '../../Protocol/index.ts';
import type { LocalServices } from '../services.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

function authorizationOf(ctx: RpcContext): string | undefined {
  const value = ctx.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

const SECRETS_WAIT_MS = 15_000;

export const createAppRunManager = implement(AppRunManagerContract, ({ projects, appRuns, logger }: LocalServices) => {
  /** The project's back-end secrets, from the cloud under the caller's own token; none when unreachable. */
  const secretsFor = (projectId: string, ctx: RpcContext) => async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A cloud service that does not answer must not hold up every start on this machine.
      const answer = await Promise.race([
        cloudManager(projects.cloud, ProjectManagerContract).GetSecretsForLocalRunAsync(
          { ProjectId: projectId },
          authorizationOf(ctx),
        ),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('the cloud service did not answer in time')), SECRETS_WAIT_MS);
        }),
      ]);
      return (answer?.Secrets ?? []).flatMap((s) =>
        typeof s.Name === 'string' && typeof s.Value === 'string' ? [{ Name: s.Name, Value: s.Value }] : [],
      );
    } catch (error) {
      logger.warn(
        `[AppRun] the project's secrets could not be read, the back end starts without them: ${errorMessage(error)}`,
      );
      return [];
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    RunAndStreamStatusAsync: streamed(async function* ([record], ctx) {
      const caller = requireCaller(ctx);
      const folder = await projects.registry.forCaller(caller, {
        projectId: record.ProjectId ?? null,
        projectName: record.ProjectName,
      });
      const projectId = folder.record.ProjectId;
      const expected = record.ExpectedRunId ?? null;
      if (expected) {
        const run = appRuns.find(caller.userId, expected);
        if (!run || run.projectId !== projectId) {
          yield appRuns.unknownRun(expected, projectId);
          return;
        }
        yield* appRuns.follow(run, ctx.signal);
        return;
      }
      const run = await appRuns.startOrAttach({
        ownerUserId: caller.userId,
        projectId,
        projectName: folder.record.Name,
        projectDir: folder.dir,
        taskId: record.TaskId ?? null,
        clientRunId: record.ClientRunId ?? null,
        secrets: secretsFor(projectId, ctx),
      });
      yield* appRuns.follow(run, ctx.signal);
    }),

    GetStatusAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const folder = await projects.registry.forCaller(caller, { projectName: request.ProjectName });
      return appRuns.statusOf(caller.userId, folder.record.ProjectId);
    }),

    GetLatestStatusAsync: invoked(async (_params, ctx) => appRuns.latestOf(requireCaller(ctx).userId)),

    TurnOffAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      await appRuns.turnOff(caller.userId, record?.RunId || null);
      return null;
    }),

    // Runs end with their own turn-off or with the service; there is nothing to release per caller.
    DisposeAsync: invoked(async (_params, ctx) => {
      requireCaller(ctx);
      return null;
    }),
  };
});
