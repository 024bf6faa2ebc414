// The desktop platform the main process is written against. The main process receives one
// `Platform` object; `fake/` implements it for tests, `chromium/` on Chromium through
// playwright-core, `node/` holds the services that need only Node.

import type { Rect } from '../../shared/bridgeRecords.ts';

export type Unsubscribe = () => void;

export interface Cancelable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type { Rect };

/** What some platforms cannot do; the operation exists and answers as an unsupported platform would. */
export type PlatformFeature =
  | 'protocolClient' // registering the URL scheme with the OS
  | 'openUrlEvent' // the OS handing links to the running app (macOS)
  | 'autoUpdate'
  | 'systemClipboard'
  | 'devToolsWindow'
  | 'registry' // the Windows registry
  | 'cancelWindowClose'; // cancelling a close the user started with the window's own button

export interface Platform {
  app: AppLifecycle;
  ipc: IpcMain;
  windows: WindowManager;
  views: ViewManager;
  dialogs: Dialogs;
  shell: Shell;
  clipboard: Clipboard;
  updater: AutoUpdater;
  processes: ProcessLauncher;
  os: OsServices;
  net: NetServices;
  logger: FileLogger;
  clock: Clock;
  supports(feature: PlatformFeature): boolean;
}

// ---- app lifecycle ---------------------------------------------------------------------

export type AppPathName = 'userData' | 'temp' | 'logs' | 'home';

/** A local file and the fragment of its address. */
export interface StartPage {
  file: string;
  hash?: string;
}

export interface AppLifecycle {
  readonly isPackaged: boolean;
  /** Folder of the main-process entry module. */
  readonly mainProgramDir: string;
  /** Packaged: the installed application's folder; otherwise the parent of `mainProgramDir`. */
  readonly appDir: string;
  readonly resourcesDir: string;
  readonly runsUnderDevLauncher: boolean;
  setName(name: string): void;
  getName(): string;
  getPath(name: AppPathName): string;
  setPath(name: 'userData' | 'temp', value: string): void;
  /** A page-engine command-line switch; only honoured before `whenReady` starts the engine. */
  appendEngineSwitch(name: string, value?: string): void;
  /**
   * The file the first window shows from the moment the page engine starts, before it is ready
   * (the splash); that window's first `loadFile` of it loads it afresh. Only before `whenReady`.
   */
  setStartPage(file: string, o?: { hash?: string }): void;
  whenReady(): Promise<void>;
  /** Keyed by the current data folder, so each mode has its own lock. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(cb: (argv: string[], cwd: string) => void): Unsubscribe;
  isDefaultProtocolClient(scheme: string): boolean;
  setAsDefaultProtocolClient(scheme: string): boolean;
  onOpenUrl(cb: (e: Cancelable, url: string) => void): Unsubscribe;
  /** Raised by `quit()` and by SIGINT/SIGTERM to the main process. */
  onBeforeQuit(cb: (e: Cancelable) => void): Unsubscribe;
  onWindowAllClosed(cb: () => void): Unsubscribe;
  /** before-quit; unless prevented, `exit(0)`. */
  quit(): void;
  /** Closes the page engine, releases the lock, runs a requested relaunch, ends the process. */
  exit(code: number): Promise<void>;
  /** Start a new copy of the application once this one has exited. */
  relaunch(): void;
  openInspector(port: number, host: string): void;
  inspectorUrl(): string | undefined;
}

// ---- messages between pages and the main process ---------------------------------------

export interface SenderInfo {
  page: WebPage;
  frameUrl: string;
  isMainFrame: boolean;
}

export type RequestHandler = (sender: SenderInfo, ...args: unknown[]) => unknown;
export type MessageHandler = (sender: SenderInfo, ...args: unknown[]) => void;

export interface IpcMain {
  /** One handler per channel; its result (or failure) settles the page's promise. */
  handle(channel: string, fn: RequestHandler): void;
  /**
   * Which senders the main process listens to at all; a refused request fails, a refused
   * message is dropped. Everyone is heard until this is set.
   */
  acceptSenders(check: (sender: SenderInfo) => boolean): void;
  removeHandler(channel: string): void;
  on(channel: string, fn: MessageHandler): Unsubscribe;
  once(channel: string, fn: MessageHandler): Unsubscribe;
}

// ---- windows and pages -----------------------------------------------------------------

export interface PageOptions {
  /** 'pages': the pages' bridge (`window.electronAPI`) runs before every document. */
  bridge: 'pages' | 'none';
  sandbox?: boolean;
  isolated?: boolean;
  backgroundThrottling?: boolean;
  /**
   * The browsing session: "persist:<name>" is kept on disk, any other name lives in memory
   * and is dropped with its last window; none means the main session.
   */
  partition?: string;
  /**
   * With the pages' bridge: the page talks to these handlers instead of the main process's
   * shared ones (over the transport's `invoke`, `send` and `on`); no other page reaches them.
   */
  channels?: PageChannels;
  /**
   * Off-screen windows only: every request of the page goes through this HTTP proxy
   * ("http://127.0.0.1:<port>"), loopback included, and WebRTC sends no UDP around it.
   */
  proxyServer?: string;
  /** Rendered off screen: the page paints at the window's size although the window is never shown. */
  offscreen?: boolean;
}

/** The main side of one page's bridge of its own (`PageOptions.channels`). */
export interface PageChannels {
  invoke(sender: SenderInfo, channel: string, args: unknown[]): Promise<unknown>;
  send(sender: SenderInfo, channel: string, args: unknown[]): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  show: boolean;
  title?: string;
  icon?: string;
  backgroundColor?: string;
  /** Kept above its parent while the parent lives. */
  parent?: AppWindow;
  page: PageOptions;
}

export interface WindowManager {
  createWindow(o: WindowOptions): AppWindow;
  all(): AppWindow[];
}

export type WindowEvent = 'ready-to-show' | 'closed' | 'maximize' | 'unmaximize' | 'resize';

export interface AppWindow {
  readonly id: number;
  readonly page: WebPage;
  isDestroyed(): boolean;
  /** Closes without asking: no 'close' event. */
  destroy(): void;
  /** Raises the cancelable 'close'; unless prevented, closes and raises 'closed'. */
  close(): void;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  focus(): void;
  isMinimized(): boolean;
  minimize(): void;
  restore(): void;
  isMaximized(): boolean;
  maximize(): void;
  unmaximize(): void;
  getTitle(): string;
  setTitle(title: string): void;
  setMenuBarVisible(visible: boolean): void;
  getBounds(): Rect;
  setBounds(r: Partial<Rect>): void;
  on(ev: WindowEvent, cb: () => void): Unsubscribe;
  on(ev: 'close', cb: (e: Cancelable) => void): Unsubscribe;
}

export interface FrameRef {
  readonly url: string;
  readonly isMainFrame: boolean;
  readonly parent: FrameRef | null;
}

/** A failed load: `errorCode` is the page engine's negative network error number. */
export class LoadError extends Error {
  constructor(
    readonly errorCode: number,
    readonly errorDescription: string,
    readonly url: string,
  ) {
    super(`${errorDescription} (${errorCode}) loading '${url}'`);
    this.name = 'LoadError';
  }
}

export interface FailLoadDetails {
  errorCode: number;
  errorDescription: string;
  url: string;
  isMainFrame: boolean;
  frame: FrameRef;
}

/** A key with the modifiers held; `key` is a letter or key name, compared without case. */
export interface KeyChord {
  key: string;
  control?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
}

export interface WebPage {
  readonly id: number;
  readonly devtools: DevToolsSession;
  isDestroyed(): boolean;
  isCrashed(): boolean;
  getURL(): string;
  getTitle(): string;
  /** The zoom the user gave the page; 1 when unchanged or when it cannot be read. */
  getZoomFactor(): Promise<number>;
  /** Resolves when the page has loaded; rejects with `LoadError`. */
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string, o?: { hash?: string }): Promise<void>;
  reload(o?: { ignoreCache?: boolean }): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  /** A push to the page's bridge; ordered per page, dropped once the page is gone. */
  send(channel: string, ...args: unknown[]): void;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  on(ev: 'did-finish-load' | 'destroyed', cb: () => void): Unsubscribe;
  on(ev: 'did-navigate', cb: (url: string) => void): Unsubscribe;
  on(ev: 'did-navigate-in-page', cb: (url: string, isMainFrame: boolean) => void): Unsubscribe;
  on(ev: 'did-fail-load', cb: (d: FailLoadDetails) => void): Unsubscribe;
  on(ev: 'render-process-gone', cb: (d: { reason: string }) => void): Unsubscribe;
  /**
   * The page's main frame is about to navigate by itself (a link, a script), or to follow a
   * redirect; loads started through this interface raise neither. Preventing cancels it.
   */
  on(ev: 'will-navigate' | 'will-redirect', cb: (e: Cancelable, url: string) => void): Unsubscribe;
  /**
   * A key-down of any of these chords (exactly these modifiers) is consumed: neither the page
   * nor the engine acts on it. Each press is reported once; a held key does not repeat it.
   */
  onShortcut(chords: KeyChord[], cb: () => void): Unsubscribe;
  /** Decides on every new window the page asks for; no new window is ever opened. */
  setWindowOpenHandler(h: (d: { url: string }) => { action: 'deny' }): void;
  /**
   * Screens every http, https, ws and wss request of the page before it is sent; false
   * cancels it. From then on the page is also refused every permission it checks or asks for.
   */
  screenRequests(screen: (url: string) => boolean): Promise<void>;
}

// ---- DevTools protocol -----------------------------------------------------------------

export interface DevToolsSession {
  isAttached(): boolean;
  /** Rejects when the page is gone. */
  attach(): Promise<void>;
  detach(): Promise<void>;
  sendCommand<T = unknown>(method: string, params?: object): Promise<T>;
  /** Events of the domains the caller enabled, by protocol event name ("Network.requestWillBeSent"). */
  onEvent(method: string, cb: (params: unknown) => void): Unsubscribe;
  onDetach(cb: (reason: string) => void): Unsubscribe;
}

// ---- dialogs, shell, clipboard ---------------------------------------------------------

export interface MessageBoxOptions {
  type: 'info' | 'error' | 'warning';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface Dialogs {
  showMessageBox(o: MessageBoxOptions): Promise<{ response: number }>;
  showOpenDialog(o: {
    properties: ('openFile' | 'openDirectory' | 'multiSelections')[];
    filters?: FileFilter[];
  }): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(o: {
    defaultPath?: string;
    filters?: FileFilter[];
  }): Promise<{ canceled: boolean; filePath?: string }>;
}

export interface Shell {
  openExternal(url: string): Promise<void>;
  /** '' on success, else the error's text. */
  openPath(path: string): Promise<string>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** PNG bytes; false when the platform could not place them. */
  writeImage(png: Uint8Array): Promise<boolean>;
}

// ---- updater ---------------------------------------------------------------------------

export type UpdaterEvent =
  | 'checking-for-update'
  | 'update-available'
  | 'update-not-available'
  | 'error'
  | 'download-progress'
  | 'update-downloaded';

export interface AutoUpdater {
  configure(o: {
    autoDownload: boolean;
    autoInstallOnAppQuit: boolean;
    disableDifferentialDownload: boolean;
    disableWebInstaller: boolean;
    cacheDirName: string;
  }): void;
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  quitAndInstall(): void;
  on(ev: UpdaterEvent, cb: (arg?: unknown) => void): Unsubscribe;
}

// ---- child processes -------------------------------------------------------------------

export type KillSignal = 'SIGINT' | 'SIGTERM' | 'SIGKILL';

export interface ChildProc {
  readonly pid: number | undefined;
  readonly exitCode: number | null;
  readonly signalCode: string | null;
  hasExited(): boolean;
  onStdout(cb: (chunk: string) => void): Unsubscribe;
  onStderr(cb: (chunk: string) => void): Unsubscribe;
  /** Called once; at once when the process has already exited. */
  onExit(cb: (code: number | null, signal: string | null) => void): Unsubscribe;
  onError(cb: (e: Error) => void): Unsubscribe;
  kill(signal: KillSignal): boolean;
}

export interface SpawnOptions {
  cwd?: string;
  env: Record<string, string | undefined>;
  /** Own process group on POSIX. */
  detached?: boolean;
  windowsHide?: boolean;
}

export interface ProcessLauncher {
  /** Never through a shell. */
  spawn(cmd: string, args: string[], o: SpawnOptions): ChildProc;
  runSync(cmd: string, args: string[], o: { windowsHide: boolean }): { status: number | null; stdout: string };
}

// ---- OS, network, logging, time --------------------------------------------------------

export interface OsServices {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly pid: number;
  /** The process's live environment. */
  readonly env: Record<string, string | undefined>;
  readonly pathListSeparator: string;
  homedir(): string;
  cwd(): string;
  /** Loads the file into `env`; false when there is no such file. */
  loadEnvFile(path: string): boolean;
  onSignal(sig: 'SIGINT' | 'SIGTERM', cb: () => void): Unsubscribe;
}

export type HeadOutcome = 'answered' | 'error' | 'timeout';

export interface NetServices {
  /** One HEAD request; abandoned after `timeoutMs`. */
  head(url: string, timeoutMs: number): Promise<HeadOutcome>;
  lookupAll(host: string): Promise<{ address: string; family: 4 | 6 }[]>;
}

export interface FileLogger {
  readonly filePath: string;
  info(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  error(...a: unknown[]): void;
  routeConsole(): void;
  catchUncaught(): void;
}

export type TimerHandle = object;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle | undefined): void;
}

// ---- embedded views ----------------------------------------------------------------------

/** A web view shown inside a window at bounds; its page is a page target of its own. */
export interface ViewOptions {
  /** As for windows; a view shares the browsing session of the window it is shown in. */
  partition?: string;
  backgroundThrottling?: boolean;
}

export interface ViewManager {
  createView(o: ViewOptions): WebView;
}

export type MouseInput = {
  type: 'mouseMove' | 'mouseDown' | 'mouseUp';
  x: number;
  y: number;
  button?: 'left';
  clickCount?: number;
};
export type KeyInput = { type: 'keyDown' | 'keyUp'; keyCode: string };

/** Console severities, lowest first: verbose/debug, info/log, warning, error. */
export type ConsoleLevel = 0 | 1 | 2 | 3;
export interface ConsoleMessage {
  level: ConsoleLevel;
  message: string;
  line: number;
  sourceId: string;
}

export interface WebView {
  readonly page: WebPage;
  /** The window whose content shows the view; null takes it out of every window. */
  setParentWindow(w: AppWindow | null): void;
  getParentWindow(): AppWindow | null;
  /** In the parent window's content pixels; the size is the size the page renders at. */
  setBounds(r: Rect): void;
  getBounds(): Rect;
  setVisible(visible: boolean): void;
  isVisible(): boolean;
  getZoomFactor(): number;
  setZoomFactor(f: number): void;
  /** x/y in the view's own pixels. */
  sendInputEvent(e: MouseInput | KeyInput): Promise<void>;
  /** Keyboard focus to the view's page. */
  focus(): void;
  invalidate(): void;
  getUserAgent(): Promise<string>;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  /** Closes the page without running its unload handlers. */
  close(): void;
  onConsoleMessage(cb: (m: ConsoleMessage) => void): Unsubscribe;
  /** The page's address changed within its document (history push/replace/move, fragment). */
  onClientUrlChanged(cb: () => void): Unsubscribe;
}
