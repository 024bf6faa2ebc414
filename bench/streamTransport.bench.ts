// Records per second through the page transport's streamMethod, against raw fetch with
// line splitting on the same cloud service. Prints the ratio; target at least 0.8.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, report, runBenchmark, usePageSettings } from './support.ts';

const RECORDS = Number(process.env.BENCH_STREAM_RECORDS ?? 200_000);
const ROUNDS = 5;

async function rawFetchCount(url: string): Promise<number> {
  const response = await fetch(`${url}/api/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ManagerName: 'BenchManager', MethodName: 'Records', Parameters: [{ Count: RECORDS }] }),
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let count = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    const lines = buffer.split('\n');
    buffer = lines.pop()!;
    for (const line of lines)
      if (line.trim()) {
        JSON.parse(line);
        count++;
      }
  }
  if (buffer.trim()) {
    JSON.parse(buffer);
    count++;
  }
  return count;
}

async function main() {
  const port = await freePort();
  await usePageSettings({ VITE_API_URL: `http://localhost:${port}` });
  const { createCloudServer } = await import('../Services/Cloud/server.ts');
  const { streamed } = await import('../Services/Protocol/index.ts');
  const tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-bench-'));
  const cloud = await createCloudServer({ port, dataDir: tmp, env: {} });
  cloud.registry.register('BenchManager', {
    Records: streamed(async function* (params) {
      const { Count } = params[0] as { Count: number };
      for (let i = 0; i < Count; i++) yield { Index: i, Name: `record-${i}`, Success: true };
    }),
  });
  const { streamMethod } = await import('../studio/src/services/rpcTransport.ts');

  const transportCount = async () => {
    let count = 0;
    await streamMethod('Api', 'BenchManager', 'Records', { Count: RECORDS }, () => {
      count++;
    });
    return count;
  };

  const rate = async (run: () => Promise<number>) => {
    let best = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const count = await run();
      if (count !== RECORDS) throw new Error(`expected ${RECORDS} records, got ${count}`);
      best = Math.max(best, count / ((performance.now() - started) / 1000));
    }
    return best;
  };

  try {
    await rate(rawFetchCount.bind(null, cloud.url)); // warm-up
    const baseline = await rate(() => rawFetchCount(cloud.url));
    const transport = await rate(transportCount);
    report(
      `stream: page transport / raw fetch, records per second`,
      transport / baseline,
      `${Math.round(transport)} vs ${Math.round(baseline)} records/s, best of ${ROUNDS}, ${RECORDS} records`,
      { compare: '>=', limit: 0.8 },
    );
  } finally {
    await cloud.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

runBenchmark(main);
