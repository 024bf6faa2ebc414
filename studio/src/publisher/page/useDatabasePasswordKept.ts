// Whether the environment's hosted database already keeps its password (a resumed setup),
// so the form needs none. An answer counts only for the project and name it was asked for.

import { useEffect, useState } from 'react';
import { storesDatabasePassword } from '../model/environmentRules';
import { LocalProjectManagerClient } from '../../services/clients';

export function useDatabasePasswordKept(
  projectId: string | null,
  environmentName: string | null,
  enabled: boolean,
): boolean {
  const key = projectId && environmentName ? `${projectId}\n${environmentName}` : null;
  const [answer, setAnswer] = useState<{ key: string; kept: boolean } | null>(null);
  useEffect(() => {
    if (!enabled || !key || !projectId || !environmentName) return;
    let current = true;
    LocalProjectManagerClient.GetFullEnvironmentConfigAsync({ ProjectId: projectId, EnvironmentName: environmentName })
      .then((config) => storesDatabasePassword(config))
      .catch(() => false)
      .then((kept) => current && setAnswer({ key, kept }));
    return () => {
      current = false;
    };
  }, [enabled, key, projectId, environmentName]);
  return !!answer && answer.key === key && answer.kept;
}
