// An agent's 2,000-line reply in Chromium as it streams in, two lines a chunk and one chunk a
// frame, against drawing the finished reply once. A reply's cost is the main-thread work
// (script, style, layout, paint) of the frames that draw it; rounds alternate the two.
// Target: the streamed reply costs at most twice one draw of the finished one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openHarness } from './chromiumHarness.ts';
import { interleaved, report, runBenchmark } from './support.ts';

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
    /** Draws the reply in chunks of `step` lines, one a frame; answers the frames' work and the chunks. */
    const draw = (step: number) =>
      page.evaluate(
        async ({ text, step }) => {
          window.reply.show(null);
          for (let i = 0; i < 3; i++) await window.frameCost();
          const lines = text.split('\n');
          let ms = 0;
          let chunks = 0;
          for (let end = step; end < lines.length + step; end += step) {
            const shown = lines.slice(0, Math.min(end, lines.length)).join('\n');
            ms += await window.frameCost(() => window.reply.show(shown));
            chunks++;
          }
          // The frames after the last chunk: highlighted code and late layout.
          for (let i = 0; i < 3; i++) ms += await window.frameCost();
          const content = document.querySelector('[data-testid="ai-message-content"]')?.textContent ?? '';
          if (!content.includes(`second point`) || !content.includes('doubled'))
            throw new Error('the reply is not on the page');
          return { ms, chunks };
        },
        { text, step },
      );
    let chunks = 0;
    const times = await interleaved(ROUNDS, {
      once: async () => (await draw(LINES)).ms,
      streamed: async () => {
        const drawn = await draw(LINES_PER_CHUNK);
        chunks = drawn.chunks;
        return drawn.ms;
      },
    });
    report(
      `reply: streamed ${LINES}-line reply at ${LINES_PER_CHUNK} lines a chunk / one draw of the finished reply, in Chromium`,
      times.streamed / times.once,
      `${times.streamed.toFixed(0)} ms over ${chunks} chunks vs ${times.once.toFixed(0)} ms once, main-thread work, medians of ${ROUNDS}`,
      { compare: '<=', limit: 2 },
    );
  } finally {
    await harness.close();
  }
}

runBenchmark(main);
