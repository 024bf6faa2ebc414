// Threads of 5,000 messages: (1) a snapshot loaded into the chat thread store against a
// bare answer of the same JSON from the same server; (2) the time from SubmitToolCallResult
// to the first event on the page against the first record of a bare stream of the same
// size. Prints medians and ratios (store / bare; lower is better).
import { randomUUID } from 'node:crypto';
import { invoked, streamed } from '../Services/Protocol/index.ts';
import { ThreadRepository } from '../Services/Cloud/threads/repository.ts';
import { startThreadTestCloud } from '../Services/Cloud/threads/testing.ts';
import type { ThreadMessage } from '../Services/Cloud/threads/types.ts';

const MESSAGES = Number(process.env.BENCH_THREAD_MESSAGES ?? 5_000);
const ROUNDS = Number(process.env.BENCH_THREAD_ROUNDS ?? 15);

function history(count: number): ThreadMessage[] {
  const out: ThreadMessage[] = [];
  for (let i = 0; out.length < count - 1; i++) {
    const at = new Date(Date.UTC(2024, 0, 1, 0, 0, i)).toISOString();
    out.push({
      Type: 'HumanMessageDto',
      Id: randomUUID(),
      Timestamp: at,
      Content: `Question ${i}: please change the header of page ${i}.`,
      Attachments: [],
    });
    out.push({
      Type: 'AIMessageDto',
      Id: randomUUID(),
      Timestamp: at,
      Content: `Sure. I will look at page ${i} first and then change its header.`,
      Attachments: [],
    });
    out.push({
      Type: 'ToolCallMessageDto',
      Id: randomUUID(),
      ToolName: 'ReadFile',
      InputParameters: [
        {
          Name: 'filePath',
          Value: `src/pages/Page${i}.tsx`,
          Description: 'Repository-relative path of a single file to read.',
          IsRequired: false,
        },
      ],
      Response: `export function Page${i}() { return <h1>Page ${i}</h1>; }`,
    });
  }
  return out.slice(0, count - 1);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const t = await startThreadTestCloud({
    scripts: { CodingAgent: [{ when: { toolResult: 'ReadFile' }, then: [{ text: 'Done.' }] }] },
  });
  const user = await t.addMember();
  process.env.VITE_API_URL = t.cloud.url;
  const { setTransportAuth } = await import('../studio/src/services/transportDeps.ts');
  const { invokeMethod, streamMethod } = await import('../studio/src/services/rpcTransport.ts');
  const { ThreadRunnerManagerClient } = await import('../studio/src/services/clients/index.ts');
  const { createChatThreadStore } = await import('../studio/src/agent/createChatThreadStore.ts');
  const { createNavigationPauseRecords } = await import('../studio/src/agent/navigationPause.ts');
  const { createStore } = await import('zustand/vanilla');
  setTransportAuth({ getAccessToken: () => user.token, refreshSession: async () => undefined });

  try {
    const threadId = (
      await invokeMethod('Api', 'ThreadRunnerManager', 'CreateThread', {
        ProjectId: user.projectId,
        AgentType: 'CodingAgent',
      })
    ).ThreadId as string;
    const repo = new ThreadRepository(t.cloud.db);
    for (const message of history(MESSAGES)) await repo.append(threadId, message);
    const pending = {
      Type: 'ToolCallMessageDto' as const,
      Id: randomUUID(),
      ToolName: 'ReadFile',
      InputParameters: [],
      Response: null,
    };
    await repo.append(threadId, pending);
    await repo.setStatus(threadId, 'WaitingOnClient');

    // The same records from the same server without the thread runner.
    const snapshot = await repo.snapshot(threadId);
    t.cloud.registry.register('BenchThreads', {
      Snapshot: invoked(() => snapshot),
      Stream: streamed(async function* () {
        for (const message of snapshot!.Messages)
          yield { Type: 'ThreadMessageAppended', ThreadId: threadId, Message: message };
      }),
    });

    const store = createChatThreadStore({
      client: ThreadRunnerManagerClient,
      // The resumed pending call waits for ever; the benchmark submits its result itself.
      getToolDefinition: () => ({ execute: () => new Promise(() => {}) }),
      projectStore: () => createStore(() => ({ selectedProject: null }) as never),
      translator: () => (key: string) => key,
      navigationPause: createNavigationPauseRecords({ storage: () => undefined, now: Date.now, log: () => {} }),
      logger: { error: () => {}, warn: () => {} },
    });

    // (1) Snapshot into the store.
    const bareSnapshot: number[] = [];
    const storeSnapshot: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      let started = performance.now();
      const bare = await invokeMethod('Api', 'BenchThreads', 'Snapshot', {});
      if (bare.Messages.length !== MESSAGES) throw new Error('bare snapshot is short');
      const bareMs = performance.now() - started;
      started = performance.now();
      await store.getState().resumeThread(threadId);
      const storeMs = performance.now() - started;
      store.getState().abandonInFlightChat(threadId); // the resumed pending call is not run here
      if (store.getState().threadsById[threadId].messages.length !== MESSAGES)
        throw new Error('store snapshot is short');
      if (round >= 2) {
        bareSnapshot.push(bareMs);
        storeSnapshot.push(storeMs);
      }
    }

    // (2) First event after a result submission.
    const bareFirst: number[] = [];
    const submitFirst: number[] = [];
    const firstEvent = async (run: (onEvent: () => void) => Promise<void>) => {
      const started = performance.now();
      let first = 0;
      await run(() => (first ||= performance.now() - started));
      return first;
    };
    for (let round = 0; round < ROUNDS + 2; round++) {
      await repo.update(threadId, pending);
      await repo.setStatus(threadId, 'WaitingOnClient');
      const bareMs = await firstEvent((onEvent) => streamMethod('Api', 'BenchThreads', 'Stream', {}, onEvent));
      const submitMs = await firstEvent((onEvent) =>
        ThreadRunnerManagerClient.SubmitToolCallResult(
          { ThreadId: threadId, ToolCallId: pending.Id, ToolName: 'ReadFile', ToolResult: 'contents', Continue: true },
          onEvent,
        ),
      );
      await repo.deleteAfter(threadId, pending.Id);
      if (round >= 2) {
        bareFirst.push(bareMs);
        submitFirst.push(submitMs);
      }
    }

    const line = (name: string, bare: number[], measured: number[]) => {
      const b = median(bare);
      const m = median(measured);
      console.log(
        `threads: ${name}: bare ${b.toFixed(1)} ms, thread runner ${m.toFixed(1)} ms, ratio ${(m / b).toFixed(2)}`,
      );
    };
    console.log(`threads: ${MESSAGES} messages, ${ROUNDS} rounds (medians)`);
    line('snapshot into the store', bareSnapshot, storeSnapshot);
    line('SubmitToolCallResult to first event', bareFirst, submitFirst);
  } finally {
    await t.close();
  }
}

await main();
