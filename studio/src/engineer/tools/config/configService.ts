// The config tools' calls to the local service and the texts their outcomes become.

import type { ToolContextStores } from '../../../agent/toolTypes';
import { CodingManagerClient } from '../../../services/clients';
import type { ProjectConfigValue } from '../../../../../Services/Protocol/contracts/managers/CodingManager';
import { type ConfigChange, storedName } from './configChange';

export type { ProjectConfigValue };

export const failureMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function loadConfigs(projectId: string, taskId: string | null): Promise<ProjectConfigValue[]> {
  const answer = await CodingManagerClient.GetAllConfigsAsync({ ProjectId: projectId, TaskId: taskId });
  return answer?.Configs ?? [];
}

export function currentValue(configs: readonly ProjectConfigValue[], change: ConfigChange): string | null {
  const name = storedName(change);
  return configs.find((c) => (c.Name === name || c.Name === change.key) && c.Type === change.type)?.Value ?? null;
}

/** The stores a config change reads the project from and tells of the change. */
export type ConfigStores = Pick<ToolContextStores, 'projectStore' | 'codingDesk'>;

export async function sendConfigChange(
  stores: ConfigStores,
  change: ConfigChange,
  value: string | null,
  isSecret: boolean,
) {
  const state = stores.projectStore.getState();
  const answer = await CodingManagerClient.UpdateConfigAsync({
    ProjectId: state.selectedProject!.Id,
    Name: change.key,
    Value: value,
    // The agent's own words: the service refuses a type or operation it does not know, saying why.
    Type: change.type,
    IsSecret: isSecret,
    Description: change.description,
    TaskId: state.activeTaskId,
    Operation: change.operation,
  });
  const success = answer?.Success === true;
  if (success) {
    // Not waited for: the agent gets its answer at once.
    void stores.codingDesk
      .getState()
      .bumpFileDiffRefresh({ refreshTree: false })
      .catch(() => {});
    state.bumpTaskRefresh();
  }
  return { success, message: answer?.Message ?? '' };
}

/** Step 6: applies a plain change (or a secret's deletion) and answers its text. */
export async function applyConfigChange(stores: ConfigStores, change: ConfigChange): Promise<string> {
  const value = change.operation === 'Delete' || change.value === undefined ? null : String(change.value);
  try {
    const { success, message } = await sendConfigChange(stores, change, value, change.isSecret);
    if (!success) return `Failed to update config: ${message}`;
    const label =
      change.operation === 'Add'
        ? `Config '${change.key}' added.`
        : change.operation === 'Update'
          ? `Config '${change.key}' updated.`
          : `Config '${change.key}' deleted.`;
    return `${label} ${message}`.trim();
  } catch (error) {
    return `Failed to update config: ${failureMessage(error)}`;
  }
}
