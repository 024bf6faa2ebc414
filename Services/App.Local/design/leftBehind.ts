// What a design workspace leaves on disk besides its working copy: a record of its folder,
// baseline and dev-server processes. A crash of the local service leaves the record, so the
// next start ends those processes (only when they still run inside the folder, so a reused
// process id is never hit) and a later Start of the same session resumes the working copy.

import fs from 'node:fs/promises';
import { readFileSync, readlinkSync } from 'node:fs';
import path from 'node:path';
import { descendantsOf, isAlive } from '../appRun/processes.ts';

export interface WorkspaceRecord {
  ProjectId: string;
  SessionId: string;
  OwnerUserId: string;
  ProjectDir: string;
  Dir: string;
  Baseline: string;
  Pids: number[];
}

export const recordFile = (workspacesDir: string, name: string) => path.join(workspacesDir, `${name}.json`);

export async function writeRecord(workspacesDir: string, name: string, record: WorkspaceRecord): Promise<void> {
  await fs.mkdir(workspacesDir, { recursive: true });
  const file = recordFile(workspacesDir, name);
  await fs.writeFile(`${file}.tmp`, JSON.stringify(record, null, 2), { mode: 0o600 });
  await fs.rename(`${file}.tmp`, file);
}

export async function readRecord(workspacesDir: string, name: string): Promise<WorkspaceRecord | null> {
  try {
    const value = JSON.parse(await fs.readFile(recordFile(workspacesDir, name), 'utf8')) as WorkspaceRecord;
    return typeof value.Dir === 'string' && typeof value.Baseline === 'string' && Array.isArray(value.Pids)
      ? value
      : null;
  } catch {
    return null;
  }
}

/** True while the process runs with its working folder or command line inside `dir`. */
function runsInside(pid: number, dir: string): boolean {
  if (!isAlive(pid)) return false;
  try {
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    let cwd = '';
    try {
      cwd = readlinkSync(`/proc/${pid}/cwd`);
    } catch {
      // Another user's process: not ours.
    }
    return cmdline.includes(dir) || cwd === dir || cwd.startsWith(dir + path.sep);
  } catch {
    return false;
  }
}

function kill(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // Gone already.
  }
}

/** Ends the recorded processes (their groups and descendants) that still run in `dir`. */
export function endProcessesOf(record: WorkspaceRecord): number {
  let ended = 0;
  for (const pid of record.Pids) {
    if (!runsInside(pid, record.Dir)) continue;
    const tree = descendantsOf(pid);
    // Each process was started as the leader of its own group.
    kill(-pid, 'SIGKILL');
    for (const id of [pid, ...tree]) kill(id, 'SIGKILL');
    ended += 1;
  }
  return ended;
}

/** Every record under the folder: the processes they name are ended, the records kept without them. */
export async function endLeftBehind(workspacesDir: string): Promise<WorkspaceRecord[]> {
  let names: string[];
  try {
    names = (await fs.readdir(workspacesDir)).filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -5));
  } catch {
    return [];
  }
  const found: WorkspaceRecord[] = [];
  for (const name of names) {
    const record = await readRecord(workspacesDir, name);
    if (!record) continue;
    if (record.Pids.length) {
      endProcessesOf(record);
      await writeRecord(workspacesDir, name, { ...record, Pids: [] });
    }
    found.push(record);
  }
  return found;
}
