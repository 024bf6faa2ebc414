// The chat list in Chromium: 5,000 messages appended one by one to an open list (one store
// update each, flushed to React at once, as a thread's events deliver them, the list
// following the bottom), against drawing the final 5,000-message list once. Prints the ratio
// of the two times; target at most 3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, report, runBenchmark } from './support.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 5000);
const ROUNDS = 3;

async function main() {
  const { build } = await import('vite');
  const { startPageServer } = await import('../studio/desktop/pageServer.ts');
  const { launchChromium } = await import('../e2e/browser.ts');
  const tmp = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-chatlist-'));
  const outDir = path.join(tmp, 'page');
  const pages = await startPageServer(outDir);
  try {
    await build({
      root: path.join(here, '..', 'e2e', 'chatlist-harness'),
      base: './',
      logLevel: 'warn',
      configFile: false,
      plugins: [(await import('@vitejs/plugin-react')).default()],
      define: {
        'import.meta.env.VITE_LOCAL_URL': JSON.stringify('http://127.0.0.1:9'),
        'import.meta.env.VITE_API_URL': JSON.stringify('http://127.0.0.1:9'),
      },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
    });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 900, height: 860 } });
      // The benchmark runs under tsx, which names functions through a helper the page lacks.
      await page.addInitScript('window.__name = (fn) => fn');
      await page.goto(`${pages.url}/index.html`);
      await page.waitForFunction(() => document.title === 'ready');

      const measure = (mode: 'once' | 'append', round: number) =>
        page.evaluate(
          async ({ mode, count, round }) => {
            const harness = window.chatList;
            const message = (index: number) =>
              index % 2 === 0
                ? {
                    Type: 'HumanMessageDto' as const,
                    Id: `h-${round}-${index}`,
                    Content: `Question ${index}: when do the roses need water?`,
                    Attachments: [],
                  }
                : {
                    Type: 'AIMessageDto' as const,
                    Id: `a-${round}-${index}`,
                    Content: `Answer ${index}: water the **roses** ${index % 7} times a week, in the morning.`,
                    Attachments: [],
                  };
            const frames = () =>
              new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
            const scroller = () => document.querySelector('[data-testid="chat-scroller"]') as HTMLElement;
            const threadId = `0000${mode === 'once' ? 'a' : 'b'}${round}00-0000-4000-8000-000000000000`.slice(0, 36);
            const all = Array.from({ length: count }, (_, index) => message(index));
            // Start from an empty page each time.
            harness.showLocalThread(
              `ffff${round}${mode === 'once' ? 1 : 2}00-0000-4000-8000-000000000000`.slice(0, 36),
              [],
            );
            await frames();

            const started = performance.now();
            if (mode === 'once') {
              harness.showLocalThread(threadId, all);
              void scroller().scrollHeight;
            } else {
              harness.showLocalThread(threadId, []);
              for (const next of all) {
                harness.flushSync(() =>
                  harness.chatStore.setState((state) => {
                    const thread = state.threadsById[threadId];
                    return {
                      threadsById: {
                        ...state.threadsById,
                        [threadId]: { ...thread, messages: [...thread.messages, next] },
                      },
                    };
                  }),
                );
                void scroller().scrollHeight;
              }
            }
            await frames();
            const ms = performance.now() - started;
            const atBottom = scroller().scrollHeight - scroller().clientHeight - scroller().scrollTop < 100;
            const newest = `${all[count - 1].Content.split(':')[0]}:`;
            const newestShown = !!scroller().textContent?.includes(newest);
            return { ms, atBottom, newestShown, drawn: document.querySelectorAll('[data-item-type]').length };
          },
          { mode, count: MESSAGES, round },
        );

      await measure('once', 99);
      await measure('append', 98);
      const once: number[] = [];
      const append: number[] = [];
      let drawn = 0;
      for (let round = 0; round < ROUNDS; round++) {
        once.push((await measure('once', round)).ms);
        const appended = await measure('append', round);
        if (!appended.atBottom) throw new Error('the list did not stay at the bottom while messages were appended');
        if (!appended.newestShown) throw new Error('the newest appended message is not on the page');
        drawn = appended.drawn;
        append.push(appended.ms);
      }
      const onceMs = median(once);
      const appendMs = median(append);
      report(
        'chat list: appending messages one by one / drawing the final list once',
        appendMs / onceMs,
        `${MESSAGES} messages: ${appendMs.toFixed(0)} ms appended one by one, ${onceMs.toFixed(0)} ms drawn once, ${drawn} rows drawn`,
        { compare: '<=', limit: 3 },
      );
    } finally {
      await browser.close();
    }
  } finally {
    await pages.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

runBenchmark(main);
