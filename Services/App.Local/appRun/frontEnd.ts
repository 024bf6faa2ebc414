// The front end of a run: the packages installed when they are missing or out of date, the
// Vite dev server on a free loopback port, and the TypeScript compiler in watch mode, whose
// every pass gives the front end's problems.

import fs from 'node:fs';
import path from 'node:path';
import { commandFolderProblem } from '../coding/pathSafety.ts';
import { parseProblems, plainProblem, stoppedMessage } from './problems.ts';
import type { LogTail } from './logTail.ts';
import { type PartEvents, RunPart } from './runPart.ts';
import type { AppRunProblem } from './status.ts';
import { answersHttp, freePort, LOOPBACK, npmCommand } from './tools.ts';
import type { ProcessJournal } from './processJournal.ts';
import { startProcess } from './processes.ts';

export const READY_TIMEOUT_MS = 120_000;
const PROBE_INTERVAL_MS = 50;

const mtime = (file: string) => {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
};

/** npm writes node_modules/.package-lock.json on every install; older than the manifests means stale. */
export function packagesNeedInstall(appDir: string): boolean {
  const installed = mtime(path.join(appDir, 'node_modules', '.package-lock.json'));
  if (installed === null) return true;
  return ['package.json', 'package-lock.json'].some((name) => (mtime(path.join(appDir, name)) ?? 0) > installed);
}

/** The file of a package's command in the app's node_modules, run with node; null when missing. */
export function binOf(appDir: string, pkg: string, bin: string): string | null {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'node_modules', pkg, 'package.json'), 'utf8'));
    const rel = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[bin];
    return typeof rel === 'string' ? path.join(appDir, 'node_modules', pkg, rel) : null;
  } catch {
    return null;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface FrontEndOptions {
  projectDir: string;
  appDir: string;
  env: NodeJS.ProcessEnv;
  /** Where the dev server forwards /api. */
  apiUrl: string;
  journal?: ProcessJournal;
  /** Run the compiler in watch mode for the front end's problems (default true). */
  watchTypes?: boolean;
}

export class FrontEnd extends RunPart {
  url: string | null = null;
  private startProblems: AppRunProblem[] = [];
  private typeProblems: AppRunProblem[] = [];
  private passLines: string[] = [];
  private firstPassEnded: (() => void) | null = null;

  constructor(
    private readonly options: FrontEndOptions,
    log: LogTail,
    events: PartEvents,
  ) {
    super('Frontend', log, events);
  }

  problems(): AppRunProblem[] {
    return [...this.startProblems, ...this.typeProblems];
  }

  private fail(message: string, output: readonly string[] = []): void {
    const parsed = parseProblems(output, 'Frontend', this.options.appDir, this.options.projectDir);
    this.startProblems = [...parsed, plainProblem('Frontend', message)];
    this.set('failed');
  }

  private run(command: string, args: string[]) {
    const lines: string[] = [];
    const process = this.track(
      startProcess(command, args, {
        cwd: this.options.appDir,
        env: this.options.env,
        journal: this.options.journal,
        onOutput: (chunk) => lines.push(...this.log.write(chunk)),
      }),
    );
    return { process, lines };
  }

  async start(): Promise<void> {
    const { appDir } = this.options;
    const leak = await commandFolderProblem(this.options.projectDir, appDir);
    if (leak) {
      this.fail(leak);
      return;
    }
    if (!fs.existsSync(path.join(appDir, 'package.json'))) {
      this.set('absent');
      return;
    }
    if (packagesNeedInstall(appDir)) {
      const ci = fs.existsSync(path.join(appDir, 'package-lock.json'));
      this.log.push(`[Run] installing the front end's packages (npm ${ci ? 'ci' : 'install'})`);
      const install = this.run(npmCommand(), [ci ? 'ci' : 'install', '--no-audit', '--no-fund']);
      const code = await install.process.exited;
      if (this.stopped) return;
      if (code !== 0) {
        this.fail(stoppedMessage("Installing the front end's packages", code, install.lines, this.options.projectDir));
        return;
      }
    }

    const vite = binOf(appDir, 'vite', 'vite');
    if (!vite) {
      this.fail('Vite is not installed in react-app; add it to the devDependencies of react-app/package.json.');
      return;
    }
    const port = await freePort();
    const url = `http://${LOOPBACK}:${port}/`;
    const server = this.run(process.execPath, [
      vite,
      '--host',
      LOOPBACK,
      '--port',
      String(port),
      '--strictPort',
      '--clearScreen',
      'false',
    ]);
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (!(await answersHttp(url, 500))) {
      if (this.stopped) return;
      if (server.process.hasExited()) {
        const code = await server.process.exited;
        this.fail(
          stoppedMessage("The front end's dev server", code, server.lines, this.options.projectDir),
          server.lines,
        );
        return;
      }
      if (Date.now() > deadline) {
        this.fail("The front end's dev server did not answer within 2 minutes.", server.lines);
        return;
      }
      await delay(PROBE_INTERVAL_MS);
    }
    if (this.stopped) return;
    void server.process.exited.then((code) => {
      if (!this.stopped)
        this.events.crashed(
          stoppedMessage("The front end's dev server", code, server.lines, this.options.projectDir, {
            unexpectedly: true,
          }),
        );
    });
    // Code that does not compile must not read "Running" for a moment: the run waits for the first check.
    if (this.options.watchTypes !== false) await this.watchTypes();
    if (this.stopped) return;
    this.url = url;
    this.set('running');
  }

  /**
   * Each pass of the compiler replaces the type problems; a missing compiler means none.
   * Resolves once the first pass has ended (or the compiler has).
   */
  private watchTypes(): Promise<void> {
    const { appDir } = this.options;
    const tsc = binOf(appDir, 'typescript', 'tsc');
    if (!tsc || !fs.existsSync(path.join(appDir, 'tsconfig.json'))) return Promise.resolve();
    return new Promise((resolve) => {
      this.firstPassEnded = resolve;
      const watcher = this.track(
        startProcess(process.execPath, [tsc, '--noEmit', '--watch', '--preserveWatchOutput', '--pretty', 'false'], {
          cwd: appDir,
          env: this.options.env,
          journal: this.options.journal,
          onOutput: (chunk) => {
            for (const line of this.log.write(chunk)) this.typeCheckLine(line);
          },
        }),
      );
      void watcher.exited.then(() => resolve());
    });
  }

  private typeCheckLine(line: string): void {
    if (/Starting (incremental )?compilation/.test(line)) {
      this.passLines = [];
      return;
    }
    if (/Found \d+ errors?\b/.test(line)) {
      this.typeProblems = parseProblems(this.passLines, 'Frontend', this.options.appDir, this.options.projectDir);
      this.passLines = [];
      // The first pass is told with the state it lets the front end take.
      const first = this.firstPassEnded;
      this.firstPassEnded = null;
      if (first) first();
      else this.events.changed();
      return;
    }
    this.passLines.push(line);
  }
}
