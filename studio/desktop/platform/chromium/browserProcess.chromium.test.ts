// The main browser as we start it: its DevTools endpoint, its first window, its end.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBrowser } from './browserProcess.ts';
import { fileAddress, type ChromiumPage } from './chromiumPage.ts';
import { findChromium } from './findChromium.ts';
import { createChromiumPlatform, type ChromiumPlatform } from './index.ts';
import { attachedBrowserArgs, attachedHeadlessArgs, chromiumArgs } from './launchArgs.ts';

/**
 * `findChromium` throws when it finds no browser; the undefined path then skips the whole suite
 * instead of failing it.
 */
const chromiumPath = (() => {
  try {
    return findChromium(process.env);
  } catch {
    return undefined;
  }
})();

/** Whether a WebSocket client gets through to `url`, and what the first command answers. */
function tryClient(url: string): Promise<{ opened: boolean; answer?: unknown }> {
  // A refused handshake arrives as `error` and resolves rather than rejects, so a test can compare
  // both outcomes. A client that opens but gets no answer leaves the promise pending until the
  // test times out.
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.once('open', () => ws.send(JSON.stringify({ id: 1, method: 'Browser.getVersion' })));
    ws.once('message', (data) => {
      ws.close();
      resolve({ opened: true, answer: JSON.parse(String(data)) });
    });
    ws.once('error', () => resolve({ opened: false }));
  });
}

/**
 * `pgrep` exits with a non-zero status when nothing matches, which makes `execFileSync` throw;
 * that becomes the empty text. Matching the whole command line by profile folder leaves other
 * browsers on the machine out of it.
 */
const processesUsing = (dir: string) => {
  try {
    return execFileSync('pgrep', ['-f', `--user-data-dir=${dir}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
};

describe.skipIf(!chromiumPath)('the main browser we start', () => {
  let root: string;
  beforeAll(() => void (root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-browser-'))));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const headlessArgs = [
    ...attachedBrowserArgs,
    ...attachedHeadlessArgs,
    '--no-sandbox',
    ...chromiumArgs({ headless: true, switches: [] }),
  ];

  it('answers its first client at its own address alone, no other address or second client, and ends killed', async () => {
    const profile = path.join(root, 'relay');
    const browser = startBrowser({
      executablePath: chromiumPath!,
      args: headlessArgs,
      userDataDir: profile,
      firstPage: 'about:blank',
      env: process.env,
    });
    const endpoint = await browser.endpoint();
    expect(endpoint).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\/[0-9a-f]{64}$/);
    // Right port, wrong path. This has to come before the first real client: the relay stops
    // listening once it has one, and a refusal after that would say nothing about the path.
    const guessed = endpoint.replace(/[0-9a-f]{64}$/, '0'.repeat(64));
    expect(await tryClient(guessed)).toEqual({ opened: false });
    const first = await tryClient(endpoint);
    expect(first.opened).toBe(true);
    expect(first.answer).toMatchObject({ id: 1, result: { product: expect.stringMatching(/Chrome/) } });
    // The first client has already asked to close its socket, yet its place is not given up: the
    // relay takes one client for the life of the browser.
    expect(await tryClient(endpoint)).toEqual({ opened: false });
    // Never asked to close: it is killed once the grace is over, with every process of its own.
    await browser.stop(100);
    // `stop` returns only after the exit has been seen, so no further wait is needed before
    // looking for leftover processes.
    expect(browser.hasExited()).toBe(true);
    expect(processesUsing(profile)).toBe('');
  });

  it('says what the browser wrote when it ends as it starts', async () => {
    const broken = path.join(root, 'broken-chromium');
    writeFileSync(broken, '#!/bin/sh\necho "no display here" >&2\nexit 3\n', { mode: 0o755 });
    const browser = startBrowser({
      executablePath: broken,
      args: [],
      userDataDir: path.join(root, 'broken'),
      env: process.env,
    });
    // Resolves rather than rejects on a failed start; the trailing newline of `echo` is trimmed
    // away.
    expect(await browser.exited).toBe('no display here');
  });

  describe('as the platform starts it on a page of ours', () => {
    let platform: ChromiumPlatform;
    // A function, because `root` is assigned in `beforeAll`, after the body of this `describe` has
    // run.
    const splash = () => path.join(root, 'splash.html');

    beforeAll(async () => {
      // The script notes the type of `electronAPI` while the document loads, so `window.bridged`
      // tells whether the bridge was there at that moment, not whether it came later.
      writeFileSync(
        splash(),
        '<!doctype html><title>splash</title><script>window.bridged = typeof electronAPI;</script>',
      );
      platform = createChromiumPlatform({
        appName: 'Kelvaro Studio Start Page Test',
        mainProgramDir: path.join(root, 'studio', 'desktop'),
        headless: true,
        logFile: path.join(root, 'main.log'),
        handleSignals: false,
      });
      platform.app.setPath('userData', path.join(root, 'data'));
      // Set before `whenReady`, because the first page is one of the arguments the browser process
      // is started with.
      platform.app.setStartPage(splash(), { hash: 'lang=es' });
      await platform.app.whenReady();
    }, 30_000);

    afterAll(async () => {
      // Read before the shutdown, for the process check after it. The optional calls keep a failed
      // `beforeAll` from causing a second error here.
      const profile = platform?.profileDir();
      await platform?.shutdown();
      if (profile) expect(processesUsing(profile)).toBe('');
    }, 30_000);

    it('gives the first window the page it started on, loaded afresh with the bridge by its first load', async () => {
      const win = platform.windows.createWindow({
        width: 800,
        height: 600,
        show: true,
        page: { bridge: 'pages' },
      });
      const target = (await (win.page as ChromiumPage).target())!;
      const address = fileAddress(splash(), 'lang=es');
      // The window already shows the splash although the test has not called `loadFile` yet.
      expect(target.url()).toBe(address);
      // The page was there before the bridge: it has none until it is loaded again.
      expect(await win.page.executeJavaScript('window.bridged')).toBe('undefined');
      // Same file and hash as the page already has, but it must be a real reload: the splash
      // script has to run again to see the bridge and turn `undefined` into `object`.
      await win.page.loadFile(splash(), { hash: 'lang=es' });
      expect(await win.page.executeJavaScript('window.bridged')).toBe('object');
      // The start page is still the only one in the context, so the window took it over instead of
      // opening another.
      expect(target.context().pages()).toEqual([target]);
    });
  });
});
