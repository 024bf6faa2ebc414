// "ListChangedFiles" and "GetFileDiffs": the active task's changes, as the agent may see
// them. Protected configuration never reaches the agent; the config tools cover it.

import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { generatedFileMessage, isProtectedConfigFile } from './generatedFiles';
import { failureMessage, inputValue, textList } from '../../tools/toolInput';

/** The selected project and the active task, as every task-change request names them. */
function taskRef({ stores }: ToolExecutionContext) {
  const { selectedProject, activeTaskId } = stores.projectStore.getState();
  // A project without a name counts as none, and the callers turn this null into their own error
  // text. A missing project id or task does not stop the request; it is sent as null.
  if (!selectedProject?.Name) return null;
  return { ProjectName: selectedProject.Name, ProjectId: selectedProject.Id ?? null, TaskId: activeTaskId ?? null };
}

/** A list of paths, or one text of paths separated by commas or line breaks. */
export function parseFilePaths(value: unknown): string[] {
  if (Array.isArray(value)) return textList(value);
  // Splits at every single separator, so `a.ts\r\nb.ts` gives an empty piece between the two
  // names. `textList` trims the pieces and drops the blank ones.
  if (typeof value === 'string') return textList(value.split(/[,\r\n]/));
  return [];
}

export const ListChangedFilesToolDef: ToolDefinition = {
  async execute(context) {
    const ref = taskRef(context);
    if (!ref) return { kind: 'error', response: 'No project selected. Cannot list changed files.' };
    try {
      const answer = await CodingManagerClient.ListChangedFiles(ref);
      // Only the file entries are filtered. They are otherwise passed on as they came, and an
      // entry without a path is checked as an empty one.
      const changedFiles = (answer?.ChangedFiles ?? []).filter(
        (file) => !isProtectedConfigFile(file?.RelativePath ?? ''),
      );
      return JSON.stringify({ changedFiles, configDiffs: answer?.ConfigDiffs ?? [] });
    } catch (error) {
      return { kind: 'error', response: `Error listing changed files: ${failureMessage(error)}` };
    }
  },
};

export const GetFileDiffsToolDef: ToolDefinition = {
  async execute(context) {
    const ref = taskRef(context);
    if (!ref) return { kind: 'error', response: 'No project selected. Cannot fetch file diffs.' };
    // The project, the paths and the protection are checked in this order, and the first failing
    // check answers without a request.
    const filePaths = parseFilePaths(inputValue(context.message, 'filePaths'));
    if (filePaths.length === 0)
      return { kind: 'error', response: 'No filePaths provided. Provide one or more repo-relative paths.' };
    // One protected path refuses the whole call, so for `a.ts, .env` not even the diff of `a.ts`
    // is fetched.
    const protectedPath = filePaths.find(isProtectedConfigFile);
    if (protectedPath) return { kind: 'error', response: generatedFileMessage(protectedPath) };
    try {
      const answer = await CodingManagerClient.GetFileDiffs({ ...ref, FilePaths: filePaths });
      const fileDiffs = (answer?.FileDiffs ?? []).map((diff) => ({
        filePath: diff.RelativePath || diff.FileName || '',
        changeType: diff.DiffType,
        unifiedDiff: diff.DiffContent ?? '',
      }));
      return JSON.stringify({ fileDiffs, configDiffs: answer?.ConfigDiffs ?? [] });
    } catch (error) {
      return { kind: 'error', response: `Error fetching file diffs: ${failureMessage(error)}` };
    }
  },
};
