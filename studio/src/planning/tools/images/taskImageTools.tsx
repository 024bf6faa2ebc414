// The task image tools: images the user already sent in the chat attached to a task, images
// the user uploads into a task, and one task image copied into the project's files.

import type { ProjectTask } from '../../../../../Services/Protocol/contracts';
import type { ToolDefinition } from '../../../agent/toolTypes';
import { maxAttachmentBytes, maxAttachmentSizeMb } from '../../../components/attachments/attachmentTypes';
import { planningPanelStore as pagePlanningPanelStore } from '../../../project/planning/planningStores';
import { CodingManagerClient, TaskManagerClient } from '../../../services/clients';
import { bytesToBase64 } from '../../../tools/attachments/pickedFiles';
import { trimmedText } from '../../../tools/toolInput';
import { noProjectText, parameterRecord, selectedProjectId } from '../planningInputs';
import { TaskImageUploadDialog } from '../TaskImageUploadDialog';
import { isDotsOnly, isImageUrl, isWebAddress, targetDirectoryProblem, taskImageFileName } from './taskImages';

/**
 * Each factory builds one tool around these dependencies: attaching chat images, asking the user
 * for an upload, or copying a task image into the project. Input is checked step by step, and a
 * failed check returns a plain sentence for the agent before anything is changed. Work that
 * reaches the service is answered as JSON with a success flag. The first two tools then ask the
 * planning panel to refresh its tasks, while the import refreshes the file tree after a successful
 * upload.
 */
export interface TaskImageToolDeps {
  tasks: Pick<typeof TaskManagerClient, 'AddTaskAttachments' | 'GetTask'>;
  coding: Pick<typeof CodingManagerClient, 'UploadAttachments'>;
  panel: typeof pagePlanningPanelStore;
  download: (url: string) => Promise<Response>;
}

const pageDeps: TaskImageToolDeps = {
  tasks: TaskManagerClient,
  coding: CodingManagerClient,
  panel: pagePlanningPanelStore,
  // The wrapper matters: browsers reject fetch when it is called as a method of another object, as
  // deps.download(url) would do.
  download: (url) => fetch(url),
};

/**
 * The fields stay unknown because they come from the agent's call unchecked; each is converted or
 * tested where it is used.
 */
interface ImageReference {
  MessageId?: unknown;
  AttachmentIndex?: unknown;
  Description?: unknown;
}

export function createAttachImagesToTaskTool(deps: TaskImageToolDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, 'AttachImagesToTaskToolCallDto');
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      const taskId = trimmedText(record.TaskId);
      if (!taskId) return 'TaskId is required.';
      const references: ImageReference[] = Array.isArray(record.ImageReferences) ? record.ImageReferences : [];
      if (references.length === 0) return 'At least one explicit image reference is required.';

      const messages = context.stores.chat.getThreadMessages(context.threadId);
      const attachments: { Url: string; Description: string }[] = [];
      // All or nothing: the first bad reference returns before AddTaskAttachments, so earlier good
      // ones are not attached either.
      for (const reference of references) {
        const name = `${String(reference?.MessageId)}:${String(reference?.AttachmentIndex)}`;
        const wanted = String(reference?.MessageId ?? '').toLowerCase();
        const message = messages.find((item) => String(item.Id).toLowerCase() === wanted);
        const index = Number(reference?.AttachmentIndex);
        const urls = message && 'Attachments' in message ? (message.Attachments ?? []) : [];
        // AttachmentIndex counts from 1, so 1 reads urls[0]. Text such as "2" was converted above;
        // 0, 1.5 and NaN give undefined, as does an index past the end.
        const url = Number.isInteger(index) && index >= 1 ? urls[index - 1] : undefined;
        if (typeof url !== 'string' || !isImageUrl(url))
          return `Image reference ${name} was not found or is not an image.`;
        const description = trimmedText(reference?.Description);
        if (!description) return `Image reference ${name} requires a short description.`;
        // Duplicates are recognised by address, so the same image named twice is sent once with
        // its first description.
        if (!attachments.some((item) => item.Url === url)) attachments.push({ Url: url, Description: description });
      }

      const result = await deps.tasks.AddTaskAttachments({
        ProjectId: projectId,
        TaskId: taskId,
        Attachments: attachments,
      });
      deps.panel.getState().requestRefresh('tasks');
      return JSON.stringify({
        success: result.Success,
        message: result.Message,
        attachedCount: result.Success ? attachments.length : 0,
      });
    },
  };
}

export function createRequestTaskImageUploadTool(deps: TaskImageToolDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, 'RequestTaskImageUploadToolCallDto');
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      const taskId = trimmedText(record.TaskId);
      if (!taskId) return 'TaskId is required.';
      const { chat } = context.stores;

      // The call waits here until the dialog answers: a number is the count of uploaded images,
      // null means it was closed without an upload.
      const uploaded = await new Promise<number | null>((resolve) => {
        // The dialog closes itself right after an upload; only the first answer counts.
        let settled = false;
        // After onUploaded(2), the onClose that follows finds settled already true, so the 2
        // stands.
        const settle = (value: number | null) => {
          if (settled) return;
          settled = true;
          resolve(value);
        };
        chat.setPendingToolUi(
          context.message.Id,
          <TaskImageUploadDialog
            open
            projectId={projectId}
            taskId={taskId}
            prompt={typeof record.Prompt === 'string' ? record.Prompt : undefined}
            allowMultiple={record.AllowMultiple !== false}
            onUploaded={(count) => settle(count)}
            onClose={() => settle(null)}
          />,
        );
      });
      chat.resolvePendingToolUi(context.message.Id);
      // Compared with null rather than tested for falsiness, so a count of 0 would not read as a
      // cancellation.
      if (uploaded === null) return 'User canceled task image upload.';
      deps.panel.getState().requestRefresh('tasks');
      return JSON.stringify({ success: true, attachedCount: uploaded });
    },
  };
}

const tooLarge = `The task image is larger than ${maxAttachmentSizeMb} MB, so it was not imported.`;

/**
 * Checks that need no network come first, then the task lookup, then the download, and the upload
 * last, so a refusal at any check leaves the project's files untouched.
 */
export function createImportTaskImageToProjectTool(deps: TaskImageToolDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, 'ImportTaskImageToProjectToolCallDto');
      const project = context.stores.projectStore.getState().selectedProject;
      // The name is needed as well as the id: the task is looked up by id, the upload is addressed
      // by project name.
      if (!project?.Id || !project.Name) return noProjectText;
      const taskId = trimmedText(record.TaskId);
      const attachmentId = trimmedText(record.AttachmentId);
      const targetDirectory = trimmedText(record.TargetDirectory);
      if (!taskId || !attachmentId || !targetDirectory)
        return 'TaskId, AttachmentId, and TargetDirectory are required.';
      const directoryProblem = targetDirectoryProblem(targetDirectory);
      if (directoryProblem) return directoryProblem;

      const task: ProjectTask = await deps.tasks.GetTask({ ProjectId: project.Id, TaskId: taskId });
      const attachment = (task.Attachments ?? []).find((item) => item.Id === attachmentId);
      if (!attachment) return 'The requested task image was not found.';
      // An empty FileName becomes null so that ?? falls back to the attachment's original name.
      const givenName = typeof record.FileName === 'string' && record.FileName !== '' ? record.FileName : null;
      const fileName = taskImageFileName(givenName ?? attachment.OriginalFileName);
      // Cleaning a name keeps dots, so ".." arrives here unchanged and would name a folder.
      if (isDotsOnly(fileName)) return `"${fileName}" is not a file name; give the image a FileName.`;
      // Stored addresses can have other schemes, such as file: or javascript:, and those never
      // reach the download.
      if (!isWebAddress(attachment.Url)) return 'The task image is not stored at a web address (http or https).';

      const response = await deps.download(attachment.Url);
      if (response.status < 200 || response.status > 299)
        return `Unable to download the task image (${response.status}).`;
      // Refuses early on the announced size. A missing header counts as 0 and an unreadable one as
      // NaN, and both pass on to the check of the real bytes.
      if (Number(response.headers.get('content-length') ?? 0) > maxAttachmentBytes) return tooLarge;
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The decisive check, as the header may be absent or give a different size from the bytes
      // received.
      if (bytes.length > maxAttachmentBytes) return tooLarge;

      const result = await deps.coding.UploadAttachments({
        ProjectName: project.Name,
        TargetDirectory: targetDirectory,
        Files: [
          {
            FileName: fileName,
            Base64Content: bytesToBase64(bytes),
            ContentType: response.headers.get('content-type'),
          },
        ],
      });
      const uploaded = (result as { Success?: boolean; Message?: string }) ?? {};
      // Awaited, so the answer is returned only after the refresh call has finished; a failed
      // upload skips it.
      if (uploaded.Success) await context.stores.codingDesk.getState().bumpFileDiffRefresh({ refreshTree: true });
      return JSON.stringify({
        success: uploaded.Success,
        message: uploaded.Message,
        filePath: uploaded.Success ? `${targetDirectory}/${fileName}` : null,
      });
    },
  };
}

export const AttachImagesToTaskToolDef = createAttachImagesToTaskTool();
export const RequestTaskImageUploadToolDef = createRequestTaskImageUploadTool();
export const ImportTaskImageToProjectToolDef = createImportTaskImageToProjectTool();
