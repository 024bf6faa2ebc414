// Migrations of what lives on this computer rather than in a project or an account.

import { implement, invoked, requireCaller } from '../../Protocol/index.ts';
import { LocalMigrationManagerContract } from '../../Protocol/contracts/managers/LocalMigrationManager.ts';
import { GIT_HOST_ENV, gitHostSettingsFromEnv, LEGACY_GIT_HOST_ENV } from '../migrations/gitHosts.ts';
import { migrateLegacyGitRemotes } from '../migrations/legacyGitRemotes.ts';
import { applyProjectMigrations } from '../migrations/projectMigrations.ts';
import { PLACEHOLDER_AUTHOR_EMAIL } from '../coding/commit.ts';
import type { LocalServices } from '../services.ts';

export const createLocalMigrationManager = implement(LocalMigrationManagerContract, (services: LocalServices) => ({
  MigrateLegacyGiteaRemotesAsync: invoked(async (_params, ctx) => {
    // Checked before the settings are read, so a request without a user is rejected and learns
    // nothing about them.
    const caller = requireCaller(ctx);
    let settings;
    try {
      // Settings that cannot be parsed throw; the text becomes the answer's Message, so the user
      // sees which variable to correct.
      settings = gitHostSettingsFromEnv(services.env);
    } catch (error) {
      return { Success: false, Message: (error as Error).message };
    }
    // No former host is a success, as there is no work. A former host without a current one,
    // below, is a failure, because there is nowhere to move the remotes to.
    if (!settings.legacy) {
      return { Success: true, Message: `No former git host is set (${LEGACY_GIT_HOST_ENV}); nothing to migrate.` };
    }
    if (!settings.current) {
      return {
        Success: false,
        Message: `${GIT_HOST_ENV} is not set, so remotes on ${settings.legacy.hostname} cannot be moved.`,
      };
    }
    const result = await migrateLegacyGitRemotes({
      registry: services.projects.registry,
      legacy: settings.legacy,
      current: settings.current,
      ownerUserId: caller.userId,
      // Each project's step runs in that project's own queue, so a remote is not rewritten in the
      // middle of another queued change.
      runForProject: (projectId, task) => services.projects.queue.run(projectId, task),
      signal: ctx.signal,
    });
    ctx.logger.info(`[Migrations] ${result.Message}`);
    return result;
  }),
  CheckAndApplyMigrationsAsync: invoked(async ([request], ctx) => {
    const caller = requireCaller(ctx);
    const folder = await services.projects.registry.forCaller(caller, {
      projectId: request.ProjectId,
    });
    const result = await services.projects.queue.run(folder.record.ProjectId, () =>
      applyProjectMigrations({
        dir: folder.dir,
        projectName: folder.record.Name,
        workspaceId: folder.record.WorkspaceId ?? '',
        authorEmail: caller.email?.replace(/[<>\r\n\0]/g, '') || PLACEHOLDER_AUTHOR_EMAIL,
        signal: ctx.signal,
      }),
    );
    // An unsuccessful result is logged and still returned to the caller, not thrown.
    if (!result.Success) ctx.logger.warn(`[Migrations] ${folder.record.ProjectId}: ${result.Message}`);
    return result;
  }),
}));
