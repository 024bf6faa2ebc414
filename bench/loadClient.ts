// HTTP load from a process of its own, so that a benchmark's figure is its server's: the
// client's own work (requests, line counting) runs on other cores and weighs on every
// server alike. The parent sends one load at a time over IPC and gets its rate back.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

export interface Load {
  port: number;
  path: string;
  body: string;
  headers: Record<string, string>;
  clients: number;
  callsPerClient: number;
  /** Lines each answer must hold (a stream); absent for a single answer of status 200. */
  lines?: number;
}

interface Answer {
  unitsPerSecond?: number;
  error?: string;
}

export interface LoadClient {
  /** Units per second of one load: answers, or lines of streamed answers. */
  rate(load: Load): Promise<number>;
  close(): Promise<void>;
}

export function startLoadClient(): LoadClient {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let queue = Promise.resolve<unknown>(undefined);
  return {
    rate(load) {
      const next = queue.then(
        () =>
          new Promise<number>((resolve, reject) => {
            const onExit = (code: number | null) => reject(new Error(`the load client ended (exit ${code})`));
            child.once('exit', onExit);
            child.once('message', (answer: Answer) => {
              child.off('exit', onExit);
              if (answer.error !== undefined || answer.unitsPerSecond === undefined)
                reject(new Error(answer.error ?? 'the load client answered nothing'));
              else resolve(answer.unitsPerSecond);
            });
            child.send(load);
          }),
      );
      queue = next.catch(() => {});
      return next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

// ---- The client process ----

const agents = new Map<number, http.Agent>();

function post(load: Load): Promise<number> {
  let agent = agents.get(load.port);
  if (!agent) agents.set(load.port, (agent = new http.Agent({ keepAlive: true, maxSockets: 256 })));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: load.port,
        method: 'POST',
        path: load.path,
        agent,
        headers: { 'Content-Type': 'application/json', Host: `localhost:${load.port}`, ...load.headers },
      },
      (response) => {
        let lines = 0;
        let partial = false;
        response.on('data', (chunk: Buffer) => {
          // Counting line ends is all a client must do to find records.
          for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines++;
          partial = chunk[chunk.length - 1] !== 10;
        });
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const got = lines + (partial ? 1 : 0);
          if (status !== 200) reject(new Error(`${load.path} answered ${status}`));
          else if (load.lines !== undefined && got !== load.lines)
            reject(new Error(`${load.path} answered ${got} lines, not ${load.lines}`));
          else resolve(load.lines ?? 1);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(load.body);
  });
}

async function measure(load: Load): Promise<number> {
  const started = performance.now();
  const counts = await Promise.all(
    Array.from({ length: load.clients }, async () => {
      let units = 0;
      for (let i = 0; i < load.callsPerClient; i++) units += await post(load);
      return units;
    }),
  );
  return counts.reduce((a, b) => a + b, 0) / ((performance.now() - started) / 1000);
}

if (process.argv[2] === 'serve' && process.send) {
  process.on('message', (load: Load) => {
    measure(load).then(
      (unitsPerSecond) => process.send!({ unitsPerSecond } satisfies Answer),
      (error: unknown) =>
        process.send!({ error: error instanceof Error ? error.message : String(error) } satisfies Answer),
    );
  });
  process.on('disconnect', () => {
    for (const agent of agents.values()) agent.destroy();
    process.exit(0);
  });
}
