import { useEffect, useRef, useState } from 'react';
import type { ProjectHomeState, ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { ProjectVersionManagerClient } from '../../services/clients';

export interface StartableTasks {
  tasks: ProjectTask[];
  loaded: boolean;
  error: boolean;
}

type Reader = (request: { ProjectId: string; VersionId: string }) => Promise<{ StartableTasks?: ProjectTask[] }>;

const readTaskView: Reader = (request) => ProjectVersionManagerClient.GetImplementationTaskViewAsync(request);

/**
 * The tasks of the active update while it is being built, read again at every change of
 * `refreshKey`. The list stays while the same update is re-read, so callers don't flicker.
 */
export function useStartableTasks(
  projectId: string | null | undefined,
  home: Pick<ProjectHomeState, 'ActiveVersion'> | null | undefined,
  refreshKey: unknown,
  read: Reader = readTaskView,
): StartableTasks {
  const versionId = home?.ActiveVersion?.Id ?? '';
  const inImplement = home?.ActiveVersion?.CurrentPhase === 'ImplementTasks';
  const identity = `${projectId ?? ''}\u0000${versionId}\u0000${inImplement}`;
  const [state, setState] = useState<StartableTasks>({ tasks: [], loaded: false, error: false });
  const lastIdentity = useRef<string | null>(null);
  const run = useRef(0);

  useEffect(() => {
    const mine = ++run.current;
    const changed = lastIdentity.current !== identity;
    lastIdentity.current = identity;
    setState((s) => (changed ? { tasks: [], loaded: false, error: false } : { ...s, error: false }));
    if (!projectId || !versionId || !inImplement) {
      setState((s) => ({ ...s, loaded: true }));
      return;
    }
    read({ ProjectId: projectId, VersionId: versionId }).then(
      (answer) => {
        if (mine === run.current) setState({ tasks: answer?.StartableTasks ?? [], loaded: true, error: false });
      },
      () => {
        if (mine === run.current) setState((s) => ({ ...s, loaded: true, error: true }));
      },
    );
  }, [identity, projectId, versionId, inImplement, refreshKey, read]);

  return state;
}
