// Starting, stopping and restarting the app, checking its status, and forgetting it: every
// start gets one outcome, a start waits for a stop under way, and one stop or restart runs at a time.

import { errorText } from '../../../../../Services/Protocol/contracts/values';
import type { AppRunStatus, AppStartOrigin, AppStartOutcome } from '../appRunTypes';
import type { AppRunContext, Attempt } from './context';
import { ANOTHER_PROJECT_RUNNING, NO_PROJECT_TO_START, OTHER_PROJECT_RUN, STOP_CURRENT_FIRST } from './messages';

/**
 * Decides when a run may begin, end or be looked up, and leaves the stream, the deadline and the
 * window to the other parts through the shared steps. A start replaces the followed attempt and
 * hands it to the stream; a stop cancels that attempt before asking the service to turn the run
 * off. Both advance the same generation, which makes a status lookup begun earlier drop its
 * answer. Restart chains the two, and a lookup that finds a live run attaches to it through the
 * start path.
 */
export function runControl(ctx: AppRunContext) {
  const { deps, memory, get, set, isCurrent, recordTransition, closeActive, steps } = ctx;

  async function startRun(
    projectName: string,
    origin: AppStartOrigin,
    continueAfterDevCertificate: boolean,
    runIdArg: string | null,
    signal?: AbortSignal,
  ): Promise<AppStartOutcome> {
    if (!projectName) return { outcome: 'error', error: NO_PROJECT_TO_START };
    // A failed stop fails the waiting start too, since the old run may still be on.
    if (memory.stopInFlight) {
      try {
        await memory.stopInFlight;
      } catch (error) {
        return { outcome: 'error', error: errorText(error) };
      }
    }
    // Checked after the wait, so an abort during the stop ends the start before any state changes.
    if (signal?.aborted) return { outcome: 'cancelled' };
    const following = memory.active;
    // A repeated start of the same project shares the followed attempt's promise, and gets its
    // result at once if that has already settled.
    if (isCurrent(following) && following.projectName === projectName) return following.outcome;

    const state = get();
    let runId = runIdArg;
    // With a live run r1 of this project the start attaches to r1 instead of asking for a new run;
    // an empty run id counts as none.
    if (!runId && state.status?.IsOn && state.activeProjectName === projectName) runId = state.status.RunId || null;
    if (state.status?.IsOn && state.activeProjectName && state.activeProjectName !== projectName) {
      return { outcome: 'error', error: STOP_CURRENT_FIRST };
    }

    closeActive();
    memory.runs.advance();
    const selected = deps.selectedProject();
    let deliver!: (outcome: AppStartOutcome) => void;
    // The executor runs synchronously, so deliver is assigned before the attempt below takes it.
    const outcome = new Promise<AppStartOutcome>((resolve) => (deliver = resolve));
    const attempt: Attempt = {
      id: runId ?? deps.newId(),
      projectName,
      // An id of another project would make the service run that one instead.
      projectId:
        selected && selected.Name === projectName
          ? selected.Id
          : get().activeProjectName === projectName
            ? get().activeProjectId
            : null,
      origin,
      runId,
      controller: new AbortController(),
      settled: false,
      outcome,
      deliver,
      startedAt: deps.now(),
      deadline: null,
    };
    memory.active = attempt;
    // Attaching keeps the present status and does not show as starting; a fresh start clears the
    // old status first.
    set({
      ...(runId ? {} : { status: null }),
      isStarting: !runId,
      activeStreamId: attempt.id,
      activeStartOrigin: origin,
      activeProjectId: attempt.projectId,
      activeProjectName: projectName,
      connectionState: 'reconnecting',
      runError: null,
    });
    steps.armDeadline(attempt);
    void steps.runStatusStream(attempt, continueAfterDevCertificate);
    return attempt.outcome;
  }

  function stop(projectName: string, onlyRunId?: string | null): Promise<void> {
    const attempt = memory.active;
    // Read before closeActive forgets the attempt. A fresh start without a run id yet is named by
    // its attempt id.
    const activeRun = attempt?.runId ?? attempt?.id ?? get().status?.RunId ?? null;
    // Asking to stop only r1 while r2 is active resolves without touching r2.
    if (onlyRunId && onlyRunId !== activeRun) return Promise.resolve();
    if (memory.stopInFlight) return memory.stopInFlight;
    if (!projectName) return Promise.resolve();
    const owner = get().activeProjectName;
    if (owner && owner !== projectName) return Promise.reject(new Error(OTHER_PROJECT_RUN));

    memory.runs.advance();
    closeActive();
    set({ isStopping: true, runError: null });
    recordTransition('stop-requested');
    const running = (async () => {
      try {
        await deps.client.TurnOffAsync({ RunId: activeRun || null });
        const latest = await deps.client.GetLatestStatusAsync(null);
        if (latest) steps.acceptStatus(latest, null);
        set({ connectionState: 'idle' });
      } catch (error) {
        set({ runError: errorText(error), connectionState: 'error' });
        // Rethrown so that a start waiting on this stop, or the restart that called it, settles
        // with an error.
        throw error;
      } finally {
        set({ isStopping: false });
        memory.stopInFlight = null;
      }
    })();
    memory.stopInFlight = running;
    return running;
  }

  // Callers during a restart share its promise, and their own arguments are ignored. Failures come
  // back as an error outcome, not a rejection.
  function restart(projectName: string, origin: AppStartOrigin = 'user', signal?: AbortSignal) {
    if (memory.restartInFlight) return memory.restartInFlight;
    const running = (async (): Promise<AppStartOutcome> => {
      try {
        await stop(projectName);
        return await startRun(projectName, origin, false, null, signal);
      } catch (error) {
        return { outcome: 'error', error: errorText(error) };
      } finally {
        memory.restartInFlight = null;
      }
    })();
    memory.restartInFlight = running;
    return running;
  }

  async function refreshStatus(projectName: string, signal?: AbortSignal): Promise<AppRunStatus | undefined> {
    // Noted before the request, so a start, stop or clear made while it is pending voids the
    // answer.
    const current = memory.runs.note();
    const answer = (await deps.client.GetStatusAsync({ ProjectName: projectName }, { signal })) as AppRunStatus | null;
    if (signal?.aborted || !current() || memory.stopInFlight || deps.selectedProject()?.Name !== projectName) {
      return undefined;
    }
    const state = get();
    const startInFlight = isCurrent(memory.active) && !memory.active.settled;
    if (
      state.activeProjectName &&
      state.activeProjectName !== projectName &&
      (state.status?.IsOn || startInFlight || memory.stopInFlight)
    ) {
      throw new Error(ANOTHER_PROJECT_RUNNING);
    }
    // Set before the window sync below, which passes this name to the bridge.
    set({ activeProjectName: projectName });
    const stored = answer ? steps.acceptStatus(answer, null) : false;
    // When the answer is missing or not accepted, the status already in the store is used instead.
    const result = stored ? answer : get().status;
    if (!result) return undefined;
    steps.syncAppWindow(result, true);
    // Follows a run found alive by its id, without waiting for the outcome; an attempt already
    // being followed is left in place.
    if (result.IsOn && result.RunId && !isCurrent(memory.active))
      void startRun(projectName, 'user', false, result.RunId);
    return result;
  }

  // Forgets the run on this side and closes its preview, but sends the service no request to turn
  // it off.
  function clearStatus(): void {
    memory.runs.advance();
    closeActive();
    set({ status: null, connectionState: 'idle' });
    steps.syncAppWindow(null, false);
  }

  return { startRun, stop, restart, refreshStatus, clearStatus };
}
