// The folders builds write into (a front end's packages and bundle, a back end's publish),
// one build at a time each. A build's processes are recorded in the process journal, and
// the build notes its folder in the data folder while it runs: a note left by a service that
// has stopped means an orphan may have written there, so the next build first clears what
// that build writes.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  noProcessJournal,
  type ProcessJournal,
  type ServiceIdentity,
  serviceIdentity,
  serviceStillRuns,
} from './processJournal.ts';

export interface BuildFolders {
  /** Where the builds' processes are recorded. */
  readonly journal: ProcessJournal;
  /**
   * Runs `work` as the only build writing `folder`: a build of it already running in this
   * service goes first, one of another running service refuses this one. `clean` lists what
   * the build writes, cleared when an earlier, stopped service left its build unfinished.
   */
  exclusive<T>(folder: string, clean: readonly string[], work: () => Promise<T>): Promise<T>;
}

interface BuildNote {
  Folder: string;
  ServicePid: number;
  ServiceStartTicks?: number;
}

export const OTHER_SERVICE_BUILDING =
  'Another Kelvaro Studio on this computer is building this project right now. Try again when it has finished.';

// Shared by every service of the process, so that two of them (as in tests) also wait in turn.
const queues = new Map<string, Promise<void>>();

function readNote(file: string): BuildNote | null {
  try {
    const note = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<BuildNote>;
    return typeof note.Folder === 'string' && Number.isInteger(note.ServicePid) ? (note as BuildNote) : null;
  } catch {
    return null;
  }
}

export function createBuildFolders(
  options: { dataDir?: string; journal?: ProcessJournal; service?: ServiceIdentity } = {},
): BuildFolders {
  const journal = options.journal ?? noProcessJournal;
  const notes = options.dataDir ? path.join(options.dataDir, 'builds') : null;
  const self = serviceIdentity(options.service);

  /** Claims the folder's note; clears the folder's outputs when a stopped service left one. */
  function claim(folder: string, clean: readonly string[]): string | null {
    if (!notes) return null;
    const file = path.join(notes, `${createHash('sha256').update(folder).digest('hex').slice(0, 32)}.json`);
    const left = readNote(file);
    if (left && left.Folder === folder) {
      const owner = { pid: left.ServicePid, startTicks: left.ServiceStartTicks };
      const mine = owner.pid === self.pid && owner.startTicks === self.startTicks;
      if (!mine && serviceStillRuns(owner)) throw new Error(OTHER_SERVICE_BUILDING);
      if (!mine) for (const target of clean) fs.rmSync(target, { recursive: true, force: true });
    }
    fs.mkdirSync(notes, { recursive: true });
    const note: BuildNote = { Folder: folder, ServicePid: self.pid, ServiceStartTicks: self.startTicks };
    fs.writeFileSync(file, JSON.stringify(note));
    return file;
  }

  return {
    journal,
    async exclusive(folder, clean, work) {
      const key = path.resolve(folder);
      const before = queues.get(key) ?? Promise.resolve();
      let release!: () => void;
      const done = new Promise<void>((resolve) => (release = resolve));
      const turn = before.then(() => done);
      queues.set(key, turn);
      await before;
      let note: string | null = null;
      try {
        note = claim(key, clean);
        return await work();
      } finally {
        if (note) fs.rmSync(note, { force: true });
        release();
        if (queues.get(key) === turn) queues.delete(key);
      }
    },
  };
}

/** One build at a time per folder, with nothing recorded (tools and tests without a data folder). */
export const unrecordedBuildFolders: BuildFolders = createBuildFolders();
