// The processes this service starts for the user's app, written down in its data folder
// as they start (process group and start time), so that a service killed mid-run leaves a
// note of what it left running. The next service ends those groups when it starts, and only
// those: a group is ended only while it is still the one recorded (its leader has the same
// start time, or the leader is gone and the group lives on), and never while the service
// that started it still runs. Linux only: elsewhere there is no process table to check.

import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../Protocol/index.ts';

export interface ProcessJournal {
  started(pid: number, command: string): void;
  /** The group has been stopped or is empty: its record goes. */
  ended(pid: number): void;
  /** Ends the groups that earlier, no longer running services left behind; answers how many. */
  endEarlier(): Promise<number>;
}

interface ProcessRecord {
  Pgid: number;
  StartTicks: number;
  Command: string;
  ServicePid: number;
  ServiceStartTicks: number;
}

interface ProcStat {
  pgrp: number;
  startTicks: number;
}

const HAS_PROC_TABLE = process.platform === 'linux' && fs.existsSync('/proc/self/stat');

function procStat(pid: number): ProcStat | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold blanks): state is field 3.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z') return null;
    return { pgrp: Number(fields[2]), startTicks: Number(fields[19]) };
  } catch {
    return null;
  }
}

/** Live processes of the process group `pgid`. */
export function groupMembers(pgid: number): number[] {
  const members: number[] = [];
  if (!HAS_PROC_TABLE) return members;
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    if (procStat(Number(name))?.pgrp === pgid) members.push(Number(name));
  }
  return members;
}

function isRecord(value: unknown): value is ProcessRecord {
  const r = value as Partial<ProcessRecord> | null;
  return (
    !!r &&
    [r.Pgid, r.StartTicks, r.ServicePid, r.ServiceStartTicks].every((n) => Number.isInteger(n) && (n as number) > 0)
  );
}

/** Whether the group recorded is still that group (not a later one that reuses the id). */
function stillRecordedGroup(record: ProcessRecord): boolean {
  if (groupMembers(record.Pgid).length === 0) return false;
  const leader = procStat(record.Pgid);
  return leader === null || leader.pgrp !== record.Pgid || leader.startTicks === record.StartTicks;
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // The group is gone already.
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service that writes a record: its process id and, where there is a process table, its start. */
export interface ServiceIdentity {
  pid: number;
  startTicks?: number;
}

export function serviceIdentity(service: ServiceIdentity = { pid: process.pid }): ServiceIdentity {
  return {
    pid: service.pid,
    startTicks: service.startTicks ?? (HAS_PROC_TABLE ? procStat(service.pid)?.startTicks : undefined),
  };
}

/** Whether the service that wrote a record still runs (not a later process with its id). */
export function serviceStillRuns(service: ServiceIdentity): boolean {
  if (HAS_PROC_TABLE)
    return service.startTicks !== undefined && procStat(service.pid)?.startTicks === service.startTicks;
  try {
    process.kill(service.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The records kept in `folder`, one JSON file each, with their files; a file that is not
 * such a record (cut short by a crash, say) is removed. No folder: none.
 */
export function readRecords<T>(folder: string, isValid: (value: unknown) => value is T): { file: string; record: T }[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const records: { file: string; record: T }[] = [];
  for (const name of names) {
    const file = path.join(folder, name);
    let record: unknown;
    try {
      record = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      record = null;
    }
    if (isValid(record)) records.push({ file, record });
    else fs.rmSync(file, { force: true });
  }
  return records;
}

export function createProcessJournal(
  dataDir: string,
  logger: Logger,
  service: { pid: number; startTicks?: number } = { pid: process.pid },
): ProcessJournal {
  const folder = path.join(dataDir, 'processes');
  const serviceStart = service.startTicks ?? (HAS_PROC_TABLE ? procStat(service.pid)?.startTicks : undefined);
  const fileOf = (pid: number) => path.join(folder, `${service.pid}-${pid}.json`);

  return {
    started(pid, command) {
      if (!HAS_PROC_TABLE || !serviceStart) return;
      const startTicks = procStat(pid)?.startTicks;
      if (!startTicks) return;
      const record: ProcessRecord = {
        Pgid: pid,
        StartTicks: startTicks,
        Command: path.basename(command),
        ServicePid: service.pid,
        ServiceStartTicks: serviceStart,
      };
      try {
        fs.mkdirSync(folder, { recursive: true });
        // Written at once: the service may be killed the next moment.
        fs.writeFileSync(fileOf(pid), JSON.stringify(record));
      } catch (error) {
        logger.warn(
          `[AppRun] the process record of ${record.Command} could not be written: ${(error as Error).message}`,
        );
      }
    },

    ended(pid) {
      fs.rmSync(fileOf(pid), { force: true });
    },

    async endEarlier() {
      if (!HAS_PROC_TABLE) return 0;
      let ended = 0;
      for (const { file, record } of readRecords(folder, isRecord)) {
        const owner = procStat(record.ServicePid);
        if (owner?.startTicks === record.ServiceStartTicks) continue; // its service still runs
        if (stillRecordedGroup(record)) {
          logger.info(`[AppRun] ending ${record.Command} (process group ${record.Pgid}) left by an earlier service`);
          signalGroup(record.Pgid, 'SIGTERM');
          for (let waited = 0; waited < 2000 && groupMembers(record.Pgid).length > 0; waited += 100) await delay(100);
          if (groupMembers(record.Pgid).length > 0) signalGroup(record.Pgid, 'SIGKILL');
          ended++;
        }
        fs.rmSync(file, { force: true });
      }
      return ended;
    },
  };
}

/** A journal that keeps nothing (tests and tools that start no app). */
export const noProcessJournal: ProcessJournal = {
  started: () => undefined,
  ended: () => undefined,
  endEarlier: async () => 0,
};
