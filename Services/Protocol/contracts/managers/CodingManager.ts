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

export interface FileTreeFile {
  Name: string;
  FilePath: string;
  DiffState: FileDiffType;
}

/** A directory of a project file tree: {Name, DirectoryPath, Files, Subdirectories}. */
export interface FileTreeDirectory {
  Name: string;
  /** Project-relative; "" for the project root. */
  DirectoryPath: string;
  Files: FileTreeFile[];
  Subdirectories: FileTreeDirectory[];
}

/** The tree below a folder; its files also carry `FileName`, and `Message` says when the folder is missing. */
export interface TreeAt extends FileTreeDirectory {
  Files: (FileTreeFile & { FileName: string })[];
  Message: string | null;
}

export interface PlainTextTreeAnswer {
  Success: boolean;
  Message: string;
  PlainTextTree: string;
}

export interface TreeEntriesAnswer {
  /** The files asked about, as the service spells them. */
  Paths: string[];
  /** Their entries; a file the project no longer lists has none. */
  Entries: FileTreeFile[];
}

/** A project and the task the caller is on; the local service shows the folder as it is, whatever the task. */
type TaskRef = ProjectRef & { TaskId?: string | null };
type TreeAtRequest = TaskRef & { BaseDirectory?: string | null };

export interface FileDiff {
  RelativePath: string;
  /** The path with the project's name before it: answers never show where the folder is. */
  FullPath: string;
  FileName: string;
  DiffType: FileDiffType;
  /** A unified diff against the last commit; empty when the file is unchanged. */
  DiffContent: string;
  /** Text at the last commit; null when absent there, binary or too large. */
  OriginalContent: string | null;
  /** Text on disk; null when deleted, binary or too large. */
  NewContent: string | null;
}

export interface ChangedFile {
  RelativePath: string;
  FileName: string;
  DiffType: FileDiffType;
}

/** Configuration changes belong to the task's record in the cloud: the local answers carry none. */
type NoConfigDiffs = never[];

export interface FileDiffsAnswer {
  FileDiffs: FileDiff[];
  ConfigDiffs: NoConfigDiffs;
}

export interface ChangedFilesAnswer {
  ChangedFiles: ChangedFile[];
  ConfigDiffs: NoConfigDiffs;
}

export interface SearchMatch {
  FilePath: string;
  LineNumber: number;
  LineText: string;
}

export interface FindAnswer {
  Results: SearchMatch[];
  Message: string;
}

export interface FindRequest extends ProjectRef {
  Query: string;
  /** A project-relative file or folder to search in; the whole project when absent. */
  FilePath?: string | null;
}

export interface CommitRequest extends ProjectRef {
  CommitMessage: string;
  AuthorName?: string | null;
  AuthorEmail?: string | null;
}

export interface CommitAnswer {
  Success: boolean;
  Message: string;
  CommitId: string | null;
  Pushed: boolean;
}

/** A line of the project's code. */
export interface CodePlace {
  FilePath: string;
  LineNumber: number;
  LineText: string;
}

export interface ClassOutline {
  ClassName: string;
  Kind: 'Class' | 'Interface';
  FilePath: string;
  StartLine: number;
  EndLine: number;
  Members: { Name: string; Kind: string; Signature: string; StartLine: number; EndLine: number }[];
  /** Full source of the members named in `TargetMethods`. */
  Methods: { Name: string; StartLine: number; EndLine: number; Source: string }[];
}

export interface ClassReadAnswer {
  Success: boolean;
  Message: string;
  Classes: ClassOutline[];
  NotFound: string[];
}

export interface CodeReference extends CodePlace {
  IsDefinition: boolean;
}

export interface ReferencesAnswer {
  Success: boolean;
  Message: string;
  References: CodeReference[];
}

export interface Implementation extends CodePlace {
  /** Null when the implementation has no plain name (an object literal, say). */
  Name: string | null;
  Kind: string;
}

export interface ImplementationsAnswer {
  Success: boolean;
  Message: string;
  Implementations: Implementation[];
}

/** One end of a call; the place is null when it lies outside the project's files. */
export interface CallSite {
  Name: string;
  ContainerName: string | null;
  FilePath: string | null;
  LineNumber: number | null;
  LineText: string | null;
}

export interface CallStackMethod extends CodePlace {
  Signature: string;
  Callers: CallSite[];
  Callees: CallSite[];
}

export interface CallStackAnswer {
  Success: boolean;
  Message: string;
  Methods: CallStackMethod[];
}

export interface UploadedFile {
  FileName: string;
  /** The file's bytes, base64-encoded. */
  Base64Content: string;
  ContentType?: string | null;
}

export interface UploadAttachmentsRequest extends ProjectRef {
  /** Project-relative folder the files are written into; "" for the project root. */
  TargetDirectory: string;
  Files: UploadedFile[];
}

export type ConfigValueType = 'FrontEnd' | 'BackEnd';
export type ConfigChangeOperation = 'Add' | 'Update' | 'Delete';

/** One entry of `GetAllConfigsAsync`; a secret's `Value` is always null. */
export interface ProjectConfigValue {
  Name: string;
  Value: string | null;
  Type: ConfigValueType;
  IsSecret: boolean;
  SecretId: string | null;
  Description: string | null;
}

export interface ConfigsAnswer {
  Configs: ProjectConfigValue[];
}

export interface UpdateConfigRequest {
  Name: string;
  Value: string | null;
  Type: ConfigValueType;
  IsSecret: boolean;
  Description: string | null;
  TaskId: string | null;
  Operation: ConfigChangeOperation;
}

export interface ConfigAnswer {
  Success: boolean;
  Message: string;
}

export interface BatchedRepoFsOperation {
  Operation: string;
  Args: Record<string, unknown>;
}

export type BatchedActionTag = 'Add' | 'Edit' | 'Delete' | 'Move' | 'Rename';

export interface BatchedPreviewItem {
  Index: number;
  Title: string;
  ActionTag: BatchedActionTag;
  PathDisplay: string;
  OriginalContent: string | null;
  NewContent: string | null;
}

export interface BatchedPreviewFailure {
  Index: number;
  Summary: string;
  Error: string;
}

export interface BatchedRepoFsPreview {
  Success: boolean;
  Error: string | null;
  Items: BatchedPreviewItem[];
  Failures: BatchedPreviewFailure[];
}

export interface BatchedResultEntry {
  Index: number;
  Success: boolean;
  Summary: string;
  Operation: string;
  Error: string | null;
  RegeneratedFiles: string[];
}

export interface BatchedRepoFsResult {
  Success: boolean;
  Error: string | null;
  Results: BatchedResultEntry[];
}

type BatchedRepoFsRequest = ProjectRef & { Operations: BatchedRepoFsOperation[] };

export interface PackageSpec {
  PackageIdentifier: string;
  Version: string;
}

export interface InstallRequest {
  Ecosystem: string;
  TargetProject: string | null;
  Packages: (PackageSpec & { Purpose?: string })[];
}

export interface InstallAnswer {
  Success: boolean;
  Message: string;
  Ecosystem: string;
  TargetProject: string | null;
  Installed: PackageSpec[];
  Log: string;
}

export interface NpmSearchResult {
  Name: string;
  Version: string;
  Description: string | null;
  Keywords: string[];
  Links: Record<string, string>;
}

export interface SearchAnswer<T> {
  Success: boolean;
  Message: string;
  Results: T[];
}

export interface NugetSearchRequest {
  Query: string;
  IncludePrerelease: boolean;
  Page: number | null;
  PageSize: number | null;
  MaxVersionsPerPackage: number | null;
}

export interface NugetSearchResult {
  Id: string;
  Version: string;
  Description: string | null;
  TotalDownloads: number | null;
  Versions: string[];
}

export interface ShadcnRequest {
  Operation: string;
  Registries: string[];
  Query: string;
  Limit: number | null;
  Offset: number | null;
  ComponentNames: string[];
  OverwriteExisting: boolean;
}

export interface ShadcnAnswer {
  Success: boolean;
  Message: string;
  Operation: string;
  Result: unknown;
  Log: string;
}

type FileRequest = ProjectRef & { RelativeFilePath: string };
type FileMoveRequest = ProjectRef & { SourceRelativeFilePath: string; TargetRelativeFilePath: string };
type DirectoryRequest = ProjectRef & { RelativeDirectoryPath: string };
type DirectoryMoveRequest = ProjectRef & { SourceRelativeDirectoryPath: string; TargetRelativeDirectoryPath: string };

export const CodingManagerContract = defineContract('Local', 'CodingManager', {
  InitiateChat: invoke(),
  GetAllConfigsAsync: invoke<TaskRef, ConfigsAnswer>(),
  UpdateConfigAsync: invoke<ProjectRef & UpdateConfigRequest, ConfigAnswer>(),
  CommitAndPushChanges: invoke<CommitRequest, CommitAnswer>(),
  GetProjectFileTreeAsync: invoke<TaskRef, FileTreeDirectory>(),
  GetProjectFileTreeAtAsync: invoke<TreeAtRequest, TreeAt>(),
  GetStructuredPlainTextFileTreeAt: invoke<TreeAtRequest, PlainTextTreeAnswer>(),
  GetProjectFileTreeFocusedAsync: invoke<TaskRef, FileTreeDirectory>(),
  GetFileTreeEntriesAsync: invoke<ProjectRef & { Paths: string[] }, TreeEntriesAnswer>(),
  GetCurrentDiffs: invoke<TaskScopeParams, FileDiffsAnswer>(),
  ListChangedFiles: invoke<TaskScopeParams, ChangedFilesAnswer>(),
  GetChangedFilesGroupedTree: invoke<TaskScopeParams, ChangedFilesGroupedTree>(),
  GetFileDiffs: invoke<TaskScopeParams & { FilePaths: string[] }, FileDiffsAnswer>(),
  FullTextSearch: invoke<ProjectRef & { Query: string }, FindAnswer>(),
  FindInCodebase: invoke<FindRequest, FindAnswer>(),
  PreviewBatchedRepoFs: invoke<BatchedRepoFsRequest, BatchedRepoFsPreview>(),
  BatchedRepoFs: invoke<BatchedRepoFsRequest & { AcceptedOperationIndexes: number[] }, BatchedRepoFsResult>(),
  RenameFile: invoke<FileMoveRequest, OperationResult>(),
  MoveFile: invoke<FileMoveRequest, OperationResult>(),
  AddDirectory: invoke<DirectoryRequest, OperationResult>(),
  DeleteDirectory: invoke<DirectoryRequest & { ConfirmDelete?: boolean }, OperationResult>(),
  MoveDirectory: invoke<DirectoryMoveRequest, OperationResult>(),
  RenameDirectory: invoke<DirectoryMoveRequest, OperationResult>(),
  GenerateForFileAsync: invoke(),
  FindInCodebaseBatch: invoke<ProjectRef & { Requests: FindRequest[] }, { Results: FindAnswer[] }>(),
  ReadFiles: invoke<ProjectRef & { Requests: ReadFileRequest[] }, { Results: ReadFileResult[] }>(),
  ReadFile: invoke<ReadFileRequest, ReadFileResult>(),
  SemanticClassReadOperation: invoke<
    ProjectRef & { ClassNames: string[]; TargetMethods?: string[] | null },
    ClassReadAnswer
  >(),
  ReadCallStack: invoke<
    ProjectRef & { ClassName: string; MethodName: string; MethodSignature?: string | null },
    CallStackAnswer
  >(),
  ListInterfaceImplementations: invoke<ProjectRef & { Name: string }, ImplementationsAnswer>(),
  GetReferences: invoke<ProjectRef & { ClassName: string; MemberName?: string | null }, ReferencesAnswer>(),
  UpdateFile: invoke<UpdateFileRequest, UpdateFileResult>(),
  AddNewFile: invoke<FileRequest & { Content?: string }, OperationResult>(),
  DeleteFile: invoke<FileRequest, OperationResult>(),
  UndoFileChanges: invoke<TaskScopeParams & { RelativeFilePath: string }, OperationResult>(),
  UndoAllTaskChanges: invoke<TaskScopeParams, OperationResult>(),
  SearchNugetPackages: invoke<
    Pick<NugetSearchRequest, 'Query'> & Partial<Omit<NugetSearchRequest, 'Query'>>,
    SearchAnswer<NugetSearchResult> & { TotalHits: number | null }
  >(),
  SearchNpmPackages: invoke<{ Query: string }, SearchAnswer<NpmSearchResult>>(),
  InstallPackages: invoke<
    ProjectRef & Omit<InstallRequest, 'TargetProject'> & { TargetProject?: string | null },
    InstallAnswer
  >(),
  Shadcn: invoke<
    ProjectRef & Pick<ShadcnRequest, 'Operation'> & Partial<Omit<ShadcnRequest, 'Operation'>>,
    ShadcnAnswer
  >(),
  UploadAttachments: invoke<UploadAttachmentsRequest, OperationResult>(),
});
