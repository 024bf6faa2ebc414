// The whole road a new user walks, in real Chromium against both running services and the
// scripted agents, through the page alone: sign-up with the mailed code, a workspace and a
// member who joins from the mailed invitation, a project planned with the intake planner,
// ideas from the Designer handed to the Project Planner, a task planned and started, the
// first Test environment through the set-up page, both services restarted while the task is
// open, the agent's work reviewed (an edit accepted in its dialog, one file undone), the app
// run and previewed, the task completed onto main, Test published and served, the update
// rolled out to Live; then a second task planned for the next update, worked and completed,
// that update published to Test and to Live, and Live rolled back to the first update's build.
// Each screen is read once in Chinese and in Spanish on the way.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, restartServices, signUpOnAppPage, startAppSession } from './appSession.ts';
import {
  createProjectOnPage,
  createWorkspaceOnPage,
  linkProjectPackages,
  passJourney,
  planWithIntakePlanner,
  sendInChat,
} from './newUserProject.ts';
import { type OutsidePages, outsidePages, tokenFromTokensPage } from './outsidePages.ts';
import { type OtherLanguage, untranslatedOnPage } from './pageLanguage.ts';
import { type PreviewWindowStandIn, standInDesktopBridge } from './previewWindow.ts';
import { PLANT_TASK } from '../Services/Cloud/threads/providers/taskScripts.ts';

const shots = path.resolve('reports/screenshots/whole-road');
const owner = { name: 'Marta Ruiz', email: 'marta.road@example.com' };
const member = { name: 'Chen Wei', email: 'chen.road@example.com' };
const PROJECT = 'Garden Shop';
// The user's own names, shown as they were typed whatever the language.
const ownNames = [PROJECT, 'Test', 'Main', owner.name, member.name, 'Marta Works', 'Supabase', 'Kelvaro Cloud'];
const FIRST_TASK = 'Store and list work items';
const FIRST_BUILD = 'Built one task at a time.';
const SECOND_BUILD = 'Plant of the week: lavender.';

describe('the whole road of a new user', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let profile: Page;
  let previewWindow: PreviewWindowStandIn;
  let projectId = '';
  let projectDir = '';
  let opened: OutsidePages;
  /** Acts out a computer where no program opens web pages. */
  let noBrowser = false;
  const contexts: BrowserContext[] = [];

  const shoot = (name: string, target: Page = page) => target.screenshot({ path: path.join(shots, `${name}.png`) });
  const hash = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  const poll = <T>(read: () => Promise<T> | T, timeout = 60_000) => expect.poll(read, { timeout });
  const git = (...args: string[]) => execFileSync('git', args, { cwd: projectDir, encoding: 'utf8' });
  /** Waits until a dialog has finished fading in, so a screenshot shows it whole. */
  const shown = (dialog: Locator) =>
    poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity), 10_000).toBe('1');

  const languageLabels: Record<OtherLanguage | 'en', RegExp> = {
    zh: /^(Simplified Chinese|简体中文|Chino simplificado)$/,
    es: /^(Spanish|西班牙语|Español)$/,
    en: /^(English|英语|Inglés)$/,
  };

  /** Saves the language on the profile page of a second tab; the walk's tab follows the account. */
  async function chooseLanguage(language: OtherLanguage | 'en') {
    // A tab in the background runs its timers slowly: the profile tab comes forward to be used.
    await profile.bringToFront();
    await profile.getByRole('combobox', { name: /^(Language|语言|Idioma)$/ }).click();
    await profile.getByRole('option', { name: languageLabels[language] }).click();
    await profile.getByRole('button', { name: /^(Save|保存|Guardar)$/ }).click();
    await profile.getByText(/^(Saved\.|已保存。|Guardado\.)$/).waitFor({ timeout: 30_000 });
    await page.bringToFront();
  }

  /** Reads the screen as it is in Chinese and in Spanish, then goes back to English. */
  async function readInOtherLanguages(screen: string, allowed: readonly string[] = []) {
    for (const language of ['zh', 'es'] as const) {
      await chooseLanguage(language);
      await poll(() => untranslatedOnPage(page, language, [...ownNames, ...allowed]), 30_000).toEqual([]);
      await shoot(`${screen}-${language}`);
    }
    await chooseLanguage('en');
    await poll(async () => (await untranslatedOnPage(page, 'zh', ownNames)).length, 30_000).toBeGreaterThan(0);
  }

  /** Opens the address an environment's card shows, in a tab of its own, once it serves `text`. */
  async function openSite(card: Locator, text: string): Promise<Page> {
    const address = (await card.getByTestId('environment-address').textContent())!.trim();
    const site = await context.newPage();
    await site.goto(address.startsWith('http') ? address : `http://${address}`);
    await site.getByText(text).waitFor({ timeout: 60_000 });
    return site;
  }

  /** Waits for a publish to Live to settle, confirming the configuration gate when it asks. */
  async function settledThroughGate(settled: Locator, shot: string) {
    const gate = page.getByRole('dialog', { name: 'Review configuration before publishing' });
    await poll(async () => {
      if (await gate.isVisible()) {
        await shoot(shot);
        await gate.getByRole('button', { name: 'Confirm and Publish' }).click();
      }
      return settled.isVisible();
    }, 240_000).toBe(true);
  }

  /** Publishes Test's newest update from its card and waits until Test serves `text`. */
  async function publishTest(update: number, text: string, screen: string, readLanguages = false) {
    const testCard = page.getByRole('region', { name: 'Test', exact: true });
    const publish = testCard.getByRole('button', { name: `Publish Update ${update}` });
    await publish.waitFor({ timeout: 60_000 });
    await shoot(screen);
    if (readLanguages) await readInOtherLanguages(screen);
    await publish.click();
    await page.getByRole('dialog', { name: /^Publishing to/ }).waitFor({ state: 'detached', timeout: 240_000 });
    await testCard.getByText('Up to date').waitFor({ timeout: 60_000 });
    await shoot(`${screen}-published`);
    const site = await openSite(testCard, text);
    await shoot(`${screen}-site`, site);
    await site.close();
  }

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('whole-road');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    contexts.push(context);
    opened = await outsidePages(context);
    await context.exposeBinding('__openLink', async (_source, address: string) => {
      if (noBrowser) throw new Error('No program to open it was found (xdg-open ended with 4)');
      await opened.open(address);
    });
    previewWindow = await standInDesktopBridge(context, () => page);
    page = await context.newPage();
  }, 300_000);

  // Each step goes on from where the one before left the page: after a failure the rest is skipped.
  let broken = false;
  beforeEach((test) => {
    if (broken) test.skip();
  });
  afterEach(async (test) => {
    if (test.task.result?.state !== 'fail') return;
    broken = true;
    await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    for (const each of contexts) await each.close();
    await closeAppSession(app);
  });

  it('signs up, makes a workspace and invites a member, who joins from the mailed link', async () => {
    await signUpOnAppPage(app, page, owner);
    profile = await context.newPage();
    await profile.goto(`${app.pages.url}/index.html#/profile`);
    await profile.getByRole('combobox', { name: /^(Language|语言|Idioma)$/ }).waitFor({ timeout: 30_000 });
    await page.bringToFront();
    await shoot('start-card');
    await readInOtherLanguages('start-card');
    await createWorkspaceOnPage(page, 'Marta Works');

    await page.goto(`${app.pages.url}/index.html#/?tab=1`);
    await page.getByRole('button', { name: 'Add new user' }).click();
    await page.getByLabel('Email').fill(member.email);
    await page.getByRole('button', { name: 'Add new user' }).click();
    await page.getByRole('listitem').filter({ hasText: member.email }).waitFor();
    await shoot('members');
    await readInOtherLanguages('members', [member.email, owner.email]);

    const mail = await app.cloud.auth.mailSink.latest(member.email);
    expect(mail?.kind).toBe('workspace invitation');
    const memberContext = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    contexts.push(memberContext);
    const guest = await memberContext.newPage();
    await guest.goto(mail!.redirectTo!);
    await signUpOnAppPage(app, guest, member, 'Spanish');
    await guest.getByRole('button', { name: 'Aceptar' }).click();
    await guest.getByText('Marta Works').first().waitFor({ timeout: 30_000 });
    await shoot('member-joined', guest);
    await page.reload();
    await page.getByRole('listitem').filter({ hasText: member.name }).waitFor({ timeout: 30_000 });
  }, 300_000);

  it('creates a project and plans it with the intake planner', async () => {
    await page.goto(`${app.pages.url}/index.html#/`);
    projectId = await createProjectOnPage(page, { name: PROJECT, description: 'A web shop for our plant nursery' });
    // The machine has no network for the starter kit's install: its packages come from here.
    projectDir = path.join(app.projectsRoot, 'garden-shop');
    linkProjectPackages(app, 'garden-shop');
    const journey = page.getByRole('dialog', { name: 'From idea to working app' });
    await journey.waitFor({ timeout: 30_000 });
    await shoot('journey');
    await readInOtherLanguages('journey');
    await passJourney(page);
    await page.getByText('Tell me about the app you want to build').waitFor({ timeout: 30_000 });
    await readInOtherLanguages('initial-planning');
    await planWithIntakePlanner(page, 'Continue to design');
    await poll(hash).toBe(`/projects/${projectId}/version-flow/ideation`);
  }, 300_000);

  it('chooses a look with the Designer and hands the ideas to the Project Planner', async () => {
    const chat = page.getByTestId('desk-conversation');
    const composer = chat.getByRole('textbox').first();
    await composer.waitFor({ timeout: 60_000 });
    await page.frameLocator('iframe[title="Local idea preview"]').getByRole('heading', { name: PROJECT }).waitFor({
      timeout: 120_000,
    });
    await shoot('designer');
    await readInOtherLanguages('designer');
    await composer.fill('Help me find the vibe');
    await page.keyboard.press('Enter');
    const suggestions = chat.getByRole('group', { name: 'Suggested answers' });
    await suggestions.waitFor({ timeout: 60_000 });
    await suggestions.getByRole('button', { name: 'Owl: calm and wise' }).click();
    const first = chat.getByRole('button', { name: 'Look 1 of 3' });
    await first.waitFor({ timeout: 60_000 });
    await first.click();
    await chat.getByText('Saved in the notebook.').first().waitFor({ timeout: 60_000 });
    await shoot('designer-look');
    const send = chat.getByRole('button', { name: 'Send to Project Planner' });
    await poll(() => send.isEnabled()).toBe(true);
    await send.click();
    await poll(hash, 120_000).toBe(`/projects/${projectId}/version-flow/architect`);
    await page.getByTestId('screen-TaskPlanningPage').waitFor({ timeout: 60_000 });
  }, 300_000);

  it('plans a task with the Project Planner and starts it onto the Test set-up', async () => {
    const planner = page.getByTestId('screen-TaskPlanningPage');
    const tabs = planner.getByTestId('task-planning-tabs');
    await tabs.getByRole('tab', { name: 'Tasks' }).click({ timeout: 60_000 });
    await tabs.getByText('No tasks yet').waitFor({ timeout: 60_000 });
    await shoot('planner');
    await readInOtherLanguages('planner');
    await sendInChat(page, 'Please break down the first piece of work');
    const row = tabs.getByTestId('update-task-row').filter({ hasText: FIRST_TASK });
    await row.waitFor({ timeout: 90_000 });
    await planner.getByText('The first task is planned').waitFor({ timeout: 60_000 });
    await shoot('task-board');
    await readInOtherLanguages('task-board', [FIRST_TASK]);
    await row.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('heading', { name: "Let's set up a development environment." }).waitFor({ timeout: 60_000 });
    await shoot('task-needs-test');
    await readInOtherLanguages('task-needs-test', [FIRST_TASK]);
    await page.getByRole('button', { name: 'Set up Test', exact: true }).click();
  }, 300_000);

  it('sets up Test on its page, connecting the database, and continues to the task', async () => {
    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('heading', { name: 'Test', exact: true }).waitFor({ timeout: 60_000 });
    await shoot('test-setup');
    await readInOtherLanguages('test-setup');

    await wizard.getByRole('button', { name: 'Connect Supabase' }).click();
    const dialog = page.getByRole('dialog', { name: 'Connect Database + Auth' });
    await shown(dialog);
    // Where no program opens web pages, the dialog gives the address to copy, in the user's language.
    noBrowser = true;
    await dialog.getByRole('button', { name: 'Create Supabase account' }).click();
    const notice = dialog.getByRole('status').filter({ hasText: 'No program on this computer could open the page.' });
    expect(await notice.getByLabel('Page address').inputValue()).toMatch(/\/dashboard\/sign-up$/);
    await shoot('page-not-opened');
    await readInOtherLanguages('page-not-opened', [await notice.getByLabel('Page address').inputValue()]);
    noBrowser = false;
    await dialog.getByRole('button', { name: 'Back' }).click();

    // The user makes a token on the page the button opens in the browser and copies it.
    await dialog.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }).click();
    const personal = await tokenFromTokensPage(opened);
    await page.bringToFront();
    await dialog.getByLabel('Personal access token').fill(personal);
    await shoot('connect-database');
    await readInOtherLanguages('connect-database');
    await dialog.getByRole('button', { name: 'Add Supabase' }).click();
    const next = dialog.getByRole('button', { name: 'Next' });
    await poll(() => next.isEnabled()).toBe(true);
    await next.click();
    await dialog.waitFor({ state: 'detached' });

    const create = wizard.getByRole('button', { name: 'Create Test' });
    await wizard.getByRole('button', { name: 'Generate' }).click();
    await wizard.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    await poll(() => create.isEnabled()).toBe(true);
    await shoot('test-setup-filled');
    await create.click();
    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 180_000 });
    await shoot('test-ready');
    await readInOtherLanguages('test-ready');
    await page.getByRole('button', { name: 'Continue to your task' }).click();
  }, 400_000);

  it('works the task with the scripted agent, and goes on where it was after both services restart', async () => {
    const kept = page.getByTestId('kept-task-view');
    await kept.waitFor({ timeout: 60_000 });
    // The agent works the assignment on its own: it reads, edits the main screen, adds a file.
    // It asks for the completion review, which waits while the user keeps working.
    const review = page.getByRole('dialog', { name: /^Review & Complete/ });
    // The report is typed out: its last line shows once it is whole.
    await review.getByText('the note appears under the title').waitFor({ timeout: 180_000 });
    await shown(review);
    await shoot('task-worked');
    await readInOtherLanguages('completion-review', [FIRST_TASK]);
    await review.getByRole('button', { name: 'Keep working' }).click();
    await review.waitFor({ state: 'detached' });
    expect(git('rev-parse', '--abbrev-ref', 'HEAD').trim()).not.toBe('main');

    await restartServices(app);
    await page.reload();
    await kept.waitFor({ timeout: 60_000 });
    await page.getByText('The report is in the review dialog').first().waitFor({ timeout: 60_000 });
    await shoot('task-after-restart');
    await readInOtherLanguages('coding-view', [FIRST_TASK]);

    // With approval on, the next edit waits in its dialog for the user.
    await page.getByLabel('Auto Run Tools').uncheck();
    await sendInChat(page, 'Please add a footer');
    const diff = page.getByRole('dialog', { name: /Suggested Changes/ });
    await diff.waitFor({ timeout: 90_000 });
    await shown(diff);
    await shoot('diff-dialog');
    await readInOtherLanguages('diff-dialog', [FIRST_TASK]);
    await diff.getByRole('button', { name: 'Accept Changes' }).click();
    await diff.waitFor({ state: 'detached' });
    await page.getByText('The footer is in place.').first().waitFor({ timeout: 60_000 });

    await page.getByRole('button', { name: 'Code Changes' }).click();
    const files = page.getByRole('list', { name: 'FILES' });
    const notes = files.locator('[data-file-path="react-app/src/taskNotes.ts"]');
    await notes.click({ timeout: 60_000 });
    const changes = page.getByRole('dialog', { name: 'Code Changes' });
    await changes.locator('.monaco-editor').first().waitFor({ timeout: 60_000 });
    await shoot('code-changes');
    await readInOtherLanguages('code-changes', [FIRST_TASK]);
    await changes.getByRole('button', { name: 'Undo File Changes' }).click();
    await notes.waitFor({ state: 'detached', timeout: 60_000 });
    await shoot('file-undone');
    await page.keyboard.press('Escape');
    await changes.waitFor({ state: 'detached' });
    expect(existsSync(path.join(projectDir, 'react-app/src/taskNotes.ts'))).toBe(false);
    expect(await readFile(path.join(projectDir, 'react-app/src/footer.ts'), 'utf8')).toContain('Grown with care');
  }, 400_000);

  it('runs the app and previews it', async () => {
    const start = page.getByRole('button', { name: 'Start local backend and frontend' }).first();
    await poll(() => start.isEnabled()).toBe(true);
    await start.click();
    await poll(() => previewWindow.page !== null && !previewWindow.page.isClosed(), 180_000).toBe(true);
    const preview = previewWindow.page!;
    await preview.getByText(FIRST_BUILD).waitFor({ timeout: 120_000 });
    await shoot('preview-window', preview);
    await shoot('app-running');
    await readInOtherLanguages('app-running', [FIRST_TASK]);
    await page.getByRole('button', { name: 'Stop local run' }).first().click();
    await poll(() => previewWindow.page === null || previewWindow.page.isClosed()).toBe(true);
  }, 300_000);

  it('completes the task onto main', async () => {
    await page.getByRole('button', { name: 'Review & Complete', exact: true }).click();
    const report = page.getByTestId('completion-report');
    await report.getByText('the note appears under the title').waitFor({ timeout: 90_000 });
    await shoot('completion-review');
    await page.getByRole('button', { name: 'Complete Task' }).click();
    await page.getByText(/You just completed:|Task Complete!/).waitFor({ timeout: 300_000 });
    await shoot('task-completed');
    await readInOtherLanguages('task-completed', [FIRST_TASK]);
    expect(git('rev-parse', '--abbrev-ref', 'HEAD').trim()).toBe('main');
    expect(git('show', 'main:react-app/src/footer.ts')).toContain('Grown with care');
    expect(git('ls-tree', '--name-only', 'main', 'react-app/src/').split('\n')).not.toContain(
      'react-app/src/taskNotes.ts',
    );
  }, 400_000);

  it('publishes the update to Test, served on its own address', async () => {
    await page.getByRole('button', { name: 'Go to environments' }).click();
    await publishTest(1, FIRST_BUILD, 'publisher', true);
  }, 400_000);

  it('adds a Live environment and rolls the update out to it', async () => {
    await page.getByRole('button', { name: 'Add Live environment', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: /Add a Live environment/ });
    await dialog.getByRole('button', { name: 'Main', exact: true }).click();
    await shoot('add-live');
    await readInOtherLanguages('add-live');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Create Main' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 60_000 });
    const live = page.getByRole('region', { name: 'Main', exact: true });
    await live.getByText('Ready', { exact: true }).waitFor({ timeout: 180_000 });

    // One Live environment: its card brings it to the update Test runs.
    await live.getByRole('button', { name: /^Update to \d+$/ }).click();
    await settledThroughGate(live.getByText('Up to date'), 'live-gate');
    await shoot('live-published');
    await readInOtherLanguages('live-published');
    const site = await openSite(live, FIRST_BUILD);
    await shoot('live-site', site);
    await site.close();
  }, 400_000);

  it('plans a second task with the Project Planner, which opens the next update, and works it onto main', async () => {
    // The Designer's session began before the first update was built; its preview shows it built.
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Designer' }).click();
    await page.frameLocator('iframe[title="Local idea preview"]').getByText(FIRST_BUILD).waitFor({ timeout: 120_000 });
    await shoot('designer-after-update');
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Project Planner' }).click();
    const planner = page.getByTestId('screen-TaskPlanningPage');
    const tabs = planner.getByTestId('task-planning-tabs');
    await tabs.getByRole('tab', { name: 'Tasks' }).click({ timeout: 60_000 });
    await tabs.getByText(/You're all caught up/).waitFor({ timeout: 60_000 });
    await sendInChat(page, 'Please plan the next update: the plant of the week');
    const row = tabs.getByTestId('update-task-row').filter({ hasText: PLANT_TASK });
    await row.waitFor({ timeout: 90_000 });
    await planner.getByText('The next update is planned.').waitFor({ timeout: 60_000 });
    await tabs.getByText('Up Next · Plant of the week').waitFor();
    await shoot('next-update');
    await readInOtherLanguages('next-update', [PLANT_TASK, FIRST_TASK, 'Plant of the week']);
    await row.getByRole('button', { name: 'Start' }).click();

    // Edits wait for approval since the first task: the agent's one edit is accepted in its dialog.
    await page.getByTestId('kept-task-view').waitFor({ timeout: 60_000 });
    const diff = page.getByRole('dialog', { name: /Suggested Changes/ });
    await diff.waitFor({ timeout: 90_000 });
    await diff.getByRole('button', { name: 'Accept Changes' }).click();
    await diff.waitFor({ state: 'detached' });
    const review = page.getByRole('dialog', { name: /^Review & Complete/ });
    await review.getByText('appears under the note').waitFor({ timeout: 90_000 });
    await shown(review);
    await shoot('second-task-worked');
    await review.getByRole('button', { name: 'Complete Task' }).click();
    await page.getByText(/You just completed:|Task Complete!/).waitFor({ timeout: 300_000 });
    expect(git('show', 'main:react-app/src/App.tsx')).toContain(SECOND_BUILD);
  }, 400_000);

  it('publishes the second update to Test and rolls it out to Live', async () => {
    await page.getByRole('button', { name: 'Go to environments' }).click();
    await publishTest(2, SECOND_BUILD, 'publisher-second');
    const live = page.getByRole('region', { name: 'Main', exact: true });
    await live.getByRole('button', { name: 'Update to 2' }).click();
    await settledThroughGate(live.getByText('Up to date'), 'live-gate-second');
    const site = await openSite(live, SECOND_BUILD);
    await shoot('live-site-second', site);
    await site.close();
  }, 400_000);

  it("rolls Live back through its roll back dialog, and Live serves the first update's build again", async () => {
    const live = page.getByRole('region', { name: 'Main', exact: true });
    await live.getByRole('button', { name: 'Manage Main' }).click();
    await page.getByRole('menuitem', { name: 'Roll back' }).click();
    const rollback = page.getByRole('dialog', { name: 'Roll back Main?' });
    await rollback.getByText('Main will go back to Update 1').waitFor({ timeout: 30_000 });
    await shown(rollback);
    await shoot('rollback-dialog');
    await readInOtherLanguages('rollback-dialog', ['Plant of the week']);
    await rollback.getByRole('button', { name: 'Roll back' }).click();
    await rollback.waitFor({ state: 'detached' });
    // Back on Update 1, Live is behind Test again and its card offers the newer update.
    await settledThroughGate(live.getByRole('button', { name: 'Update to 2' }), 'rollback-gate');
    await page.getByRole('dialog', { name: /^Publishing to/ }).waitFor({ state: 'detached', timeout: 60_000 });
    await shoot('rolled-back');
    const site = await openSite(live, FIRST_BUILD);
    expect(await site.getByText(SECOND_BUILD).count()).toBe(0);
    await shoot('live-site-rolled-back', site);
    await site.close();
    // Every page the Publisher's dialogs and cards opened on the way answered.
    expect(opened.opened.length).toBeGreaterThan(0);
    expect(opened.failed()).toEqual([]);
  }, 400_000);
});
