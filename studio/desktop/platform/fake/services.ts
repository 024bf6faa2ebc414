import { cancelable, listeners } from '../events.ts';
import type {
  AppLifecycle,
  AppPathName,
  AutoUpdater,
  Cancelable,
  Clipboard,
  Dialogs,
  FileLogger,
  HeadOutcome,
  MessageBoxOptions,
  NetServices,
  OsServices,
  Shell,
  StartPage,
  UpdaterEvent,
} from '../types.ts';

export class FakeLogger implements FileLogger {
  readonly lines: { level: 'info' | 'warn' | 'error'; text: string; args: unknown[] }[] = [];
  consoleRouted = false;
  uncaughtCaught = false;
  constructor(readonly filePath: string) {}
  /**
   * Flattens the arguments to one line for easy matching: an `Error` gives its message, a string
   * itself, anything else its JSON. `error('failed', new Error('disk'))` has the text `failed
   * disk`, while `args` keeps the original values.
   */
  private add(level: 'info' | 'warn' | 'error', args: unknown[]) {
    const text = args
      .map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a)))
      .join(' ');
    this.lines.push({ level, text, args });
  }
  info = (...a: unknown[]) => this.add('info', a);
  warn = (...a: unknown[]) => this.add('warn', a);
  error = (...a: unknown[]) => this.add('error', a);
  /**
   * This and `catchUncaught` just set a flag; the real console and process handlers stay as they
   * are.
   */
  routeConsole = () => void (this.consoleRouted = true);
  catchUncaught = () => void (this.uncaughtCaught = true);
  /** Texts of the lines, optionally of one level. */
  texts(level?: 'info' | 'warn' | 'error') {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
}

export class FakeDialogs implements Dialogs {
  readonly calls: { kind: string; options: unknown }[] = [];
  /** Answers given in order; an empty queue answers the cancel button. */
  readonly answers: number[] = [];
  readonly openAnswers: { canceled: boolean; filePaths: string[] }[] = [];
  readonly saveAnswers: { canceled: boolean; filePath?: string }[] = [];
  async showMessageBox(o: MessageBoxOptions) {
    this.calls.push({ kind: 'message', options: o });
    // Without a queued answer or a `cancelId`, the last button is taken: with three buttons the
    // response is 2. A queued 0 is honoured, since `??` skips only null and undefined.
    return { response: this.answers.shift() ?? o.cancelId ?? o.buttons.length - 1 };
  }
  async showOpenDialog(o: object) {
    this.calls.push({ kind: 'open', options: o });
    return this.openAnswers.shift() ?? { canceled: true, filePaths: [] };
  }
  async showSaveDialog(o: object) {
    this.calls.push({ kind: 'save', options: o });
    return this.saveAnswers.shift() ?? { canceled: true };
  }
}

export class FakeShell implements Shell {
  readonly opened: { kind: 'external' | 'path'; target: string }[] = [];
  failWith?: Error;
  /**
   * The attempt is recorded before it fails. With `failWith` set this rejects, while `openPath`
   * resolves with the error's message, so callers have two kinds of failure to handle.
   */
  async openExternal(url: string) {
    this.opened.push({ kind: 'external', target: url });
    if (this.failWith) throw this.failWith;
  }
  async openPath(p: string) {
    this.opened.push({ kind: 'path', target: p });
    return this.failWith ? this.failWith.message : '';
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  readonly images: Uint8Array[] = [];
  fail = false;
  /**
   * A failing text write rejects, whereas a failing image write resolves to false; in both cases
   * nothing is recorded.
   */
  async writeText(t: string) {
    if (this.fail) throw new Error('Clipboard unavailable');
    this.texts.push(t);
  }
  async writeImage(png: Uint8Array) {
    if (this.fail) return false;
    this.images.push(png);
    return true;
  }
}

/**
 * A fixed outcome, or a function when the answer depends on the timeout, changes between calls or
 * has to arrive late.
 */
type NetAnswer = HeadOutcome | ((url: string, timeoutMs: number) => HeadOutcome | Promise<HeadOutcome>);

export class FakeNet implements NetServices {
  readonly heads: string[] = [];
  /** By URL; unknown URLs answer `fallback`. */
  readonly answers = new Map<string, NetAnswer>();
  fallback: NetAnswer = 'error';
  readonly hosts = new Map<string, { address: string; family: 4 | 6 }[]>();
  async head(url: string, timeoutMs: number) {
    this.heads.push(url);
    // The URL must match exactly, as the map does no normalising.
    const a = this.answers.get(url) ?? this.fallback;
    return typeof a === 'function' ? a(url, timeoutMs) : a;
  }
  async lookupAll(host: string) {
    const found = this.hosts.get(host);
    // Carries the `code` that Node's own DNS lookup sets, so callers can branch on it as they
    // would on a real failure.
    if (!found) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    return found;
  }
}

export class FakeUpdater implements AutoUpdater {
  configured?: object;
  checks = 0;
  downloads = 0;
  quitAndInstallCalls = 0;
  /** Settled by the test; each call makes a new one. */
  pendingCheck?: { resolve: () => void; reject: (e: Error) => void };
  pendingDownload?: { resolve: () => void; reject: (e: Error) => void };
  private l = new Map<string, ReturnType<typeof listeners<[unknown?]>>>();
  configure(o: object) {
    this.configured = o;
  }
  checkForUpdates() {
    this.checks++;
    // The promise stays open until the test settles it through `pendingCheck`. A second check
    // overwrites that field, so a test that needs the first one must keep its own reference.
    // Settling raises no updater event; those come from `emit`.
    return new Promise<void>((resolve, reject) => (this.pendingCheck = { resolve, reject }));
  }
  downloadUpdate() {
    this.downloads++;
    return new Promise<void>((resolve, reject) => (this.pendingDownload = { resolve, reject }));
  }
  quitAndInstall() {
    this.quitAndInstallCalls++;
  }
  on(ev: UpdaterEvent, cb: (arg?: unknown) => void) {
    if (!this.l.has(ev)) this.l.set(ev, listeners<[unknown?]>());
    return this.l.get(ev)!.add(cb);
  }
  emit(ev: UpdaterEvent, arg?: unknown) {
    this.l.get(ev)?.emit(arg);
  }
}

export class FakeOs implements OsServices {
  readonly pathListSeparator: string;
  readonly envFiles = new Map<string, Record<string, string>>();
  readonly loadedEnvFiles: string[] = [];
  /**
   * Private lists fed by `raise`, so no handler is installed on the test process itself.
   */
  private signals = { SIGINT: listeners<[]>(), SIGTERM: listeners<[]>() };
  constructor(
    readonly platform: NodeJS.Platform,
    readonly env: Record<string, string | undefined>,
    private readonly home: string,
    private readonly workDir: string,
    readonly arch = 'x64',
    readonly pid = 4242,
  ) {
    // Follows the simulated platform, not the host running the tests.
    this.pathListSeparator = platform === 'win32' ? ';' : ':';
  }
  homedir = () => this.home;
  cwd = () => this.workDir;
  loadEnvFile(file: string) {
    const vars = this.envFiles.get(file);
    // A file the test did not register counts as absent: it returns false and is not listed in
    // `loadedEnvFiles`.
    if (!vars) return false;
    this.loadedEnvFiles.push(file);
    // Variables already set win over the file. With `A=1` in `env` and a file holding `A=2` and
    // `B=3`, the result is `A=1` and `B=3`.
    for (const [k, v] of Object.entries(vars)) this.env[k] ??= v;
    return true;
  }
  onSignal(sig: 'SIGINT' | 'SIGTERM', cb: () => void) {
    return this.signals[sig].add(cb);
  }
  raise(sig: 'SIGINT' | 'SIGTERM') {
    this.signals[sig].emit();
  }
}

export class FakeApp implements AppLifecycle {
  readonly exitCodes: number[] = [];
  relaunched = 0;
  /** What `requestSingleInstanceLock` answers. */
  lockResult = true;
  lockRequests = 0;
  readonly engineSwitches: [string, string | undefined][] = [];
  readonly protocolClients: string[] = [];
  inspector?: string;
  private name = 'Electron';
  private paths: Partial<Record<AppPathName, string>>;
  private ready = false;
  private readyResolve!: () => void;
  /**
   * The promise executor runs at once, so `readyResolve` is set before anyone can call
   * `makeReady`. As there is one promise, callers that ask after the app is ready get it already
   * resolved.
   */
  private readyPromise = new Promise<void>((r) => (this.readyResolve = r));
  private beforeQuit = listeners<[Cancelable]>();
  private second = listeners<[string[], string]>();
  private openUrl = listeners<[Cancelable, string]>();
  private allClosed = listeners<[]>();

  constructor(
    readonly isPackaged: boolean,
    readonly mainProgramDir: string,
    readonly appDir: string,
    readonly resourcesDir: string,
    paths: Record<AppPathName, string>,
    private readonly supportsProtocol: boolean,
  ) {
    // Copied so that `setPath` does not change the caller's object.
    this.paths = { ...paths };
  }
  readonly runsUnderDevLauncher = false;
  setName = (n: string) => void (this.name = n);
  getName = () => this.name;
  getPath = (n: AppPathName) => this.paths[n]!;
  setPath = (n: 'userData' | 'temp', v: string) => void (this.paths[n] = v);
  /**
   * Keeps the order and any repeats of the switches, as an array of pairs rather than a map.
   */
  appendEngineSwitch = (n: string, v?: string) => void this.engineSwitches.push([n, v]);
  startPage: StartPage | undefined;
  setStartPage = (file: string, o?: { hash?: string }) => void (this.startPage = { file, hash: o?.hash });
  whenReady() {
    return this.readyPromise;
  }
  /** Makes `whenReady` resolve. */
  makeReady() {
    if (!this.ready) {
      this.ready = true;
      this.readyResolve();
    }
  }
  async requestSingleInstanceLock() {
    this.lockRequests++;
    return this.lockResult;
  }
  onSecondInstance = (cb: (argv: string[], cwd: string) => void) => this.second.add(cb);
  emitSecondInstance(argv: string[], cwd = '/') {
    this.second.emit(argv, cwd);
  }
  isDefaultProtocolClient = (s: string) => this.protocolClients.includes(s);
  setAsDefaultProtocolClient(s: string) {
    // On a platform without protocol support the refusal is reported as false and
    // `isDefaultProtocolClient` stays false.
    if (!this.supportsProtocol) return false;
    this.protocolClients.push(s);
    return true;
  }
  onOpenUrl = (cb: (e: Cancelable, url: string) => void) => this.openUrl.add(cb);
  /**
   * Returns the event, so the test can see whether a listener called `preventDefault`.
   */
  emitOpenUrl(url: string) {
    const e = cancelable();
    this.openUrl.emit(e, url);
    return e;
  }
  onBeforeQuit = (cb: (e: Cancelable) => void) => this.beforeQuit.add(cb);
  onWindowAllClosed = (cb: () => void) => this.allClosed.add(cb);
  emitWindowAllClosed() {
    this.allClosed.emit();
  }
  /**
   * Asks the before-quit listeners first and exits with code 0 unless one of them cancels. A
   * direct `exit` skips them. Windows are not closed by either.
   */
  quit() {
    const e = cancelable();
    this.beforeQuit.emit(e);
    if (!e.defaultPrevented) void this.exit(0);
  }
  /**
   * Just notes the code; the test process keeps running, so code after an exit call still
   * executes.
   */
  async exit(code: number) {
    this.exitCodes.push(code);
  }
  relaunch = () => void this.relaunched++;
  openInspector = (port: number, host: string) => void (this.inspector = `ws://${host}:${port}/fake`);
  inspectorUrl = () => this.inspector;
}
