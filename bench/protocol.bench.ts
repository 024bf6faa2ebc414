// The request protocol under 64 concurrent clients on one cloud service:
// (1) a small authenticated call (bearer token verified, session found) against the same call
//     made anonymously — target: at least 0.6 of its rate;
// (2) the protocol's stream path against a bare Node HTTP server writing the same records as
//     JSON lines, one write a record — target: at least 0.8 of its rate; and, without a target,
//     against a bare server that joins its lines into 16 KB writes as the protocol does.
// Every server gets its own connection pool, closed with it: no idle connection outlives its server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { report, runBenchmark } from './support.ts';

const CLIENTS = 64;
const CALLS_PER_CLIENT = Number(process.env.BENCH_PROTOCOL_CALLS ?? 150);
const STREAM_RECORDS = Number(process.env.BENCH_PROTOCOL_RECORDS ?? 2_000);
const STREAMS_PER_CLIENT = 2;
const ROUNDS = 3;

const record = (i: number) => ({ Index: i, Name: `record-${i}`, Success: true });

interface Target {
  port: number;
  agent: http.Agent;
}

/** POSTs a JSON body; resolves with the status and the number of non-empty lines of the answer. */
function post(target: Target, path: string, body: string, headers: Record<string, string>) {
  return new Promise<{ status: number; lines: number }>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: 'POST',
        path,
        agent: target.agent,
        headers: { 'Content-Type': 'application/json', Host: `localhost:${target.port}`, ...headers },
      },
      (response) => {
        let lines = 0;
        let partial = false;
        response.on('data', (chunk: Buffer) => {
          // Counting line ends is all a client must do to find records.
          for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines++;
          partial = chunk[chunk.length - 1] !== 10;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, lines: lines + (partial ? 1 : 0) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Runs `calls` per client on 64 clients at once; answers completed units per second. */
async function rate(calls: number, one: () => Promise<number>): Promise<number> {
  let best = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    const counts = await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        let units = 0;
        for (let i = 0; i < calls; i++) units += await one();
        return units;
      }),
    );
    const units = counts.reduce((a, b) => a + b, 0);
    best = Math.max(best, units / ((performance.now() - started) / 1000));
  }
  return best;
}

/** A bare server writing the records as JSON lines: one write a record, or joined into 16 KB writes. */
function bareStreamServer(joined: boolean): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8' });
      let i = 0;
      const write = () => {
        while (i < STREAM_RECORDS) {
          let text = JSON.stringify(record(i++)) + '\n';
          while (joined && text.length < 16 * 1024 && i < STREAM_RECORDS) text += JSON.stringify(record(i++)) + '\n';
          if (!response.write(text)) return void response.once('drain', write);
        }
        response.end();
      };
      write();
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const { mkdtemp, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const path = await import('node:path');
  const { invoked, streamed } = await import('../Services/Protocol/index.ts');
  const { createCloudServer } = await import('../Services/Cloud/server.ts');
  const { createTestUser } = await import('../Services/Cloud/auth/testing.ts');
  const tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-bench-protocol-'));
  const cloud = await createCloudServer({ port: 0, dataDir: tmp, env: {} });
  const bare = await bareStreamServer(false);
  const bareJoined = await bareStreamServer(true);
  const cloudTarget: Target = { port: cloud.port, agent: new http.Agent({ keepAlive: true, maxSockets: CLIENTS }) };
  const bareTarget: Target = {
    port: (bare.address() as AddressInfo).port,
    agent: new http.Agent({ keepAlive: true, maxSockets: CLIENTS }),
  };
  const bareJoinedTarget: Target = {
    port: (bareJoined.address() as AddressInfo).port,
    agent: new http.Agent({ keepAlive: true, maxSockets: CLIENTS }),
  };
  try {
    cloud.registry.register('BenchManager', {
      Small: invoked(() => ({ Success: true, Message: null })),
      Records: streamed(async function* () {
        for (let i = 0; i < STREAM_RECORDS; i++) yield record(i);
      }),
    });
    const { accessToken } = await createTestUser(cloud);
    const body = (method: string) =>
      JSON.stringify({ ManagerName: 'BenchManager', MethodName: method, Parameters: [{}] });
    const small = body('Small');
    const records = body('Records');
    const call = (headers: Record<string, string>) => async () => {
      const { status } = await post(cloudTarget, '/api/invoke', small, headers);
      if (status !== 200) throw new Error(`a small call answered ${status}`);
      return 1;
    };
    const authorized = { Authorization: `Bearer ${accessToken}` };
    const stream = (target: Target) => async () => {
      const { status, lines } = await post(target, '/api/stream', records, authorized);
      if (status !== 200 || lines !== STREAM_RECORDS)
        throw new Error(`a stream answered ${status} with ${lines} lines`);
      return lines;
    };

    await rate(20, call({})); // warm-up
    const anonymous = await rate(CALLS_PER_CLIENT, call({}));
    const authenticated = await rate(CALLS_PER_CLIENT, call(authorized));
    report(
      `protocol: authenticated small call / anonymous, ${CLIENTS} clients`,
      authenticated / anonymous,
      `${Math.round(authenticated)} vs ${Math.round(anonymous)} calls/s`,
      { compare: '>=', limit: 0.6 },
    );

    await rate(1, stream(bareTarget)); // warm-up
    await rate(1, stream(cloudTarget));
    const bareRate = await rate(STREAMS_PER_CLIENT, stream(bareTarget));
    const protocolRate = await rate(STREAMS_PER_CLIENT, stream(cloudTarget));
    report(
      `protocol: stream path / bare Node stream, ${CLIENTS} clients`,
      protocolRate / bareRate,
      `${Math.round(protocolRate)} vs ${Math.round(bareRate)} records/s, ${STREAM_RECORDS} records a stream`,
      { compare: '>=', limit: 0.8 },
    );
    await rate(1, stream(bareJoinedTarget)); // warm-up
    const bareJoinedRate = await rate(STREAMS_PER_CLIENT, stream(bareJoinedTarget));
    report(
      `protocol: stream path / bare Node stream joining its lines into 16 KB writes, ${CLIENTS} clients`,
      protocolRate / bareJoinedRate,
      `${Math.round(protocolRate)} vs ${Math.round(bareJoinedRate)} records/s`,
    );
  } finally {
    cloudTarget.agent.destroy();
    bareTarget.agent.destroy();
    bareJoinedTarget.agent.destroy();
    await new Promise((resolve) => bare.close(resolve));
    await new Promise((resolve) => bareJoined.close(resolve));
    await cloud.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

runBenchmark(main);
