/*
 * Checks the Chromium platform at two levels. The first suites call pure helpers, which turn error
 * messages into network error numbers and build the launch arguments, so they need no browser. The
 * last suite starts one real platform in a temporary directory and shares it, with a local HTTP
 * server, among its tests. Windows and handlers made by one test therefore stay in place for the
 * next, and some later tests count on that. Teardown also checks that no process still runs on the
 * browser's profile.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoadError, type FailLoadDetails, type SenderInfo } from '../types.ts';
import type { ChromiumPlatform } from './index.ts';
import { startTestPlatform } from './testing.ts';
import { findChromium } from './findChromium.ts';
import { netErrorFromMessage } from './netErrors.ts';
import { appStartPage, chromiumArgs, isStartPage } from './launchArgs.ts';

/**
 * findChromium throws when it finds no browser. Catching that here, while the module loads, gives
 * the browser suite a plain value to skip on, and the pure suites still run.
 */
const chromiumPath = (() => {
  try {
    return findChromium(process.env);
  } catch {
    return undefined;
  }
})();

describe('net error names', () => {
  // The name is cut out of the surrounding text, so "page.goto: net::ERR_CONNECTION_REFUSED at
  // ..." gives -102. Two messages carry no net:: name: a page closed during navigation counts as
  // aborted (-3), and unknown text falls back to the general failure (-2).
  it.each([
    ['page.goto: net::ERR_CONNECTION_REFUSED at http://127.0.0.1:1/', -102, 'ERR_CONNECTION_REFUSED'],
    ['net::ERR_NAME_NOT_RESOLVED', -105, 'ERR_NAME_NOT_RESOLVED'],
    ['net::ERR_FILE_NOT_FOUND at file:///x', -6, 'ERR_FILE_NOT_FOUND'],
    ['net::ERR_ABORTED', -3, 'ERR_ABORTED'],
    ['page.goto: Navigation failed because page was closed!', -3, 'ERR_ABORTED'],
    ['something else entirely', -2, 'ERR_FAILED'],
  ])('%s', (message, errorCode, errorDescription) => {
    expect(netErrorFromMessage(message)).toEqual({ errorCode, errorDescription });
  });
});

describe('launch arguments', () => {
  it('start a headful browser in app mode, on a start page its first window takes', () => {
    const args = chromiumArgs({ headless: false, switches: [] });
    expect(args).toContain(`--app=${appStartPage}`);
    expect(isStartPage(appStartPage)).toBe(true);
  });

  // The flag needs both conditions, a visible window and no sandbox. The second and third rows
  // each break one of them and expect the flag to be gone.
  it.each([
    { headless: false, sandboxed: false, hidesBar: true },
    { headless: false, sandboxed: true, hidesBar: false },
    { headless: true, sandboxed: false, hidesBar: false },
  ])('leave out the no-sandbox warning bar only where a window shows it: %o', ({ headless, sandboxed, hidesBar }) => {
    expect(chromiumArgs({ headless, sandboxed, switches: [] }).includes('--test-type')).toBe(hidesBar);
  });

  it('leave a headless browser as it was', () => {
    const args = chromiumArgs({ headless: true, switches: [['remote-debugging-port', '9222']] });
    // Matching the prefix rules out app mode with whatever start page, not just appStartPage.
    expect(args.some((a) => a.startsWith('--app'))).toBe(false);
    expect(args).toContain('--disable-gpu');
    expect(args).toContain('--remote-debugging-port=9222');
  });
});

/**
 * Finds processes by looking for the profile path in their command lines under /proc, so it
 * depends on Linux. Entries that aren't all digits are not processes and are skipped.
 */
function chromiumProcessesUsing(profile: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profile)) pids.push(Number(entry));
    } catch {
      // Ended while we looked.
    }
  }
  return pids;
}

describe.skipIf(!chromiumPath)(
  `the Chromium platform${chromiumPath ? '' : ' (skipped: no Chromium on PATH; install the chromium package or set ZARN_CHROMIUM_PATH)'}`,
  () => {
    let work: string;
    let platform: ChromiumPlatform;
    let pagePath: string;
    let server: http.Server;
    let serverUrl: string;

    beforeAll(async () => {
      work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-chromium-'));
      pagePath = path.join(work, 'page.html');
      writeFileSync(pagePath, '<!doctype html><title>t</title><iframe src="about:blank"></iframe>');
      server = http.createServer((_, res) => res.end('<!doctype html><p>served</p>'));
      // Port 0 lets the system pick a free port, so the real number can be read only once the
      // server is listening.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      serverUrl = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
      platform = await startTestPlatform(work, { appName: 'Kelvaro Studio Test' });
    }, 60_000);

    afterAll(async () => {
      // Read before shutdown, while the platform can still name its profile. The optional calls
      // let teardown run even when setup failed before platform or server was assigned.
      const profile = platform?.profileDir();
      await platform?.shutdown();
      server?.close();
      if (profile) expect(chromiumProcessesUsing(profile)).toEqual([]);
      rmSync(work, { recursive: true, force: true });
    }, 30_000);

    it('answers a page request through its handler, knowing the sender', async () => {
      const win = platform.windows.createWindow({ width: 800, height: 600, show: false, page: { bridge: 'pages' } });
      let sender: SenderInfo | undefined;
      platform.ipc.handle('test:add', (s, a, b) => {
        sender = s;
        return (a as number) + (b as number);
      });
      // An error thrown in a handler must reach the page as a rejected promise with the same
      // message, which the page's own catch reads below.
      platform.ipc.handle('test:fail', () => {
        throw new Error('no such project');
      });
      await win.page.loadFile(pagePath);
      expect(await win.page.executeJavaScript('window.electronAPI.invoke("test:add", 2, 3)')).toBe(5);
      expect(sender?.page).toBe(win.page);
      expect(sender?.frameUrl).toContain('page.html');
      expect(await win.page.executeJavaScript('window.electronAPI.invoke("test:fail").catch((e) => e.message)')).toBe(
        'no such project',
      );
      expect(await win.page.executeJavaScript('window.electronAPI.invoke("test:none").catch((e) => e.message)')).toBe(
        "No handler registered for 'test:none'",
      );
    });

    it('refuses the bridge to frames inside the page', async () => {
      const win = platform.windows.createWindow({ width: 800, height: 600, show: false, page: { bridge: 'pages' } });
      const seen: unknown[] = [];
      platform.ipc.on('test:frame', (_, v) => seen.push(v));
      await win.page.loadFile(pagePath);
      // Calls the frame's raw binding directly, past the electronAPI wrapper. The previous test
      // registered test:add on the shared platform, so the refusal comes from the frame check and
      // not from a lacking handler. It arrives as a resolved value with ok false, not as a
      // rejection.
      const answer = await win.page.executeJavaScript(
        'document.querySelector("iframe").contentWindow.__zarnIpc({ kind: "invoke", channel: "test:add", args: [1, 1] })',
      );
      expect(answer).toEqual({ ok: false, message: 'The bridge is not available here' });
      expect(
        await win.page.executeJavaScript('typeof document.querySelector("iframe").contentWindow.electronAPI'),
      ).toBe('undefined');
    });

    it('delivers one-way messages and pushes in order', async () => {
      const win = platform.windows.createWindow({ width: 800, height: 600, show: false, page: { bridge: 'pages' } });
      await win.page.loadFile(pagePath);
      const notes: unknown[] = [];
      // The registry is shared by all windows, so notes are filtered by the sending page.
      platform.ipc.on('test:note', (s, v) => s.page === win.page && notes.push(v));
      await win.page.executeJavaScript(`
      window.got = [];
      window.electronAPI.on('test:push', (v) => window.got.push(v));
      window.electronAPI.send('test:note', 'hello');
    `);
      for (let i = 1; i <= 20; i++) win.page.send('test:push', { revision: i });
      // send returns nothing to wait on. Without this wait, window.got could be read before all 20
      // pushes had arrived.
      await (win.page as unknown as { flushSends(): Promise<void> }).flushSends();
      const got = (await win.page.executeJavaScript('window.got')) as { revision: number }[];
      expect(got.map((g) => g.revision)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(notes).toEqual(['hello']);
    });

    it('reports failed loads with the network error number', async () => {
      const win = platform.windows.createWindow({ width: 800, height: 600, show: false, page: { bridge: 'none' } });
      const fails: FailLoadDetails[] = [];
      win.page.on('did-fail-load', (d) => fails.push(d));
      // Takes a free port and releases it again, so that nothing listens there and the connection
      // is refused. The close has to finish before the load begins.
      const closed = net.createServer();
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      const port = (closed.address() as net.AddressInfo).port;
      await new Promise((r) => closed.close(r));

      // The catch turns the rejection into a value, so its class and fields can be checked. A load
      // that wrongly succeeded would give undefined and fail the next line.
      const refused = await win.page.loadURL(`http://127.0.0.1:${port}/`).catch((e) => e);
      expect(refused).toBeInstanceOf(LoadError);
      expect(refused).toMatchObject({ errorCode: -102, errorDescription: 'ERR_CONNECTION_REFUSED' });
      expect(fails.find((f) => f.isMainFrame)).toMatchObject({ errorCode: -102 });

      const missing = await win.page.loadFile(path.join(work, 'absent.html')).catch((e) => e);
      expect(missing).toMatchObject({ errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND' });

      // After two failed loads the same page must still load a good address.
      await win.page.loadURL(serverUrl);
      expect(win.page.getURL()).toBe(serverUrl);
    });

    it('closes windows with a cancelable close and tells when none is left', async () => {
      let allClosed = 0;
      platform.app.onWindowAllClosed(() => allClosed++);
      const win = platform.windows.createWindow({ width: 640, height: 480, show: true, page: { bridge: 'none' } });
      await win.page.loadURL(serverUrl);
      const off = win.on('close', (e) => e.preventDefault());
      win.close();
      expect(win.isDestroyed()).toBe(false);
      // With the listener gone, the next close of this window is no longer cancelled.
      off();
      // Every window closes on its own time; a busy machine can finish them in any order.
      const open = platform.windows.all();
      // Earlier tests left their windows open, so all of them must go before the callback can
      // fire. The closed listeners are added before the first close call, so no event is missed.
      const closed = Promise.all(open.map((w) => new Promise<void>((r) => w.on('closed', r))));
      for (const w of open) w.close();
      await closed;
      // Polls because the callback may come after the last closed event. The count must be 1
      // however many windows were closed.
      await vi.waitFor(() => expect(allClosed).toBe(1), { timeout: 10_000 });
      expect(platform.windows.all()).toEqual([]);
    });

    it('says what it cannot do here', () => {
      expect(
        ['protocolClient', 'autoUpdate', 'registry', 'openUrlEvent'].map((f) => platform.supports(f as never)),
      ).toEqual([false, false, false, false]);
      expect(platform.app.setAsDefaultProtocolClient('kelvaro-zarn')).toBe(false);
    });
  },
);
