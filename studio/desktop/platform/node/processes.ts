/*
 * Runs programs through Node's child_process without a shell and wraps a running child so that
 * callers get text chunks and one exit report. Node's child events feed listener lists, which the
 * returned object exposes for subscribing.
 */
import { spawn as nodeSpawn, spawnSync } from 'node:child_process';
import { listeners } from '../events.ts';
import type { ChildProc, ProcessLauncher } from '../types.ts';

export const nodeProcesses: ProcessLauncher = {
  spawn(cmd, args, o) {
    const child = nodeSpawn(cmd, args, {
      cwd: o.cwd,
      env: o.env,
      detached: o.detached ?? false,
      windowsHide: o.windowsHide ?? true,
      shell: false,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stdout = listeners<[string]>();
    const stderr = listeners<[string]>();
    const exit = listeners<[number | null, string | null]>();
    const error = listeners<[Error]>();
    let exited: [number | null, string | null] | null = null;

    child.stdout?.setEncoding('utf8').on('data', (c: string) => stdout.emit(c));
    child.stderr?.setEncoding('utf8').on('data', (c: string) => stderr.emit(c));
    // The end is reported once the output is read ('close'); a grandchild holding the pipes open
    // delays it by at most a moment.
    const reportExit = (code: number | null, signal: string | null) => {
      // Both 'exit' plus its delay and 'close' lead here, so the second one must be dropped or
      // callbacks would see the end twice.
      if (exited) return;
      exited = [code, signal];
      exit.emit(code, signal);
    };
    child.on('exit', (code, signal) => void setTimeout(() => reportExit(code, signal), 500).unref());
    child.on('close', (code, signal) => reportExit(code, signal));
    child.on('error', (e) => error.emit(e));

    const proc: ChildProc = {
      get pid() {
        return child.pid;
      },
      get exitCode() {
        return child.exitCode;
      },
      get signalCode() {
        return child.signalCode;
      },
      // Follows the reported end, so exitCode can already be set while this is still false and
      // output is arriving.
      hasExited: () => exited !== null,
      onStdout: stdout.add,
      onStderr: stderr.add,
      onExit(cb) {
        // A late subscriber gets the stored result immediately, because the emit has already
        // passed.
        if (exited) {
          cb(...exited);
          return () => {};
        }
        return exit.add(cb);
      },
      onError: error.add,
      kill(signal) {
        try {
          return child.kill(signal);
        } catch {
          return false;
        }
      },
    };
    return proc;
  },

  runSync(cmd, args, o) {
    try {
      // A command that cannot be started yields null output without throwing, so the caller sees
      // status null and an empty string.
      const r = spawnSync(cmd, args, { windowsHide: o.windowsHide, encoding: 'utf8', shell: false });
      return { status: r.status, stdout: r.stdout ?? '' };
    } catch {
      return { status: null, stdout: '' };
    }
  },
};
