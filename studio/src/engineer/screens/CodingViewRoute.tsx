import { Navigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { projectStore } from '../../stores/projectStore';
import { CodingView } from './CodingView';

/** The classic project's task route; a version-flow project's task opens on its building page. */
export function CodingViewRoute() {
  const { projectId, taskId } = useParams();
  const overview = useStore(projectStore, (s) => s.projectOverview);
  if (overview && projectId && overview.Id === projectId && overview.UseVersionFlow === true) {
    return <Navigate to={`/projects/${projectId}/version-flow/building/${taskId ?? ''}`} replace />;
  }
  return <CodingView />;
}
