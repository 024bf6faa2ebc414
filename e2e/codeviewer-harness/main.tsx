// A built page with the code viewer parts, the configuration dialog and the changes view
// wired to the real project and coding desk stores, run against the running local service.

// Other desks' screens and dialogs drawn inside the ones tried here.
import '../../studio/src/app/desks/testing';

import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline } from '@mui/material';
import { useStore } from 'zustand';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { CodeChangesView } from '../../studio/src/engineer/changes/CodeChangesView';
import type { ChangedFilesGroupedTree, TaskDiffs } from '../../studio/src/engineer/changes/changesTree';
import { ProjectConfigDialog } from '../../studio/src/engineer/config/ProjectConfigDialog';
import { codingDeskStore, type SearchMatch } from '../../studio/src/project/coding/codingDeskStore';
import { CodeEditorPanel, saveThroughCodingDesk } from '../../studio/src/engineer/parts/CodeEditorPanel';
import { FileTreePanel } from '../../studio/src/engineer/parts/FileTreePanel';
import { PreferencesMenu } from '../../studio/src/engineer/parts/PreferencesMenu';
import { I18nProvider } from '../../studio/src/i18n';
import { CodingManagerClient } from '../../studio/src/services/clients';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore, type ProjectStoreState } from '../../studio/src/stores/projectStore';

/**
 * Declares the two globals a test uses from `page.evaluate`: `start` to sign in and draw the page,
 * and the store to change state while it is drawn.
 */
declare global {
  interface Window {
    projectStore: typeof projectStore;
    start(options: {
      authorization: string;
      project: NonNullable<ProjectStoreState['selectedProject']>;
      taskId: string;
    }): Promise<void>;
  }
}

// Stored at load, before `start` renders `ThemeModeProvider`, so the first drawing can already use
// the dark mode.
localStorage.setItem(themeModeStorageKey, 'dark');
// Lets a test change the state from outside, for example calling `setActiveTaskId(null)` while the
// configuration dialog is open.
window.projectStore = projectStore;

/**
 * Draws the two tabs and the dialog, and keeps the state they share, so switching tabs does not
 * lose the query, the open folders or the last diffs. The `taskId` prop stays the one given to
 * `start` and scopes diffs and undo, while the dialog follows the store's active task, which can
 * become null.
 */
function Desk({ taskId }: { taskId: string }) {
  // Both stores are read without a selector, so a change to any part of either one redraws the
  // whole desk.
  const state = useStore(projectStore);
  const desk = useStore(codingDeskStore);
  const [focusMode, setFocusMode] = useState(false);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [scrollTop, setScrollTop] = useState(0);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchMatch[]>([]);
  const [loading, setLoading] = useState(false);
  // Set when a search result is chosen, not while typing, so the highlighted word stays the query
  // that led to the open file until another result is picked.
  const [word, setWord] = useState<string | null>(null);
  const [configOpen, setConfigOpen] = useState(false);
  const [tab, setTab] = useState<'code' | 'changes'>('code');
  const [diffs, setDiffs] = useState<TaskDiffs | null>(null);
  const [grouped, setGrouped] = useState<ChangedFilesGroupedTree | null>(null);
  // `start` sets the project before it renders, which is what the non-null assertion relies on.
  const project = state.selectedProject!;

  // Searches on each change of the query. An empty query clears the results and sends no request.
  useEffect(() => {
    if (!query) return setResults([]);
    setLoading(true);
    // Belongs to one run of the effect. When the query goes from "tul" to "tulip", the cleanup
    // turns off the first run's flag, so a late answer for "tul" is dropped and cannot replace the
    // newer results.
    let live = true;
    void codingDeskStore
      .getState()
      .fullTextSearch(query)
      .then((found) => live && setResults(found))
      .finally(() => live && setLoading(false));
    return () => void (live = false);
  }, [query]);

  // Fetches the diffs and the grouped tree side by side and sets them only when both have
  // answered. If one request fails, neither state changes.
  const loadChanges = useCallback(async () => {
    const scope = { ProjectName: project.Name, ProjectId: project.Id, TaskId: taskId };
    const [current, tree] = await Promise.all([
      CodingManagerClient.GetCurrentDiffs(scope) as Promise<TaskDiffs>,
      CodingManagerClient.GetChangedFilesGroupedTree(scope),
    ]);
    setDiffs(current);
    setGrouped(tree);
  }, [project, taskId]);

  // The store's file has its path, and the panel also gets a `Name`, taken from the last part:
  // `src/app.ts` gives `app.ts`. With no file open this is null.
  const file = desk.selectedFile
    ? { ...desk.selectedFile, Name: desk.selectedFile.RelativeFilePath.split('/').pop() }
    : null;
  const position = desk.searchPosition;
  const highlight =
    position && file && position.filePath === file.RelativeFilePath ? { lineNumber: position.lineNumber } : null;

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1, borderBottom: 1, borderColor: 'divider' }}>
        <Button variant={tab === 'code' ? 'contained' : 'text'} onClick={() => setTab('code')}>
          Code
        </Button>
        <Button
          variant={tab === 'changes' ? 'contained' : 'text'}
          onClick={() => {
            // The tab switches at once and the data follows, so the view first shows null or the
            // previous diffs. Loading on each click picks up files saved since the last visit.
            setTab('changes');
            void loadChanges();
          }}
        >
          Code Changes
        </Button>
        <Box sx={{ flex: 1 }} />
        <PreferencesMenu onOpenProjectConfigs={() => setConfigOpen(true)} />
      </Box>
      {tab === 'code' ? (
        <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <Box sx={{ width: 280, borderRight: 1, borderColor: 'divider' }}>
            <FileTreePanel
              fullFileTree={desk.fileTree}
              focusedFileTree={desk.focusedFileTree}
              onFileClick={(f) => void codingDeskStore.getState().openFile(f.FilePath)}
              focusMode={focusMode}
              onFocusModeChange={setFocusMode}
              expandedPaths={expanded}
              onExpandedPathsChange={setExpanded}
              scrollTop={scrollTop}
              onScrollTopChange={setScrollTop}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CodeEditorPanel
              file={file}
              saveFileContent={saveThroughCodingDesk}
              searchQuery={query}
              searchResults={results}
              searchLoading={loading}
              onSearchQuery={setQuery}
              onCloseSearch={() => {}}
              searchHighlight={highlight}
              clearSearchHighlight={() => codingDeskStore.getState().clearSearchPosition()}
              onSearchResultSelect={() => setWord(query)}
              searchHighlightWord={word}
            />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <CodeChangesView
            diffsData={diffs}
            groupedChangedFilesTree={grouped}
            onUndo={async (relativePath) => {
              const answer = (await CodingManagerClient.UndoFileChanges({
                ProjectName: project.Name,
                ProjectId: project.Id,
                TaskId: taskId,
                RelativeFilePath: relativePath,
              })) as { Success?: boolean };
              // The new diffs are fetched and set before the handler returns, so the undone file
              // is already out of the data when the caller learns of the success. A failed undo
              // leaves the diffs as they are.
              if (answer?.Success)
                setDiffs(
                  (await CodingManagerClient.GetCurrentDiffs({
                    ProjectName: project.Name,
                    ProjectId: project.Id,
                    TaskId: taskId,
                  })) as TaskDiffs,
                );
              // A missing answer or one without `Success` is reported as false.
              return answer?.Success === true;
            }}
          />
        </Box>
      )}
      <ProjectConfigDialog
        projectId={project.Id}
        taskId={state.activeTaskId}
        open={configOpen}
        onClose={() => setConfigOpen(false)}
      />
    </Box>
  );
}

// Signs in, fills the stores and then renders, in that order: the tree request needs the token and
// the project, and `Desk` needs the project on its first render. The promise resolves once
// rendering is requested, so a test still has to wait for the elements it uses.
window.start = async ({ authorization, project, taskId }) => {
  // Removes the scheme from the header value: "Bearer abc" becomes "abc", and a value without the
  // prefix is left unchanged.
  const token = authorization.replace(/^Bearer /, '');
  // The token stays fixed for the life of the page; `refreshSession` resolves to undefined and
  // brings no new one.
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
  projectStore.getState().setProject(project);
  projectStore.getState().setShowCode(true);
  projectStore.getState().setActiveTaskId(taskId);
  // Awaited so that the trees have been requested and loaded before the first drawing.
  await codingDeskStore.getState().initializeFileTrees('full');
  createRoot(document.getElementById('root')!).render(
    <ThemeModeProvider>
      <CssBaseline />
      <I18nProvider>
        <Desk taskId={taskId} />
      </I18nProvider>
    </ThemeModeProvider>,
  );
};
// Comes last in the module, so whoever sees this title can rely on `window.start` being assigned.
document.title = 'ready';
