// One half of a run (the front end or the back end) as the run sees it: its state, the
// problems it found, its processes, and a way to stop them all.

import type { LogTail } from './logTail.ts';
import type { RunProcess } from './processes.ts';
import type { AppRunProblem, AppRunTarget } from './status.ts';

/** "absent": the project has no such half; "failed": it cannot run until something is fixed. */
export type PartState = 'absent' | 'starting' | 'running' | 'failed' | 'stopped';

export interface PartEvents {
  /** State, problems or address changed. */
  changed(): void;
  /** A process of a running half ended by itself. */
  crashed(message: string): void;
}

export abstract class RunPart {
  state: PartState = 'starting';
  protected readonly processes: RunProcess[] = [];
  protected stopped = false;

  constructor(
    readonly target: AppRunTarget,
    readonly log: LogTail,
    protected readonly events: PartEvents,
  ) {}

  abstract problems(): AppRunProblem[];

  /** Resolves once the half runs or has failed. */
  abstract start(): Promise<void>;

  protected set(state: PartState): void {
    if (this.stopped && state !== 'stopped') return;
    this.state = state;
    this.events.changed();
  }

  protected track(process: RunProcess): RunProcess {
    this.processes.push(process);
    return process;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all(this.processes.map((p) => p.stop()));
    if (this.state !== 'absent') this.state = 'stopped';
  }
}
