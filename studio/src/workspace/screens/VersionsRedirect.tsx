/*
 * Renders nothing and forwards to the page that fits the project: mockups planning in the version
 * flow, otherwise home or initial planning, depending on whether planning is complete.
 */
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import type { ProjectRouteFields } from '../projectRoutes';
import { projectStore } from '../../stores/projectStore';

export function VersionsRedirect() {
  const { projectId } = useParams();
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview) as ProjectRouteFields | null;
  useEffect(() => {
    // Nothing here loads the project, so the effect idles until the store holds the overview of
    // the routed one. Ids match regardless of case.
    if (!projectId || !overview?.Id || overview.Id.toLowerCase() !== projectId.toLowerCase()) return;
    const base = `/projects/${projectId}`;
    const target = overview.UseVersionFlow
      ? `${base}/version-flow/mockups-planning`
      : overview.InitialPlanningComplete
        ? `${base}/home`
        : `${base}/initial-planning`;
    navigate(target, { replace: true });
  }, [projectId, overview, navigate]);
  return null;
}
