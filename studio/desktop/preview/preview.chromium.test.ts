/*
 * Runs the preview host against a real Chromium, with a local server acting as both the
 * application page and the user's app. Requests go through the same channels the main window uses,
 * and results are read from the pages themselves, from the pushed frames and from the browser's
 * list of targets. The tests share one window, view and set of telemetry rings and depend on their
 * order: the first expects the freshly opened preview, later ones count clicks since the last
 * load, and the last closes it all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMainWindowHolder } from '../mainWindow.ts';
import type { ChromiumPlatform } from '../platform/chromium/index.ts';
import type { ChromiumView } from '../platform/chromium/chromiumView.ts';
import {
  eventually,
  noChromiumNote,
  ownChromiumProcesses,
  testChromium,
  startTestPlatform,
} from '../platform/chromium/testing.ts';
import type { IpcRegistry } from '../platform/ipcRegistry.ts';
import type { AppWindow } from '../platform/types.ts';
import { pngSize } from './png.ts';
import { registerPreviewHost, type PreviewHost } from './previewHost.ts';
import type { DevToolsState, PreviewScreenshot } from '../../shared/bridgeRecords.ts';
import type { PreviewActionResult } from './automation.ts';
import { createTelemetryRings, type TelemetryRings } from './telemetry.ts';

/**
 * Gives each test something to observe: a tagged button that counts its clicks, a console warning,
 * and a POST whose request and response bodies are both known.
 */
const userApp = `<!doctype html><title>user app</title>
<button data-kl-id="save" onclick="window.clicks = (window.clicks || 0) + 1">Save</button>
<script>
  console.warn('app started');
  fetch('/api/items', { method: 'POST', body: '{"n":1}' }).then((r) => r.text()).then((t) => (window.fetched = t));
</script>`;

describe.skipIf(!testChromium)(`the preview in Chromium${testChromium ? '' : noChromiumNote}`, () => {
  let work: string;
  let platform: ChromiumPlatform;
  let server: http.Server;
  let base: string;
  let main: AppWindow;
  let host: PreviewHost;
  let rings: TelemetryRings;

  // Calls a channel as the main frame of the main window's page would, so the request passes
  // through the registry with a sender.
  const invoke = (channel: string, ...args: unknown[]) =>
    (platform.ipc as IpcRegistry).invoke(
      { page: main.page, frameUrl: main.page.getURL(), isMainFrame: true },
      channel,
      args,
    );

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-preview-'));
    // Three answers: JSON for the app's fetch, the user's app under /app, and the shell page for
    // the rest, which serves the main window and the toolbar alike.
    server = http.createServer((req, res) => {
      if (req.url === '/api/items') return void res.setHeader('content-type', 'application/json').end('["a"]');
      res.setHeader('content-type', 'text/html');
      res.end(req.url?.startsWith('/app') ? userApp : '<!doctype html><title>shell</title>');
    });
    // Port 0 lets the system pick a free one, which the next line reads back.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    platform = await startTestPlatform(work, { appName: 'Kelvaro Studio Preview Test' });
    const holder = createMainWindowHolder();
    main = platform.windows.createWindow({ width: 1200, height: 800, show: false, page: { bridge: 'pages' } });
    holder.set(main);
    // Must be loaded before the preview opens, because the toolbar's address is derived from this
    // page's address.
    await main.page.loadURL(`${base}/`);
    rings = createTelemetryRings();
    const { ipc, windows, views, clipboard, clock, logger, os: nodeOs } = platform;
    host = registerPreviewHost({
      getMainWindow: holder.get,
      safeSend: holder.safeSend,
      rings,
      ipc,
      windows,
      views,
      clipboard,
      clock,
      logger,
      env: { ...nodeOs.env, ZARN_DEV_SERVER_URL: undefined },
    });
    // The call resolves after the app's page has loaded, so the first test can expect 'ready'
    // without polling.
    await invoke('appwin:open', { url: `${base}/app`, projectId: 'demo' });
  }, 60_000);

  afterAll(async () => {
    // The optional calls let the cleanup run when the setup failed half way.
    await platform?.shutdown();
    server?.close();
    // No browser process may outlive the shutdown; this is checked before the working directory is
    // removed.
    expect(ownChromiumProcesses()).toEqual([]);
    rmSync(work, { recursive: true, force: true });
  }, 30_000);

  it('shows the app from loopback in a view below the toolbar page', async () => {
    expect(await invoke('appwin:get-preview-host-state')).toMatchObject({
      mode: 'window',
      url: `${base}/app`,
      isPreviewAvailable: true,
      loadState: 'ready',
    });
    expect(await host.view!.page.executeJavaScript('document.title')).toBe('user app');
    // The main window's address with the toolbar's route as its hash.
    expect(host.window!.page.getURL()).toBe(`${base}/#/run-preview`);
    // The window is 1600 by 1000 and the view starts 64 pixels down, under the toolbar, which
    // leaves 936 for the app.
    expect(await host.view!.page.executeJavaScript('[innerWidth, innerHeight]')).toEqual([1600, 936]);
    // The user's app gets no bridge to the main process.
    expect(await host.view!.page.executeJavaScript('typeof window.electronAPI')).toBe('undefined');
  });

  it("draws the view inside its window at its bounds and hands the user's clicks to the app", async () => {
    type Surface = { left: number; top: number; width: number; height: number; display: string; drawn: boolean };
    // Reads where a window's page shows the view, or null when it has no surface there. A frame
    // counts as drawn only when the image has decoded, so that its natural width is above zero.
    const surfaceOn = (w: AppWindow) =>
      w.page.executeJavaScript(`(() => {
        const el = document.querySelector('[data-kelvaro-view]');
        if (!el) return null;
        const r = el.getBoundingClientRect();
        const img = el.shadowRoot.querySelector('img');
        return { left: r.left, top: r.top, width: r.width, height: r.height, display: el.style.display,
          drawn: img.src.startsWith('data:image/jpeg') && img.naturalWidth > 0 };
      })()`) as Promise<Surface | null>;
    // Window mode: below the toolbar of the preview window.
    await eventually(async () => (await surfaceOn(host.window!))?.drawn, 'a frame below the toolbar');
    expect(await surfaceOn(host.window!)).toMatchObject({ left: 0, top: 64, width: 1600, height: 936 });

    // Embedded: inside the main window at the claimed box, following it when it moves.
    await invoke('appwin:claim-embedded-host', {
      hostId: 'project-home:demo',
      projectId: 'demo',
      bounds: { x: 100, y: 50, width: 720, height: 450 },
    });
    // Frames arrive some time after the claim is answered, so the test polls for one before it
    // reads the position.
    await eventually(async () => (await surfaceOn(main))?.drawn, 'a frame in the main window');
    // The main window is at zoom 1 and the claim uses whole numbers, so the surface has exactly
    // the claimed box.
    expect(await surfaceOn(main)).toMatchObject({ left: 100, top: 50, width: 720, height: 450, display: 'block' });
    // Changing the parent must take the surface out of the old window, not leave a copy there.
    expect(await surfaceOn(host.window!)).toBeNull();
    await invoke('appwin:update-embedded-host-bounds', {
      hostId: 'project-home:demo',
      bounds: { x: 40, y: 80, width: 720, height: 450 },
    });
    await eventually(async () => (await surfaceOn(main))?.left === 40, 'the surface to follow the box');

    // A click where the page shows the app's button reaches the button, at the app's own scale.
    const button = (await host.view!.page.executeJavaScript(
      `(() => { const r = document.querySelector('[data-kl-id="save"]').getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    )) as { x: number; y: number };
    // The count so far is kept, so the check below asks for exactly one more click.
    const before = Number(await host.view!.page.executeJavaScript('window.clicks || 0'));
    // The underlying browser page is used to send real mouse input, which has to travel through
    // the main window to the view.
    const mainPage = await (main.page as unknown as { target(): Promise<import('playwright-core').Page> }).target();
    // The box starts at 40, 80 and shows the app at half size. A button centred at 60, 20 in the
    // app is therefore clicked at 40 + 30 = 70 and 80 + 10 = 90.
    await mainPage.mouse.click(40 + button.x / 2, 80 + button.y / 2);
    await eventually(
      async () => Number(await host.view!.page.executeJavaScript('window.clicks || 0')) === before + 1,
      'the click to reach the app',
    );

    await invoke('appwin:release-embedded-host', { hostId: 'project-home:demo' });
    // Release only hides the surface; it stays in the main window's page, so the test looks at its
    // display and not for its absence.
    await eventually(async () => (await surfaceOn(main))?.display === 'none', 'the surface to hide on release');
    // With the claim gone, opening attaches the view to its own window again. It also loads the
    // app afresh, which puts the click count back to nothing for the tests that follow.
    await invoke('appwin:open', { url: `${base}/app`, projectId: 'demo' });
    await eventually(async () => (await surfaceOn(host.window!))?.display === 'block', 'the view back in its window');
  });

  it('takes a PNG screenshot', async () => {
    const shot = (await invoke('appwin:screenshot')) as PreviewScreenshot;
    const png = new Uint8Array(Buffer.from(shot.dataUrl.replace('data:image/png;base64,', ''), 'base64'));
    // The size read from the image's own header must match the size reported beside it.
    expect(pngSize(png)).toEqual({ width: shot.width, height: shot.height });
    expect(shot.width).toBeGreaterThan(0);
  });

  it('records the console line and the fetch with its bodies', async () => {
    // The bodies are recorded after the page has loaded, so the request is repeated until the
    // fetch has finished; the last operand hands the telemetry on as the result.
    const t = await eventually(async () => {
      const r = (await invoke('appwin:get-telemetry', { consoleCount: 10, networkCount: 10 })) as {
        console: { level: string; message: string }[];
        network: { method: string; postData?: unknown; body?: unknown }[];
      };
      return r.network.some((e) => e.method === 'Network.loadingFinished') && r;
    }, 'the fetch to be recorded');
    expect(t.console).toContainEqual(expect.objectContaining({ level: 'warn', message: 'app started' }));
    // One fetch leaves several entries: the sent body sits on the request's entry and the received
    // body on the finished one.
    expect(t.network.find((e) => e.method === 'Network.requestWillBeSent')?.postData).toMatchObject({
      postData: '{"n":1}',
    });
    // The server's answer, character for character, as plain text.
    expect(t.network.find((e) => e.method === 'Network.loadingFinished')?.body).toEqual({
      body: '["a"]',
      base64Encoded: false,
    });
  });

  it('clicks a tagged element and answers ELEMENT_NOT_FOUND for a missing one', async () => {
    const click = (await invoke('appwin:perform-action', { action: 'click', klId: 'save' })) as PreviewActionResult;
    expect(click).toMatchObject({
      success: true,
      action: 'click',
      klId: 'save',
      target: { tagName: 'button', text: 'Save' },
    });
    // Exactly one, because the app was loaded afresh at the end of the embedding test and nothing
    // has clicked it since.
    expect(await host.view!.page.executeJavaScript('window.clicks')).toBe(1);
    // A missing element is an ordinary answer with an error code, not a rejected call, and it
    // repeats the id that was asked for.
    expect(await invoke('appwin:perform-action', { action: 'click', klId: 'nope' })).toEqual({
      success: false,
      action: 'click',
      klId: 'nope',
      error: { code: 'ELEMENT_NOT_FOUND', message: 'No element with the requested data-kl-id was found.' },
      details: { requestedKlId: 'nope' },
    });
    // The app has a single tagged element, in plain view, so the hidden list must be empty.
    expect(await invoke('appwin:get-metadata')).toMatchObject({
      success: true,
      visibleTaggedElements: [expect.objectContaining({ klId: 'save', hidden: false, covered: false })],
      hiddenTaggedElements: [],
    });
  });

  it('opens the DevTools front end for the view, from the toggle and from the shortcut', async () => {
    const view = host.view as ChromiumView;
    const page = (await view.page.target())!;
    // A session on the whole browser is needed because the DevTools front end is a target of its
    // own, outside the app's page.
    const browser = await page.context().browser()!.newBrowserCDPSession();
    const frontEnds = async () =>
      (await browser.send('Target.getTargets')).targetInfos.filter((t) => t.url.startsWith('devtools://')).length;
    expect(await invoke('appwin:toggle-devtools')).toEqual({ isOpen: true });
    // The condition yields the target id once exactly one front end exists, and that id is used to
    // close it below.
    const frontEnd = await eventually(
      async () => (await frontEnds()) === 1 && view.devToolsTargetId(),
      'the front end',
    );
    // The user closes the DevTools window; the state follows.
    await browser.send('Target.closeTarget', { targetId: frontEnd });
    // The host has to notice a closing it did not ask for; otherwise the next toggle would close
    // instead of open.
    await eventually(async () => !((await invoke('appwin:get-devtools-state')) as DevToolsState).isOpen, 'closed');
    expect(await invoke('appwin:toggle-devtools')).toEqual({ isOpen: true });
    // Waits for the new front end to exist, so that the next toggle has something to close.
    await eventually(async () => (await frontEnds()) === 1 && view.devToolsTargetId(), 'the front end to reopen');
    expect(await invoke('appwin:toggle-devtools')).toEqual({ isOpen: false });
    await eventually(async () => (await frontEnds()) === 0, 'the front end to close');

    // The app's own key handlers never see the shortcut.
    await page.evaluate(() => {
      // The list lives on the app's window object, where the check below can read it after the key
      // presses.
      (window as unknown as { keys: string[] }).keys = [];
      addEventListener('keydown', (e) => (window as unknown as { keys: string[] }).keys.push(e.key));
    });
    await page.keyboard.press('Control+Shift+I');
    await eventually(async () => (await frontEnds()) === 1, 'the shortcut to open the front end');
    expect(await invoke('appwin:get-devtools-state')).toEqual({ isOpen: true });
    // The two modifiers reach the app as they go down, but the letter that completes the chord is
    // kept from it.
    expect(await page.evaluate(() => (window as unknown as { keys: string[] }).keys)).toEqual(['Control', 'Shift']);
    await page.keyboard.press('Control+Shift+I');
    await eventually(async () => (await frontEnds()) === 0, 'the shortcut to close the front end');
    await browser.detach();
  });

  it('closes the view with the window', async () => {
    // Kept in a variable because the host drops its reference on closing, while the test still
    // asks whether this view has ended.
    const view = host.view!;
    await invoke('appwin:close');
    await eventually(() => view.page.isDestroyed(), 'the view to close');
    // The rings are cleared when the window's close arrives, which may follow the view's end.
    const telemetry = () => invoke('appwin:get-telemetry') as Promise<{ console: unknown[]; network: unknown[] }>;
    // Both rings must be empty, so the next preview does not begin with this one's lines.
    await eventually(async () => {
      const t = await telemetry();
      return t.console.length === 0 && t.network.length === 0;
    }, 'the telemetry to be cleared with the window');
  });
});
