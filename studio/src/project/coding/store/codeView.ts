// What the code view shows: the open file (only the newest choice of it counts), the search
// hit, the build-errors panel, and reading files.

import type { CodingDeskContext } from './context';
import type { CodingDeskActions, ReadFileResult } from './state';

/**
 * Every way of choosing the open file takes or advances the `opened` generation, and `openingPath`
 * names the read in progress. An action that changes the selection without doing so could be
 * overwritten by an older read.
 */
export function codeView(
  ctx: CodingDeskContext,
): Pick<
  CodingDeskActions,
  | 'setSelectedFile'
  | 'clearSelectedFile'
  | 'setSearchPosition'
  | 'clearSearchPosition'
  | 'setBuildRunErrorsPanelOpen'
  | 'refreshSelectedFileIfOpen'
  | 'readFile'
  | 'openFile'
> {
  const { deps, memory, get, set, session, requireProject, supersedeOpening } = ctx;
  const { coding, logger } = deps;

  return {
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

    async refreshSelectedFileIfOpen(paths) {
      // A file being opened is the one the user looks at next.
      const shown = memory.openingPath ?? get().selectedFile?.RelativeFilePath;
      const { selectedProject, showCode } = session();
      if (!shown || !selectedProject || !showCode) return;
      // Paths match without regard to case, but the file is reopened under the spelling in
      // `paths`: with `src/App.ts` shown and `src/app.ts` changed, `src/app.ts` is read.
      const open = shown.toLowerCase();
      const match = paths.find((path) => path.toLowerCase() === open);
      if (match !== undefined) await get().openFile(match);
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
        // Unlike `openFile`, this logs and rethrows, so callers must handle a failure, a missing
        // project included.
        logger.error('[codingDesk] ReadFile failed', error);
        throw error;
      }
    },

    async openFile(path) {
      // The number is taken before the request goes out, so `current()` turns false as soon as
      // another choice is made.
      const current = memory.opened.start();
      memory.openingPath = path;
      try {
        const project = requireProject();
        const file: ReadFileResult = await coding.ReadFile({
          ProjectName: project.Name,
          RelativeFilePath: path,
          StartLine: null,
          EndLine: null,
          IncludeLineNumber: false,
        });
        // A file that no longer exists clears the view, whereas a failed read leaves the selection
        // as it was.
        if (current()) set({ selectedFile: file?.FileExists ? file : null });
      } catch (error) {
        logger.error('[codingDesk] opening a file failed', error);
      } finally {
        // Only the newest read may clear the path. If A is being read and B is opened, A's late
        // answer finds `current()` false and leaves B's path in place.
        if (current()) memory.openingPath = null;
      }
    },
  };
}
