// What one file picker shows and what it may answer. The page only names entries it was shown;
// anything else is refused here, so a page cannot turn the picker into a way to any path.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { errorMessage } from '../errorKinds.ts';
import type { FileFilter } from '../platform/types.ts';

export type PickerMode = 'open-file' | 'open-files' | 'open-folder' | 'save';

export interface PickerEntry {
  name: string;
  path: string;
  kind: 'folder' | 'file';
}

export interface PickerView {
  mode: PickerMode;
  folder: string;
  /** The folder above, or null at the top. */
  parent: string | null;
  entries: PickerEntry[];
  /** "Files (png, jpg)" when files are filtered. */
  filterLabel: string | null;
  /** The save picker's proposed file name. */
  fileName: string;
  /** Why the last folder could not be opened. */
  error: string | null;
}

export const notOfferedMessage = 'This dialog did not offer that path';

export function pickerMode(properties: readonly string[]): PickerMode {
  if (properties.includes('openDirectory')) return 'open-folder';
  return properties.includes('multiSelections') ? 'open-files' : 'open-file';
}

function extensionTest(filters: readonly FileFilter[] | undefined): ((name: string) => boolean) | null {
  const extensions = (filters ?? []).flatMap((f) => f.extensions.map((e) => e.replace(/^\./, '').toLowerCase()));
  if (extensions.length === 0 || extensions.includes('*')) return null;
  const allowed = new Set(extensions);
  return (name) => allowed.has(path.extname(name).slice(1).toLowerCase());
}

function filterLabel(filters: readonly FileFilter[] | undefined): string | null {
  if (!extensionTest(filters)) return null;
  const names = [...new Set(filters!.map((f) => f.name))].join(', ');
  const extensions = [...new Set(filters!.flatMap((f) => f.extensions))].join(', ');
  return `${names} (${extensions})`;
}

const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

async function listFolder(
  folder: string,
  mode: PickerMode,
  accepts: ((name: string) => boolean) | null,
): Promise<PickerEntry[]> {
  const entries: PickerEntry[] = [];
  for (const dirent of await readdir(folder, { withFileTypes: true })) {
    // Hidden entries stay hidden, as in the system's pickers.
    if (dirent.name.startsWith('.')) continue;
    const full = path.join(folder, dirent.name);
    let isFolder = dirent.isDirectory();
    if (dirent.isSymbolicLink()) {
      const target = await stat(full).catch(() => null);
      if (!target) continue;
      isFolder = target.isDirectory();
    }
    if (isFolder) entries.push({ name: dirent.name, path: full, kind: 'folder' });
    else if (mode !== 'open-folder' && (!accepts || accepts(dirent.name)))
      entries.push({ name: dirent.name, path: full, kind: 'file' });
  }
  return entries.sort((a, b) => (a.kind === b.kind ? byName.compare(a.name, b.name) : a.kind === 'folder' ? -1 : 1));
}

function invalidFileName(name: string): string | null {
  if (!name.trim()) return 'Enter a file name';
  if (name === '.' || name === '..' || /[/\\\0]/.test(name))
    return `"${name}" is not a file name: it may not contain / or \\`;
  return null;
}

export class PickerSession {
  private folder = '';
  private entries: PickerEntry[] = [];
  private error: string | null = null;
  private readonly accepts: ((name: string) => boolean) | null;

  private constructor(
    readonly mode: PickerMode,
    private readonly filters: readonly FileFilter[] | undefined,
    private readonly fileName: string,
  ) {
    this.accepts = extensionTest(filters);
  }

  /** Starts in `start`, or in `fallback` when that cannot be read. */
  static async open(o: {
    mode: PickerMode;
    start: string;
    fallback: string;
    filters?: readonly FileFilter[];
    fileName?: string;
  }): Promise<PickerSession> {
    const s = new PickerSession(o.mode, o.filters, o.fileName ?? '');
    if (!(await s.show(o.start)) && o.fallback !== o.start) await s.show(o.fallback);
    return s;
  }

  /** Where a save picker starts for a proposed path: its folder and its name. */
  static saveStart(defaultPath: string | undefined, home: string): { folder: string; fileName: string } {
    if (!defaultPath) return { folder: home, fileName: '' };
    const full = path.resolve(home, defaultPath);
    if (/[/\\]$/.test(defaultPath)) return { folder: full, fileName: '' };
    return { folder: path.dirname(full), fileName: path.basename(full) };
  }

  view(): PickerView {
    const parent = path.dirname(this.folder);
    return {
      mode: this.mode,
      folder: this.folder,
      parent: parent === this.folder ? null : parent,
      entries: this.entries.map((e) => ({ ...e })),
      filterLabel: filterLabel(this.filters),
      fileName: this.fileName,
      error: this.error,
    };
  }

  /** Opens a folder of the listing, or the one above. */
  async enter(target: unknown): Promise<PickerView> {
    const v = this.view();
    const offered =
      typeof target === 'string' &&
      (target === v.parent || this.entries.some((e) => e.kind === 'folder' && e.path === target));
    if (!offered) throw new Error(notOfferedMessage);
    await this.show(target);
    return this.view();
  }

  /** The chosen entries of the listing: files, or folders for the folder picker. */
  choose(paths: unknown): string[] {
    if (!Array.isArray(paths) || paths.length === 0) throw new Error('Choose an entry first');
    if (paths.length > 1 && this.mode !== 'open-files') throw new Error('Choose one entry');
    const kind = this.mode === 'open-folder' ? 'folder' : 'file';
    for (const p of paths) {
      // The folder picker may also answer the folder it shows.
      const isShownFolder = kind === 'folder' && p === this.folder;
      if (!isShownFolder && !this.entries.some((e) => e.kind === kind && e.path === p))
        throw new Error(notOfferedMessage);
    }
    return [...new Set(paths as string[])];
  }

  /** The save picker's answer: a plain file name in the folder shown. */
  chooseName(name: unknown): string {
    if (this.mode !== 'save') throw new Error(notOfferedMessage);
    const n = typeof name === 'string' ? name : '';
    const invalid = invalidFileName(n);
    if (invalid) throw new Error(invalid);
    if (this.entries.some((e) => e.kind === 'folder' && e.name === n))
      throw new Error(`"${n}" is a folder; choose another name`);
    return path.join(this.folder, n);
  }

  private async show(folder: string): Promise<boolean> {
    try {
      this.entries = await listFolder(folder, this.mode, this.accepts);
      this.folder = folder;
      this.error = null;
      return true;
    } catch (e) {
      this.error = `Cannot open ${folder}: ${errorMessage(e)}`;
      if (!this.folder) this.folder = folder;
      return false;
    }
  }
}
