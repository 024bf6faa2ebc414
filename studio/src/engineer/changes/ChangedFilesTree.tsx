// The changed files as cards per section and group, moved through with ↑/↓ or j/k.

import { useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { Box, Button, Chip, CircularProgress, Divider, List, ListItemButton, Paper, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type Translator, useI18n } from '../../i18n';
import { diffTypeLabel } from '../parts/diffTypeLabel';
import {
  type ChangedFileEntry,
  type ChangedFilesGroupedTree,
  flattenChangedFilesTree,
  nextIndex,
  normalizeRepoPath,
  previousIndex,
} from './changesTree';

/**
 * The ring is a box shadow, which takes no layout space, so the neighbouring rows do not move
 * while it pulses.
 */
const pulse = keyframes`
  0%, 100% { box-shadow: 0 0 0 0 rgba(25, 118, 210, 0.18); }
  50% { box-shadow: 0 0 0 6px rgba(25, 118, 210, 0.18); }
`;

/**
 * The three path props may be written in another form than the tree's, such as with backslashes;
 * they are normalised before they are compared with a row.
 */
export interface ChangedFilesTreeProps {
  groupedChangedFilesTree: ChangedFilesGroupedTree | null | undefined;
  selectedFilePath: string | null;
  onSelectFile(filePath: string): void;
  /**
   * The row of this file is disabled and shows a spinner.
   */
  busyFilePath?: string | null;
  /**
   * The row of this file is scrolled to the centre and pulses twice.
   */
  highlightedFilePath?: string | null;
}

/**
 * Names stay as the entries give them, because they serve as lookup and React keys; translation
 * happens at rendering. `count` is the total over all groups of the section.
 */
interface Section {
  name: string;
  count: number;
  groups: { name: string; entries: ChangedFileEntry[] }[];
}

/** Sections and groups in the order of their first file. */
function sectionsOf(entries: readonly ChangedFileEntry[]): Section[] {
  // Two files in Front End/src followed by one in Project/docs give the sections Front End with
  // count 2 and Project with count 1, each holding one group.
  const sections: Section[] = [];
  for (const entry of entries) {
    let section = sections.find((s) => s.name === entry.section);
    // The new object is pushed and kept in `section` at the same time, so the count and groups
    // changed below belong to the section in the list.
    if (!section) sections.push((section = { name: entry.section, count: 0, groups: [] }));
    let group = section.groups.find((g) => g.name === entry.group);
    if (!group) section.groups.push((group = { name: entry.group, entries: [] }));
    group.entries.push(entry);
    section.count++;
  }
  return sections;
}

// The service names its sections and the group of loose files in English; folder names stay.
const placeKeys: Readonly<Record<string, string>> = {
  'Front End': 'fileTree.place.frontEnd',
  'Back End': 'fileTree.place.backEnd',
  Project: 'fileTree.place.project',
  Other: 'fileTree.place.other',
  'Changed Files': 'fileTree.place.changedFiles',
};

/**
 * The own-property check matters because folder names are arbitrary: a folder called `constructor`
 * would otherwise find an inherited member of the object and hand that to `t`.
 */
const placeName = (name: string, t: Translator) => (Object.hasOwn(placeKeys, name) ? t(placeKeys[name]) : name);

/**
 * Selection belongs to the parent. Clicks, keys and the two buttons all end in `onSelectFile`, and
 * the marked row moves only when a new `selectedFilePath` comes back.
 */
export function ChangedFilesTree(props: ChangedFilesTreeProps) {
  const { groupedChangedFilesTree, selectedFilePath, onSelectFile, busyFilePath, highlightedFilePath } = props;
  const { t } = useI18n();
  const entries = useMemo(() => flattenChangedFilesTree(groupedChangedFilesTree), [groupedChangedFilesTree]);
  // Positions in this array are what the keys and the Previous and Next buttons step through.
  const order = entries.map((entry) => entry.file.FilePath);
  const selected = selectedFilePath ? normalizeRepoPath(selectedFilePath) : null;
  const found = selected === null ? -1 : order.indexOf(selected);
  // Null stands for "no current row", both when nothing is selected and when the selected path is
  // not in the tree. Passing on the -1 of `indexOf` would make it look like a position.
  const current = found < 0 ? null : found;
  const list = useRef<HTMLUListElement>(null);
  // The row elements by file path, filled by the refs of the rows and read by the two scroll
  // effects.
  const rows = useRef(new Map<string, HTMLElement>());

  const select = (index: number) => {
    // Drops an index outside the list, as an empty list would give, so the parent does not receive
    // undefined as a path.
    if (index >= 0 && index < order.length) onSelectFile(order[index]);
  };

  useEffect(() => {
    // Lets the keys work without a click first. The effect depends on the number of files, so a
    // reloaded tree of the same size does not pull the focus away from where the user is.
    if (entries.length > 0) list.current?.focus();
  }, [entries.length]);

  useEffect(() => {
    // 'nearest' leaves the list still when the row is already in view. The second `?.` covers
    // environments without `scrollIntoView`, such as jsdom.
    if (selected) rows.current.get(selected)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [selected]);

  useEffect(() => {
    if (highlightedFilePath)
      rows.current.get(normalizeRepoPath(highlightedFilePath))?.scrollIntoView?.({ block: 'center' });
  }, [highlightedFilePath]);

  // Keys that are not handled return before `preventDefault`, so Tab and the rest keep their usual
  // effect. For the arrows it stops the browser from scrolling the list as well. Enter selects
  // nothing here; only its default action is stopped.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'j') select(nextIndex(current, order.length));
    else if (event.key === 'ArrowUp' || event.key === 'k') select(previousIndex(current));
    else if (event.key !== 'Enter') return;
    event.preventDefault();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5 }}>
        <Typography variant="overline" sx={{ fontWeight: 700, flex: 1 }}>
          {t('fileTree.filesLabel')}
        </Typography>
        <Button
          size="small"
          disabled={order.length === 0 || current === null || current <= 0}
          onClick={() => select(previousIndex(current))}
        >
          {t('workInProgress.codeChanges.nav.previous')}
        </Button>
        <Button
          size="small"
          disabled={order.length === 0 || current === order.length - 1}
          onClick={() => select(nextIndex(current, order.length))}
        >
          {t('workInProgress.codeChanges.nav.next')}
        </Button>
      </Box>
      <List
        ref={list}
        tabIndex={0}
        aria-label={t('fileTree.filesLabel')}
        onKeyDown={onKeyDown}
        dense
        sx={{ flex: 1, overflow: 'auto', outline: 'none', px: 1 }}
      >
        {sectionsOf(entries).map((section) => (
          <Paper key={section.name} variant="outlined" sx={{ mb: 1, p: 1 }} component="li">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
              <Typography variant="subtitle2" sx={{ flex: 1 }}>
                {placeName(section.name, t)}
              </Typography>
              <Chip size="small" label={section.count} />
            </Box>
            {section.groups.map((group, index) => (
              <Box key={group.name}>
                {index > 0 && <Divider sx={{ my: 0.5 }} />}
                <Typography variant="caption" color="text.secondary">
                  {t('fileTree.groupCount', { name: placeName(group.name, t), count: group.entries.length })}
                </Typography>
                {group.entries.map(({ file }) => {
                  // Only the prop is normalised, since the paths of the flattened entries already
                  // have that form.
                  const isBusy = busyFilePath != null && normalizeRepoPath(busyFilePath) === file.FilePath;
                  const isNew = highlightedFilePath != null && normalizeRepoPath(highlightedFilePath) === file.FilePath;
                  return (
                    <ListItemButton
                      key={file.FilePath}
                      ref={(node: HTMLDivElement | null) => {
                        // This function is new on each render, so React calls the previous one
                        // with null and this one with the element. Refs are attached before
                        // effects run, so the scroll effects find the current rows, and removed
                        // files leave no entry behind.
                        if (node) rows.current.set(file.FilePath, node);
                        else rows.current.delete(file.FilePath);
                      }}
                      selected={file.FilePath === selected}
                      disabled={isBusy}
                      data-file-path={file.FilePath}
                      onClick={() => onSelectFile(file.FilePath)}
                      sx={{
                        borderRadius: 1,
                        display: 'flex',
                        gap: 1,
                        animation: isNew ? `${pulse} 1.2s ease-in-out 2` : undefined,
                      }}
                    >
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography variant="body2" noWrap>
                          {file.Name}
                        </Typography>
                        <Typography variant="caption" color="text.secondary">
                          {diffTypeLabel(file.DiffState, t)}
                        </Typography>
                      </Box>
                      {isBusy && <CircularProgress size={14} />}
                    </ListItemButton>
                  );
                })}
              </Box>
            ))}
          </Paper>
        ))}
      </List>
      <Typography variant="caption" color="text.secondary" sx={{ px: 1, py: 0.5 }}>
        {t('workInProgress.codeChanges.nav.keyboardHint')}
      </Typography>
    </Box>
  );
}
