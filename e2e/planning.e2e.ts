/*
 * Drives a freshly built planning page in Chromium against a test cloud service, and checks each
 * result both on the screen and in what the service has stored. The setup starts the servers,
 * seeds one project with two tasks and two workflows, builds the page with the service's address
 * in it, then signs in and opens the project. Both tests share that page and project, steering it
 * through window.planningHarness and reading the stored state through call(). The first covers a
 * task's details, its images and its start; the second covers a quote request that finishes
 * planning, so the counts it expects rest on the seeded workflows.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PlanningTestCloud, startPlanningTestCloud } from '../Services/Cloud/planning/testing.ts';
import type { TestMember } from '../Services/Cloud/threads/testing.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots');
/**
 * A small picture held in the source, so the upload test needs no image file of its own in the
 * repository.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

describe('task details and finishing a plan with a quote, in Chromium against the cloud service', () => {
  let tmp: string;
  let cloud: PlanningTestCloud;
  let member: TestMember;
  let pages: PageServer;
  let browser: Browser;
  let page: Page;
  // Filled during setup with the ids the service gave out, under short keys the tests use.
  const ids: Record<string, string> = {};
  // Calls the service directly as the seeded member, not through the page, so page.route neither
  // sees nor counts these calls. The project id is filled in unless params names another.
  const call = (manager: string, method: string, params: Record<string, unknown>) =>
    cloud.call(member.token, manager, method, { ProjectId: member.projectId, ...params });

  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-e2e-planning-'));
    const outDir = path.join(tmp, 'page');
    // Started before the page is built because the cloud service needs this address among its
    // allowed origins; the folder is filled by the build further down.
    pages = await startPageServer(outDir);
    cloud = await startPlanningTestCloud({ env: { ZARN_ALLOWED_ORIGINS: pages.url } });
    member = await cloud.addClassicMember();

    // Adds a task through the service and returns its id. Values in extra replace the defaults, as
    // the checkout task does with its type. A refused task fails the setup here, not later in a
    // test.
    const task = async (Name: string, extra: Record<string, unknown> = {}) => {
      const answer = await call('TaskManager', 'AddPlanningTask', {
        TaskType: 'Development',
        Name,
        DevelopmentNarrative: `## ${Name}\n\nBuild **${Name.toLowerCase()}** with tests.`,
        PlanningPhaseName: 'Basics',
        PlanningPhaseOrder: 1,
        ...extra,
      });
      expect(answer.body.Success).toBe(true);
      return answer.body.TaskId as string;
    };
    // Has to come first: the checkout task names this id as its dependency.
    ids.schema = await task('Plant catalogue schema');
    ids.checkout = await task('Checkout page', { TaskType: 'Ui', DependsOnTaskIds: [ids.schema] });
    // A stored address that is no web address (written before the service checked them):
    // the page shows it, never links or loads it.
    const unsafe = [
      { Id: 'a-unsafe', Url: 'javascript:window.__ran=1', OriginalFileName: 'old.png', Description: 'Not a picture' },
    ];
    // Replaces the whole attachment list, so this task starts with exactly one image tile. The
    // tile counts in the first test build on that.
    await cloud.cloud.db
      .updateTable('project_tasks')
      .set({ attachments: JSON.stringify(unsafe) })
      .where('id', '=', ids.schema)
      .execute();
    // Two workflows, which is where the "1/2 selected" counts in the second test come from.
    for (const Name of ['Browse plants', 'Pay for an order'])
      await call('SystemContextManager', 'AddWorkflow', { Name });

    // Built after the cloud service has started, since its port is written into the page as a
    // constant. A page built earlier could not know the port.
    await build({
      root: path.join(here, 'planning-harness'),
      base: './',
      logLevel: 'error',
      configFile: false,
      define: {
        'import.meta.env.VITE_API_URL': JSON.stringify(`http://127.0.0.1:${cloud.cloud.port}`),
        'import.meta.env.VITE_LOCAL_URL': JSON.stringify('http://127.0.0.1:9'),
        'import.meta.env.VITE_SUPABASE_ID': JSON.stringify('e2e'),
      },
      build: { outDir, emptyOutDir: true },
    });
    await mkdir(shots, { recursive: true });
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${pages.url}/index.html`);
    await page.waitForFunction(() => document.title === 'ready');
    // The page function takes a single argument, so the two tokens travel as an array. Signing in
    // comes before opening the project, whose calls need the session.
    await page.evaluate(([a, r]) => window.planningHarness.signIn(a, r), [member.token, member.refreshToken]);
    await page.evaluate(([p, u]) => window.planningHarness.openProject(p, u), [member.projectId, member.userId]);
  }, 120_000);

  // The optional calls and the check on tmp let this run after a setup that stopped halfway, so
  // whatever did start is still closed. The browser goes first, so no page is left talking to
  // servers that are closing.
  afterAll(async () => {
    await browser?.close();
    await cloud?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it("shows a task's details and dependency, adds and removes an image, and starts it in the coding view", async () => {
    await page.evaluate((id) => window.planningHarness.openTask(id), ids.checkout);
    const dialog = page.getByRole('dialog');
    // Looked up afresh on each use, so the same locator follows the dialog from one task to the
    // next.
    const title = dialog.locator('#task-details-title');
    await title.getByText('Checkout page', { exact: true }).waitFor();
    expect(await dialog.getByTestId('task-status-chip').innerText()).toBe('Planned');
    await dialog.getByText('Waiting on tasks:').waitFor();
    // A planned task that waits on another offers no start.
    expect(await dialog.getByRole('button', { name: 'Start' }).count()).toBe(0);

    // Following the dependency shows the schema task in the dialog; the title is awaited so that
    // later steps don't act on the checkout task.
    await dialog.getByTestId('task-dependency-card').click();
    await title.getByText('Plant catalogue schema', { exact: true }).waitFor();
    const unsafe = dialog.getByTestId('task-image-tile');
    await unsafe.getByText('Not a picture').waitFor();
    // The stored address is shown as text, with no link to follow.
    expect(await unsafe.locator('a').count()).toBe(0);

    await dialog.getByRole('button', { name: 'Add images' }).click();
    const upload = page.getByRole('dialog', { name: 'Add images to task' });
    const file = path.join(tmp, 'greenhouse.png');
    await writeFile(file, png);
    await upload.getByTestId('task-image-input').setInputFiles(file);
    await upload.getByRole('textbox', { name: /greenhouse\.png/ }).fill('The greenhouse layout');
    await upload.getByRole('button', { name: 'Add images' }).click();
    await upload.waitFor({ state: 'detached', timeout: 30_000 });
    const tiles = dialog.getByTestId('task-image-tile');
    // One seeded image and one uploaded make two. Polled because the list may catch up after the
    // upload dialog has gone.
    await expect.poll(() => tiles.count(), { timeout: 30_000 }).toBe(2);
    const added = tiles.filter({ hasText: 'The greenhouse layout' });
    const link = added.locator('a');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    // new URL throws on a relative address, so this also proves that the link is absolute.
    expect(new URL((await link.getAttribute('href'))!).protocol).toMatch(/^https?:$/);
    // Read before the removal below, so the single refresh counted here belongs to the upload.
    expect(await page.evaluate(() => window.planningHarness.refreshTokens())).toBe(1);
    await page.screenshot({ path: path.join(shots, 'planning-task-details.png') });

    // Asks the service itself, so an image that was merely drawn on the page would not pass.
    const stored = (await call('TaskManager', 'GetTask', { TaskId: ids.schema })).body;
    expect(stored.Attachments.map((a: { Description: string }) => a.Description)).toContain('The greenhouse layout');
    await added.getByRole('button', { name: 'Remove greenhouse.png' }).click();
    await expect.poll(() => tiles.count(), { timeout: 30_000 }).toBe(1);
    expect((await call('TaskManager', 'GetTask', { TaskId: ids.schema })).body.Attachments).toHaveLength(1);
    // The seeded address would have set this value if the page had ever run it, so undefined shows
    // that it did not.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    // This task waits on nothing, so Start is offered here, unlike on the checkout task. Starting
    // it closes the dialog and moves the router to the task's coding path.
    await dialog.getByRole('button', { name: 'Start' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('location').innerText()).toBe(`/projects/${member.projectId}/code/${ids.schema}`);
  });

  it('sends a quote request that fails once, retries it, and finishes planning after it', async () => {
    let hireCalls = 0;
    await page.route('**/api/invoke', async (route) => {
      const body = route.request().postData() ?? '';
      // The counter goes up for quote requests alone, because the name is tested first. The first
      // makes it 1 and is cut off; the retry makes it 2 and goes through, as do all other calls.
      if (body.includes('"HireKelvaro"') && ++hireCalls === 1) return route.abort('connectionreset');
      return route.continue();
    });
    await page.evaluate(() => window.planningHarness.openFinish());
    const dialog = page.getByRole('dialog', { name: /Finish planning/ });
    await dialog.getByText('Get a quote from Kelvaro Pros').click();
    await dialog.getByLabel('Browse plants').check();
    expect(await dialog.getByTestId('quote-selected-count').innerText()).toBe('1/2 selected');
    await dialog.getByRole('button', { name: 'Submit quote request' }).isEnabled();
    await page.waitForTimeout(400); // the button's colour transition, for the picture only
    await page.screenshot({ path: path.join(shots, 'planning-finish-dialog.png') });
    const sent = Date.now();
    await dialog.getByRole('button', { name: 'Submit quote request' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 30_000 });
    // The time from click to close includes the wait before the retry, so a retry sent at once
    // would fail here.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1400);
    // One aborted call and one that got through: the page neither gave up nor sent a third.
    expect(hireCalls).toBe(2);
    await page.unroute('**/api/invoke');

    // The harness notes a choice after the service has marked planning complete, so this also
    // shows that the quote was submitted first.
    expect(await page.evaluate(() => window.planningHarness.finished())).toEqual(['quote']);
    const overview = await call('ProjectManager', 'GetProjectOverviewByIdAsync', {});
    expect(overview.body.InitialPlanningComplete).toBe(true);
    const requested = (await call('SystemContextManager', 'GetKelvaroRequestedWorkflows', {})).body.WorkflowIds;
    // One workflow was ticked, and the failed attempt left no second entry behind.
    expect(requested).toHaveLength(1);

    // The request just made shows locked in the quote dialog; only the other one can be chosen.
    await page.evaluate(() => window.planningHarness.openQuote());
    const quote = page.getByRole('dialog', { name: /Request a Quote/ });
    await quote.getByText('In active quote request').waitFor();
    expect(await quote.getByLabel('Browse plants').isDisabled()).toBe(true);
    // Selecting all takes in just the workflow that is still free, so the count is 1 of 2 and not
    // 2 of 2.
    await quote.getByLabel('Select all workflows').check();
    expect(await quote.getByTestId('quote-selected-count').innerText()).toBe('1/2 selected');
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, 'planning-quote-dialog.png') });
    await quote.getByRole('button', { name: 'Submit Request' }).click();
    await quote.getByText("Your interest has been recorded. We'll be in touch!").waitFor();
    // One workflow from the finish dialog and one from this dialog make two.
    expect((await call('SystemContextManager', 'GetKelvaroRequestedWorkflows', {})).body.WorkflowIds).toHaveLength(2);
  });
});
