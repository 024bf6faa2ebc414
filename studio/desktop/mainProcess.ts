/*
 * Builds the parts of the desktop application, hands them to each other and starts them.
 * `startMainProcess` first creates what must exist before the single-instance lock is asked for:
 * paths, mode, status hub, local server, quit, updater and tools. An instance without the lock
 * then exits. The other goes on to the ready sequence, which opens the splash window, registers
 * the page's requests and ends in `runStartup`. The parts report to one shared hub and find the
 * window through one shared holder.
 */
import path from 'node:path';
import type { Platform } from './platform/types.ts';
import { createAppPageLoader, serveShippedPage, type AppPageLoader } from './appPage.ts';
import { enableLocaldevAutomation } from './automation.ts';
import { registerLocalMembers } from './bridge/localMembers.ts';
import { createDeepLinks, type DeepLinks } from './deepLinks.ts';
import { consumeFinishSetupMarker, finishSetupMarkerPath, restartToFinishSetup } from './finishSetup.ts';
import { readSavedLanguage, registerLanguageSaving, savedLanguagePath } from './savedLanguage.ts';
import { createLocalServer, type LocalServer, type LocalServerDeps } from './localServer.ts';
import { createMainWindow, createMainWindowHolder, splashHash, type MainWindowHolder } from './mainWindow.ts';
import { installNavigationGuard } from './navigationGuard.ts';
import { createOwnPages } from './ownPages.ts';
import { modeSettings, readManifestMode, resolveMode, type Mode, type ModeSettings } from './mode.ts';
import { resolvePaths, type SharedPaths } from './paths.ts';
import { createGracefulQuit, type GracefulQuit, registerQuitRequests } from './shutdown.ts';
import { runStartup } from './startup.ts';
import { offerStartupDecision, type StartupTerminal } from './startupTerminal.ts';
import { registerStartupHandlers } from './startupActions.ts';
import { createStartupStatusHub, type StartupStatusHub } from './startupStatusHub.ts';
import { createToolSetup, type ToolSetup } from './toolCheck.ts';
import { bootstrapperExecutable } from './tools/bootstrapperRunner.ts';
import { makerSettings } from './makerSettings.ts';
import { openLogFolder } from './logFolder.ts';
import { createUpdater, type Updater } from './updater.ts';
import { nodePendingFileSystem, pendingFolder } from './updates/pendingFiles.ts';
import { registerFileHandlers, registerLinkHandlers } from './fileHandlers/registerFileHandlers.ts';
import { openExternalWindowWithRedirect } from './signInWindow/openSignInWindow.ts';
import { registerPreviewHost } from './preview/previewHost.ts';
import { createTelemetryRings } from './preview/telemetry.ts';
import { registerDesignReferenceCapture } from './capture/designReferenceCapture.ts';

export const appName = 'Kelvaro Studio';

/** Stages that other modules provide; each defaults to its stand-in. */
export interface StageOverrides {
  /**
   * Both factories receive the hub, so a replacement reports its progress in the same place as the
   * default it stands in for.
   */
  updater?: (hub: StartupStatusHub) => Updater;
  tools?: (hub: StartupStatusHub) => ToolSetup;
  appPage?: AppPageLoader;
  /** Serves the built application page; its address. */
  serveShippedPage?: () => Promise<string>;
  localServerLimits?: LocalServerDeps['limits'];
  /** The terminal the application was started from, where start-up decisions are offered too. */
  terminal?: StartupTerminal;
}

/** The process-wide state, one of each for the life of the process. */
export interface MainProcess {
  platform: Platform;
  mode: Mode;
  settings: ModeSettings;
  paths: SharedPaths;
  flags: { isWindows: boolean; isMac: boolean; isArm64: boolean };
  holder: MainWindowHolder;
  hub: StartupStatusHub;
  localServer: LocalServer;
  updater: Updater;
  tools: ToolSetup;
  deepLinks: DeepLinks;
  quit: GracefulQuit;
  /** False when another instance held the lock and this one is exiting. */
  hasLock: boolean;
  /** Settles when the ready sequence has run to its end. */
  ready: Promise<void>;
}

/**
 * Resolves when the parts are wired and the ready sequence has begun, not when start-up is over;
 * callers wait on `ready` for that. Without the lock the result has the same shape, with `hasLock`
 * false and `ready` already resolved.
 */
export async function startMainProcess(platform: Platform, o: StageOverrides = {}): Promise<MainProcess> {
  const { app, logger, os } = platform;

  // Comes first, so that an error thrown by the wiring below is caught too.
  logger.catchUncaught();
  if (!app.runsUnderDevLauncher) logger.routeConsole();
  logger.info(`[Kelvaro Studio] log file: ${logger.filePath}`);

  app.setName(appName);

  const paths = resolvePaths(app, os.platform, os.arch);
  // The order is fixed: the paths locate the manifest, the manifest and environment give the mode,
  // and the mode gives the settings.
  const mode = resolveMode({ manifestMode: readManifestMode(paths.manifest), env: os.env, isPackaged: app.isPackaged });
  const settings = modeSettings(mode, os.env);
  const flags = { isWindows: os.platform === 'win32', isMac: os.platform === 'darwin', isArm64: os.arch === 'arm64' };

  const holder = createMainWindowHolder();
  const hub = createStartupStatusHub({
    safeSend: holder.safeSend,
    logger,
    offerDecision: (stage, decide) => offerStartupDecision({ logger, terminal: o.terminal }, stage, decide),
  });
  const deepLinks = createDeepLinks({ holder, logger, scheme: settings.urlScheme });
  const ownPages = createOwnPages({ splashPage: paths.splashPage });
  // In force before any page is loaded, so no request from a page arrives ahead of the rule that
  // decides who is heard.
  platform.ipc.acceptSenders(ownPages.accepts);

  if (!app.isDefaultProtocolClient(settings.urlScheme)) app.setAsDefaultProtocolClient(settings.urlScheme);
  // macOS delivers a link as an event, while elsewhere it arrives among a second instance's
  // arguments, handled further down. The listener is set before the wait for readiness, so a link
  // that launches the application is not missed.
  if (flags.isMac) {
    app.onOpenUrl((e, url) => {
      e.preventDefault();
      deepLinks.handleDeepLink(url);
    });
  }

  // Must run before anything reads `userData`: the updater's pending folder, the setup marker and
  // the saved language are all derived from it. A suffix of `-dev` would turn `/data/app` into
  // `/data/app-dev`, with the temporary files in `/data/app-dev/Temp`.
  if (settings.dataFolderSuffix) {
    const dataFolder = `${app.getPath('userData')}${settings.dataFolderSuffix}`;
    app.setPath('userData', dataFolder);
    app.setPath('temp', path.join(dataFolder, 'Temp'));
    logger.info(`[Kelvaro Studio] data folder: ${dataFolder}`);
  }

  // Every part below needs the local server and the quit; create them before the lock can end us.
  let quit: GracefulQuit;
  const localServer = createLocalServer({
    processes: platform.processes,
    net: platform.net,
    clock: platform.clock,
    logger,
    os,
    hub,
    safeSend: holder.safeSend,
    settings,
    executable: paths.localServiceExecutable,
    // The server and the quit need each other. This closure looks `quit` up only when called, so
    // creating the server must not call it: the variable is assigned just afterwards.
    isQuitting: () => quit.isQuitting(),
    limits: o.localServerLimits,
  });
  quit = createGracefulQuit({
    holder,
    ipc: platform.ipc,
    clock: platform.clock,
    logger,
    app,
    // Passes no grace period, so the server's own default of 5000 ms applies on a quit.
    stopLocalServer: () => localServer.stopLocalServer(),
  });
  const maker = makerSettings(os.env);
  // The default or its replacement is called with the hub straight away. The default is active
  // only when all three conditions hold, so a packaged build in `localdev` mode gets an inactive
  // updater.
  const updater = (
    o.updater ??
    ((h) =>
      createUpdater({
        facility: platform.updater,
        dialogs: platform.dialogs,
        shell: platform.shell,
        hub: h,
        safeSend: holder.safeSend,
        logger,
        clock: platform.clock,
        active: app.isPackaged && mode !== 'localdev' && platform.supports('autoUpdate'),
        platform: os.platform,
        downloadHost: maker.downloadHost,
        pendingFolder: pendingFolder({
          platform: os.platform,
          env: os.env,
          home: os.homedir(),
          dataFolder: app.getPath('userData'),
        }),
        pendingFs: nodePendingFileSystem,
        isQuitting: () => quit.isQuitting(),
      }))
  )(hub);
  const tools = (
    o.tools ??
    ((h) =>
      createToolSetup({
        hub: h,
        processes: platform.processes,
        os,
        logger,
        safeSend: holder.safeSend,
        bootstrapperExecutable: bootstrapperExecutable({
          mode,
          isPackaged: app.isPackaged,
          mainProgramDir: app.mainProgramDir,
          paths,
        }),
      }))
  )(hub);

  // Shared by both ways of returning and by the automation, so each of them sees the same objects.
  const base = { platform, mode, settings, paths, flags, holder, hub, localServer, updater, tools, deepLinks, quit };

  const hasLock = await app.requestSingleInstanceLock();
  if (!hasLock) {
    logger.info('[Kelvaro Studio] another instance is running; handing over to it');
    // The return below still gives the caller a complete result if the process lives on for a
    // moment after the exit was asked for.
    await app.exit(0);
    return { ...base, hasLock, ready: Promise.resolve() };
  }
  // Only the instance that holds the lock listens, and a link opened by a later launch reaches it
  // through that launch's arguments.
  app.onSecondInstance((argv) => deepLinks.onSecondInstance(argv));

  logger.info('[Kelvaro Studio] mode =', mode);

  const cwd = os.cwd();
  // The file named after the mode is tried first, for example `.env.localdev`; the plain `.env` is
  // read only when that one was not loaded, so the two are never merged.
  if (!os.loadEnvFile(path.join(cwd, `.env.${mode}`))) os.loadEnvFile(path.join(cwd, '.env'));

  enableLocaldevAutomation({ app, env: os.env, mode, logger, exposed: base });

  // A quit from the system is held back until `letsClose` allows it, and is turned into a graceful
  // one that stops the local server first. The later quit then passes through the early return.
  app.onBeforeQuit((e) => {
    if (quit.letsClose()) return;
    e.preventDefault();
    quit.requestGracefulQuit();
  });
  app.onWindowAllClosed(() => quit.requestGracefulQuit());

  const markerPath = () => finishSetupMarkerPath(app.getPath('userData'));
  const languageFile = () => savedLanguagePath(app.getPath('userData'));
  // Started but not awaited. It runs at once as far as `whenReady`, so the start page is already
  // set when `startMainProcess` returns, and the rest follows when the platform is ready.
  const ready = (async () => {
    const splashLanguage = readSavedLanguage(languageFile());
    // The splash is on the screen while the page engine still gets ready.
    app.setStartPage(paths.splashPage, { hash: splashHash(splashLanguage) });
    await app.whenReady();
    // From here to `runStartup` nothing is awaited, so the handlers are registered in the same
    // turn as the window is created. An await in between would let the splash send requests that
    // nobody answers yet.
    createMainWindow({
      windows: platform.windows,
      logger,
      holder,
      splashPage: paths.splashPage,
      splashLanguage,
      windowIcon: paths.windowIcon,
      letsClose: quit.letsClose,
      requestGracefulQuit: quit.requestGracefulQuit,
      // The promise can be dropped because `stopLocalServer` does not reject, and stopping again
      // during a quit finds nothing left to do.
      onClosed: () => void localServer.stopLocalServer(),
      guardNavigation: (page) =>
        installNavigationGuard(page, { shell: platform.shell, logger, handleDeepLink: deepLinks.handleDeepLink }),
      onNewDocument: () => deepLinks.pageChanged(),
    });
    registerFileHandlers({
      ipc: platform.ipc,
      dialogs: platform.dialogs,
      installToolsOnce: () => tools.installToolsOnce(),
    });
    deepLinks.register(platform.ipc);
    registerQuitRequests({ ipc: platform.ipc, holder, quit });
    registerLanguageSaving({ ipc: platform.ipc, holder, file: languageFile(), logger });
    registerLocalMembers({ ipc: platform.ipc, shell: platform.shell, clipboard: platform.clipboard, logger });
    const { ipc, windows, views, clipboard, clock } = platform;
    registerPreviewHost({
      getMainWindow: holder.get,
      safeSend: holder.safeSend,
      rings: createTelemetryRings(),
      ipc,
      windows,
      views,
      clipboard,
      clock,
      logger,
      env: os.env,
    });
    // The data folder is passed as a function, so it is looked up when a capture needs it.
    registerDesignReferenceCapture(platform.ipc, {
      windows: platform.windows,
      clock: platform.clock,
      userData: () => app.getPath('userData'),
      lookup: platform.net.lookupAll,
    });
    registerStartupHandlers({
      ipc: platform.ipc,
      hub,
      holder,
      logger,
      effects: {
        openLogs: () => void openLogFolder({ shell: platform.shell, dialogs: platform.dialogs, logger }),
        skipSetup: () => tools.skipSetup(),
        deferUpdate: () => updater.deferLaunchUpdate(),
        // The failure is dropped here because `startLocalServices` has already logged it and set
        // it in the hub, where the page sees it; uncaught, it would surface as an unhandled
        // rejection.
        retryServer: () => void localServer.startLocalServices().catch(() => {}),
        finishSetup: () =>
          restartToFinishSetup({
            markerPath: markerPath(),
            app,
            logger,
            isQuitting: quit.isQuitting,
            requestGracefulQuit: quit.requestGracefulQuit,
            // Takes the time from the platform's clock, so a replaced clock also governs what is
            // written into the marker.
            now: () => new Date(platform.clock.now()),
          }),
      },
    });
    registerLinkHandlers({
      ipc: platform.ipc,
      shell: platform.shell,
      platform: os.platform,
      openSignInWindow: (address) =>
        openExternalWindowWithRedirect(
          {
            windows: platform.windows,
            getMainWindow: holder.get,
            makerSiteOrigin: maker.makerSiteOrigin,
            clock: platform.clock,
            logger,
          },
          address,
        ),
    });
    // Updates are optional for a start. When setting them up throws, the first check is settled as
    // `none`, so that whoever waits for it goes on instead of waiting for a check that was not
    // begun.
    try {
      updater.initAutoUpdate();
    } catch (e) {
      logger.error('[Updater] initAutoUpdate failed; continuing startup without updates', e);
      updater.firstCheck.settle('none');
    }
    // Comes last, since the splash can by now reach each of the handlers above. An error it lets
    // through rejects `ready`.
    await runStartup({
      updater,
      tools,
      localServer,
      hub,
      appPage:
        o.appPage ??
        createAppPageLoader({
          holder,
          usesDevPageServer: settings.usesDevPageServer,
          env: os.env,
          net: platform.net,
          clock: platform.clock,
          logger,
          ownPages,
          serveShippedPage:
            o.serveShippedPage ?? (async () => (await serveShippedPage(paths.shippedPageDir, logger, os.env)).url),
        }),
      clock: platform.clock,
      logger,
      // Uses the same path that `restartToFinishSetup` writes to. Reading the marker also deletes
      // it, so one request leads to one such start and not to a loop of restarts.
      consumeFinishSetupMarker: () => consumeFinishSetupMarker(markerPath()),
    });
  })();

  // `ready` is returned inside an object, which keeps the async function from waiting for it.
  return { ...base, hasLock, ready };
}
