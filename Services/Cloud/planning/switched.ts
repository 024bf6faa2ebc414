// What a project's switch onto updates left for its users to settle: the roles of its
// environments (Test or Live), the updates its tasks were grouped into and the task that
// moves it onto a Test database.

import type { Kysely } from 'kysely';
import { type Database, nowIso } from '../db/schema.ts';
import { refuse } from './errors.ts';
import { isRecord, parseJsonRecord, textOf } from './json.ts';

interface SwitchedEnvironment {
  Name: string;
  IsTest: boolean;
  WebAddress: string | null;
  RunningWorkFromUtc: string | null;
}

/**
 * Reads the stored list leniently: anything but an array counts as no environments, and entries
 * that are not records are dropped. Only a literal `true` makes an environment Test, so a missing
 * flag, 1 or "true" reads as Live.
 */
function environmentsOf(record: Record<string, unknown>): SwitchedEnvironment[] {
  const list = Array.isArray(record.Environments) ? record.Environments : [];
  return list.filter(isRecord).map((item) => ({
    Name: textOf(item.Name),
    IsTest: item.IsTest === true,
    WebAddress: typeof item.WebAddress === 'string' ? item.WebAddress : null,
    RunningWorkFromUtc: typeof item.RunningWorkFromUtc === 'string' ? item.RunningWorkFromUtc : null,
  }));
}

/**
 * One list serves both the check at run time and the type, so a new kind is added here alone.
 */
const UPDATE_KINDS = ['Finished', 'InProgress', 'TestDatabase', 'Planned'] as const;
type UpdateKind = (typeof UPDATE_KINDS)[number];

/**
 * Unlike a missing list, a damaged entry is kept: a missing number becomes 0 and a kind outside
 * `UPDATE_KINDS` becomes 'Planned'.
 */
function updatesOf(record: Record<string, unknown>) {
  const list = Array.isArray(record.Updates) ? record.Updates : [];
  return list.filter(isRecord).map((item) => ({
    Number: typeof item.Number === 'number' ? item.Number : 0,
    Name: textOf(item.Name),
    Kind: (UPDATE_KINDS as readonly string[]).includes(item.Kind as string) ? (item.Kind as UpdateKind) : 'Planned',
    TaskCount: typeof item.TaskCount === 'number' ? item.TaskCount : 0,
  }));
}

export async function switchedToUpdates(db: Kysely<Database>, projectId: string, role: string) {
  // A project may have no plan state row yet, which reads as never switched; a project id without
  // a row in `projects` throws.
  const [state, project] = [
    await db
      .selectFrom('project_plan_states')
      .select(['switched_to_updates', 'development_environment_setup_complete'])
      .where('project_id', '=', projectId)
      .executeTakeFirst(),
    await db
      .selectFrom('projects')
      .select('version_flow_build_path')
      .where('id', '=', projectId)
      .executeTakeFirstOrThrow(),
  ];
  const switched = state?.switched_to_updates ? parseJsonRecord(state.switched_to_updates) : null;
  const environments = switched ? environmentsOf(switched) : [];
  // Roles can change only between the switch and the end of the environment setup: a project never
  // switched answers false, and so does one whose setup flag is 1.
  return {
    Switched: switched !== null,
    Environments: environments,
    Updates: switched ? updatesOf(switched) : [],
    TestDatabaseTaskName:
      switched && typeof switched.TestDatabaseTaskName === 'string' ? switched.TestDatabaseTaskName : null,
    BuildItForMe: project.version_flow_build_path === 'BuildItForMe',
    CallerIsOwner: role === 'Owner',
    CanChangeRoles: switched !== null && state?.development_environment_setup_complete !== 1,
  };
}

/** Sets the Test/Live roles; the list must name each of the project's environments once. */
export async function setSwitchedEnvironmentRoles(
  db: Kysely<Database>,
  projectId: string,
  role: string,
  roles: { name: string; isTest: boolean }[],
) {
  // Takes the rules from the same answer the page reads, so what is offered and what is accepted
  // cannot drift apart.
  const info = await switchedToUpdates(db, projectId, role);
  if (!info.CallerIsOwner) refuse('Only the owner of the workspace can change which environments are Test and Live.');
  if (!info.CanChangeRoles) refuse('The environment roles can no longer be changed: the Test environment is set up.');
  // Three tests together prove the match. For environments A and B, the roles A, A fail on the
  // set's size (1 against 2), A alone fails on the count, and A, C fail because B is not named.
  const names = new Set(roles.map((item) => item.name));
  if (
    names.size !== roles.length ||
    roles.length !== info.Environments.length ||
    info.Environments.some((env) => !names.has(env.Name))
  )
    refuse("Environments must list each of the project's environments exactly once.");
  // The raw text is needed here because `info` carries only the fields made for the page.
  const state = await db
    .selectFrom('project_plan_states')
    .select('switched_to_updates')
    .where('project_id', '=', projectId)
    .executeTakeFirstOrThrow();
  const record = parseJsonRecord(state.switched_to_updates);
  // The `!` leans on the check above, which found a role for each environment name.
  const next = environmentsOf(record).map((env) => ({
    ...env,
    IsTest: roles.find((item) => item.name === env.Name)!.isTest,
  }));
  // Spreading `record` first keeps its other keys, such as the updates and the task name; only the
  // environments are replaced.
  await db
    .updateTable('project_plan_states')
    .set({ switched_to_updates: JSON.stringify({ ...record, Environments: next }), updated_at: nowIso() })
    .where('project_id', '=', projectId)
    .execute();
  return switchedToUpdates(db, projectId, role);
}
