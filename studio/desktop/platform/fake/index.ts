/*
 * Builds a complete in-memory platform for tests out of the fake services, windows, views,
 * processes and clock. `createFakePlatform` derives default folders from the simulated platform,
 * then wires the parts that depend on each other: windows and views record their pushes in one
 * `sent` array, the window manager tells the app when its last window is gone, and IPC handler
 * errors go to the logger. `FakeIpc` lets a test play the page's side of a call.
 */
import path from 'node:path';
import { nativeFeatures } from '../features.ts';
import { IpcRegistry } from '../ipcRegistry.ts';
import type { FrameRef, Platform, PlatformFeature } from '../types.ts';
import { FakeClock } from './clock.ts';
import { FakeProcessLauncher } from './processes.ts';
import {
  FakeApp,
  FakeClipboard,
  FakeDialogs,
  FakeLogger,
  FakeNet,
  FakeOs,
  FakeShell,
  FakeUpdater,
} from './services.ts';
import { FakeViewManager } from './views.ts';
import { FakePage, FakeWindowManager, type SentMessage } from './windows.ts';

export { FakeClock } from './clock.ts';
export { FakeChild, FakeProcessLauncher, type SpawnRecord } from './processes.ts';
export * from './services.ts';
export { FakeView, FakeViewManager } from './views.ts';
export { FakeDevTools, FakePage, FakeWindow, FakeWindowManager, type SentMessage } from './windows.ts';

/**
 * Builds the sender record that a real bridge would supply, so handlers that check the page, frame
 * address or main-frame flag can be exercised. The page's address is read at call time, so it
 * reflects the latest navigation.
 */
export class FakeIpc extends IpcRegistry {
  /** Stands in for a page's bridge calling `invoke`. */
  invokeFrom(page: FakePage, channel: string, ...args: unknown[]) {
    return this.invoke({ page, frameUrl: page.getURL(), isMainFrame: true }, channel, args);
  }
  sendFrom(page: FakePage, channel: string, ...args: unknown[]) {
    this.send({ page, frameUrl: page.getURL(), isMainFrame: true }, channel, args);
  }
  /** The same from a frame inside the page. */
  sendFromFrame(page: FakePage, frame: FrameRef, channel: string, ...args: unknown[]) {
    this.send({ page, frameUrl: frame.url, isMainFrame: frame.isMainFrame }, channel, args);
  }
}

export interface FakePlatformOptions {
  platform?: NodeJS.Platform;
  isPackaged?: boolean;
  env?: Record<string, string | undefined>;
  home?: string;
  /** Folder of the main-process program; the app folder is its parent. */
  mainProgramDir?: string;
  cwd?: string;
  userData?: string;
}

/**
 * Narrows the members to their fake classes, which gives tests typed access to the recorded calls
 * and scripted answers.
 */
export interface FakePlatform extends Platform {
  app: FakeApp;
  ipc: FakeIpc;
  windows: FakeWindowManager;
  views: FakeViewManager;
  dialogs: FakeDialogs;
  shell: FakeShell;
  clipboard: FakeClipboard;
  updater: FakeUpdater;
  processes: FakeProcessLauncher;
  os: FakeOs;
  net: FakeNet;
  logger: FakeLogger;
  clock: FakeClock;
  /** Every push to every page, in order. */
  sent: SentMessage[];
}

export function createFakePlatform(o: FakePlatformOptions = {}): FakePlatform {
  const platform = o.platform ?? 'linux';
  // Follows the simulated platform rather than the host, so `win32` yields backslash paths even
  // when the tests run on Linux.
  const p = platform === 'win32' ? path.win32 : path.posix;
  const home = o.home ?? (platform === 'win32' ? 'C:\\Users\\tester' : '/home/tester');
  const mainProgramDir = o.mainProgramDir ?? p.join(home, 'app', 'studio', 'desktop');
  // With no options this is `/home/tester/app/studio`, the parent of
  // `/home/tester/app/studio/desktop`.
  const appDir = p.dirname(mainProgramDir);
  const userData = o.userData ?? p.join(home, '.config', 'Electron');
  // Shared by windows and views, which is what keeps pushes to different pages in one overall
  // order.
  const sent: SentMessage[] = [];
  const features = nativeFeatures(platform);
  const app = new FakeApp(
    o.isPackaged ?? false,
    mainProgramDir,
    appDir,
    appDir,
    { userData, temp: p.join(home, 'tmp'), logs: p.join(userData, 'logs'), home },
    features.has('protocolClient'),
  );
  // Built from `home`, so overriding `userData` does not move the log file.
  const logger = new FakeLogger(p.join(home, '.config', 'Kelvaro Studio', 'logs', 'main.log'));
  // `env` is copied on the way into `FakeOs`, because `loadEnvFile` writes to it and would
  // otherwise change the caller's object.
  return {
    app,
    ipc: new FakeIpc((channel, e) => logger.error(`message handler of ${channel} failed`, e)),
    windows: new FakeWindowManager(sent, () => app.emitWindowAllClosed()),
    views: new FakeViewManager(sent),
    dialogs: new FakeDialogs(),
    shell: new FakeShell(),
    clipboard: new FakeClipboard(),
    updater: new FakeUpdater(),
    processes: new FakeProcessLauncher(),
    os: new FakeOs(platform, { ...(o.env ?? {}) }, home, o.cwd ?? p.join(home, 'work')),
    net: new FakeNet(),
    logger,
    clock: new FakeClock(),
    sent,
    supports: (f: PlatformFeature) => features.has(f),
  };
}
