// The runs of the user's app on this machine: at most one is on at a time; the last status
// of every project that ran is kept so that a client reconnecting after the end still learns
// how the run ended.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';
import type { Logger } from '../../Protocol/index.ts';
import { AppRun } from './appRun.ts';
import { noProcessJournal, type ProcessJournal } from './processJournal.ts';
import { type AppRunStatus, createRevisionClock, offStatus } from './status.ts';
import { userToolEnvironment } from './tools.ts';

export const ANOTHER_PROJECT_RUNNING = 'Another project is running. Stop it before starting this project.';
/** A stream repeats the status this often, so that a quiet run never looks like a lost connection. */
export const HEARTBEAT_MS = 5000;
const RUN_ID = /^[A-Za-z0-9_-]{1,100}$/;
const KEPT_RUNS = 20;

export interface StartRunRequest {
  ownerUserId: string;
  projectId: string;
  projectName: string;
  projectDir: string;
  taskId: string | null;
  clientRunId: string | null;
  /** Read only when a new run starts. */
  secrets: () => Promise<readonly { Name: string; Value: string }[]>;
}

export interface AppRuns {
  /** The caller's run of this project that is on, or a new one; 409 while another project's run is on. */
  startOrAttach(request: StartRunRequest): Promise<AppRun>;
  /** A run by id, on or ended, of this owner. */
  find(ownerUserId: string, runId: string): AppRun | undefined;
  statusOf(ownerUserId: string, projectId: string): AppRunStatus;
  /** The run of this project that is on (it holds the project's working tree), if any. */
  onRunOf(projectId: string): AppRun | null;
  latestOf(ownerUserId: string): AppRunStatus | null;
  /** Turns off the owner's run that is on (only when it has `runId`, when given). */
  turnOff(ownerUserId: string, runId: string | null): Promise<void>;
  /** Statuses of `run` until it has ended or `signal` fires. */
  follow(run: AppRun, signal: AbortSignal): AsyncIterable<AppRunStatus>;
  /** For a run id this service never saw: a status that ends the client's attempt. */
  unknownRun(runId: string, projectId: string | null): AppRunStatus;
  /** Stops every run (the service is stopping). */
  dispose(): Promise<void>;
}

export function createAppRuns(
  env: Readonly<Record<string, string | undefined>>,
  logger: Logger,
  journal: ProcessJournal = noProcessJournal,
): AppRuns {
  const revision = createRevisionClock();
  const childEnv = userToolEnvironment(env);
  const runs: AppRun[] = [];
  let current: AppRun | null = null;
  let starting: Promise<AppRun> | null = null;

  const remember = (run: AppRun) => {
    runs.push(run);
    if (runs.length > KEPT_RUNS) runs.splice(0, runs.length - KEPT_RUNS);
  };
  const onRun = () => (current?.isOn ? current : null);

  async function begin(request: StartRunRequest): Promise<AppRun> {
    const secrets = await request.secrets();
    const wanted = request.clientRunId && RUN_ID.test(request.clientRunId) ? request.clientRunId : null;
    const runId = wanted && !runs.some((r) => r.runId === wanted) ? wanted : randomUUID();
    const run = new AppRun({
      runId,
      projectId: request.projectId,
      projectName: request.projectName,
      ownerUserId: request.ownerUserId,
      projectDir: request.projectDir,
      taskId: request.taskId,
      secrets,
      env: childEnv,
      revision,
      journal,
    });
    current = run;
    remember(run);
    logger.info(`[AppRun] run ${runId} of ${request.projectName} starting`);
    void run.start().catch((error) => logger.error(`[AppRun] run ${runId} failed to start`, error));
    return run;
  }

  return {
    async startOrAttach(request) {
      // Starts are taken one at a time, so two of them never both see "nothing is on".
      while (starting) await starting.catch(() => undefined);
      const on = onRun();
      if (on) {
        if (on.ownerUserId === request.ownerUserId && on.projectId === request.projectId) return on;
        throw RpcError.conflict(ANOTHER_PROJECT_RUNNING);
      }
      starting = begin(request);
      try {
        return await starting;
      } finally {
        starting = null;
      }
    },

    find(ownerUserId, runId) {
      return runs.find((r) => r.runId === runId && r.ownerUserId === ownerUserId);
    },

    statusOf(ownerUserId, projectId) {
      const run = runs.findLast((r) => r.ownerUserId === ownerUserId && r.projectId === projectId);
      return run ? run.snapshot() : offStatus(projectId, revision());
    },

    onRunOf(projectId) {
      const on = onRun();
      return on?.projectId === projectId ? on : null;
    },

    latestOf(ownerUserId) {
      const run = runs.findLast((r) => r.ownerUserId === ownerUserId);
      return run ? run.snapshot() : null;
    },

    async turnOff(ownerUserId, runId) {
      const run = runId ? runs.find((r) => r.runId === runId) : runs.findLast((r) => r.ownerUserId === ownerUserId);
      if (!run || run.ownerUserId !== ownerUserId) return;
      if (run.isOn) await run.turnOff();
      else run.acknowledge();
    },

    async *follow(run, signal) {
      while (!signal.aborted) {
        const status = run.snapshot();
        yield status;
        if (!status.IsOn) return;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(done, HEARTBEAT_MS);
          const unsubscribe = run.onChange(done);
          signal.addEventListener('abort', done, { once: true });
          function done() {
            clearTimeout(timer);
            unsubscribe();
            signal.removeEventListener('abort', done);
            resolve();
          }
        });
      }
    },

    unknownRun(runId, projectId) {
      return { ...offStatus(projectId, revision()), RunId: runId };
    },

    async dispose() {
      while (starting) await starting.catch(() => undefined);
      await Promise.all(runs.filter((r) => r.isOn).map((r) => r.turnOff()));
    },
  };
}
