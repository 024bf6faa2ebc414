// A new project's starter kit run from the run controls in Chromium: the preview window opens
// on the running front end, a broken file shows its problem with its line, the fix clears it,
// Stop and the user's close of the preview window stop the run, and the service's stop
// leaves no process of it. An agent starts the app through AppControl as well. The same page
// then opens the desktop shell's own preview window on the Chromium platform.
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkFrontEndPackages, processesInside } from '../Services/App.Local/appRun/testing.ts';
import { startTestServers, type TestServers } from '../Services/App.Local/projects/testing.ts';
import { pagesBridgePublisher } from '../studio/desktop/bridge/pagesBridge.ts';
import { createMainWindowHolder } from '../studio/desktop/mainWindow.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import type { ChromiumPage } from '../studio/desktop/platform/chromium/chromiumPage.ts';
import type { ChromiumPlatform } from '../studio/desktop/platform/chromium/index.ts';
import { startTestPlatform } from '../studio/desktop/platform/chromium/testing.ts';
import type { IpcRegistry } from '../studio/desktop/platform/ipcRegistry.ts';
import { type PreviewHost, registerPreviewHost } from '../studio/desktop/preview/previewHost.ts';
import { createTelemetryRings } from '../studio/desktop/preview/telemetry.ts';
import { buildHarnessPage } from './harnessPage.ts';
import { exactScripts } from './harnessSession.ts';
import { launchChromium } from './browser.ts';
import { type PreviewWindowStandIn, previewWindowStandIn } from './previewWindow.ts';

/**
 * An ES module has no __dirname, so the folder comes from the module's own URL. Everything below
 * hangs off root, one level above e2e, so screenshots land in the same place whatever the working
 * directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const shots = path.join(root, 'reports', 'screenshots');
// Set to run the starter kit's own npm install from the registry instead of linked packages.
const realInstall = process.env.KELVARO_E2E_REAL_INSTALL === '1';

// These tests share one page, one project and one run, and they depend on their order. The first
// starts the run that the second and third use, the fourth stops it, the fifth starts and ends
// another, and the last closes the services. A test moved or run alone loses the state it expects.
describe('running the starter kit from the run controls in Chromium', () => {
  let tmp: string;
  let servers: TestServers;
  let pages: PageServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let previewWindow: PreviewWindowStandIn;
  const preview = () => previewWindow.page;
  let project: { Id: string; Name: string };
  let projectDir: string;
  // Set by the last test, which closes the services itself, so that afterAll does not close them a
  // second time.
  let localClosed = false;

  const shoot = (target: Page, name: string) => target.screenshot({ path: path.join(shots, `${name}.png`) });
  // The text is the run's state with " (on)" added while the run is on, for example "NeedsFix
  // (on)" against "NeedsFix", or "none" before any status has arrived. The patterns below lean on
  // that suffix to tell a live run from a stopped one.
  const overall = () => page.getByTestId('overall').textContent();
  const problems = () => page.getByTestId('problems').locator('li').allTextContents();

  // The order here is a chain of dependencies. The page server starts first because the services
  // must be told its address as an allowed origin, and the page is built later because the build
  // takes the running services. The folder is therefore served while it is still empty, and
  // nothing may load index.html before buildHarnessPage is done.
  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-apprun-e2e-'));
    fs.mkdirSync(shots, { recursive: true });
    const outDir = path.join(tmp, 'page');
    pages = await startPageServer(outDir);
    servers = await startTestServers({ allowedOrigins: [pages.url], cloudEnv: await exactScripts(tmp) });
    const user = await servers.addUser('nia');
    const created = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      { ProjectName: 'Tea Shop', ProjectDescription: 'Sells tea', WorkspaceId: user.workspaceId },
      user.authorization,
    );
    project = { Id: created.Project.Id, Name: created.Project.Name };
    projectDir = path.join(servers.projectsRoot, project.Name);
    // The packages have to be in place before the first run. With a real install the step is left
    // out, so the run has to fetch them, which is why the first test then waits up to four minutes
    // for the preview.
    if (!realInstall) linkFrontEndPackages(path.join(projectDir, 'react-app'));

    await buildHarnessPage('apprun-harness', outDir, servers);
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 900, height: 700 } });
    page = await context.newPage();
    // The preview window: a page of its own with the toolbar over the running app.
    previewWindow = previewWindowStandIn(context, () => page);
    // Registered before the page loads, so the page's bridge can call it from the start. The app's
    // address is encoded into the query, ahead of the hash, because the preview page reads it from
    // location.search. The call returns only after the app's h1 is there, so the page's
    // openAppWindow promise stays pending until the front end has really rendered.
    await page.exposeFunction('__openPreview', async (url: string, projectId?: string, runId?: string) => {
      const opened = await previewWindow.open(projectId, runId);
      await opened.goto(`${pages.url}/index.html?url=${encodeURIComponent(url)}#/run-preview`);
      await opened.frameLocator('#view').locator('h1').waitFor({ timeout: 60_000 });
    });
    await page.exposeFunction('__closePreview', () => previewWindow.close());
    await page.goto(`${pages.url}/index.html`);
    // The harness sets this title as its last statement, so window.openProject is defined once the
    // wait ends.
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate((opened) => window.openProject(opened), { authorization: user.authorization, project });
  }, 300_000);

  // The optional calls matter when beforeAll fails halfway: whatever was never started is
  // undefined and is skipped, while the rest is still closed. The folder goes last, after the
  // servers that use it.
  afterAll(async () => {
    await browser?.close();
    if (!localClosed) await servers?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it('opens the preview window on the running front end when the user presses Run', async () => {
    const start = page.getByTestId('app-bar').getByRole('button', { name: 'Start local backend and frontend' });
    await expect.poll(() => start.isEnabled(), { timeout: 30_000 }).toBe(true);
    await shoot(page, 'apprun-idle');
    await start.click();
    await expect
      .poll(() => preview() !== null && !preview()!.isClosed(), { timeout: realInstall ? 240_000 : 60_000 })
      .toBe(true);
    await preview()!.frameLocator('#view').getByRole('heading', { name: 'Tea Shop' }).waitFor();
    await expect.poll(() => page.evaluate(() => window.appRunStore.getState().appWindowState)).toBe('open');
    // Both states are accepted because the back end's outcome depends on the machine. The anchors
    // and the "(on)" still rule out "Off", "none" and a run that has already ended.
    await expect.poll(overall, { timeout: 60_000 }).toMatch(/^(Running|NeedsFix) \(on\)$/);
    await shoot(preview()!, 'apprun-preview-window');
    await shoot(page, 'apprun-running');
    const state = await page.evaluate(() => window.appRunStore.getState().status);
    // The trailing slash is part of the check, and the toolbar test builds on it when it appends a
    // query straight to this address.
    expect(state?.FrontendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    if (realInstall) expect(state?.FrontendLogTail?.join('\n')).toMatch(/added \d+ packages/);

    // Without a .NET SDK the back end waits for the user to install it: the front end runs as the
    // app, the bar says what to install, and nothing is offered to the coding agent.
    if (state?.Problems?.some((p) => p.NeedsSetup)) {
      // A problem that needs setup must not turn the state into NeedsFix, and Fix errors must stay
      // disabled, since a change to the code cannot install a tool.
      expect(state.Overall).toBe('Running');
      const bar = page.getByTestId('coding-bar');
      await bar.getByText('Running', { exact: true }).first().waitFor();
      expect(await bar.getByRole('button', { name: 'Fix errors' }).isDisabled()).toBe(true);
      await bar.getByRole('button', { name: 'What to install' }).click();
      const dialog = page.getByRole('dialog', { name: 'This computer is missing a tool' });
      await dialog.getByText(/Install it from https:\/\/dotnet\.microsoft\.com/).waitFor();
      await page.waitForTimeout(400); // the dialog's fade-in, for the picture
      await shoot(page, 'apprun-missing-tool');
      // The dialog has to be gone before the test ends, because the following tests go on using
      // the controls of this same page.
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'hidden' });
    }
  });

  it('shows a TypeScript error with its line, and clears it once the file is fixed', async () => {
    const app = path.join(projectDir, 'react-app', 'src', 'App.tsx');
    const original = fs.readFileSync(app, 'utf8');
    // findIndex counts from 0 and compilers count lines from 1, hence the + 1. If no line held the
    // text, the result would be 0 and the pattern below could not match a real position.
    const line = original.split('\n').findIndex((l) => l.includes('const title')) + 1;
    // Declares the string title as a number and keeps its value through $1, so const title = 'x';
    // becomes const title: number = 'x'; and the compiler reports TS2322. The edit adds no line
    // break, so the line number worked out above still holds.
    fs.writeFileSync(app, original.replace(/const title = (.*);/, 'const title: number = $1;'));
    await expect
      .poll(problems, { timeout: 60_000 })
      .toContainEqual(expect.stringMatching(new RegExp(`\\(App\\.tsx:${line}:\\d+\\) \\[TS2322\\]$`)));
    // The run stays on with a type error in it: only the state changes, not the suffix.
    await expect.poll(overall).toBe('NeedsFix (on)');
    await page.getByTestId('coding-bar').getByText('Fixes Needed').first().waitFor();
    await shoot(page, 'apprun-type-error');
    // Puts the exact original text back, which the later tests need as well, since they run the
    // same project.
    fs.writeFileSync(app, original);
    await expect
      .poll(async () => (await problems()).some((p) => p.includes('App.tsx')), { timeout: 60_000 })
      .toBe(false);
  });

  it('navigates the running app from the preview toolbar', async () => {
    const field = preview()!.getByRole('textbox', { name: 'Enter URL' });
    const url = (await page.evaluate(() => window.appRunStore.getState().status?.FrontendUrl))!;
    await field.fill(url.replace('http://', '') + '?from=toolbar');
    await field.press('Enter');
    await expect.poll(() => preview()!.locator('#view').getAttribute('src')).toBe(`${url}?from=toolbar`);
    // Back becomes available because the preview page's history now holds two addresses, with the
    // view on the second.
    await expect.poll(() => preview()!.getByRole('button', { name: 'Back' }).isEnabled()).toBe(true);
    await preview()!.frameLocator('#view').getByRole('heading', { name: 'Tea Shop' }).waitFor();
    await shoot(preview()!, 'apprun-toolbar');
  });

  it('stops the run with Stop, closing the preview, and leaves no process behind', async () => {
    await page.getByTestId('coding-bar').getByRole('button', { name: 'Stop local run' }).click();
    // Without "(on)" at the end, either state means that the run is off. NeedsFix is allowed
    // because problems can outlast the run.
    await expect.poll(overall, { timeout: 30_000 }).toMatch(/^(Off|NeedsFix)$/);
    await expect.poll(() => preview() === null).toBe(true);
    // Checked once, without polling: by the time the page reports the run as off, its processes
    // must already have ended.
    expect(processesInside(projectDir)).toEqual([]);
    await shoot(page, 'apprun-stopped');
  });

  it('lets an agent start the app, and the user closing the preview window stops it', async () => {
    // Prints timestamps only when KELVARO_E2E_TRACE is set, to show which stage of this long test
    // is slow.
    const step = (name: string) => process.env.KELVARO_E2E_TRACE && console.log(new Date().toISOString(), name);
    step('agent');
    await page.evaluate(() => window.startAgent('please start the app'));
    step('agent started');
    // Joins the thread's text with the store's state so that a poll that times out prints both.
    // The pattern it is matched against has no anchors, so the added JSON does not disturb it.
    const seen = async () =>
      `${await page.getByTestId('messages').textContent()} | ${JSON.stringify(
        await page.evaluate(() => {
          const { status, transitions, runError } = window.appRunStore.getState();
          return { overall: status?.Overall, on: status?.IsOn, runError, transitions: transitions.map((t) => t.state) };
        }),
      )}`;
    await expect
      .poll(seen, { timeout: 120_000 })
      .toMatch(/AppControl: App (started successfully|needs fixes before it can start)/);
    step('answered');
    // The user closes the window once it shows the app.
    await expect
      .poll(() => page.evaluate(() => window.appRunStore.getState().appWindowState), { timeout: 60_000 })
      .toBe('open');
    step('preview open');
    // Closes the page itself instead of pressing Stop, so the run can end only through the page's
    // handling of the closed window.
    await preview()!.close();
    step('preview closed');
    await expect.poll(() => page.evaluate(() => window.appRunStore.getState().isStopping)).toBe(false);
    await expect.poll(overall, { timeout: 30_000 }).toMatch(/^(Off|NeedsFix)$/);
    expect(processesInside(projectDir)).toEqual([]);
  }, 180_000);

  it('stops a run that is on when the local service stops', async () => {
    await page.getByTestId('coding-bar').getByRole('button', { name: 'Start local backend and frontend' }).click();
    await expect.poll(overall, { timeout: 60_000 }).toMatch(/\(on\)$/);
    // Makes sure there are processes to lose. Without this, the empty list after the close would
    // prove nothing.
    await expect.poll(() => processesInside(projectDir).length).toBeGreaterThan(0);
    // Set before the call, so afterAll leaves the services alone even if this close throws.
    localClosed = true;
    await servers.close();
    expect(processesInside(projectDir)).toEqual([]);
  });
});

// Has its own services, folder and project, so it does not depend on the suite above, which ends
// with its services closed. Here the bridge comes from the desktop platform, and the harness page
// keeps it instead of installing its own.
describe("the desktop shell's own preview window for a run", () => {
  let work: string;
  let servers: TestServers;
  let pages: PageServer;
  let platform: ChromiumPlatform;
  let host: PreviewHost;
  let page: Page;
  let projectDir: string;

  beforeAll(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'kelvaro-apprun-desktop-'));
    const outDir = path.join(work, 'page');
    pages = await startPageServer(outDir);
    servers = await startTestServers({ allowedOrigins: [pages.url], cloudEnv: await exactScripts(work) });
    const user = await servers.addUser('ola');
    const created = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      { ProjectName: 'Tea Shop', ProjectDescription: '', WorkspaceId: user.workspaceId },
      user.authorization,
    );
    const project = { Id: created.Project.Id, Name: created.Project.Name };
    projectDir = path.join(servers.projectsRoot, project.Name);
    linkFrontEndPackages(path.join(projectDir, 'react-app'));
    await buildHarnessPage('apprun-harness', outDir, servers);
    platform = await startTestPlatform(work, {
      appName: 'Kelvaro Studio Run Test',
      bridgePublisher: pagesBridgePublisher(process.platform),
    });
    const holder = createMainWindowHolder();
    const main = platform.windows.createWindow({ width: 900, height: 700, show: false, page: { bridge: 'pages' } });
    holder.set(main);
    const { ipc, windows, views, clipboard, clock, logger, os: nodeOs } = platform;
    // Registered before the main page loads, so the handlers exist when that page first calls
    // them. ZARN_DEV_SERVER_URL is blanked after the spread, so a value from the surrounding
    // environment cannot reach the host; the test expects the toolbar page to come from the page
    // server.
    host = registerPreviewHost({
      getMainWindow: holder.get,
      safeSend: holder.safeSend,
      rings: createTelemetryRings(),
      ipc,
      windows,
      views,
      clipboard,
      clock,
      logger,
      env: { ...nodeOs.env, ZARN_DEV_SERVER_URL: undefined },
    });
    await main.page.loadURL(`${pages.url}/index.html`);
    // The platform's page type does not expose Playwright's, so the cast reaches the Chromium page
    // behind it, and the test can then use locators on it.
    page = (await (main.page as ChromiumPage).target())!;
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate((opened) => window.openProject(opened), { authorization: user.authorization, project });
  }, 300_000);

  afterAll(async () => {
    await platform?.shutdown();
    await servers?.close();
    await pages?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('shows the running front end below the toolbar page, and stops the run when the user closes it', async () => {
    const start = page.getByTestId('app-bar').getByRole('button', { name: 'Start local backend and frontend' });
    await expect.poll(() => start.isEnabled(), { timeout: 30_000 }).toBe(true);
    await start.click();
    await expect
      .poll(() => page.evaluate(() => window.appRunStore.getState().appWindowState), { timeout: 60_000 })
      .toBe('open');
    // The app and the toolbar are separate pages: the host's view holds the running front end,
    // while its window holds the toolbar page checked next.
    expect(await host.view!.page.executeJavaScript('document.title')).toBe('Tea Shop');
    expect(host.window!.page.getURL()).toBe(`${pages.url}/index.html#/run-preview`);
    const toolbar = (await (host.window!.page as ChromiumPage).target())!;
    const url = await page.evaluate(() => window.appRunStore.getState().status?.FrontendUrl);
    await expect.poll(() => toolbar.getByRole('textbox', { name: 'Enter URL' }).inputValue()).toBe(url);
    await toolbar.screenshot({ path: path.join(shots, 'apprun-desktop-toolbar.png') });

    // Calls the close handler as the toolbar page's main frame would, with that page and its
    // current address as the sender.
    await (platform.ipc as IpcRegistry).invoke(
      { page: host.window!.page, frameUrl: host.window!.page.getURL(), isMainFrame: true },
      'appwin:window-close',
      [],
    );
    // Polled, because closing the window only sets the stop going: the main page has to hear of it
    // and then ask the service to end the run.
    await expect.poll(() => processesInside(projectDir).length, { timeout: 30_000 }).toBe(0);
    await expect.poll(() => page.evaluate(() => window.appRunStore.getState().status?.IsOn)).toBe(false);
  });
});
