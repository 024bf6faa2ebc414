// What every benchmark shares: its own addresses for the page modules, medians, and one
// line format for a figure beside its target, which bench/run.ts gathers into its summary;
// a harness page in Chromium and a screen of its own for those that measure the page.
// Imports nothing of the application at module level: the page's build settings are read
// when their module is first evaluated, so a benchmark sets them before it imports anything.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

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

// A harness page built with Vite into a temporary folder, served on a free port and opened in
// Debian's Chromium, for the benchmarks that measure the page where it runs. `frameCost` is
// the one measure they share.
export interface Harness {
  browser: Browser;
  page: Page;
  /** The page's main-thread time so far (every task: script, style, layout, paint), ms. */
  mainThreadMs(): Promise<number>;
  /** The page's main-thread time so far by kind: task, script, layout, style, ms. */
  mainThread(): Promise<Record<'task' | 'script' | 'layout' | 'style', number>>;
  close(): Promise<void>;
}

export async function openHarness(root: string, viewport = { width: 900, height: 860 }): Promise<Harness> {
  const { build } = await import('vite');
  const { startPageServer } = await import('../studio/desktop/pageServer.ts');
  const { launchChromium } = await import('../e2e/browser.ts');
  const tmp = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-page-'));
  const outDir = path.join(tmp, 'page');
  // The services are never called; their addresses name free ports nobody listens on.
  const unused = `http://127.0.0.1:${await freePort()}`;
  await build({
    root,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [(await import('@vitejs/plugin-react')).default()],
    define: {
      'import.meta.env.VITE_LOCAL_URL': JSON.stringify(unused),
      'import.meta.env.VITE_API_URL': JSON.stringify(unused),
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
  const pages = await startPageServer(outDir);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport });
  // The benchmarks run under tsx, which names functions through a helper the page lacks.
  await page.addInitScript('window.__name = (fn) => fn');
  await page.goto(`${pages.url}/index.html`);
  await page.waitForFunction(() => document.title === 'ready');
  // Every frame's main-thread work, measured in the page: from the start of a frame's
  // callbacks until a task queued then runs, that is after the frame's style, layout and paint.
  await page.evaluate(() => {
    const channel = new MessageChannel();
    let done: (() => void) | null = null;
    channel.port1.onmessage = () => done?.();
    window.frameCost = (work) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const started = performance.now();
          work?.();
          done = () => {
            done = null;
            resolve(performance.now() - started);
          };
          channel.port2.postMessage(0);
        }),
      );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const mainThreadMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
  };
  await page.exposeFunction('mainThreadMs', mainThreadMs);
  return {
    browser,
    page,
    mainThreadMs,
    mainThread: async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const ms = (name: string) => metrics.find((metric) => metric.name === name)!.value * 1000;
      return {
        task: ms('TaskDuration'),
        script: ms('ScriptDuration'),
        layout: ms('LayoutDuration'),
        style: ms('RecalcStyleDuration'),
      };
    },
    close: async () => {
      await browser.close();
      await pages.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

declare global {
  interface Window {
    /** Runs `work` at the start of the next frame; answers the frame's main-thread time in ms. */
    frameCost(work?: () => void): Promise<number>;
    /** The page's main-thread time so far (every task), ms, read through DevTools. */
    mainThreadMs(): Promise<number>;
  }
}

// A screen of its own for the start-up benchmark: an Xvfb server on a display it picks, and a
// watcher that reads what the screen shows through the X11 protocol (GetImage on every eighth
// row, every fourth pixel of it) as fast as the server answers, keeping each distinct picture
// with the time it was first seen. Times are `performance.now()` of this process.
export interface Screen {
  display: string;
  width: number;
  height: number;
  close(): Promise<void>;
}

export interface Picture {
  at: number;
  pixels: Uint32Array;
}

/** Starts Xvfb on a free display; answers once it accepts connections. */
export function startXvfb(width = 1280, height = 800): Promise<Screen> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      return reject(error);
    }
    let out = '';
    let err = '';
    child.once('error', (error) => reject(new Error(`Xvfb did not start: ${error.message}`)));
    child.stderr!.on('data', (c) => (err += c));
    child.once('exit', (code) => reject(new Error(`Xvfb ended (exit ${code}): ${err.slice(-500)}`)));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (!out.includes('\n')) return;
      const display = `:${out.trim()}`;
      const socket = `/tmp/.X11-unix/X${out.trim()}`;
      const ready = () => {
        if (!existsSync(socket)) return void setTimeout(ready, 10);
        child.removeAllListeners('exit');
        resolve({
          display,
          width,
          height,
          close: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      };
      ready();
    });
  });
}

const ROW_STEP = 8;
const PIXEL_STEP = 4;

/** An X11 connection that reads the root window's pictures. */
async function connect(display: string): Promise<{
  read(): Promise<Uint32Array>;
  close(): void;
}> {
  const socket = net.createConnection(`/tmp/.X11-unix/X${display.replace(/^:/, '').split('.')[0]}`);
  let buffer = Buffer.alloc(0);
  let waiting: (() => void) | null = null;
  socket.on('data', (chunk) => {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    waiting?.();
  });
  const failed = new Promise<never>((_, reject) => socket.once('error', reject));
  void failed.catch(() => {});
  const take = async (bytes: number): Promise<Buffer> => {
    while (buffer.length < bytes) await Promise.race([new Promise<void>((resolve) => (waiting = resolve)), failed]);
    waiting = null;
    const out = buffer.subarray(0, bytes);
    buffer = buffer.subarray(bytes);
    return out;
  };
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // Little-endian, protocol 11.0, no authorization (Xvfb started without an auth file).
  const hello = Buffer.alloc(12);
  hello.write('l', 0, 'latin1');
  hello.writeUInt16LE(11, 2);
  socket.write(hello);
  const head = await take(8);
  if (head[0] !== 1) throw new Error('the X server refused the connection');
  const setup = await take(head.readUInt16LE(6) * 4);
  const vendorLength = setup.readUInt16LE(16);
  const formats = setup[21];
  const screenAt = 32 + Math.ceil(vendorLength / 4) * 4 + formats * 8;
  const root = setup.readUInt32LE(screenAt);
  const width = setup.readUInt16LE(screenAt + 20);
  const height = setup.readUInt16LE(screenAt + 22);
  const rows: number[] = [];
  for (let y = ROW_STEP / 2; y < height; y += ROW_STEP) rows.push(y);
  const perRow = Math.ceil(width / PIXEL_STEP);
  const request = Buffer.alloc(20 * rows.length);
  rows.forEach((y, i) => {
    const at = i * 20;
    request[at] = 73; // GetImage
    request[at + 1] = 2; // ZPixmap
    request.writeUInt16LE(5, at + 2);
    request.writeUInt32LE(root, at + 4);
    request.writeInt16LE(0, at + 8);
    request.writeInt16LE(y, at + 10);
    request.writeUInt16LE(width, at + 12);
    request.writeUInt16LE(1, at + 14);
    request.writeUInt32LE(0xffffffff, at + 16);
  });
  return {
    async read() {
      socket.write(request);
      const pixels = new Uint32Array(rows.length * perRow);
      for (let i = 0; i < rows.length; i++) {
        const reply = await take(32);
        if (reply[0] !== 1) throw new Error(`the X server answered GetImage with error ${reply[1]}`);
        const data = await take(reply.readUInt32LE(4) * 4);
        for (let x = 0, at = i * perRow; x < width; x += PIXEL_STEP, at++)
          pixels[at] = data.readUInt32LE(x * 4) & 0xffffff;
      }
      return pixels;
    },
    close: () => socket.destroy(),
  };
}

/** Share of the sampled pixels in which two pictures differ. */
export function difference(a: Uint32Array, b: Uint32Array): number {
  let differ = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
  return differ / a.length;
}

/**
 * Watches the screen until `stop`; `peek` answers the distinct pictures so far and `stop` all of
 * them, the first one included.
 */
export async function watchScreen(
  display: string,
): Promise<{ peek(): Promise<Picture[]>; stop(): Promise<Picture[]> }> {
  const x = await connect(display);
  const pictures: Picture[] = [];
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const at = performance.now();
      const pixels = await x.read();
      const last = pictures.at(-1);
      if (!last || difference(last.pixels, pixels) > 0) pictures.push({ at, pixels });
      await new Promise((resolve) => setTimeout(resolve, 4));
    }
  })();
  // The first picture is the screen before anything the caller starts.
  while (pictures.length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  return {
    peek: async () => [...pictures],
    async stop() {
      stopped = true;
      await loop;
      x.close();
      return pictures;
    },
  };
}

/** When the screen first showed more than `share` of its samples changed from its first picture. */
export function firstChange(pictures: Picture[], share = 0.005): number | null {
  const [blank] = pictures;
  return pictures.find((p) => difference(blank.pixels, p.pixels) > share)?.at ?? null;
}

/** Since when the screen has shown its last picture (within `share` of its samples), for good. */
export function settledSince(pictures: Picture[], share = 0.005): number {
  const last = pictures.at(-1)!;
  let since = last.at;
  for (let i = pictures.length - 1; i >= 0 && difference(pictures[i].pixels, last.pixels) <= share; i--)
    since = pictures[i].at;
  return since;
}
