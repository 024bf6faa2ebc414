// Projects and their planning model (the system context). Each project gets a unique,
// path-safe `name` made from the name the user typed, so the local service can find a
// project's folder by name without ambiguity.

import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { isUniqueViolation } from '../db/errors.ts';
import { type Database, nowIso } from '../db/schema.ts';

type ProjectRow = Selectable<Database['projects']>;
type SystemContextRow = Selectable<Database['project_system_contexts']>;

export interface NewProject {
  workspaceId: string;
  /** The name as typed; trimmed. */
  userFriendlyName: string;
  description: string;
  createdByUserId: string;
  flavor: 'Web' | 'Desktop';
  useVersionFlow: boolean;
}

export type { ProjectOverview, ProjectSummary, SystemContext } from '../../Protocol/contracts/records.ts';
import type { ProjectOverview, ProjectSummary, SystemContext } from '../../Protocol/contracts/records.ts';

/** Lower case letters, digits and "-"; never empty. */
export function projectNameSlug(typed: string): string {
  const slug = typed
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug || 'project';
}

export function toProjectSummary(
  row: ProjectRow,
  counts: { open: number; inProgress: number } = { open: 0, inProgress: 0 },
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
    HasDeployment: false,
    OpenTaskCount: counts.open,
    InProgressTaskCount: counts.inProgress,
    UsesShadcnUi: row.uses_shadcn_ui === 1,
    Flavor: row.flavor,
    VersionFlowBuildPath: row.version_flow_build_path,
    UseVersionFlow: row.use_version_flow === 1,
  };
}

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
  };
}

function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function toSystemContext(projectId: string, row: SystemContextRow | undefined): SystemContext {
  return {
    ProjectId: projectId,
    Overview: row?.overview ?? '',
    Workflows: parseList(row?.workflows ?? '[]'),
    UserTypes: parseList(row?.user_types ?? '[]'),
    TermDefinitions: parseList(row?.term_definitions ?? '[]'),
    DevicePlatformPosture: row?.device_platform_posture ?? null,
  };
}

export interface ProjectsRepository {
  create(project: NewProject): Promise<ProjectRow>;
  getById(id: string): Promise<ProjectRow | null>;
  getSystemContext(projectId: string): Promise<SystemContext>;
  updateOverview(projectId: string, overview: string): Promise<SystemContext>;
}

const MAX_NAME_TRIES = 200;

export function createProjectsRepository(db: Kysely<Database>): ProjectsRepository {
  return {
    async create(input) {
      const base = projectNameSlug(input.userFriendlyName);
      const now = nowIso();
      for (let attempt = 1; attempt <= MAX_NAME_TRIES; attempt++) {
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
          flavor: input.flavor,
          version_flow_build_path: 'None',
          use_version_flow: input.useVersionFlow ? 1 : 0,
          created_at: now,
          updated_at: now,
        };
        try {
          await db.transaction().execute(async (trx) => {
            await trx.insertInto('projects').values(row).execute();
            await trx.insertInto('project_system_contexts').values({ project_id: row.id, updated_at: now }).execute();
          });
          return row;
        } catch (error) {
          // Another project holds this name: try the next suffix.
          if (!isUniqueViolation(error)) throw error;
        }
      }
      throw new Error(`No free project name like "${base}" was found; choose another name.`);
    },

    async getById(id) {
      return (await db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async getSystemContext(projectId) {
      const row = await db
        .selectFrom('project_system_contexts')
        .selectAll()
        .where('project_id', '=', projectId)
        .executeTakeFirst();
      return toSystemContext(projectId, row);
    },

    async updateOverview(projectId, overview) {
      const now = nowIso();
      await db
        .insertInto('project_system_contexts')
        .values({ project_id: projectId, overview, updated_at: now })
        .onConflict((oc) => oc.column('project_id').doUpdateSet({ overview, updated_at: now }))
        .execute();
      await db.updateTable('projects').set({ updated_at: now }).where('id', '=', projectId).execute();
      return this.getSystemContext(projectId);
    },
  };
}
