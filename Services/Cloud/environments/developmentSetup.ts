// Finishing a Test environment's setup: once its hosting and database exist and the app's
// secret database key is stored, the environment counts as bound and the project as having
// its Test environment set up, which opens building to the Engineer.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowIso } from '../db/schema.ts';
import { nameKey } from './environmentStore.ts';

/**
 * A refused setup comes back as `Success: false` with a text for the user. It is not thrown, so
 * the caller has to look at `Success`.
 */
export interface SetupAnswer {
  Success: boolean;
  Message: string | null;
}

const refused = (Message: string): SetupAnswer => ({ Success: false, Message });

export async function completeDevelopmentSetup(
  db: Kysely<Database>,
  projectId: string,
  environmentName: string,
): Promise<SetupAnswer> {
  // The lookup is by `nameKey` within the project, so an environment of the same name in another
  // project cannot match.
  const row = await db
    .selectFrom('project_environments')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('name_key', '=', nameKey(environmentName))
    .executeTakeFirst();
  // The name in this text is the caller's own input, so it is trimmed and cut to 40 characters
  // before it is echoed.
  if (!row) return refused(`This project has no environment named "${environmentName.trim().slice(0, 40)}".`);
  if (row.role !== 'Development') return refused('Only a Test environment is set up this way.');
  if (row.lifecycle_state !== 'Ready')
    return refused(`${row.name} is not ready yet. Wait for its setup to finish, then try again.`);
  const key = await db
    .selectFrom('environment_config_values')
    .select('ciphertext')
    .where('environment_id', '=', row.id)
    .where('name_key', '=', 'supabasesecretkey')
    .executeTakeFirst();
  // This covers both a missing row and a row without ciphertext. The key's presence is enough
  // here, so it is not decrypted.
  if (!key?.ciphertext) return refused(`${row.name} has no Supabase secret key yet. Paste it to finish the setup.`);

  const now = nowIso();
  // Both marks are written in one transaction, so the project cannot count as set up while its
  // environment is still unbound.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('project_environments')
      .set({ is_development_binding_ready: 1, updated_at: now })
      .where('id', '=', row.id)
      .execute();
    // A project without a plan state row gets one here. An existing row has just these two columns
    // changed, so running the setup again is harmless.
    await trx
      .insertInto('project_plan_states')
      .values({ project_id: projectId, development_environment_setup_complete: 1, updated_at: now })
      .onConflict((oc) =>
        oc.column('project_id').doUpdateSet({ development_environment_setup_complete: 1, updated_at: now }),
      )
      .execute();
  });
  return { Success: true, Message: `${row.name} is set up.` };
}
