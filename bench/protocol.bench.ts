// The request protocol under 64 concurrent clients on one cloud service, the clients in a
// process of their own so that each figure is its server's:
// (1) a small authenticated call (bearer token verified, session found) against the same call
//     made anonymously — target: at least 0.6 of its rate;
// (2) the protocol's stream path against a bare Node HTTP server that writes the same records
//     as JSON lines joined into 16 KB writes, as the protocol does — target: at least 0.8 of its
//     rate; and, without a target, against a bare server writing one record a write.
// Rounds alternate between the servers, so load elsewhere on the machine hits them alike.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLoadClient, type Load } from './loadClient.ts';
import { interleaved, report, runBenchmark } from './support.ts';

const CLIENTS = 64;
const CALLS_PER_CLIENT = Number(process.env.BENCH_PROTOCOL_CALLS ?? 100);
const STREAM_RECORDS = Number(process.env.BENCH_PROTOCOL_RECORDS ?? 2_000);
const STREAMS_PER_CLIENT = 2;
const ROUNDS = Number(process.env.BENCH_PROTOCOL_ROUNDS ?? 5);
const JOIN_CHARS = 16 * 1024;

const record = (i: number) => ({ Index: i, Name: `record-${i}`, Success: true });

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
          while (joined && text.length < JOIN_CHARS && i < STREAM_RECORDS) text += JSON.stringify(record(i++)) + '\n';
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
  const client = startLoadClient();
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
      joined: load(portOf(bareJoined), '/api/stream', 'Records', authorized, streams),
      protocol: load(cloud.port, '/api/stream', 'Records', authorized, streams),
      perRecord: load(portOf(bare), '/api/stream', 'Records', authorized, streams),
    });
    report(
      `protocol: stream path / bare Node stream joining its lines into 16 KB writes, ${CLIENTS} clients in another process`,
      stream.protocol / stream.joined,
      `${Math.round(stream.protocol)} vs ${Math.round(stream.joined)} records/s, ${STREAM_RECORDS} records a stream, medians of ${ROUNDS}`,
      { compare: '>=', limit: 0.8 },
    );
    report(
      `protocol: stream path / bare Node stream writing one record a write, ${CLIENTS} clients in another process`,
      stream.protocol / stream.perRecord,
      `${Math.round(stream.protocol)} vs ${Math.round(stream.perRecord)} records/s`,
    );
  } finally {
    await client.close();
    await new Promise((resolve) => bare.close(resolve));
    await new Promise((resolve) => bareJoined.close(resolve));
    await cloud.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

runBenchmark(main);
