/*
 * Sends the visitor from a project's index address to its entry route once the overview is in the
 * store, and renders nothing itself.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { projectEntryRoute, type ProjectRouteFields } from '../projectRoutes';
import { projectStore } from '../../stores/projectStore';

export function ProjectIndexRedirect() {
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview) as ProjectRouteFields | null;
  // Taken out as plain values so that a new overview object with unchanged fields does not
  // navigate again.
  const id = overview?.Id;
  const complete = overview?.InitialPlanningComplete;
  const versionFlow = overview?.UseVersionFlow;
  useEffect(() => {
    if (!id) return;
    navigate(projectEntryRoute({ Id: id, InitialPlanningComplete: complete, UseVersionFlow: versionFlow }), {
      replace: true,
    });
  }, [id, complete, versionFlow, navigate]);
  return null;
}
