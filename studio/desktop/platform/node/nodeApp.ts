/*
 * Runs the application's life around a page engine. Name, paths, switches and start page are
 * gathered first, and whenReady hands the engine its share. Quitting asks the before-quit
 * handlers, then exit stops the engine, releases the instance lock and ends the process. Start and
 * exit are each kept as one promise, so repeated calls join the first.
 */
import inspector from 'node:inspector';
import os from 'node:os';
import path from 'node:path';
import { cancelable, listeners } from '../events.ts';
import type { AppLifecycle, AppPathName, FileLogger, OsServices, StartPage } from '../types.ts';
import { relaunchOnExit } from './relaunch.ts';
import { createSingleInstanceLock, type SingleInstanceLock } from './singleInstanceLock.ts';

/** The page engine behind the app: started by `whenReady`, stopped by `exit`. */
export interface PageEngine {
  start(switches: ReadonlyArray<readonly [string, string | undefined]>, startPage?: StartPage): Promise<void>;
  stop(): Promise<void>;
}

export interface NodeAppOptions {
  appName: string;
  mainProgramDir: string;
  isPackaged?: boolean;
  os: OsServices;
  logger: FileLogger;
  engine: PageEngine;
  /** SIGINT/SIGTERM become `quit()`; off in tests that share the test runner's process. */
  handleSignals?: boolean;
  exitProcess?: (code: number) => void;
}

export interface NodeApp extends AppLifecycle {
  emitWindowAllClosed(): void;
}

/** The framework's per-user data folder for an app name. */
export function defaultUserDataDir(name: string, o: Pick<OsServices, 'platform' | 'env' | 'homedir'>): string {
  const home = o.homedir();
  if (o.platform === 'win32') return path.join(o.env.APPDATA || path.join(home, 'AppData', 'Roaming'), name);
  if (o.platform === 'darwin') return path.join(home, 'Library', 'Application Support', name);
  // For 'Test' with home '/home/u' and XDG_CONFIG_HOME unset or empty, this gives
  // '/home/u/.config/Test'.
  return path.join(o.env.XDG_CONFIG_HOME || path.join(home, '.config'), name);
}

export function createNodeApp(o: NodeAppOptions): NodeApp {
  let name = o.appName;
  const paths: Partial<Record<AppPathName, string>> = {};
  const switches: [string, string | undefined][] = [];
  let startPage: StartPage | undefined;
  const beforeQuit = listeners<[ReturnType<typeof cancelable>]>((e) =>
    o.logger.error('[Kelvaro Studio] before-quit handler failed', e),
  );
  const secondInstance = listeners<[string[], string]>((e) =>
    o.logger.error('[Kelvaro Studio] second-instance handler failed', e),
  );
  const allClosed = listeners<[]>((e) => o.logger.error('[Kelvaro Studio] window-all-closed handler failed', e));
  const openUrl = listeners<[ReturnType<typeof cancelable>, string]>();
  let ready: Promise<void> | null = null;
  let lock: SingleInstanceLock | null = null;
  let relaunchRequested = false;
  let exiting: Promise<void> | null = null;
  // The parent of the main program's folder: '/app/desktop' gives '/app'.
  const appDir = path.dirname(o.mainProgramDir);

  const app: NodeApp = {
    isPackaged: o.isPackaged ?? false,
    mainProgramDir: o.mainProgramDir,
    appDir,
    resourcesDir: appDir,
    runsUnderDevLauncher: false,
    setName: (n) => void (name = n),
    getName: () => name,
    getPath(p) {
      // A path given to setPath wins. Defaults are worked out at each call, so a later setName
      // still moves 'userData'.
      if (paths[p]) return paths[p];
      switch (p) {
        case 'userData':
          return defaultUserDataDir(name, o.os);
        case 'logs':
          // Goes through getPath so that an overridden 'userData' takes the logs with it.
          return path.join(app.getPath('userData'), 'logs');
        case 'temp':
          return os.tmpdir();
        case 'home':
          return o.os.homedir();
      }
    },
    setPath: (p, value) => void (paths[p] = value),
    appendEngineSwitch(sw, value) {
      // The engine receives the switches when it starts, so a later one is logged and dropped.
      if (ready) o.logger.warn(`[Kelvaro Studio] engine switch --${sw} ignored: the page engine is already running`);
      else switches.push([sw, value]);
    },
    setStartPage(file, po) {
      if (ready) o.logger.warn('[Kelvaro Studio] start page ignored: the page engine is already running');
      else startPage = { file, hash: po?.hash };
    },
    whenReady() {
      // Keeps the promise even if it rejects: a failed start is not tried again, and later callers
      // get the same error.
      ready ??= o.engine.start(switches, startPage);
      return ready;
    },
    async requestSingleInstanceLock() {
      // Created once with the 'userData' path of that moment, so setName and setPath must come
      // before the first request.
      lock ??= createSingleInstanceLock(
        app.getPath('userData'),
        (s) => secondInstance.emit(s.argv, s.cwd),
        o.os.platform,
      );
      return lock.acquire(process.argv, o.os.cwd());
    },
    onSecondInstance: (cb) => secondInstance.add(cb),
    isDefaultProtocolClient: () => false,
    setAsDefaultProtocolClient(scheme) {
      o.logger.warn(`[Kelvaro Studio] registering the URL scheme ${scheme} is not supported on this platform`);
      return false;
    },
    onOpenUrl: (cb) => openUrl.add(cb),
    onBeforeQuit: (cb) => beforeQuit.add(cb),
    onWindowAllClosed: (cb) => allClosed.add(cb),
    emitWindowAllClosed: () => allClosed.emit(),
    quit() {
      // Once the exit has begun, the before-quit handlers are not asked again.
      if (exiting) return;
      const e = cancelable();
      beforeQuit.emit(e);
      // Read straight after the emit, so a handler must cancel synchronously; cancelling after an
      // await comes too late.
      if (!e.defaultPrevented) void app.exit(0);
    },
    exit(code) {
      // Ends the process without asking the before-quit handlers. The first call decides the code:
      // exit(1) after exit(0) returns the running promise and its 1 is ignored.
      exiting ??= (async () => {
        try {
          await o.engine.stop();
        } catch (e) {
          // An engine that fails to stop is only logged, so that the lock is still released and
          // the process still ends.
          o.logger.warn('[Kelvaro Studio] closing the page engine failed', e);
        }
        // Awaited because the process ends on the next line; a failed release does not hold that
        // up.
        await lock?.release().catch(() => {});
        // The flag is read only now, so a relaunch requested while the engine was stopping still
        // counts.
        (o.exitProcess ?? ((c) => process.exit(c)))(relaunchRequested ? relaunchOnExit(code, o.os.env) : code);
      })();
      return exiting;
    },
    relaunch: () => void (relaunchRequested = true),
    openInspector(port, host) {
      // The false lets the program run on without waiting for a debugger to attach.
      inspector.open(port, host, false);
    },
    inspectorUrl: () => inspector.url(),
  };

  // Signals take the same way as quit, so a before-quit handler can cancel them too.
  if (o.handleSignals ?? true) {
    o.os.onSignal('SIGINT', () => app.quit());
    o.os.onSignal('SIGTERM', () => app.quit());
  }
  return app;
}
