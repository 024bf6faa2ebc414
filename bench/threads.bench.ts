// Thread runner costs, through the page transport against one cloud service:
// (1) a thread snapshot loaded into the chat thread store, against a bare stream of the same
//     records from the same server;
// (2) SubmitToolCallResult to its first event, against a one-record stream from the same server;
// (3) a whole submission (result recorded, the agent's answer streamed) at 1,000 and at 6,000
//     messages: a long thread must cost what a short one does (target: within 1.5x);
// (4) a whole submission to a 20,000-message thread right after the cloud service (a process of
//     its own on the same data folder) restarted, against the same submission once it is warm,
//     rounds alternating (target: within 3x), both in milliseconds;
// (5) opening the same thread (its whole snapshot, as the page loads it) right after a restart,
//     against opening it warm: within 2x, and warm within 60 ms.
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, median, report, runBenchmark, timed, usePageSettings } from './testing.ts';

/**
 * The fallback applies when the variable is unset; a set value goes through Number, so "2000" runs
 * the snapshot rounds on 2,000 messages.
 */
const SNAPSHOT_MESSAGES = Number(process.env.BENCH_THREAD_MESSAGES ?? 5_000);
const SHORT = 1_000;
const LONG = 6_000;
const ROUNDS = Number(process.env.BENCH_THREAD_ROUNDS ?? 21);
const COLD_MESSAGES = 20_000;
const COLD_ROUNDS = Number(process.env.BENCH_THREAD_COLD_ROUNDS ?? 5);
/**
 * The agent's reply to a ReadFile result is one fixed text, so a timed submission measures the
 * service and the transport rather than a varying answer.
 */
const scripts = { CodingAgent: [{ when: { toolResult: 'ReadFile' }, then: [{ text: 'Done.' }] }] };

type Message = Record<string, unknown> & { Type: string; Id: string };

/**
 * Builds exactly `count` messages from repeating triples: a question, an answer and a finished
 * ReadFile call. The loop pushes whole triples and the final slice cuts the surplus: for 5 it
 * pushes 6 and keeps 5, ending on the second answer. A count of 0 gives an empty list.
 */
function history(count: number): Message[] {
  const out: Message[] = [];
  for (let i = 0; out.length < count; i++) {
    // Date.UTC carries seconds above 59 into minutes and hours, so `i` = 90 gives 00:01:30 and the
    // timestamps keep rising however long the history is.
    const at = new Date(Date.UTC(2024, 0, 1, 0, 0, i)).toISOString();
    out.push(
      {
        Type: 'HumanMessageDto',
        Id: randomUUID(),
        Timestamp: at,
        Content: `Question ${i}: please change the header of page ${i}.`,
        Attachments: [],
      },
      {
        Type: 'AIMessageDto',
        Id: randomUUID(),
        Timestamp: at,
        Content: `Sure. I will look at page ${i} first and then change its header.`,
        Attachments: [],
      },
      {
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
      },
    );
  }
  return out.slice(0, count);
}

/**
 * Runs measurements (1) to (3) against a cloud service inside this process, closes it, then hands
 * the same port to coldSubmission for (4) and (5). An error in the first part skips the second.
 */
async function main() {
  const port = await freePort();
  // The page modules are imported dynamically further down, because static imports would be
  // evaluated before the port is chosen and these settings are in place.
  await usePageSettings({ VITE_API_URL: `http://localhost:${port}` });
  const { invoked, streamed } = await import('../Services/Protocol/index.ts');
  const { ThreadRepository } = await import('../Services/Cloud/threads/repository.ts');
  const { startThreadTestCloud } = await import('../Services/Cloud/threads/testing.ts');
  const t = await startThreadTestCloud({
    port,
    scripts,
  });
  try {
    const user = await t.addMember();
    const { setTransportAuth } = await import('../studio/src/services/transportDeps.ts');
    const { invokeMethod, streamMethod } = await import('../studio/src/services/rpcTransport.ts');
    const { ThreadRunnerManagerClient } = await import('../studio/src/services/clients/index.ts');
    const { createChatThreadStore } = await import('../studio/src/agent/createChatThreadStore.ts');
    const { createNavigationPauseRecords } = await import('../studio/src/agent/navigationPause.ts');
    const { createStore } = await import('zustand/vanilla');
    setTransportAuth({ getAccessToken: () => user.token, refreshSession: async () => undefined });
    const repo = new ThreadRepository(t.cloud.db);

    /** A thread of `count` messages whose last one is a pending "ReadFile" call. */
    async function thread(count: number) {
      // The thread itself is created through the transport as the member, while its messages are
      // written straight to the repository, which spares a request per message.
      const created = await invokeMethod('Api', 'ThreadRunnerManager', 'CreateThread', {
        ProjectId: user.projectId,
        AgentType: 'CodingAgent',
      });
      const threadId = created.ThreadId as string;
      // One place is left for the pending call: for 1,000 messages this appends 999, and the call
      // below is the last. Awaiting them one by one keeps the stored order equal to the history's.
      for (const message of history(count - 1)) await repo.append(threadId, message as never);
      // Kept without a Response so that the first append and every later reset can spread it with
      // `Response: null` under the same Id, which is the Id that `submit` answers.
      const pending = { Type: 'ToolCallMessageDto', Id: randomUUID(), ToolName: 'ReadFile', InputParameters: [] };
      await repo.append(threadId, { ...pending, Response: null } as never);
      await repo.setStatus(threadId, 'WaitingOnClient');
      const submit = (onEvent: () => void) =>
        ThreadRunnerManagerClient.SubmitToolCallResult(
          { ThreadId: threadId, ToolCallId: pending.Id, ToolName: 'ReadFile', ToolResult: 'contents', Continue: true },
          onEvent,
        );
      // Back to the pending call, so that every round submits the same result to the same thread.
      const reset = async () => {
        // Deleting what follows the pending call removes what the last submission added, so the
        // thread is back at `count` messages. The response and the status are then restored, since
        // the submission changed those too.
        await repo.deleteAfter(threadId, pending.Id);
        await repo.update(threadId, { ...pending, Response: null } as never);
        await repo.setStatus(threadId, 'WaitingOnClient');
      };
      return { threadId, submit, reset };
    }

    const big = await thread(SNAPSHOT_MESSAGES);
    // Read once and held in memory: the bare stream below yields these messages without touching
    // the database, so it shows the cost of the transport alone.
    const snapshot = (await repo.snapshot(big.threadId))!;
    // The same records, and one record, from the same server without the thread runner.
    t.cloud.registry.register('BenchThreads', {
      Stream: streamed(async function* () {
        for (const message of snapshot.Messages)
          yield { Type: 'ThreadMessageAppended', ThreadId: big.threadId, Message: message };
      }),
      One: streamed(async function* () {
        yield { Type: 'Heartbeat', ThreadId: big.threadId };
      }),
      Ping: invoked(() => null),
    });

    const store = createChatThreadStore({
      client: ThreadRunnerManagerClient,
      // The resumed pending call waits for ever; the benchmark submits its result itself.
      getToolDefinition: () => ({ execute: () => new Promise(() => {}) }),
      projectStore: () => createStore(() => ({ selectedProject: null }) as never),
      deskStores: () => ({ codingDesk: createStore(() => ({}) as never) }),
      translator: () => (key: string) => key,
      navigationPause: createNavigationPauseRecords({ storage: () => undefined, now: Date.now, log: () => {} }),
      logger: { error: () => {}, warn: () => {} },
    });

    // (1) Snapshot into the store, against the same records streamed bare.
    const bareSnapshot: number[] = [];
    const storeSnapshot: number[] = [];
    // Two extra rounds warm up both paths and are left out of the medians: with 21 rounds, 23 run
    // and the first two are dropped.
    for (let round = 0; round < ROUNDS + 2; round++) {
      let records = 0;
      const bareMs = await timed(() => streamMethod('Api', 'BenchThreads', 'Stream', {}, () => void records++));
      // A stream that ended early would look fast, so a wrong record count stops the benchmark
      // instead of giving a flattering number.
      if (records !== SNAPSHOT_MESSAGES) throw new Error(`the bare stream gave ${records} records`);
      const storeMs = await timed(() => store.getState().resumeThread(big.threadId));
      store.getState().abandonInFlightChat(big.threadId); // the resumed pending call is not run here
      // The same thread is resumed every round, so the exact length also proves that a repeated
      // load replaces the messages instead of adding them a second time.
      if (store.getState().threadsById[big.threadId].messages.length !== SNAPSHOT_MESSAGES)
        throw new Error('the store holds a short thread');
      if (round >= 2) {
        bareSnapshot.push(bareMs);
        storeSnapshot.push(storeMs);
      }
    }

    // (2) First event after a result submission, against the first (only) record of a bare stream.
    const firstEvent = async (run: (onEvent: () => void) => Promise<void>) => {
      // `||=` stores the elapsed time at the first event and leaves it alone afterwards: events at
      // 3 ms and 9 ms give 3. The run is still awaited to its end, so no stream from one sample
      // overlaps the next.
      const started = performance.now();
      let first = 0;
      await run(() => (first ||= performance.now() - started));
      if (!first) throw new Error('the stream gave no event');
      return first;
    };
    const bareFirst: number[] = [];
    const submitFirst: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      // The reset stays outside both timed calls; without it, the second round would submit a
      // result for a call that already has one.
      await big.reset();
      const bareMs = await firstEvent((onEvent) => streamMethod('Api', 'BenchThreads', 'One', {}, onEvent));
      const submitMs = await firstEvent(big.submit);
      if (round >= 2) {
        bareFirst.push(bareMs);
        submitFirst.push(submitMs);
      }
    }

    // (3) Whole submissions on a short and a long thread, rounds interleaved.
    const short = await thread(SHORT);
    const long = await thread(LONG);
    const shortMs: number[] = [];
    const longMs: number[] = [];
    // Both lengths are measured within each round, so a machine that slows down midway affects the
    // two medians alike and their ratio stays meaningful.
    for (let round = 0; round < ROUNDS + 2; round++) {
      for (const [subject, times] of [
        [short, shortMs],
        [long, longMs],
      ] as const) {
        await subject.reset();
        let events = 0;
        const ms = await timed(() => subject.submit(() => void events++));
        // A whole submission has to stream at least two events; fewer means the answer did not
        // run, and its time must not enter the medians.
        if (events < 2) throw new Error(`a submission gave ${events} events`);
        if (round >= 2) times.push(ms);
      }
    }

    // Divides the medians instead of averaging the ratios of single rounds, so one slow round
    // hardly moves the result. Medians of 30 ms and 20 ms give 1.5, which just meets the `<=`
    // limit for long threads.
    const ratio = (a: number[], b: number[]) => median(a) / median(b);
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    report(
      `threads: snapshot of ${SNAPSHOT_MESSAGES} messages into the store / bare stream of the same records`,
      ratio(storeSnapshot, bareSnapshot),
      `${ms(storeSnapshot)} vs ${ms(bareSnapshot)}, medians of ${ROUNDS}`,
    );
    report(
      `threads: SubmitToolCallResult to first event at ${SNAPSHOT_MESSAGES} messages / one-record stream`,
      ratio(submitFirst, bareFirst),
      `${ms(submitFirst)} vs ${ms(bareFirst)}, medians of ${ROUNDS}`,
    );
    report(
      `threads: submission at ${LONG} messages / at ${SHORT}`,
      ratio(longMs, shortMs),
      `${ms(longMs)} vs ${ms(shortMs)}, medians of ${ROUNDS}`,
      { compare: '<=', limit: 1.5 },
    );
  } finally {
    // Must finish before coldSubmission starts, because the forked service listens on the same
    // port.
    await t.close();
  }
  await coldSubmission(port);
}

/**
 * The cloud service in a process of its own on `dataDir`, with a bench manager that sets up the
 * thread and puts it back to its pending call. Answers when it listens on `port`.
 */
async function serveCloud(dataDir: string, port: number): Promise<void> {
  const { invoked } = await import('../Services/Protocol/index.ts');
  const { createCloudServer } = await import('../Services/Cloud/server.ts');
  const { createTestUser } = await import('../Services/Cloud/auth/testing.ts');
  const { ThreadRepository } = await import('../Services/Cloud/threads/repository.ts');
  const scriptsFile = path.join(dataDir, 'agent-scripts.json');
  // The script file is handed over by path through the environment, so coldSubmission has to write
  // it into the data folder before it forks this process.
  const cloud = await createCloudServer({ port, dataDir, env: { ZARN_AGENT_SCRIPTS: scriptsFile } });
  const repo = new ThreadRepository(cloud.db);
  const pendingOf = (id: string) => ({ Type: 'ToolCallMessageDto', Id: id, ToolName: 'ReadFile', InputParameters: [] });
  cloud.registry.register('BenchColdThreads', {
    Member: invoked(async () => {
      // Answers what the parent needs to act as this user: a token and a project. The workspace
      // row is inserted first because the membership and the project both carry its id.
      const { userId, accessToken } = await createTestUser(cloud);
      const now = new Date().toISOString();
      const workspaceId = randomUUID();
      const projectId = randomUUID();
      await cloud.db
        .insertInto('workspaces')
        .values({ id: workspaceId, name: 'Workspace', owner_user_id: userId, created_at: now })
        .execute();
      await cloud.db
        .insertInto('workspace_members')
        .values({ workspace_id: workspaceId, user_id: userId, role: 'Owner' })
        .execute();
      await cloud.db
        .insertInto('projects')
        .values({ id: projectId, workspace_id: workspaceId, name: 'Project', created_at: now })
        .execute();
      return { token: accessToken, projectId };
    }),
    Reset: invoked(async (params) => {
      const { ThreadId, PendingId } = params[0] as { ThreadId: string; PendingId: string };
      // The same three steps as `reset` in main, but run in the service process, since the parent
      // holds no database handle here.
      await repo.deleteAfter(ThreadId, PendingId);
      await repo.update(ThreadId, { ...pendingOf(PendingId), Response: null } as never);
      await repo.setStatus(ThreadId, 'WaitingOnClient');
      return null;
    }),
    Fill: invoked(async (params) => {
      const { ThreadId, PendingId, Count } = params[0] as { ThreadId: string; PendingId: string; Count: number };
      // The history is generated on this side, so one small request fills the thread instead of
      // 19,999 messages crossing the transport.
      for (const message of history(Count - 1)) await repo.append(ThreadId, message as never);
      await repo.append(ThreadId, { ...pendingOf(PendingId), Response: null } as never);
      await repo.setStatus(ThreadId, 'WaitingOnClient');
      return null;
    }),
  });
  // Sent last, after the server is up and the bench manager is registered, so the parent can call
  // both as soon as startCloud resolves. `process.send` exists because the process was forked with
  // an IPC channel.
  process.send!('ready');
  // A closed IPC channel is the signal to stop, so the child also goes away if the parent dies.
  // The exit waits for the cloud service to close first.
  process.on('disconnect', () => void cloud.close().then(() => process.exit(0)));
}

/**
 * Forks this very file in its "serve" mode, with tsx loaded so that Node can run the TypeScript.
 * Whichever comes first settles the promise: the ready message resolves it and an early exit
 * rejects it. Once it has resolved, a later exit has no effect on it.
 */
function startCloud(dataDir: string, port: number): Promise<ChildProcess> {
  const child = fork(fileURLToPath(import.meta.url), ['serve', dataDir, String(port)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the cloud service ended (exit ${code})`)));
    child.once('message', () => resolve(child));
  });
}

/**
 * Resolves only when the child is gone, since the next start needs the same port and data folder.
 * The exit listener is attached before the disconnect so the event can't be missed, and a child
 * that already exited with a code resolves at once, as no further event would come.
 */
function stopCloud(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.disconnect();
  });
}

/**
 * Here the parent is purely a client: it prepares the thread through BenchColdThreads and times
 * calls that cross a process boundary. The data folder outlives the restarts, so each new process
 * finds the same user, thread and messages.
 */
async function coldSubmission(port: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-cold-'));
  writeFileSync(path.join(dataDir, 'agent-scripts.json'), JSON.stringify(scripts));
  let cloud = await startCloud(dataDir, port);
  try {
    const { setTransportAuth } = await import('../studio/src/services/transportDeps.ts');
    const { invokeMethod } = await import('../studio/src/services/rpcTransport.ts');
    const { ThreadRunnerManagerClient } = await import('../studio/src/services/clients/index.ts');
    // The first call has to go out before any user exists, so it carries no token; the member's
    // token replaces this setting right after.
    setTransportAuth({ getAccessToken: () => null, refreshSession: async () => undefined });
    const member = (await invokeMethod('Api', 'BenchColdThreads', 'Member', {})) as {
      token: string;
      projectId: string;
    };
    setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => undefined });
    const created = await invokeMethod('Api', 'ThreadRunnerManager', 'CreateThread', {
      ProjectId: member.projectId,
      AgentType: 'CodingAgent',
    });
    const ThreadId = created.ThreadId as string;
    const PendingId = randomUUID();
    await invokeMethod('Api', 'BenchColdThreads', 'Fill', { ThreadId, PendingId, Count: COLD_MESSAGES });
    // The reset comes after the timed call, not before. Its cost stays out of the result, the
    // thread is ready for the next call, and the first submission after a restart meets a service
    // that no reset has warmed up.
    const submission = async () => {
      let events = 0;
      const ms = await timed(() =>
        ThreadRunnerManagerClient.SubmitToolCallResult(
          { ThreadId, ToolCallId: PendingId, ToolName: 'ReadFile', ToolResult: 'contents', Continue: true },
          () => void events++,
        ),
      );
      if (events < 2) throw new Error(`a submission gave ${events} events`);
      await invokeMethod('Api', 'BenchColdThreads', 'Reset', { ThreadId, PendingId });
      return ms;
    };
    let answerBytes = 0;
    const open = async () => {
      const started = performance.now();
      const snapshot = await ThreadRunnerManagerClient.GetThreadSnapshot({ ThreadId });
      // The clock stops before the length check and the size count, so serialising a large
      // snapshot again doesn't inflate the opening time.
      const ms = performance.now() - started;
      if (snapshot.Messages.length !== COLD_MESSAGES)
        throw new Error(`the opened thread holds ${snapshot.Messages.length} messages`);
      // The size of the decoded snapshot written out again as UTF-8 JSON; it serves the report
      // text and takes no part in a ratio.
      answerBytes = Buffer.byteLength(JSON.stringify(snapshot));
      return ms;
    };
    // Reassigns the shared `cloud`, so the cleanup at the end stops the process that is running
    // now. If a new start fails, `cloud` is still the old child that has exited, and stopping it
    // again returns at once.
    const restarted = async () => {
      await stopCloud(cloud);
      cloud = await startCloud(dataDir, port);
    };
    const times = {
      submitCold: [] as number[],
      submitWarm: [] as number[],
      openCold: [] as number[],
      openWarm: [] as number[],
    };
    for (let round = 0; round < COLD_ROUNDS; round++) {
      // Two restarts per round, because the submissions would otherwise leave the service warm for
      // the opening measured next. With 5 rounds the service restarts 10 times.
      await restarted();
      times.submitCold.push(await submission());
      // Warm: the same submission once the service has served a few.
      for (let i = 0; i < 3; i++) await submission();
      // One warm sample per round, after one cold and three untimed calls, so the cold and warm
      // medians rest on equally many values.
      times.submitWarm.push(await submission());
      await restarted();
      times.openCold.push(await open());
      for (let i = 0; i < 3; i++) await open();
      times.openWarm.push(await open());
    }
    const [submitCold, submitWarm, openCold, openWarm] = [
      median(times.submitCold),
      median(times.submitWarm),
      median(times.openCold),
      median(times.openWarm),
    ];
    report(
      `threads: submission at ${COLD_MESSAGES} messages right after the cloud service restarted, ms`,
      submitCold,
      `warm ${submitWarm.toFixed(1)} ms, medians of ${COLD_ROUNDS}`,
    );
    // The ratio has the limit, while the report above gives the bare milliseconds without one. For
    // example, 90 ms cold against 30 ms warm gives 3 and just passes.
    report(
      `threads: submission at ${COLD_MESSAGES} messages right after the cloud service restarted / warm`,
      submitCold / submitWarm,
      `${submitCold.toFixed(1)} vs ${submitWarm.toFixed(1)} ms, medians of ${COLD_ROUNDS}`,
      { compare: '<=', limit: 3 },
    );
    report(
      `threads: a ${COLD_MESSAGES}-message thread opened right after the cloud service restarted / opened warm`,
      openCold / openWarm,
      `${openCold.toFixed(1)} vs ${openWarm.toFixed(1)} ms, ${(answerBytes / 1e6).toFixed(1)} MB of answer, medians of ${COLD_ROUNDS}`,
      { compare: '<=', limit: 2 },
    );
    report(`threads: a ${COLD_MESSAGES}-message thread opened warm, ms`, openWarm, `medians of ${COLD_ROUNDS}`, {
      compare: '<=',
      limit: 60,
      unit: ' ms',
    });
  } finally {
    // The service must have exited before its data folder is deleted, as it works on the files in
    // it.
    await stopCloud(cloud);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The same file is both the benchmark and the child process: startCloud passes "serve", the data
// folder and the port, which arrive here as strings.
if (process.argv[2] === 'serve') await serveCloud(process.argv[3], Number(process.argv[4]));
else runBenchmark(main);
