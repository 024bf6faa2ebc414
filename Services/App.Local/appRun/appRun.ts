// One run of the user's app: both halves started side by side, one status computed from
// them, a new revision on every change, and everything stopped as a tree when the run is
// turned off, when the service stops, or when a process of it ends by itself.

import path from 'node:path';
import { BackEnd } from './backEnd.ts';
import { FrontEnd } from './frontEnd.ts';
import { LogTail } from './logTail.ts';
import { plainProblem } from './problems.ts';
import type { ProcessJournal } from './processJournal.ts';
import type { PartState, RunPart } from './runPart.ts';
import type { AppRunOverallStatus, AppRunProblem, AppRunStatus } from './status.ts';
import { freePort } from './tools.ts';

export const FRONT_END_DIR = 'react-app';
export const BACK_END_DIR = path.join('services', 'Api');

export interface AppRunOptions {
  runId: string;
  projectId: string;
  projectName: string;
  ownerUserId: string;
  projectDir: string;
  taskId: string | null;
  secrets: readonly { Name: string; Value: string }[];
  env: Readonly<Record<string, string | undefined>>;
  revision: () => number;
  journal?: ProcessJournal;
}

type Phase = 'on' | 'stopping' | 'off';

const settled = (state: PartState) => state !== 'starting';
const waitsForSetup = (part: RunPart) => {
  const problems = part.problems();
  return problems.length > 0 && problems.every((p) => p.NeedsSetup);
};

export class AppRun {
  readonly runId: string;
  readonly projectId: string;
  readonly projectName: string;
  readonly ownerUserId: string;
  /** The task whose work the run shows; null for a run of main. */
  readonly taskId: string | null;
  private phase: Phase = 'on';
  private crash: AppRunProblem | null = null;
  private revision: number;
  private logsAtRevision = '';
  private readonly frontendLog: LogTail;
  private readonly backendLog: LogTail;
  private frontEnd: FrontEnd | null = null;
  private backEnd: BackEnd | null = null;
  private readonly listeners = new Set<() => void>();
  private stopping: Promise<void> | null = null;
  private status: AppRunStatus;

  constructor(private readonly options: AppRunOptions) {
    this.runId = options.runId;
    this.projectId = options.projectId;
    this.projectName = options.projectName;
    this.ownerUserId = options.ownerUserId;
    this.taskId = options.taskId;
    const secretValues = options.secrets.map((s) => s.Value);
    this.frontendLog = new LogTail(secretValues);
    this.backendLog = new LogTail(secretValues);
    this.revision = options.revision();
    this.status = this.compute();
  }

  get isOn(): boolean {
    return this.phase !== 'off';
  }

  /** Starts both halves; resolves once each runs or has failed. */
  async start(): Promise<void> {
    const { projectDir, env } = this.options;
    const childEnv: NodeJS.ProcessEnv = { ...env, BROWSER: 'none', FORCE_COLOR: '0', NO_COLOR: '1' };
    const events = (part: 'front' | 'back') => ({
      changed: () => this.changed(),
      crashed: (message: string) => void this.crashed(part === 'front' ? 'Frontend' : 'Backend', message),
    });
    const backEnd = new BackEnd(
      {
        projectDir,
        apiDir: path.join(projectDir, BACK_END_DIR),
        env: childEnv,
        port: await freePort(),
        secrets: this.options.secrets,
        journal: this.options.journal,
      },
      this.backendLog,
      events('back'),
    );
    const frontEnd = new FrontEnd(
      {
        projectDir,
        appDir: path.join(projectDir, FRONT_END_DIR),
        env: { ...childEnv, API_URL: backEnd.url },
        apiUrl: backEnd.url,
        journal: this.options.journal,
      },
      this.frontendLog,
      events('front'),
    );
    this.backEnd = backEnd;
    this.frontEnd = frontEnd;
    if (this.phase !== 'on') return;
    const failed = (target: 'Frontend' | 'Backend') => (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      void this.crashed(target, `The ${target === 'Frontend' ? 'front end' : 'back end'} could not start: ${message}`);
    };
    await Promise.all([frontEnd.start().catch(failed('Frontend')), backEnd.start().catch(failed('Backend'))]);
  }

  /** The newest status; the log tails are read fresh and give a new revision when they grew. */
  snapshot(): AppRunStatus {
    const logs = `${this.frontendLog.count}:${this.backendLog.count}`;
    if (logs !== this.logsAtRevision) this.changed();
    return this.status;
  }

  /** Calls `listener` after every change until the returned function is called. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.revision = this.options.revision();
    this.status = this.compute();
    for (const listener of [...this.listeners]) listener();
  }

  private async crashed(target: 'Frontend' | 'Backend', message: string): Promise<void> {
    if (this.phase !== 'on') return;
    (target === 'Frontend' ? this.frontendLog : this.backendLog).push(`[Run] ${message}`);
    this.crash = plainProblem(target, message);
    await this.turnOff();
  }

  /** Stops every process of the run; later calls share the first. */
  turnOff(): Promise<void> {
    this.stopping ??= (async () => {
      this.phase = 'stopping';
      this.changed();
      await Promise.all([this.frontEnd?.stop(), this.backEnd?.stop()]);
      this.frontendLog.flush();
      this.backendLog.flush();
      this.phase = 'off';
      this.changed();
    })();
    return this.stopping;
  }

  /** A run that ended by itself keeps its problem until it is turned off once more. */
  acknowledge(): void {
    if (this.phase === 'off' && this.crash) {
      this.crash = null;
      this.changed();
    }
  }

  private overall(): AppRunOverallStatus {
    if (this.phase === 'stopping') return 'Stopping';
    if (this.phase === 'off') return this.crash ? 'NeedsFix' : 'Off';
    // A half that cannot run only for want of a tool the user installs is left out: the
    // other half runs as the whole app, and its status does not ask for a code fix.
    const parts = [this.frontEnd, this.backEnd].filter((part) => !(part?.state === 'failed' && waitsForSetup(part)));
    const states = parts.map((part) => part?.state ?? 'starting').filter((s) => s !== 'absent');
    if (!states.length) return 'NeedsFix';
    if (states.every(settled)) {
      const codeProblems = this.problems().filter((p) => !p.NeedsSetup);
      return states.every((s) => s === 'running') && !codeProblems.length ? 'Running' : 'NeedsFix';
    }
    return states.some((s) => s === 'running') ? 'Partial' : 'Starting';
  }

  private problems(): AppRunProblem[] {
    const problems = [...(this.frontEnd?.problems() ?? []), ...(this.backEnd?.problems() ?? [])];
    if (this.crash) problems.push(this.crash);
    if (this.frontEnd?.state === 'absent' && this.backEnd?.state === 'absent') {
      problems.push(
        plainProblem('Frontend', 'This project has neither react-app/package.json nor a project file in services/Api.'),
      );
    }
    return problems;
  }

  private compute(): AppRunStatus {
    this.logsAtRevision = `${this.frontendLog.count}:${this.backendLog.count}`;
    const frontUrl = this.phase === 'on' && this.frontEnd?.state === 'running' ? this.frontEnd.url : null;
    return {
      RunId: this.runId,
      ProjectId: this.projectId,
      Revision: this.revision,
      Overall: this.overall(),
      IsOn: this.phase !== 'off',
      FrontendUrl: frontUrl,
      RequiresDevCertificateTrustWarning: false,
      Problems: this.problems(),
      FrontendLogTail: this.frontendLog.snapshot(),
      BackendLogTail: this.backendLog.snapshot(),
      TimestampUtc: new Date().toISOString(),
    };
  }
}
