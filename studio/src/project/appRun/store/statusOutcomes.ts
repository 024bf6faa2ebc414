// Which status the store takes, and the outcome a status line or the start's deadline gives
// the start being followed.

import type { AppRunStatus } from '../appRunTypes';
import type { AppRunContext, Attempt } from './context';
import { START_IDLE_LIMIT_MS, START_TOTAL_LIMIT_MS } from './limits';
import { START_TIMED_OUT } from './messages';

/**
 * A status without a revision counts as 0, so a second one for the same run is not newer than the
 * first and acceptStatus turns it down.
 */
const revisionOf = (status: AppRunStatus) => status.Revision ?? 0;

export function statusOutcomes(ctx: AppRunContext) {
  const { deps, memory, get, set, isCurrent, recordTransition, settle } = ctx;

  // Stores a status only if it belongs to the attempt and is newer than the stored one of the same
  // run. A status of a different run has no revision to beat, because revisions are compared only
  // within one RunId.
  function acceptStatus(status: AppRunStatus, attempt: Attempt | null): boolean {
    if (attempt) {
      if (!isCurrent(attempt)) return false;
      if (attempt.runId && status.RunId !== attempt.runId) return false;
      if (attempt.projectId && status.ProjectId && attempt.projectId !== status.ProjectId) return false;
    }
    const stored = get().status;
    if (stored && stored.RunId === status.RunId && revisionOf(status) <= revisionOf(stored)) return false;
    const active = memory.active;
    // A status that comes without an attempt must not replace the run a current attempt is already
    // bound to.
    if (!attempt && isCurrent(active) && active.runId && status.RunId !== active.runId) return false;
    // The first accepted status binds the attempt to its run; from then on lines with another
    // RunId are refused.
    if (attempt && !attempt.runId && status.RunId) attempt.runId = status.RunId;
    set({
      status,
      activeProjectId: status.ProjectId ?? attempt?.projectId ?? get().activeProjectId,
    });
    recordTransition(status.Overall);
    ctx.steps.syncAppWindow(status, false);
    return true;
  }

  function armDeadline(attempt: Attempt): void {
    if (attempt.deadline) clearTimeout(attempt.deadline);
    attempt.deadline = null;
    if (attempt.settled) return;
    // The timer gets the shorter of the idle limit and what is left of the total limit, so steady
    // news can postpone the deadline only up to the total. Once the total is used up, the wait is
    // 0.
    const left = START_TOTAL_LIMIT_MS - (deps.now() - attempt.startedAt);
    attempt.deadline = setTimeout(() => startTimedOut(attempt), Math.max(0, Math.min(START_IDLE_LIMIT_MS, left)));
  }

  function startTimedOut(attempt: Attempt): void {
    attempt.deadline = null;
    if (!isCurrent(attempt) || attempt.settled) return;
    settle(attempt, { outcome: 'timeout', error: START_TIMED_OUT });
    recordTransition('start-timeout');
    ctx.steps.stop(attempt.projectName, attempt.runId ?? attempt.id).then(
      () => {
        // By the time the stop has finished another start may be active, and its error field must
        // not be overwritten.
        if (!memory.active) set({ runError: START_TIMED_OUT });
      },
      () => {},
    );
  }

  /** Algorithm of one status line: the stream filter, then the outcome rules. Answers whether it was taken. */
  function handleLine(attempt: Attempt, status: AppRunStatus): boolean {
    if (!isCurrent(attempt) || !status || typeof status !== 'object') return false;
    if (attempt.runId && status.RunId !== attempt.runId) return false;
    if (attempt.projectId && status.ProjectId && attempt.projectId !== status.ProjectId) return false;
    const stored = get().status;
    // Unlike acceptStatus, this lets an equal revision through. With revision 4 stored, 3 is
    // dropped, while a repeated 4 still reaches the outcome rules below but does not rearm the
    // deadline.
    if (stored && stored.RunId === status.RunId && revisionOf(status) < revisionOf(stored)) return false;
    if (acceptStatus(status, attempt)) armDeadline(attempt);
    if (status.RequiresDevCertificateTrustWarning) {
      settle(attempt, { outcome: 'dev-cert-warning', dto: status });
      attempt.controller.abort();
    } else if (status.Overall === 'Running') {
      settle(attempt, { outcome: 'running', dto: status });
    } else if (status.Overall === 'NeedsFix') {
      settle(attempt, { outcome: 'needs-fix', dto: status });
    }
    // A run that is off has ended, except while it is still stopping; then a later line decides.
    // Aborting the attempt's controller also ends its connection and any pause.
    if (!status.IsOn && status.Overall !== 'Stopping') {
      settle(attempt, { outcome: 'cancelled', dto: status });
      attempt.controller.abort();
      set({ connectionState: 'idle', runError: null });
    }
    return true;
  }

  return { acceptStatus, armDeadline, handleLine };
}
