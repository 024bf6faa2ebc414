// A new user in real Chromium against both running services opens a project of each flow
// from the workspace home and lands on its first page, sees the journey on the project
// home, runs the app in the home's embedded preview, moves between desks on the rail while
// the task view stays, and opens a project made before the starter kit, whose format step
// is applied and committed. The desktop shell's preview host is stood in for by a bridge
// that lays a frame over the claimed box, so the page's claim, moves and release are real.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { processesInside } from '../Services/App.Local/appRun/testing.ts';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import {
  type ServiceCall,
  createWorkspaceOnPage,
  linkProjectPackages,
  passJourney,
  planWithIntakePlanner,
  sendInChat,
  serviceCallerFor,
} from './newUserProject.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'project-shells');

/** The preview host's members, in the page: a frame laid over the claimed box shows the run. */
function installPreviewHostBridge() {
  const w = window as any;
  const listeners: ((state: unknown) => void)[] = [];
  const calls: { name: string; arg: any }[] = [];
  let claimed: { hostId: string; bounds: any } | null = null;
  let url = '';
  const view = () => {
    let frame = document.getElementById('stand-in-preview-view') as HTMLIFrameElement | null;
    if (!frame) {
      frame = document.createElement('iframe');
      frame.id = 'stand-in-preview-view';
      frame.title = 'Preview view';
      frame.style.cssText = 'position:fixed;border:0;z-index:2000;background:#fff;display:none';
      document.body.appendChild(frame);
    }
    return frame;
  };
  const state = () => ({
    mode: claimed && url ? 'embedded' : url ? 'window' : 'none',
    url,
    isPreviewAvailable: Boolean(url),
    loadState: url ? 'ready' : 'idle',
    loadRevision: 0,
    embeddedHost: claimed ? { hostId: claimed.hostId } : null,
  });
  const layout = () => {
    const frame = view();
    if (claimed && url) {
      const { x, y, width, height } = claimed.bounds;
      Object.assign(frame.style, { left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px` });
      frame.style.display = 'block';
      if (frame.getAttribute('src') !== url) frame.src = url;
    } else frame.style.display = 'none';
  };
  const push = () => {
    layout();
    const current = state();
    setTimeout(() => listeners.forEach((listener) => listener(current)), 0);
    return current;
  };
  w.__previewHostCalls = calls;
  w.electronAPI = {
    getPreviewHostState: async () => state(),
    onPreviewHostUpdated(listener: (s: unknown) => void) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    async claimEmbeddedPreviewHost(arg: any) {
      calls.push({ name: 'claim', arg });
      claimed = { hostId: arg.hostId, bounds: arg.bounds };
      return push();
    },
    async updateEmbeddedPreviewHostBounds(arg: any) {
      calls.push({ name: 'update', arg });
      if (claimed && claimed.hostId === arg.hostId) claimed = { hostId: claimed.hostId, bounds: arg.bounds };
      return push();
    },
    async releaseEmbeddedPreviewHost(arg: any) {
      calls.push({ name: 'release', arg });
      if (claimed?.hostId === arg.hostId) claimed = null;
      return push();
    },
    async openAppWindow(address: string) {
      calls.push({ name: 'open', arg: address });
      url = address;
      push();
    },
    async closeAppWindow() {
      calls.push({ name: 'close', arg: null });
      url = '';
      push();
    },
    onAppWindowClosed: () => () => {},
    onFrameLoadFailed: () => () => {},
  };
}

describe('project shells and the project home in the application page', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let workspaceId = '';
  const projects: Record<string, { Id: string; Name: string }> = {};

  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });
  const hash = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  const waitForHash = (expected: string) => expect.poll(hash, { timeout: 30_000 }).toBe(expected);

  async function createProject(name: string, useVersionFlow: boolean) {
    const answer = await call('local', 'LocalProjectManager', 'CreateLocalProject', {
      ProjectName: name,
      ProjectDescription: `${name} for the shell walk`,
      WorkspaceId: workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: useVersionFlow,
    });
    projects[name] = { Id: answer.Project.Id, Name: answer.Project.Name };
    return projects[name];
  }

  async function openFromHome(name: string) {
    // A new document (not a change of hash alone) reads the project list afresh.
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/`);
    await page.getByRole('button', { name }).first().click();
  }

  // Only for a project made before initial planning was on the page.
  const planningDone = (projectId: string) =>
    call('api', 'ProjectManager', 'MarkInitialPlanningCompleteAsync', { ProjectId: projectId });

  /** Plans the open project with the scripted intake planner, past the journey if it greets. */
  async function planThroughInterface(finishLabel: string) {
    await passJourney(page, /From idea to working app|three steps/i).catch(() => undefined);
    await planWithIntakePlanner(page, finishLabel);
  }

  async function setPlanState(projectId: string, values: Record<string, unknown>) {
    const now = new Date().toISOString();
    await app.cloud.db
      .insertInto('project_plan_states')
      .values({ project_id: projectId, updated_at: now, ...values } as any)
      .onConflict((oc) => oc.column('project_id').doUpdateSet({ ...values, updated_at: now } as any))
      .execute();
  }

  /** Waits until a dialog has finished fading in, so a screenshot shows it whole. */
  const shown = (dialog: ReturnType<Page['getByRole']>) =>
    expect
      .poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity), { timeout: 10_000 })
      .toBe('1');

  const git = (dir: string, ...args: string[]) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' });

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('shells');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 860 } });
    page = await context.newPage();
    await page.addInitScript(installPreviewHostBridge);

    // A new user signs up with the code from the development mail sink and makes a workspace.
    await signUpOnAppPage(app, page, { name: 'Lia Shell', email: 'lia.shells@example.com' });
    await createWorkspaceOnPage(page, 'Lia Works');
    call = await serviceCallerFor(app, page);
    const { Workspaces } = await call('api', 'WorkspaceManager', 'GetUserWorkspacesAsync', {});
    workspaceId = Workspaces[0].WorkspaceId;
  }, 300_000);

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('opens a project of each flow from the workspace home on the page that fits it', async () => {
    const classic = await createProject('Ledger Classic', false);
    const flow = await createProject('Tea Updates', true);

    await openFromHome('Ledger Classic');
    await waitForHash(`/projects/${classic.Id}/initial-planning`);
    await planThroughInterface('Start building');
    // Just after planning the board greets with the journey at its second step.
    await waitForHash(`/projects/${classic.Id}/home`);
    await passJourney(page, /three steps|From idea/i);
    const board = page.getByTestId('screen-TaskPlanningPage').getByTestId('task-board');
    await board.getByText('Browse the plants').waitFor();
    // The planner plans a task onto the board, from where it starts in the coding view.
    await sendInChat(page, 'Please break down the first piece of work');
    await board.getByText('Next: Foundations').waitFor({ timeout: 60_000 });
    await page.getByText('The first task is planned').waitFor({ timeout: 30_000 });
    await shoot('classic-home');
    await board.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(hash, { timeout: 30_000 }).toMatch(new RegExp(`^/projects/${classic.Id}/code/`));
    await openFromHome('Ledger Classic');
    await waitForHash(`/projects/${classic.Id}/home`);
    await page.getByTestId('screen-TaskPlanningPage').waitFor();

    await openFromHome('Tea Updates');
    await waitForHash(`/projects/${flow.Id}/version-flow/initial-planning`);
    await page.getByTestId('project-navigation-rail').waitFor();
    await planThroughInterface('Continue to design');
    await waitForHash(`/projects/${flow.Id}/version-flow/ideation`);
    await openFromHome('Tea Updates');
    await waitForHash(`/projects/${flow.Id}/version-flow`);
    // Four steps while there is no Test environment: the journey from intake to Test.
    await page.getByRole('heading', { name: 'Get ready to build' }).waitFor({ timeout: 30_000 });
    expect(await page.locator('[id^="project-start-"][id$="-title"]').allTextContents()).toEqual([
      'Intake',
      'Designer',
      'Project Planner',
      'Set up Test',
    ]);
    const home = page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Home', exact: true });
    expect(await home.getAttribute('aria-current')).toBe('page');
    await shoot('version-flow-journey');
  });

  it('runs the app in the embedded preview on the home page and lets it go when the user leaves', async () => {
    const flow = projects['Tea Updates'];
    linkProjectPackages(app, flow.Name);
    // With Test set up and no hosted environment yet, the home shows the app run here.
    await setPlanState(flow.Id, { development_environment_setup_complete: 1 });
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/projects/${flow.Id}/version-flow`);
    const host = page.getByTestId('local-preview-host');
    await host.waitFor({ timeout: 30_000 });
    await shoot('local-preview-before-start');
    const start = page.getByRole('button', { name: 'Start preview' });
    if (await start.isVisible().catch(() => false)) await start.click();
    await page.frameLocator('#stand-in-preview-view').getByRole('heading', { name: 'Tea Updates' }).waitFor({
      timeout: 120_000,
    });
    const calls = () => page.evaluate(() => (window as any).__previewHostCalls as { name: string; arg: any }[]);
    // Until the shell has a view to show, it does not hold the host, so the page may claim again.
    const claims = (await calls()).filter((c) => c.name === 'claim');
    expect(claims.length).toBeGreaterThanOrEqual(1);
    expect(claims[0].arg).toMatchObject({
      hostId: `project-home:${flow.Id}`,
      projectId: flow.Id,
      renderViewport: { width: 1440, height: 900 },
    });
    const placed = (await calls()).filter((c) => c.name === 'claim' || c.name === 'update').at(-1)!;
    const box = (await host.boundingBox())!;
    expect(placed.arg.bounds.x).toBe(Math.floor(box.x) + 2);
    await shoot('local-preview-running');

    // Once it shows, a narrower window only moves the view.
    await page.setViewportSize({ width: 1280, height: 860 });
    await expect
      .poll(async () => (await calls()).filter((c) => c.name === 'update').at(-1)?.arg.bounds.width, {
        timeout: 10_000,
      })
      .toBeLessThan(placed.arg.bounds.width);
    expect((await calls()).filter((c) => c.name === 'claim').length).toBe(claims.length);

    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Project Planner' }).click();
    await waitForHash(`/projects/${flow.Id}/version-flow/architect`);
    await expect.poll(async () => (await calls()).some((c) => c.name === 'release'), { timeout: 10_000 }).toBe(true);
    // The home was the last page showing the run: the run stops.
    await expect
      .poll(() => processesInside(path.join(app.projectsRoot, flow.Name)).length, { timeout: 60_000 })
      .toBe(0);
    await page.setViewportSize({ width: 1400, height: 860 });
  }, 240_000);

  it('keeps the task view as it was while the user visits other desks on the rail', async () => {
    const flow = projects['Tea Updates'];
    const { TaskId } = await call('api', 'TaskManager', 'AddPlanningTask', {
      ProjectId: flow.Id,
      TaskType: 'Development',
      Name: 'List the teas',
      DevelopmentNarrative: 'Show the teas on the first page.',
      DependsOnTaskIds: [],
      PlanningPhaseName: 'First update',
      PlanningPhaseOrder: 1,
      DesignParts: [],
    });
    await page.goto(`${app.pages.url}/index.html#/projects/${flow.Id}/version-flow/building/${TaskId}`);
    const kept = page.getByTestId('kept-task-view');
    await kept.waitFor({ timeout: 30_000 });
    await expect.poll(() => kept.getAttribute('data-visible')).toBe('true');
    const rail = page.getByTestId('project-navigation-rail');
    expect(await rail.getByRole('button', { name: 'Engineer' }).getAttribute('aria-current')).toBe('page');
    // A mark on the kept view's node shows it was never drawn again.
    await kept.evaluate((node) => node.setAttribute('data-walk-mark', 'kept'));
    await shoot('task-view');
    await rail.getByRole('button', { name: 'Project Planner' }).click();
    await page.getByTestId('screen-TaskPlanningPage').waitFor();
    expect(await kept.getAttribute('data-visible')).toBe('false');
    // Nothing of the hidden view (its dialogs included) takes the page or its keyboard.
    expect(await page.getByRole('dialog').count()).toBe(0);
    const composer = page.getByTestId('screen-TaskPlanningPage').getByRole('textbox').first();
    await composer.click();
    await page.keyboard.type('hello planner');
    expect(await composer.inputValue()).toContain('hello planner');
    await rail.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByTestId('screen-ProjectHome').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await shoot('home-with-kept-task');
    await page.goBack();
    await page.goBack();
    await expect.poll(() => kept.getAttribute('data-visible')).toBe('true');
    expect(await kept.getAttribute('data-walk-mark')).toBe('kept');
    await shoot('task-view-again');
  });

  it('applies the format step to a project made before the starter kit, after the switched-to-updates dialog', async () => {
    const old = await createProject('Old Notes', true);
    const dir = path.join(app.projectsRoot, old.Name);
    // A project from before the starter kit: its README and nothing else.
    for (const entry of git(dir, 'ls-files').split('\n').filter(Boolean)) {
      if (entry !== 'README.md') git(dir, 'rm', '-q', '--cached', entry);
    }
    for (const name of ['react-app', '.kelvaro']) await rm(path.join(dir, name), { recursive: true, force: true });
    git(dir, 'add', '-A');
    git(dir, '-c', 'user.name=Lia', '-c', 'user.email=lia@example.com', 'commit', '-qm', 'README only');
    expect(existsSync(path.join(dir, 'react-app'))).toBe(false);
    await planningDone(old.Id);
    await setPlanState(old.Id, {
      switched_to_updates: JSON.stringify({
        Environments: [],
        Updates: [
          { Number: 1, Name: 'Notes so far', Kind: 'Finished', TaskCount: 3 },
          { Number: 2, Name: 'Sharing', Kind: 'Planned', TaskCount: 2 },
        ],
        TestDatabaseTaskName: null,
      }),
    });

    await openFromHome('Old Notes');
    await waitForHash(`/projects/${old.Id}/version-flow`);
    const switched = page.getByRole('dialog', { name: /Your project now uses updates/ });
    await switched.waitFor({ timeout: 60_000 });
    expect(await page.getByText('Project Assistant upgrade').count()).toBe(0);
    await shown(switched);
    await shoot('switched-to-updates');
    await switched.getByRole('button', { name: 'Later' }).click();
    await switched.getByRole('button', { name: 'Got it' }).click();
    await switched.waitFor({ state: 'detached' });
    const notice = page.getByRole('dialog', { name: 'Project Assistant upgrade' });
    await notice.waitFor();
    await shown(notice);
    await shoot('readme-notice');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });

    expect(existsSync(path.join(dir, 'react-app', 'package.json'))).toBe(true);
    expect(JSON.parse(git(dir, 'show', 'HEAD:.kelvaro/format.json'))).toEqual({ FormatVersion: 1 });
    expect(git(dir, 'log', '-1', '--format=%s')).toContain('Add the starter kit layout');
    // Opened again, nothing is left to apply and nothing is shown again.
    await openFromHome('Old Notes');
    await waitForHash(`/projects/${old.Id}/version-flow`);
    await page.getByTestId('screen-ProjectHome').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
