/*
 * Drives the main process on a fake platform whose windows, pages, messages, child processes and
 * clock are simulated, so long timeouts pass without real waiting. A typical test starts its own
 * program, moves the clock past the splash, then acts as the page, the user or the operating
 * system and reads what the platform recorded. The address rules for the development server and
 * for navigation are also checked directly as tables. The program under test sits in one shared
 * variable, which is cleaned up and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { devServerCandidates } from './appPage.ts';
import { navigationVerdict } from './navigationGuard.ts';
import { writeFileSync } from 'node:fs';
import { LoadError } from './platform/types.ts';
import { readSavedLanguage, savedLanguagePath } from './savedLanguage.ts';
import type { FakePlatform } from './platform/fake/index.ts';
import type { FakePage } from './platform/fake/windows.ts';
import { pushesTo, shippedPageAddress, startTestApp, type TestApp } from './testing.ts';

let app: TestApp | undefined;
// The optional call covers tests that never start a program, such as the table tests. Clearing the
// variable keeps a later test from cleaning up the same program twice.
afterEach(() => {
  app?.cleanup();
  app = undefined;
});

/**
 * Makes the platform ready and moves the fake clock 2500 ms, enough for the splash to give way to
 * the application page. Tests that need the splash still showing do these steps by hand.
 */
async function ready(a: TestApp) {
  a.platform.app.makeReady();
  await a.platform.clock.advance(2500);
}

/**
 * The language travels in the hash, so it reaches a splash loaded from a file without being part
 * of the path.
 */
const splashUrl = (a: TestApp, language = 'en') => `file://${a.main.paths.splashPage}#lang=${language}`;

/** Loads of these addresses fail as a refused connection would. */
function refuseLoads(p: FakePlatform, refused: (url: string) => boolean) {
  // The original is bound before it is replaced; calling p.windows.createWindow inside the
  // replacement would call itself without end. The same holds for loadURL below. This has to be
  // installed before the window is created, hence its use in beforeStart.
  const create = p.windows.createWindow.bind(p.windows);
  p.windows.createWindow = (o) => {
    const w = create(o);
    const load = w.page.loadURL.bind(w.page);
    w.page.loadURL = (url) => {
      if (!refused(url)) return load(url);
      // The real load is bypassed, so the attempt is recorded by hand; otherwise refused addresses
      // would be absent from the list the test compares.
      w.page.loads.push(url);
      return Promise.reject(new LoadError(-102, 'ERR_CONNECTION_REFUSED', url));
    };
    return w;
  };
}

/** The page's document subscribes to links, as `onDeepLink` does. */
const listenForLinks = (a: TestApp, page: FakePage = a.window().page) =>
  a.platform.ipc.sendFrom(page, 'deep-link:listen');
/**
 * Reads what was pushed to the main window's page alone; a link sent to another page would not
 * show up here.
 */
const links = (a: TestApp) => pushesTo(a.platform, a.window().page.id, 'deep-link');

describe('the main window', () => {
  it('shows the splash, then the built page served over http', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    app.platform.app.makeReady();
    // Lets pending promise work run, which creates the window, while the clock stands still. The
    // window can then be looked at before it is shown.
    await Promise.resolve();
    const win = app.window();
    expect(win.options).toMatchObject({
      width: 1600,
      height: 1000,
      minWidth: 1000,
      minHeight: 700,
      show: false,
      page: { bridge: 'pages', isolated: true, sandbox: false, backgroundThrottling: false },
    });
    expect(win.menuBarVisible).toBe(false);
    await app.platform.clock.advance(2500);
    expect(win.visible).toBe(true);
    expect(win.page.loads).toEqual([splashUrl(app), shippedPageAddress]);
    // The splash and the application page are two loads in one window, not two windows.
    expect(app.platform.windows.created).toHaveLength(1);
  });

  it('opens the splash in the language the page last showed, kept from the main page alone', async () => {
    app = await startTestApp({
      // Written before the start, because the first load already carries the language.
      beforeStart: (p) =>
        writeFileSync(savedLanguagePath(p.app.getPath('userData')), JSON.stringify({ language: 'es' })),
    });
    await ready(app);
    expect(app.window().page.loads[0]).toBe(splashUrl(app, 'es'));
    const file = savedLanguagePath(app.platform.app.getPath('userData'));
    const other = app.platform.windows.createWindow({
      width: 800,
      height: 600,
      show: false,
      page: { bridge: 'pages' },
    });
    // Two messages that must change nothing: a valid language from a page other than the main
    // window's, and a value that is no language from the right page. The file still says es after
    // both, and the valid zh from the main page then replaces it.
    app.platform.ipc.sendFrom(other.page, 'app:language', 'zh');
    app.platform.ipc.sendFrom(app.window().page, 'app:language', '../../x');
    expect(readSavedLanguage(file)).toBe('es');
    app.platform.ipc.sendFrom(app.window().page, 'app:language', 'zh');
    expect(readSavedLanguage(file)).toBe('zh');
  });

  it("opens inside a small screen's work area instead of at its full size", async () => {
    app = await startTestApp({ scriptServer: () => {} });
    app.platform.app.makeReady();
    await Promise.resolve();
    const win = app.window();
    // Stands in for the page's answer about the screen. The wanted 1600 by 1000 does not fit into
    // 1280 by 770, so the window takes exactly that area, which still exceeds its minimum of 1000
    // by 700.
    win.page.scriptHandler = (code) =>
      code.includes('screen.availWidth') ? { x: 0, y: 0, width: 1280, height: 770 } : undefined;
    await app.platform.clock.advance(2500);
    expect(win.visible).toBe(true);
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 1280, height: 770 });
  });

  it.each([
    ['localhost without a slash', 'http://localhost:5173', ['http://localhost:5173/', 'http://127.0.0.1:5173/']],
    [
      'only the first localhost is replaced',
      'http://localhost:5173/localhost/',
      ['http://localhost:5173/localhost/', 'http://127.0.0.1:5173/localhost/'],
    ],
    ['an address without localhost', 'http://127.0.0.1:5173/', ['http://127.0.0.1:5173/']],
    ['no address', undefined, []],
  ])('takes the development page server candidates from %s', (_, address, candidates) => {
    expect(devServerCandidates(address)).toEqual(candidates);
  });

  it('loads the development page server when it answers', async () => {
    app = await startTestApp({
      manifest: { zarnMode: 'development' },
      env: { ZARN_DEV_SERVER_URL: 'http://localhost:5173' },
      scriptServer: () => {},
    });
    app.platform.net.answers.set('http://localhost:5173/', 'answered');
    await ready(app);
    expect(app.window().page.loads).toEqual([splashUrl(app), 'http://localhost:5173/']);
  });

  it('tries each candidate twice, then falls back to the built page', async () => {
    app = await startTestApp({
      manifest: { zarnMode: 'development' },
      env: { ZARN_DEV_SERVER_URL: 'http://localhost:5173' },
      scriptServer: () => {},
      beforeStart: (p) => refuseLoads(p, (url) => url.includes(':5173')),
    });
    await ready(app);
    // Leaves 45 seconds for the health check of each of the two candidates and 500 ms for each of
    // the four load attempts, 92,000 ms together.
    await app.platform.clock.advance(2 * 45_000 + 4 * 500);
    const warnings = app.platform.logger.texts('warn').filter((t) => t.startsWith('[Kelvaro Studio]'));
    // An unanswered health check does not rule a host out: each one is still loaded twice before
    // the next is tried. The order of these texts is part of what is checked.
    expect(warnings).toEqual([
      '[Kelvaro Studio] Dev server health check timed out; attempting to load anyway',
      "[Kelvaro Studio] loadURL attempt 1 failed (ERR_CONNECTION_REFUSED (-102) loading 'http://localhost:5173/'); retrying...",
      "[Kelvaro Studio] loadURL attempt 2 failed (ERR_CONNECTION_REFUSED (-102) loading 'http://localhost:5173/'); giving up on this host",
      '[Kelvaro Studio] Dev server health check timed out; attempting to load anyway',
      "[Kelvaro Studio] loadURL attempt 1 failed (ERR_CONNECTION_REFUSED (-102) loading 'http://127.0.0.1:5173/'); retrying...",
      "[Kelvaro Studio] loadURL attempt 2 failed (ERR_CONNECTION_REFUSED (-102) loading 'http://127.0.0.1:5173/'); giving up on this host",
    ]);
    // The first load is the splash, so it is cut off here.
    expect(app.window().page.loads.slice(1)).toEqual([
      'http://localhost:5173/',
      'http://localhost:5173/',
      'http://127.0.0.1:5173/',
      'http://127.0.0.1:5173/',
      shippedPageAddress,
    ]);
  });

  it('forwards failed loads of frames directly inside the page, except aborted ones', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const page = app.window().page;
    // The two frames differ in depth: the parent of the first is the main frame, that of the
    // second is another frame.
    const child = { url: 'https://env.example/', isMainFrame: false, parent: page.mainFrame };
    const grandchild = { url: 'https://ads.example/', isMainFrame: false, parent: child };
    // Of these three failures one is passed on. The second is dropped because -3 marks an aborted
    // load, the third because its frame is not directly inside the page.
    page.simulateFailLoad(-105, 'ERR_NAME_NOT_RESOLVED', { frame: child, url: 'https://env.example/' });
    page.simulateFailLoad(-3, 'ERR_ABORTED', { frame: child, url: 'https://env.example/x' });
    page.simulateFailLoad(-102, 'ERR_CONNECTION_REFUSED', { frame: grandchild, url: 'https://ads.example/' });
    expect(pushesTo(app.platform, page.id, 'frame-load-failed')).toEqual([
      { url: 'https://env.example/', errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' },
    ]);
  });
});

describe('the navigation guard', () => {
  const appPage = 'http://localhost:5170/#/projects';
  // The verdict compares the target's origin with the current page's, so letter case in the host
  // makes no difference while another port does. Targets that are empty or do not parse are
  // allowed through, and so are schemes without a rule of their own. With no current address, a
  // web link counts as foreign.
  it.each([
    ['no link', '', appPage, 'allow'],
    ['our scheme', 'kelvaro-zarn://open/p?id=1', appPage, 'deep-link'],
    ['the development scheme, in any mode', 'kelvaro-zarn-dev://open', appPage, 'deep-link'],
    ['a link that does not parse', 'not a link', appPage, 'allow'],
    ['the same origin', 'http://localhost:5170/index.html#/login', appPage, 'allow'],
    ['the same origin in other letter case', 'HTTP://LOCALHOST:5170/x', appPage, 'allow'],
    ['another port', 'http://localhost:5171/', appPage, 'open-in-browser'],
    ['another site', 'https://docs.example.com/guide', appPage, 'open-in-browser'],
    ['a web link from a page without an address', 'https://docs.example.com/', '', 'open-in-browser'],
    ['mail', 'mailto:help@example.com', appPage, 'open-with-system'],
    ['a phone number', 'tel:+4912345', appPage, 'open-with-system'],
    ['any other scheme', 'about:blank', appPage, 'allow'],
  ])('%s: %s', (_, target, current, verdict) => {
    expect(navigationVerdict(target, current)).toBe(verdict);
  });

  it('keeps the application page where it is and hands links elsewhere to the system', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const { platform } = app;
    const page = app.window().page;
    listenForLinks(app);
    // The returned value tells whether the page may go there. False means the guard stopped the
    // navigation, and the address check below confirms that the page stayed.
    expect(page.simulateNavigationRequest('https://docs.example.com/')).toBe(false);
    expect(page.simulateNavigationRequest('mailto:help@example.com')).toBe(false);
    expect(page.simulateNavigationRequest('kelvaro-zarn://open/p?id=1')).toBe(false);
    // A redirect is judged like a click, so an address cannot be reached by way of an allowed one.
    expect(page.simulateNavigationRequest('https://evil.example/', { redirect: true })).toBe(false);
    expect(page.getURL()).toBe(shippedPageAddress);
    expect(platform.shell.opened).toEqual([
      { kind: 'external', target: 'https://docs.example.com/' },
      { kind: 'external', target: 'mailto:help@example.com' },
      { kind: 'external', target: 'https://evil.example/' },
    ]);
    expect(links(app)).toEqual([{ href: 'kelvaro-zarn://open/p?id=1', pathname: '/p', search: '?id=1' }]);

    // From here on, opening fails. The guard does not wait for the system's answer, so the failure
    // surfaces as a warning after the pending promises have run, which advance(0) brings about.
    platform.shell.failWith = new Error('xdg-open is not installed');
    page.simulateNavigationRequest('https://docs.example.com/b');
    await platform.clock.advance(0);
    expect(platform.logger.texts('warn')).toContain(
      '[Kelvaro Studio] failed to open external link https://docs.example.com/b xdg-open is not installed',
    );

    // The origin is the page's own, so this one goes ahead and the address changes.
    expect(page.simulateNavigationRequest('http://localhost:5170/#/login')).toBe(true);
    expect(page.getURL()).toBe('http://localhost:5170/#/login');
  });
});

describe('deep links', () => {
  it('keeps a link until the page asks, then delivers it once', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    // Arrives before the platform is ready, so there is no window yet to take the link. It is
    // picked out from among the other arguments of the second start.
    app.platform.app.emitSecondInstance(['/usr/bin/kelvaro', '--flag', 'kelvaro-zarn://open/project?id=7']);
    await ready(app);
    expect(links(app)).toEqual([]);
    listenForLinks(app);
    // Asking again, from the same document or after a reload, must not bring the link back: the
    // first delivery uses it up.
    listenForLinks(app);
    app.window().page.simulateLoad(shippedPageAddress);
    listenForLinks(app);
    expect(links(app)).toEqual([{ href: 'kelvaro-zarn://open/project?id=7', pathname: '/project', search: '?id=7' }]);
    expect(app.platform.logger.texts()).toContain('[kelvaro-zarn deep link] kelvaro-zarn://open/project?id=7');
  });

  it('holds links while the splash shows; the latest one waits for the application page', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    app.platform.app.makeReady();
    await Promise.resolve();
    app.main.deepLinks.handleDeepLink('kelvaro-zarn://first');
    // Replaces the link before it. One waiting link is kept, not a queue, so first never reaches
    // the page.
    app.main.deepLinks.handleDeepLink('kelvaro-zarn://second?x=1');
    await app.platform.clock.advance(2500);
    expect(app.window().page.getURL()).toBe(shippedPageAddress);
    // Loading the application page is not enough for delivery; its document has to subscribe
    // first, or the push would find no listener.
    expect(links(app)).toEqual([]);
    listenForLinks(app);
    // The page is subscribed by now, so this link goes out at once instead of waiting.
    app.main.deepLinks.handleDeepLink('kelvaro-zarn://third');
    expect(links(app)).toEqual([
      { href: 'kelvaro-zarn://second?x=1', pathname: '', search: '?x=1' },
      { href: 'kelvaro-zarn://third', pathname: '', search: '' },
    ]);
    // A new document has not asked yet.
    app.window().page.simulateLoad(shippedPageAddress);
    // The new load ended the subscription, so this link is held and the count stays at the two
    // delivered before.
    app.main.deepLinks.handleDeepLink('kelvaro-zarn://fourth');
    expect(links(app)).toHaveLength(2);
  });

  it('ignores the request for links of another page', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const other = app.platform.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
    // The same address as the main page, so the request has to be told apart by the page it comes
    // from.
    await other.page.loadURL(shippedPageAddress);
    listenForLinks(app, other.page);
    app.main.deepLinks.handleDeepLink('kelvaro-zarn://x');
    // Looks at pushes to any page, since the link must reach neither the asking page nor the main
    // one, which has not subscribed.
    expect(app.platform.sent.filter((m) => m.channel === 'deep-link')).toEqual([]);
  });

  it('brings the window to the front for a second start; only the production scheme is a link', async () => {
    app = await startTestApp({ manifest: { zarnMode: 'development' }, scriptServer: () => {} });
    await ready(app);
    const win = app.window();
    listenForLinks(app);
    win.minimize();
    app.platform.app.emitSecondInstance(['kelvaro', 'kelvaro-zarn-dev://x']);
    // The window is restored and focused although the argument is not taken as a link: coming to
    // the front depends on the second start alone. The 1 counts focus calls and becomes 2 after
    // the next start.
    expect([win.isMinimized(), win.focused, links(app)]).toEqual([false, 1, []]);
    win.minimize();
    app.platform.app.emitSecondInstance(['kelvaro', 'kelvaro-zarn://y']);
    expect([win.isMinimized(), win.focused, links(app)]).toEqual([
      false,
      2,
      [{ href: 'kelvaro-zarn://y', pathname: '', search: '' }],
    ]);
    // The name in brackets follows the development mode, while the link itself has the production
    // scheme.
    expect(app.platform.logger.texts()).toContain('[kelvaro-zarn-dev deep link] kelvaro-zarn://y');
  });

  it('drops a link that does not parse', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    listenForLinks(app);
    // The opening bracket starts an IPv6 host that is never closed, so URL parsing throws. The
    // link is logged as a warning and not kept for later.
    app.main.deepLinks.handleDeepLink('kelvaro-zarn://[bad');
    expect(links(app)).toEqual([]);
    expect(
      app.platform.logger.texts('warn').some((t) => t.startsWith('Failed to parse protocol URL kelvaro-zarn://[bad')),
    ).toBe(true);
  });
});

describe('the orderly quit', () => {
  it.each([
    ['Ctrl+Q in the window', (a: TestApp) => a.window().page.simulateKeyDown({ key: 'q', control: true })],
    ['Cmd+Q in the window', (a: TestApp) => a.window().page.simulateKeyDown({ key: 'Q', meta: true })],
    ["the page's quit entry", (a: TestApp) => a.platform.ipc.sendFrom(a.window().page, 'app:request-quit')],
  ])('starts from %s', async (_way, ask) => {
    app = await startTestApp();
    await ready(app);
    ask(app);
    // One entry means one push, and its value is undefined because the quit request carries no
    // data.
    expect(pushesTo(app.platform, app.window().page.id, 'app:quit')).toEqual([undefined]);
  });

  it("ignores a quit request from a page that is not the main window's", async () => {
    app = await startTestApp();
    await ready(app);
    const other = app.platform.windows.createWindow({
      width: 800,
      height: 600,
      show: false,
      page: { bridge: 'pages' },
    });
    app.platform.ipc.sendFrom(other.page, 'app:request-quit');
    // Also checks that Q without Control or Command is ordinary typing and starts no quit.
    app.window().page.simulateKeyDown({ key: 'q' });
    expect(pushesTo(app.platform, app.window().page.id, 'app:quit')).toEqual([]);
  });

  it('asks the page once, then stops the local service and exits 0', async () => {
    app = await startTestApp();
    await ready(app);
    const { platform } = app;
    // The service is started during startup, so it has to be the last process at this point.
    const child = platform.processes.last!.child;
    app.window().simulateUserClose();
    // Closing the window, closing it again and quitting the application all join the same quit.
    // The window has to stay open meanwhile, because its page still has to receive the request and
    // answer it.
    app.window().simulateUserClose();
    platform.app.quit();
    expect(app.window().isDestroyed()).toBe(false);
    expect(pushesTo(platform, app.window().page.id, 'app:quit')).toEqual([undefined]);

    platform.ipc.sendFrom(app.window().page, 'app:ready-to-quit');
    // A repeated answer must not finalize again; the single log line and single exit code below
    // would otherwise double.
    platform.ipc.sendFrom(app.window().page, 'app:ready-to-quit');
    // No time needs to pass: the fake service ends on the interrupt, so the remaining promise
    // steps are enough to reach the exit.
    await platform.clock.advance(0);
    expect(platform.logger.texts().filter((t) => t.startsWith('[Shutdown]'))).toEqual([
      '[Shutdown] finalizing (renderer-ready)',
    ]);
    expect(child.killed).toEqual(['SIGINT']);
    expect(platform.app.exitCodes).toEqual([0]);
  });

  it('finalizes after 15 s when the page does not answer, killing a service that ignores the interrupt', async () => {
    app = await startTestApp();
    await ready(app);
    const { platform } = app;
    const child = platform.processes.last!.child;
    // Makes the service outlive the interrupt, so that the stronger signal is needed.
    child.ignoreSignals = ['SIGINT'];
    platform.app.quit();
    // Stops 1 ms short of the limit to show that nothing ends early; the next millisecond
    // completes the 15,000.
    await platform.clock.advance(14_999);
    expect(platform.app.exitCodes).toEqual([]);
    await platform.clock.advance(1);
    expect(platform.logger.texts()).toContain('[Shutdown] finalizing (timeout)');
    // The second wait starts once finalizing has begun. The service gets these 5 seconds to obey
    // the interrupt before it is killed, and the exit code is 0 all the same.
    await platform.clock.advance(5000);
    expect(child.killed).toEqual(['SIGINT', 'SIGKILL']);
    expect(platform.app.exitCodes).toEqual([0]);
  });

  it('waits on when a page that was not asked answers', async () => {
    app = await startTestApp();
    await ready(app);
    const { platform } = app;
    const other = platform.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
    await other.page.loadURL(shippedPageAddress);
    const main = app.window().page;
    main.simulateLoad(shippedPageAddress);
    app.window().simulateUserClose();
    // Neither answer counts: the first comes from another window's page at the same address, the
    // second from a frame inside the main page. The quit therefore runs into the timeout, as if
    // nobody had answered.
    platform.ipc.sendFrom(other.page, 'app:ready-to-quit');
    platform.ipc.sendFromFrame(
      main,
      { url: 'https://frame.example/', isMainFrame: false, parent: main.mainFrame },
      'app:ready-to-quit',
    );
    await platform.clock.advance(14_999);
    expect(platform.app.exitCodes).toEqual([]);
    await platform.clock.advance(1);
    expect(platform.logger.texts()).toContain('[Shutdown] finalizing (timeout)');
    await platform.clock.advance(0);
    expect(platform.app.exitCodes).toEqual([0]);
  });

  it('exits at once, after stopping the local service, when the window is already gone', async () => {
    app = await startTestApp();
    await ready(app);
    const { platform } = app;
    const child = platform.processes.last!.child;
    // Destroys the window without the close request a user would cause, so no page is left to ask.
    // The quit skips the 15 second wait but still interrupts the service before exiting.
    app.window().destroy();
    await platform.clock.advance(0);
    expect(child.killed).toEqual(['SIGINT']);
    expect(platform.app.exitCodes).toEqual([0]);
  });
});

describe('the bridge', () => {
  it('hears only the main frame of our own pages', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const { platform } = app;
    const page = app.window().page;
    // Returns its argument, so a matching result proves that the call reached the handler and came
    // back.
    platform.ipc.handle('test:echo', (_, v) => v);
    expect(await platform.ipc.invokeFrom(page, 'test:echo', 'app')).toBe('app');
    const splash = platform.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
    // The hash is not part of the comparison, so the splash keeps its bridge whatever follows the
    // # sign.
    await splash.page.loadFile(app.main.paths.splashPage, { hash: '#x' });
    expect(await platform.ipc.invokeFrom(splash.page, 'test:echo', 'splash')).toBe('splash');
    // This path begins with the full splash path, so a check by prefix would let it in. The file
    // has to match as a whole.
    await splash.page.loadFile(`${app.main.paths.splashPage}.other.html`);
    await expect(platform.ipc.invokeFrom(splash.page, 'test:echo', 'x')).rejects.toThrow(
      'The bridge is not available here',
    );

    // The page object that was just heard is refused after moving elsewhere: the address at the
    // time of the call decides.
    page.simulateLoad('https://elsewhere.example/');
    await expect(platform.ipc.invokeFrom(page, 'test:echo', 'x')).rejects.toThrow('The bridge is not available here');
    const heard: unknown[] = [];
    // One-way messages have no reply to reject, so a refused one just never reaches the listener.
    // Of the three sent, foreign fails on the address and frame on not being the main frame,
    // though its address is ours.
    platform.ipc.on('test:note', (_, v) => heard.push(v));
    platform.ipc.sendFrom(page, 'test:note', 'foreign');
    page.simulateLoad(shippedPageAddress);
    platform.ipc.sendFromFrame(
      page,
      { url: shippedPageAddress, isMainFrame: false, parent: page.mainFrame },
      'test:note',
      'frame',
    );
    platform.ipc.sendFrom(page, 'test:note', 'ours');
    expect(heard).toEqual(['ours']);
  });

  it('opens only web addresses outside from the page, and writes text to the clipboard', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const { platform } = app;
    const page = app.window().page;
    // The page can send any value, so the list covers a local file, another scheme and a number.
    // None of these three reaches the shell, and the message after them still works.
    for (const address of ['https://example.com/', 'file:///etc/passwd', 'ssh://host', 42])
      platform.ipc.sendFrom(page, '__local:openExternal', address);
    platform.ipc.sendFrom(page, '__local:writeText', 'copied');
    await platform.clock.advance(0);
    expect(platform.shell.opened).toEqual([{ kind: 'external', target: 'https://example.com/' }]);
    expect(platform.clipboard.texts).toEqual(['copied']);
  });
});
