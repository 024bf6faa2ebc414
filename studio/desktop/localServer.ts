/*
 * Starts, watches and stops one service process on a localhost port and reports its state to the
 * status hub. `startLocalServices` wraps `spawnLocalServer`, which waits for the port, spawns the
 * child and then takes whichever comes first: a ready line in the output, an HTTP answer, an exit,
 * an error or the time limit. `current` holds the child and also tells a wanted end from an
 * unexpected one, because `stopLocalServer` clears it before it sends a signal. The waits between
 * probes and for an exit run on the clock passed in.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ChildProc, Clock, FileLogger, NetServices, OsServices, ProcessLauncher } from './platform/types.ts';
import { errorMessage } from './errorKinds.ts';
import { ensureExecutable } from './executable.ts';
import type { SafeSend } from './mainWindow.ts';
import type { ModeSettings } from './mode.ts';
import { sleep } from './retry.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';

interface ProbeDeps {
  net: NetServices;
  clock: Clock;
}

/** One HEAD request with a time limit; any answer, and no answer in time, means the address is taken. */
export async function isHttpBusy(d: ProbeDeps, address: string, limitMs = 1000): Promise<boolean> {
  return (await d.net.head(address, limitMs)) !== 'error';
}

// A HEAD that neither answers nor fails would otherwise hold the probe past its limit.
const singleProbeLimitMs = 5000;

/**
 * Resolves true once the address answers a HEAD request (any status); false when `stopped()`
 * turned true meanwhile; fails with "HTTP probe timed-out" once the limit has passed.
 */
export async function waitForHttp(
  d: ProbeDeps,
  address: string,
  limitMs = 45_000,
  intervalMs = 300,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const start = d.clock.now();
  for (;;) {
    const left = limitMs - (d.clock.now() - start);
    // A probe gets the time that is left, at most 5000 ms and at least 100. With the 45000 ms
    // limit, the first gets 5000, and one begun after 44950 ms gets 100 instead of 50.
    const outcome = await d.net.head(address, Math.max(100, Math.min(singleProbeLimitMs, left)));
    // Checked before the outcome, so an answer that arrives after the wait was called off does not
    // count. The check is repeated after the sleep, since the state can change during either wait.
    if (stopped()) return false;
    if (outcome === 'answered') return true;
    // Tested only after a probe, so even a limit of 0 allows one attempt.
    if (d.clock.now() - start >= limitMs) throw new Error('HTTP probe timed-out');
    await sleep(intervalMs, d.clock);
    if (stopped()) return false;
  }
}

/** Waits while an earlier service still answers on the address; never fails. */
export async function waitForServerPortFree(
  d: ProbeDeps & { logger: FileLogger },
  address: string,
  limitMs = 20_000,
): Promise<void> {
  const start = d.clock.now();
  // Makes the warning appear once per wait, and keeps "is free" out of the log when the port was
  // free from the start.
  let wasBusy = false;
  while (await isHttpBusy(d, address)) {
    if (!wasBusy) {
      wasBusy = true;
      d.logger.warn(
        `[Server] ${address} is still answering before spawn (likely App.Local from a previous session); waiting for it to exit`,
      );
    }
    // Only looked at between probes, so the wait can run past the limit by up to one probe and one
    // pause.
    if (d.clock.now() - start >= limitMs) {
      d.logger.warn(`[Server] ${address} still busy after ${limitMs}ms; starting anyway`);
      return;
    }
    await sleep(500, d.clock);
  }
  if (wasBusy) d.logger.info(`[Server] ${address} is free`);
}

/**
 * Resolves true on the exit and false when the time is up. Whichever comes first removes the
 * other, so neither a timer nor a listener is left behind.
 */
function waitForExit(child: ChildProc, clock: Clock, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let off = () => {};
    const timer = clock.setTimeout(() => {
      off();
      resolve(false);
    }, ms);
    off = child.onExit(() => {
      clock.clearTimeout(timer);
      resolve(true);
    });
  });
}

export interface LocalServerDeps {
  processes: ProcessLauncher;
  net: NetServices;
  clock: Clock;
  logger: FileLogger;
  os: Pick<OsServices, 'env' | 'pid' | 'platform' | 'homedir' | 'pathListSeparator'>;
  hub: StartupStatusHub;
  safeSend: SafeSend;
  settings: Pick<ModeSettings, 'port' | 'serviceEnvironment' | 'startsLocalService'>;
  executable: string;
  isQuitting(): boolean;
  limits?: { portFreeMs?: number; httpMs?: number; httpIntervalMs?: number };
}

export interface LocalServer {
  readonly address: string;
  /** Starts with status reporting; fails with the start's error after recording it. */
  startLocalServices(): Promise<void>;
  /** Starts the process and resolves once it is ready. */
  spawnLocalServer(): Promise<void>;
  /** Interrupt, then kill after the grace period; never fails. */
  stopLocalServer(graceMs?: number): Promise<void>;
  /**
   * Null before the first spawn, after a stop, and after an unexpected end that
   * `startLocalServices` has reported.
   */
  current(): ChildProc | null;
}

const readyLine = /now listening on:|application started/i;

export function createLocalServer(d: LocalServerDeps): LocalServer {
  const address = `http://localhost:${d.settings.port}`;
  let current: ChildProc | null = null;

  // The two entries after the spread win over inherited values of the same name.
  function serviceEnvironment(): Record<string, string | undefined> {
    const env: Record<string, string | undefined> = {
      ...d.os.env,
      ASPNETCORE_ENVIRONMENT: d.settings.serviceEnvironment,
      ZARN_DESKTOP_PARENT_PID: String(d.os.pid),
    };
    // The path style follows the platform passed in, not the machine this code runs on.
    const p = d.os.platform === 'win32' ? path.win32 : path.posix;
    const dotnet = p.join(d.os.homedir(), 'Tools', 'dotnet');
    if (existsSync(dotnet)) {
      env.DOTNET_ROOT = dotnet;
      env.DOTNET_MULTILEVEL_LOOKUP = '0';
      // Put in front, so this folder's `dotnet` is found before any other on the PATH.
      env.PATH = `${dotnet}${d.os.pathListSeparator}${d.os.env.PATH ?? ''}`;
    }
    return env;
  }

  async function spawnLocalServer(): Promise<void> {
    // Returning normally lets `startLocalServices` go on to report `ready`, with `current` still
    // null.
    if (!d.settings.startsLocalService) {
      d.logger.info('[Server] skipped in localdev mode');
      return;
    }
    d.logger.info(`[Server] spawning: ${d.executable} --urls ${address}`);
    if (!existsSync(d.executable)) {
      const message = `Local server binary missing at ${d.executable}`;
      d.logger.error(`[Server] ${message}`);
      throw new Error(message);
    }
    ensureExecutable(d.executable, { platform: d.os.platform, logger: d.logger });
    // Must come before the spawn: an earlier service still on this port would answer the HTTP
    // probe below and make the new child look ready.
    await waitForServerPortFree(d, address, d.limits?.portFreeMs);

    const child = d.processes.spawn(d.executable, ['--urls', address], {
      cwd: path.dirname(d.executable),
      env: serviceEnvironment(),
      windowsHide: true,
      detached: d.os.platform !== 'win32',
    });
    // Set before readiness, so that `stopLocalServer` can also end a child that is still starting.
    current = child;
    const copyOutput = (chunk: string) => {
      const text = chunk.trimEnd();
      if (!text) return;
      d.logger.info(`[Server] ${text}`);
      d.safeSend('server-log', text);
    };
    child.onStdout(copyOutput);
    child.onStderr(copyOutput);

    await new Promise<void>((resolve, reject) => {
      // The first outcome wins and later ones are ignored. The HTTP wait reads this flag too, so
      // its polling ends once the line, an exit or an error has decided the matter.
      let done = false;
      const offs: (() => void)[] = [];
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        // Removes only the listeners of this wait; the two that copy output to the log and the
        // page stay for the child's life.
        for (const off of offs) off();
        if (error === undefined) resolve();
        else reject(error);
      };
      const match = (chunk: string) => {
        if (readyLine.test(chunk)) finish();
      };
      offs.push(
        child.onStdout(match),
        child.onStderr(match),
        child.onExit((code, signal) => finish(new Error(`Server exited ${code ?? signal}`))),
        child.onError((e) => finish(e)),
      );
      // Resolves false when `done` was already set, and then nothing is left to finish. Running
      // out of time rejects, which fails the start even though the child may still be alive.
      waitForHttp(d, address, d.limits?.httpMs, d.limits?.httpIntervalMs, () => done).then(
        (answered) => answered && finish(),
        (e) => finish(e),
      );
    });
  }

  async function stopLocalServer(graceMs = 5000): Promise<void> {
    const child = current;
    // Cleared before the signal, so the exit listener in `startLocalServices` finds another value
    // in `current` and does not report this end as unexpected. A second call finds nothing to
    // stop.
    current = null;
    if (!child || child.hasExited() || child.pid === undefined) return;
    child.kill('SIGINT');
    if (await waitForExit(child, d.clock, graceMs)) return;
    d.logger.warn('[Server] graceful shutdown timed out; forcing App.Local to exit');
    child.kill('SIGKILL');
    // Limited to 2 seconds and the result is ignored, so a process that will not go away cannot
    // block a quit.
    await waitForExit(child, d.clock, 2000);
  }

  async function startLocalServices(): Promise<void> {
    d.hub.update({ appLocal: 'starting', appLocalError: undefined });
    try {
      await spawnLocalServer();
    } catch (e) {
      d.logger.error('[Server] failed to start', e);
      // A child that missed the time limit is still running and would keep the port from the next
      // attempt, so it is stopped before the failure is reported.
      await stopLocalServer();
      d.hub.update({ appLocal: 'failed', appLocalError: errorMessage(e) || String(e) });
      throw e;
    }
    d.hub.update({ appLocal: 'ready' });
    const started = current;
    started?.onExit((code) => {
      // After a stop or a retry `current` is no longer this child, and its late exit must not mark
      // the newer one as failed.
      if (current !== started || d.isQuitting()) return;
      d.logger.error(`[Server] App.Local exited unexpectedly (${code})`);
      current = null;
      d.hub.update({ appLocal: 'failed', appLocalError: `Local services stopped unexpectedly (exit code ${code}).` });
    });
  }

  return { address, startLocalServices, spawnLocalServer, stopLocalServer, current: () => current };
}
