// A harness page built with Vite into a temporary folder, served on a free port and opened in
// Debian's Chromium, for the benchmarks that measure the page where it runs. `frameCost` is
// the one measure they share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { freePort } from './support.ts';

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
