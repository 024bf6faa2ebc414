// Start-up on a machine without the project tools, driven on the real Chromium platform, and
// the splash page's states in Chromium with a scripted bridge.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../Services/Protocol/testing.ts';
import { runtimeIdentifier, writeLauncher } from '../scripts/launchers.ts';
import { pagesBridgePublisher } from '../studio/desktop/bridge/pagesBridge.ts';
import { appName, startMainProcess, type MainProcess } from '../studio/desktop/mainProcess.ts';
import { startPageServer, type PageServer } from '../studio/desktop/pageServer.ts';
import type { ChromiumPage } from '../studio/desktop/platform/chromium/chromiumPage.ts';
import { createChromiumPlatform, type ChromiumPlatform } from '../studio/desktop/platform/chromium/index.ts';
import { launchChromium } from './browser.ts';

/**
 * Found from this module's own location, not the working directory, so the paths built on it hold
 * wherever the run is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = path.join(root, 'reports', 'screenshots');
const splashUrl = pathToFileURL(path.join(root, 'studio', 'public', 'splash.html')).href;

// The launchers and the environment must be in place before the main process starts, and the
// single test then walks one start-up from the splash to the opened application.
describe('start-up without the project tools', () => {
  let tmp: string;
  // The variables as they were before the change. An undefined value marks one that was not set at
  // all, which the clean-up has to delete, not write back.
  let saved: Record<string, string | undefined>;
  let platform: ChromiumPlatform;
  let main: MainProcess;
  let pages: PageServer;
  let page: Page;

  beforeAll(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-setup-e2e-'));
    mkdirSync(shots, { recursive: true });
    const rid = runtimeIdentifier();
    writeLauncher(
      path.join(root, 'Services/App.Local/bin/Release/net8.0', rid, 'publish'),
      'App.Local',
      path.join(root, 'Services/App.Local/main.ts'),
    );
    writeLauncher(
      path.join(root, 'installation/Zarn.DependencyBootstrapper/bin/Debug/net8.0', rid),
      'Zarn.DependencyBootstrapper',
      path.join(root, 'installation/Zarn.DependencyBootstrapper/main.ts'),
    );
    // A user without ~/Tools; the bootstrapper inherits this environment.
    saved = {
      HOME: process.env.HOME,
      XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME,
      XDG_CACHE_HOME: process.env.XDG_CACHE_HOME,
      ZARN_TOOL_SOURCES_FILE: process.env.ZARN_TOOL_SOURCES_FILE,
      ZARN_LOCAL_PORT: process.env.ZARN_LOCAL_PORT,
    };
    // Off the local service's own port, which a running application may hold.
    process.env.ZARN_LOCAL_PORT = String(await freePort());
    // These are set before the platform and the main process are created, so whatever they read or
    // hand to a child process already points into the temporary directory.
    process.env.HOME = path.join(tmp, 'home');
    process.env.XDG_CONFIG_HOME = path.join(tmp, 'config');
    process.env.XDG_CACHE_HOME = path.join(tmp, 'cache');
    delete process.env.ZARN_TOOL_SOURCES_FILE;
    mkdirSync(process.env.HOME, { recursive: true });

    pages = await startPageServer(path.join(root, 'studio', 'dist'), 0);
    platform = createChromiumPlatform({
      appName,
      mainProgramDir: path.join(root, 'studio', 'desktop'),
      bridgePublisher: pagesBridgePublisher(process.platform),
      headless: true,
      handleSignals: false,
      // Ending the process is replaced by doing nothing, because the main process runs inside the
      // test runner and the exit in afterAll would otherwise take the runner down too.
      exitProcess: () => {},
    });
    // The main process is given the address of the page server started above, which is how the
    // test can later recognise the opened application by its URL.
    main = await startMainProcess(platform, { serveShippedPage: async () => pages.url });
    // The holder may still be empty when the start returns, so the window is polled for. The cast
    // then reaches the Playwright page behind it, on which the assertions run.
    const win = await waitFor(() => main.holder.get());
    page = (await (win.page as ChromiumPage).target())!;
  });

  afterAll(async () => {
    // The optional calls let this run after a beforeAll that stopped halfway, and a failure to
    // stop the local server is swallowed so that the steps after it still happen.
    await main?.localServer.stopLocalServer().catch(() => {});
    await platform?.app.exit(0);
    await pages?.close();
    // Assigning undefined to a process.env entry stores the text 'undefined', so the loop has to
    // come after this line and delete the variables that were not set before.
    Object.assign(process.env, saved);
    for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k];
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  });

  it('stops at the splash with an honest setup failure, and Continue anyway opens the application', async () => {
    // The panel is in the page from the start but hidden. Once it is shown the failure has been
    // reported, so the texts below can be read without further waiting.
    await page.locator('#error-panel:not([hidden])').waitFor({ timeout: 60_000 });
    expect(await page.title()).toBe('Starting Kelvaro Studio');
    expect(await page.locator('#status').textContent()).toBe('Setup needs attention');
    expect(await page.locator('#error-title').textContent()).toBe('Some tools could not be checked or installed');
    const body = (await page.locator('#error-body').textContent()) ?? '';
    expect(body).toContain('.NET SDK 8.0.418 cannot be installed automatically on this system');
    expect(body).toContain('Node.js 23.9.0 or later cannot be installed automatically on this system');
    expect(body).toContain('then choose Try again.');
    // Each visible step is read as its name and state, so a step "git" in state "done" becomes
    // 'git:done'. The exact comparison also fixes the order and rules out further visible steps,
    // and 'server:pending' shows that the server step has not begun while the failure stands.
    const states = await page
      .locator('[data-step]:not([hidden])')
      .evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.step}:${(e as HTMLElement).dataset.state}`));
    expect(states).toEqual(['dotnet:failed', 'node:failed', 'git:done', 'server:pending']);
    // While the splash waits for a choice the hub still reports the check as running. It moves to
    // 'needs-setup' only after Continue anyway, as asserted below.
    expect(main.hub.get()).toMatchObject({ tools: 'checking', appLocal: 'pending' });
    await page.locator('summary').click();
    await page.screenshot({ path: path.join(shots, 'splash-real-setup-failure.png'), fullPage: true });

    await page.getByRole('button', { name: 'Continue anyway' }).click();
    // The `|| undefined` turns false into the "not yet" value that waitFor keeps polling on.
    await waitFor(() => main.hub.get().appLocal === 'ready' || undefined, 60_000);
    // The tools were checked and found missing: the application asks to finish setup.
    expect(main.hub.get()).toMatchObject({ tools: 'needs-setup', toolsDetail: 'dotnet, node' });
    // The same page object moves from the splash to the served application, so a change of address
    // is what tells that it opened.
    await waitFor(() => page.url().startsWith(pages.url) || undefined, 60_000);
    await page.waitForLoadState('load');
    // HOME is still the temporary one here, so this shows that going on without the tools left no
    // Tools folder behind.
    expect(existsSync(path.join(process.env.HOME!, 'Tools'))).toBe(false);
  });
});

// No main process runs here: the tests push events into the page through the scripted bridge and
// read back what its buttons sent.
describe('the splash page in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The clock and the bridge are set up before the page is loaded, because the splash's scripts
  // must find both when they first run. Each call replaces the shared `page`, so a test that opens
  // several closes the previous one first.
  async function openSplash(width = 1280) {
    page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.clock.install();
    await page.addInitScript(() => {
      // Holds the callbacks the splash registers. The helpers below call them optionally, so an
      // event sent before its callback is registered is dropped without an error.
      const cbs: Record<string, (...a: unknown[]) => void> = {};
      const w = window as unknown as Record<string, unknown>;
      w.__sent = [];
      w.__emit = (e: unknown) => cbs.status?.(e);
      // The callback gets the newest line first and then the whole list: for the two lines in the
      // first test that is the 40% line, followed by both.
      w.__progress = (lines: string[]) => cbs.progress?.(lines.at(-1), lines);
      w.electronAPI = {
        onBootstrapStatus: (cb: () => void) => (cbs.status = cb),
        onDepsProgress: (cb: () => void) => (cbs.progress = cb),
        onQuitSignal: (cb: () => void) => (cbs.quit = cb),
        startupAction: (a: string) => (w.__sent as string[]).push(a),
        confirmReadyToQuit: () => (w.__sent as string[]).push('ready-to-quit'),
      };
    });
    await page.goto(splashUrl);
  }
  // All events of one call are delivered in order within a single evaluate, so the page has no
  // chance to draw between them and a picture shows the state after the last one.
  const emit = (...events: object[]) =>
    page.evaluate((es) => es.forEach((e) => (window as unknown as { __emit(e: unknown): void }).__emit(e)), events);
  const shot = (name: string) => page.screenshot({ path: path.join(shots, `splash-${name}.png`), fullPage: true });
  const deps = (step: string, state: string, detail?: string) => ({ kind: 'deps', step, state, detail });

  it('shows each state', async () => {
    await openSplash();
    await shot('checking');
    expect(await page.locator('#status').textContent()).toBe('Checking your tools…');

    await emit(deps('dotnet', 'checking'), deps('dotnet', 'installing'));
    await page.evaluate(() =>
      (window as unknown as { __progress(l: string[]): void }).__progress([
        'Downloading .NET SDK from https://mirror.example/dotnet-sdk-8.0.418-linux-x64.tar.gz',
        'Downloading .NET SDK: 40% (84.0 of 210.0 MB)',
      ]),
    );
    // Opens the collapsed details, so that the progress lines are in this picture and the ones
    // after it.
    await page.locator('summary').click();
    await shot('installing');

    await emit(deps('dotnet', 'failed'), deps('node', 'failed'), deps('git', 'ready'), {
      kind: 'startup',
      phase: 'failed',
      stage: 'setup',
      message:
        '.NET SDK 8.0.418 cannot be installed automatically on this system (no download source is set for linux-x64). Install it …, then choose Try again.\nNode.js 23.9.0 or later cannot be installed automatically on this system. <b>not bold</b>',
    });
    // The message above carries a <b> tag. No such element in the panel means the message was put
    // in as text and not parsed as HTML.
    expect(await page.locator('#error-body b').count()).toBe(0);
    await shot('setup-failure');

    // The bridge only records the action, so the events of the new attempt are sent by hand.
    await page.getByRole('button', { name: 'Try again' }).click();
    await emit(
      { kind: 'startup', phase: 'starting-server' },
      { kind: 'startup', phase: 'failed', stage: 'server', message: 'Server exited 1' },
    );
    await shot('server-failure');
    await page.getByRole('button', { name: 'Continue anyway' }).click();
    await emit({ kind: 'startup', phase: 'opening' });
    await shot('opening');
    // The exact comparison shows that each button sent its action once, in the order of the
    // clicks, and that nothing else was sent.
    expect(await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).toEqual([
      'retry',
      'continue',
    ]);
  });

  it('shows a launch update, its stall notice and the macOS developer tools panel at both widths', async () => {
    await openSplash();
    await emit(
      { kind: 'updater', phase: 'checking' },
      { kind: 'updater', phase: 'downloading', info: { percent: 37.2 } },
    );
    await shot('update-downloading');
    // Moves the page's own clock 125 seconds on and fires the timers due in that time, so the
    // stall notice comes up without a real wait.
    await page.clock.runFor(125_000);
    await page.locator('#stall-notice:not([hidden])').waitFor();
    await shot('update-stalled');
    await page.close();

    for (const width of [1280, 760]) {
      await openSplash(width);
      await emit(
        deps('dotnet', 'ready'),
        deps('node', 'ready'),
        deps('devtools', 'checking'),
        deps('devtools', 'waiting'),
      );
      await page.locator('#devtools-panel img').first().waitFor();
      // An image that failed to load also counts as complete, so the width is checked as well.
      // Without this the picture could be taken with gaps.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#devtools-panel img')].every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
      // Equal tops mean that the first two figures stand side by side. At 1280 they must, and at
      // 760, below the 820 limit, they must be stacked.
      const [a, b] = await page
        .locator('#devtools-panel figure')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      expect(a === b).toBe(width >= 820);
      await shot(`devtools-${width}`);
      await page.close();
    }
  });
});

/**
 * Probes every 100 ms and returns the first truthy value. The probe runs before the deadline is
 * checked, so it is tried at least once even with no time left. It must be synchronous: a promise
 * is truthy and would end the wait at once.
 */
async function waitFor<T>(probe: () => T | null | undefined, ms = 30_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
