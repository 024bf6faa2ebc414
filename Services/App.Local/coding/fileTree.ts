// Directory records as the page reads them: {Name, DirectoryPath, Files, Subdirectories},
// each file {Name, FilePath, DiffState}. Built from a sorted path list in one pass, and written
// out as JSON folder by folder, so that a late change only rewrites its own folders. The JSON
// is those records, or the compact listing of them (a file's name, and its state unless "None").

import type {
  FileTreeDirectory,
  FileTreeFile,
  FileTreeListing,
} from '../../Protocol/contracts/managers/CodingManager.ts';
import type { ProjectFileEntry } from './diffStates.ts';

export type { FileTreeDirectory, FileTreeFile, FileTreeListing };

const compareKeyed = (aKey: string, aName: string, bKey: string, bName: string): number =>
  aKey !== bKey ? (aKey < bKey ? -1 : 1) : aName < bName ? -1 : aName > bName ? 1 : 0;

/** Sorts by name, letter case aside first; each name is lowered once, not at every comparison. */
function sortByName<T>(list: T[], nameOf: (item: T) => string): void {
  if (list.length < 2) return;
  // Git lists names in this order already, unless capitals or other scripts reorder them.
  let name = nameOf(list[0]);
  let key = name.toLowerCase();
  let i = 1;
  for (; i < list.length; i++) {
    const nextName = nameOf(list[i]);
    const nextKey = nextName.toLowerCase();
    if (compareKeyed(key, name, nextKey, nextName) > 0) break;
    name = nextName;
    key = nextKey;
  }
  if (i === list.length) return;
  const keyed = list.map((item) => ({ name: nameOf(item), key: nameOf(item).toLowerCase(), item }));
  keyed.sort((a, b) => compareKeyed(a.key, a.name, b.key, b.name));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].item;
}

/** One folder while the tree is built: its files' names and the states of those that differ. */
interface Folder {
  name: string;
  path: string;
  /** Sorted and without repeats when `filesSorted`. */
  names: string[];
  states: Map<string, FileTreeFile['DiffState']> | null;
  subfolders: Folder[];
  filesSorted: boolean;
  subfoldersSorted: boolean;
  /** The folder's JSON up to its subfolders' (its name, path and files), while no file of it has changed since. */
  opening: Buffer | null;
}

/** The JSON texts of an earlier tree's folders without changed files, for a later tree of the same form to reuse. */
export type FolderTexts = ReadonlyMap<string, { name: string; names: readonly string[]; opening: Buffer }>;

export interface FileTreeBuilderOptions {
  /** The folder the tree starts at; "" (the default) for the whole project. */
  base?: string;
  /** Write the JSON as a `FileTreeListing` instead of the records. */
  compact?: boolean;
  /** An earlier builder's `texts()`, written in the same form. */
  earlier?: FolderTexts;
}

export interface FileTreeBuilder {
  /** Adds a file, or sets the state of one added before. */
  add(path: string, state: FileTreeFile['DiffState']): void;
  /** Sorts and writes out as JSON what changed since the last call, so that `json` only redoes what changes after it. */
  prepare(): void;
  /** The tree so far as records. */
  tree(): FileTreeDirectory;
  /**
   * The tree so far as UTF-8 JSON text in parts: `tree()`'s records, or their `FileTreeListing`
   * when compact. The folders unchanged since `prepare` are reused.
   */
  json(): Buffer[];
  /** The texts of the folders written out so far that hold no changed file, for a later builder. */
  texts(): FolderTexts;
}

const sameNames = (a: readonly string[], b: readonly string[]): boolean => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

// Only these make a name's JSON differ from its text in quotes (lone surrogates are escaped too).
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');
const jsonText = (text: string): string => (NEEDS_ESCAPE.test(text) ? JSON.stringify(text).slice(1, -1) : text);

/**
 * A tree built up file by file below `base`; `rootName` names the top directory. Files outside
 * `base` are skipped. Files of one folder that come one after another (as git lists them) find
 * their folder once. A folder that holds the same files as in `earlier`, none of them changed,
 * takes its text from there.
 */
export function fileTreeBuilder(
  rootName: string,
  { base = '', compact = false, earlier }: FileTreeBuilderOptions = {},
): FileTreeBuilder {
  const folder = (name: string, path: string): Folder => ({
    name,
    path,
    names: [],
    states: null,
    subfolders: [],
    filesSorted: true,
    subfoldersSorted: true,
    opening: null,
  });
  const root = folder(rootName, base);
  const prefix = base === '' ? '' : base + '/';
  const folders = new Map<string, Folder>([[base, root]]);
  let last = root;

  const folderFor = (dirPath: string): Folder => {
    let found = folders.get(dirPath);
    if (found) return found;
    const slash = dirPath.lastIndexOf('/');
    const parentPath = slash < 0 ? '' : dirPath.slice(0, slash);
    const parent = folderFor(parentPath.length < base.length ? base : parentPath);
    found = folder(dirPath.slice(slash + 1), dirPath);
    parent.subfolders.push(found);
    parent.subfoldersSorted = false;
    folders.set(dirPath, found);
    return found;
  };

  const sortFolders = () => {
    for (const each of folders.values()) {
      if (!each.subfoldersSorted) {
        sortByName(each.subfolders, (sub) => sub.name);
        each.subfoldersSorted = true;
      }
      if (each.filesSorted) continue;
      // A file added twice (a state set later, a path the index names once per stage) is listed once.
      sortByName(each.names, (name) => name);
      let kept = 0;
      for (let i = 0; i < each.names.length; i++) {
        if (i === 0 || each.names[i] !== each.names[i - 1]) each.names[kept++] = each.names[i];
      }
      each.names.length = kept;
      each.filesSorted = true;
    }
  };

  const opening = (each: Folder): Buffer => {
    if (each.opening) return each.opening;
    const known = each.states?.size ? undefined : earlier?.get(each.path);
    if (known && known.name === each.name && sameNames(known.names, each.names)) return (each.opening = known.opening);
    const pathPrefix = jsonText(each.path === '' ? '' : each.path + '/');
    const entries: string[] = [];
    for (const name of each.names) {
      const quoted = jsonText(name);
      const state = each.states?.get(name);
      if (compact) entries.push(state ? `{"Name":"${quoted}","DiffState":"${state}"}` : `{"Name":"${quoted}"}`);
      else entries.push(`{"Name":"${quoted}","FilePath":"${pathPrefix}${quoted}","DiffState":"${state ?? 'None'}"}`);
    }
    const head = `{"Name":${JSON.stringify(each.name)},"DirectoryPath":${JSON.stringify(each.path)},"Files":`;
    return (each.opening = Buffer.from(`${head}[${entries.join(',')}],"Subdirectories":[`));
  };

  return {
    add(path, state) {
      if (prefix && !path.startsWith(prefix)) return;
      const slash = path.lastIndexOf('/');
      // Checked in place: most files are in the folder of the one before.
      const sameFolder = slash < 0 ? last.path === '' : slash === last.path.length && path.startsWith(last.path);
      if (!sameFolder) last = folderFor(slash < 0 ? '' : path.slice(0, slash));
      const name = path.slice(slash + 1);
      if (state !== 'None') (last.states ??= new Map()).set(name, state);
      else last.states?.delete(name);
      last.names.push(name);
      last.filesSorted = false;
      last.opening = null;
    },
    prepare() {
      sortFolders();
      for (const each of folders.values()) opening(each);
    },
    tree() {
      sortFolders();
      const records = (each: Folder): FileTreeDirectory => {
        const dirPrefix = each.path === '' ? '' : each.path + '/';
        return {
          Name: each.name,
          DirectoryPath: each.path,
          Files: each.names.map((name) => ({
            Name: name,
            FilePath: dirPrefix + name,
            DiffState: each.states?.get(name) ?? 'None',
          })),
          Subdirectories: each.subfolders.map(records),
        };
      };
      return records(root);
    },
    json() {
      sortFolders();
      const parts: Buffer[] = [];
      const write = (each: Folder) => {
        parts.push(opening(each));
        each.subfolders.forEach((sub, index) => {
          if (index > 0) parts.push(COMMA);
          write(sub);
        });
        parts.push(CLOSE);
      };
      write(root);
      return parts;
    },
    texts() {
      const texts = new Map<string, { name: string; names: readonly string[]; opening: Buffer }>();
      for (const each of folders.values()) {
        if (each.opening && each.filesSorted && !each.states?.size)
          texts.set(each.path, { name: each.name, names: each.names, opening: each.opening });
      }
      return texts;
    },
  };
}

/**
 * The tree of `entries` below `base` ("" for the whole project); `rootName` names the top
 * directory. Entries outside `base` are skipped.
 */
export function buildFileTree(entries: readonly ProjectFileEntry[], rootName: string, base = ''): FileTreeDirectory {
  const builder = fileTreeBuilder(rootName, { base });
  for (const entry of entries) builder.add(entry.path, entry.state);
  return builder.tree();
}

/** The focused view: only files that differ from the last commit, with the folders that hold them. */
export function focusedEntries(entries: readonly ProjectFileEntry[]): ProjectFileEntry[] {
  return entries.filter((entry) => entry.state !== 'None');
}

export const PLAIN_TEXT_TREE_MAX_LINES = 2000;

/**
 * The tree as indented text, two blanks per level, folders ending in "/", changed files
 * followed by their state in brackets. Cut after `maxLines` lines.
 */
export function plainTextTree(
  tree: FileTreeDirectory,
  maxLines = PLAIN_TEXT_TREE_MAX_LINES,
): { text: string; lineCount: number; truncated: boolean } {
  const lines: string[] = [];
  let total = 0;
  const visit = (directory: FileTreeDirectory, depth: number) => {
    const indent = '  '.repeat(depth);
    for (const sub of directory.Subdirectories) {
      total++;
      if (lines.length < maxLines) lines.push(`${indent}${sub.Name}/`);
      visit(sub, depth + 1);
    }
    for (const file of directory.Files) {
      total++;
      if (lines.length < maxLines)
        lines.push(`${indent}${file.Name}${file.DiffState === 'None' ? '' : ` [${file.DiffState}]`}`);
    }
  };
  visit(tree, 0);
  return { text: lines.join('\n'), lineCount: total, truncated: total > lines.length };
}
