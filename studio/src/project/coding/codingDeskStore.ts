// The coding desk's state: the open project's two file trees, the file in the code view,
// the search hit it shows, the build-errors panel and the file actions. File work goes to the
// local service's CodingManager; the project and its task come from the session's project
// store, and a change of project drops any tree answer still on its way.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { signedInUserStore } from '../../i18n/signedInUser';
import { CodingManagerClient } from '../../services/clients';
import type { OperationResult as ServiceOperationResult } from '../../../../Services/Protocol/contracts/managers/CodingManager';
import { createGeneration } from '../../stores/generation';
import { projectStore, type ProjectStoreState, type ProjectSummary } from '../../stores/projectStore';
import { differsFromCommit, withTreeEntries, type ProjectFileTree, type ProjectFileTreeFile } from './fileTreeUpdates';
import { storeHandle } from '../../stores/storeHandle';

export type { ProjectFileTree, ProjectFileTreeFile };

export interface ReadFileResult {
  FileExists: boolean;
  Content: string | null;
  StartLine?: number | null;
  EndLine?: number | null;
  TotalLineCount?: number;
  IsTruncated?: boolean;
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
  [member: string]: unknown;
}

export interface SearchMatch {
  FilePath: string;
  LineNumber: number;
  LineText: string;
}

export type TreeOrder = 'focused' | 'full' | (string & {});

export interface CodingDeskState {
  fileTree: ProjectFileTree | null;
  focusedFileTree: ProjectFileTree | null;
  fileDiffRefreshNonce: number;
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

  bumpFileDiffRefresh(options?: { refreshTree?: boolean }): Promise<void>;
  bumpFileDiffRefreshAndTreeRefresh(): Promise<void>;
  refreshSelectedFileIfOpen(paths: readonly string[]): Promise<void>;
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
  fullTextSearch(query: string): Promise<SearchMatch[]>;
  commitAndPush(commitMessage: string): Promise<void>;
}

export type CodingDeskStoreState = CodingDeskState & CodingDeskActions;

/** What the store reaches outside itself; tests put fakes in its place. */
export interface CodingDeskStoreDeps {
  coding: Pick<
    typeof CodingManagerClient,
    | 'ReadFile'
    | 'UpdateFile'
    | 'AddNewFile'
    | 'DeleteFile'
    | 'RenameFile'
    | 'MoveFile'
    | 'AddDirectory'
    | 'DeleteDirectory'
    | 'MoveDirectory'
    | 'RenameDirectory'
    | 'GetProjectFileTreeAsync'
    | 'GetProjectFileTreeFocusedAsync'
    | 'GetFileTreeEntriesAsync'
    | 'FindInCodebase'
    | 'FullTextSearch'
    | 'CommitAndPushChanges'
  >;
  /** The session's project store: the open project, its task and whether the code is shown. */
  project: Pick<StoreApi<ProjectStoreState>, 'getState' | 'subscribe'>;
  /** The signed-in user's e-mail, or nothing. */
  userEmail: () => string | null | undefined;
  logger: Pick<Console, 'error' | 'warn'>;
}

export const MISSING_PROJECT_MESSAGE = 'Project details are missing.';
/** More changed files than this in one operation: both trees are reloaded instead. */
const MAX_ENTRY_PATHS = 50;
export const COMMIT_AUTHOR_NAME = 'zarnUser';
export const PLACEHOLDER_AUTHOR_EMAIL = 'no-reply@kelvaro.invalid';

export const initialCodingDeskState: CodingDeskState = {
  fileTree: null,
  focusedFileTree: null,
  fileDiffRefreshNonce: 0,
  selectedFile: null,
  searchPosition: null,
  buildRunErrorsPanelOpen: false,
};

/**
 * A copy of `tree` whose first file entry (own files before subdirectories, depth first)
 * with `path` (lower case) as its lower-cased FilePath is marked "Updated". Only the
 * entries on the way to it are copied; a tree without a match is returned as it is.
 */
export function markFileUpdatedInTree(tree: ProjectFileTree, path: string): ProjectFileTree {
  const index = tree.Files.findIndex((file) => file.FilePath.toLowerCase() === path);
  if (index >= 0) {
    const Files = tree.Files.slice();
    Files[index] = { ...Files[index], DiffState: 'Updated' };
    return { ...tree, Files };
  }
  for (let sub = 0; sub < tree.Subdirectories.length; sub++) {
    const marked = markFileUpdatedInTree(tree.Subdirectories[sub], path);
    if (marked !== tree.Subdirectories[sub]) {
      const Subdirectories = tree.Subdirectories.slice();
      Subdirectories[sub] = marked;
      return { ...tree, Subdirectories };
    }
  }
  return tree;
}

function treeHasFile(tree: ProjectFileTree, path: string): boolean {
  return tree.Files.some((file) => file.FilePath === path) || tree.Subdirectories.some((sub) => treeHasFile(sub, path));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

function signedInEmail(): string | null {
  const user = signedInUserStore.getState().user as { email?: unknown } | null;
  return typeof user?.email === 'string' && user.email ? user.email : null;
}

export function defaultCodingDeskStoreDeps(): CodingDeskStoreDeps {
  return {
    coding: CodingManagerClient,
    project: projectStore,
    userEmail: signedInEmail,
    logger: console,
  };
}

export function createCodingDeskStore(
  deps: CodingDeskStoreDeps = defaultCodingDeskStoreDeps(),
): StoreApi<CodingDeskStoreState> {
  const { coding, logger } = deps;
  const session = () => deps.project.getState();
  // Each tree load takes a number; an answer whose number is no longer the newest (another
  // load started, the project changed or the desk was cleared) is dropped.
  const trees = createGeneration();
  // Only the newest way of choosing the open file counts: a late read of a file chosen before
  // would replace the one shown since, and the text typed into it.
  const opened = createGeneration();
  let openingPath: string | null = null;
  const supersedeOpening = () => {
    opened.advance();
    openingPath = null;
  };
  deps.project.subscribe((state, previous) => {
    if (state.selectedProject?.Id === previous.selectedProject?.Id) return;
    trees.advance();
    supersedeOpening();
  });

  return createStore<CodingDeskStoreState>()((set, get) => {
    function requireProject(): ProjectSummary {
      const project = session().selectedProject;
      if (!project) throw new Error(MISSING_PROJECT_MESSAGE);
      return project;
    }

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

    // Entry updates run one after another, so that answers about one file apply in order.
    let entryUpdates: Promise<void> = Promise.resolve();

    /**
     * The trees as the local service lists the given files now, without reloading the rest;
     * any failure (an older service among them) falls back to reloading both trees.
     */
    function updateTreeEntries(paths: readonly string[]): Promise<void> {
      const run = async () => {
        const { fileTree, focusedFileTree } = get();
        const { selectedProject } = session();
        if (!selectedProject || paths.length === 0) return;
        if (paths.length > MAX_ENTRY_PATHS || (!fileTree && !focusedFileTree)) return get().initializeFileTrees();
        const current = trees.note();
        let entries: ProjectFileTreeFile[];
        // The service's own spelling of the paths, so that an old entry is found whatever the caller wrote.
        let asked: string[];
        try {
          const answer = await coding.GetFileTreeEntriesAsync({
            ProjectId: selectedProject.Id,
            ProjectName: selectedProject.Name,
            Paths: [...paths],
          });
          entries = answer?.Entries ?? [];
          asked = [...(answer?.Paths ?? []), ...paths];
        } catch (error) {
          logger.warn('[codingDesk] updating the changed files in the trees failed; reloading them', error);
          return get().initializeFileTrees();
        }
        // A full load started meanwhile (another project, a refresh): it brings the truth.
        if (!current()) return;
        const state = get();
        const update: Partial<CodingDeskState> = {};
        if (state.fileTree) update.fileTree = withTreeEntries(state.fileTree, asked, entries);
        if (state.focusedFileTree)
          update.focusedFileTree = withTreeEntries(state.focusedFileTree, asked, entries, differsFromCommit);
        const open = state.selectedFile?.RelativeFilePath;
        if (open && asked.includes(open) && !entries.some((entry) => entry.FilePath === open))
          update.selectedFile = null;
        set(update);
      };
      entryUpdates = entryUpdates.then(run, run);
      return entryUpdates;
    }

    async function refreshChangedFiles(paths: readonly string[]): Promise<void> {
      await updateTreeEntries(paths);
      set((state) => ({ fileDiffRefreshNonce: state.fileDiffRefreshNonce + 1 }));
    }

    const withNullMessage = (answer: OperationResult | null | undefined): OperationResult => ({
      ...(answer as OperationResult),
      Message: answer?.Message || null,
    });

    async function loadTree(which: 'focused' | 'full', project: ProjectSummary): Promise<ProjectFileTree | null> {
      const method = which === 'focused' ? 'GetProjectFileTreeFocusedAsync' : 'GetProjectFileTreeAsync';
      const tree = await coding[method]({
        ProjectId: project.Id,
        ProjectName: project.Name,
        TaskId: session().activeTaskId,
      });
      if (!tree) logger.warn(`[codingDesk] the ${which} file tree is missing`);
      return tree ?? null;
    }

    return {
      ...initialCodingDeskState,

      clear() {
        trees.advance();
        supersedeOpening();
        set({ selectedFile: null, fileTree: null, focusedFileTree: null, searchPosition: null });
      },
      setFileTree: (fileTree) => set({ fileTree }),
      setFocusedFileTree: (focusedFileTree) => set({ focusedFileTree }),
      setSelectedFile: (selectedFile) => {
        supersedeOpening();
        set({ selectedFile });
      },
      clearSelectedFile: () => {
        supersedeOpening();
        set({ selectedFile: null });
      },
      setSearchPosition: (filePath, lineNumber) => set({ searchPosition: { filePath, lineNumber } }),
      clearSearchPosition: () => set({ searchPosition: null }),
      setBuildRunErrorsPanelOpen: (buildRunErrorsPanelOpen) => set({ buildRunErrorsPanelOpen }),

      async bumpFileDiffRefresh(options) {
        if (options?.refreshTree) await get().initializeFileTrees();
        set((state) => ({ fileDiffRefreshNonce: state.fileDiffRefreshNonce + 1 }));
      },

      bumpFileDiffRefreshAndTreeRefresh: () => get().bumpFileDiffRefresh({ refreshTree: true }),

      async refreshSelectedFileIfOpen(paths) {
        // A file being opened is the one the user looks at next.
        const shown = openingPath ?? get().selectedFile?.RelativeFilePath;
        const { selectedProject, showCode } = session();
        if (!shown || !selectedProject || !showCode) return;
        const open = shown.toLowerCase();
        const match = paths.find((path) => path.toLowerCase() === open);
        if (match !== undefined) await get().openFile(match);
      },

      async initializeFileTrees(first = 'focused') {
        const current = trees.start();
        try {
          const project = requireProject();
          const order: ['focused' | 'full', 'focused' | 'full'] =
            first === 'focused' ? ['focused', 'full'] : ['full', 'focused'];
          const answers: Partial<Record<'focused' | 'full', ProjectFileTree | null>> = {};

          answers[order[0]] = await loadTree(order[0], project);
          if (!current()) return;
          if (answers[order[0]])
            set(order[0] === 'focused' ? { focusedFileTree: answers.focused } : { fileTree: answers.full });

          answers[order[1]] = await loadTree(order[1], project);
          if (!current()) return;
          const update: Partial<CodingDeskState> = {};
          if (answers.full) update.fileTree = answers.full;
          if (answers.focused) update.focusedFileTree = answers.focused;
          const open = get().selectedFile;
          if (open && answers.full && !treeHasFile(answers.full, open.RelativeFilePath)) update.selectedFile = null;
          if (Object.keys(update).length > 0) set(update);
        } catch (error) {
          logger.error('[codingDesk] loading the file trees failed', error);
        }
      },

      async readFile(path, options) {
        try {
          const project = requireProject();
          return await coding.ReadFile({
            ProjectName: project.Name,
            RelativeFilePath: path,
            StartLine: options?.startLine ?? null,
            EndLine: options?.endLine ?? null,
            IncludeLineNumber: options?.includeLineNumber ?? false,
          });
        } catch (error) {
          logger.error('[codingDesk] ReadFile failed', error);
          throw error;
        }
      },

      async openFile(path) {
        const current = opened.start();
        openingPath = path;
        try {
          const project = requireProject();
          const file: ReadFileResult = await coding.ReadFile({
            ProjectName: project.Name,
            RelativeFilePath: path,
            StartLine: null,
            EndLine: null,
            IncludeLineNumber: false,
          });
          if (current()) set({ selectedFile: file?.FileExists ? file : null });
        } catch (error) {
          logger.error('[codingDesk] opening a file failed', error);
        } finally {
          if (current()) openingPath = null;
        }
      },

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

      async findInCodebase(query, filePath) {
        const project = session().selectedProject;
        if (!project) throw new Error('No project selected');
        return coding.FindInCodebase({ ProjectName: project.Name, Query: query, FilePath: filePath ?? null });
      },

      async fullTextSearch(query) {
        try {
          const project = requireProject();
          const answer = await coding.FullTextSearch({ ProjectName: project.Name, Query: query });
          return answer?.Results ?? [];
        } catch (error) {
          logger.error('[codingDesk] FullTextSearch failed', error);
          return [];
        }
      },

      async commitAndPush(commitMessage) {
        try {
          const project = requireProject();
          const answer = await coding.CommitAndPushChanges({
            ProjectName: project.Name,
            ProjectId: project.Id,
            CommitMessage: commitMessage,
            AuthorName: COMMIT_AUTHOR_NAME,
            AuthorEmail: deps.userEmail() || PLACEHOLDER_AUTHOR_EMAIL,
          });
          if (!answer?.Success) throw new Error(answer?.Message || 'Failed to commit and push changes.');
        } catch (error) {
          logger.error('[codingDesk] commit and push failed', error);
        }
      },
    };
  });
}

export const codingDeskStore = storeHandle('codingDesk', () => createCodingDeskStore());

declare module '../../agent/toolTypes' {
  interface ToolDeskStores {
    /** The open project's file trees, open file and file actions. */
    codingDesk: StoreApi<CodingDeskStoreState>;
  }
}
