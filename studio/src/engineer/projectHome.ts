// The Engineer desk's view of the project home store: the home state it holds for a project.

import type { ProjectHomeState } from '../../../Services/Protocol/contracts/planning';

/** The home state the store holds for this project, or none. */
export function homeStateFor(
  state: { projectId: string | null; home: ProjectHomeState | null },
  projectId: string | undefined,
): ProjectHomeState | null {
  return projectId && state.projectId === projectId ? state.home : null;
}
