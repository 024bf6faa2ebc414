// A new user in real Chromium against both running services, the agents answering from
// their offline scripts: signs up, makes a workspace and a project, plans it with the intake
// planner (keeping some proposals and skipping one), drags a workflow to a new place, which
// stays there after a reload, finishes planning, and meets the Project Planner, whose
// conversation is still there after the application starts again.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { createProjectOnPage, createWorkspaceOnPage, sendInChat } from './newUserProject.ts';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL. The
 * screenshots then land in the same place whatever directory the run starts from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'planner-desk');

// The tests here run in order and share one page, one account and one project. The first creates
// the project and its plan, the second finishes that plan, and the third and fourth need the
// design stage the second leads to. A test picked out alone finds projectId empty and no plan.
describe('the Project Planner desk for a new user', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let projectId = '';

  // Takes a picture once the page has settled: it waits until no animation with an end is still
  // running. Animations that repeat for ever are let through, because waiting for one of those
  // would last until the timeout.
  const shoot = async (name: string) => {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  // Gives the route inside the page, without the leading # and decoded, so an address ending in
  // "#/projects/p1/version-flow/ideation" reads as "/projects/p1/version-flow/ideation".
  const hash = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  // Reads again and again until the matcher holds or the time is up. Calls such as count() and
  // isEnabled() report one moment without waiting, so a value that is still on its way has to go
  // through here. The matcher's promise must be awaited, or the check is not waited for.
  const poll = <T>(read: () => Promise<T> | T, timeout = 30_000) => expect.poll(read, { timeout });
  const send = (text: string) => sendInChat(page, text);
  // Locators look the element up at each use, so these helpers keep working after a reload and
  // after the page variable is replaced.
  const planPanel = () => page.getByTestId('initial-planning-plan');
  // Takes the first line of each card's text, in page order, so a card reading "Keep the stock"
  // above further lines gives just "Keep the stock". The order of the result is what the drag
  // checks compare.
  const workflowNames = async () =>
    (await planPanel().getByTestId('workflow-card').allInnerTexts()).map((text) => text.split('\n')[0]);

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('planner');
    // Cookies and local storage belong to the context and not to the page. The last test counts on
    // this when it closes the page and opens another without signing in again.
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    await signUpOnAppPage(app, page, { name: 'Rosa Fern', email: 'rosa.planner@example.com' });
    await createWorkspaceOnPage(page, 'Fern Works');
  }, 300_000);

  afterEach(async (test) => {
    // The name is cut to 40 characters, then each run of other characters becomes one dash. The
    // first test would leave "failed-plans-a-new-project-with-the-intake-plan.png".
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    // The context is still undefined when the session failed to start, hence the question mark. It
    // closes before the session whose browser it came from.
    await context?.close();
    await closeAppSession(app);
  });

  it('plans a new project with the intake planner and reorders its workflows', async () => {
    projectId = await createProjectOnPage(page, { name: 'Fern Nursery', description: 'A shop for our plant nursery' });

    // The journey shows once for the project.
    const journey = page.getByRole('dialog', { name: 'From idea to working app' });
    await journey.waitFor({ timeout: 30_000 });
    await shoot('journey');
    await journey.getByRole('button', { name: 'Continue' }).click();
    // Detached means gone from the document, so the dialog can no longer cover the panel used
    // next.
    await journey.waitFor({ state: 'detached' });

    // The intake planner speaks first; nothing can be finished yet.
    await page.getByText('Tell me about the app you want to build').waitFor({ timeout: 30_000 });
    const finish = planPanel().getByRole('button', { name: 'Finish planning' });
    expect(await finish.isDisabled()).toBe(true);
    await shoot('initial-planning-start');

    await send('I want a web shop for my plant nursery');
    const review = page.getByTestId('planning-review-dialog');
    await review.waitFor({ timeout: 60_000 });
    const cards = review.getByTestId('planning-change-card');
    await poll(() => cards.count()).toBe(6);
    await shoot('planning-review');
    // Six proposals start switched on, and turning one off leaves 6 - 1 = 5. The button below is
    // found by a label holding that 5, so the click also checks the count.
    await cards.filter({ hasText: 'Words your app uses' }).getByRole('switch').uncheck();
    await review.getByRole('button', { name: 'Keep changes (5)' }).click();
    await review.waitFor({ state: 'hidden' });

    // The workflows come forward, in the planner's order; the skipped definitions never arrive.
    await poll(workflowNames).toEqual(['Browse the plants', 'Order for pickup', 'Keep the stock']);
    // Nothing in this test has clicked the Workflows tab yet, so its being selected shows that the
    // panel moved there by itself.
    expect(await planPanel().getByRole('tab', { name: 'Workflows' }).getAttribute('aria-selected')).toBe('true');
    expect(await planPanel().getByRole('tab', { name: 'Definitions' }).isDisabled()).toBe(true);
    await shoot('workflows-arrived');

    // Finds the draggable element itself, since that is where a drag has to begin. The text match
    // accepts part of a text, so the names must stay distinct.
    const cardOf = (name: string) => planPanel().locator('[draggable="true"]').filter({ hasText: name });
    // Dropping the third card on the first puts it in front, and the other two move down one
    // place: 1, 2, 3 becomes 3, 1, 2.
    await cardOf('Keep the stock').dragTo(cardOf('Browse the plants'));
    await poll(workflowNames).toEqual(['Keep the stock', 'Browse the plants', 'Order for pickup']);

    await planPanel().getByRole('tab', { name: 'User Types' }).click();
    await planPanel().getByText('Shop owner').waitFor();
    await shoot('user-types');

    // After a reload the order is the saved one, and the same conversation is back.
    await page.getByText('Thanks for reviewing').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByText('Thanks for reviewing').waitFor({ timeout: 30_000 });
    await planPanel().getByRole('tab', { name: 'Workflows' }).click();
    await poll(workflowNames).toEqual(['Keep the stock', 'Browse the plants', 'Order for pickup']);
    // count() does not wait, so this comes after the plan is back on the page, when a second
    // journey dialog would have had time to open.
    expect(await page.getByRole('dialog', { name: 'From idea to working app' }).count()).toBe(0);
    await shoot('workflows-reordered');
  }, 240_000);

  it('finishes planning through the finish planning dialog', async () => {
    const finish = planPanel().getByRole('button', { name: 'Finish planning' });
    // The same button was disabled before there was a plan. It is polled because isEnabled() reads
    // a single moment.
    await poll(() => finish.isEnabled()).toBe(true);
    await finish.click();
    const dialog = page.getByRole('dialog', { name: 'Finish planning' });
    await dialog.waitFor();
    await shoot('finish-dialog');
    await dialog.getByRole('button', { name: 'Continue to design' }).click();
    await poll(hash, 60_000).toBe(`/projects/${projectId}/version-flow/ideation`);
  }, 120_000);

  it('meets the Project Planner, plans a task, opens its details and starts it into the coding view', async () => {
    const rail = page.getByTestId('project-navigation-rail');
    await rail.getByRole('button', { name: 'Project Planner' }).click();
    await poll(hash).toBe(`/projects/${projectId}/version-flow/architect`);
    const planner = page.getByTestId('screen-TaskPlanningPage');
    // The planner opens its first conversation by itself and speaks first.
    await planner.getByText('I am your project planner').waitFor({ timeout: 30_000 });
    const tabs = planner.getByTestId('task-planning-tabs');
    await tabs.getByText('No tasks yet').waitFor();
    await shoot('planner-first');

    await send('Please break down the first piece of work');
    const row = tabs.getByTestId('update-task-row').filter({ hasText: 'Store and list work items' });
    await row.waitFor({ timeout: 60_000 });
    await planner.getByText('The first task is planned').waitFor({ timeout: 30_000 });
    await shoot('planner-task-planned');

    await tabs.getByRole('tab', { name: 'Workflows' }).click();
    await tabs.getByTestId('workflows-tab').getByText('Keep the stock').waitFor();
    await shoot('planner-workflows-tab');
    await tabs.getByRole('tab', { name: 'About' }).click();
    await tabs.getByTestId('task-planning-about').getByText('A web shop for a small plant nursery').waitFor();
    await shoot('planner-about-tab');
    // The arrow keys move along the strip and wrap around.
    await tabs.getByRole('tab', { name: 'About' }).press('ArrowRight');
    // About is the last tab, so one step right lands on the first. This also brings the task rows
    // back to the front for the click below.
    expect(await tabs.getByRole('tab', { name: 'Tasks' }).getAttribute('aria-selected')).toBe('true');

    await row.getByText('Store and list work items').click();
    const details = page.getByRole('dialog').filter({ hasText: 'Store and list work items' });
    await details.waitFor();
    await shoot('task-details');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before Start is clicked, as the row lies behind it.
    await details.waitFor({ state: 'detached' });

    await row.getByRole('button', { name: 'Start' }).click();
    // The pattern is open at its end because the part after "building/" is not known to the test.
    await poll(hash, 60_000).toMatch(new RegExp(`^/projects/${projectId}/version-flow/building/`));
    await shoot('coding-view');
  }, 180_000);

  it('shows the same planning conversation after the application starts again', async () => {
    // A new page in the same context keeps the sign-in but none of the application's memory, so
    // the conversation found below must have been loaded again.
    await page.close();
    page = await context.newPage();
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/projects/${projectId}/version-flow/architect`);
    const planner = page.getByTestId('screen-TaskPlanningPage');
    await planner.getByText('Please break down the first piece of work').waitFor({ timeout: 60_000 });
    await planner.getByText('The first task is planned').waitFor();
    await shoot('planner-after-restart');
  }, 120_000);
});
