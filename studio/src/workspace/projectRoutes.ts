// Where a project opens, and how project lists are ordered.

export interface ProjectRouteFields {
  Id: string;
  UseVersionFlow?: boolean | null;
  InitialPlanningComplete?: boolean | null;
}

export const recentProjectCount = 6;

/**
 * A missing `InitialPlanningComplete` counts as unfinished and leads to initial planning.
 */
export function projectEntryRoute(overview: ProjectRouteFields): string {
  if (overview.UseVersionFlow) {
    const base = `/projects/${overview.Id}/version-flow`;
    return overview.InitialPlanningComplete ? base : `${base}/initial-planning`;
  }
  return overview.InitialPlanningComplete
    ? `/projects/${overview.Id}/home`
    : `/projects/${overview.Id}/initial-planning`;
}

/**
 * Projects outside the version flow get the bare project address, not the entry route.
 */
export function projectLink(overview: ProjectRouteFields): string {
  return overview.UseVersionFlow ? projectEntryRoute(overview) : `/projects/${overview.Id}`;
}

export function compareByUpdatedDesc(
  a: { UpdatedDateUtc?: string | null },
  b: { UpdatedDateUtc?: string | null },
): number {
  const at = a.UpdatedDateUtc ? Date.parse(a.UpdatedDateUtc) : Number.NaN;
  const bt = b.UpdatedDateUtc ? Date.parse(b.UpdatedDateUtc) : Number.NaN;
  // Missing and unreadable dates both become NaN. Subtracting NaN would give the sort no usable
  // order, so undated projects go after dated ones and tie with each other.
  const aDated = !Number.isNaN(at);
  const bDated = !Number.isNaN(bt);
  if (aDated && bDated) return bt - at;
  if (aDated) return -1;
  if (bDated) return 1;
  return 0;
}
