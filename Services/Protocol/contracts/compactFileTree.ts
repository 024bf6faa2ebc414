// The full file tree in about a sixth of the bytes, for a reader that rebuilds the records
// itself: paths and the files' usual state are left out, since their folders give them.

import type { FileDiffType } from './enums.ts';
import type { FileTreeDirectory } from './managers/CodingManager.ts';

/**
 * One directory: its name, its files' names in order joined by "/" (which no name holds), the
 * files that differ from the last commit as [position in that list, state], and its
 * subdirectories in order.
 */
export type CompactFileTreeDirectory = [
  name: string,
  files: string,
  changed: [index: number, state: FileDiffType][],
  subdirectories: CompactFileTreeDirectory[],
];

/** The directory records the compact tree stands for; `directoryPath` is the top directory's ("" for the project). */
export function expandFileTree(compact: CompactFileTreeDirectory, directoryPath = ''): FileTreeDirectory {
  const [Name, files, changed, subdirectories] = compact;
  const prefix = directoryPath === '' ? '' : directoryPath + '/';
  const Files =
    files === ''
      ? []
      : files.split('/').map((name) => ({ Name: name, FilePath: prefix + name, DiffState: 'None' as FileDiffType }));
  for (const [index, state] of changed) if (Files[index]) Files[index].DiffState = state;
  return {
    Name,
    DirectoryPath: directoryPath,
    Files,
    Subdirectories: subdirectories.map((sub) => expandFileTree(sub, prefix + sub[0])),
  };
}
