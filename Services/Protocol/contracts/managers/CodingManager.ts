import { defineContract, invoke } from '../contract.ts';
import type { FileDiffType } from '../enums.ts';

/** One task's scope on the local service: the project, and the task whose work is shown. */
export interface TaskScopeParams {
  ProjectName: string;
  ProjectId?: string | null;
  TaskId?: string | null;
}

/** A directory of the changed-files tree: the root holds sections, a section groups, a group files. */
export interface ChangedFilesGroupedTree {
  Name: string;
  Files: { Name: string; FilePath: string; DiffState: FileDiffType }[];
  Subdirectories: ChangedFilesGroupedTree[];
}

export const CodingManagerContract = defineContract('Local', 'CodingManager', {
  InitiateChat: invoke(),
  GetAllConfigsAsync: invoke(),
  UpdateConfigAsync: invoke(),
  CommitAndPushChanges: invoke(),
  GetProjectFileTreeAsync: invoke(),
  GetProjectFileTreeAtAsync: invoke(),
  GetStructuredPlainTextFileTreeAt: invoke(),
  GetProjectFileTreeFocusedAsync: invoke(),
  GetFileTreeEntriesAsync: invoke(),
  GetCurrentDiffs: invoke(),
  ListChangedFiles: invoke(),
  GetChangedFilesGroupedTree: invoke<TaskScopeParams, ChangedFilesGroupedTree>(),
  GetFileDiffs: invoke(),
  FullTextSearch: invoke(),
  FindInCodebase: invoke(),
  PreviewBatchedRepoFs: invoke(),
  BatchedRepoFs: invoke(),
  RenameFile: invoke(),
  MoveFile: invoke(),
  AddDirectory: invoke(),
  DeleteDirectory: invoke(),
  MoveDirectory: invoke(),
  RenameDirectory: invoke(),
  GenerateForFileAsync: invoke(),
  FindInCodebaseBatch: invoke(),
  ReadFiles: invoke(),
  ReadFile: invoke(),
  SemanticClassReadOperation: invoke(),
  ReadCallStack: invoke(),
  ListInterfaceImplementations: invoke(),
  GetReferences: invoke(),
  UpdateFile: invoke(),
  AddNewFile: invoke(),
  DeleteFile: invoke(),
  UndoFileChanges: invoke(),
  UndoAllTaskChanges: invoke(),
  SearchNugetPackages: invoke(),
  SearchNpmPackages: invoke(),
  InstallPackages: invoke(),
  Shadcn: invoke(),
  UploadAttachments: invoke(),
});
