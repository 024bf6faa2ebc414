// "GetProjectFileTree": the project's files below a folder, as indented text.

import type { ToolDefinition } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { failureMessage, inputValue, trimmedText } from '../../tools/toolInput';

export const GetProjectFileTreeToolDef: ToolDefinition = {
  async execute({ message, stores }) {
    const { selectedProject, activeTaskId } = stores.projectStore.getState();
    if (!selectedProject?.Name) return 'No project selected.';
    // A missing or blank folder becomes '' here. The service is then sent null, while the answer
    // still shows ''.
    const baseDirectory = trimmedText(inputValue(message, 'baseDirectory'));
    try {
      const answer = await CodingManagerClient.GetStructuredPlainTextFileTreeAt({
        ProjectId: selectedProject.Id,
        ProjectName: selectedProject.Name,
        TaskId: activeTaskId,
        BaseDirectory: baseDirectory || null,
      });
      // JSON.stringify leaves out undefined fields, so a reply without a message or tree yields an
      // object without that key.
      return JSON.stringify({ baseDirectory, message: answer?.Message, plainTextTree: answer?.PlainTextTree });
    } catch (error) {
      console.error('[GetProjectFileTreeToolDef]', message.Id, error);
      // The failure is returned as text, so execute resolves and the reason reaches the agent as
      // the tool's answer.
      return `Error getting file tree: ${failureMessage(error)}`;
    }
  },
};
