// Rendering an agent's 2,000-line reply as it streams in, against rendering the finished
// text once. Finished blocks are not parsed again, so the total stays close to one render.
// Prints the ratio of total render times; target at most 3.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';
import { median, report, runBenchmark } from './support.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const LINES = Number(process.env.BENCH_REPLY_LINES ?? 2000);
const LINES_PER_CHUNK = Number(process.env.BENCH_REPLY_CHUNK ?? 10);
const ROUNDS = 3;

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
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'getComputedStyle', 'MutationObserver'])
    if (!(name in g) || name === 'navigator')
      Object.defineProperty(g, name, {
        value: (dom.window as unknown as Record<string, unknown>)[name],
        configurable: true,
      });

  const vite = await createServer({
    root: path.join(here, '..'),
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { AiMessageContent } = (await vite.ssrLoadModule(
      '/studio/src/chat/parts/AiMessageContent.tsx',
    )) as typeof import('../studio/src/components/markdown/AiMessageContent');
    const { I18nProvider } = (await vite.ssrLoadModule(
      '/studio/src/i18n/index.ts',
    )) as typeof import('../studio/src/i18n');
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { flushSync } = await import('react-dom');

    const text = replyText(LINES);
    const lines = text.split('\n');
    const mount = () => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      const show = (content: string) =>
        flushSync(() =>
          root.render(React.createElement(I18nProvider, null, React.createElement(AiMessageContent, { content }))),
        );
      return { show, done: () => (root.unmount(), container.remove()) };
    };

    // Warm up the parser, the highlighter and React.
    const warm = mount();
    warm.show(replyText(200));
    warm.done();

    const renderFinished = () => {
      const view = mount();
      const started = performance.now();
      view.show(text);
      const ms = performance.now() - started;
      view.done();
      return ms;
    };
    let renders = 0;
    const renderStreamed = () => {
      const view = mount();
      renders = 0;
      const started = performance.now();
      for (let end = LINES_PER_CHUNK; end < lines.length + LINES_PER_CHUNK; end += LINES_PER_CHUNK) {
        view.show(lines.slice(0, Math.min(end, lines.length)).join('\n'));
        renders++;
      }
      const ms = performance.now() - started;
      view.done();
      return ms;
    };

    // Alternate the two, so both meet the same state of the process.
    const finished: number[] = [];
    const streamed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      finished.push(renderFinished());
      streamed.push(renderStreamed());
    }
    const finishedMs = median(finished);
    const streamedMs = median(streamed);
    report(
      'streamed reply render time / finished reply render time',
      streamedMs / finishedMs,
      `${LINES} lines in ${renders} renders: ${streamedMs.toFixed(0)} ms streamed, ${finishedMs.toFixed(0)} ms once`,
      { compare: '<=', limit: 3 },
    );
  } finally {
    await vite.close();
  }
}

runBenchmark(main);
