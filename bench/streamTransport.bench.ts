// Records per second through the page transport's streamMethod, against raw fetch that splits
// the same answer into lines and parses each. The server runs in a process of its own and
// sends one prebuilt answer (JSON lines in 16 KB writes, as the protocol writes them), so the
// figure is the client's alone. Rounds alternate. Target: at least 0.9.
import { fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { interleaved, report, runBenchmark, usePageSettings } from './testing.ts';

const RECORDS = Number(process.env.BENCH_STREAM_RECORDS ?? 200_000);
const ROUNDS = Number(process.env.BENCH_STREAM_ROUNDS ?? 7);
const WRITE_CHARS = 16 * 1024;

/** The server process: answers every POST with the same prebuilt lines. */
function serve(): void {
  const writes: string[] = [];
  let text = '';
  for (let i = 0; i < RECORDS; i++) {
    text += JSON.stringify({ Index: i, Name: `record-${i}`, Success: true }) + '\n';
    if (text.length >= WRITE_CHARS) {
      writes.push(text);
      text = '';
    }
  }
  if (text) writes.push(text);
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8' });
      let i = 0;
      const write = () => {
        while (i < writes.length) if (!response.write(writes[i++])) return void response.once('drain', write);
        response.end();
      };
      write();
    });
  });
  server.listen(0, '127.0.0.1', () => process.send!((server.address() as AddressInfo).port));
  process.on('disconnect', () => process.exit(0));
}

function startServer(): Promise<{ port: number; stop: () => void }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stream server ended (exit ${code})`)));
    child.once('message', (port) => resolve({ port: port as number, stop: () => child.disconnect() }));
  });
}

/** What any client must do: read the body, cut it into lines, parse each line. */
async function rawFetchCount(url: string): Promise<number> {
  const response = await fetch(`${url}/api/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ManagerName: 'BenchManager', MethodName: 'Records', Parameters: [{}] }),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let count = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    const text = buffer + decoder.decode(value, { stream: true });
    let start = 0;
    for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
      JSON.parse(text.slice(start, end));
      count++;
      start = end + 1;
    }
    buffer = text.slice(start);
  }
  if (buffer) {
    JSON.parse(buffer);
    count++;
  }
  return count;
}

async function main() {
  const server = await startServer();
  try {
    const url = `http://localhost:${server.port}`;
    await usePageSettings({ VITE_API_URL: url });
    const { streamMethod } = await import('../studio/src/services/rpcTransport.ts');
    const rate = (run: () => Promise<number>) => async () => {
      const started = performance.now();
      const count = await run();
      if (count !== RECORDS) throw new Error(`expected ${RECORDS} records, got ${count}`);
      return count / ((performance.now() - started) / 1000);
    };
    const rates = await interleaved(
      ROUNDS,
      {
        raw: rate(() => rawFetchCount(url)),
        transport: rate(async () => {
          let count = 0;
          await streamMethod('Api', 'BenchManager', 'Records', {}, () => void count++);
          return count;
        }),
      },
      2,
    );
    report(
      `stream: page transport / raw fetch, records per second, server in another process`,
      rates.transport / rates.raw,
      `${Math.round(rates.transport)} vs ${Math.round(rates.raw)} records/s, medians of ${ROUNDS}, ${RECORDS} records`,
      { compare: '>=', limit: 0.9 },
    );
  } finally {
    server.stop();
  }
}

if (process.argv[2] === 'serve') serve();
else runBenchmark(main);
