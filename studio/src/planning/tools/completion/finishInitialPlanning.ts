// Ending a project's initial planning: the cloud marks it complete, the page reloads the
// project's overview, and the answer says which page comes next. It never navigates itself.

import type { ProjectOverview } from '../../../../../Services/Protocol/contracts';
import {
  LocalProjectManagerClient,
  ProjectManagerClient,
  ProjectVersionManagerClient,
} from '../../../services/clients';
import { projectStore } from '../../../stores/projectStore';
import { projectHomeStore } from '../../../project/projectHomeStore';

/**
 * Finishing runs in a fixed order: an optional switch to the build-it-for-me path, the completion
 * mark in the cloud, a reload of the overview into the project store, and the choice of the next
 * path. A refused mark ends the run before the reload. Refusals come back as success: false with a
 * message, while an error thrown by the path switch or the mark reaches the caller. Clients and
 * stores come in through a deps object, so a caller can replace them.
 */
export type FinishInitialPlanningResult = { success: false; message: string } | { success: true; nextPath: string };

export interface FinishInitialPlanningDeps {
  cloudProjects: Pick<typeof ProjectManagerClient, 'MarkInitialPlanningCompleteAsync' | 'GetProjectOverviewByIdAsync'>;
  localProjects: Pick<typeof LocalProjectManagerClient, 'GetProjectOverviewByIdAsync'>;
  versions: Pick<typeof ProjectVersionManagerClient, 'ChooseBuildPathAsync'>;
  setProjectOverview: (overview: ProjectOverview) => void;
  clearProjectHome: () => void;
  warn: (message: string, projectId: string) => void;
}

export const pageFinishDeps: FinishInitialPlanningDeps = {
  cloudProjects: ProjectManagerClient,
  localProjects: LocalProjectManagerClient,
  versions: ProjectVersionManagerClient,
  setProjectOverview: (overview) => projectStore.getState().setProjectOverview(overview),
  clearProjectHome: () => projectHomeStore.getState().clear(),
  warn: (message, projectId) => console.warn(message, projectId),
};

/** Puts a version-flow project on the build-it-for-me path unless it is on build-it-yourself; true when it is now on it. */
export async function ensureBuildItForMePath(projectId: string, deps = pageFinishDeps): Promise<boolean> {
  const overview = await deps.cloudProjects.GetProjectOverviewByIdAsync({ ProjectId: projectId });
  // False covers a missing overview too; it means the project is not on the path, not that a call
  // failed.
  if (!overview?.UseVersionFlow) return false;
  if (overview.VersionFlowBuildPath === 'BuildItForMe') return true;
  if (overview.VersionFlowBuildPath === 'BuildItYourself') {
    deps.warn(
      '[finishInitialPlanning] Quote requested for a project already on Build it yourself; keeping its build path.',
      projectId,
    );
    return false;
  }
  await deps.versions.ChooseBuildPathAsync({ ProjectId: projectId, BuildPath: 'BuildItForMe' });
  return true;
}

export async function finishInitialPlanning(
  projectId: string,
  quoteRequested = false,
  deps = pageFinishDeps,
): Promise<FinishInitialPlanningResult> {
  if (!projectId) return { success: false, message: 'ProjectId is required.' };
  // The path is settled before the mark, so if this step throws, planning stays unmarked.
  const forMe = quoteRequested ? await ensureBuildItForMePath(projectId, deps) : false;
  const marked = await deps.cloudProjects.MarkInitialPlanningCompleteAsync({ ProjectId: projectId });
  if (!marked.Success) return { success: false, message: marked.Message || 'Could not finish planning yet.' };

  let overview: ProjectOverview;
  try {
    // The mark is already stored here, so a failed reload becomes a message that says so instead
    // of a thrown error.
    overview = await deps.localProjects.GetProjectOverviewByIdAsync({ ProjectId: projectId });
    deps.setProjectOverview(overview);
  } catch {
    return { success: false, message: 'Planning was saved, but the next step could not be loaded. Please try again.' };
  }

  const base = `/projects/${projectId}`;
  if (overview.UseVersionFlow) {
    // forMe is also false when a quote was requested on a BuildItYourself project, so project p1
    // then goes to /projects/p1/version-flow/ideation.
    if (!forMe) return { success: true, nextPath: `${base}/version-flow/ideation` };
    deps.clearProjectHome();
    return { success: true, nextPath: `${base}/version-flow` };
  }
  // Without version flow, a quote for p1 leads to /projects/p1.
  return { success: true, nextPath: quoteRequested ? base : `${base}/home?justFinishedInitialPlanning=1` };
}
