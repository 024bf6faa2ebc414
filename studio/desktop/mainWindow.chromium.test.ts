/*
 * Starts the main process once against a real headless Chromium, with a temporary directory
 * standing in for the program folder, and checks the window from both ends: by scripts run in the
 * page and by records kept in the test. The tests share that one process, its page and the list of
 * opened addresses, so their order matters: one navigation sets the address a later test expects,
 * and the quit comes last. Exits and external opens land in arrays instead of taking effect.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagesBridgePublisher } from './bridge/pagesBridge.ts';
import { startMainProcess, type MainProcess } from './mainProcess.ts';
import { startPageServer, type PageServer } from './pageServer.ts';
import { createChromiumPlatform, type ChromiumPlatform } from './platform/chromium/index.ts';
import { findChromium } from './platform/chromium/findChromium.ts';
import type { ChromiumPage } from './platform/chromium/chromiumPage.ts';
import type { Shell } from './platform/types.ts';
import { toolsAssumedPresent } from './testing.ts';

/**
 * Worked out while the module loads, because describe.skipIf needs the answer before any hook
 * runs. A throw from the search becomes undefined, which skips the suite instead of failing it.
 */
const chromiumPath = (() => {
  try {
    return findChromium(process.env);
  } catch {
    return undefined;
  }
})();

// The application page of the test: answers the quit request at once, as the real root does after its work.
const appPageHtml = `<!doctype html><title>app</title>
<div id="root"></div>
<a id="away" href="https://elsewhere.example/">away</a>
<a id="link" href="kelvaro-zarn://open/project?id=7">open</a>
<a id="same" href="/index.html#/next">same</a>
<iframe src="about:blank"></iframe>
<script>
  window.links = [];
  electronAPI.onDeepLink((e) => window.links.push(e));
  electronAPI.onQuitSignal(() => { window.quitAsked = true; electronAPI.confirmReadyToQuit(); });
  document.getElementById('root').append(document.createElement('main'));
</script>`;

/**
 * The splash answers the quit request as well, so a quit that arrives while it is showing does not
 * have to wait for a timeout.
 */
const splashHtml = `<!doctype html><title>splash</title><p>splash</p>
<script>electronAPI.onQuitSignal(() => electronAPI.confirmReadyToQuit());</script>`;

/**
 * Probes at once and then about every 25 ms until the result is truthy, so 0, an empty string and
 * false all mean "not yet". A probe that throws ends the wait with its own error. The limit is
 * checked between probes and does not interrupt one that is still pending.
 */
async function waitFor<T>(probe: () => Promise<T> | T, what: string, limitMs = 10_000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Finds processes by the profile path in their command line, which needs a Linux-style /proc. The
 * numeric directory names there are the process ids.
 */
function chromiumProcessesUsing(profile: string): number[] {
  return readdirSync('/proc')
    .filter((e) => /^\d+$/.test(e))
    .filter((e) => {
      try {
        return readFileSync(`/proc/${e}/cmdline`, 'utf8').includes(profile);
      } catch {
        // A process can end between the listing and this read; it then counts as not using the
        // profile.
        return false;
      }
    })
    .map(Number);
}

describe.skipIf(!chromiumPath)(
  `the main window in Chromium${chromiumPath ? '' : ' (skipped: no Chromium on PATH)'}`,
  () => {
    let root: string;
    let platform: ChromiumPlatform;
    let main: MainProcess;
    let pages: PageServer;
    let foreign: http.Server;
    let foreignUrl: string;
    const exits: number[] = [];
    const opened: string[] = [];
    // Taken while the suite is being defined, before beforeAll starts the program, so afterAll can
    // put these same functions back.
    const consoleMethods = { log: console.log, info: console.info, warn: console.warn, error: console.error };

    // Looks the window up on each call instead of keeping the page, and throws if the holder has
    // none.
    const page = () => main.holder.get()!.page as ChromiumPage;
    const js = (code: string) => page().executeJavaScript(code);
    const log = () => readFileSync(platform.logger.filePath, 'utf8');

    beforeAll(async () => {
      root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-window-'));
      mkdirSync(path.join(root, 'studio', 'public'), { recursive: true });
      mkdirSync(path.join(root, 'studio', 'dist'), { recursive: true });
      writeFileSync(path.join(root, 'studio', 'package.json'), JSON.stringify({ zarnMode: 'production' }));
      writeFileSync(path.join(root, 'studio', 'public', 'splash.html'), splashHtml);
      writeFileSync(path.join(root, 'studio', 'dist', 'index.html'), appPageHtml);
      pages = await startPageServer(path.join(root, 'studio', 'dist'));
      // Port 0 lets the system pick a free port. The host may match that of the page server, but
      // another port already makes another origin.
      foreign = http.createServer((_, res) => res.end('<!doctype html><p>foreign</p>'));
      await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
      foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;

      platform = createChromiumPlatform({
        appName: 'Kelvaro Studio Window Test',
        mainProgramDir: path.join(root, 'studio', 'desktop'),
        headless: true,
        logFile: path.join(root, 'main.log'),
        handleSignals: false,
        // Records the code instead of ending the process, which here is the test runner itself.
        exitProcess: (code) => void exits.push(code),
        bridgePublisher: pagesBridgePublisher(process.platform),
      });
      // Set before startMainProcess, so that what the program stores goes under the temporary
      // root.
      platform.app.setPath('userData', path.join(root, 'data'));
      const shell: Shell = { openExternal: async (url) => void opened.push(url), openPath: async () => '' };
      platform.shell = shell;
      main = await startMainProcess(platform, { tools: toolsAssumedPresent, serveShippedPage: async () => pages.url });
      await main.ready;
    }, 60_000);

    afterAll(async () => {
      Object.assign(console, consoleMethods);
      // The profile path is read before the shutdown and used after it. The optional calls cover a
      // beforeAll that failed before everything was assigned.
      const profile = platform?.profileDir();
      await platform?.shutdown();
      await pages?.close();
      foreign?.close();
      if (profile) expect(chromiumProcessesUsing(profile)).toEqual([]);
      rmSync(root, { recursive: true, force: true });
    }, 30_000);

    it('shows the application page after the splash, with the bridge in place', async () => {
      expect(page().getURL()).toBe(`${pages.url}/`);
      // The window shows once it has been fitted to the screen, which may come after the page loads.
      await waitFor(() => main.holder.get()!.isVisible(), 'the window to show');
      expect(log()).toContain('[Startup] tools present; opening the app');
      expect(await js('document.querySelector("#root").children.length')).toBe(1);
      // Pins the size of the bridge: adding or removing one entry of electronAPI means changing
      // this number.
      expect(await js('Object.keys(electronAPI).length')).toBe(69);
    });

    it('answers a request from the page and pushes to it', async () => {
      const status = (await js('electronAPI.getStartupStatus()')) as { revision: number };
      expect(status.revision).toBeGreaterThan(0);
      await js('window.pushed = []; electronAPI.onStartupStatus((s) => window.pushed.push(s.revision))');
      main.hub.update({ tools: 'ready' });
      // Read after the update, so it is at least the revision that update produced. If it reads 5,
      // a push of 5 or 6 satisfies the wait below, while an earlier 4 does not.
      const revision = main.hub.get().revision;
      // Other parts of the startup may push too; this revision or a later one must arrive.
      await waitFor(async () => ((await js('window.pushed')) as number[]).some((r) => r >= revision), 'the push');
      expect(await js('electronAPI.executeUtility("a", "b").then(() => "resolved", (e) => e.message)')).toBe(
        "No handler registered for 'execute-ide-utility'",
      );
    });

    it('refuses the bridge to a frame inside the page and to a foreign page', async () => {
      // An about:blank frame shares its parent's origin, so the page can reach into it and call
      // the raw entry point. The refusal comes back as a value here, not as a rejection.
      expect(
        await js(
          'document.querySelector("iframe").contentWindow.__zarnIpc({ kind: "invoke", channel: "startup:get-status", args: [] })',
        ),
      ).toEqual({
        ok: false,
        message: 'The bridge is not available here',
      });
      // This page is a main frame with the same bridge option, so the refusal here turns on its
      // address, not on its place in a frame tree.
      const other = platform.windows.createWindow({ width: 400, height: 300, show: false, page: { bridge: 'pages' } });
      await other.page.loadURL(foreignUrl);
      expect(
        await other.page.executeJavaScript('electronAPI.getStartupStatus().then(() => "answered", (e) => e.message)'),
      ).toBe('The bridge is not available here');
      other.destroy();
    });

    it('keeps the page on its origin: other sites go to the browser, our links to the page', async () => {
      await js('document.getElementById("away").click()');
      await waitFor(() => opened.length > 0, 'the browser to be asked');
      expect(opened).toEqual(['https://elsewhere.example/']);
      expect(page().getURL()).toBe(`${pages.url}/`);

      await js('document.getElementById("link").click()');
      const links = await waitFor(
        async () => ((await js('window.links')) as unknown[]).length && js('window.links'),
        'the deep link',
      );
      expect(links).toEqual([{ href: 'kelvaro-zarn://open/project?id=7', pathname: '/project', search: '?id=7' }]);

      // The path changes from / to /index.html, so this loads a new document rather than just
      // moving the hash. The next test expects the resulting address.
      await js('document.getElementById("same").click()');
      await waitFor(() => page().getURL().endsWith('#/next'), 'the same-origin navigation');
    });

    it('opens no window for window.open or a link with a target: other sites go to the browser', async () => {
      // Emptied in place, because the shell stub keeps pushing to this same array.
      opened.length = 0;
      const context = (await page().target())!.context();
      // void makes the script's result undefined, so no window object has to be passed back to the
      // test.
      await js(`void window.open(${JSON.stringify(`${foreignUrl}popup`)})`);
      await js(`(() => {
        const a = Object.assign(document.createElement('a'), { href: ${JSON.stringify(`${foreignUrl}tab`)}, target: '_blank' });
        document.body.append(a);
        a.click();
      })()`);
      await waitFor(() => opened.length === 2, 'the browser to be asked twice');
      expect(opened).toEqual([`${foreignUrl}popup`, `${foreignUrl}tab`]);
      await waitFor(() => !context.pages().some((p) => p.url().startsWith(foreignUrl)), 'no window on the other site');
      expect(page().getURL()).toBe(`${pages.url}/index.html#/next`);
    });

    it('quits in order once the page answers, and closes Chromium', async () => {
      // Ends the shared process, so no test that needs the window can follow this one.
      platform.app.quit();
      await waitFor(() => exits.length > 0, 'the exit');
      expect(exits).toEqual([0]);
      // The reason in brackets shows that the page's answer ended the wait, not the timeout.
      expect(log()).toContain('[Shutdown] finalizing (renderer-ready)');
    });
  },
);
