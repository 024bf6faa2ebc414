import type { Static, TSchema } from '@sinclair/typebox';
import { defineContract, invoke } from '../contract.ts';
import type { FileDiffType } from '../enums.ts';
import { answer, anyRecord, anyText, anything, extend, flag, list, maybe, number, record, text } from '../schema.ts';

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
export const ProjectRef = record({ ProjectId: maybe(anyText()), ProjectName: maybe(anyText()) });
export type ProjectRef = Static<typeof ProjectRef>;

export const ReadFileRequest = extend(ProjectRef, {
  RelativeFilePath: anyText(),
  StartLine: maybe(number()),
  EndLine: maybe(number()),
  IncludeLineNumber: maybe(flag()),
});
export type ReadFileRequest = Static<typeof ReadFileRequest>;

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

export const UpdateFileRequest = extend(ProjectRef, {
  RelativeFilePath: anyText(),
  NewContent: maybe(anyText()),
  UnifiedDiff: maybe(anyText()),
  DryRun: maybe(flag()),
  UserEditedContent: maybe(anyText()),
});
export type UpdateFileRequest = Static<typeof UpdateFileRequest>;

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

/**
 * A file of a tree asked for with `Compact`: its `FilePath` is its folder's `DirectoryPath` and
 * its `Name` ("a/b" and "c.ts" give "a/b/c.ts"; the root's files are their names), and its
 * `DiffState` is left out when it is "None".
 */
export interface FileTreeListedFile {
  Name: string;
  DiffState?: Exclude<FileDiffType, 'None'>;
}

/** A directory of a tree asked for with `Compact`. */
export interface FileTreeListing {
  Name: string;
  /** Project-relative; "" for the project root. */
  DirectoryPath: string;
  Files: FileTreeListedFile[];
  Subdirectories: FileTreeListing[];
}

/** A project tree's answer: `FileTreeDirectory` records, or a `FileTreeListing` when asked for with `Compact`. */
export type ProjectTreeAnswer = FileTreeDirectory | FileTreeListing;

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

export const FindRequest = extend(ProjectRef, {
  Query: anyText(),
  /** A project-relative file or folder to search in; the whole project when absent. */
  FilePath: maybe(anyText()),
});
export type FindRequest = Static<typeof FindRequest>;

export const CommitRequest = extend(ProjectRef, {
  CommitMessage: text(),
  AuthorName: maybe(anyText()),
  AuthorEmail: maybe(anyText()),
});
export type CommitRequest = Static<typeof CommitRequest>;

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

export const UploadedFile = record({
  // Blank names and content that is not base64 are answered in the upload's result.
  FileName: anyText(),
  /** The file's bytes, base64-encoded. */
  Base64Content: anyText(),
  ContentType: maybe(anyText()),
});
export type UploadedFile = Static<typeof UploadedFile>;

export const UploadAttachmentsRequest = extend(ProjectRef, {
  /** Project-relative folder the files are written into; "" for the project root. */
  TargetDirectory: anyText(),
  // How many files may come at once is answered in the upload's result too.
  Files: list(UploadedFile),
});
export type UploadAttachmentsRequest = Static<typeof UploadAttachmentsRequest>;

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

/** The most paths, files, packages or operations one request may name. */
const MAX_BATCH = 50;
const batch = <S extends TSchema>(item: S) => list(item, { max: MAX_BATCH });
const path = anyText;

/** A project and the task the caller is on; the local service shows the folder as it is, whatever the task. */
const TaskRef = extend(ProjectRef, { TaskId: maybe(anyText()) });
const TreeAtRequest = extend(TaskRef, { BaseDirectory: maybe(anyText()) });
const ProjectTreeRequest = extend(TaskRef, {
  // True answers a `FileTreeListing`: a large tree is mostly files as committed, and without
  // their paths and "None" a tree of 100,000 files is a third of the text.
  Compact: maybe(flag()),
});
const FileRequest = extend(ProjectRef, { RelativeFilePath: path() });
const FileMoveRequest = extend(ProjectRef, { SourceRelativeFilePath: path(), TargetRelativeFilePath: path() });
const DirectoryRequest = extend(ProjectRef, { RelativeDirectoryPath: path() });
const DirectoryMoveRequest = extend(ProjectRef, {
  SourceRelativeDirectoryPath: path(),
  TargetRelativeDirectoryPath: path(),
});
const BatchedRepoFsRequest = extend(ProjectRef, {
  Operations: batch(record({ Operation: maybe(anyText()), Args: maybe(anyRecord()) })),
});

/** A configuration change as the page sends it; the service reads it into an `UpdateConfigRequest`. */
export const ConfigChangeRequest = extend(ProjectRef, {
  Name: text(),
  Value: maybe(anyText()),
  // `oneOf` would name only its first choice when a required member misses them all: the
  // service checks these two against their choices itself.
  Type: text(),
  IsSecret: maybe(flag()),
  Description: maybe(anyText()),
  TaskId: maybe(anyText()),
  Operation: text(),
});
export type ConfigChangeRequest = Static<typeof ConfigChangeRequest>;

export const CodingManagerContract = defineContract('Local', 'CodingManager', {
  InitiateChat: invoke(),
  GetAllConfigsAsync: invoke({ request: TaskRef, answer: answer<ConfigsAnswer>() }),
  UpdateConfigAsync: invoke({ request: ConfigChangeRequest, answer: answer<ConfigAnswer>() }),
  CommitAndPushChanges: invoke({ request: CommitRequest, answer: answer<CommitAnswer>() }),
  GetProjectFileTreeAsync: invoke({ request: ProjectTreeRequest, answer: answer<ProjectTreeAnswer>() }),
  GetProjectFileTreeAtAsync: invoke({ request: TreeAtRequest, answer: answer<TreeAt>() }),
  GetStructuredPlainTextFileTreeAt: invoke({ request: TreeAtRequest, answer: answer<PlainTextTreeAnswer>() }),
  GetProjectFileTreeFocusedAsync: invoke({ request: ProjectTreeRequest, answer: answer<ProjectTreeAnswer>() }),
  GetFileTreeEntriesAsync: invoke({
    request: extend(ProjectRef, { Paths: batch(path()) }),
    answer: answer<TreeEntriesAnswer>(),
  }),
  GetCurrentDiffs: invoke({ request: TaskRef, answer: answer<FileDiffsAnswer>() }),
  ListChangedFiles: invoke({ request: TaskRef, answer: answer<ChangedFilesAnswer>() }),
  GetChangedFilesGroupedTree: invoke({ request: TaskRef, answer: answer<ChangedFilesGroupedTree>() }),
  GetFileDiffs: invoke({
    request: extend(TaskRef, { FilePaths: batch(path()) }),
    answer: answer<FileDiffsAnswer>(),
  }),
  FullTextSearch: invoke({ request: extend(ProjectRef, { Query: anyText() }), answer: answer<FindAnswer>() }),
  FindInCodebase: invoke({ request: FindRequest, answer: answer<FindAnswer>() }),
  PreviewBatchedRepoFs: invoke({ request: BatchedRepoFsRequest, answer: answer<BatchedRepoFsPreview>() }),
  BatchedRepoFs: invoke({
    // An index that names no operation is answered in the result, as the agent can correct it.
    request: extend(BatchedRepoFsRequest, { AcceptedOperationIndexes: list(anything()) }),
    answer: answer<BatchedRepoFsResult>(),
  }),
  RenameFile: invoke({ request: FileMoveRequest, answer: answer<OperationResult>() }),
  MoveFile: invoke({ request: FileMoveRequest, answer: answer<OperationResult>() }),
  AddDirectory: invoke({ request: DirectoryRequest, answer: answer<OperationResult>() }),
  DeleteDirectory: invoke({
    request: extend(DirectoryRequest, { ConfirmDelete: maybe(flag()) }),
    answer: answer<OperationResult>(),
  }),
  MoveDirectory: invoke({ request: DirectoryMoveRequest, answer: answer<OperationResult>() }),
  RenameDirectory: invoke({ request: DirectoryMoveRequest, answer: answer<OperationResult>() }),
  GenerateForFileAsync: invoke(),
  FindInCodebaseBatch: invoke({
    request: extend(ProjectRef, { Requests: batch(FindRequest) }),
    answer: answer<{ Results: FindAnswer[] }>(),
  }),
  ReadFiles: invoke({
    request: extend(ProjectRef, { Requests: batch(ReadFileRequest) }),
    answer: answer<{ Results: ReadFileResult[] }>(),
  }),
  ReadFile: invoke({ request: ReadFileRequest, answer: answer<ReadFileResult>() }),
  SemanticClassReadOperation: invoke({
    request: extend(ProjectRef, { ClassNames: batch(anyText()), TargetMethods: maybe(batch(anyText())) }),
    answer: answer<ClassReadAnswer>(),
  }),
  ReadCallStack: invoke({
    request: extend(ProjectRef, { ClassName: text(), MethodName: text(), MethodSignature: maybe(anyText()) }),
    answer: answer<CallStackAnswer>(),
  }),
  ListInterfaceImplementations: invoke({
    request: extend(ProjectRef, { Name: text() }),
    answer: answer<ImplementationsAnswer>(),
  }),
  GetReferences: invoke({
    request: extend(ProjectRef, { ClassName: text(), MemberName: maybe(anyText()) }),
    answer: answer<ReferencesAnswer>(),
  }),
  UpdateFile: invoke({ request: UpdateFileRequest, answer: answer<UpdateFileResult>() }),
  AddNewFile: invoke({
    request: extend(FileRequest, { Content: maybe(anyText()) }),
    answer: answer<OperationResult>(),
  }),
  DeleteFile: invoke({ request: FileRequest, answer: answer<OperationResult>() }),
  UndoFileChanges: invoke({
    request: extend(TaskRef, { RelativeFilePath: path() }),
    answer: answer<OperationResult>(),
  }),
  UndoAllTaskChanges: invoke({ request: TaskRef, answer: answer<OperationResult>() }),
  SearchNugetPackages: invoke({
    request: record({
      Query: anyText(),
      IncludePrerelease: maybe(flag()),
      Page: maybe(number()),
      PageSize: maybe(number()),
      MaxVersionsPerPackage: maybe(number()),
    }),
    answer: answer<SearchAnswer<NugetSearchResult> & { TotalHits: number | null }>(),
  }),
  SearchNpmPackages: invoke({
    request: record({ Query: anyText() }),
    answer: answer<SearchAnswer<NpmSearchResult>>(),
  }),
  InstallPackages: invoke({
    request: extend(ProjectRef, {
      Ecosystem: anyText(),
      TargetProject: maybe(anyText()),
      Packages: batch(record({ PackageIdentifier: anyText(), Version: anyText(), Purpose: maybe(anyText()) })),
    }),
    answer: answer<InstallAnswer>(),
  }),
  Shadcn: invoke({
    request: extend(ProjectRef, {
      Operation: anyText(),
      Registries: maybe(batch(anyText())),
      Query: maybe(anyText()),
      Limit: maybe(number()),
      Offset: maybe(number()),
      ComponentNames: maybe(batch(anyText())),
      OverwriteExisting: maybe(flag()),
    }),
    answer: answer<ShadcnAnswer>(),
  }),
  UploadAttachments: invoke({ request: UploadAttachmentsRequest, answer: answer<OperationResult>() }),
});
