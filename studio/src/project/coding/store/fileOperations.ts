// Changing the project's files and folders on the local service; the trees follow each change
// and a failure comes back as an answer, never thrown.

import type { OperationResult as ServiceOperationResult } from '../../../../../Services/Protocol/contracts/managers/CodingManager';
import type { ProjectSummary } from '../../../stores/projectStore';
import type { ProjectFileTree } from '../fileTreeUpdates';
import { type CodingDeskContext, type CodingDeskStoreDeps, messageOf } from './context';
import { markFileUpdatedInTree } from './fileTrees';
import type { CodingDeskActions, OperationResult, UpdateFileResult } from './state';

const withNullMessage = (answer: OperationResult | null | undefined): OperationResult => ({
  ...(answer as OperationResult),
  Message: answer?.Message || null,
});

export function fileOperations(
  ctx: CodingDeskContext,
  refreshChangedFiles: (paths: readonly string[]) => Promise<void>,
): Pick<
  CodingDeskActions,
  | 'updateFile'
  | 'addFile'
  | 'deleteFile'
  | 'renameFile'
  | 'moveFile'
  | 'addDirectory'
  | 'deleteDirectory'
  | 'moveDirectory'
  | 'renameDirectory'
> {
  const { deps, get, set, requireProject } = ctx;
  const { coding, logger } = deps;

  /**
   * A file or directory operation: request, then the trees follow (the named files' entries,
   * or both trees reloaded when the operation names none, as folder operations do), then the answer.
   */
  async function structural(
    fallback: string,
    method: keyof CodingDeskStoreDeps['coding'],
    request: (project: ProjectSummary) => object,
    changedPaths?: readonly string[],
  ): Promise<OperationResult> {
    // An older service may answer nothing at all; the answer is read with care.
    let answer: ServiceOperationResult | null | undefined;
    try {
      const project = requireProject();
      // Each operation's own request, made by `request`; they share the answer's shape.
      const operate = coding[method] as (request: object) => Promise<ServiceOperationResult>;
      answer = await operate(request(project));
    } catch (error) {
      logger.error(`[codingDesk] ${method} failed`, error);
      return { Success: false, Message: messageOf(error) || fallback };
    }
    // The service names the files it changed; the request's own paths stand in when it does not.
    const changed: unknown = answer?.ChangedFiles;
    if (changedPaths)
      await refreshChangedFiles(
        Array.isArray(changed) && changed.every((p) => typeof p === 'string') ? changed : changedPaths,
      );
    else await get().bumpFileDiffRefreshAndTreeRefresh();
    if (!changedPaths || answer === null || typeof answer !== 'object') return answer as OperationResult;
    // The list was for the trees; callers get the operation's answer as before.
    const { ChangedFiles: _changed, ...rest } = answer;
    return rest;
  }

  return {
    async updateFile({ relativePath, newContent, unifiedDiff, dryRun = false, userEditedContent }) {
      let answer: UpdateFileResult;
      try {
        const project = requireProject();
        answer = await coding.UpdateFile({
          ProjectName: project.Name,
          RelativeFilePath: relativePath,
          NewContent: newContent ?? '',
          UnifiedDiff: unifiedDiff ?? null,
          DryRun: dryRun,
          UserEditedContent: userEditedContent ?? null,
        });
      } catch (error) {
        logger.error('[codingDesk] UpdateFile failed', error);
        return {
          Success: false,
          Message: messageOf(error) || 'Failed to update file',
          DryRun: dryRun,
          PreviewContent: null,
          ChangedFiles: [],
        };
      }
      if (!answer?.Success || !answer.ChangedFiles?.length) return answer;

      const changed = answer.ChangedFiles.map((path) => path.toLowerCase());
      const mark = (tree: ProjectFileTree | null) => (tree ? changed.reduce(markFileUpdatedInTree, tree) : tree);
      const { fileTree, focusedFileTree } = get();
      set({ fileTree: mark(fileTree), focusedFileTree: mark(focusedFileTree) });
      // The service's own states replace the marks a moment later.
      await refreshChangedFiles(answer.ChangedFiles);
      await get().refreshSelectedFileIfOpen(answer.ChangedFiles);
      return answer;
    },

    addFile: async (path, content = '') =>
      withNullMessage(
        await structural(
          'Failed to add file',
          'AddNewFile',
          (p) => ({ ProjectName: p.Name, RelativeFilePath: path, Content: content }),
          [path],
        ),
      ),
    deleteFile: (path) =>
      structural('Failed to delete file', 'DeleteFile', (p) => ({ ProjectName: p.Name, RelativeFilePath: path }), [
        path,
      ]),
    renameFile: async (source, target) =>
      withNullMessage(
        await structural(
          'Failed to rename file',
          'RenameFile',
          (p) => ({ ProjectName: p.Name, SourceRelativeFilePath: source, TargetRelativeFilePath: target }),
          [source, target],
        ),
      ),
    moveFile: async (source, target) =>
      withNullMessage(
        await structural(
          'Failed to move file',
          'MoveFile',
          (p) => ({ ProjectName: p.Name, SourceRelativeFilePath: source, TargetRelativeFilePath: target }),
          [source, target],
        ),
      ),
    addDirectory: (path) =>
      structural('Failed to add directory', 'AddDirectory', (p) => ({
        ProjectName: p.Name,
        RelativeDirectoryPath: path,
      })),
    deleteDirectory: (path, confirm) =>
      structural('Failed to delete directory', 'DeleteDirectory', (p) => ({
        ProjectName: p.Name,
        RelativeDirectoryPath: path,
        ConfirmDelete: Boolean(confirm),
      })),
    moveDirectory: (source, target) =>
      structural('Failed to move directory', 'MoveDirectory', (p) => ({
        ProjectName: p.Name,
        SourceRelativeDirectoryPath: source,
        TargetRelativeDirectoryPath: target,
      })),
    renameDirectory: (source, target) =>
      structural('Failed to rename directory', 'RenameDirectory', (p) => ({
        ProjectName: p.Name,
        SourceRelativeDirectoryPath: source,
        TargetRelativeDirectoryPath: target,
      })),
  };
}
