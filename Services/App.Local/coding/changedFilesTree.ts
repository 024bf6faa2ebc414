// The active task's changed files grouped for the changes view: sections by the part of the
// app a file belongs to (front end, back end, the rest), groups by the folder inside it.

import type { ChangedFilesGroupedTree } from '../../Protocol/contracts/managers/CodingManager.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import type { FileDiffType } from './diffStates.ts';

export type ChangedFilesDirectory = ChangedFilesGroupedTree;

export const SECTION_FRONT_END = 'Front End';
export const SECTION_BACK_END = 'Back End';
export const SECTION_OTHER = 'Project';
export const GROUP_OTHER = 'Other';

const SECTION_ORDER = [SECTION_FRONT_END, SECTION_BACK_END, SECTION_OTHER];
const BACK_END_ROOT = 'services';

/** Section and group of one repository-relative path. */
export function placeOf(rel: string): { section: string; group: string } {
  const parts = rel.split('/');
  const folderBelow = (depth: number) => (parts.length > depth + 1 ? parts[depth] : GROUP_OTHER);
  if (parts[0] === FRONT_END_DIR && parts.length > 1) {
    // Most front-end files live under src/; its folders say more than "src".
    const depth = parts[1] === 'src' && parts.length > 2 ? 2 : 1;
    return { section: SECTION_FRONT_END, group: folderBelow(depth) };
  }
  if (parts[0] === BACK_END_ROOT && parts.length > 1) return { section: SECTION_BACK_END, group: folderBelow(1) };
  return { section: SECTION_OTHER, group: folderBelow(0) };
}

const byName = (a: string, b: string) => {
  if (a === b) return 0;
  if (a === GROUP_OTHER) return 1;
  if (b === GROUP_OTHER) return -1;
  return a < b ? -1 : 1;
};

/** Root → sections → groups → files; empty sections are left out, files keep the given order. */
export function groupChangedFiles(changed: readonly (readonly [string, FileDiffType])[]): ChangedFilesDirectory {
  const sections = new Map<string, Map<string, ChangedFilesDirectory['Files']>>();
  for (const [rel, state] of changed) {
    const { section, group } = placeOf(rel);
    const groups = sections.get(section) ?? new Map();
    sections.set(section, groups);
    const files = groups.get(group) ?? [];
    groups.set(group, files);
    files.push({ Name: rel.slice(rel.lastIndexOf('/') + 1), FilePath: rel, DiffState: state });
  }
  return {
    Name: 'Changed Files',
    Files: [],
    Subdirectories: SECTION_ORDER.filter((name) => sections.has(name)).map((name) => {
      const groups = sections.get(name)!;
      return {
        Name: name,
        Files: [],
        Subdirectories: [...groups.keys()]
          .sort(byName)
          .map((group) => ({ Name: group, Files: groups.get(group)!, Subdirectories: [] })),
      };
    }),
  };
}
