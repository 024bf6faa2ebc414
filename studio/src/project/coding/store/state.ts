// The record the coding desk's callers see: the open project's two file trees, the file in
// the code view, the search hit it shows, the build-errors panel and the file actions, with
// the answers those actions give.

import type { ProjectFileTree } from '../fileTreeUpdates';

export interface ReadFileResult {
  FileExists: boolean;
  Content: string | null;
  StartLine?: number | null;
  EndLine?: number | null;
  TotalLineCount?: number;
  IsTruncated?: boolean;
  /**
   * Compared exactly, case included, with the `FilePath` of the tree entries to decide whether the
   * open file still exists.
   */
  RelativeFilePath: string;
  Message?: string | null;
  ErrorMessage?: string | null;
}

export interface UpdateFileResult {
  Success: boolean;
  Message: string | null;
  DryRun: boolean;
  PreviewContent: string | null;
  ChangedFiles: string[];
}

export interface OperationResult {
  Success: boolean;
  Message: string | null;
  /**
   * Lets further members of an answer through as `unknown`, so a caller must check their type
   * before use.
   */
  [member: string]: unknown;
}

export interface SearchMatch {
  FilePath: string;
  LineNumber: number;
  LineText: string;
}

/**
 * `string & {}` accepts any string while editors still suggest the two literals. The loader
 * compares with 'focused' alone: any other value loads the full tree first.
 */
export type TreeOrder = 'focused' | 'full' | (string & {});

export interface CodingDeskState {
  /**
   * Null until loaded and again after `clear`. An update of single entries skips a tree that is
   * null, and loads both anew when both are.
   */
  fileTree: ProjectFileTree | null;
  focusedFileTree: ProjectFileTree | null;
  /**
   * A counter whose value means nothing by itself: each raise by one tells the diff views to
   * refresh. `clear` leaves it as it is.
   */
  fileDiffRefreshNonce: number;
  /**
   * Also set to null when a loaded full tree, or an update of the changed entries, shows that the
   * file is gone.
   */
  selectedFile: ReadFileResult | null;
  searchPosition: { filePath: string; lineNumber: number } | null;
  buildRunErrorsPanelOpen: boolean;
}

export interface CodingDeskActions {
  /** Forgets the trees, the open file and the search hit (the user left). */
  clear(): void;
  setFileTree(tree: ProjectFileTree | null): void;
  setFocusedFileTree(tree: ProjectFileTree | null): void;
  setSelectedFile(file: ReadFileResult | null): void;
  clearSelectedFile(): void;
  setSearchPosition(filePath: string, lineNumber: number): void;
  clearSearchPosition(): void;
  setBuildRunErrorsPanelOpen(open: boolean): void;

  /**
   * With `refreshTree` the trees are loaded first and the nonce raised afterwards, so the diff
   * views refresh once the loading has ended, failed or not.
   */
  bumpFileDiffRefresh(options?: { refreshTree?: boolean }): Promise<void>;
  bumpFileDiffRefreshAndTreeRefresh(): Promise<void>;
  refreshSelectedFileIfOpen(paths: readonly string[]): Promise<void>;
  /**
   * Loads the trees one after the other and publishes the first as soon as it arrives. A failure
   * is logged, not thrown, and a tree that came back empty-handed leaves the old one in place.
   */
  initializeFileTrees(first?: TreeOrder): Promise<void>;

  readFile(
    path: string,
    options?: { startLine?: number | null; endLine?: number | null; includeLineNumber?: boolean },
  ): Promise<ReadFileResult>;
  openFile(path: string): Promise<void>;
  updateFile(request: {
    relativePath: string;
    newContent?: string;
    unifiedDiff?: string | null;
    dryRun?: boolean;
    userEditedContent?: string | null;
  }): Promise<UpdateFileResult>;
  addFile(path: string, content?: string): Promise<OperationResult>;
  deleteFile(path: string): Promise<OperationResult>;
  renameFile(source: string, target: string): Promise<OperationResult>;
  moveFile(source: string, target: string): Promise<OperationResult>;
  addDirectory(path: string): Promise<OperationResult>;
  deleteDirectory(path: string, confirm: unknown): Promise<OperationResult>;
  moveDirectory(source: string, target: string): Promise<OperationResult>;
  renameDirectory(source: string, target: string): Promise<OperationResult>;

  findInCodebase(
    query: string,
    filePath?: string | null,
  ): Promise<{ Results?: SearchMatch[]; Message?: string | null }>;
  /**
   * An empty list stands for no hits and for a failed search alike.
   */
  fullTextSearch(query: string): Promise<SearchMatch[]>;
  commitAndPush(commitMessage: string): Promise<void>;
}

export type CodingDeskStoreState = CodingDeskState & CodingDeskActions;

export const initialCodingDeskState: CodingDeskState = {
  fileTree: null,
  focusedFileTree: null,
  fileDiffRefreshNonce: 0,
  selectedFile: null,
  searchPosition: null,
  buildRunErrorsPanelOpen: false,
};
