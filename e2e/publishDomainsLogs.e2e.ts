// An environment's own domain and its runtime logs in real Chromium against the running
// services: a new user publishes the Test environment, sets a subdomain from the Publisher
// home, enters its CNAME record on the development DNS page and sees it verified, and the site
// answers for that name after the next publish; then reads
// the runtime log of requests just made to the published app, and sees a later one arrive live.

import { mkdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEV_DNS_PATH } from '../Services/Cloud/domains/devDnsPage.ts';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import {
  type ServiceCall,
  createProjectOnPage,
  createWorkspaceOnPage,
  linkProjectPackages,
  passJourney,
  serviceCallerFor,
} from './newUserProject.ts';

/**
 * Resolved against the working directory of the test run, so the pictures land under the folder
 * the run was started from.
 */
const shots = path.resolve('reports/screenshots/publish-domains-logs');

// The two tests share one browser page, one project and one published app, and they run in order.
// The first leaves the page in the light theme, with the environment published again and no dialog
// open. The second starts from that state: its "light" pictures rely on it, and it sends its
// requests to the address found in beforeAll.
describe('custom domains and runtime logs', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  // Both stay empty until beforeAll has made the project and read the address from the
  // environment's card. Code in the describe body must not read them, only code inside tests and
  // hooks.
  let projectId = '';
  let address = '';

  // The default for target is evaluated at each call, so it picks up the page assigned in
  // beforeAll although page is still unset when this function is defined.
  const shoot = (name: string, target: Page = page) => target.screenshot({ path: path.join(shots, `${name}.png`) });

  /** Waits until a dialog has finished fading in, so a screenshot shows it whole. */
  const shown = (dialog: Locator) =>
    expect
      .poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity), { timeout: 10_000 })
      .toBe('1');

  // The locators are wrapped in functions because page does not exist yet while the describe body
  // runs. The exact name keeps other regions whose name merely contains "Test" from matching.
  const testCard = () => page.getByRole('region', { name: 'Test', exact: true });
  // The menu item is looked up on the whole page, not inside the card, so it is found wherever the
  // opened menu is drawn.
  const openFromMenu = async (item: string) => {
    await testCard().getByRole('button', { name: 'Manage Test' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  };
  const domainDialog = () => page.getByRole('dialog', { name: 'Custom domain' });
  const logsDialog = () => page.getByRole('dialog', { name: /^Runtime logs/ });

  // Stores the mode and then reloads, so the app starts over with it. The reload also discards
  // open dialogs, so callers open theirs again afterwards. Waiting for the Test card means this
  // can only be used while the address of the page leads back to the Publisher home.
  async function useTheme(mode: 'dark' | 'light') {
    await page.evaluate((value) => localStorage.setItem('zarn.themeMode', value), mode);
    await page.reload();
    await testCard().waitFor({ timeout: 30_000 });
  }

  // The steps build on each other: the session gives the browser, sign-up comes before the
  // workspace, the workspace before the project, and the project before its task, its environment
  // and its first publish. The generous limit below covers several waits of up to two minutes
  // each.
  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('domains-logs');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    // The log test reads the clipboard back through navigator.clipboard, which the browser would
    // otherwise refuse or ask the user about. The grant holds only for the origin of the app's
    // pages.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.pages.url });
    page = await context.newPage();

    await signUpOnAppPage(app, page, { name: 'Dana Domain', email: 'dana.domain@example.com' });
    await createWorkspaceOnPage(page, 'Dana Works');
    call = await serviceCallerFor(app, page);
    projectId = await createProjectOnPage(page, { name: 'Plant Shop', description: 'A shop for plants' });
    await passJourney(page);
    const full = await call('api', 'ProjectManager', 'GetProjectFull', { ProjectId: projectId });
    linkProjectPackages(app, full.Name);
    // One finished task of the update being built; the agents that bring it there are tested elsewhere.
    const { TaskId } = await call('api', 'TaskManager', 'AddPlanningTask', {
      ProjectId: projectId,
      TaskType: 'Development',
      Name: 'List the plants',
      DevelopmentNarrative: 'Show the plants on the first page.',
      DependsOnTaskIds: [],
      PlanningPhaseName: 'First update',
      PlanningPhaseOrder: 1,
      DesignParts: [],
    });
    await call('api', 'TaskManager', 'CompleteTask', { ProjectId: projectId, TaskId });
    // Sets the phase directly in the database. The condition names only the project, so each
    // version row the project has at this moment is changed.
    await app.cloud.db
      .updateTable('project_versions')
      .set({ current_phase: 'ImplementTasks' })
      .where('project_id', '=', projectId)
      .execute();

    // Stands in for the Supabase connection dialog: the workspace gets its organization.
    await call('api', 'WorkspaceManager', 'SetSupabaseOrganizationOnWorkspaceAsync', {
      WorkspaceId: full.WorkspaceId,
      SupabaseOrganizationId: '',
      SupabaseOrganizationName: 'Dana Org',
      IsNew: true,
    });
    // And the database service's personal access token, as its connection dialog saves it.
    const parties = (await app.local.services.connections.simulated())!;
    // The token is issued by the simulated service itself, so it is one that service knows. A
    // made-up string would not have that link.
    await call('local', 'LocalUserManager', 'SaveSupabaseTokenConfig', { Token: parties.control.issuePersonalToken() });

    const rail = page.getByTestId('project-navigation-rail');
    await rail.getByRole('button', { name: 'Publisher' }).click();
    await page.getByRole('button', { name: 'Set up Test', exact: true }).click();
    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('button', { name: 'Generate' }).click();
    await wizard.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    // A locator is looked up again whenever it is used, so it can be defined here, before the size
    // field has appeared.
    const create = wizard.getByRole('button', { name: 'Create Test' });
    await wizard.getByRole('combobox', { name: 'Size for Test' }).waitFor();
    // The click waits until the button is enabled, which gives the wizard up to 30 seconds to
    // accept the choices made above.
    await create.click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Continue to your project' }).click();
    await rail.getByRole('button', { name: 'Publisher' }).click();
    await testCard().getByText('Ready', { exact: true }).waitFor({ timeout: 60_000 });
    // The tests use this address for direct requests, and the domain check takes its host and port
    // from it.
    address = (await testCard().getByTestId('environment-address').textContent())!;
    await testCard().getByRole('button', { name: 'Publish Update 1' }).click();
    // This wait only gives the publishing dialog time to go away. It resolves at once if the
    // dialog is not there, and its timeout is swallowed, so it proves nothing by itself. The "Up
    // to date" text below is what decides whether the publish worked.
    await page
      .getByRole('dialog', { name: /^Publishing to/ })
      .waitFor({ state: 'detached', timeout: 120_000 })
      .catch(() => {});
    await testCard().getByText('Up to date').waitFor({ timeout: 120_000 });
  }, 400_000);

  // The picture's name comes from the first 40 characters of the test name, with each run of other
  // than word characters turned into one hyphen. The first test gives
  // "failed-sets-a-subdomain-shows-its-record-and-.png".
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    // The context is closed first because it lives in the browser that the session holds.
    await context?.close();
    await closeAppSession(app);
  });

  it('sets a subdomain, shows its record, and verifies it once the local DNS table points it here', async () => {
    await openFromMenu('Custom domain');
    const dialog = domainDialog();
    await dialog.waitFor();
    const field = dialog.getByRole('textbox', { name: 'Domain' });
    // A root domain must be refused with a message, and the dialog must stay open so that the same
    // field can take the next value.
    await field.fill('example.com');
    await dialog.getByRole('button', { name: 'Save domain' }).click();
    await dialog.getByText('Root (apex) domains are not supported.', { exact: false }).waitFor();

    // Scheme, capitals, trailing dot and slash are typed on purpose. The record below must show
    // the bare lower-case name, shop.plants-example.com.
    await field.fill('https://Shop.Plants-Example.com./');
    await dialog.getByRole('button', { name: 'Save domain' }).click();
    await dialog.getByText('Saved. Add the DNS record below, then check DNS.').waitFor({ timeout: 30_000 });
    const records = dialog.getByRole('region', { name: 'Add this DNS record' });
    await records.getByText('shop.plants-example.com', { exact: true }).waitFor();
    // The target holds 16 hexadecimal digits that the test cannot know in advance, so it is read
    // from the dialog. The same value is then entered as the record and expected in the later
    // messages.
    const target = (await records.getByText(/^env-[0-9a-f]{16}\./).textContent())!;
    // The first check runs before any record exists, so it must report that none was found. That
    // makes the success further down a result of the new record.
    await dialog.getByRole('button', { name: 'Check DNS' }).click();
    await dialog.getByText(`No CNAME record was found for shop.plants-example.com yet.`).waitFor({ timeout: 30_000 });
    await shown(dialog);
    await shoot('domain-waiting-dark');

    // The record is entered where a DNS provider would take it: the development DNS page.
    const dns = await context.newPage();
    // The DNS page opens in a second tab, so the domain dialog stays open in the first one and can
    // be checked again without being reloaded.
    await dns.goto(`${app.cloud.url}${DEV_DNS_PATH}`);
    await dns.getByRole('textbox', { name: 'Name', exact: true }).fill('shop.plants-example.com');
    await dns.getByRole('textbox', { name: 'Value', exact: true }).fill(target);
    await dns.getByRole('button', { name: 'Save record' }).click();
    // The new table cell shows that the record was saved before the tab is closed.
    await dns.getByRole('cell', { name: target }).waitFor();
    await shoot('dev-dns-page', dns);
    await dns.close();

    await dialog.getByRole('button', { name: 'Check DNS' }).click();
    await dialog
      .getByText(`The CNAME record of shop.plants-example.com points to ${target}.`)
      .waitFor({ timeout: 30_000 });
    await dialog.getByText('Waiting for DNS record', { exact: false }).waitFor({ state: 'detached' });
    await shoot('domain-verified-dark');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Asks the service as well, so that the verified state is known to be stored and not just
    // drawn in the dialog.
    const test = await call('api', 'ProjectManager', 'GetEnvironmentAsync', {
      ProjectId: projectId,
      EnvironmentName: 'Test',
    });
    expect(test).toMatchObject({ ConfiguredCustomDomain: 'shop.plants-example.com', CustomDomainDnsVerified: true });

    // The domain is this environment's: an environment of a second project cannot claim it.
    const { WorkspaceId } = await call('api', 'ProjectManager', 'GetProjectFull', { ProjectId: projectId });
    const second = (
      await call('api', 'ProjectManager', 'CreateNewProject', { ProjectName: 'Second Shop', WorkspaceId })
    ).Project;
    // The second project gets its Test environment through service calls alone, without the wizard
    // or a publish, because the claim only needs an environment to exist.
    const begun = await call('api', 'ProjectManager', 'BeginVersionEnvironmentProvisioningAsync', {
      ProjectId: second.Id,
      EnvironmentName: 'Test',
      Role: 'Development',
      Provider: 'KelvaroCloud',
      RequestId: 'second-test',
    });
    // Hands back the start time that the begin call returned, which ties this end to that
    // particular start.
    await call('api', 'ProjectManager', 'EndVersionEnvironmentProvisioningAsync', {
      ProjectId: second.Id,
      EnvironmentName: 'Test',
      ExpectedStartedAtUtc: begun.ProvisioningStartedAtUtc,
      Success: true,
    });
    const claimed = await call('api', 'KelvaroCloudManager', 'SetEnvironmentCustomDomainAsync', {
      ProjectId: second.Id,
      EnvironmentName: 'Test',
      CustomDomain: 'shop.plants-example.com',
    });
    // The refusal arrives as an ordinary answer with Success false, not as a thrown error, so the
    // result itself has to be checked.
    expect(claimed).toMatchObject({ Success: false, PrimaryCustomDomain: null });
    expect(claimed.Message).toContain('already used by another environment');

    // The site answers for the domain's name from the next publish on.
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // Connects to the host and port of the environment's own address and names the domain only
        // in the Host header. The request therefore does not depend on the name being resolvable
        // on this machine.
        const url = new URL(address);
        http
          .get({ host: url.hostname, port: url.port, path: '/', headers: { Host: host } }, (response) => {
            // The body is not needed, but it must be drained, or the connection would stay
            // occupied.
            response.resume();
            resolve(response.statusCode ?? 0);
          })
          .on('error', reject);
      });
    // 421 means the server does not answer for this host name. Although DNS is verified by now,
    // the name is served only after the next publish, and the poll below waits for the change from
    // 421 to 200.
    expect(await statusFor('shop.plants-example.com')).toBe(421);
    await openFromMenu('Redeploy');
    await page
      .getByRole('dialog', { name: 'Republish environment' })
      .getByRole('button', { name: 'Republish' })
      .click();
    await expect.poll(() => statusFor('shop.plants-example.com'), { timeout: 120_000 }).toBe(200);
    await expect
      .poll(
        async () =>
          (
            await call('api', 'ProjectManager', 'GetEnvironmentAsync', {
              ProjectId: projectId,
              EnvironmentName: 'Test',
            })
          ).PrimaryCustomDomain,
        { timeout: 30_000 },
      )
      .toBe('shop.plants-example.com');
    // Lets the republish settle before the page is reloaded and before the second test builds on
    // this environment.
    await testCard().getByText('Up to date').waitFor({ timeout: 120_000 });

    await useTheme('light');
    await openFromMenu('Custom domain');
    // After the reload the dialog starts empty of earlier state, so finding the target again shows
    // that the record comes from saved data.
    await domainDialog().getByRole('region', { name: 'Add this DNS record' }).getByText(target).waitFor();
    await shown(domainDialog());
    await shoot('domain-verified-light');
    await domainDialog().getByRole('button', { name: 'Close' }).click();
    await domainDialog().waitFor({ state: 'detached' });
  }, 180_000);

  it('reads the runtime log of requests just made to the app, and follows a later one live', async () => {
    // The query value is a marker: the request must appear in the log as a plain "GET /", and the
    // marker must not appear at all.
    await fetch(`${address}/?session=not-for-the-log`);
    await fetch(`${address}/plants/missing.png`);
    await openFromMenu('Runtime logs');
    const dialog = logsDialog();
    await dialog.getByText('Running application logs for Test').waitFor();
    const log = dialog.getByRole('log');
    await log.getByText(/GET \/plants\/missing\.png 404/).waitFor({ timeout: 30_000 });
    // The root may have been requested several times, and a locator that matches more than one
    // element makes the wait fail, hence first().
    await log
      .getByText(/^GET \/ 200/)
      .first()
      .waitFor();
    // Checked only after both requests are visible. On a log still loading, the missing marker
    // would prove nothing.
    expect(await log.textContent()).not.toContain('not-for-the-log');
    await dialog.getByText('Last 1h, updating through now').waitFor();

    // A request made now shows up through the next follow-up read, without a refresh.
    await fetch(`${address}/arrives/later`, { headers: { Accept: 'text/html' } });
    await log.getByText(/GET \/arrives\/later 200/).waitFor({ timeout: 15_000 });

    // The capitals differ from the logged path, so this also shows that the search ignores case.
    // Exactly one entry may remain.
    await dialog.getByRole('searchbox', { name: 'Search visible logs' }).fill('MISSING.png');
    await expect.poll(() => log.getByTestId('runtime-log-entry').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Copy visible logs' }).click();
    await page.getByText('Visible logs copied.').waitFor();
    // Copied lines separate their fields with tabs, and the 404 carries the level Warning right
    // before its message.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\tWarning\tGET \/plants\/missing\.png 404/,
    );
    await dialog.getByRole('searchbox', { name: 'Search visible logs' }).fill('');
    await shown(dialog);
    await shoot('runtime-logs-light');

    await dialog.getByRole('button', { name: 'Custom' }).click();
    const editor = page.getByRole('dialog', { name: 'Custom log range' });
    await editor.getByRole('combobox', { name: 'Duration' }).click();
    await page.getByRole('option', { name: '6h' }).click();
    // The closed list must be gone before the picture is taken and before the Apply button is
    // clicked, as it could cover either.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await editor.getByText(/^This will show logs from .+ to .+\.$/).waitFor();
    await shown(editor);
    await shoot('runtime-logs-custom-light');
    await editor.getByRole('button', { name: 'Apply range' }).click();
    await editor.waitFor({ state: 'detached' });
    await dialog.getByText(/^Custom range \(.+ – .+\)$/).waitFor({ timeout: 30_000 });
    // A custom range has a fixed end, so there is nothing to follow and the switch is disabled.
    // Going back to the 1h preset below must turn it on again.
    expect(await dialog.getByRole('switch', { name: 'Live update' }).isDisabled()).toBe(true);
    await log.getByText(/GET \/plants\/missing\.png 404/).waitFor({ timeout: 30_000 });
    await dialog.getByRole('button', { name: '1h' }).click();
    expect(await dialog.getByRole('switch', { name: 'Live update' }).isChecked()).toBe(true);
    // More than one button in the dialog can match the name "Close", so the last one is picked
    // explicitly.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await dialog.waitFor({ state: 'detached' });

    await useTheme('dark');
    await openFromMenu('Runtime logs');
    // The reload emptied the page, so the entry that first arrived live must now come from the
    // stored log.
    await logsDialog()
      .getByRole('log')
      .getByText(/GET \/arrives\/later 200/)
      .waitFor({ timeout: 30_000 });
    await shown(logsDialog());
    await shoot('runtime-logs-dark');
  }, 180_000);
});
