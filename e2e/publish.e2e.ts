// Publishing in real Chromium against the running services: a new user creates the Test
// environment of an update-flow project from the Publisher, its first publish serves the
// project's built front end on the environment's own loopback address, and a publish that
// needs a configuration value stops at the gate, takes the value and goes on.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createJobJournal } from '../Services/App.Local/environments/jobJournal.ts';
import { localDataDirFromEnv } from '../Services/App.Local/projects/settings.ts';
import { silentLogger } from '../Services/Protocol/index.ts';
import { type AppSession, closeAppSession, restartServices, signUpOnAppPage, startAppSession } from './appSession.ts';
import {
  addFinishedUpdateTask,
  type ServiceCall,
  createProjectOnPage,
  createWorkspaceOnPage,
  linkProjectPackages,
  passJourney,
  serviceCallerFor,
} from './newUserProject.ts';
import { type OutsidePages, outsidePages, tokenFromTokensPage } from './outsidePages.ts';

/**
 * Resolved against the working directory, so where the pictures land depends on where the tests
 * are started.
 */
const shots = path.resolve('reports/screenshots/publish');

// The cases form one chain over a shared page, project and set of environments. The first creates
// the project and Test, the second adds the values that the fourth removes or builds on, and the
// rollout case creates the Live environments that the later ones edit, delete and roll back. A
// case run alone would find `project` unset.
describe('publishing a project', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  // `Name` is what the local service's coding calls expect, and `dir` is the working copy on disk,
  // which the cases edit and commit directly with git.
  let project: { Id: string; Name: string; dir: string };
  let opened: OutsidePages;

  // The default target is evaluated at each call, so it picks up the page that `beforeAll` assigns
  // later.
  const shoot = (name: string, target: Page = page) => target.screenshot({ path: path.join(shots, `${name}.png`) });

  /** Waits until a dialog has finished fading in, so a screenshot shows it whole. */
  const shown = (dialog: ReturnType<Page['getByRole']>) =>
    expect
      .poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity), { timeout: 10_000 })
      .toBe('1');

  // Built at each call and matched exactly, so another region whose name merely contains "Test" is
  // not taken for this card.
  const testCard = () => page.getByRole('region', { name: 'Test', exact: true });
  // Entries are listed newest first: the checks expect 'Online' at the front and 'Superseded'
  // behind it.
  const history = () => page.getByTestId('deployment-history-entry');

  /** The publish progress dialog goes once its publish has succeeded. */
  const progressGone = () =>
    page.getByRole('dialog', { name: /^Publishing to/ }).waitFor({ state: 'detached', timeout: 120_000 });

  /** Types a value into each secret the gate still asks for, then confirms it. */
  async function confirmGate(gate: ReturnType<Page['getByRole']>) {
    // `all()` takes the fields present at that moment without waiting, so callers first make sure
    // the gate is visible. Secrets that already hold a value are kept, and plain values are left
    // as they stand, so a test that wants a different plain value fills it before calling this.
    for (const field of await gate.locator('input[type="password"]').all()) {
      if (!(await field.inputValue())) await field.fill('payment-key-for-this-environment');
    }
    await gate.getByRole('button', { name: 'Confirm and Publish' }).click();
  }

  /** Publishes the build Test last ran again, through its menu and the confirmation. */
  async function republishTest() {
    // Returns as soon as the confirmation is clicked, not when the publish ends. What comes next
    // depends on the case: the configuration gate, a request to sign in, or the progress dialog
    // going away.
    await testCard().getByRole('button', { name: 'Manage Test' }).click();
    await page.getByRole('menuitem', { name: 'Redeploy' }).click();
    const confirm = page.getByRole('dialog', { name: 'Republish environment' });
    await confirm.getByRole('button', { name: 'Republish' }).click();
  }

  // Sign-up comes before the workspace, and the service caller is made from the page last, once
  // there is a signed-in user for it to act as. The long limit covers starting the whole session.
  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('publish');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    opened = await outsidePages(context);
    page = await context.newPage();

    await signUpOnAppPage(app, page, { name: 'Pia Publish', email: 'pia.publish@example.com' });
    await createWorkspaceOnPage(page, 'Pia Works');
    call = await serviceCallerFor(app, page);
  }, 300_000);

  afterEach(async (test) => {
    // The picture's name takes the first 40 characters of the case's title, with each run of other
    // than word characters turned into one dash. The sign-in case gives
    // `failed-waits-for-a-new-sign-in-that-the-hosted-.png`.
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('creates the Test environment and serves the built front end on its own address after the first publish', async () => {
    const projectId = await createProjectOnPage(page, { name: 'Tea Shop', description: 'A shop for tea' });
    await passJourney(page);
    const full = await call('api', 'ProjectManager', 'GetProjectFull', { ProjectId: projectId });
    // The folder is located by the name the service answers with, not by the one typed on the
    // page, since the path on disk is built from that answer.
    project = { Id: projectId, Name: full.Name, dir: path.join(app.projectsRoot, full.Name) };
    linkProjectPackages(app, full.Name);
    // The finished task is in place before the Publisher opens, where the card is later expected
    // to offer 'Publish Update 1'.
    await addFinishedUpdateTask(app, call, projectId, {
      name: 'List the teas',
      narrative: 'Show the teas on the first page.',
    });

    const rail = page.getByTestId('project-navigation-rail');
    await rail.getByRole('button', { name: 'Publisher' }).click();
    const home = page.getByTestId('publisher-home');
    await home.getByRole('heading', { name: 'Publisher', level: 1 }).waitFor({ timeout: 30_000 });
    await shoot('no-environment');

    // Setting up the main Test happens on its own page, which connects the database first.
    await home.getByRole('button', { name: 'Set up Test', exact: true }).click();
    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('heading', { name: 'Test', exact: true }).waitFor({ timeout: 30_000 });
    const create = wizard.getByRole('button', { name: 'Create Test' });
    // The button stays disabled until the form is complete. The steps below connect the database,
    // generate a password and choose the hosting, and the same button is then polled until it
    // becomes enabled.
    expect(await create.isDisabled()).toBe(true);
    await wizard.getByRole('button', { name: 'Connect Supabase' }).click();
    const connect = page.getByRole('dialog', { name: 'Connect Database + Auth' });
    await connect.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }).click();
    // The token is read from a page that opened outside the application, so the application's page
    // has to be brought back to the front before the typing goes on.
    const token = await tokenFromTokensPage(opened);
    await page.bringToFront();
    await connect.getByLabel('Personal access token').fill(token);
    await connect.getByRole('button', { name: 'Add Supabase' }).click();
    const next = connect.getByRole('button', { name: 'Next' });
    // Adding the token is checked in the background, so 'Next' is polled rather than read once.
    await expect.poll(() => next.isEnabled(), { timeout: 30_000 }).toBe(true);
    await next.click();
    await connect.waitFor({ state: 'detached' });
    await wizard.getByRole('button', { name: 'Generate' }).click();
    // Pins the length of the generated password at 28 characters. The value itself differs from
    // run to run, so nothing else about it is compared.
    expect(await wizard.getByLabel('Database password').inputValue()).toHaveLength(28);
    await wizard.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    await expect.poll(() => create.isEnabled(), { timeout: 30_000 }).toBe(true);
    await shoot('create-form');
    await create.click();
    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Continue to your project' }).click();
    await rail.getByRole('button', { name: 'Publisher' }).click();

    await testCard().getByText('Ready', { exact: true }).waitFor({ timeout: 60_000 });
    const address = (await testCard().getByTestId('environment-address').textContent())!;
    // Requires plain http on the loopback address with an explicit port. The text is used as it
    // stands to open the site, so anything else in the element would break the navigation below.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await shoot('test-created');

    await shoot('test-ready-to-publish');
    await testCard().getByRole('button', { name: 'Publish Update 1' }).click();
    await page.getByRole('dialog', { name: 'Publishing to Test' }).waitFor({ timeout: 30_000 });
    await shoot('publishing');
    // Publishing goes on in the background, so the list is polled. Comparing the whole array also
    // proves that there is exactly one entry, which a check of the first entry alone would not.
    await expect
      .poll(() => history().allTextContents(), { timeout: 120_000 })
      .toEqual([expect.stringMatching(/Test.*Online/)]);
    await progressGone();
    await testCard().getByText('Up to date').waitFor();
    // No .NET SDK here: the card, still online for the front end, says the back end was left out.
    await testCard()
      .getByTestId('back-end-missing')
      .getByText(/The back end was not published: the \.NET SDK is not installed/)
      .waitFor();
    await page.waitForTimeout(400); // the button's colour transition, for the screenshot
    await shoot('first-publish');

    // The site opens in a tab of its own, so the Publisher stays as it was on the main page for
    // the next case.
    const site = await context.newPage();
    await site.goto(address);
    await site.getByRole('heading', { name: 'Tea Shop' }).waitFor({ timeout: 30_000 });
    // Nothing serves the back end here, so the page's health check finds it down.
    await site.getByText('Back end: down').waitFor();
    await shoot('site-first', site);
    await site.close();
  }, 300_000);

  it('stops a publish that needs configuration at the gate, and goes on with the value entered', async () => {
    // The project's code now reads a value that the Test environment does not have yet.
    await call('local', 'CodingManager', 'UpdateConfigAsync', {
      ProjectId: project.Id,
      ProjectName: project.Name,
      Name: 'GREETING',
      Type: 'FrontEnd',
      Value: 'Hello from this computer',
      IsSecret: false,
      Description: 'The greeting under the title',
      Operation: 'Add',
    });
    await call('local', 'CodingManager', 'UpdateConfigAsync', {
      ProjectId: project.Id,
      ProjectName: project.Name,
      Name: 'BANNER',
      Type: 'FrontEnd',
      Value: 'Spring sale',
      IsSecret: false,
      Description: 'A banner over the page',
      Operation: 'Add',
    });
    // The value was added as 'GREETING' with type 'FrontEnd', but the code reads `VITE_GREETING`:
    // Vite exposes variables to browser code under that prefix, and the gate lists the name with
    // it too.
    const app_ = path.join(project.dir, 'react-app', 'src', 'App.tsx');
    const source = await readFile(app_, 'utf8');
    // Puts the greeting in front of the health line. `replace` with a string changes the first
    // match and returns the text untouched when there is none, so a changed starter page would
    // show up as a greeting missing from the site. The last case to publish a new update uses this
    // inserted paragraph as its own anchor.
    await writeFile(
      app_,
      source.replace(
        '<p data-kl-id="api-health">',
        '<p data-testid="greeting">{import.meta.env.VITE_GREETING}</p>\n      <p data-kl-id="api-health">',
      ),
    );
    // The change is committed before the publish is started. `-a` takes in changes to tracked
    // files but not new ones, so a case that adds a file would have to stage it first.
    execFileSync('git', ['commit', '-qam', 'Greet the visitor'], { cwd: project.dir });

    await republishTest();
    const gate = page.getByRole('dialog', { name: 'Review configuration before publishing' });
    await gate.waitFor({ timeout: 30_000 });
    const field = gate.getByLabel('VITE_GREETING');
    // The gate proposes the value used on this computer. The test then types a different one, so
    // the greeting on the site proves that the entered value was published and not the proposal.
    expect(await field.inputValue()).toBe('Hello from this computer');
    await field.fill('Welcome to the Test shop');
    await shown(gate);
    await shoot('gate');
    await gate.getByRole('button', { name: 'Confirm and Publish' }).click();
    // The second publish replaces the first: two entries, the newer 'Online' and the older
    // 'Superseded'. An extra or missing run would fail the comparison.
    await expect
      .poll(() => history().allTextContents(), { timeout: 120_000 })
      .toEqual([expect.stringMatching(/Test.*Online/), expect.stringMatching(/Test.*Superseded/)]);
    await progressGone();
    await shoot('second-publish');

    const address = (await testCard().getByTestId('environment-address').textContent())!;
    const site = await context.newPage();
    await site.goto(address);
    await site.getByTestId('greeting').getByText('Welcome to the Test shop').waitFor({ timeout: 30_000 });
    await shoot('site-second', site);
    await site.close();
  }, 300_000);

  it('waits for a new sign-in that the hosted database asks for, then publishes', async () => {
    // Armed before the publish starts, so that this publish is the one that meets the expired
    // sign-in.
    app.local.services.environments.switches.arm('supabaseTokenExpired');
    await republishTest();
    // The token dialog takes a new personal access token, made on the simulated service.
    const signIn = page.getByRole('dialog', { name: 'Connect Database + Auth' });
    // The configuration has not changed since the last publish, so the next dialog expected is the
    // sign-in and not the gate.
    await signIn.waitFor({ timeout: 30_000 });
    await shown(signIn);
    await shoot('sign-in-again');
    await signIn.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }).click();
    const token = await tokenFromTokensPage(opened);
    await page.bringToFront();
    await signIn.getByLabel('Personal access token').fill(token);
    await signIn.getByRole('button', { name: 'Add Supabase' }).click();
    // Nothing is clicked to start the publish again: once the token is added it goes on by itself.
    // Three entries in all show that the interrupted run continued as one publish instead of
    // leaving a second entry behind.
    await expect
      .poll(() => history().allTextContents(), { timeout: 120_000 })
      .toEqual([
        expect.stringMatching(/Test.*Online/),
        expect.stringMatching(/Test.*Superseded/),
        expect.stringMatching(/Test.*Superseded/),
      ]);
    await progressGone();
  }, 300_000);

  it('publishes a new secret and a removed value through the gate, and confirms a size change, in both themes', async () => {
    // The code no longer reads the banner and now needs a payment key, a secret.
    await call('local', 'CodingManager', 'UpdateConfigAsync', {
      ProjectId: project.Id,
      ProjectName: project.Name,
      Name: 'BANNER',
      Type: 'FrontEnd',
      Value: '',
      IsSecret: false,
      Operation: 'Delete',
    });
    // Secret and of type 'BackEnd', so the gate shows it under its plain name, without the `VITE_`
    // prefix that the front-end values carry.
    await call('local', 'CodingManager', 'UpdateConfigAsync', {
      ProjectId: project.Id,
      ProjectName: project.Name,
      Name: 'PAYMENT_KEY',
      Type: 'BackEnd',
      Value: 'local-payment-key',
      IsSecret: true,
      Description: 'Charges the cards',
      Operation: 'Add',
    });
    // The app also writes a line of its own when a visitor opens it.
    const appFile = path.join(project.dir, 'react-app', 'src', 'App.tsx');
    // Appends a statement at module level, which runs once when the page loads. The runtime log
    // check further down looks for exactly this text.
    await writeFile(appFile, `${await readFile(appFile, 'utf8')}\nconsole.info('Tea shop opened for a visitor');\n`);
    // `--allow-empty` lets the commit succeed even if git sees no change in the tracked files.
    execFileSync('git', ['commit', '-qam', 'Take payments', '--allow-empty'], { cwd: project.dir });
    const gate = page.getByRole('dialog', { name: 'Review configuration before publishing' });
    // With no stored choice the theme counts as dark. The result goes into the picture names, so
    // the two rounds write separate files such as `gate-dark.png` and `gate-light.png`.
    const themeNow = () => page.evaluate(() => localStorage.getItem('zarn.themeMode') || 'dark');
    // Opens the menu behind the avatar and accepts the control under either role, switch or
    // checkbox. Escape closes the menu again, so that it does not lie over whatever the test
    // clicks next.
    const switchTheme = async () => {
      await page.locator('[aria-haspopup="menu"]:has(.MuiAvatar-root)').first().click();
      await page
        .getByRole('switch', { name: 'Light mode' })
        .or(page.getByRole('checkbox', { name: 'Light mode' }))
        .click();
      await page.keyboard.press('Escape');
    };

    // The first round cancels at the gate, so nothing is published and the second round meets the
    // same removed value and the same missing secret. Switching the theme between them gets the
    // gate pictured in both.
    for (const round of ['cancel', 'confirm'] as const) {
      await republishTest();
      await gate.waitFor({ timeout: 30_000 });
      await gate.getByText('Configuration Values to be Removed').waitFor();
      expect(
        await gate
          .getByRole('table', { name: /Removed: Front-End/ })
          .getByText('VITE_BANNER')
          .count(),
      ).toBe(1);
      const row = gate.getByRole('row').filter({ hasText: 'PAYMENT_KEY' });
      expect(await row.getByText('••••••••').count()).toBe(1);
      const secret = row.getByLabel('PAYMENT_KEY');
      // Unlike the greeting earlier, a secret is not proposed from this computer: its field starts
      // empty although a local value exists, and confirming is blocked until something is typed.
      expect(await secret.inputValue()).toBe('');
      expect(await gate.getByRole('button', { name: 'Confirm and Publish' }).isDisabled()).toBe(true);
      await secret.fill('pay-secret-123');
      expect(await secret.getAttribute('type')).toBe('password');
      // Showing the value turns the field into a text input. It is hidden again before the
      // screenshot, so the picture does not contain what was typed.
      await row.getByRole('button', { name: 'Show value' }).click();
      expect(await secret.getAttribute('type')).toBe('text');
      await row.getByRole('button', { name: 'Hide value' }).click();
      await shown(gate);
      await shoot(`gate-${await themeNow()}`);
      if (round === 'cancel') {
        await gate.getByRole('button', { name: 'Cancel' }).click();
        await gate.waitFor({ state: 'detached' });
        await switchTheme();
      } else {
        await gate.getByRole('button', { name: 'Confirm and Publish' }).click();
      }
    }
    // Reads just the newest entry, so this check does not depend on how many publishes came before
    // it.
    await expect.poll(async () => (await history().allTextContents())[0], { timeout: 120_000 }).toMatch(/Test.*Online/);
    await progressGone();

    // The line the app wrote in the visitor's browser shows in the environment's runtime logs.
    const visitor = await context.newPage();
    await visitor.goto((await testCard().getByTestId('environment-address').textContent())!);
    await visitor.getByRole('heading', { name: 'Tea Shop' }).waitFor({ timeout: 30_000 });
    // Keeps the tab open a moment longer, so the line written on load has time to leave the
    // browser before the page closes.
    await visitor.waitForTimeout(500);
    await visitor.close();
    await testCard().getByRole('button', { name: 'Manage Test' }).click();
    await page.getByRole('menuitem', { name: 'Runtime logs' }).click();
    const logs = page.getByRole('dialog', { name: /^Runtime logs/ });
    await logs.getByRole('log').getByText('Tea shop opened for a visitor').waitFor({ timeout: 30_000 });
    await shown(logs);
    await shoot(`runtime-logs-app-line-${await themeNow()}`);
    // 'Close' is matched as part of a name, so more than one button may fit; the last one is
    // taken.
    await logs.getByRole('button', { name: 'Close' }).last().click();
    await logs.waitFor({ state: 'detached' });

    // The removed value is gone from the environment; the secret shows only as set.
    await testCard().getByRole('button', { name: 'Manage Test' }).click();
    await page.getByRole('menuitem', { name: 'Configuration' }).click();
    const editor = page.getByRole('dialog', { name: /Edit Environment Config Variables/ });
    // Waiting for a value that must be there proves the list has loaded. `count()` does not wait,
    // so without this the check for the removed value could pass on a dialog that is still empty.
    await editor.getByText('PAYMENT_KEY').waitFor({ timeout: 30_000 });
    expect(await editor.getByText('VITE_BANNER').count()).toBe(0);
    // Searches the whole page and not just the dialog. `getByText` looks at rendered text, so this
    // shows that the secret is not written out anywhere on the screen.
    expect(await page.getByText('pay-secret-123').count()).toBe(0);
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await editor.waitFor({ state: 'detached' });

    // The size change names its sizes from the catalogue, in both themes.
    for (const round of [0, 1]) {
      await testCard().getByRole('button', { name: 'Manage Test' }).click();
      await page.getByRole('menuitem', { name: 'Resources & hosting' }).click();
      const resources = page.getByRole('dialog', { name: 'Resources & hosting: Test' });
      const sizeButton = resources.getByRole('button', { name: /^(Tiny|Basic|Standard)$/ }).first();
      const current = (await sizeButton.textContent())!;
      await sizeButton.click();
      // Picks a size other than the current one: 'Standard' leads to 'Basic', while 'Tiny' and
      // 'Basic' lead to 'Standard'. The confirmation is cancelled, so the second round starts from
      // the same size.
      const next = current === 'Standard' ? 'Basic' : 'Standard';
      await page.getByRole('menuitem', { name: next }).click();
      const tier = page.getByRole('dialog', { name: 'Change hosting tier' });
      await tier.getByText(next, { exact: true }).waitFor();
      await shown(tier);
      await shoot(`size-${await themeNow()}`);
      await tier.getByRole('button', { name: 'Cancel' }).click();
      await tier.waitFor({ state: 'detached' });
      await resources.getByRole('button', { name: 'Close resources' }).click();
      await resources.waitFor({ state: 'detached' });
      // Together with the switch after the cancelled gate this makes two, so the case ends in the
      // theme it began with.
      if (round === 0) await switchTheme();
    }
  }, 400_000);

  it('rolls the Test update out to two Live environments, stopping where one fails', async () => {
    // The environments are made one after the other, each waited for until its card says 'Ready',
    // so two setups do not overlap. 'Next' is clicked twice because the form's last step, with the
    // create button, comes after two others.
    for (const name of ['Live EU', 'Live US']) {
      await page.getByRole('button', { name: 'Add Live environment' }).first().click();
      const dialog = page.getByRole('dialog', { name: /Add a Live environment/ });
      await dialog.getByLabel('Name', { exact: true }).fill(name);
      await dialog.getByRole('button', { name: 'Next' }).click();
      await dialog.getByRole('button', { name: 'Next' }).click();
      await dialog.getByRole('button', { name: `Create ${name}` }).click();
      await dialog.waitFor({ state: 'hidden' });
      await page
        .getByRole('region', { name, exact: true })
        .getByText('Ready', { exact: true })
        .waitFor({ timeout: 120_000 });
    }
    /** Confirms each Live environment's configuration gate until the rollout's title reads `until`. */
    const confirmGates = async (rollout: ReturnType<Page['getByRole']>, until: RegExp) => {
      const gate = page.getByRole('dialog', { name: 'Review configuration before publishing' });
      const title = rollout.getByRole('heading', { name: until });
      // One limit of 120 seconds covers the whole rollout, not each gate. The loop cannot know
      // when or how often a gate appears, so every 250 ms it looks for the expected title first
      // and confirms a gate if one is open. When the title never shows, the error names the
      // pattern that was awaited.
      const deadline = Date.now() + 120_000;
      while (!(await title.isVisible())) {
        if (Date.now() > deadline) throw new Error(`The rollout never showed ${until}`);
        if (await gate.isVisible()) await confirmGate(gate);
        await page.waitForTimeout(250);
      }
    };

    // Publishing Update 1 to Test closed it; the rollout brings the same update to Live.
    await page.getByRole('region', { name: 'Live US', exact: true }).waitFor({ timeout: 30_000 });

    // Armed before the first rollout, which is then expected to fail at Live EU. Live US comes
    // after it and must be reported as not published, which shows that the rollout stops at the
    // first failure.
    app.local.services.environments.switches.arm('errorLine');
    await page.getByRole('button', { name: /^Roll out Update \d+…$/ }).click();
    let rollout = page.getByTestId('rollout-dialog').getByRole('dialog');
    await rollout.getByText('Ready', { exact: true }).first().waitFor();
    expect(await rollout.getByRole('checkbox', { name: 'Live EU' }).isChecked()).toBe(true);
    expect(await rollout.getByRole('checkbox', { name: 'Live US' }).isChecked()).toBe(true);
    await shown(rollout);
    await shoot('rollout-choose');
    await rollout.getByRole('button', { name: 'Publish to 2 environments' }).click();
    await confirmGates(rollout, /^Publishing stopped at Live EU/);
    await rollout.getByRole('listitem', { name: 'Live US' }).getByText('Not published').waitFor();
    await shoot('rollout-failed');
    await rollout.getByRole('button', { name: 'Close' }).click();
    await rollout.waitFor({ state: 'detached' });

    // Nothing is armed this time. The dialog offers both environments again: the one that failed
    // and the one that was not reached.
    await page.getByRole('button', { name: /^Roll out Update \d+…$/ }).click();
    rollout = page.getByTestId('rollout-dialog').getByRole('dialog');
    await rollout.getByRole('button', { name: 'Publish to 2 environments' }).click();
    await confirmGates(rollout, /is on 2 Live environments$/);
    // The title gives the total, and the two marked rows confirm that each environment carries the
    // update.
    expect(await rollout.getByText(/^✓ Live on Update/).count()).toBe(2);
    await shoot('rollout-done');
    await rollout.getByRole('button', { name: 'Close' }).click();
    await rollout.waitFor({ state: 'detached' });
    const address = (await page
      .getByRole('region', { name: 'Live US', exact: true })
      .getByTestId('environment-address')
      .textContent())!;
    const site = await context.newPage();
    await site.goto(address);
    await site.getByRole('heading', { name: 'Tea Shop' }).waitFor({ timeout: 30_000 });
    await site.close();
  }, 400_000);

  it('edits the configuration of an environment with a secret, and deletes it', async () => {
    const live = page.getByRole('region', { name: 'Live US', exact: true });
    // Used twice: once to change the value, and once more to read it back from a freshly opened
    // dialog, which shows that it was saved and not just kept in the form.
    const openConfiguration = async () => {
      await live.getByRole('button', { name: 'Manage Live US' }).click();
      await page.getByRole('menuitem', { name: 'Configuration' }).click();
    };
    await openConfiguration();
    const editor = page.getByRole('dialog', { name: 'Edit Environment Config Variables: Live US' });
    // A locator is looked up at each use, so this one also finds the field in the dialog that is
    // opened the second time.
    const greeting = editor.getByLabel('VITE_GREETING');
    await greeting.fill('Hello from Live US');
    await shown(editor);
    await shoot('edit-config');
    await editor.getByRole('button', { name: 'Save' }).click();
    const updated = page.getByRole('dialog', { name: 'Config values updated' });
    await updated.getByRole('button', { name: 'Dismiss' }).click();

    await openConfiguration();
    expect(await greeting.inputValue()).toBe('Hello from Live US');
    // A secret shows only its mask, and its value is typed in a dialog of its own.
    await editor.getByRole('button', { name: 'Set secret value' }).first().click();
    const secret = page.getByRole('dialog', { name: 'Enter secret value' });
    await secret.getByLabel('Secret value').fill('a-new-secret-for-the-test');
    await shoot('secret-entry');
    await secret.getByRole('button', { name: 'Save' }).click();
    await updated.waitFor();
    // The secret was saved a moment ago, and neither the editor nor the notice may repeat it in
    // the page's text.
    expect(await page.getByText('a-new-secret-for-the-test').count()).toBe(0);
    await updated.getByRole('button', { name: 'Dismiss' }).click();
    await updated.waitFor({ state: 'detached' });

    const eu = page.getByRole('region', { name: 'Live EU', exact: true });

    // Read before the deletion, because the card that shows the address disappears with the
    // environment. The fetch after it proves that the site was being served, so its absence later
    // means something.
    const address = (await eu.getByTestId('environment-address').textContent())!;
    expect((await fetch(address)).ok).toBe(true);
    await eu.getByRole('button', { name: 'Manage Live EU' }).click();
    await page.getByRole('menuitem', { name: 'Delete environment' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Live EU?' });
    const field = confirm.getByLabel('Type "delete" to confirm');
    await field.waitFor({ timeout: 30_000 });
    const remove = confirm.getByRole('button', { name: 'Delete' });
    // The confirmation is case-sensitive: 'Delete' leaves the button disabled and 'delete' enables
    // it.
    await field.fill('Delete');
    expect(await remove.isDisabled()).toBe(true);
    await field.fill('delete');
    await shown(confirm);
    await shoot('delete-confirm');
    await remove.click();
    await eu.waitFor({ state: 'detached', timeout: 60_000 });
    // `fetch` resolves for any HTTP status and rejects when no connection can be made. An error
    // page would therefore still count as 'served'; 'gone' means that nothing answers on the port.
    await expect
      .poll(() =>
        fetch(address).then(
          () => 'served',
          () => 'gone',
        ),
      )
      .toBe('gone');
    await shoot('deleted');
  }, 300_000);

  it('recovers a Live setup another computer left reserved, and refuses its delete until the database access is back', async () => {
    // What another computer that stopped while setting up leaves, which no screen here can make.
    await call('api', 'ProjectManager', 'BeginVersionEnvironmentProvisioningAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Live Asia',
      Role: 'Production',
      Provider: 'KelvaroCloud',
      RequestId: 'setup-on-another-computer',
    });
    // The reservation was made by a direct service call, so the page is loaded again to show it.
    await page.reload();
    const asia = page.getByRole('region', { name: 'Live Asia', exact: true });
    await asia.getByText(/Another operation owns setup for Live Asia/).waitFor({ timeout: 60_000 });
    // While another operation holds the setup, resuming is not offered; it appears once the
    // recovery below has released it.
    expect(await asia.getByRole('button', { name: 'Resume setup' }).count()).toBe(0);
    await shoot('setup-owned');
    await asia.getByRole('button', { name: 'Recover interrupted setup' }).click();
    const recover = page.getByRole('dialog', { name: 'Recover Live Asia setup?' });
    const confirmRecover = recover.getByRole('button', { name: 'Recover setup' });
    // Recovery takes the setup over from whoever held it, so it stays blocked until the user
    // states that the earlier operation has stopped.
    expect(await confirmRecover.isDisabled()).toBe(true);
    await recover.getByRole('checkbox', { name: 'The previous setup operation has stopped.' }).check();
    await confirmRecover.click();
    await recover.waitFor({ state: 'detached', timeout: 30_000 });
    await asia.getByRole('button', { name: 'Resume setup' }).click();
    const resume = page.getByRole('dialog', { name: 'Resume setting up Live Asia' });
    await shoot('setup-recovered');
    // The resumed setup is given a newly generated password before it can create the environment.
    await resume.getByRole('button', { name: 'Generate' }).click();
    await resume.getByRole('button', { name: 'Create Live Asia' }).click();
    await resume.waitFor({ state: 'hidden', timeout: 30_000 });
    await asia.getByText('Ready', { exact: true }).waitFor({ timeout: 120_000 });

    // The account loses its membership of the workspace's database organization.
    const parties = (await app.local.services.connections.simulated())!;
    const organizations = parties.control.fixture.organizations.map((organization) => organization.id);
    // Membership is withdrawn from all the simulated organizations, so the test does not need to
    // know which one the workspace uses. This is shared state of the running services, which is
    // why it is put back before the deletion is tried again.
    for (const id of organizations) parties.control.setMembership(id, false);
    await asia.getByRole('button', { name: 'Manage Live Asia' }).click();
    await page.getByRole('menuitem', { name: 'Delete environment' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Live Asia?' });
    // The apostrophe in this text is the typographic one shown on the screen; a straight one would
    // not match.
    await confirm
      .getByText('Live Asia can’t be deleted from this account on this computer yet.')
      .waitFor({ timeout: 30_000 });
    await confirm.getByText('Supabase: your account is not a member of this workspace’s organization').waitFor();
    expect(await confirm.getByRole('button', { name: 'Open Supabase' }).count()).toBe(1);
    expect(await confirm.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    await shown(confirm);
    await shoot('delete-blocked');
    for (const id of organizations) parties.control.setMembership(id, true);
    // The dialog is closed and opened again so that it checks the access afresh. `confirm` then
    // finds the new dialog, which now has the field for typing the confirmation in place of the
    // explanation.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'hidden' });
    await asia.getByRole('button', { name: 'Manage Live Asia' }).click();
    await page.getByRole('menuitem', { name: 'Delete environment' }).click();
    const field = confirm.getByLabel('Type "delete" to confirm');
    await field.waitFor({ timeout: 30_000 });
    await field.fill('delete');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await asia.waitFor({ state: 'detached', timeout: 60_000 });
  }, 300_000);

  it('publishes a second update to Test and through the gate to Live with a new sign-in halfway, then rolls Live back to the first', async () => {
    // Update 1 is finished; Update 2 has one finished task whose code reads a new value.
    await app.cloud.db
      .updateTable('project_versions')
      .set({ completion_state: 'Completed' })
      .where('project_id', '=', project.Id)
      .execute();
    // The project's existing version rows were set to 'Completed' straight in the database just
    // before this call, and the answer must be number 2. Its `Id` is passed on below, so the new
    // task is attached to this update and not to the finished one.
    const next = await call('api', 'ProjectVersionManager', 'StartNextUpdateAsync', { ProjectId: project.Id });
    expect(next.VersionNumber).toBe(2);
    await addFinishedUpdateTask(
      app,
      call,
      project.Id,
      { name: 'Sell teapots', narrative: 'Show the teapots too.', phase: 'Second update' },
      next.Id,
    );
    await call('local', 'CodingManager', 'UpdateConfigAsync', {
      ProjectId: project.Id,
      ProjectName: project.Name,
      Name: 'OFFER',
      Type: 'FrontEnd',
      Value: 'Teapots today',
      IsSecret: false,
      Description: 'The offer of the day',
      Operation: 'Add',
    });
    const source = path.join(project.dir, 'react-app', 'src', 'App.tsx');
    // The anchor is the greeting paragraph that the second case added, so this edit depends on
    // that case having run. Without the anchor the text would be written back unchanged, and the
    // offer would be missing from the site.
    await writeFile(
      source,
      (await readFile(source, 'utf8')).replace(
        '<p data-testid="greeting">',
        '<p data-testid="offer">{import.meta.env.VITE_OFFER}</p>\n      <p data-testid="greeting">',
      ),
    );
    execFileSync('git', ['commit', '-qam', 'Offer teapots'], { cwd: project.dir });

    const gate = page.getByRole('dialog', { name: 'Review configuration before publishing' });
    const liveUs = page.getByRole('region', { name: 'Live US', exact: true });
    // Opens an environment's site and reads its offer. The heading is awaited first, so a null
    // offer means the loaded page has no such paragraph: the build of Update 2 gives 'Teapots
    // today' on Test, that of Update 1 gives null. The tab is handed back open for a screenshot,
    // and the caller must close it.
    const served = async (name: string) => {
      const site = await context.newPage();
      await site.goto(
        (await page.getByRole('region', { name, exact: true }).getByTestId('environment-address').textContent())!,
      );
      await site.getByRole('heading', { name: 'Tea Shop' }).waitFor({ timeout: 30_000 });
      const offer = await site
        .getByTestId('offer')
        .textContent({ timeout: 2_000 })
        .catch(() => null);
      return { site, offer };
    };

    // The update, its task and the new value were made outside the page, so it is loaded again
    // before the card can offer Update 2.
    await page.reload();
    await testCard().getByRole('button', { name: 'Publish Update 2' }).click({ timeout: 60_000 });
    await gate.waitFor({ timeout: 30_000 });
    await confirmGate(gate);
    await progressGone();
    await testCard().getByText('Up to date').waitFor({ timeout: 60_000 });
    let seen = await served('Test');
    // Nothing was typed over the offer at Test's gate, so the proposed value from this computer is
    // what the site shows.
    expect(seen.offer).toBe('Teapots today');
    await seen.site.close();

    // Live US is behind Test: its card offers the update, which asks for the value and, halfway,
    // for a new sign-in to the hosted database.
    app.local.services.environments.switches.arm('supabaseTokenExpired');
    await liveUs.getByRole('button', { name: 'Update to 2' }).click();
    await gate.waitFor({ timeout: 30_000 });
    // Live gets a text different from Test's, so the later check shows that each environment is
    // built with its own value.
    await gate.getByLabel('VITE_OFFER').fill('Teapots for Live');
    await shown(gate);
    await shoot('live-gate');
    await confirmGate(gate);
    // The expired sign-in appears after the gate has been confirmed. Once the new token is added
    // the publish goes on, and the progress dialog going away marks its success.
    const signIn = page.getByRole('dialog', { name: 'Connect Database + Auth' });
    await signIn.waitFor({ timeout: 30_000 });
    await signIn.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }).click();
    const token = await tokenFromTokensPage(opened);
    await page.bringToFront();
    await signIn.getByLabel('Personal access token').fill(token);
    await signIn.getByRole('button', { name: 'Add Supabase' }).click();
    await progressGone();
    await liveUs.getByText('Up to date').waitFor({ timeout: 60_000 });
    seen = await served('Live US');
    expect(seen.offer).toBe('Teapots for Live');
    await seen.site.close();

    // Roll Live US back to Update 1: the older build is served again.
    await liveUs.getByRole('button', { name: 'Manage Live US' }).click();
    await page.getByRole('menuitem', { name: 'Roll back' }).click();
    const rollback = page.getByRole('dialog', { name: 'Roll back Live US?' });
    await rollback.getByText('Live US will go back to Update 1').waitFor({ timeout: 30_000 });
    await shown(rollback);
    await shoot('rollback-dialog');
    await rollback.getByRole('button', { name: 'Roll back' }).click();
    const deadline = Date.now() + 120_000;
    // The card offering 'Update to 2' again is the sign that Live US is back on Update 1. A gate
    // may or may not open on the way, so the loop confirms one if it sees it, and gives up after
    // 120 seconds.
    while (!(await liveUs.getByRole('button', { name: 'Update to 2' }).isVisible())) {
      if (Date.now() > deadline) throw new Error('Live US never went back to Update 1');
      if (await gate.isVisible()) await confirmGate(gate);
      await page.waitForTimeout(250);
    }
    await progressGone();
    seen = await served('Live US');
    // The older build was made before the offer was added to the code, so null here proves that
    // the earlier front end is served, not merely that the card's label changed.
    expect(seen.offer).toBeNull();
    await shoot('site-rolled-back', seen.site);
    await seen.site.close();

    for (const mode of ['light', 'dark'] as const) {
      // The choice is written to storage first and takes effect with the reload. Dark comes last,
      // so the rest of the case runs in that theme.
      await page.evaluate((value) => localStorage.setItem('zarn.themeMode', value), mode);
      await page.reload();
      await liveUs.getByRole('button', { name: 'Update to 2' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(400);
      await shoot(`home-${mode}`);
      // Pictures the Publisher element by itself, while `shoot` takes the visible window.
      await page.getByTestId('publisher-home').screenshot({ path: path.join(shots, `home-full-${mode}.png`) });
    }

    // Its size changes under Resources & hosting, after the size confirmation.
    await liveUs.getByRole('button', { name: 'Manage Live US' }).click();
    await page.getByRole('menuitem', { name: 'Resources & hosting' }).click();
    const resources = page.getByRole('dialog', { name: 'Resources & hosting: Live US' });
    // Expects Live US to be on 'Basic' still. Unlike the earlier size check, which cancels, this
    // one confirms the change and waits for the button to read 'Standard'.
    await resources.getByRole('button', { name: 'Basic', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Standard', exact: true }).click();
    const tier = page.getByRole('dialog', { name: 'Change hosting tier' });
    await shown(tier);
    await shoot('resources-change-tier');
    await tier.getByRole('button', { name: 'Change tier' }).click();
    await tier.waitFor({ state: 'detached' });
    await resources.getByRole('button', { name: 'Standard', exact: true }).waitFor({ timeout: 30_000 });
    await shoot('resources');
    await resources.getByRole('button', { name: 'Close resources' }).click();
    await resources.waitFor({ state: 'detached' });
    const { Environments } = await call('api', 'ProjectManager', 'GetProjectEnvironmentsViewAsync', {
      ProjectId: project.Id,
    });
    // The new size is also read back from the service, so the check does not rest on what the
    // dialog displays.
    const us = Environments.find((e: { Name: string }) => e.Name === 'Live US');
    expect(us.Resources.find((r: { Key: string }) => r.Key === 'static').Sku).toBe('Standard');
    // Every page the Publisher's dialogs and cards opened on the way answered.
    expect(opened.opened.length).toBeGreaterThan(0);
    // An empty list of failures would prove nothing if no outside page had been opened, hence the
    // check on the count just before it.
    expect(opened.failed()).toEqual([]);
  }, 400_000);

  it('shows a publish that a stop of Kelvaro Studio interrupted as failed, and publishes again at once', async () => {
    // What a stop in the middle of a publish leaves, which no screen can make: the run open in
    // the cloud, and the job noted in the data folder by a service that is gone.
    const user = await app.cloud.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'pia.publish@example.com')
      .executeTakeFirstOrThrow();
    // The same request id is used here and in the journal entry below, which makes the open run in
    // the cloud and the noted job two records of one publish.
    await call('api', 'ProjectManager', 'StartDeployEnvironmentAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
      RequestId: 'stopped-publish',
      TaskId: '',
    });
    // Runs a Node process that exits at once, so its process id belonged to a real process that
    // has already ended by the time the journal is written.
    const gone = { pid: spawnSync(process.execPath, ['-e', '']).pid!, startTicks: 1 };
    // The journal goes into the data folder derived from the session's own projects root, and it
    // must be written before the restart so that the restarted service can find it. The job's key
    // uses the environment name in lower case, `test`, while the entry itself says 'Test'.
    createJobJournal(
      localDataDirFromEnv({ ZARN_PROJECTS_ROOT: app.projectsRoot }),
      app.local.services.projects.cloud,
      silentLogger,
      gone,
    ).started(`${project.Id}/test`, {
      Kind: 'deploy',
      RequestId: 'stopped-publish',
      ProjectId: project.Id,
      ProjectDir: project.dir,
      EnvironmentName: 'Test',
      OwnerUserId: user.id,
    });
    const address = (await testCard().getByTestId('environment-address').textContent())!;
    // Keeps the page as served before the restart. The comparison afterwards uses the same
    // address, so it shows both that the site is back on its port and that the interrupted publish
    // changed nothing in it.
    const before = await (await fetch(address)).text();

    await restartServices(app);
    await page.reload();
    await testCard().getByText('The publish was interrupted when Kelvaro Studio stopped.').waitFor({ timeout: 60_000 });
    expect(await (await fetch(address)).text()).toBe(before);
    await page.waitForTimeout(400);
    await shoot('interrupted');

    // The interrupted run must not block a new one: this publish starts without any recovery step,
    // and its success also clears the message from the card.
    await republishTest();
    await progressGone();
    await testCard().getByText('Up to date').waitFor({ timeout: 60_000 });
    expect(await testCard().getByText('The publish was interrupted when Kelvaro Studio stopped.').count()).toBe(0);
    expect((await history().allTextContents())[0]).toMatch(/Test.*Online/);
  }, 300_000);
});
