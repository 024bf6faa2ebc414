// The run's child processes. Each starts in a process group of its own, so that stopping it
// reaches everything it started (npm's scripts, Vite's workers, dotnet's build servers);
// descendants that left the group are found through the process table and stopped too.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { groupMembers, type ProcessJournal } from './processJournal.ts';

export interface RunProcess {
  readonly pid: number | undefined;
  /** The exit code, or null when a signal ended it; never rejects. */
  readonly exited: Promise<number | null>;
  readonly hasExited: () => boolean;
  /** Stops the whole tree: an interrupt, then a kill after the grace period. */
  stop(graceMs?: number): Promise<void>;
}

export interface StartProcessOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Every chunk of standard output and error, as text. */
  onOutput(chunk: string): void;
  /** Where the process group is recorded while it may run (see processJournal.ts). */
  journal?: ProcessJournal;
}

/** Children of every process, from the process table (Linux); empty where there is none. */
function childrenByParent(): Map<number, number[]> {
  const map = new Map<number, number[]>();
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return map;
  }
  for (const name of entries) {
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold blanks; the parent id follows its end.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = map.get(ppid) ?? [];
      list.push(Number(name));
      map.set(ppid, list);
    } catch {
      // The process ended while the table was read.
    }
  }
  return map;
}

export function descendantsOf(pid: number): number[] {
  const children = childrenByParent();
  const found: number[] = [];
  const queue = [pid];
  while (queue.length) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function signalTree(pid: number, signal: NodeJS.Signals, known: readonly number[]): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
  for (const id of [pid, ...known]) {
    try {
      process.kill(id, signal);
    } catch {
      // Gone already.
    }
  }
}

function stopWindowsTree(pid: number): Promise<void> {
  return new Promise((resolve) => {
    const killer = spawn('taskkill', ['/pid', String(pid), '/T', '/F'], { windowsHide: true, stdio: 'ignore' });
    killer.on('exit', () => resolve());
    killer.on('error', () => resolve());
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function startProcess(command: string, args: readonly string[], options: StartProcessOptions): RunProcess {
  const windows = process.platform === 'win32';
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: !windows,
    windowsHide: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let done = false;
  const { journal } = options;
  if (journal && child.pid !== undefined && !windows) journal.started(child.pid, command);
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      done = true;
      // Children that stay in the group keep the record until the group is stopped.
      if (journal && child.pid !== undefined && groupMembers(child.pid).length === 0) journal.ended(child.pid);
      resolve(code);
    });
    child.on('error', (error) => {
      done = true;
      options.onOutput(`${error.message}\n`);
      resolve(-1);
    });
  });
  child.stdout?.setEncoding('utf8').on('data', options.onOutput);
  child.stderr?.setEncoding('utf8').on('data', options.onOutput);

  let stopping: Promise<void> | null = null;
  return {
    pid: child.pid,
    exited,
    hasExited: () => done,
    stop(graceMs = 2000) {
      const pid = child.pid;
      if (pid === undefined) return Promise.resolve();
      stopping ??= (async () => {
        if (windows) return stopWindowsTree(pid);
        // Descendants are listed first: once the leader is gone their parent changes.
        const tree = descendantsOf(pid);
        signalTree(pid, 'SIGTERM', tree);
        const ended = await Promise.race([exited.then(() => true), delay(graceMs).then(() => false)]);
        const left = [...new Set([...tree, ...descendantsOf(pid)])].filter(isAlive);
        if (!ended || left.length) {
          signalTree(pid, 'SIGKILL', left);
          await Promise.race([exited, delay(1000)]);
        }
        journal?.ended(pid);
      })();
      return stopping;
    },
  };
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
