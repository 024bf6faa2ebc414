// Following a start's status stream: each connection has a silence watchdog; a broken one is
// followed by a status check and a reconnect after a growing pause, until too many fail in a row.

import { errorText } from '../../../../../Services/Protocol/contracts/values';
import { isApiRequestError } from '../../../services/errors';
import type { AppRunStatus } from '../appRunTypes';
import type { AppRunContext, Attempt } from './context';
import { LONG_CONNECTION_MS, MAX_FAILURES, PROBE_MS, SILENCE_MS } from './limits';
import { CONNECTION_LOST, RECONNECTING, STREAM_ENDED, STREAM_SILENT } from './messages';

const PROBE_CANCELLED = 'App status check cancelled.';
const PROBE_TIMED_OUT = 'App status check timed out.';

/** Waits `ms`, ending early when `signal` fires; never fails. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  // The timer and the abort share one callback that removes both, so repeated pauses on the
  // attempt's long-lived signal leave no listeners behind.
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

export function statusStream(ctx: AppRunContext) {
  const { deps, set, isCurrent, recordTransition, settle, steps } = ctx;

  // Asks once for the current status and feeds a matching answer through handleLine, as if the
  // stream had sent it. The request races against cancellation and a time limit, so the reconnect
  // loop cannot hang on it.
  async function probe(attempt: Attempt): Promise<void> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onCancel = () => controller.abort();
    attempt.controller.signal.addEventListener('abort', onCancel, { once: true });
    try {
      const answer = (await Promise.race([
        deps.client.GetStatusAsync({ ProjectName: attempt.projectName }, { signal: controller.signal }),
        new Promise<never>((_, reject) => {
          // A listener added to a signal that has already fired is not called, so this case is
          // tested first.
          if (attempt.controller.signal.aborted) reject(new Error(PROBE_CANCELLED));
          attempt.controller.signal.addEventListener('abort', () => reject(new Error(PROBE_CANCELLED)), {
            once: true,
          });
          timer = setTimeout(() => reject(new Error(PROBE_TIMED_OUT)), PROBE_MS);
        }),
      ])) as AppRunStatus | null;
      // Before any line has bound the attempt to a run, its own id stands in, which is also what
      // the stream request sends as ClientRunId.
      if (answer && isCurrent(attempt) && answer.RunId === (attempt.runId ?? attempt.id)) {
        steps.handleLine(attempt, answer);
      }
    } catch {
      // A failed probe only means the next connection decides.
    } finally {
      clearTimeout(timer);
      // Whichever side won the race, this cancels a request that is still open, such as one that
      // outlasted PROBE_MS.
      controller.abort();
      attempt.controller.signal.removeEventListener('abort', onCancel);
    }
  }

  // Runs one connection per turn until the attempt is no longer current, is rejected, or fails too
  // often. Outcomes are settled in handleLine while lines arrive; this loop settles only errors of
  // the connection itself.
  async function runStatusStream(attempt: Attempt, continueAfterDevCertificate: boolean): Promise<void> {
    let failures = 0;
    let first = true;
    let lastError = STREAM_ENDED;
    while (isCurrent(attempt)) {
      const connection = new AbortController();
      const cancel = () => connection.abort();
      attempt.controller.signal.addEventListener('abort', cancel, { once: true });
      const openedAt = deps.now();
      let lastTakenAt = openedAt;
      let silent = false;
      let watchdog: ReturnType<typeof setTimeout> | null = null;
      const armWatchdog = () => {
        if (watchdog) clearTimeout(watchdog);
        // Silence is measured only once the run is known. Until then no watchdog runs, and a slow
        // first answer does not break the connection.
        watchdog = attempt.runId
          ? setTimeout(() => {
              silent = true;
              connection.abort();
            }, SILENCE_MS)
          : null;
      };
      // Needed on every way out of a turn, since the attempt's signal outlives the connection and
      // would otherwise collect one listener per reconnect.
      const cleanUp = () => {
        if (watchdog) clearTimeout(watchdog);
        watchdog = null;
        attempt.controller.signal.removeEventListener('abort', cancel);
        connection.abort();
      };
      armWatchdog();

      let failure: unknown = null;
      try {
        // Without a run id a second request could not name the run it expects. The turn then fails
        // with the previous error without connecting, and only the probe can still find the run.
        if (!first && !attempt.runId) throw new Error(lastError);
        first = false;
        await deps.client.RunAndStreamStatusAsync(
          {
            ProjectName: attempt.projectName,
            ProjectId: attempt.projectId ?? null,
            TaskId: deps.activeTaskId() ?? null,
            ContinueAfterDevCertificateWarning: continueAfterDevCertificate,
            ExpectedRunId: attempt.runId ?? null,
            ClientRunId: attempt.id,
          },
          (line) => {
            // Refused lines do not rearm the watchdog, so a stream that sends only stale or
            // foreign lines still counts as silent.
            if (!steps.handleLine(attempt, line) || !isCurrent(attempt)) return;
            lastTakenAt = deps.now();
            armWatchdog();
            set({ connectionState: 'connected', runError: null });
          },
          { signal: connection.signal },
        );
        // A stream that closes normally is a failure too: if the attempt is still current
        // afterwards, it must reconnect.
        failure = new Error(STREAM_ENDED);
      } catch (error) {
        // The watchdog's abort surfaces as a plain abort error, so the flag is what tells silence
        // apart from other failures.
        failure = silent ? new Error(STREAM_SILENT) : error;
      }

      if (!isCurrent(attempt)) {
        cleanUp();
        return;
      }
      // A 409 before any run is known means the start itself was refused, so retrying is pointless
      // and the service's message becomes the outcome.
      if (!attempt.runId && isApiRequestError(failure) && failure.status === 409) {
        const message = failure.message;
        set({ connectionState: 'error', runError: message });
        recordTransition('start-rejected');
        settle(attempt, { outcome: 'error', error: message });
        attempt.controller.abort();
        cleanUp();
        return;
      }
      lastError = errorText(failure);
      cleanUp();
      set({ connectionState: 'reconnecting', runError: RECONNECTING });
      recordTransition('reconnecting');
      await probe(attempt);
      if (!isCurrent(attempt)) return;
      // The span runs to the last accepted line, not to the break, so trailing silence does not
      // make a connection look long. With no accepted line it is 0.
      if (lastTakenAt - openedAt > LONG_CONNECTION_MS) failures = 0;
      failures += 1;
      if (failures > MAX_FAILURES) {
        const message = CONNECTION_LOST + lastError;
        set({ connectionState: 'error', runError: message });
        recordTransition('connection-error');
        settle(attempt, { outcome: 'error', error: message });
        attempt.controller.abort();
        return;
      }
      // The pause grows by a second per failure: 1000 ms, 2000 ms, 3000 ms. After a long
      // connection the count restarts, so the next pause is 1000 ms again.
      await pause(1000 * failures, attempt.controller.signal);
    }
  }

  return { runStatusStream };
}
