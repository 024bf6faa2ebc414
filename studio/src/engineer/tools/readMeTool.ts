// "ReadMe": the project's README text from the cloud service.

import type { ToolDefinition } from '../../agent/toolTypes';
import { TaskManagerClient } from '../../services/clients';

export const ReadMeToolDef: ToolDefinition = {
  async execute({ stores }) {
    const projectId = stores.projectStore.getState().selectedProject?.Id;
    // Checked before the try block, so no request goes out without an id.
    if (!projectId) return 'No project selected.';
    try {
      const answer = await TaskManagerClient.GetReadMe({ ProjectId: projectId });
      // A missing reply or null content gives "", which keeps the JSON shape the same for a
      // project without a README.
      return JSON.stringify({ content: answer?.Content ?? '' });
    } catch (error) {
      // An error with an empty message falls back to String(error), which at least gives its name.
      const message = error instanceof Error && error.message ? error.message : String(error);
      return `Error reading README: ${message}`;
    }
  },
};
