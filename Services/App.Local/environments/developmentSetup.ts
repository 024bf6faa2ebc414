// Finishing a Test environment's setup from this computer: the app's secret database key is
// checked against the environment's own database, stored with the environment, and the
// cloud then marks the environment bound. An empty key asks the database service for it.

import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { ProjectVersionManagerContract } from '../../Protocol/contracts/managers/ProjectVersionManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';
import { siteKey } from '../hosting/siteHost.ts';
import { SupabaseTokenRefused } from '../connections/supabaseAccess.ts';
import type { OperationContext } from './operations.ts';

export interface SetupAnswer {
  Success: boolean;
  Message: string | null;
}

/**
 * Refusals the user can act on are returned as answers; other failures are thrown.
 */
const refused = (Message: string): SetupAnswer => ({ Success: false, Message });

export async function completeDevelopmentSetup(
  ctx: OperationContext,
  environmentName: string,
  typedKey: string,
): Promise<SetupAnswer> {
  const projectId = ctx.folder.record.ProjectId;
  const projects = cloudManager(ctx.services.projects.cloud, ProjectManagerContract);
  const versions = cloudManager(ctx.services.projects.cloud, ProjectVersionManagerContract);

  const view = await projects.GetProjectEnvironmentsViewAsync({ ProjectId: projectId }, ctx.authorization);
  // Matches without regard to case, so "test" finds "Test". The later steps use the recorded
  // `environment.Name`, not the typed one, which keeps the site key and the cloud calls on the
  // same spelling.
  const environment = (view.Environments ?? []).find(
    (entry) => entry.Name.toLowerCase() === environmentName.toLowerCase(),
  );
  // At most 40 characters of the requested name are echoed, which bounds the message length.
  if (!environment) return refused(`This project has no environment named "${environmentName.slice(0, 40)}".`);
  if (environment.LifecycleState !== 'Ready')
    return refused(`${environment.Name} is not ready yet. Wait for its setup to finish, then try again.`);

  const services = ctx.services.environments;
  let database;
  try {
    database = await services.database.findDatabase(
      { supabase: await ctx.services.connections.supabase(), userId: ctx.caller.userId },
      siteKey(projectId, environment.Name),
    );
  } catch (error) {
    // Only a refused token becomes an answer with its own message; any other error goes on to the
    // caller unchanged.
    if (error instanceof SupabaseTokenRefused) return refused(error.message);
    throw error;
  }
  if (!database) return refused(`${environment.Name} has no Supabase project yet. Set it up again from Publisher.`);
  // Whitespace around a pasted key is dropped first, so a key of blanks counts as empty.
  const key = typedKey.trim();
  if (!key) {
    // The switch is taken only if a key was found, because `||` stops at the first true side; a
    // missing key leaves it armed.
    if (!database.SecretKey || services.switches.take('secretKeyUnreadable'))
      return refused('Supabase did not hand out the secret key. Paste it from the API keys page.');
  } else if (database.SecretKey && key !== database.SecretKey) {
    return refused(
      `That key does not belong to the Supabase project of ${environment.Name}. Copy its secret key and try again.`,
    );
  }
  // Storing comes before marking: if this call throws, the environment is not marked as set up
  // without its key. An empty typed key falls back to the one the database service returned.
  await projects.SetEnvironmentSecretValueAsync(
    {
      ProjectId: projectId,
      EnvironmentName: environment.Name,
      Type: 'BackEnd',
      ConfigKey: 'SupabaseSecretKey',
      SecretValue: key || database.SecretKey,
    },
    ctx.authorization,
  );
  // The cloud's own answer, success or refusal, is passed through as the result.
  return versions.CompleteDevelopmentEnvironmentSetupAsync(
    { ProjectId: projectId, EnvironmentName: environment.Name },
    ctx.authorization,
  );
}
