// The routes of a project's front end as the local service last read them from its
// repository; one record per project, replaced by each report.

import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { DesignRefreshReport, DesignRoute } from '../../Protocol/contracts/ideation.ts';
import { type Database, nowIso } from '../db/schema.ts';

/**
 * The limit is inclusive: 500 routes pass and 501 are refused.
 */
export const MAX_REPORTED_ROUTES = 500;

/** The routes of a report, checked: a list of {Route, HasParameters, PageFile} records. */
export function reportedRoutes(value: unknown): DesignRoute[] {
  // A report without routes counts as an empty list; any other value that is not a list is
  // refused.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw RpcError.badRequest('Routes must be a list');
  if (value.length > MAX_REPORTED_ROUTES) throw RpcError.badRequest(`Routes holds at most ${MAX_REPORTED_ROUTES}`);
  return value.map((item, index) => {
    // The cast checks nothing at run time, so the item may still be null or have fields of any
    // type; the tests below decide.
    const route = item as Partial<DesignRoute> | null;
    if (!route || typeof route.Route !== 'string' || !route.Route.startsWith('/')) {
      throw RpcError.badRequest(`Routes[${index}] needs a Route that starts with "/"`);
    }
    // Copies the three known fields and drops the rest. Only a real `true` sets `HasParameters`
    // (the text "true" gives false), and a missing page file becomes "".
    return {
      Route: route.Route,
      HasParameters: route.HasParameters === true,
      PageFile: typeof route.PageFile === 'string' ? route.PageFile : '',
    };
  });
}

export async function recordDesignRefresh(
  db: Kysely<Database>,
  report: DesignRefreshReport,
  userId: string,
): Promise<void> {
  // The same values serve the insert and the update, so a later report replaces every column
  // except the project's id.
  const values = {
    commit_sha: report.Commit,
    routes: JSON.stringify(report.Routes),
    uses_hash_router: report.UsesHashRouter ? 1 : 0,
    reported_by_user_id: userId,
    reported_at: nowIso(),
  };
  await db
    .insertInto('project_design_refreshes')
    .values({ project_id: report.ProjectId, ...values })
    .onConflict((oc) => oc.column('project_id').doUpdateSet(values))
    .execute();
}

export async function lastDesignRefresh(db: Kysely<Database>, projectId: string) {
  const row = await db
    .selectFrom('project_design_refreshes')
    .selectAll()
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  // A project without a report gets an empty record instead of an error; its null `ReportedAt`
  // tells it from a project reported with no routes.
  return {
    ProjectId: projectId,
    Commit: row?.commit_sha ?? '',
    Routes: row ? (JSON.parse(row.routes) as DesignRoute[]) : [],
    UsesHashRouter: Number(row?.uses_hash_router ?? 0) === 1,
    ReportedAt: row?.reported_at ?? null,
  };
}
