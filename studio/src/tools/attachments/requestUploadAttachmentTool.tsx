// "RequestUploadAttachment": asks the user for files the agent needs and uploads them into a
// project directory. It always waits for the user; nothing is approved on its own.

import type { ToolDefinition } from '../../agent/toolTypes';
import { askInComposer } from '../approval';
import { UploadDialog } from './UploadDialog';
import { readUploadRequest } from './uploadInputs';

export const RequestUploadAttachmentToolDef: ToolDefinition = {
  async execute(context) {
    const { projectStore, codingDesk, i18n, chat } = context.stores;
    const project = projectStore.getState().selectedProject;
    if (!project?.Name || !project.Id) return 'No project selected.';
    const request = readUploadRequest(context.message);
    if (!request.targetDirectory) return 'targetDirectory is required for RequestUploadAttachment.';

    const answer = await askInComposer(context, (settle) => (
      <UploadDialog
        t={i18n.t}
        projectName={project.Name}
        projectId={project.Id}
        projectStore={projectStore}
        codingDesk={codingDesk}
        request={request}
        onDone={settle}
      />
    ));
    chat.resolvePendingToolUi(context.message.Id);
    return answer;
  },
};
