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

/** Every method names the caller's project by id, or by name when no id is given. */
export interface ProjectRef {
  ProjectId?: string | null;
  ProjectName?: string | null;
}

export interface ReadFileRequest extends ProjectRef {
  RelativeFilePath: string;
  StartLine?: number | null;
  EndLine?: number | null;
  IncludeLineNumber?: boolean | null;
}

export interface ReadFileResult {
  FileExists: boolean;
  Content: string | null;
  StartLine: number | null;
  EndLine: number | null;
  TotalLineCount: number;
  IsTruncated: boolean;
  RelativeFilePath: string;
  Message: string | null;
  ErrorMessage: string | null;
}

export interface UpdateFileRequest extends ProjectRef {
  RelativeFilePath: string;
  NewContent?: string | null;
  UnifiedDiff?: string | null;
  DryRun?: boolean;
  UserEditedContent?: string | null;
}

export interface UpdateFileResult {
  Success: boolean;
  Message: string;
  DryRun: boolean;
  PreviewContent: string | null;
  ChangedFiles: string[];
}

/** The answer of every file and directory operation. */
export interface OperationResult {
  Success: boolean;
  Message: string;
  /** The files an operation on files changed, project-relative. */
  ChangedFiles?: string[];
}

type FileRequest = ProjectRef & { RelativeFilePath: string };
type FileMoveRequest = ProjectRef & { SourceRelativeFilePath: string; TargetRelativeFilePath: string };
type DirectoryRequest = ProjectRef & { RelativeDirectoryPath: string };
type DirectoryMoveRequest = ProjectRef & { SourceRelativeDirectoryPath: string; TargetRelativeDirectoryPath: string };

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
  RenameFile: invoke<FileMoveRequest, OperationResult>(),
  MoveFile: invoke<FileMoveRequest, OperationResult>(),
  AddDirectory: invoke<DirectoryRequest, OperationResult>(),
  DeleteDirectory: invoke<DirectoryRequest & { ConfirmDelete?: boolean }, OperationResult>(),
  MoveDirectory: invoke<DirectoryMoveRequest, OperationResult>(),
  RenameDirectory: invoke<DirectoryMoveRequest, OperationResult>(),
  GenerateForFileAsync: invoke(),
  FindInCodebaseBatch: invoke(),
  ReadFiles: invoke(),
  ReadFile: invoke<ReadFileRequest, ReadFileResult>(),
  SemanticClassReadOperation: invoke(),
  ReadCallStack: invoke(),
  ListInterfaceImplementations: invoke(),
  GetReferences: invoke(),
  UpdateFile: invoke<UpdateFileRequest, UpdateFileResult>(),
  AddNewFile: invoke<FileRequest & { Content?: string }, OperationResult>(),
  DeleteFile: invoke<FileRequest, OperationResult>(),
  UndoFileChanges: invoke(),
  UndoAllTaskChanges: invoke(),
  SearchNugetPackages: invoke(),
  SearchNpmPackages: invoke(),
  InstallPackages: invoke(),
  Shadcn: invoke(),
  UploadAttachments: invoke(),
});
