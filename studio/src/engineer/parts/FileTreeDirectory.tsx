// One directory of a project's file tree with its files and, below them, its subdirectories.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { useI18n } from '../../i18n';
import { diffTypeKey } from './diffTypeLabel';
import type { ProjectFileTree, ProjectFileTreeFile } from '../../project/coding/codingDeskStore';

/**
 * The root's key is no prefix: directoryKey drops it, so keys below the root start with a
 * directory name and never with a slash.
 */
export const ROOT_DIRECTORY_KEY = '/';

/** The root is "/", a directory under it its name, a deeper one its parent's key, "/" and its name. */
export function directoryKey(parentKey: string, name: string): string {
  // Under the root, 'src' gives 'src'; under 'src', 'lib' gives 'src/lib'. Joining the root like
  // any other parent would give '//src'.
  return parentKey === ROOT_DIRECTORY_KEY ? name : `${parentKey}/${name}`;
}

/** A key absent from the map means expanded at the top level and collapsed below it. */
export const isExpanded = (expandedPaths: Record<string, boolean>, key: string, isTopLevel: boolean) =>
  expandedPaths[key] ?? isTopLevel;

/**
 * A state without an entry, such as 'None', finds nothing here and its file is drawn without a
 * chip. The non-null assertions hold only because diffTypeLabel has a key for these same three
 * states, so a state added here needs one there too.
 */
const diffChips: Record<string, { key: string; color: 'success' | 'info' | 'default'; disabled?: boolean }> = {
  Added: { key: diffTypeKey('Added')!, color: 'success' },
  Updated: { key: diffTypeKey('Updated')!, color: 'info' },
  Deleted: { key: diffTypeKey('Deleted')!, color: 'default', disabled: true },
};

export interface FileTreeDirectoryProps {
  directory: ProjectFileTree;
  onFileClick(file: ProjectFileTreeFile): void;
  isTopLevel: boolean;
  directoryPath: string;
  /**
   * One map serves the whole tree and is passed down unchanged; its keys are the ones directoryKey
   * builds.
   */
  expandedPaths: Record<string, boolean>;
  /**
   * Receives the state the user asks for. The component keeps no expansion of its own, so nothing
   * opens or closes until the caller passes a changed map.
   */
  onExpandedChange(key: string, expanded: boolean): void;
}

/**
 * Draws itself and calls itself for its subdirectories, extending the key by one name at each
 * level. A collapsed directory mounts nothing below it, but the entries of its descendants stay in
 * the map, so opening it again shows them as they were.
 */
export function FileTreeDirectory(props: FileTreeDirectoryProps) {
  const { directory, onFileClick, isTopLevel, directoryPath, expandedPaths, onExpandedChange } = props;
  const { t } = useI18n();
  const expanded = isExpanded(expandedPaths, directoryPath, isTopLevel);
  return (
    <Box role="group" data-directory-key={directoryPath}>
      <ButtonBase
        onClick={() => onExpandedChange(directoryPath, !expanded)}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', px: 0.5, py: 0.25, gap: 0.5 }}
      >
        {expanded ? <ExpandMoreIcon fontSize="small" /> : <ChevronRightIcon fontSize="small" />}
        <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
          {directory.Name}
        </Typography>
      </ButtonBase>
      {expanded && (
        <Box sx={{ pl: 2 }}>
          {directory.Files.map((file) => {
            // May be undefined although the record's type does not say so, which is why the chip
            // is drawn only after a check.
            const chip = diffChips[file.DiffState];
            return (
              <ButtonBase
                key={file.FilePath}
                onClick={() => onFileClick(file)}
                data-file-path={file.FilePath}
                sx={{ width: '100%', justifyContent: 'flex-start', px: 0.5, py: 0.25, gap: 1 }}
              >
                <Typography
                  variant="body2"
                  noWrap
                  sx={{ textDecoration: file.DiffState === 'Deleted' ? 'line-through' : undefined }}
                >
                  {file.Name}
                </Typography>
                {chip && (
                  <Chip
                    size="small"
                    label={t(chip.key)}
                    color={chip.color}
                    disabled={chip.disabled}
                    sx={{ height: 18 }}
                  />
                )}
              </ButtonBase>
            );
          })}
          {directory.Subdirectories.map((sub) => (
            <FileTreeDirectory
              key={sub.Name}
              directory={sub}
              onFileClick={onFileClick}
              isTopLevel={false}
              directoryPath={directoryKey(directoryPath, sub.Name)}
              expandedPaths={expandedPaths}
              onExpandedChange={onExpandedChange}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
