// "ReadConfigs": the project's config values as the local service lists them (secret
// entries carry no value there).

import type { ToolDefinition } from '../../../agent/toolTypes';
import { failureMessage, loadConfigs } from './configService';

export const ReadConfigsToolDef: ToolDefinition = {
  async execute({ stores }) {
    const { selectedProject, activeTaskId } = stores.projectStore.getState();
    if (!selectedProject) return { kind: 'error', response: 'No project selected. Cannot read configs.' };
    try {
      return JSON.stringify({ configs: await loadConfigs(selectedProject.Id, activeTaskId ?? null) });
    } catch (error) {
      return { kind: 'error', response: `Error reading configs: ${failureMessage(error)}` };
    }
  },
};
