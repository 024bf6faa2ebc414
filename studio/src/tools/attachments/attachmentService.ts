// The dialog's two calls to the local service.

import { CodingManagerClient } from '../../services/clients';

/**
 * Base64Content is bare base64, without a data URL prefix.
 */
export interface AttachmentFilePayload {
  FileName: string;
  Base64Content: string;
  ContentType?: string;
}

/**
 * The two calls fail differently: listNames resolves to an empty set, while upload may reject and
 * leaves that to its caller.
 */
export interface AttachmentService {
  /** Names of the files directly in the directory; empty when the listing fails. */
  listNames(request: {
    projectName: string;
    projectId: string;
    taskId: string | null;
    directory: string;
  }): Promise<Set<string>>;
  upload(request: {
    projectName: string;
    directory: string;
    files: AttachmentFilePayload[];
  }): Promise<{ Success: boolean; Message: string }>;
}

export const attachmentService: AttachmentService = {
  async listNames({ projectName, projectId, taskId, directory }) {
    try {
      const tree = await CodingManagerClient.GetProjectFileTreeAtAsync({
        ProjectName: projectName,
        ProjectId: projectId,
        TaskId: taskId,
        BaseDirectory: directory,
      });
      // A missing tree gives an empty set, and entries without a text name are dropped.
      return new Set((tree?.Files ?? []).map((f) => f.FileName).filter((n): n is string => typeof n === 'string'));
    } catch {
      // The listing only feeds the conflict warning, so its failure must not stop the dialog.
      return new Set();
    }
  },
  async upload({ projectName, directory, files }) {
    const answer = await CodingManagerClient.UploadAttachments({
      ProjectName: projectName,
      TargetDirectory: directory,
      Files: files,
    });
    // Anything but a literal true counts as failure; an empty Message makes the dialog show its
    // general error.
    return { Success: answer?.Success === true, Message: answer?.Message ?? '' };
  },
};
