// ProjectManager: the cloud's project records. Every method checks that the verified
// caller belongs to the workspace of the project it names.

import { assertProjectAccess, assertWorkspaceMember } from '../access.ts';
import {
  type CheckedParameters,
  implement,
  invoked,
  requireCaller,
  RpcError,
  type RpcContext,
} from '../../Protocol/index.ts';
import { OWN_NAME_MAX_LENGTH } from '../../Protocol/contracts/nameLimits.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { environmentMethods } from '../environments/environmentMethods.ts';
import { clearActiveThread, setGenesisThread } from '../planning/plannerSession.ts';
import { systemContextRecord } from '../planning/systemContext.ts';
import { canonicalGuid } from '../threads/ids.ts';
import { stopProjectRuns } from '../threads/projectRuns.ts';
import { ThreadRepository } from '../threads/repository.ts';
import { createProjectsRepository, toProjectOverview, toProjectSummary } from '../repositories/projects.ts';
import { checkSecretName, checkSecretValue, createProjectSecrets } from '../secrets/projectSecrets.ts';
import { loadSecretsKey, SECRETS_KEY_SETTING } from '../secrets/secretKey.ts';
import type { CloudServices } from '../services.ts';

/**
 * Creates, reads, changes and deletes project records, along with their planning threads and
 * secrets. Apart from creation, the handlers written here begin with accessibleProject, which
 * turns the given ProjectId into a row the caller may use; later steps then work with row.id.
 * Calls that attach a thread also go through projectThread before anything is saved. Secrets and
 * the environment methods spread into the result share one lazily loaded key, so the key setting
 * is read at first need.
 */
export const createProjectManager = implement(ProjectManagerContract, (services: CloudServices) => {
  const { db, dataDir, env, cluster, logger } = services;
  const projects = createProjectsRepository(db);
  const threads = new ThreadRepository(db);
  // Holds the promise rather than the key, so calls that arrive while the key is still loading
  // wait for the same load instead of starting another.
  let secretsKey: Promise<Buffer> | undefined;
  const key = () => (secretsKey ??= loadSecretsKey(env[SECRETS_KEY_SETTING], dataDir));
  // Both helpers are handed the loader function, not a loaded key, and so end up with the same
  // key. Passing key() here instead would start the load as soon as the manager is built.
  const secrets = createProjectSecrets(db, key);
  const environments = environmentMethods({ db, secretsKey: key });

  /** The project named by `ProjectId`, once the caller is known to be allowed to see it. */
  async function accessibleProject<Req extends { ProjectId: string }>(
    [record]: CheckedParameters<Req>,
    ctx: RpcContext,
  ) {
    const caller = requireCaller(ctx);
    const projectId = record.ProjectId;
    // Access is checked before the row is read, so a caller without access never reaches the
    // not-found answer below.
    await assertProjectAccess(db, projectId, caller.userId);
    const row = await projects.getById(projectId);
    // The row can still be missing after the access check has passed, for example when the project
    // is deleted between the two awaits. Callers of this function can therefore rely on a non-null
    // row.
    if (!row) throw RpcError.notFound('This project does not exist or was deleted.');
    return row;
  }

  /**
   * The thread named by `ThreadId`, checked to be one of this project's threads of the agent
   * that the record is for, so that no other thread can be made the project's.
   */
  async function projectThread(givenId: string, projectId: string, agentType: string): Promise<string> {
    // The canonical form is used for the lookup and is also what the function returns, so the id
    // saved with the project doesn't depend on how the caller spelled it.
    const threadId = canonicalGuid(givenId);
    if (!threadId) throw RpcError.badRequest('ThreadId must be a GUID');
    const thread = await threads.get(threadId);
    // An unknown thread and a thread of another project get the same answer, so the reply doesn't
    // reveal that a foreign thread exists.
    if (!thread || thread.project_id !== projectId)
      throw RpcError.notFound('This conversation does not belong to the project.');
    // This comes after the ownership check, so the agent mismatch is reported only for the
    // project's own threads. The comparison is exact, including case.
    if (thread.agent_type !== agentType) throw RpcError.badRequest(`This conversation is not one of the ${agentType}.`);
    return threadId;
  }

  return {
    SetInitialPlanningThreadAsync: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      // The planning thread kept here must be one of the SystemContextAgent; the genesis thread in
      // the next method must be one of the TaskPlanningAgent. Swapping the two names would make
      // each method refuse the threads it is meant for.
      const threadId = await projectThread(params[0].ThreadId, row.id, 'SystemContextAgent');
      await projects.setInitialPlanningThread(row.id, threadId);
      return { Success: true, Message: 'The planning conversation is saved with the project.' };
    }),

    SetTaskPlanningGenesisThreadAsync: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      const threadId = await projectThread(params[0].ThreadId, row.id, 'TaskPlanningAgent');
      await setGenesisThread(db, row.id, threadId);
      return { Success: true, Message: 'The planning conversation is saved with the project.' };
    }),

    ClearActiveTaskPlanningThreadAsync: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      await clearActiveThread(db, row.id);
      return { Success: true, Message: 'The next planning conversation starts afresh.' };
    }),

    CreateNewProject: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      const typed = record.ProjectName.trim();
      // The length is measured after trimming, so surrounding spaces don't count. A name of
      // exactly OWN_NAME_MAX_LENGTH characters is accepted, and one more is refused.
      if (typed.length > OWN_NAME_MAX_LENGTH)
        throw RpcError.badRequest(`ProjectName may be at most ${OWN_NAME_MAX_LENGTH} characters long`);
      const workspaceId = record.WorkspaceId;
      // No project exists yet to check access against, so membership of the target workspace is
      // checked instead. It must come before the insert.
      await assertWorkspaceMember(db, workspaceId, caller.userId);
      // The trimmed name is what gets stored. A missing desktop flag gives the 'Web' flavor. The
      // version flow defaults to true only for null or undefined, so an explicit false is kept;
      // using || there would turn false into true.
      const row = await projects.create({
        workspaceId,
        userFriendlyName: typed,
        description: record.ProjectDescription ?? '',
        createdByUserId: caller.userId,
        flavor: record.CreateDesktopElectronProject ? 'Desktop' : 'Web',
        useVersionFlow: record.UseVersionFlow ?? true,
      });
      return { Success: true, Project: toProjectSummary(row), Message: 'Project created.' };
    }),

    // Agents still running on its threads are stopped first, on whichever instance runs them.
    DeleteProject: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      // This is awaited before the delete, so if stopping the runs throws, the project record
      // stays in place and the call can be repeated.
      await stopProjectRuns(db, cluster.notifier, row.id, logger);
      await projects.delete(row.id);
      return { Success: true, Message: 'Project deleted.' };
    }),

    GetProjectFull: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      // The summary fields are spread first, and the entries below are added to them. The system
      // context isn't part of the row and is read separately by project id.
      return {
        ...toProjectSummary(row),
        CreatedDateUtc: row.created_at,
        CreatedByUserId: row.created_by_user_id,
        SystemContext: await systemContextRecord(db, row.id),
      };
    }),

    MarkInitialPlanningCompleteAsync: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      await projects.markInitialPlanningComplete(row.id);
      return { Success: true, Message: 'Initial planning is complete.' };
    }),

    ...environments,

    GetProjectOverviewByIdAsync: invoked(async (params, ctx) =>
      toProjectOverview(await accessibleProject(params, ctx)),
    ),

    // Secret values are accepted here and never answered back.
    StoreProjectSecret: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      const [record] = params;
      // Name and value are both checked before the store call, so a bad value can't leave a
      // half-made secret. What the checks return is stored, not the raw input.
      const name = checkSecretName(record.Name);
      const value = checkSecretValue(record.Value);
      const secretId = await secrets.store(row.id, name, value);
      return { Success: true, SecretId: secretId, Message: 'Secret stored.' };
    }),

    // The one answer that carries secret values: the local service asks for them under the
    // user's own token to hand them to the user's app in its environment.
    GetSecretsForLocalRunAsync: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      return { Success: true, Secrets: await secrets.readAll(row.id) };
    }),

    /** `Value` null removes the secret. */
    SetProjectSecretValueAsync: invoked(async (params, ctx) => {
      const row = await accessibleProject(params, ctx);
      const [{ SecretId: secretId, Value: value }] = params;
      // An absent Value is treated like null and removes the secret. An empty string is neither,
      // so it goes on to checkSecretValue as a new value.
      if (value === undefined || value === null) {
        // Removing a secret twice still answers Success true, with a different message, so a
        // repeated request does no harm.
        const removed = await secrets.remove(row.id, secretId);
        return { Success: true, Message: removed ? 'Secret removed.' : 'The secret was already removed.' };
      }
      // This path changes an existing secret and doesn't fall back to creating one. When setValue
      // reports no match, the answer is Success false rather than an exception, and the caller has
      // to store the secret again.
      const updated = await secrets.setValue(row.id, secretId, checkSecretValue(value));
      return updated
        ? { Success: true, Message: 'Secret updated.' }
        : { Success: false, Message: 'This secret does not exist in the project; store it again.' };
    }),
  };
});
