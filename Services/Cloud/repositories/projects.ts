// Projects and their planning model (the system context). Each project gets a unique,
// path-safe `name` made from the name the user typed, so the local service can find a
// project's folder by name without ambiguity.

import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { isUniqueViolation } from '../db/errors.ts';
import { type Database, nowIso } from '../db/schema.ts';

type ProjectRow = Selectable<Database['projects']>;

export interface NewProject {
  workspaceId: string;
  /** The name as typed; trimmed. */
  userFriendlyName: string;
  description: string;
  createdByUserId: string;
  flavor: 'Web' | 'Desktop';
  useVersionFlow: boolean;
}

export type { ProjectOverview, ProjectSummary } from '../../Protocol/contracts/records.ts';
import type { ProjectOverview, ProjectSummary } from '../../Protocol/contracts/records.ts';

/** Lower case letters, digits and "-"; never empty. */
export function projectNameSlug(typed: string): string {
  // The order of these steps matters. NFKD splits "é" into "e" plus a combining mark, and the next
  // step drops the mark; without the split the letter itself would turn into "-". "Café Plan!"
  // goes to "cafe plan!", then "cafe-plan-", then "cafe-plan". The cut at 60 can end right after a
  // "-", so trailing hyphens are stripped a second time.
  const slug = typed
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  // A name without a single Latin letter or digit, such as "日本", shrinks to "-" and then to an
  // empty string, so it falls back to "project".
  return slug || 'project';
}

/**
 * Turns the 0/1 columns into booleans. Task counts and the deployment flag come from the caller,
 * not from the row: a caller that leaves out `counts` gets 0, 0 and false whatever the project
 * really has.
 */
export function toProjectSummary(
  row: ProjectRow,
  counts: { open: number; inProgress: number; published?: boolean } = { open: 0, inProgress: 0 },
): ProjectSummary {
  return {
    Id: row.id,
    Name: row.name,
    UserFriendlyName: row.user_friendly_name || row.name,
    WorkspaceId: row.workspace_id,
    Description: row.description,
    InitialPlanningComplete: row.initial_planning_complete === 1,
    UpdatedDateUtc: row.updated_at ?? row.created_at,
    GenesisPlanningComplete: row.genesis_planning_complete === 1,
    HasDeployment: counts.published ?? false,
    OpenTaskCount: counts.open,
    InProgressTaskCount: counts.inProgress,
    UsesShadcnUi: row.uses_shadcn_ui === 1,
    Flavor: row.flavor,
    VersionFlowBuildPath: row.version_flow_build_path,
    UseVersionFlow: row.use_version_flow === 1,
  };
}

/**
 * Goes through `toProjectSummary` so that the display name fallback and the 0/1 conversions stay
 * in one place. It passes no counts, which is why none of the count-based members are picked here.
 */
export function toProjectOverview(row: ProjectRow): ProjectOverview {
  const {
    Id,
    Name,
    UserFriendlyName,
    WorkspaceId,
    Description,
    InitialPlanningComplete,
    UsesShadcnUi,
    Flavor,
    VersionFlowBuildPath,
    UseVersionFlow,
  } = toProjectSummary(row);
  return {
    Id,
    Name,
    UserFriendlyName,
    WorkspaceId,
    Description,
    InitialPlanningComplete,
    UsesShadcnUi,
    Flavor,
    VersionFlowBuildPath,
    UseVersionFlow,
    InitialPlanningThreadId: row.initial_planning_thread_id ?? null,
  };
}

export interface ProjectsRepository {
  create(project: NewProject): Promise<ProjectRow>;
  getById(id: string): Promise<ProjectRow | null>;
  setInitialPlanningThread(id: string, threadId: string): Promise<void>;
  /** Marks the first planning done; a project already marked keeps its update time. */
  markInitialPlanningComplete(id: string): Promise<void>;
  setReadme(id: string, content: string): Promise<void>;
  /** The project's threads, plan, secrets and documents go with its row (the tables cascade). */
  delete(id: string): Promise<void>;
}

/**
 * Counts the plain name too, so the last candidate ends in "-200".
 */
const MAX_NAME_TRIES = 200;

export function createProjectsRepository(db: Kysely<Database>): ProjectsRepository {
  return {
    // Looks up no name beforehand: the insert itself claims it, and the unique constraint decides
    // between two requests that want the same name at once.
    async create(input) {
      const base = projectNameSlug(input.userFriendlyName);
      const now = nowIso();
      for (let attempt = 1; attempt <= MAX_NAME_TRIES; attempt++) {
        // "My App" gives "my-app", then "my-app-2", "my-app-3" and so on. The base has at most 60
        // characters, so a suffixed name has at most 64.
        const name = attempt === 1 ? base : `${base}-${attempt}`;
        const row = {
          id: randomUUID(),
          workspace_id: input.workspaceId,
          name,
          name_key: name,
          user_friendly_name: input.userFriendlyName,
          description: input.description,
          created_by_user_id: input.createdByUserId,
          initial_planning_complete: 0,
          genesis_planning_complete: 0,
          uses_shadcn_ui: 0,
          readme: null,
          initial_planning_thread_id: null,
          deployment_provider: null,
          flavor: input.flavor,
          version_flow_build_path: 'None',
          use_version_flow: input.useVersionFlow ? 1 : 0,
          created_at: now,
          updated_at: now,
        };
        try {
          // Both inserts succeed or neither does, so no project is left without its system context
          // row. The transaction sits inside the loop because PostgreSQL accepts no further
          // statements in a transaction once one has failed; each new name needs a fresh one.
          await db.transaction().execute(async (trx) => {
            await trx.insertInto('projects').values(row).execute();
            await trx.insertInto('project_system_contexts').values({ project_id: row.id, updated_at: now }).execute();
          });
          // This is the object that was inserted, not a row read back, so it has to spell out each
          // column itself.
          return row;
        } catch (error) {
          // Another project holds this name: try the next suffix.
          if (!isUniqueViolation(error)) throw error;
        }
      }
      // Reached only when all the tries ended in a unique violation; any other database error has
      // already left the loop.
      throw new Error(`No free project name like "${base}" was found; choose another name.`);
    },

    async getById(id) {
      return (await db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async setInitialPlanningThread(id, threadId) {
      // Leaves `updated_at` as it was, and an unknown id changes nothing without an error.
      await db.updateTable('projects').set({ initial_planning_thread_id: threadId }).where('id', '=', id).execute();
    },

    async markInitialPlanningComplete(id) {
      // The check for "not yet marked" is part of the UPDATE, so two calls at once cannot both
      // move the time.
      await db
        .updateTable('projects')
        .set({ initial_planning_complete: 1, updated_at: nowIso() })
        .where('id', '=', id)
        .where('initial_planning_complete', '!=', 1)
        .execute();
    },

    async setReadme(id, content) {
      // Like the planning thread, a new readme does not count as an update of the project's time.
      await db.updateTable('projects').set({ readme: content }).where('id', '=', id).execute();
    },

    async delete(id) {
      await db.deleteFrom('projects').where('id', '=', id).execute();
    },
  };
}
