// The first Test environment of an update-flow project in real Chromium, from sign-up: the
// Engineer's task asks for Test, the wizard creates it on the simulated providers and binds
// it to its database, and the task then opens instead of the set-up card.

import path from 'node:path';
import { mkdir } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { type ServiceCall, createPlannedProject, createWorkspaceOnPage, serviceCallerFor } from './newUserProject.ts';

/**
 * Resolved against the working directory, so the run has to start where `reports` belongs.
 */
const shots = path.resolve('reports/screenshots/environment-setup');

// The tests share one page and one signed-in user, and their order matters: the second test copies
// from the Test environment that the first one creates, and starts on the page the first one
// leaves open. The third makes a project of its own and loads the page again.
describe('first environment setup', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let project: { Id: string; Name: string; WorkspaceId: string };
  let taskId = '';

  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });
  // The route after the `#`, decoded so it compares with plain text: `#/projects/a%20b` gives
  // `/projects/a b`.
  const hash = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('envsetup');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();

    await signUpOnAppPage(app, page, { name: 'Eve Setup', email: 'eve.setup@example.com' });
    await createWorkspaceOnPage(page, 'Eve Works');
    // Made from the signed-in page, so sign-up has to come first, and the project after it, since
    // that is created through this caller.
    call = await serviceCallerFor(app, page);
    project = await createPlannedProject(app, call, { name: 'Plant Shop', description: 'A shop for plants' });
    // Stands in for the Supabase connection dialog: the workspace gets its organization.
    await call('api', 'WorkspaceManager', 'SetSupabaseOrganizationOnWorkspaceAsync', {
      WorkspaceId: project.WorkspaceId,
      SupabaseOrganizationId: '',
      SupabaseOrganizationName: 'Eve Org',
      IsNew: true,
    });
    // And the user's token for it, which the set-up form checks before it creates.
    const parties = (await app.local.services.connections.simulated())!;
    // Runs inside the browser, where the signed-in session is stored. The key is found by its
    // ending, so its prefix needn't be known here. Without a signed-in user there is no such key
    // and the `JSON.parse` line throws.
    const userId = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
      return JSON.parse(localStorage.getItem(key)!).user.id as string;
    });
    // The token is saved under the user's id, which is why the id had to be read from the page
    // first. It is issued by the same simulated parties the session runs against.
    await call('local', 'LocalUserManager', 'SaveSupabaseTokenConfig', {
      UserId: userId,
      Token: parties.control.issuePersonalToken(),
    });
    // Renames the answer's `TaskId` into the shared `taskId`, which the first test uses to build
    // addresses. The parentheses keep the braces from being read as a block.
    ({ TaskId: taskId } = await call('api', 'TaskManager', 'AddPlanningTask', {
      ProjectId: project.Id,
      TaskType: 'Development',
      Name: 'List the plants',
      DevelopmentNarrative: 'Show the plants on the first page.',
      DependsOnTaskIds: [],
      PlanningPhaseName: 'First update',
      PlanningPhaseOrder: 1,
      DesignParts: [],
    }));
  }, 300_000);

  afterEach(async (test) => {
    // The three test names already differ within their first 40 characters, so one failure's
    // screenshot can't overwrite another's.
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('creates Test through the wizard from the task, binds it, and the task then opens', async () => {
    // A changed query forces a full page load, whereas changing only the hash would not. The
    // project and task were created by service calls, outside the page, so it has to start afresh.
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/`);
    await page.getByRole('button', { name: 'Plant Shop' }).first().click();
    await page.getByRole('heading', { name: 'Get ready to build' }).waitFor({ timeout: 30_000 });
    await page.goto(`${app.pages.url}/index.html#/projects/${project.Id}/version-flow/building/${taskId}`);
    // A locator is looked up again at each use, so the same `gate` serves below to show that the
    // card has gone.
    const gate = page.getByRole('heading', { name: "Let's set up a development environment." });
    await gate.waitFor({ timeout: 30_000 });
    await shoot('task-needs-test');
    await page.getByRole('button', { name: 'Set up Test', exact: true }).click();

    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('heading', { name: 'Test', exact: true }).waitFor({ timeout: 30_000 });
    // The task's id travels in the wizard's address, which ties the wizard to the task that asked
    // for the environment.
    expect(hash()).toBe(`/projects/${project.Id}/version-flow/environment-setup?taskId=${taskId}`);
    const create = wizard.getByRole('button', { name: 'Create Test' });
    // The button is checked at three stages: disabled on the empty form, still disabled with only
    // a password, and enabled once a hosting choice has been made as well.
    expect(await create.isDisabled()).toBe(true);
    await wizard.getByRole('button', { name: 'Generate' }).click();
    expect(await wizard.getByLabel('Database password').inputValue()).toHaveLength(28);
    // The generated password is filled in but stays masked on the page.
    expect(await wizard.getByLabel('Database password').getAttribute('type')).toBe('password');
    expect(await create.isDisabled()).toBe(true);
    await wizard.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    await wizard.getByRole('combobox', { name: 'Size for Test' }).waitFor();
    // `isEnabled` reads the state once without waiting, so it is polled while the form catches up
    // with the choice.
    await expect.poll(() => create.isEnabled()).toBe(true);
    await shoot('wizard-form');

    await create.click();
    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 120_000 });
    await shoot('test-ready');
    const environments = await call('api', 'ProjectManager', 'GetProjectEnvironmentsViewAsync', {
      ProjectId: project.Id,
    });
    // The outer array must hold exactly one entry, while `objectContaining` lets that entry carry
    // further fields.
    expect(environments.Environments).toEqual([
      expect.objectContaining({ Name: 'Test', LifecycleState: 'Ready', IsDevelopmentBindingReady: true }),
    ]);
    // The project keeps its own set-up flag apart from the environment's ready state, so both are
    // checked.
    const home = await call('api', 'ProjectVersionManager', 'GetProjectHomeStateAsync', { ProjectId: project.Id });
    expect(home.IsDevelopmentEnvironmentSetupComplete).toBe(true);

    await page.getByRole('button', { name: 'Continue to your task' }).click();
    expect(hash()).toBe(`/projects/${project.Id}/version-flow/building/${taskId}`);
    const kept = page.getByTestId('kept-task-view');
    await kept.waitFor({ timeout: 30_000 });
    // Being in the page is not enough for this view: its `data-visible` attribute must also become
    // `true`.
    await expect.poll(() => kept.getAttribute('data-visible')).toBe('true');
    // `count` doesn't wait, so it comes after the task view has appeared. Zero means the card has
    // left the page, not merely been hidden.
    expect(await gate.count()).toBe(0);
    await page.waitForTimeout(500);
    await shoot('task-opens');
  }, 300_000);

  it('adds a Live environment through the add dialog, copying Test’s settings and leaving its secret behind', async () => {
    // Gives the dialog something to copy: a plain value that should carry over to the new
    // environment, and next a secret that should not.
    await call('api', 'ProjectManager', 'SetEnvironmentConfigValuesAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
      ConfigValues: [{ Name: 'VITE_GREETING', Type: 'FrontEnd', Value: 'Hello testers', IsSecret: false }],
      ConfigsToRemove: [],
    });
    await call('api', 'ProjectManager', 'SetEnvironmentSecretValueAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
      Type: 'BackEnd',
      ConfigKey: 'PaymentKey',
      SecretValue: 'pay-secret-of-test',
    });
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Publisher' }).click();
    await page.getByRole('button', { name: 'Add Live environment', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: /Add a Live environment/ });
    await dialog.waitFor();
    const next = dialog.getByRole('button', { name: 'Next' });
    // Differs from the existing `Test` only in case, which shows that the name check ignores case.
    await dialog.getByLabel('Name', { exact: true }).fill('test');
    await dialog.getByText('Another environment already uses this name.').waitFor();
    expect(await next.isDisabled()).toBe(true);
    // Picking the suggested name replaces the clashing one, and `Next` becomes clickable again.
    await dialog.getByRole('button', { name: 'Main', exact: true }).click();
    await page.waitForTimeout(300);
    await shoot('add-name');
    await next.click();

    // The size is already chosen when the step opens, so the walk goes on without touching it.
    const basic = dialog.getByRole('radio', { name: /Basic/ });
    expect(await basic.getAttribute('aria-checked')).toBe('true');
    await shoot('add-size');
    await next.click();

    await dialog.getByText("Main starts with Test's settings. Change any that should be different.").waitFor({
      timeout: 30_000,
    });
    await dialog.getByText('Asked before its first update').waitFor();
    expect(await dialog.getByText('Secret keys are never copied. Each environment needs its own.').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Show all settings' }).click();
    // `VITE_GREETING` appears under the label `Greeting`, without its prefix and in readable case.
    const greeting = dialog.getByLabel('Greeting', { exact: true });
    expect(await greeting.inputValue()).toBe('Hello testers');
    // Changes the copied value for the new environment, so the later check can tell an edited
    // setting from one that was merely copied.
    await greeting.fill('Welcome, customers');
    // Checked after all settings are expanded, so it covers the full list and not just the short
    // one.
    expect(await dialog.getByText(/Supabase/).count()).toBe(0);
    await shoot('add-settings');
    await dialog.getByRole('button', { name: 'Create Main' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const live = page.getByRole('region', { name: 'Main', exact: true });
    // The dialog closes before the environment is finished; the card then reports progress, hence
    // the long wait here.
    await live.getByText('Ready', { exact: true }).waitFor({ timeout: 120_000 });
    await shoot('live-added');
    const { ConfigValues } = await call('api', 'ProjectManager', 'GetEnvironmentConfigAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Main',
    });
    // Keyed by name for the lookups below. If a name occurred twice, the last entry would win.
    const byName = Object.fromEntries(ConfigValues.map((value: { Name: string }) => [value.Name, value]));
    expect(byName.VITE_GREETING).toMatchObject({ Value: 'Welcome, customers' });
    // Passes both when the key is absent from the new environment and when it is listed without a
    // secret, since either way nothing was copied.
    expect(byName.PaymentKey?.SecretId ?? null).toBeNull();
    // Unlike the payment key, the database password does have a stored secret here, although the
    // walk never typed one. Only the presence of its id is checked.
    expect(byName.SupabaseDatabasePassword).toMatchObject({ IsSecret: true, SecretId: expect.any(String) });
  }, 300_000);

  it('shows a task-flow environment on its card with what can and cannot be done yet', async () => {
    const { Workspaces } = await call('api', 'WorkspaceManager', 'GetUserWorkspacesAsync', {});
    // `UseVersionFlow: false` selects the task-based flow, whose Publisher page differs from the
    // one walked above.
    const created = await call('local', 'LocalProjectManager', 'CreateLocalProject', {
      ProjectName: 'Seed Ledger',
      ProjectDescription: 'Seeds in stock',
      WorkspaceId: Workspaces[0].WorkspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    });
    // Set through the service, so the walk can open the project and go straight to publishing.
    await call('api', 'ProjectManager', 'MarkInitialPlanningCompleteAsync', { ProjectId: created.Project.Id });
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/`);
    await page.getByRole('button', { name: 'Seed Ledger' }).first().click();
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    // Without an environment the task-based Publisher shows its form on the page.
    const form = page.getByTestId('screen-PublishViewRoute');
    // The name is prefilled, so a password and a hosting choice are all the form still needs.
    expect(await form.getByLabel('Environment name').inputValue()).toBe('Test');
    await form.getByRole('button', { name: 'Generate' }).click();
    await form.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    const create = form.getByRole('button', { name: 'Create Test' });
    await expect.poll(() => create.isEnabled(), { timeout: 30_000 }).toBe(true);
    await create.click();

    const card = page.getByRole('region', { name: 'Test', exact: true });
    // No task was added to this project, so the card counts as up to date although nothing has
    // been published.
    await card.getByText('This environment is up to date - all tasks are published!').waitFor({ timeout: 120_000 });
    await card.getByText('Ready', { exact: true }).waitFor();
    expect(await card.getByRole('button', { name: 'Publish Tasks' }).isDisabled()).toBe(true);
    expect(await card.getByRole('button', { name: 'Republish' }).isDisabled()).toBe(true);
    expect(await card.getByRole('button', { name: 'Configuration' }).isEnabled()).toBe(true);
    // The button is labelled with the environment's address. The anchored pattern accepts the
    // loopback host with any port, as the port isn't fixed.
    expect(await card.getByRole('button', { name: /^127\.0\.0\.1:\d+$/ }).count()).toBe(1);
    // `force` skips Playwright's actionability checks, such as whether the element receives
    // pointer events, so the pointer moves over the disabled button and its tooltip can explain
    // why.
    await card.getByRole('button', { name: 'Republish' }).hover({ force: true });
    await page.getByRole('tooltip', { name: 'This environment has not been published yet.' }).waitFor();
    await shoot('task-flow-card');
  }, 300_000);
});
