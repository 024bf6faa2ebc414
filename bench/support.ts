// What every benchmark shares: its own addresses for the page modules, medians, and one
// line format for a figure beside its target, which bench/run.ts gathers into its summary.
// Imports nothing of the application at module level: the page's build settings are read
// when their module is first evaluated, so a benchmark sets them before it imports anything.
import net from 'node:net';

export const RESULT_MARK = 'BENCH ';

/** A free loopback port, for a server that the page settings must name before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Sets the page's build settings of this process (Node tools read them from the environment)
 * and checks that the page modules really see them: a module that read them earlier would
 * send every call to the default addresses, and the benchmark would measure nothing.
 */
export async function usePageSettings(settings: Record<string, string>): Promise<void> {
  Object.assign(process.env, settings);
  const { buildSettings } = await import('../studio/src/services/buildSettings.ts');
  for (const [key, value] of Object.entries(settings)) {
    const seen = (buildSettings as unknown as Record<string, unknown>)[key];
    if (seen !== value) {
      throw new Error(`the page modules read ${key} before the benchmark set it (${String(seen)}, not ${value})`);
    }
  }
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) throw new Error('no measurements');
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
};

export async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Median of `rounds` timed runs after `warmup` untimed ones. */
export async function medianOf(rounds: number, run: () => Promise<unknown> | unknown, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await timed(run));
  return median(times);
}

export type Comparison = '<=' | '>=';

/** Prints a figure beside its target; `compare` absent prints the figure alone. */
export function report(
  name: string,
  value: number,
  detail: string,
  target?: { compare: Comparison; limit: number; unit?: string },
): boolean {
  const unit = target?.unit ?? '';
  const shown = `${value.toFixed(2)}${unit}`;
  if (!Number.isFinite(value)) throw new Error(`${name}: no usable measurement (${detail})`);
  if (!target) {
    console.log(`${RESULT_MARK}${name}: ${shown} (${detail})`);
    return true;
  }
  const met = target.compare === '<=' ? value <= target.limit : value >= target.limit;
  console.log(
    `${RESULT_MARK}${name}: ${shown} (target ${target.compare} ${target.limit}${unit}) ${met ? 'MET' : 'MISSED'} — ${detail}`,
  );
  return met;
}

/** Ends a benchmark that could not measure with a message and a non-zero exit. */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(
        `benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
        error?.cause ?? '',
      );
      process.exit(1);
    },
  );
}

/**
 * Measures several subjects in turns — A, B, A, B, … — after `warmup` untimed turns each, and
 * answers each one's median. Load that comes and goes on the machine then hits all alike.
 */
export async function interleaved<K extends string>(
  rounds: number,
  subjects: Record<K, () => Promise<number> | number>,
  warmup = 1,
): Promise<Record<K, number>> {
  const names = Object.keys(subjects) as K[];
  const values = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = -warmup; round < rounds; round++) {
    for (const name of names) {
      const value = await subjects[name]();
      if (round >= 0) values[name].push(value);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(values[name])])) as Record<K, number>;
}
