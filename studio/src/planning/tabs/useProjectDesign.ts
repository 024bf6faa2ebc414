// The project's design (with its Later list) for the planning tabs; asks of the same project
// and refresh share one request while it runs.

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { ProjectDesign } from '../../../../Services/Protocol/contracts';
import { ProjectDesignManagerClient } from '../../services/clients';
import { planningPanelStore } from '../../project/planning/planningStores';

/**
 * Holds requests only while they run. A settled one is removed, so this shares calls but caches no
 * finished designs.
 */
const inFlight = new Map<string, Promise<ProjectDesign>>();

export function loadProjectDesign(
  projectId: string,
  token: number,
  client: Pick<typeof ProjectDesignManagerClient, 'GetProjectDesignAsync'> = ProjectDesignManagerClient,
): Promise<ProjectDesign> {
  // A raised token makes a new key, so a refresh starts its own request even while the older one
  // is still running.
  const key = `${projectId}|${token}`;
  const running = inFlight.get(key);
  if (running) return running;
  const request = client.GetProjectDesignAsync({ ProjectId: projectId });
  inFlight.set(key, request);
  const settle = () => inFlight.delete(key);
  // Both outcomes clear the entry, so a failed load can be tried again under the same key.
  request.then(settle, settle);
  return request;
}

export function useProjectDesign(projectId: string): ProjectDesign | null {
  const token = useStore(planningPanelStore, (s) => s.refreshToken);
  const [kept, setKept] = useState<{ projectId: string; design: ProjectDesign } | null>(null);
  useEffect(() => {
    if (!projectId) return;
    // Cleanup turns this off, so an answer for an earlier project or token is dropped.
    let live = true;
    loadProjectDesign(projectId, token).then(
      (design) => live && setKept({ projectId, design }),
      (error: unknown) => console.warn('Could not load project design', error),
    );
    return () => {
      live = false;
    };
  }, [projectId, token]);
  // Right after a project switch the kept design still belongs to the old project, so null is
  // returned until the new one arrives.
  return kept?.projectId === projectId ? kept.design : null;
}
