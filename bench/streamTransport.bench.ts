// Records per second through the page transport's streamMethod, against raw fetch with
// line splitting on the same cloud service. Prints the ratio; target at least 0.8.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createCloudServer } from '../Services/Cloud/server.ts';
import { streamed } from '../Services/Protocol/index.ts';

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
  const tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-bench-'));
  const cloud = await createCloudServer({ port: 0, dataDir: tmp, env: {} });
  cloud.registry.register('BenchManager', {
    Records: streamed(async function* (params) {
      const { Count } = params[0] as { Count: number };
      for (let i = 0; i < Count; i++) yield { Index: i, Name: `record-${i}`, Success: true };
    }),
  });
  process.env.VITE_API_URL = cloud.url;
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
    const ratio = transport / baseline;
    console.log(`stream: baseline ${Math.round(baseline)} records/s, transport ${Math.round(transport)} records/s`);
    console.log(`stream: ratio ${ratio.toFixed(2)} (target >= 0.80) ${ratio >= 0.8 ? 'OK' : 'BELOW TARGET'}`);
  } finally {
    await cloud.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

await main();
