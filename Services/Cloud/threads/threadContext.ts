// What every part of the thread runner works over: the thread store, the model provider, how
// a run holds its thread (threadRuns.ts) and a parent's sub-agent calls (subAgentCalls.ts).

import type { Kysely } from 'kysely';
import { type Logger, RpcError } from '../../Protocol/index.ts';
import type { Cluster } from '../cluster/index.ts';
import type { Database } from '../db/schema.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';
import { sharedProvider } from './providers/index.ts';
import type { ModelProvider, TurnOptions } from './providers/types.ts';
import { ThreadRepository } from './repository.ts';
import { turnOptions } from './requests.ts';
import { type RunnerDeps, runAgentTurn } from './runner.ts';
import { subAgentCalls } from './subAgentCalls.ts';
import { createThreadRuns } from './threadRuns.ts';
import type { ContractRequest, MethodName } from '../../Protocol/contracts/contract.ts';
import type {
  ThreadRunnerManagerContract,
  TurnOptionsRequest,
} from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';

type ThreadMethod = MethodName<typeof ThreadRunnerManagerContract>;
/** The request of one thread method, as its contract declares and the server checked it. */
export type ThreadRecord<N extends ThreadMethod> = ContractRequest<typeof ThreadRunnerManagerContract, N>;

export const DEFAULT_HEARTBEAT_MS = 10_000;

type Env = Readonly<Record<string, string | undefined>>;

export interface ThreadServiceOptions {
  db: Kysely<Database>;
  /** This instance among the others on the database: thread claims and their events. */
  cluster: Cluster;
  env: Env;
  logger: Logger;
  /** Tests and tools may hand in a provider; otherwise it comes from the environment. */
  provider?: ModelProvider;
}

export function heartbeatMsFromEnv(env: Env, logger?: Logger): number {
  const text = env.ZARN_THREAD_HEARTBEAT_MS?.trim();
  if (!text) return DEFAULT_HEARTBEAT_MS;
  const value = Number(text);
  if (Number.isInteger(value) && value > 0) return value;
  logger?.warn(
    `[ThreadRunner] ZARN_THREAD_HEARTBEAT_MS must be a whole number of milliseconds; using ${DEFAULT_HEARTBEAT_MS}`,
  );
  return DEFAULT_HEARTBEAT_MS;
}

export type ThreadContext = ReturnType<typeof createThreadContext>;

export function createThreadContext(options: ThreadServiceOptions) {
  const { db, logger } = options;
  const repo = new ThreadRepository(db);
  const provider = options.provider ?? sharedProvider(options.env, logger);
  const calls = subAgentCalls(repo);
  const runs = createThreadRuns({
    db,
    cluster: options.cluster,
    logger,
    repo,
    provider,
    heartbeatMs: heartbeatMsFromEnv(options.env, logger),
    deliverBuildNotes: calls.deliverBuildNotes,
  });

  function checkTurnOptions(record: TurnOptionsRequest): TurnOptions {
    const turn = turnOptions(record);
    try {
      provider.checkOptions(turn);
    } catch (error) {
      throw RpcError.badRequest((error as Error).message);
    }
    return turn;
  }

  /** A new turn: its options are kept for every step of it, after each tool result too. */
  async function* startTurn(run: RunnerDeps, thread: ThreadRow, turn: TurnOptions, signal: AbortSignal) {
    await run.repo.setTurnOptions(thread.id, turn);
    yield* runAgentTurn(run, thread, turn, signal);
  }

  return { db, repo, provider, ...runs, ...calls, checkTurnOptions, startTurn };
}
