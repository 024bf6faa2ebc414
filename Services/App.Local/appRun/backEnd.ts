// The back end of a run: "dotnet run" of the API project on a free loopback port, with the
// project's back-end secrets in its environment (never on its command line). Without a .NET
// SDK the back end is a plain problem and the front end runs on its own.

import fs from 'node:fs';
import { parseProblems, plainProblem, setupProblem, stoppedMessage } from './problems.ts';
import { commandFolderProblem } from '../coding/pathSafety.ts';
import type { LogTail } from './logTail.ts';
import type { ProcessJournal } from './processJournal.ts';
import { startProcess } from './processes.ts';
import { type PartEvents, RunPart } from './runPart.ts';
import type { AppRunProblem } from './status.ts';
import { answersHttp, findDotnet } from './tools.ts';

export const BACKEND_READY_TIMEOUT_MS = 5 * 60_000;
const PROBE_INTERVAL_MS = 250;
/**
 * Tested on each whole log line, in any letter case. One match ends the start-up wait without an
 * HTTP answer.
 */
const READY_LINE = /now listening on:|application started/i;

export const DOTNET_MISSING_CODE = 'dotnet-sdk-missing';
export const DOTNET_MISSING_MESSAGE =
  'The back end needs the .NET 8 SDK, which is not installed on this computer. Install it from https://dotnet.microsoft.com/download/dotnet/8.0 (or restart Kelvaro Studio to run its tool setup), then start the app again. The front end runs without it.';

/** Back-end settings of the "AppConfig" section, as ASP.NET Core reads them from the environment. */
export function secretEnvironment(secrets: readonly { Name: string; Value: string }[]): Record<string, string> {
  // The double underscore is how ASP.NET Core spells a section separator in a variable name: a
  // secret named ApiKey becomes AppConfig__ApiKey and is read as AppConfig:ApiKey. When a name
  // comes twice, the later value wins.
  return Object.fromEntries(secrets.map(({ Name, Value }) => [`AppConfig__${Name}`, Value]));
}

export interface BackEndOptions {
  projectDir: string;
  apiDir: string;
  env: NodeJS.ProcessEnv;
  port: number;
  secrets: readonly { Name: string; Value: string }[];
  journal?: ProcessJournal;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BackEnd extends RunPart {
  private found: AppRunProblem[] = [];

  constructor(
    private readonly options: BackEndOptions,
    log: LogTail,
    events: PartEvents,
  ) {
    super('Backend', log, events);
  }

  problems(): AppRunProblem[] {
    return this.found;
  }

  /**
   * Known before the process starts, because the caller picks the port; AppRun hands this address
   * to the front end while the back end is still down.
   */
  get url(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  /**
   * The problems are stored before the state changes, so whoever sees "failed" also finds the
   * reason.
   */
  private fail(problems: AppRunProblem[]): void {
    this.found = problems;
    this.set('failed');
  }

  /**
   * Resolves once the back end runs, is absent, has failed or was stopped. The folder check comes
   * first, before anything in the folder is read or run.
   */
  async start(): Promise<void> {
    const { apiDir, env } = this.options;
    const leak = await commandFolderProblem(this.options.projectDir, apiDir);
    if (leak) {
      this.fail([plainProblem('Backend', leak)]);
      return;
    }
    // A missing folder and a folder without a .csproj end the same way, as "absent" with no
    // problem. With several project files, the first one listed is run.
    const projectFile = fs.existsSync(apiDir) ? fs.readdirSync(apiDir).find((f) => f.endsWith('.csproj')) : undefined;
    if (!projectFile) {
      this.set('absent');
      return;
    }
    const dotnet = findDotnet(env);
    if (!dotnet) {
      this.log.push(`[Run] ${DOTNET_MISSING_MESSAGE}`);
      this.fail([setupProblem('Backend', DOTNET_MISSING_MESSAGE, DOTNET_MISSING_CODE)]);
      return;
    }
    const lines: string[] = [];
    let announced = false;
    const server = this.track(
      startProcess(dotnet, ['run', '--project', projectFile, '--urls', this.url], {
        cwd: apiDir,
        env: {
          ...env,
          ASPNETCORE_ENVIRONMENT: 'Development',
          DOTNET_NOLOGO: '1',
          DOTNET_CLI_TELEMETRY_OPTOUT: '1',
          ...secretEnvironment(this.options.secrets),
        },
        journal: this.options.journal,
        // The log returns only completed lines, with secrets masked, so a ready message split over
        // two chunks is still matched and the problems built from these lines carry the masked
        // text.
        onOutput: (chunk) => {
          for (const line of this.log.write(chunk)) {
            lines.push(line);
            if (READY_LINE.test(line)) announced = true;
          }
        },
      }),
    );
    const deadline = Date.now() + BACKEND_READY_TIMEOUT_MS;
    // Either sign is enough: the ready line in the output or an answer over HTTP. An announced
    // server is not probed again.
    while (!announced && !(await answersHttp(this.url, 500))) {
      // Checked before the exit, so that a process ended by turning the run off is not reported as
      // a failed start.
      if (this.stopped) return;
      if (server.hasExited()) {
        const code = await server.exited;
        const parsed = parseProblems(lines, 'Backend', apiDir, this.options.projectDir);
        // Problems parsed from the output, when there are some, replace the general message about
        // the exit code.
        this.fail(
          parsed.length
            ? parsed
            : [plainProblem('Backend', stoppedMessage('The back end', code, lines, this.options.projectDir))],
        );
        return;
      }
      if (Date.now() > deadline) {
        this.fail([plainProblem('Backend', 'The back end did not start within 5 minutes. See the back-end log.')]);
        return;
      }
      await delay(PROBE_INTERVAL_MS);
    }
    // The part may have been stopped during the last probe; without this check it would turn to
    // "running" after its stop.
    if (this.stopped) return;
    this.set('running');
    // From here on an exit that nobody asked for counts as a crash, even with code 0, and AppRun
    // then turns off both halves.
    void server.exited.then((code) => {
      if (!this.stopped)
        this.events.crashed(
          stoppedMessage('The back end', code, lines, this.options.projectDir, { unexpectedly: true }),
        );
    });
  }
}
