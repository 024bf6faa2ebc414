// The rules of the dialog that explains a project's move onto updates: which steps it shows,
// where the Test-database task sits among the updates, and the per-user record of projects
// whose dialog has settled on this computer.

import type { SwitchedToUpdatesInfo, SwitchedUpdate } from '../../../../Services/Protocol/contracts/planning';

export type SwitchedStep = 'roles' | 'create' | 'updates' | 'task';
export type SwitchedTaskPlacement = 'both' | 'afterWork' | 'beforePlanned' | 'only';

export function switchedToUpdatesSteps(info: SwitchedToUpdatesInfo, testNames: ReadonlySet<string>): SwitchedStep[] {
  const steps: SwitchedStep[] = [];
  if (info.Environments.length > 0) steps.push('roles');
  if (testNames.size === 0 && !info.BuildItForMe) steps.push('create');
  if (info.Updates.length > 0) steps.push('updates');
  if (info.TestDatabaseTaskName && !info.BuildItForMe) steps.push('task');
  return steps;
}

export function switchedTaskPlacement(updates: readonly Pick<SwitchedUpdate, 'Kind'>[]): SwitchedTaskPlacement {
  const inProgress = updates.some((u) => u.Kind === 'InProgress');
  const planned = updates.some((u) => u.Kind === 'Planned');
  if (inProgress && planned) return 'both';
  if (inProgress) return 'afterWork';
  if (planned) return 'beforePlanned';
  return 'only';
}

export const switchedSeenKey = (userId: string) => `kelvaroStudio.switchedToUpdatesSeen.${userId}`;

function readSeen(userId: string): string[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(switchedSeenKey(userId)) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function hasSeenSwitchedToUpdates(userId: string, projectId: string): boolean {
  return readSeen(userId).includes(projectId);
}

export function markSwitchedToUpdatesSeen(userId: string, projectId: string): void {
  const seen = readSeen(userId);
  if (seen.includes(projectId)) return;
  try {
    localStorage.setItem(switchedSeenKey(userId), JSON.stringify([...seen, projectId]));
  } catch {
    // Unsaved, the dialog may come once more; nothing else depends on it.
  }
}
