// How the thread runner holds a thread: its claim in the database, one holder at a time
// across every instance; a run bound to the stream that started it and stopped by a stop
// sent to any instance or by its project's deletion; and what every turn starts from.

import type { Kysely } from 'kysely';
import { type Logger, RpcError } from '../../Protocol/index.ts';
import type { Cluster } from '../cluster/index.ts';
import type { Database } from '../db/schema.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';
import { listPlanningInputs, planningInputsMessage } from '../planning/inputs.ts';
import { ClaimLostError, type ThreadClaim, ThreadClaims } from './claims.ts';
import { factsMessage } from './providers/facts.ts';
import type { ModelProvider, TurnOptions } from './providers/types.ts';
import { loadProjectFacts } from './projectFacts.ts';
import type { ThreadRepository } from './repository.ts';
import type { RunnerDeps } from './runner.ts';
import type { SubAgentCalls } from './subAgentCalls.ts';
import type { ThreadEventDto, ThreadMessage } from './types.ts';

export const THREAD_MOVED_MESSAGE =
  'Another server of the service took over this chat, so this turn ends here. Reload the chat to see it as it is now.';

const DEFAULT_TURN: TurnOptions = { model: null, reasoningEffort: null, verbosity: null };

/** Every instance ends its runs on the project's threads (the project is being deleted). */
export const PROJECT_RUNS_STOP_EVENT = 'project-runs-stop';

export interface ThreadRunsOptions {
  db: Kysely<Database>;
  cluster: Cluster;
  logger: Logger;
  repo: ThreadRepository;
  provider: ModelProvider;
  heartbeatMs: number;
  deliverBuildNotes: SubAgentCalls['deliverBuildNotes'];
}

export type ThreadRuns = ReturnType<typeof createThreadRuns>;

export function createThreadRuns(options: ThreadRunsOptions) {
  const { db, cluster, logger, repo, provider, heartbeatMs, deliverBuildNotes } = options;

  /**
   * Every turn starts from the project's facts and the user's language; the Project Planner
   * also reads what the Designer handed to planning, and a UI Creator step the notes that came.
   */
  const turnPreamble = async (thread: ThreadRow): Promise<ThreadMessage[]> => {
    await deliverBuildNotes(thread);
    const facts: ThreadMessage = {
      Type: 'SystemMessageDto',
      Id: `project-facts-${thread.id}`,
      Content: factsMessage(await loadProjectFacts(db, thread)),
    };
    if (thread.agent_type !== 'TaskPlanningAgent' || !thread.project_id) return [facts];
    const content = planningInputsMessage(await listPlanningInputs(db, thread.project_id));
    return content
      ? [facts, { Type: 'SystemMessageDto', Id: `planning-inputs-${thread.id}`, Content: content }]
      : [facts];
  };
  const deps = { repo, provider, heartbeatMs, turnPreamble };
  const claims = new ThreadClaims(db, cluster, logger);
  if (cluster.shared) claims.startSweeping();
  /** The project of each run this instance holds, so a project's deletion finds its runs. */
  const runProjects = new Map<string, { projectId: string | null; stop: AbortController }>();
  cluster.notifier.subscribe(PROJECT_RUNS_STOP_EVENT, (event) => {
    for (const run of runProjects.values()) {
      if (run.projectId !== null && run.projectId === event.projectId) run.stop.abort();
    }
  });

  const hasPendingToolCall = (threadId: string) => repo.hasPendingToolCall(threadId);

  /**
   * A write refused by the claim's fence means another instance took the thread: this run
   * ends without another write, and its caller learns where the thread went.
   */
  function movedWhenLost(error: unknown, claim: ThreadClaim): unknown {
    if (!(error instanceof ClaimLostError)) return error;
    claim.lost();
    return RpcError.conflict(THREAD_MOVED_MESSAGE);
  }

  /** Runs `work` holding the thread's claim, its writes to the thread fenced by it. */
  function underClaim<T>(threadId: string, work: (claimed: ThreadRepository) => Promise<T>): Promise<T> {
    return claims.run(threadId, async (claim) => {
      try {
        return await work(repo.fenced(threadId, claim.fence));
      } catch (error) {
        throw movedWhenLost(error, claim);
      }
    });
  }

  /** The options the thread's turn started with, or the defaults once they are no longer offered. */
  async function keptTurnOptions(threadId: string): Promise<TurnOptions> {
    const kept = await repo.turnOptions(threadId);
    try {
      provider.checkOptions(kept);
      return kept;
    } catch {
      return DEFAULT_TURN;
    }
  }

  /**
   * Runs `body` holding the thread's claim, with a signal that aborts when the client's
   * stream closes or a stop cancels the run. A body that throws before its first event
   * answers a status (the request is refused before any effect).
   */
  async function* exclusive(
    threadId: string,
    clientSignal: AbortSignal,
    body: (thread: ThreadRow, signal: AbortSignal, run: RunnerDeps) => AsyncGenerator<ThreadEventDto>,
  ): AsyncGenerator<ThreadEventDto> {
    const claim = await claims.acquire(threadId, clientSignal);
    if (!claim) return;
    const stop = new AbortController();
    try {
      const thread = await repo.get(threadId);
      if (!thread) throw RpcError.notFound('This chat thread does not exist or was deleted.');
      runProjects.set(threadId, { projectId: thread.project_id, stop });
      const run = { ...deps, repo: repo.fenced(threadId, claim.fence) };
      yield* body(thread, AbortSignal.any([clientSignal, claim.signal, stop.signal]), run);
    } catch (error) {
      throw movedWhenLost(error, claim);
    } finally {
      if (runProjects.get(threadId)?.stop === stop) runProjects.delete(threadId);
      // A run that ended without settling (its stream closed mid-turn) is no longer running.
      await claim.release();
    }
  }

  return { claims, hasPendingToolCall, underClaim, keptTurnOptions, exclusive };
}
