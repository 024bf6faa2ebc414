// An agent's 2,000-line reply in Chromium as it streams in, two lines a chunk and one chunk a
// frame, against drawing the finished reply once. A reply's cost is the page's main-thread
// time (every task: script, style, layout, paint, and work the page defers to later tasks)
// from its first chunk until ten frames after its last, less what as many frames cost with
// nothing to draw (the measurement asks for every frame). Rounds alternate the two.
// Target: the streamed reply costs at most twice one draw of the finished one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openHarness } from './chromiumHarness.ts';
import { interleaved, median, report, runBenchmark } from './support.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const LINES = Number(process.env.BENCH_REPLY_LINES ?? 2000);
const LINES_PER_CHUNK = Number(process.env.BENCH_REPLY_CHUNK ?? 2);
const ROUNDS = Number(process.env.BENCH_REPLY_ROUNDS ?? 3);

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

async function main() {
  const harness = await openHarness(path.join(here, 'reply-harness'));
  try {
    const { page } = harness;
    const text = replyText(LINES);
    const frames = (count: number, text: string | null = null, step = 0) =>
      page.evaluate(
        async ({ count, text, step }) => {
          const frame = (work?: () => void) =>
            new Promise<void>((resolve) => requestAnimationFrame(() => (work?.(), resolve())));
          let drawn = 0;
          if (text !== null) {
            const lines = text.split('\n');
            // The reply grows as a stream's text does, by appending each chunk.
            let shown = '';
            for (let start = 0; start < lines.length; start += step, drawn++) {
              shown += (start ? '\n' : '') + lines.slice(start, start + step).join('\n');
              const next = shown;
              await frame(() => window.reply.show(next));
            }
          }
          for (let i = 0; i < count; i++) await frame();
          return drawn + count;
        },
        { count, text, step },
      );
    const idleFrameMs = async () => {
      const before = await harness.mainThreadMs();
      const count = await frames(120);
      return ((await harness.mainThreadMs()) - before) / count;
    };
    /** Draws the reply in chunks of `step` lines, one a frame; answers the work and the chunks. */
    const draw = async (step: number) => {
      await page.evaluate(() => window.reply.show(null));
      await frames(5);
      const idle = await idleFrameMs();
      const before = await harness.mainThread();
      const count = await frames(10, text, step);
      const after = await harness.mainThread();
      const ms = after.task - before.task - count * idle;
      const content = await page.evaluate(
        () => document.querySelector('[data-testid="ai-message-content"]')?.textContent ?? '',
      );
      if (!content.includes('second point') || !content.includes('doubled'))
        throw new Error('the reply is not on the page');
      const kinds = (['script', 'layout', 'style'] as const).map((k) => `${k} ${(after[k] - before[k]).toFixed(0)}`);
      return { ms, chunks: Math.ceil(LINES / step), idle, kinds: kinds.join(', ') };
    };
    let chunks = 0;
    let kinds = '';
    const idle: number[] = [];
    const times = await interleaved(ROUNDS, {
      once: async () => (await draw(LINES)).ms,
      streamed: async () => {
        const drawn = await draw(LINES_PER_CHUNK);
        chunks = drawn.chunks;
        kinds = drawn.kinds;
        idle.push(drawn.idle);
        return drawn.ms;
      },
    });
    report(
      `reply: streamed ${LINES}-line reply at ${LINES_PER_CHUNK} lines a chunk / one draw of the finished reply, in Chromium`,
      times.streamed / times.once,
      `${times.streamed.toFixed(0)} ms over ${chunks} chunks vs ${times.once.toFixed(0)} ms once, main-thread work beyond ${median(idle).toFixed(2)} ms an idle frame, medians of ${ROUNDS}; the last stream: ${kinds} ms`,
      { compare: '<=', limit: 2 },
    );
  } finally {
    await harness.close();
  }
}

runBenchmark(main);
