// The Engineer desk's view of the project home store: the refresh after the desk changed
// where the project stands, and the update names its version history holds.

import type { ProjectHomeState } from '../../../Services/Protocol/contracts/planning';
import { projectHomeStore } from '../workspace/projectHomeStore';

type Refreshable = { refresh?: (projectId: string) => Promise<void> };

/** Refreshes the project's home state; never rejects, and is not waited for by the desk. */
export function refreshProjectHome(projectId: string): Promise<void> {
  const refresh = (projectHomeStore.getState() as Refreshable).refresh;
  return refresh ? refresh(projectId).catch(() => undefined) : Promise.resolve();
}

/** The home state the store holds for this project, or none. */
export function homeStateFor(
  state: { projectId: string | null; home: unknown },
  projectId: string | undefined,
): ProjectHomeState | null {
  return projectId && state.projectId === projectId ? (state.home as ProjectHomeState | null) : null;
}
