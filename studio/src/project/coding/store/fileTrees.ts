// The open project's two file trees: loaded whole in the order asked, or brought up to date
// for the files an operation changed, with late answers dropped.

import type { ProjectSummary } from '../../../stores/projectStore';
import { readFileTree } from '../fileTreeListing';
import { differsFromCommit, withTreeEntries, type ProjectFileTree, type ProjectFileTreeFile } from '../fileTreeUpdates';
import type { CodingDeskContext } from './context';
import type { CodingDeskActions, CodingDeskState } from './state';

/** More changed files than this in one operation: both trees are reloaded instead. */
const MAX_ENTRY_PATHS = 50;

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

export function fileTrees(ctx: CodingDeskContext) {
  const { deps, memory, get, set, session, requireProject } = ctx;
  const { coding, logger } = deps;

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
      const current = memory.trees.note();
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
      if (open && asked.includes(open) && !entries.some((entry) => entry.FilePath === open)) update.selectedFile = null;
      set(update);
    };
    memory.entryUpdates = memory.entryUpdates.then(run, run);
    return memory.entryUpdates;
  }

  /** The changed files' entries brought up to date, then the diff views told to refresh. */
  async function refreshChangedFiles(paths: readonly string[]): Promise<void> {
    await updateTreeEntries(paths);
    set((state) => ({ fileDiffRefreshNonce: state.fileDiffRefreshNonce + 1 }));
  }

  async function loadTree(which: 'focused' | 'full', project: ProjectSummary): Promise<ProjectFileTree | null> {
    const method = which === 'focused' ? 'GetProjectFileTreeFocusedAsync' : 'GetProjectFileTreeAsync';
    const answer = await coding[method]({
      ProjectId: project.Id,
      ProjectName: project.Name,
      TaskId: session().activeTaskId,
      Compact: true,
    });
    if (!answer) logger.warn(`[codingDesk] the ${which} file tree is missing`);
    return answer ? readFileTree(answer) : null;
  }

  const actions: Pick<
    CodingDeskActions,
    | 'clear'
    | 'setFileTree'
    | 'setFocusedFileTree'
    | 'bumpFileDiffRefresh'
    | 'bumpFileDiffRefreshAndTreeRefresh'
    | 'initializeFileTrees'
  > = {
    clear() {
      memory.trees.advance();
      ctx.supersedeOpening();
      set({ selectedFile: null, fileTree: null, focusedFileTree: null, searchPosition: null });
    },
    setFileTree: (fileTree) => set({ fileTree }),
    setFocusedFileTree: (focusedFileTree) => set({ focusedFileTree }),

    async bumpFileDiffRefresh(options) {
      if (options?.refreshTree) await get().initializeFileTrees();
      set((state) => ({ fileDiffRefreshNonce: state.fileDiffRefreshNonce + 1 }));
    },

    bumpFileDiffRefreshAndTreeRefresh: () => get().bumpFileDiffRefresh({ refreshTree: true }),

    async initializeFileTrees(first = 'focused') {
      const current = memory.trees.start();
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
  };

  return { actions, refreshChangedFiles };
}
