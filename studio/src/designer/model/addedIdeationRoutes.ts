// The new parameterless routes of an answer, as the addresses the preview opens. Loaded on
// its own, the first time a build edit may have added a page.

import type { DesignRoute } from '../../../../Services/Protocol/contracts/ideation';

export function addedIdeationRoutes(
  oldRoutes: readonly DesignRoute[],
  newRoutes: readonly DesignRoute[],
  usesHashRouter = false,
): string[] {
  const known = new Set(oldRoutes.map((route) => route.Route));
  return newRoutes
    .filter((route) => !route.HasParameters && !/[:*?]/.test(route.Route) && !known.has(route.Route))
    .map((route) => (usesHashRouter ? `/#${route.Route}` : route.Route));
}
