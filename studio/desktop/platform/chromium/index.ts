import path from 'node:path';
import type { Browser, LaunchOptions, Page } from 'playwright-core';
import { playwrightChromium } from './playwright.ts';
import { createWindowDialogs } from '../../dialogs/windowDialogs.ts';
import { nativeFeatures } from '../features.ts';
import { IpcRegistry } from '../ipcRegistry.ts';
import { nodeClock } from '../node/clock.ts';
import { createFeedUpdater, manifestVersion, userCacheDir } from '../node/feedUpdater.ts';
import { createFileLogger } from '../node/fileLogger.ts';
import { nodeNet } from '../node/net.ts';
import { createNodeApp, defaultUserDataDir, type NodeApp } from '../node/nodeApp.ts';
import { nodeOs } from '../node/os.ts';
import { nodeProcesses } from '../node/processes.ts';
import { nodeShell } from '../node/shell.ts';
import type { AutoUpdater, Clipboard, Platform, ViewManager, WindowManager, WindowOptions } from '../types.ts';
import { createWindowPages, type WindowPages } from './appWindows.ts';
import { startBrowser, type BrowserProcess } from './browserProcess.ts';
import { fileAddress } from './chromiumPage.ts';
import { ChromiumView } from './chromiumView.ts';
import { ChromiumWindow } from './chromiumWindow.ts';
import { findChromium } from './findChromium.ts';
import {
  attachedBrowserArgs,
  attachedHeadlessArgs,
  chromiumArgs,
  displayPresent,
  sandboxAllowed,
} from './launchArgs.ts';
import { preparePreferences } from './profilePreferences.ts';
import { openOffscreenPage, type OffscreenPage } from './offscreenPages.ts';
import { createPartitionContexts } from './partitions.ts';

export interface ChromiumPlatformOptions {
  appName: string;
  mainProgramDir: string;
  /** Defaults to headless unless a display is present. */
  headless?: boolean;
  /** Defaults to the file logger's own place in the app's data folder. */
  logFile?: string;
  /**
   * Source of a function `(transport) => void` that publishes the pages' API over the bridge's
   * transport (`invoke`, `send`, `on`); defaults to publishing the transport as `electronAPI`.
   */
  bridgePublisher?: string;
  /** The update feed; the application updates itself only when one is set (default: `ZARN_UPDATE_FEED_URL`). */
  updateFeedUrl?: string;
  handleSignals?: boolean;
  exitProcess?: (code: number) => void;
  dialogs?: {
    /** Shows the dialog windows even headless, for tests that drive them; default: only with a display. */
    interactive?: boolean;
    /** Where the pickers start; default: the user's home folder. */
    startFolder?: string;
  };
}

export interface ChromiumPlatform extends Platform {
  app: NodeApp;
  readonly headless: boolean;
  /** The profile folder of the main browser; set once it runs. */
  profileDir(): string | undefined;
  /** Closes every browser process; `app.exit` does this before ending the process. */
  shutdown(): Promise<void>;
}

/** How long a browser that runs but does not answer is waited for, as Playwright waits for one it launches. */
const browserAttachLimitMs = 180_000;
/** How long the main browser may take to close in order before its processes are killed. */
const browserCloseGraceMs = 5000;

const notSupported = (what: string) => new Error(`${what} is not supported on this platform`);

const unsupportedUpdater: AutoUpdater = {
  configure() {},
  checkForUpdates: () => Promise.reject(notSupported('Updating the application')),
  downloadUpdate: () => Promise.reject(notSupported('Updating the application')),
  quitAndInstall() {},
  on: () => () => {},
};

const unsupportedClipboard: Clipboard = {
  writeText: () => Promise.reject(notSupported('The system clipboard')),
  writeImage: async () => false,
};

export function createChromiumPlatform(o: ChromiumPlatformOptions): ChromiumPlatform {
  const headless = o.headless ?? !displayPresent(nodeOs.env);
  const logger = createFileLogger(o.logFile ?? path.join(defaultUserDataDir(o.appName, nodeOs), 'logs', 'main.log'));
  const ipc = new IpcRegistry((channel, e) => logger.error(`[Kelvaro Studio] handler of ${channel} failed`, e));
  let browser: Browser | null = null;
  let browserProcess: BrowserProcess | null = null;
  let mainPages: WindowPages | null = null;
  let profile: string | undefined;
  const windows: ChromiumWindow[] = [];
  let executablePath: string | undefined;

  // Other browsers get the same executable and quiet flags, but none of the main one's switches
  // (a debugging port among them).
  const partitionLaunch = (): LaunchOptions => ({
    executablePath,
    headless,
    args: chromiumArgs({ headless, switches: [], sandboxed: sandboxAllowed() }),
    chromiumSandbox: sandboxAllowed(),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const partitions = createPartitionContexts({
    launch: partitionLaunch,
    appMode: !headless,
    persistentRoot: () => path.join(app.getPath('userData'), 'Partitions'),
    logger,
  });

  // Off-screen windows are no windows of the user's: they never count for "all windows closed".
  const offscreen = new Set<Promise<OffscreenPage>>();
  const closeOffscreen = (p: Promise<OffscreenPage>) => {
    offscreen.delete(p);
    return p.then((x) => x.close()).catch(() => {});
  };

  /** Asks the main browser to close in order (its profile written out), and kills it if it will not. */
  const closeMainBrowser = async (b: Browser | null, p: BrowserProcess) => {
    if (b && !p.hasExited()) {
      try {
        const s = await b.newBrowserCDPSession();
        // The answer may be cut off by the browser's exit, which is what is waited for.
        void s.send('Browser.close').catch(() => {});
      } catch (e) {
        logger.warn('[Kelvaro Studio] closing Chromium failed', e);
      }
    }
    await p.stop(browserCloseGraceMs);
  };

  const shutdown = async () => {
    const b = browser;
    const p = browserProcess;
    browser = null;
    browserProcess = null;
    mainPages = null;
    await Promise.all([...offscreen].map(closeOffscreen));
    await partitions.closeAll();
    if (p) await closeMainBrowser(b, p);
  };

  const app = createNodeApp({
    appName: o.appName,
    mainProgramDir: o.mainProgramDir,
    os: nodeOs,
    logger,
    handleSignals: o.handleSignals,
    exitProcess: o.exitProcess,
    engine: {
      // The browser starts on the start page first; Playwright loads meanwhile and then attaches.
      async start(switches, start) {
        executablePath = findChromium(nodeOs.env);
        profile = path.join(app.getPath('userData'), 'Chromium');
        preparePreferences(profile);
        const startPage = start ? fileAddress(start.file, start.hash) : undefined;
        const sandboxed = sandboxAllowed();
        const args = [
          ...attachedBrowserArgs,
          ...(headless ? [...attachedHeadlessArgs, '--window-size=1280,800'] : []),
          ...(sandboxed ? [] : ['--no-sandbox']),
          ...chromiumArgs({ headless, switches, sandboxed, startPage }),
        ];
        const started = startBrowser({
          executablePath,
          args,
          userDataDir: profile,
          firstPage: headless ? (startPage ?? 'about:blank') : undefined,
          env: nodeOs.env,
        });
        browserProcess = started;
        try {
          const connecting = playwrightChromium().connectOverCDP(await started.endpoint(), {
            timeout: browserAttachLimitMs,
          });
          const ended = started.exited.then((stderr) => {
            throw new Error(`Chromium ${executablePath} ended as it started${stderr ? `: ${stderr}` : ''}`);
          });
          // The one that loses the race settles later, unheard.
          connecting.catch(() => {});
          ended.catch(() => {});
          browser = await Promise.race([connecting, ended]);
        } catch (e) {
          browserProcess = null;
          await started.stop(0);
          throw e;
        }
        const [context] = browser.contexts();
        mainPages = createWindowPages(context, { appMode: !headless, logger, startedOnOwnPage: Boolean(startPage) });
        logger.info(`[Kelvaro Studio] Chromium ${executablePath} (${headless ? 'headless' : 'headful'})`);
      },
      stop: shutdown,
    },
  });

  const windowManager: WindowManager = {
    createWindow(wo: WindowOptions) {
      const pages = mainPages;
      if (!pages) throw new Error('Windows can be created only once the application is ready');
      if (wo.page.offscreen) {
        const opened = openOffscreenPage(
          { ...partitionLaunch(), args: chromiumArgs({ headless: true, switches: [] }) },
          { size: { width: wo.width, height: wo.height }, proxyServer: wo.page.proxyServer },
        );
        offscreen.add(opened);
        return new ChromiumWindow(
          opened.then((x) => x.page),
          wo,
          {
            headless: true,
            ipc,
            logger,
            bridgePublisher: o.bridgePublisher,
            onGone: () => void closeOffscreen(opened),
          },
        );
      }
      if (wo.page.proxyServer) throw new Error('A fixed proxy is supported only for off-screen windows');
      const partition = wo.page.partition;
      const size = { width: wo.width, height: wo.height };
      const page: Promise<Page> = partition ? partitions.openPage(partition, size) : pages.open(size);
      const w = new ChromiumWindow(page, wo, {
        headless,
        ipc,
        logger,
        bridgePublisher: o.bridgePublisher,
        onGone: (gone) => {
          windows.splice(windows.indexOf(gone), 1);
          if (partition) partitions.release(partition);
          if (windows.length === 0) app.emitWindowAllClosed();
        },
      });
      windows.push(w);
      return w;
    },
    all: () => windows.filter((w) => !w.isDestroyed()),
  };

  const viewManager: ViewManager = {
    createView(vo) {
      const pages = mainPages;
      if (!pages) throw new Error('Views can be created only once the application is ready');
      const partition = vo.partition;
      const size = { width: 800, height: 600 };
      // Drawn into its window's page, so its own browser needs no screen.
      const page: Promise<Page> = partition
        ? partitions.openPage(partition, size, { headless: true })
        : pages.open(size);
      return new ChromiumView(page, { logger, onGone: () => partition && partitions.release(partition) });
    },
  };

  const features = new Set(nativeFeatures('linux'));
  const updateFeedUrl = o.updateFeedUrl ?? (nodeOs.env.ZARN_UPDATE_FEED_URL || undefined);
  if (updateFeedUrl) features.add('autoUpdate');
  const updater = updateFeedUrl
    ? createFeedUpdater({
        feedUrl: updateFeedUrl,
        currentVersion: manifestVersion(path.join(path.dirname(o.mainProgramDir), 'package.json')),
        cacheRoot: userCacheDir(nodeOs),
        logger,
      })
    : unsupportedUpdater;
  return {
    app,
    ipc,
    windows: windowManager,
    views: viewManager,
    dialogs: createWindowDialogs({
      windows: windowManager,
      logger,
      interactive: o.dialogs?.interactive ?? !headless,
      home: o.dialogs?.startFolder ?? nodeOs.homedir(),
    }),
    shell: nodeShell,
    clipboard: unsupportedClipboard,
    updater,
    processes: nodeProcesses,
    os: nodeOs,
    net: nodeNet,
    logger,
    clock: nodeClock,
    supports: (f) => features.has(f),
    headless,
    profileDir: () => profile,
    shutdown,
  };
}
