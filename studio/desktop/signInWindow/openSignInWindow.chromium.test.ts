import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPlatform } from '../platform/chromium/index.ts';
import {
  eventually,
  noChromiumNote,
  ownChromiumProcesses,
  testChromium,
  startTestPlatform,
} from '../platform/chromium/testing.ts';
import type { AppWindow } from '../platform/types.ts';
import { openExternalWindowWithRedirect } from './openSignInWindow.ts';

describe.skipIf(!testChromium)(`the sign-in window in Chromium${testChromium ? '' : noChromiumNote}`, () => {
  let work: string;
  let platform: ChromiumPlatform;
  let provider: http.Server;
  let port: number;
  let main: AppWindow;
  /** The main window's page, whose file origin allows no sign-in answer. */
  let mainPage: string;
  /** The cookie header of each request, by path. */
  const cookies = new Map<string, string | undefined>();
  const hits = new Map<string, number>();

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-signin-'));
    provider = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // A later request to the same path overwrites the entry. The key exists even when no cookie
      // was sent, so `has` tells whether a path was requested at all.
      cookies.set(url.pathname, req.headers.cookie);
      hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
      const page = (body: string, headers: Record<string, string> = {}) =>
        res.writeHead(200, { 'content-type': 'text/html', ...headers }).end(`<!doctype html>${body}`);
      switch (url.pathname) {
        case '/authorize':
          // The page moves on by script, so the chain covers a navigation started by the page as
          // well as the server redirect that follows.
          return page(`<p>sign in</p><script>setTimeout(() => (location.href = '/consent'), 50)</script>`, {
            'set-cookie': 'provider_session=abc; Path=/',
          });
        case '/consent':
          // The redirect goes to another host name, localhost, which is an allowed origin on any
          // port.
          return res.writeHead(302, { location: `http://localhost:${port}/callback?code=42&state=s` }).end();
        case '/popup':
          return page(`<script>window.open('http://localhost:${port}/done?code=7')</script>`);
        case '/popup-help':
          return page(`<script>window.open('/help')</script>`);
        case '/main-visit':
          return page('<p>main</p>', { 'set-cookie': 'main_session=xyz; Path=/' });
        default:
          return page('<p>page</p>');
      }
    });
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
    port = (provider.address() as AddressInfo).port;
    platform = await startTestPlatform(work, { appName: 'Kelvaro Studio Sign-in Test' });
    mainPage = path.join(work, 'main.html');
    writeFileSync(mainPage, '<!doctype html><p>app</p>');
    main = platform.windows.createWindow({ width: 800, height: 600, show: true, page: { bridge: 'none' } });
    await main.page.loadFile(mainPage);
    // The main profile's own cookie for the provider's host.
    await main.page.loadURL(`http://127.0.0.1:${port}/main-visit`);
    // Left on the visit above, the main window's page would have the provider's own origin, which
    // `allowedOrigins` accepts for the main page.
    await main.page.loadFile(mainPage);
  }, 60_000);

  afterAll(async () => {
    // The optional calls let the clean-up run even if the setup failed before the platform or
    // server existed.
    await platform?.shutdown();
    provider?.close();
    // Checked after the shutdown, so a browser process left behind by any test fails the suite.
    expect(ownChromiumProcesses()).toEqual([]);
    rmSync(work, { recursive: true, force: true });
  }, 30_000);

  const signIn = (address: string) =>
    openExternalWindowWithRedirect(
      {
        windows: platform.windows,
        getMainWindow: () => main,
        makerSiteOrigin: 'https://kelvaro.studio',
        clock: platform.clock,
        logger: platform.logger,
      },
      address,
    );
  // Browsers whose command line does not mention the main profile's folder, which leaves those
  // started for a sign-in session.
  const partitionBrowsers = () => ownChromiumProcesses().filter((cmd) => !cmd.includes(platform.profileDir()!));

  it('catches the redirect back to localhost in a session of its own, which ends with the window', async () => {
    const answer = await signIn(`http://127.0.0.1:${port}/authorize?client_id=1`);
    expect(answer).toBe(`http://localhost:${port}/callback?code=42&state=s`);
    // The provider's cookie lived in the sign-in session, which never saw the main profile's.
    expect(cookies.get('/consent')).toBe('provider_session=abc');
    // The answer is taken from the address alone: the callback itself is never requested from the
    // server.
    expect(cookies.has('/callback')).toBe(false);
    await eventually(() => platform.windows.all().length === 1, 'the sign-in window to close');
    // The window and its browser process end separately, so each is waited for on its own.
    await eventually(() => partitionBrowsers().length === 0, 'the sign-in browser to end');

    // Cookies do not depend on the port or path here, so a leaked provider cookie would show up in
    // this header beside the main one.
    await main.page.loadURL(`http://127.0.0.1:${port}/after`);
    expect(cookies.get('/after')).toBe('main_session=xyz');
    await main.page.loadFile(mainPage);
  });

  it('finishes with an allowed address the provider opens in a new window', async () => {
    expect(await signIn(`http://127.0.0.1:${port}/popup`)).toBe(`http://localhost:${port}/done?code=7`);
  });

  it('loads another site the provider opens in a new window in itself, and answers null when the user closes it', async () => {
    // The promise is kept without awaiting it, since it settles only once the window is closed
    // further down.
    const answer = signIn(`http://127.0.0.1:${port}/popup-help`);
    // Searching among windows other than the main one shows that the help page ended up in a
    // sign-in window.
    const win = await eventually(
      () => platform.windows.all().find((w) => w !== main && w.page.getURL().endsWith('/help')),
      'the help page in the sign-in window',
    );
    // A single visit shows that the address was loaded in one place, not in a second window as
    // well.
    expect(hits.get('/help')).toBe(1);
    win.close();
    expect(await answer).toBeNull();
  });
});
