import type { FileLogger } from './platform/types.ts';
import {
  initialStartupStatus,
  type BootstrapStatusEvent,
  type StartupStage,
  type StartupStatus,
} from '../shared/startupStatus.ts';
import { errorMessage } from './errorKinds.ts';
import type { SafeSend } from './mainWindow.ts';

/** Whole top-level fields; a field given as undefined is removed. */
export type StartupStatusPatch = Partial<Omit<StartupStatus, 'revision'>>;

export type StartupDecision = 'retry' | 'continue';

export interface StartupStatusHub {
  /** A copy of the current record. */
  get(): StartupStatus;
  update(patch: StartupStatusPatch): void;
  sendBootstrapStatus(event: BootstrapStatusEvent): void;
  /** Shows the failure on the splash and waits, without a limit, for the user's choice. */
  waitForStartupDecision(stage: StartupStage, error: unknown): Promise<StartupDecision>;
  /** False when no decision was pending. */
  resolveDecision(decision: StartupDecision): boolean;
}

function copy(s: StartupStatus): StartupStatus {
  return { ...s, update: { ...s.update } };
}

export function createStartupStatusHub(d: {
  safeSend: SafeSend;
  logger: FileLogger;
  /** Offers the pending choice outside the splash too; returns the function that withdraws it. */
  offerDecision?(stage: StartupStage, decide: (decision: StartupDecision) => void): () => void;
}): StartupStatusHub {
  let status = copy(initialStartupStatus);
  let pending: ((d: StartupDecision) => void) | null = null;
  let withdrawOffer = () => {};

  function resolveDecision(decision: StartupDecision): boolean {
    const p = pending;
    if (!p) return false;
    pending = null;
    withdrawOffer();
    withdrawOffer = () => {};
    p(decision);
    return true;
  }

  return {
    get: () => copy(status),
    update(patch) {
      const next: StartupStatus = { ...status, ...patch, revision: status.revision + 1 };
      for (const key of Object.keys(patch) as (keyof StartupStatusPatch)[]) {
        if (patch[key] === undefined) delete next[key];
      }
      next.update = { ...next.update };
      status = next;
      d.safeSend('startup-status', copy(status));
    },
    sendBootstrapStatus(event) {
      d.safeSend('bootstrap-status', event);
    },
    waitForStartupDecision(stage, error) {
      const message = errorMessage(error) || String(error);
      d.safeSend('bootstrap-status', {
        kind: 'startup',
        phase: 'failed',
        stage,
        message,
      } satisfies BootstrapStatusEvent);
      withdrawOffer();
      const decision = new Promise<StartupDecision>((resolve) => {
        pending = resolve;
      });
      withdrawOffer = d.offerDecision?.(stage, (choice) => void resolveDecision(choice)) ?? (() => {});
      return decision;
    },
    resolveDecision,
  };
}
