import type { ProjectVersion } from '../../../../Services/Protocol/contracts/planning';
import { versionStore } from '../../project/planning/planningStores';
import { ProjectVersionManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';

type ReadActive = (projectId: string) => Promise<ProjectVersion | null>;

const readActive: ReadActive = (projectId) =>
  ProjectVersionManagerClient.GetActiveVersionAsync({ ProjectId: projectId });

/**
 * Puts the project's active update into `versionStore`, so the version tools work on it. An
 * answer for a project that is no longer the selected one is dropped; a failure leaves no
 * version, which the tools report as such.
 */
export async function loadActiveVersion(projectId: string, read: ReadActive = readActive): Promise<void> {
  try {
    const version = await read(projectId);
    if (projectStore.getState().projectOverview?.Id !== projectId) return;
    versionStore.getState().setVersion(version ?? null);
  } catch {
    // Left empty: the version tools answer that no update is active.
  }
}
