// The project's file tree with its header: the focused tree (the files the task is about) or
// the full one. Scroll position and expansion belong to the caller, so a switch of mode or a
// re-mount shows the tree where the user left it.

import { useLayoutEffect, useMemo, useRef } from 'react';
import { Box, CircularProgress, Switch, Typography } from '@mui/material';
import { useI18n } from '../../i18n';
import type { ProjectFileTree, ProjectFileTreeFile } from '../../project/coding/codingDeskStore';
import { directoryKey, FileTreeDirectory, ROOT_DIRECTORY_KEY } from './FileTreeDirectory';

/**
 * The mode is a wish, not a guarantee: with focusMode on and only the full tree loaded, the full
 * tree is returned. The result is null only when neither tree is there.
 */
export function shownTree(
  fullFileTree: ProjectFileTree | null | undefined,
  focusedFileTree: ProjectFileTree | null | undefined,
  focusMode: boolean,
): ProjectFileTree | null {
  if (focusMode && focusedFileTree) return focusedFileTree;
  if (!focusMode && fullFileTree) return fullFileTree;
  // Reached only when the tree of the wanted mode is missing, so at most one of the two is present
  // and their order here decides nothing.
  return focusedFileTree ?? fullFileTree ?? null;
}

/**
 * Walks the tree depth first. An 'app' tree holding src/lib and docs gives '/', 'src', 'src/lib'
 * and 'docs'; the top directory counts as '/', not by its name. A null tree still gives '/'.
 */
export function directoryKeys(tree: ProjectFileTree | null): Set<string> {
  const keys = new Set([ROOT_DIRECTORY_KEY]);
  const visit = (directory: ProjectFileTree, key: string) => {
    for (const sub of directory.Subdirectories) {
      // Must be built by the same function FileTreeDirectory uses for its keys, or
      // effectiveExpansion would drop directories that are open.
      const subKey = directoryKey(key, sub.Name);
      keys.add(subKey);
      visit(sub, subKey);
    }
  };
  if (tree) visit(tree, ROOT_DIRECTORY_KEY);
  return keys;
}

/** "/" open, plus what the caller marks open among the shown tree's directories. */
export function effectiveExpansion(expandedPaths: Record<string, boolean>, known: Set<string>) {
  const effective: Record<string, boolean> = { [ROOT_DIRECTORY_KEY]: true };
  // With 'src' and 'docs' open and a tree that has no docs, only '/' and 'src' remain. Entries
  // that are false are left out as well, since a missing key already means collapsed below the
  // root; a false entry for '/' therefore cannot close the root.
  for (const [key, open] of Object.entries(expandedPaths)) if (open && known.has(key)) effective[key] = true;
  return effective;
}

export interface FileTreePanelProps {
  fullFileTree: ProjectFileTree | null | undefined;
  focusedFileTree: ProjectFileTree | null | undefined;
  onFileClick(file: ProjectFileTreeFile): void;
  hideFocusMode?: boolean;
  focusMode: boolean;
  onFocusModeChange(focusMode: boolean): void;
  /**
   * May hold keys of directories the shown tree lacks. They are filtered for display only and stay
   * in the caller's map.
   */
  expandedPaths: Record<string, boolean>;
  /**
   * Receives the whole new map, not just the entry that changed.
   */
  onExpandedPathsChange(paths: Record<string, boolean>): void;
  scrollTop: number;
  onScrollTopChange(scrollTop: number): void;
  isRefreshing?: boolean;
}

export function FileTreePanel(props: FileTreePanelProps) {
  const { fullFileTree, focusedFileTree, focusMode, expandedPaths, scrollTop, onScrollTopChange } = props;
  const { t } = useI18n();
  const scroller = useRef<HTMLDivElement>(null);
  const tree = shownTree(fullFileTree, focusedFileTree, focusMode);
  // Kept while the tree object is the same, so that an unrelated render does not produce a new
  // expansion map and run the scroll effect below again.
  const known = useMemo(() => directoryKeys(tree), [tree]);
  const effective = useMemo(() => effectiveExpansion(expandedPaths, known), [expandedPaths, known]);
  const reportScroll = () => onScrollTopChange(scroller.current?.scrollTop ?? 0);

  // Puts the caller's position back before the browser paints, so the list does not visibly jump.
  // The trees, the mode and the expansion are dependencies because they change the height of the
  // content, and a browser cuts scrollTop down to what the content allows.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = scrollTop;
  }, [fullFileTree, focusedFileTree, focusMode, effective, scrollTop]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
        <Typography variant="overline" sx={{ fontWeight: 700 }}>
          {t('fileTree.filesLabel')}
        </Typography>
        {props.isRefreshing && <CircularProgress size={12} aria-label={t('fileTree.refreshing')} />}
        <Box sx={{ flex: 1 }} />
        {!props.hideFocusMode && (
          <>
            <Typography variant="caption">{t('fileTree.focusLabel')}</Typography>
            <Switch
              size="small"
              checked={tree !== null && tree === focusedFileTree}
              disabled={!fullFileTree || !focusedFileTree}
              onChange={() => {
                // The position goes to the caller before the mode does, so the effect that runs
                // after the switch restores the latest position and not an older one.
                reportScroll();
                props.onFocusModeChange(!focusMode);
              }}
              slotProps={{ input: { 'aria-label': t('fileTree.focusLabel') } }}
            />
          </>
        )}
      </Box>
      <Box ref={scroller} onScroll={reportScroll} data-testid="file-tree-scroller" sx={{ flex: 1, overflow: 'auto' }}>
        {tree && (
          <FileTreeDirectory
            directory={tree}
            onFileClick={props.onFileClick}
            isTopLevel
            directoryPath={ROOT_DIRECTORY_KEY}
            expandedPaths={effective}
            onExpandedChange={(key, expanded) => {
              reportScroll();
              // Spreads the caller's map and not the filtered one: with the focused tree shown, an
              // open 'docs' that only the full tree has would otherwise be lost at the next click.
              props.onExpandedPathsChange({ ...expandedPaths, [key]: expanded });
            }}
          />
        )}
      </Box>
    </Box>
  );
}
