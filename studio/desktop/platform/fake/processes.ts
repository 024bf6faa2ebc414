/*
 * Child processes that exist only in memory, with output, errors and exit driven by the test. The
 * launcher records each spawn and hands back a `FakeChild`; the test reaches the same child
 * through `spawned`, `last` or `onSpawn` and calls `stdout`, `stderr`, `exit` or `failToStart` on
 * it. Synchronous runs are answered from a table instead.
 */
import { listeners } from '../events.ts';
import type { ChildProc, KillSignal, ProcessLauncher, SpawnOptions } from '../types.ts';

/**
 * Shared by all launchers in the module, so pids do not repeat between them; the first child gets
 * 40001.
 */
let nextPid = 40_000;

/** A child process whose output and end the test scripts. */
export class FakeChild implements ChildProc {
  pid: number | undefined = ++nextPid;
  exitCode: number | null = null;
  signalCode: string | null = null;
  readonly killed: KillSignal[] = [];
  /** Signals the process pretends not to notice. */
  ignoreSignals: KillSignal[] = [];
  private out = listeners<[string]>();
  private err = listeners<[string]>();
  private exitL = listeners<[number | null, string | null]>();
  private errorL = listeners<[Error]>();
  private ended = false;

  hasExited = () => this.ended;
  onStdout = (cb: (c: string) => void) => this.out.add(cb);
  onStderr = (cb: (c: string) => void) => this.err.add(cb);
  onError = (cb: (e: Error) => void) => this.errorL.add(cb);
  /**
   * A subscriber that comes after the end is called at once, before `onExit` returns, so a late
   * caller does not wait forever.
   */
  onExit(cb: (code: number | null, signal: string | null) => void) {
    if (this.ended) {
      cb(this.exitCode, this.signalCode);
      return () => {};
    }
    return this.exitL.add(cb);
  }

  /**
   * True means the signal was recorded, not that the process ended: an ignored signal also returns
   * true. The exit comes in a microtask, so the caller can still attach `onExit` right after
   * `kill`.
   */
  kill(signal: KillSignal): boolean {
    if (this.ended) return false;
    this.killed.push(signal);
    if (!this.ignoreSignals.includes(signal)) queueMicrotask(() => this.exit(null, signal));
    return true;
  }

  stdout(text: string) {
    this.out.emit(text);
  }
  stderr(text: string) {
    this.err.emit(text);
  }
  /**
   * The first end wins. The state is set before the listeners run, so they can read `hasExited`
   * and `exitCode`.
   */
  exit(code: number | null, signal: string | null = null) {
    if (this.ended) return;
    this.ended = true;
    this.exitCode = code;
    this.signalCode = signal;
    this.exitL.emit(code, signal);
  }
  /**
   * Raises just the error event: there is no exit, and `hasExited` stays false.
   */
  failToStart(e: Error) {
    this.pid = undefined;
    this.errorL.emit(e);
  }
}

export interface SpawnRecord {
  cmd: string;
  args: string[];
  options: SpawnOptions;
  child: FakeChild;
}

export class FakeProcessLauncher implements ProcessLauncher {
  readonly spawned: SpawnRecord[] = [];
  /** Runs right after each spawn, e.g. to script output. */
  onSpawn?: (r: SpawnRecord) => void;
  readonly runSyncResults = new Map<string, { status: number | null; stdout: string }>();
  readonly runSyncCalls: { cmd: string; args: string[] }[] = [];

  spawn(cmd: string, args: string[], options: SpawnOptions): ChildProc {
    const r: SpawnRecord = { cmd, args, options, child: new FakeChild() };
    this.spawned.push(r);
    // The caller does not hold the child yet, so output emitted synchronously here misses the
    // caller's listeners; a hook should defer it.
    this.onSpawn?.(r);
    return r.child;
  }

  runSync(cmd: string, args: string[]) {
    this.runSyncCalls.push({ cmd, args });
    // The key is the command and arguments joined by spaces, so `git` with `['status', '-s']`
    // looks up `git status -s`. A command without an entry fails with status 1.
    return this.runSyncResults.get([cmd, ...args].join(' ')) ?? { status: 1, stdout: '' };
  }

  get last(): SpawnRecord | undefined {
    return this.spawned.at(-1);
  }
}
