// The request protocol under 64 concurrent clients on one cloud service, the clients in a
// process of their own so that each figure is its server's:
// (1) a small authenticated call (bearer token verified, session found) against the same call
//     made anonymously — target: at least 0.6 of its rate;
// (2) the protocol's stream path against a bare Node HTTP server that writes the same records
//     as JSON lines joined into 16 KB writes, as the protocol does, both taking the records from
//     the same kind of source: records held (a generator) — target: at least 0.8 of its rate —
//     and records awaited one by one (an async generator, as most handlers are) — target: at
//     least 0.8 too; and, without a target, against a bare server writing one record a write.
// Rounds alternate between the servers, so load elsewhere on the machine hits them alike.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLoadClient, type Load } from './loadClient.ts';
import { interleaved, report, runBenchmark } from './testing.ts';

const CLIENTS = 64;
const CALLS_PER_CLIENT = Number(process.env.BENCH_PROTOCOL_CALLS ?? 100);
const STREAM_RECORDS = Number(process.env.BENCH_PROTOCOL_RECORDS ?? 2_000);
const STREAMS_PER_CLIENT = 2;
const ROUNDS = Number(process.env.BENCH_PROTOCOL_ROUNDS ?? 5);
const JOIN_CHARS = 16 * 1024;

const record = (i: number) => ({ Index: i, Name: `record-${i}`, Success: true });

/** The records held: what a handler streams from a list it has. */
function* heldRecords() {
  for (let i = 0; i < STREAM_RECORDS; i++) yield record(i);
}

/** The records awaited one by one: what a handler streams from a source it waits on. */
async function* awaitedRecords() {
  for (let i = 0; i < STREAM_RECORDS; i++) yield record(i);
}

/**
 * A bare server writing the records as JSON lines, one write a record or joined into 16 KB
 * writes; held records in a plain loop, awaited ones with `for await`.
 */
function bareStreamServer(joined: boolean, source: typeof heldRecords | typeof awaitedRecords) {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', async () => {
      response.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8' });
      const records = source();
      let text = '';
      if (Symbol.iterator in records) {
        const write = () => {
          for (let next = records.next(); !next.done; next = records.next()) {
            text += JSON.stringify(next.value) + '\n';
            if (joined && text.length < JOIN_CHARS) continue;
            const room = response.write(text);
            text = '';
            if (!room) return void response.once('drain', write);
          }
          response.end(text);
        };
        return write();
      }
      for await (const value of records) {
        text += JSON.stringify(value) + '\n';
        if (joined && text.length < JOIN_CHARS) continue;
        const room = response.write(text);
        text = '';
        if (!room) await new Promise((resolve) => response.once('drain', resolve));
      }
      response.end(text);
    });
  });
  return new Promise<http.Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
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
  const bare = await bareStreamServer(false, heldRecords);
  const bareJoined = await bareStreamServer(true, heldRecords);
  const bareAwaited = await bareStreamServer(true, awaitedRecords);
  const client = startLoadClient();
  try {
    cloud.registry.register('BenchManager', {
      Small: invoked(() => ({ Success: true, Message: null })),
      Held: streamed(heldRecords),
      Awaited: streamed(awaitedRecords),
    });
    const { accessToken } = await createTestUser(cloud);
    const body = (method: string) =>
      JSON.stringify({ ManagerName: 'BenchManager', MethodName: method, Parameters: [{}] });
    const authorized = { Authorization: `Bearer ${accessToken}` };
    const load =
      (port: number, path: string, method: string, headers: Record<string, string>, extra: Partial<Load>) => () =>
        client.rate({ port, path, body: body(method), headers, clients: CLIENTS, callsPerClient: 1, ...extra });
    const portOf = (server: http.Server) => (server.address() as AddressInfo).port;

    const calls = { callsPerClient: CALLS_PER_CLIENT };
    const small = await interleaved(ROUNDS, {
      anonymous: load(cloud.port, '/api/invoke', 'Small', {}, calls),
      authenticated: load(cloud.port, '/api/invoke', 'Small', authorized, calls),
    });
    report(
      `protocol: authenticated small call / anonymous, ${CLIENTS} clients`,
      small.authenticated / small.anonymous,
      `${Math.round(small.authenticated)} vs ${Math.round(small.anonymous)} calls/s, medians of ${ROUNDS}`,
      { compare: '>=', limit: 0.6 },
    );

    const streams = { callsPerClient: STREAMS_PER_CLIENT, lines: STREAM_RECORDS };
    const stream = await interleaved(ROUNDS, {
      joined: load(portOf(bareJoined), '/api/stream', 'Held', authorized, streams),
      protocol: load(cloud.port, '/api/stream', 'Held', authorized, streams),
      joinedAwaited: load(portOf(bareAwaited), '/api/stream', 'Awaited', authorized, streams),
      protocolAwaited: load(cloud.port, '/api/stream', 'Awaited', authorized, streams),
      perRecord: load(portOf(bare), '/api/stream', 'Held', authorized, streams),
    });
    const rates = (a: number, b: number) =>
      `${Math.round(a)} vs ${Math.round(b)} records/s, ${STREAM_RECORDS} records a stream, medians of ${ROUNDS}`;
    report(
      `protocol: stream path / bare Node stream joining its lines into 16 KB writes, records held, ${CLIENTS} clients in another process`,
      stream.protocol / stream.joined,
      rates(stream.protocol, stream.joined),
      { compare: '>=', limit: 0.8 },
    );
    report(
      `protocol: stream path / bare Node stream joining its lines into 16 KB writes, records awaited, ${CLIENTS} clients in another process`,
      stream.protocolAwaited / stream.joinedAwaited,
      rates(stream.protocolAwaited, stream.joinedAwaited),
      { compare: '>=', limit: 0.8 },
    );
    report(
      `protocol: stream path / bare Node stream writing one record a write, records held, ${CLIENTS} clients in another process`,
      stream.protocol / stream.perRecord,
      rates(stream.protocol, stream.perRecord),
    );
  } finally {
    await client.close();
    await new Promise((resolve) => bare.close(resolve));
    await new Promise((resolve) => bareJoined.close(resolve));
    await new Promise((resolve) => bareAwaited.close(resolve));
    await cloud.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

runBenchmark(main);
