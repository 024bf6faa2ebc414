// A new user's own project carried along the road by the offline agents, in real Chromium
// against both running services, through the page alone and in the user's language: a
// project described in the user's words, planned with the intake planner (which starts from
// that description), a look chosen with the Designer, the ideas sent to the Project Planner,
// tasks planned from the kept workflows, the Test set-up, one task built and completed onto
// main. Each walk checks that the names on the planning screens and in the built app are the
// user's own, and that the agents spoke the user's language.
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { linkProjectPackages } from './newUserProject.ts';
import { roadText } from '../Services/Cloud/threads/providers/roadTexts.ts';
import { label, labelStart, translated } from './pageLabels.ts';
import type { OtherLanguage } from './pageLanguage.ts';
import { type OutsidePages, outsidePages, tokenFromTokensPage } from './outsidePages.ts';
import { type PreviewWindowStandIn, standInDesktopBridge } from './previewWindow.ts';

/**
 * One language's run: what the user types, and what the screens and agents must then show. The
 * texts depend on each other and change together: the first two `workflows` are clauses of
 * `intakeAnswer` and the third is a clause of `description`, so a sentence reworded without its
 * workflow makes the review, plan and task checks time out.
 */
interface Walk {
  /**
   * Picks the translation table column that `t` reads, the agents' expected texts in `roadText`,
   * and the screenshot folder.
   */
  language: OtherLanguage;
  /** The language's name in the sign-up form's list. */
  signUpLanguage: string;
  user: { name: string; email: string };
  workspace: string;
  /**
   * Typed into the form, then looked for again in the planner's greeting and in the running app.
   */
  project: string;
  /** The folder the local service makes of the project's name. */
  folder: string;
  description: string;
  intakeAnswer: string;
  vibe: string;
  screenRequest: string;
  /** A message that names no task: the planner plans from the kept workflows whatever it says. */
  goAhead: string;
  /** What the intake's sketch must name, from the description and the answer. */
  workflows: string[];
  /** Words of the agents' replies that only the user's language writes. */
  spoken: RegExp;
}

/**
 * `folder` is written out by hand because it differs from the name: "Panadería Rosa" loses its
 * accent, capitals and space to become "panaderia-rosa". Package linking and the git checks both
 * use it as a path.
 */
const walks: Walk[] = [
  {
    language: 'es',
    signUpLanguage: 'Spanish',
    user: { name: 'Rosa Martín', email: 'rosa.offline@example.com' },
    workspace: 'Obrador Rosa',
    project: 'Panadería Rosa',
    folder: 'panaderia-rosa',
    description:
      'Una app para los pedidos de mi panadería: los clientes encargan pan y pasteles, y nosotros preparamos los pedidos para recogerlos.',
    intakeAnswer:
      'La usarán los clientes y el equipo de la tienda. Los clientes hacen pedidos desde el móvil; el equipo los prepara y avisa cuando están listos.',
    vibe: 'Cálido y cercano, colores crema y marrón',
    screenRequest: 'Una portada con los pedidos de hoy',
    goAhead: 'Adelante',
    workflows: [
      'Los clientes hacen pedidos desde el móvil',
      'El equipo los prepara y avisa cuando están listos',
      'Los clientes encargan pan y pasteles',
    ],
    spoken: /Estás creando|esbozo|Guardado en el cuaderno/,
  },
  {
    language: 'zh',
    signUpLanguage: 'Simplified Chinese',
    user: { name: '李明', email: 'li.offline@example.com' },
    workspace: '明记车行',
    project: 'Bike Fix',
    folder: 'bike-fix',
    description: '社区自行车修理店的预约系统：顾客在网上预约修车时间；技师查看当天的预约并记录维修情况。',
    intakeAnswer: '顾客和技师都会使用它。顾客预约修车并收到提醒；店主每周查看收入。',
    vibe: '安静简洁，蓝色和白色',
    screenRequest: '首页显示今天的预约',
    goAhead: '好的',
    workflows: ['顾客预约修车并收到提醒', '店主每周查看收入', '顾客在网上预约修车时间'],
    spoken: /你要做的是|草图|已保存到笔记本/,
  },
];

// The tests of one language are a single journey on one page: each starts on the screen where the
// one before it stopped, and `projectId` and `firstTask` carry values forward. They can't be
// reordered or run alone.
describe.each(walks)('the offline road of a new project, in $language', (walk) => {
  const shots = path.resolve(`reports/screenshots/offline-road-${walk.language}`);
  // Gives a pattern for the whole label that accepts any of its translations. The English must
  // match a table row exactly, capitals included, or fill a row's template; otherwise it throws at
  // once, before the page is searched.
  const t = (english: string) => label(walk.language, english);
  // Leaves the end open, for controls whose accessible name goes on after the label.
  const tStart = (english: string) => labelStart(walk.language, english);
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let previewWindow: PreviewWindowStandIn;
  let opened: OutsidePages;
  // Set from the address once the project is made; later tests build the routes they expect from
  // it.
  let projectId = '';
  // Set when the task is started, then used to find it in the agent's report, the running app and
  // the committed source.
  let firstTask = '';

  // The default target is read at each call, so it is the page that `beforeAll` assigns later.
  const shoot = (name: string, target: Page = page) => target.screenshot({ path: path.join(shots, `${name}.png`) });
  const hash = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  // Returns an assertion that reads again until its matcher passes or the time runs out. It must
  // be awaited, or the walk goes on without the check.
  const poll = <T>(read: () => Promise<T> | T, timeout = 60_000) => expect.poll(read, { timeout });
  // Runs in the project's own repository and throws when git exits with an error, which fails the
  // test.
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: path.join(app.projectsRoot, walk.folder), encoding: 'utf8' });

  // Does what `sendInChat` does, but finds the button by a translated pattern, where that function
  // takes a plain string. The wait for an enabled button comes before Enter because an early Enter
  // leaves the text unsent.
  async function send(text: string) {
    const composer = page.getByTestId('chat-composer');
    const box = composer.locator('textarea:not([aria-hidden="true"])').first();
    await box.fill(text);
    const button = composer.getByRole('button', { name: t('Send message') });
    await poll(() => button.isEnabled()).toBe(true);
    await box.press('Enter');
  }

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession(`offline-road-${walk.language}`, { offline: true });
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    opened = await outsidePages(context);
    // Lets code in a page ask the test process to open an address. The tab joins the same list
    // that `tokenFromTokensPage` searches.
    await context.exposeBinding('__openLink', async (_source, address: string) => opened.open(address));
    // The desktop shell's bridge, stood in for in a plain browser: outside links open in a tab
    // of their own, the run's preview window is a page of its own on the running app.
    previewWindow = await standInDesktopBridge(context, () => page);
    // Made last, so that the bindings and start-up scripts added to the context are in place
    // before its first document loads. The getter given to the bridge above reads `page` only when
    // it is called.
    page = await context.newPage();
  }, 300_000);

  // Declared inside the describe callback, so each language has its own flag: a failure in Spanish
  // skips the remaining Spanish steps but not the Chinese walk.
  let broken = false;
  beforeEach((test) => {
    if (broken) test.skip();
  });
  afterEach(async (test) => {
    if (test.task.result?.state !== 'fail') return;
    // Set before the screenshot, so the later steps are skipped even if taking the picture throws.
    broken = true;
    // The name is cut to 40 characters, then each run of other characters becomes one hyphen: the
    // first test gives "failed-signs-up-in-the-language-makes-a-worksp.png".
    await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    // The context is still undefined when start-up failed before making it, hence the optional
    // call.
    await context?.close();
    await closeAppSession(app);
  });

  it('signs up in the language, makes a workspace and a project described in the user’s words', async () => {
    await signUpOnAppPage(app, page, walk.user, walk.signUpLanguage);
    await page
      .getByTestId('screen-HomePage')
      .getByRole('button', { name: t('Create workspace') })
      .click();
    await page.getByLabel(t('Workspace name')).fill(walk.workspace);
    // "Create Workspace" here and "Create workspace" above are different lookups, since the table
    // is matched with capitals. This one matches only the beginning of the button's name.
    await page
      .getByTestId('screen-CreateWorkspacePage')
      .getByRole('button', { name: tStart('Create Workspace') })
      .click();
    await page.getByText(t('No projects yet')).first().waitFor({ timeout: 30_000 });

    await page
      .getByRole('button', { name: t('New project') })
      .first()
      .click();
    await page.getByLabel(t('Project name')).fill(walk.project);
    await page.getByLabel(t('What do you want to build?')).fill(walk.description);
    await page.getByRole('button', { name: t('Create Project') }).click();
    await page.waitForFunction(() => location.hash.endsWith('/initial-planning'), undefined, { timeout: 60_000 });
    // A hash such as "#/projects/ab12/initial-planning" splits into "#", "projects", "ab12" and
    // "initial-planning", so index 2 is the id.
    projectId = new URL(page.url()).hash.split('/')[2];
    // Has to follow the project's creation and come before the app is run, which happens in the
    // last test.
    linkProjectPackages(app, walk.folder);
    const journey = page.getByRole('dialog', { name: t('From idea to working app') });
    await journey.waitFor({ timeout: 30_000 });
    await journey.getByRole('button', { name: t('Continue') }).click();
    await journey.waitFor({ state: 'detached' });
  }, 300_000);

  it('plans with the intake planner, which starts from the description, and keeps the plan', async () => {
    // The greeting quotes the description and asks for what it does not say: it never asks for it again.
    const greeting = page.getByText(walk.description.replace(/[.。]$/, ''), { exact: false }).first();
    await greeting.waitFor({ timeout: 60_000 });
    await expect.poll(() => page.getByText(walk.spoken).count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const notice = page.getByTestId('offline-agents-notice');
    await notice.waitFor({ timeout: 30_000 });
    await expect(notice.textContent()).resolves.toContain('ZARN_MODEL_BASE_URL');
    await shoot('intake-greeting');
    await notice.getByRole('button', { name: t('Got it') }).click();
    await notice.waitFor({ state: 'detached' });

    await send(walk.intakeAnswer);
    const review = page.getByTestId('planning-review-dialog');
    // The count is part of the label, so the button is found only when the review offers exactly
    // six changes. If the table holds the label as a template, `translated` puts the 6 back into
    // the translated text.
    const keep = review.getByRole('button', { name: t('Keep changes (6)') });
    await keep.waitFor({ timeout: 90_000 });
    for (const workflow of walk.workflows) await review.getByText(workflow).first().waitFor();
    await shoot('intake-review');
    await keep.click();
    await review.waitFor({ state: 'hidden' });
    const plan = page.getByTestId('initial-planning-plan');
    // The same names are looked for again after the dialog closes, now in the plan itself, which
    // shows that they were kept and not just proposed.
    for (const workflow of walk.workflows) await plan.getByText(workflow).first().waitFor({ timeout: 30_000 });
    await shoot('intake-plan');
    const finish = plan.getByRole('button', { name: t('Finish planning') });
    await poll(() => finish.isEnabled(), 30_000).toBe(true);
    await finish.click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('Continue to design') })
      .click();
    await poll(hash).toBe(`/projects/${projectId}/version-flow/ideation`);
    // Told once: the notice stays closed on the next desk.
    await page.getByTestId('desk-conversation').waitFor({ timeout: 60_000 });
    // `count` answers at once without waiting, so the desk has to be on the page first; otherwise
    // zero would prove nothing.
    expect(await page.getByTestId('offline-agents-notice').count()).toBe(0);
  }, 300_000);

  it('chooses a look with the Designer from the user’s own words and sends the ideas to the Project Planner', async () => {
    const chat = page.getByTestId('desk-conversation');
    await send(walk.vibe);
    const suggestions = chat.getByRole('group', { name: t('Suggested answers') });
    await suggestions.waitFor({ timeout: 60_000 });
    await shoot('designer-question');
    await suggestions.getByRole('button').first().click();
    const first = chat.getByRole('button', { name: t('Look 1 of 3') });
    await first.waitFor({ timeout: 60_000 });
    await shoot('designer-looks');
    await first.click();
    // The expected sentence comes from the `roadTexts` module under the services, so no copy of
    // its wording is kept here.
    await chat.getByText(roadText(walk.language, 'designer.saved')).waitFor({ timeout: 60_000 });
    await shoot('designer-look-kept');
    // Asked for a first screen, the UI Creator writes it from the plan, in the kept look.
    await send(walk.screenRequest);
    // A CSS attribute selector needs plain text, not a pattern, so this takes the first
    // translation. That text must not contain a double quote, which would end the selector's value
    // early.
    const preview = page.frameLocator(`iframe[title="${translated(walk.language, 'Local idea preview')[0]}"]`);
    await preview.getByText(walk.workflows[0]).waitFor({ timeout: 120_000 });
    await preview.getByRole('button', { name: roadText(walk.language, 'ui.screen.start') }).waitFor();
    await shoot('designer-first-screen');
    const sendIdeas = chat.getByRole('button', { name: t('Send to Project Planner') });
    await poll(() => sendIdeas.isEnabled()).toBe(true);
    await sendIdeas.click();
    await poll(hash, 120_000).toBe(`/projects/${projectId}/version-flow/architect`);
    await page.getByTestId('screen-TaskPlanningPage').waitFor({ timeout: 60_000 });
  }, 300_000);

  it('plans tasks named from the kept workflows with the Project Planner, and starts one onto the Test set-up', async () => {
    const planner = page.getByTestId('screen-TaskPlanningPage');
    // The planner greets with the ideas that arrived: the kept look and the project's own words.
    await planner.getByText(walk.project, { exact: false }).first().waitFor({ timeout: 60_000 });
    const tabs = planner.getByTestId('task-planning-tabs');
    await tabs.getByRole('tab', { name: t('Tasks') }).click({ timeout: 60_000 });
    await send(walk.goAhead);
    const rows = tabs.getByTestId('update-task-row');
    // There is no `first()` here, so a workflow that matches two rows fails as surely as one that
    // matches none: each must name exactly one task.
    for (const workflow of walk.workflows) await rows.filter({ hasText: workflow }).waitFor({ timeout: 90_000 });
    await shoot('tasks-planned');
    firstTask = walk.workflows[0];
    await rows
      .filter({ hasText: firstTask })
      .getByRole('button', { name: t('Start') })
      .click();
    await page.getByRole('heading', { name: t("Let's set up a development environment.") }).waitFor({
      timeout: 60_000,
    });
    await page
      .getByRole('button', { name: t('Set up Test'), exact: true })
      .first()
      .click();
  }, 300_000);

  it('sets up Test on its page, connecting the database, and continues to the task', async () => {
    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('button', { name: t('Connect Supabase') }).click({ timeout: 60_000 });
    const dialog = page.getByRole('dialog', { name: t('Connect Database + Auth') });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: t('Get Your Supabase Personal Access Token') }).click();
    // Waits for the tab opened by the click above, makes a token there, reads it and closes the
    // tab.
    const personal = await tokenFromTokensPage(opened);
    await page.bringToFront();
    await dialog.getByLabel(t('Personal access token')).fill(personal);
    await dialog.getByRole('button', { name: t('Add Supabase') }).click();
    const next = dialog.getByRole('button', { name: t('Next') });
    await poll(() => next.isEnabled()).toBe(true);
    await next.click();
    await dialog.waitFor({ state: 'detached' });

    const create = wizard.getByRole('button', { name: t('Create Test') });
    await wizard.getByRole('button', { name: t('Generate') }).click();
    // Matched by a fixed pattern and not through `t`, so this name has to read the same in both
    // languages.
    await wizard.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    await poll(() => create.isEnabled()).toBe(true);
    await create.click();
    await page.getByRole('heading', { name: t('Your Test environment is ready') }).waitFor({ timeout: 180_000 });
    await page.getByRole('button', { name: t('Continue to your task') }).click();
  }, 400_000);

  it('builds the task with the coding agent, runs the app showing the task, and completes it onto main', async () => {
    await page.getByTestId('kept-task-view').waitFor({ timeout: 60_000 });
    const review = page.getByRole('dialog', { name: tStart('Review & Complete') });
    // The report is typed out: its last line shows once it is whole.
    const lastLine = roadText(walk.language, 'coding.report', { task: firstTask, file: '' }).split('\n').at(-1)!;
    // Allows three minutes because the agent's whole build has to finish before this line appears.
    await review.getByText(lastLine, { exact: false }).first().waitFor({ timeout: 180_000 });
    await shoot('task-report');
    // Closes the review without completing the task, so the app can be run first; the review is
    // opened again further down.
    await review.getByRole('button', { name: t('Keep working') }).click();
    await review.waitFor({ state: 'detached' });

    const start = page.getByRole('button', { name: t('Start local backend and frontend') }).first();
    await poll(() => start.isEnabled()).toBe(true);
    await start.click();
    await poll(() => previewWindow.page !== null && !previewWindow.page.isClosed(), 180_000).toBe(true);
    const preview = previewWindow.page!;
    await preview.getByText(firstTask).waitFor({ timeout: 120_000 });
    await preview.getByText(walk.project).first().waitFor();
    await shoot('app-running', preview);
    await page
      .getByRole('button', { name: t('Stop local run') })
      .first()
      .click();
    // Stopping the run must also take its window away; either a cleared or a closed page counts.
    await poll(() => previewWindow.page === null || previewWindow.page.isClosed()).toBe(true);

    await page.getByRole('button', { name: t('Review & Complete'), exact: true }).click();
    await page.getByTestId('completion-report').getByText(lastLine, { exact: false }).waitFor({ timeout: 90_000 });
    await page.getByRole('button', { name: t('Complete Task') }).click();
    // Either message counts as completion. Each source keeps its own anchors, giving the shape
    // "^(?:A)|^(?:B)$": the first may have more text after it, the second must be the whole text.
    await page
      .getByText(new RegExp(`${tStart('You just completed:').source}|${t('Task Complete!').source}`))
      .first()
      .waitFor({ timeout: 300_000 });
    await shoot('task-completed');
    // Git ends its answer with a newline, hence the trim.
    expect(git('rev-parse', '--abbrev-ref', 'HEAD').trim()).toBe('main');
    // Reads the file from the commit on main, not from the working folder, so work left
    // uncommitted would not pass. `JSON.stringify` adds the double quotes: the task's name must
    // stand in the source as a complete string literal.
    expect(git('show', 'main:react-app/src/App.tsx')).toContain(JSON.stringify(firstTask));
  }, 400_000);
});
