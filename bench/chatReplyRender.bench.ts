// An agent's reply in Chromium as it streams in, two lines a chunk and one chunk a frame, at
// 200, 2,000 and 4,000 lines: what a user feels while it grows. From a trace of the page's
// main thread during each stream:
// - its longest task (script, style, layout, paint and what the page defers, in one task);
// - the share of frames that came later than 33 ms after the one before;
// - how busy the main thread was over the last tenth of the stream, where the reply is longest;
// and, outside the trace, the cost of one redraw (a chunk added to the shown reply, all
// main-thread time until the page is idle, less an idle wait) at 4,000 lines against 200.
// Targets at 4,000 lines: longest task at most 50 ms, at most 1 % of frames late, busy at most
// 20 %, a redraw at most 5 ms and at most 1.5 times one at 200 lines.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, openHarness, report, runBenchmark } from './testing.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const SIZES = (process.env.BENCH_REPLY_SIZES ?? '200,2000,4000').split(',').map(Number);
const LINES_PER_CHUNK = Number(process.env.BENCH_REPLY_CHUNK ?? 2);
const ROUNDS = Number(process.env.BENCH_REPLY_ROUNDS ?? 3);
const REDRAWS = 15;
const LATE_FRAME_MS = 33;

function replyText(lines: number): string {
  const out: string[] = [];
  for (let section = 0; out.length < lines; section++) {
    out.push(`## Step ${section}`, '', `We change **module ${section}** and keep \`state\` in one place.`, '');
    out.push(
      '```ts',
      `export function step${section}(input: number): number {`,
      `  const doubled = input * 2;`,
      `  return doubled + ${section};`,
      '}',
      '```',
      '',
    );
    out.push(
      '| File | Change |',
      '|---|---|',
      `| src/step${section}.ts | added |`,
      `| src/index.ts | exports step${section} |`,
      '',
    );
    out.push(`- first point about step ${section}`, `- second point`, '');
  }
  return out.slice(0, lines).join('\n');
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The renderer main thread's top-level tasks in the trace, as [start, end] in µs, and the marks. */
function mainThreadTasks(trace: Buffer): { tasks: [number, number][]; marks: Map<string, number> } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const marks = new Map<string, number>();
  const tasks: [number, number][] = [];
  for (const e of traceEvents) {
    if (e.cat.includes('blink.user_timing') && e.name.startsWith('reply-')) marks.set(e.name, e.ts);
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    if (e.cat.split(',').includes('toplevel')) tasks.push([e.ts, e.ts + e.dur]);
  }
  // Top-level only: a task nested in another one is part of it.
  tasks.sort((a, b) => a[0] - b[0]);
  const outer: [number, number][] = [];
  for (const task of tasks) {
    const last = outer.at(-1);
    if (last && task[0] < last[1]) last[1] = Math.max(last[1], task[1]);
    else outer.push([...task]);
  }
  return { tasks: outer, marks };
}

interface Stream {
  longestMs: number;
  lateShare: number;
  busyShare: number;
  frames: number;
}

async function main() {
  const harness = await openHarness(path.join(here, 'reply-harness'));
  try {
    const { page, browser } = harness;
    /** Streams `text` into the reply in chunks of `step` lines, one a frame; answers the frame intervals. */
    const stream = (text: string, step: number) =>
      page.evaluate(
        async ({ text, step }) => {
          const frame = (work?: () => void) =>
            new Promise<number>((resolve) => requestAnimationFrame((at) => (work?.(), resolve(at))));
          const lines = text.split('\n');
          const at: number[] = [];
          let shown = '';
          performance.mark('reply-start');
          for (let start = 0; start < lines.length; start += step) {
            // The reply grows as a stream's text does, by appending each chunk.
            shown += (start ? '\n' : '') + lines.slice(start, start + step).join('\n');
            const next = shown;
            at.push(await frame(() => window.reply.show(next)));
          }
          performance.mark('reply-end');
          for (let i = 0; i < 10; i++) await frame();
          return at.slice(1).map((time, i) => time - at[i]);
        },
        { text, step },
      );
    /** One redraw's whole main-thread time at the reply as shown: a chunk more, until idle. */
    const redraws = (text: string) =>
      page.evaluate(
        async ({ text, redraws }) => {
          const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
          const idle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
          const frame = (work?: () => void) =>
            new Promise<void>((resolve) => requestAnimationFrame(() => (work?.(), resolve())));
          // The shown text waits out the redraw interval, so each chunk shows at once.
          const step = async (work?: () => void) => {
            await pause(120);
            await frame(work);
            await idle();
          };
          const costs: number[] = [];
          let shown = text;
          for (let i = 0; i < redraws; i++) {
            const before = await window.mainThreadMs();
            await step();
            const quiet = (await window.mainThreadMs()) - before;
            shown += `\n- one more point ${i}\n`;
            const next = shown;
            const start = await window.mainThreadMs();
            await step(() => window.reply.show(next));
            costs.push((await window.mainThreadMs()) - start - quiet);
          }
          return costs;
        },
        { text, redraws: REDRAWS },
      );

    const measured = new Map<number, { streams: Stream[]; redraw: number[] }>(
      SIZES.map((size) => [size, { streams: [], redraw: [] }]),
    );
    for (let round = -1; round < ROUNDS; round++) {
      for (const size of SIZES) {
        const text = replyText(size);
        await page.evaluate(() => window.reply.show(null));
        await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
        const intervals = await stream(text, LINES_PER_CHUNK);
        const { tasks, marks } = mainThreadTasks(await browser.stopTracing());
        const content = await page.evaluate(
          () => document.querySelector('[data-testid="ai-message-content"]')?.textContent ?? '',
        );
        if (!content.includes('second point') || !content.includes('doubled'))
          throw new Error('the reply is not on the page');
        const [start, end] = [marks.get('reply-start'), marks.get('reply-end')];
        if (start === undefined || end === undefined) throw new Error('the trace lacks the stream marks');
        const during = tasks.filter(([from, to]) => to > start && from < end);
        const tenth = end - (end - start) / 10;
        const busy = during.reduce(
          (sum, [from, to]) => sum + Math.max(0, Math.min(to, end) - Math.max(from, tenth)),
          0,
        );
        const redraw = median(await redraws(text));
        await page.evaluate(() => window.reply.show(null));
        if (round < 0) continue;
        measured.get(size)!.redraw.push(redraw);
        measured.get(size)!.streams.push({
          longestMs: Math.max(...during.map(([from, to]) => to - from)) / 1000,
          lateShare: intervals.filter((ms) => ms > LATE_FRAME_MS).length / intervals.length,
          busyShare: busy / (end - tenth),
          frames: intervals.length + 1,
        });
      }
    }

    const of = (size: number, pick: (s: Stream) => number) => median(measured.get(size)!.streams.map(pick));
    const redrawMs = (size: number) => median(measured.get(size)!.redraw);
    const [smallest, largest] = [Math.min(...SIZES), Math.max(...SIZES)];
    for (const size of SIZES) {
      const targeted = size === largest;
      const frames = of(size, (s) => s.frames);
      report(
        `reply: longest main-thread task while a ${size}-line reply streams, ms`,
        of(size, (s) => s.longestMs),
        `${frames} chunks of ${LINES_PER_CHUNK} lines, one a frame; medians of ${ROUNDS}`,
        targeted ? { compare: '<=', limit: 50, unit: ' ms' } : undefined,
      );
      report(
        `reply: frames later than ${LATE_FRAME_MS} ms while a ${size}-line reply streams, %`,
        of(size, (s) => s.lateShare) * 100,
        `of ${frames} frames; medians of ${ROUNDS}`,
        targeted ? { compare: '<=', limit: 1, unit: ' %' } : undefined,
      );
      report(
        `reply: main thread busy over the last tenth of a ${size}-line reply's stream, %`,
        of(size, (s) => s.busyShare) * 100,
        `medians of ${ROUNDS}`,
        targeted ? { compare: '<=', limit: 20, unit: ' %' } : undefined,
      );
    }
    report(
      `reply: one redraw at ${largest} lines / at ${smallest} lines`,
      redrawMs(largest) / redrawMs(smallest),
      `${redrawMs(largest).toFixed(2)} vs ${redrawMs(smallest).toFixed(2)} ms, all main-thread time until idle, medians of ${REDRAWS} redraws and ${ROUNDS} rounds`,
      { compare: '<=', limit: 1.5 },
    );
    report(`reply: one redraw at ${largest} lines, ms`, redrawMs(largest), `medians of ${REDRAWS} and ${ROUNDS}`, {
      compare: '<=',
      limit: 5,
      unit: ' ms',
    });
  } finally {
    await harness.close();
  }
}

runBenchmark(main);
