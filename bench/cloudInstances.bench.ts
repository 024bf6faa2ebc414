// The cloud service's throughput across instances: one, two and three instances (processes of
// their own) on one PostgreSQL schema, each under the same mixed load from a process of its
// own for a fixed time: virtual users in sessions, each opened by a sign-in with the password,
// then turns: a thread message whose scripted reply streams in and asks for a tool, and that
// tool's result, whose scripted reply streams in too. A session holds ten turns (one sign-in
// in 21 requests; a real one signs in once and then keeps its session for an hour, at a turn
// a minute or more). Each request goes to the next instance in turn, as a load balancer would
// send it. Figures: requests a second and errors at each count.
// Target: three instances at least 2.6 times one, with no error.
// Needs PostgreSQL: BENCH_DATABASE_URL, else TEST_DATABASE_URL (a schema of its own is made
// afresh for every run and dropped at the end).
import { fork } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, report, runBenchmark } from './testing.ts';

/**
 * The order given here is the running order within each round. It has no effect on the final
 * ratio, which picks the smallest and the largest count itself.
 */
const COUNTS = (process.env.BENCH_INSTANCES ?? '1,2,3').split(',').map(Number);
/**
 * The variable is in seconds and the constant in milliseconds, so the default of 10 becomes
 * 10,000.
 */
const DURATION_MS = Number(process.env.BENCH_INSTANCES_SECONDS ?? 10) * 1000;
const USERS = Number(process.env.BENCH_INSTANCES_USERS ?? 48);
const ROUNDS = Number(process.env.BENCH_INSTANCES_ROUNDS ?? 3);
const TURNS_PER_SESSION = Number(process.env.BENCH_INSTANCES_TURNS ?? 10);
const SCHEMA = 'kelvaro_bench_instances';

/**
 * `runLoad` checks for exactly these replies: a call of `ReadFile` after the user's message, and
 * the two text pieces joined as "The file reads well. Nothing to change." after the tool result.
 * Changing a text or the tool here without changing those checks turns every turn into an error.
 */
const scripts = {
  CodingAgent: [
    { when: { toolResult: 'ReadFile' }, then: [{ text: 'The file reads well. ' }, { text: 'Nothing to change.' }] },
    {
      when: { any: true },
      then: [
        { text: 'Let me read ' },
        { text: 'the file first.' },
        { toolCall: 'ReadFile', arguments: { filePath: 'README.md' } },
      ],
    },
  ],
};

/**
 * The password travels in plain text because the load process signs in with it; the accounts are
 * created with its hash.
 */
interface User {
  email: string;
  password: string;
  projectId: string;
}

/**
 * One load as it crosses the IPC channel to the child, so it may hold only plain data that
 * survives serialization.
 */
interface LoadOrder {
  urls: string[];
  users: User[];
  durationMs: number;
  anonKey: string;
  turnsPerSession: number;
}

interface LoadAnswer {
  /**
   * Counts requests that got a complete answer, whatever its status; a broken connection adds to
   * `errors` only.
   */
  requests: number;
  errors: number;
  /**
   * The time measured until the last user finished, which can exceed the ordered duration.
   */
  seconds: number;
  firstError?: string;
}

// --- the load, in a process of its own -------------------------------------------------------

async function runLoad(order: LoadOrder): Promise<LoadAnswer> {
  // Kept-alive connections spare each request a new TCP handshake. The limit of 256 sockets holds
  // per host and port, so the default 48 users, with one request each at a time, never queue for a
  // socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let next = 0;
  // The counter is shared by all virtual users: with three addresses the requests go to 0, 1, 2, 0
  // and so on, and one user's consecutive requests can land on different instances.
  const target = () => order.urls[next++ % order.urls.length];
  // Resolves with any status and rejects only when the connection fails. The body is gathered to
  // its end, so a streamed reply counts as answered once its last chunk is in.
  const post = (url: string, headers: Record<string, string>, body: unknown) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const data = JSON.stringify(body);
      const request = http.request(
        url,
        {
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data), ...headers },
        },
        (answer) => {
          let text = '';
          // Decoding in the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (text += chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
          answer.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(data);
    });
  let requests = 0;
  let errors = 0;
  let firstError: string | undefined;
  // Answers null so that a caller can count the failure and give up in a single `return`. Later
  // failures raise the count but leave the first message in place.
  const failed = (what: string) => {
    errors++;
    firstError ??= what;
    return null;
  };
  const signIn = async (user: User): Promise<string | null> => {
    const { status, text } = await post(
      `${target()}/auth/v1/token?grant_type=password`,
      { apikey: order.anonKey },
      { email: user.email, password: user.password },
    );
    // Counted before the status is checked, so a refused sign-in is both a request and an error.
    requests++;
    if (status !== 200) return failed(`sign-in answered ${status}: ${text.slice(0, 200)}`);
    return (JSON.parse(text) as { access_token: string }).access_token;
  };
  // Both operations answer a list of objects, an `invoke` being wrapped as a list of one, and null
  // stands for a failure that has already been counted.
  const call = async (operation: 'invoke' | 'stream', token: string, method: string, parameters: unknown) => {
    const { status, text } = await post(
      `${target()}/api/${operation}`,
      { Authorization: `Bearer ${token}` },
      { ManagerName: 'ThreadRunnerManager', MethodName: method, Parameters: [parameters] },
    );
    requests++;
    if (status !== 200) return failed(`${method} answered ${status}: ${text.slice(0, 200)}`);
    if (operation === 'invoke') return [JSON.parse(text)] as Record<string, any>[];
    const lines = text.split('\n').filter(Boolean);
    // A streamed error can arrive under status 200, so a line that does not open a JSON object
    // fails the call before anything is parsed.
    const broken = lines.find((line) => !line.startsWith('{'));
    if (broken) return failed(`${method} streamed ${broken.slice(0, 200)}`);
    return lines.map((line) => JSON.parse(line) as Record<string, any>);
  };
  // One deadline for all users, set before they sign in, so the sign-ins and thread creation use
  // up part of the load's time.
  const deadline = performance.now() + order.durationMs;
  const started = performance.now();
  const virtualUser = async (user: User) => {
    let token = await signIn(user);
    // Without a first token the user drops out for the whole load; the failure is already counted
    // by `signIn`.
    if (!token) return;
    const created = await call('invoke', token, 'CreateThread', {
      ProjectId: user.projectId,
      AgentType: 'CodingAgent',
    });
    const threadId = created?.[0]?.ThreadId as string | undefined;
    if (!threadId) return void failed('no thread was created');
    // The deadline is looked at only between turns. A turn begun just before it still runs both
    // its requests, and `seconds` covers that tail.
    for (let turns = 0; performance.now() < deadline; turns++) {
      // A session signs in once and then works through its turns on that sign-in.
      if (turns > 0 && turns % order.turnsPerSession === 0) token = (await signIn(user)) ?? token;
      const run = await call('stream', token, 'SendUserMessageAndRun', {
        ThreadId: threadId,
        ClientMessageId: randomUUID(),
        Content: 'Please look at the readme.',
      });
      if (!run) continue;
      // A null `Response` marks a tool call still waiting for its result; its message id is what
      // the second request must name.
      const asked = run.find(
        (event) => event.Message?.Type === 'ToolCallMessageDto' && event.Message.Response === null,
      );
      if (!asked) {
        failed(`the reply asked for no tool: ${JSON.stringify(run.at(-1)).slice(0, 200)}`);
        continue;
      }
      const answered = await call('stream', token, 'SubmitToolCallResult', {
        ThreadId: threadId,
        ToolCallId: asked.Message.Id,
        ToolName: 'ReadFile',
        ToolResult: '# Readme',
        Continue: true,
      });
      // A null `answered` was counted inside `call`, so only a reply that arrived without the
      // expected text is counted here.
      if (answered && !answered.some((event) => event.Message?.Content === 'The file reads well. Nothing to change.'))
        failed(`the answer to the tool result is missing: ${JSON.stringify(answered.at(-1)).slice(0, 200)}`);
    }
  };
  // Each user has a `catch` of their own: a broken connection ends that user with one error while
  // the others go on, and `Promise.all` still waits for everybody.
  await Promise.all(order.users.map((user) => virtualUser(user).catch((error) => failed(String(error)))));
  // Dividing by the real time keeps the rate honest: 10 s ordered with a tail of 0.5 s divides by
  // 10.5.
  const seconds = (performance.now() - started) / 1000;
  // Closes the idle connections, since the instances behind them are stopped after each load and
  // the next order makes its own agent.
  agent.destroy();
  return { requests, errors, seconds, firstError };
}

/**
 * Forks this same file with the argument `load`, which selects the branch at the bottom. The child
 * serves all rounds. Messages carry no id, so a new order may be sent only after the last one was
 * answered.
 */
function startLoad(): { run(order: LoadOrder): Promise<LoadAnswer>; close(): void } {
  const child = fork(fileURLToPath(import.meta.url), ['load'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return {
    run: (order) =>
      new Promise((resolve, reject) => {
        // Without this listener a child that dies mid-load would leave the promise pending for
        // good. It is taken off after each answer so that listeners don't pile up over the rounds.
        const onExit = (code: number | null) => reject(new Error(`the load process ended (exit ${code})`));
        child.once('exit', onExit);
        child.once('message', (answer: LoadAnswer) => {
          child.off('exit', onExit);
          resolve(answer);
        });
        child.send(order);
      }),
    // Closing the channel is the signal to end: the child exits on its `disconnect` event.
    close: () => child.disconnect(),
  };
}

// --- the benchmark ---------------------------------------------------------------------------

async function main() {
  const databaseUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!databaseUrl) throw new Error('set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database');
  // The service's modules are imported here and not at the top because the load process runs this
  // file too and has no use for them.
  const { sql } = await import('kysely');
  const { createDatabase } = await import('../Services/Cloud/db/connection.ts');
  const { createRepositories } = await import('../Services/Cloud/repositories/index.ts');
  const { createAuthAccountsRepository } = await import('../Services/Cloud/repositories/authAccounts.ts');
  const { hashPassword } = await import('../Services/Cloud/auth/secrets.ts');
  const { DEV_ANON_KEY } = await import('../Services/Cloud/auth/settings.ts');
  const { addOwnedProject, freshSchema, sharedKeys, startCloudInstance, urlWithSchema } =
    await import('../Services/Cloud/cluster/testing.ts');

  const tmp = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-instances-'));
  const scriptsFile = path.join(tmp, 'agent-scripts.json');
  writeFileSync(scriptsFile, JSON.stringify(scripts));
  // Every instance gets the same keys, because a user's requests move between instances and a
  // token issued by one has to work at the next.
  const keys = sharedKeys();
  const load = startLoad();
  // Kept apart from the handles of the single runs; its one use is dropping the schema at the end.
  const admin = createDatabase({ databaseUrl, poolMax: 2 });
  try {
    /** A fresh schema with the users and their projects; answers the users. */
    const freshData = async (): Promise<User[]> => {
      const handle = await freshSchema(databaseUrl, SCHEMA, 4);
      try {
        const { users } = createRepositories(handle.db);
        const accounts = createAuthAccountsRepository(handle.db);
        return await Promise.all(
          Array.from({ length: USERS }, async (_, i) => {
            const password = randomBytes(12).toString('base64url');
            const email = `bench${i}-${randomBytes(3).toString('hex')}@example.com`;
            const user = await users.create({ email, name: `Bench ${i}`, passwordHash: await hashPassword(password) });
            const now = new Date().toISOString();
            // The account is marked confirmed and provisioned beforehand, so the load starts with
            // plain password sign-ins.
            await accounts.update(user.id, now, { emailConfirmedAt: now });
            await accounts.markProvisioned(user.id, now);
            return { email, password, projectId: await addOwnedProject(handle.db, user.id) };
          }),
        );
      } finally {
        // Released before the instances start, so the setup's connections are not held open during
        // the load.
        await handle.destroy();
      }
    };

    const rates = new Map<number, number[]>(COUNTS.map((count) => [count, []]));
    const errors = new Map<number, number>(COUNTS.map((count) => [count, 0]));
    let firstError: string | undefined;
    // Rounds are the outer loop, giving 1, 2, 3, 1, 2, 3: a machine that slows down over time then
    // weighs on every count and not just on the last.
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of COUNTS) {
        // New data for each measurement, so that threads and messages left by the previous load
        // don't slow the next.
        const users = await freshData();
        const env = {
          ...keys,
          DATABASE_URL: urlWithSchema(databaseUrl, SCHEMA),
          ZARN_AGENT_SCRIPTS: scriptsFile,
        };
        const instances = await Promise.all(Array.from({ length: count }, () => startCloudInstance(env)));
        try {
          const answer = await load.run({
            urls: instances.map((instance) => instance.url),
            users,
            durationMs: DURATION_MS,
            anonKey: DEV_ANON_KEY,
            turnsPerSession: TURNS_PER_SESSION,
          });
          rates.get(count)!.push(answer.requests / answer.seconds);
          errors.set(count, errors.get(count)! + answer.errors);
          firstError ??= answer.firstError;
          console.log(
            `${count} instance(s), round ${round + 1}: ${(answer.requests / answer.seconds).toFixed(0)} requests/s, ${answer.errors} errors`,
          );
        } finally {
          // All instances are down before the next pass replaces the schema they were using.
          await Promise.all(instances.map((instance) => instance.stop()));
        }
      }
    }
    for (const count of COUNTS)
      report(
        `cloud: requests a second with ${count} instance(s) on one PostgreSQL, mixed load`,
        median(rates.get(count)!),
        `${errors.get(count)} errors; ${USERS} virtual users in sessions of ${TURNS_PER_SESSION} turns, for ${DURATION_MS / 1000} s, medians of ${ROUNDS}`,
      );
    // With the default counts this compares three with one; the figure for two is reported above
    // but has no part in the target.
    const [fewest, most] = [Math.min(...COUNTS), Math.max(...COUNTS)];
    const allErrors = [...errors.values()].reduce((a, b) => a + b, 0);
    // For example, medians of 840 and 300 requests a second give 2.8, which meets the limit of
    // 2.6.
    const ratio = median(rates.get(most)!) / median(rates.get(fewest)!);
    report(
      `cloud: ${most} instances / ${fewest}, mixed load, 0 errors`,
      // An error anywhere fails the target whatever the rate.
      allErrors > 0 ? 0 : ratio,
      `${ratio.toFixed(2)} times the requests a second; ${allErrors} errors${firstError ? ` (first: ${firstError})` : ''}`,
      { compare: '>=', limit: 2.6 },
    );
  } finally {
    load.close();
    // A failed drop is swallowed so that it neither hides an earlier error nor keeps the
    // connection and the temporary folder from being cleaned up.
    await sql`drop schema if exists ${sql.id(SCHEMA)} cascade`.execute(admin.db).catch(() => {});
    await admin.destroy();
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'load') {
  process.on('message', (order: LoadOrder) => {
    // A failed load is answered too, or the parent would wait forever. Its `seconds` is 1 so that
    // the rate comes out as 0 and not as 0 / 0.
    void runLoad(order).then(
      (answer) => process.send!(answer),
      (error) => process.send!({ requests: 0, errors: 1, seconds: 1, firstError: String(error) }),
    );
  });
  // Fires when the parent closes the channel and also when it dies, so no load process stays
  // behind.
  process.on('disconnect', () => process.exit(0));
} else runBenchmark(main);
