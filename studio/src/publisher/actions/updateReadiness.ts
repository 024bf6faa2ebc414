// How far the update on the Publisher's page is from being ready to deploy.

import type { VersionDeploymentTarget } from '../../../../Services/Protocol/contracts';
import type { ProjectHomeState, ProjectTask } from '../../../../Services/Protocol/contracts/planning';

export type UpdateReadinessSummary = {
  name: string;
  completed: number;
  total: number;
  ready: boolean;
  state: string;
  action: string;
  path: string;
};

/**
 * Counts only the tasks of the chosen update, then derives the state, action and path from its
 * phase, those counts and the deployment target.
 */
export function summarizeUpdateReadiness(
  home: ProjectHomeState | null | undefined,
  target: VersionDeploymentTarget | null | undefined,
  tasks: readonly Pick<ProjectTask, 'VersionId' | 'Status'>[],
): UpdateReadinessSummary {
  // An active update takes precedence; the latest completed one is used only when none is active.
  const update = home?.ActiveVersion ?? home?.LatestCompletedVersion;
  if (!update) {
    return {
      name: '',
      completed: 0,
      total: 0,
      ready: false,
      state: 'No update planned',
      action: 'Plan an update',
      path: '/architect',
    };
  }
  const own = tasks.filter((task) => task.VersionId === update.Id);
  const completed = own.filter((task) => task.Status === 'Complete').length;
  const total = own.length;
  const planning = update.CurrentPhase !== 'ImplementTasks' && update.CurrentPhase !== 'Deploy';
  // Zero of zero would otherwise count as finished, so an update without tasks is never done.
  const allDone = total > 0 && completed === total;
  // The target must belong to this same update; an available target of another one doesn't make it
  // ready.
  const ready = allDone && !planning && target?.VersionId === update.Id && !!target.Available;
  const name = update.DisplayName?.trim() || (update.VersionNumber ? `Update ${update.VersionNumber}` : 'This update');
  const early = planning || total === 0;
  // In the Deploy phase, 3 of 3 tasks with an available target gives 'Ready to deploy', and
  // without one 'Preparing for deployment'. With 2 of 3 it is 'Being built'.
  return {
    name,
    completed,
    total,
    ready,
    state: early ? 'Being planned' : ready ? 'Ready to deploy' : allDone ? 'Preparing for deployment' : 'Being built',
    action: early ? 'Continue planning' : 'Continue building',
    path: early ? '/architect' : '/building',
  };
}
