import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../platform/fake/index.ts';
import { reachesAllowedOrigin } from './allowedOrigins.ts';
import { openExternalWindowWithRedirect } from './openSignInWindow.ts';

function setup(mainUrl = 'http://127.0.0.1:41234/index.html#/publish') {
  const p = createFakePlatform();
  const main = p.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
  main.page.simulateLoad(mainUrl);
  // The test drives the provider page's loading itself.
  const create = p.windows.createWindow.bind(p.windows);
  p.windows.createWindow = (o) => {
    const w = create(o);
    w.page.autoLoad = false;
    return w;
  };
  const answer = openExternalWindowWithRedirect(
    {
      windows: p.windows,
      getMainWindow: () => main,
      makerSiteOrigin: 'https://kelvaro.studio',
      clock: p.clock,
      logger: p.logger,
      random: () => 0.5,
    },
    'https://login.provider.example/authorize?client_id=1',
  );
  const win = p.windows.created[1];
  return { p, main, win, answer };
}

describe('the sign-in window', () => {
  it('opens hidden in its own in-memory session above the main window', () => {
    const { win, p } = setup();
    expect(win.options).toMatchObject({
      width: 1400,
      height: 1200,
      show: false,
      parent: p.windows.created[0],
      page: { bridge: 'none', isolated: true, sandbox: true, partition: 'oauth-0-i' },
    });
    expect(win.page.loads).toEqual(['https://login.provider.example/authorize?client_id=1']);
  });

  it.each([
    ['a redirect to localhost on any port', 'http://localhost:7777/callback?code=abc', true],
    ['a navigation to the main page origin', 'http://127.0.0.1:41234/#/azure?code=1', false],
    ['a redirect to the maker site', 'https://kelvaro.studio/auth/done?code=2', true],
  ])('finishes with %s and closes without loading it', async (_, url, redirect) => {
    const { win, answer } = setup();
    expect(win.page.simulateNavigationRequest(url, { redirect })).toBe(false);
    expect(await answer).toBe(url);
    expect(win.isDestroyed()).toBe(true);
  });

  it.each([
    'http://localhost.example.net/callback',
    'https://localhost/callback',
    'https://kelvaro.studio.evil.example/x',
    'http://127.0.0.1:41235/',
    'javascript:alert(1)',
  ])('lets %s load as an ordinary page', (url) => {
    const { win } = setup();
    expect(win.page.simulateNavigationRequest(url)).toBe(true);
    expect(win.isDestroyed()).toBe(false);
  });

  it('loads a new window of the provider inside itself, and finishes on an allowed one', async () => {
    const { win, answer, p } = setup();
    expect(win.page.simulateWindowOpen('https://help.provider.example/')).toEqual({ action: 'deny' });
    expect(win.page.loads.at(-1)).toBe('https://help.provider.example/');
    win.page.simulateWindowOpen('http://localhost:3000/done');
    expect(await answer).toBe('http://localhost:3000/done');
    expect(p.windows.created).toHaveLength(2);
  });

  it('shows itself when ready or after 2 s, and waits for the user without a limit once loaded', async () => {
    const { win, p, answer } = setup();
    await p.clock.advance(1999);
    expect(win.isVisible()).toBe(false);
    await p.clock.advance(1);
    expect([win.isVisible(), win.focused]).toEqual([true, 1]);
    win.page.simulateLoad('https://login.provider.example/authorize?client_id=1');
    await p.clock.advance(10 * 60_000);
    expect(win.isDestroyed()).toBe(false);
    win.simulateUserClose();
    expect(await answer).toBeNull();
  });

  it.each([
    [
      'a page that never loads',
      (w: FakeWindow, p: ReturnType<typeof createFakePlatform>) => p.clock.advance(45_000),
      '[oauth] sign-in page did not load within 45000 ms: https://login.provider.example/authorize?client_id=1',
    ],
    [
      'a failed load',
      (w: FakeWindow) => w.page.simulateFailLoad(-105, 'ERR_NAME_NOT_RESOLVED'),
      '[oauth] sign-in page failed to load: -105 ERR_NAME_NOT_RESOLVED',
    ],
    ['a crash', (w: FakeWindow) => w.page.simulateCrash('crashed'), '[oauth] sign-in window renderer gone: crashed'],
  ])('answers null for %s', async (_, act, warning) => {
    const { win, p, answer } = setup();
    await act(win, p);
    expect(await answer).toBeNull();
    expect(p.logger.texts('warn').some((l) => l.startsWith(warning))).toBe(true);
    expect(win.isDestroyed()).toBe(true);
  });

  it('ignores aborted loads and sub-frame failures', async () => {
    const { win } = setup();
    win.page.simulateFailLoad(-3, 'ERR_ABORTED');
    win.page.simulateFailLoad(-105, 'ERR_NAME_NOT_RESOLVED', {
      frame: { url: 'https://ads.example/', isMainFrame: false, parent: null },
    });
    expect(win.isDestroyed()).toBe(false);
  });

  it('compares parsed origins, not text prefixes', () => {
    const origins = ['http://127.0.0.1:41234', 'http://localhost'];
    expect(reachesAllowedOrigin('http://127.0.0.1:41234.evil.example/', origins)).toBe(false);
    expect(reachesAllowedOrigin('http://127.0.0.1:41234/x', origins)).toBe(true);
    expect(reachesAllowedOrigin('http://localhost/x', origins)).toBe(true);
  });
});
