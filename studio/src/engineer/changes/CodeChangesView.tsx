// What a task has changed so far: the grouped file list, the selected file's change (a diff
// editor, or the rendered comparison for markdown), the configuration changes, and undo.

import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Backdrop,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
  useTheme,
} from '@mui/material';
import { editorThemeNameForMode } from '../../components/codeEditor/editorTheme';
import type { ConfigDiff } from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import { ChangedFilesTree } from './ChangedFilesTree';
import {
  allTreeFiles,
  type ChangedFilesGroupedTree,
  diffsByPath,
  normalizeRepoPath,
  pruneTreeFiles,
  type TaskDiffs,
  treeOfDiffs,
} from './changesTree';
import { ConfigDiffTables } from './ConfigDiffTables';
import { FileChange } from './FileChange';

/**
 * How long, in milliseconds, a newly appeared file stays highlighted in the list: 2.5 seconds.
 */
export const NEW_FILE_MARK_MS = 2500;

/**
 * `onUndo` must resolve to true for the file to leave the list; false or a rejection keeps it
 * there, and a rejection is swallowed here. Without `onUndoAll` its button is not rendered.
 */
export interface CodeChangesViewProps {
  diffsData: TaskDiffs | null | undefined;
  groupedChangedFilesTree: ChangedFilesGroupedTree | null | undefined;
  configDiffs?: readonly ConfigDiff[];
  onUndo(relativePath: string): Promise<boolean>;
  onUndoAll?: () => Promise<unknown>;
}

const NO_CONFIG_DIFFS: readonly ConfigDiff[] = [];

/**
 * Data flows one way: the diffs minus the undone paths give `visibleDiffs`, from which come the
 * lookup by path, the tree and the flat `files` list. The two effects below then keep the
 * selection and the highlight in step with that list. Paths held in state are normalised, since
 * lookups and comparisons use that form.
 */
export function CodeChangesView(props: CodeChangesViewProps) {
  const { diffsData, groupedChangedFilesTree, configDiffs = NO_CONFIG_DIFFS, onUndo, onUndoAll } = props;
  const { t } = useI18n();
  const theme = useTheme();
  const [viewKind, setViewKind] = useState<'file' | 'configs'>('file');
  const [selectedPath, setSelectedPath] = useState<string | null>(null);
  const [viewMode, setViewMode] = useState<'changes' | 'full'>('changes');
  // Read once, on mount: with an `xl` breakpoint of 1536, a window 1600 wide starts side by side
  // and one 1400 wide starts inline. Later resizing leaves the user's choice alone.
  const [displayMode, setDisplayMode] = useState<'side-by-side' | 'inline'>(() =>
    typeof window !== 'undefined' && window.innerWidth >= theme.breakpoints.values.xl ? 'side-by-side' : 'inline',
  );
  // An undone file leaves the list at once, until a list read after the undo says what remains.
  const [undoneIn, setUndoneIn] = useState<{ of: TaskDiffs | null; paths: ReadonlySet<string> }>(() => ({
    of: null,
    paths: new Set(),
  }));
  // The undone paths count only while `diffsData` is the very object they were recorded against. A
  // new object empties the set, so a file that the fresh list still holds shows up again.
  const undone = useMemo(
    () => (undoneIn.of === (diffsData ?? null) ? undoneIn.paths : new Set<string>()),
    [undoneIn, diffsData],
  );
  const [busy, setBusy] = useState(false);
  const [busyPath, setBusyPath] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [newPath, setNewPath] = useState<string | null>(null);
  // The lock for both kinds of undo. A ref changes at once, whereas `busy` disables the buttons
  // only after the next render, so a quick second click is stopped here.
  const busyRef = useRef(false);

  const visibleDiffs = useMemo(
    () => (diffsData?.FileDiffs ?? []).filter((diff) => !undone.has(normalizeRepoPath(diff.RelativePath))),
    [diffsData, undone],
  );
  const byPath = useMemo(() => diffsByPath(visibleDiffs), [visibleDiffs]);
  // `treeOfDiffs` makes the tree hold the same paths as `visibleDiffs`, so a path taken from
  // `files` has its entry in `byPath`.
  const tree = useMemo(
    () => pruneTreeFiles(treeOfDiffs(groupedChangedFilesTree, visibleDiffs), undone),
    [groupedChangedFilesTree, visibleDiffs, undone],
  );
  const files = useMemo(() => allTreeFiles(tree).map((file) => normalizeRepoPath(file.FilePath)), [tree]);
  // A string compares by value, so a refetch that yields the same paths in the same order does not
  // rerun the effects, though `files` is a new array.
  const fileKey = files.join('\n');

  // Repairs the selection after the lists or the view change. It settles after a pass or two,
  // because its own updates lead to a state in which no branch changes anything.
  useEffect(() => {
    if (files.length > 0) {
      // Covers both the first load and a selected file that has gone: with a.ts and b.ts listed
      // and b.ts selected, undoing b.ts selects a.ts.
      if (selectedPath === null || !files.includes(selectedPath)) {
        // In the configuration view no selected file is normal, so the null set by its button is
        // left as it is.
        if (viewKind === 'configs' && configDiffs.length > 0) return;
        setSelectedPath(files[0]);
      }
      // The last configuration change has gone while files remain, so the view must return to the
      // files.
      if (viewKind === 'configs' && configDiffs.length === 0) setViewKind('file');
    } else if (configDiffs.length > 0) {
      setViewKind('configs');
      setSelectedPath(null);
    } else {
      setViewKind('file');
      setSelectedPath(null);
    }
    // The file list is compared by its paths, not by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileKey, configDiffs.length, selectedPath, viewKind]);

  const previous = useRef<string[]>([]);
  // Marks the first path that the previous list lacked: going from a, b to a, c, d, b marks only
  // c. The old list is replaced before the early returns, so the next run compares with the latest
  // one. An empty previous list marks nothing, which keeps the initial load quiet.
  useEffect(() => {
    const before = previous.current;
    previous.current = files;
    if (before.length === 0) return;
    const appeared = files.find((path) => !before.includes(path));
    if (!appeared) return;
    setNewPath(appeared);
    const timer = setTimeout(() => setNewPath(null), NEW_FILE_MARK_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileKey]);

  // The early returns have to stay below the hooks, which React requires to run in the same order
  // on each render.
  if (!diffsData) return null;
  // Tests the list as received, not `visibleDiffs`: after the last file is undone, the "select a
  // file" panel shows until new data arrives.
  const hasFiles = (diffsData.FileDiffs ?? []).length > 0;
  if (!hasFiles && configDiffs.length === 0) {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6">{t('workInProgress.codeChanges.emptyTitle')}</Typography>
        <Typography variant="body2" color="text.secondary">
          {t('workInProgress.codeChanges.emptyBody')}
        </Typography>
      </Box>
    );
  }

  // Undefined in the configuration view, and also for the render between a file leaving the list
  // and the effect choosing another.
  const shown = viewKind === 'file' && selectedPath ? byPath.get(selectedPath) : undefined;

  async function undoFile() {
    if (!shown || busyRef.current) return;
    busyRef.current = true;
    // The normalised form is for local state; `onUndo` receives the path exactly as the diff
    // spells it.
    const path = normalizeRepoPath(shown.RelativePath);
    setBusy(true);
    setBusyPath(path);
    // The list as the user saw it; once a fresh one has come, it alone says what remains.
    const seen = diffsData ?? null;
    try {
      if (await onUndo(shown.RelativePath)) {
        // Undoing a and then b against the same list collects both. If the recorded set belongs to
        // another list, it starts again with this path alone.
        setUndoneIn((current) => ({
          of: seen,
          paths: new Set(current.of === seen ? current.paths : []).add(path),
        }));
      }
    } catch {
      // The caller reports a failed undo; the file stays listed.
    } finally {
      // Runs after success, a false result and a rejection alike, so the buttons cannot stay
      // locked.
      busyRef.current = false;
      setBusy(false);
      setBusyPath(null);
    }
  }

  // Records no undone paths, so the files stay listed until `diffsData` changes. The dialog closes
  // before the wait begins.
  async function undoAll() {
    if (!onUndoAll || busyRef.current) return;
    setConfirmOpen(false);
    busyRef.current = true;
    setBusy(true);
    try {
      await onUndoAll();
    } catch {
      // As with one file: the caller reports it, the refreshed changes show what remains.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  // `busyPath` is set only by a single-file undo, so undoing everything disables this button
  // without showing its spinner.
  const undoFileButton = (
    <Button size="small" variant="outlined" color="warning" disabled={busy} onClick={() => void undoFile()}>
      {busy && busyPath ? <CircularProgress size={14} sx={{ mr: 1 }} /> : null}
      {t('workInProgress.codeChanges.undoFile')}
    </Button>
  );

  return (
    <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      <Box
        sx={{
          width: '27%',
          minWidth: 220,
          maxWidth: 360,
          display: 'flex',
          flexDirection: 'column',
          borderRight: 1,
          borderColor: 'divider',
        }}
      >
        <ChangedFilesTree
          groupedChangedFilesTree={tree}
          selectedFilePath={viewKind === 'file' ? selectedPath : null}
          onSelectFile={(path) => {
            // Also leaves the configuration view. The path is normalised because `byPath` and
            // `files` are keyed that way.
            setViewKind('file');
            setSelectedPath(normalizeRepoPath(path));
          }}
          busyFilePath={busyPath}
          highlightedFilePath={newPath}
        />
        {configDiffs.length > 0 && (
          <Button
            sx={{ m: 1 }}
            variant={viewKind === 'configs' ? 'contained' : 'outlined'}
            onClick={() => {
              setViewKind('configs');
              setSelectedPath(null);
            }}
          >
            {`${t('workInProgress.codeChanges.configDiffsTitle')} (${configDiffs.length})`}
          </Button>
        )}
        {onUndoAll && (
          <Button sx={{ m: 1 }} color="error" variant="outlined" disabled={busy} onClick={() => setConfirmOpen(true)}>
            {t('workInProgress.codeChanges.undoAll')}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {viewKind === 'configs' ? (
          <ConfigDiffTables configDiffs={configDiffs} />
        ) : shown ? (
          <FileChange
            diff={shown}
            viewMode={viewMode}
            displayMode={displayMode}
            onViewMode={setViewMode}
            onDisplayMode={setDisplayMode}
            undoButton={undoFileButton}
            themeName={editorThemeNameForMode(theme.palette.mode)}
          />
        ) : (
          <Box sx={{ p: 4, textAlign: 'center' }}>
            <Typography variant="h6">{t('workInProgress.codeChanges.selectFileTitle')}</Typography>
            <Typography variant="body2" color="text.secondary">
              {t('workInProgress.codeChanges.selectFileBody')}
            </Typography>
          </Box>
        )}
      </Box>
      <Dialog
        open={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        slots={{ backdrop: Backdrop }}
        slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.7)' } } }}
        sx={{ zIndex: (th) => th.zIndex.modal + 100 }}
      >
        <DialogTitle>{t('workInProgress.codeChanges.undoAll')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('workInProgress.codeChanges.undoAllConfirmBody')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmOpen(false)}>{t('workInProgress.codeChanges.undoAllConfirmCancel')}</Button>
          <Button color="error" variant="contained" disabled={busy} onClick={() => void undoAll()}>
            {t('workInProgress.codeChanges.undoAllConfirmConfirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
