// Opening a 20,000-line file in the code viewer's editor and the diff of a 5,000-line change
// in the diff editor, each against a plain text area showing the same text, in Chromium.
// The editor library is loaded once before the timed rounds, as it is after the first file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, report, runBenchmark } from './testing.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 5;

const lines = (count: number, tag: string) =>
  Array.from({ length: count }, (_, i) => `export const ${tag}${i} = { index: ${i}, label: "line ${i}" };`).join('\n');

runBenchmark(async () => {
  const { build } = await import('vite');
  const { startPageServer } = await import('../studio/desktop/pageServer.ts');
  const { launchChromium } = await import('../e2e/browser.ts');
  const tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-bench-editor-'));
  const outDir = path.join(tmp, 'page');
  await build({
    root: path.join(here, 'codeEditor-harness'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [(await import('@vitejs/plugin-react')).default()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
  const pages = await startPageServer(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(`${pages.url}/index.html`);
    // The harness sets this title after defining `window.show`, so calls are possible from here
    // on.
    await page.waitForFunction(() => document.title === 'ready');

    const file = lines(20_000, 'row');
    const original = lines(5_000, 'old');
    // Every second line changes, starting with the first: `old0` becomes `new0` and `old1` stays.
    // That makes 2,500 changed lines scattered over the whole file, not one block.
    const changed = original
      .split('\n')
      .map((line, i) => (i % 2 === 0 ? line.replace('old', 'new') : line))
      .join('\n');
    // The function given to `evaluate` runs in the page and sees nothing of this scope, so kind
    // and texts go along as arguments.
    const measure = async (kind: string, text: string, second?: string) => {
      // An untimed first showing, which takes the loading of the library out of the figures.
      await page.evaluate(([k, a, b]) => window.show(k as never, a, b), [kind, text, second] as const);
      const times: number[] = [];
      // One showing after another, since each `show` tears down the one before it.
      for (let i = 0; i < ROUNDS; i++)
        times.push(await page.evaluate(([k, a, b]) => window.show(k as never, a, b), [kind, text, second] as const));
      return median(times);
    };

    const editor = await measure('editor', file);
    const area = await measure('textarea', file);
    // The ratio says how many times as long the editor takes: 300 ms against 100 ms is 3. No limit
    // is passed, so it is reported without a target.
    report(
      'code editor, 20,000-line file',
      editor / area,
      `${editor.toFixed(1)} ms vs ${area.toFixed(1)} ms in a text area`,
    );
    const diff = await measure('diff', original, changed);
    const areas = await measure('textareaPair', original, changed);
    report(
      'diff editor, 5,000-line change',
      diff / areas,
      `${diff.toFixed(1)} ms vs ${areas.toFixed(1)} ms in two text areas`,
    );
  } finally {
    // The browser goes first, then the server it loads from, and last the folder that server
    // serves.
    await browser.close();
    await pages.close();
    await rm(tmp, { recursive: true, force: true });
  }
});
