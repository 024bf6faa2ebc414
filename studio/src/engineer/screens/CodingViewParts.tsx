// The parts of the coding view: its side bar, task header, chat and the code and chat columns.

// The page on which the user and the coding agent work one task: the agent's chat, the
// project's files and editor when the code is shown, the task's panel and dialogs.

import { Box, Button, Chip, Paper, Tooltip, Typography } from '@mui/material';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { updateDisplayName } from '../../project/planning/updateHelpers';
import { codingDeskStore } from '../../project/coding/codingDeskStore';
import { projectHomeStore } from '../../project/projectHomeStore';
import { AppRunControl } from '../appRun/AppRunControl';
import { type CodingViewModel } from '../coding/useCodingView';
import { CodeEditorPanel } from '../parts/CodeEditorPanel';
import { FileTreePanel } from '../parts/FileTreePanel';
import { PreferencesMenu } from '../parts/PreferencesMenu';
import { homeStateFor } from '../projectHome';
import { TaskSidePanel } from '../task/TaskSidePanel';
import { TaskTypeLabel } from '../task/TaskTitle';
import { deskSlot } from '../../routing/deskSlots';

/**
 * Lays out the body of the coding page in two arrangements, each a resizable split that starts at
 * 70% to 30%. With code shown, the file tree and editor take the wide side and the chat moves to
 * the narrow one; without it, the chat is wide and the task panel sits beside it. The parts take
 * their data and handlers from the view model, except the file trees and the project's home state,
 * which are read from stores. The slot is resolved once at module level, which keeps one component
 * type across renders; React remounts a subtree and drops its state when the type changes.
 */
const ChatMessageList = deskSlot('chatMessageList');

/**
 * Used by both arrangements, so the run control and the preferences stay reachable whether or not
 * code is shown. A null threadId is passed on as undefined, and minWidth 0 lets the run control
 * shrink before it pushes the menu icon out of the row.
 */
export function SideBar({ view }: { view: CodingViewModel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppRunControl threadId={view.threadId ?? undefined} fullWidth />
      </Box>
      <PreferencesMenu variant="icon" onOpenProjectConfigs={view.openConfig} />
    </Box>
  );
}

/**
 * Drawn only beside the code, where the chat takes the place of the task panel. The name is cut to
 * one line, so its tooltip carries the full text.
 */
export function TaskHeader({ view }: { view: CodingViewModel }) {
  const { t } = useI18n();
  // The selector picks this project's home state, so the header draws again when the version
  // history arrives or changes.
  const home = useStore(projectHomeStore, (s) => homeStateFor(s, view.projectId));
  const task = view.task;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the task may be missing on one render and present on the next.
  if (!task) return null;
  // Stays undefined when the task has no version, the home state is not loaded or the history
  // lacks that Id.
  const entry = task.VersionId ? home?.VersionHistory?.find((version) => version.Id === task.VersionId) : undefined;
  // For a task with VersionId 'v3' and VersionNumber 3, the name is built from { VersionNumber: 3
  // } until the history holds 'v3', and from the full entry after that. The result is used only
  // when the task has a VersionId, since the chip is left out otherwise.
  const updateName = updateDisplayName(entry ?? { VersionNumber: task.VersionNumber ?? undefined }, t);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderBottom: 1, borderColor: 'divider' }}
    >
      {task.VersionId && (
        <Tooltip title={t('coding.taskHeader.updateTooltip')}>
          <Chip size="small" variant="outlined" label={updateName} />
        </Tooltip>
      )}
      <Tooltip title={task.Name}>
        <Typography variant="subtitle2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          <TaskTypeLabel taskType={task.TaskType} />
          {task.Name}
        </Typography>
      </Tooltip>
      <Button size="small" variant="outlined" onClick={view.completion.openReview}>
        {t('coding.review')}
      </Button>
    </Box>
  );
}

/**
 * Draws nothing without a thread, as the columns may be mounted before one exists. The two
 * arrangements are different component types, so switching between them unmounts this chat and
 * mounts a new one; state that must survive the switch has to live outside it.
 */
export function Chat({ view }: { view: CodingViewModel }) {
  if (!view.threadId) return null;
  return (
    <ChatMessageList
      threadId={view.threadId}
      onResetChat={() => void view.onResetChat()}
      showChatConfiguration
      taskName={view.task?.Name}
    />
  );
}

/**
 * The inner split divides only the left 70%: on a page 2000 pixels wide, that side starts near
 * 1400 and the tree at 24% of it, about 336. The inner minimums of 220 and 200 plus the 4 pixel
 * separator fit within the outer minimum of 560; raise them together.
 */
export function CodeColumns({ view }: { view: CodingViewModel }) {
  const { t } = useI18n();
  // Two selectors that each return a stored value keep the store's equality check working; one
  // selector building an object of both would return a new reference on each read. Either tree is
  // enough to show the panel.
  const fullTree = useStore(codingDeskStore, (s) => s.fileTree);
  const focusedTree = useStore(codingDeskStore, (s) => s.focusedFileTree);
  // Focus mode, expanded paths and scroll position come from the view model, not from the panel,
  // so the tree panel can be unmounted without being their owner.
  const { tree, search, searchHandlers } = view;
  // Without a selected file the editor gives way to a hint card. A highlightLine of 12 reaches the
  // editor as { lineNumber: 12 }, while 0 or null means no highlight.
  const file = view.selectedFile;
  // A click in the tree reads openFile through getState at that moment, which needs no
  // subscription to the store.
  return (
    <Group orientation="horizontal" style={{ height: '100%' }}>
      <Panel defaultSize="70%" minSize={560}>
        <Group orientation="horizontal" style={{ height: '100%' }}>
          <Panel defaultSize="24%" minSize={220}>
            <Box sx={{ height: '100%', overflow: 'hidden', borderRight: 1, borderColor: 'divider' }}>
              {fullTree || focusedTree ? (
                <FileTreePanel
                  fullFileTree={fullTree}
                  focusedFileTree={focusedTree}
                  onFileClick={(clicked) => void codingDeskStore.getState().openFile(clicked.FilePath)}
                  focusMode={tree.focusMode}
                  onFocusModeChange={tree.setFocusMode}
                  expandedPaths={tree.expandedPaths}
                  onExpandedPathsChange={tree.setExpandedPaths}
                  scrollTop={tree.scrollTop}
                  onScrollTopChange={tree.setScrollTop}
                  isRefreshing={tree.refreshing}
                />
              ) : (
                <Typography variant="body2" color="text.secondary" sx={{ p: 2 }}>
                  {t('coding.noFileTree')}
                </Typography>
              )}
            </Box>
          </Panel>
          <Separator style={{ width: 4, cursor: 'col-resize' }} />
          <Panel minSize={200}>
            {file ? (
              <CodeEditorPanel
                file={file}
                saveFileContent={view.saveFileContent}
                searchQuery={search.query}
                searchResults={search.results}
                searchLoading={search.searching}
                onSearchQuery={searchHandlers.onSearchQuery}
                onCloseSearch={searchHandlers.onCloseSearch}
                searchHighlight={search.highlightLine ? { lineNumber: search.highlightLine } : null}
                clearSearchHighlight={searchHandlers.clearSearchHighlight}
                onSearchResultSelect={searchHandlers.onSearchResultSelect}
                searchHighlightWord={search.highlightWord}
              />
            ) : (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
                <Paper variant="outlined" sx={{ p: 4, textAlign: 'center', maxWidth: 420 }}>
                  <Typography variant="h6">{t('coding.empty.title')}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {t('coding.empty.selectFileOrMessage')}
                  </Typography>
                </Paper>
              </Box>
            )}
          </Panel>
        </Group>
      </Panel>
      <Separator style={{ width: 4, cursor: 'col-resize' }} />
      <Panel defaultSize="30%" minSize={360}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <SideBar view={view} />
          <TaskHeader view={view} />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Chat view={view} />
          </Box>
        </Box>
      </Panel>
    </Group>
  );
}

/**
 * Starts with the same sizes as the code arrangement. The task panel receives the same
 * reviewAndComplete and completing as TaskWorkDialog, so completion begun from either place shows
 * as running in both.
 */
export function ChatColumns({ view }: { view: CodingViewModel }) {
  return (
    <Group orientation="horizontal" style={{ height: '100%' }}>
      <Panel defaultSize="70%" minSize={560}>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Chat view={view} />
        </Box>
      </Panel>
      <Separator style={{ width: 4, cursor: 'col-resize' }} />
      <Panel defaultSize="30%" minSize={360}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            minHeight: 0,
            borderLeft: 1,
            borderColor: 'divider',
          }}
        >
          <SideBar view={view} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <TaskSidePanel
              task={view.task}
              onOpenCodeChanges={view.openCodeChanges}
              onCompleteTask={view.completion.reviewAndComplete}
              completing={view.completion.completing}
            />
          </Box>
        </Box>
      </Panel>
    </Group>
  );
}
