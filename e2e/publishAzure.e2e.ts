// Publishing to the user's own Azure subscription in real Chromium against the running
// services and the simulated parties, which the providers' own client libraries talk to: a new
// user connects hosting through the sign-in window, sets up Test on Azure and publishes to its
// web app, reads the web app's own log in the runtime logs dialog, and gives Test an own
// domain whose CNAME points to the web app and whose TXT record carries the app's proof; the
// publish after the check binds it, and the web app answers for it.

import { mkdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEV_DNS_PATH } from '../Services/Cloud/domains/devDnsPage.ts';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { standInSignInWindow, type SignInWindows } from './hostingSignInWindow.ts';
import {
  addFinishedUpdateTask,
  connectSimulatedSupabase,
  type ServiceCall,
  createProjectOnPage,
  createWorkspaceOnPage,
  linkProjectPackages,
  passJourney,
  serviceCallerFor,
} from './newUserProject.ts';

/**
 * Resolved against the working directory of the test run, so the pictures land under the folder
 * the tests are started from.
 */
const shots = path.resolve('reports/screenshots/publish-azure');
/**
 * Used three ways in the last test: typed into the domain dialog, sent as the Host header, and
 * prefixed to form the TXT record's name, asuid.shop.kites-example.com.
 */
const domain = 'shop.kites-example.com';

describe('publishing to Azure', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let windows: SignInWindows;
  // Filled by the first test from the environment card and read by the two after it. The tests
  // must therefore run in order and together: with the empty start value, new URL(address) throws.
  let address = '';

  // The default target is evaluated at each call, so it is the page that beforeAll has assigned by
  // then.
  const shoot = (name: string, target: Page = page) => target.screenshot({ path: path.join(shots, `${name}.png`) });
  // Waits until the dialog's parent element has finished fading in, so that the screenshot after
  // it is not taken half transparent. The computed opacity is a string, hence '1' and not 1.
  const shown = (dialog: Locator) =>
    expect
      .poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity), { timeout: 10_000 })
      .toBe('1');
  // A function rather than a constant, because page has no value yet while the suite is being
  // declared. The exact match keeps out regions whose names merely contain "Test".
  const testCard = () => page.getByRole('region', { name: 'Test', exact: true });
  // The menu item is looked up on the whole page, not inside the card, so it is found wherever the
  // menu is rendered.
  const openFromMenu = async (item: string) => {
    await testCard().getByRole('button', { name: 'Manage Test' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  };
  /** The web app's answer when asked for by a host name. */
  const statusFor = (host: string) =>
    new Promise<number>((resolve, reject) => {
      // The connection goes to the host and port of address while the Host header names the site
      // asked for. The domain is never resolved here, so the status shows only whether the web app
      // accepts that name, not whether DNS leads to it.
      const url = new URL(address);
      http
        .get({ host: url.hostname, port: url.port, path: '/', headers: { Host: host } }, (response) => {
          // The body is not needed, but an unread response would keep its socket occupied, so it
          // is drained.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', reject);
    });

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('publish-azure');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    // The page is handed over as a getter because it is created only further down.
    windows = await standInSignInWindow(app.browser, context, () => page);
    // Init scripts run before a page's own scripts, and must be registered before the page is
    // opened and navigated. The app then finds electronAPI from its first line, and a request to
    // open an external address is passed on to __signInWindow.
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, (address: string) => Promise<unknown>> & { electronAPI: object };
      w.electronAPI = { openExternalWithRedirect: (address: string) => w.__signInWindow(address) };
    });
    page = await context.newPage();

    await signUpOnAppPage(app, page, { name: 'Aza Azure', email: 'aza.azure@example.com' });
    await createWorkspaceOnPage(page, 'Aza Works');
    call = await serviceCallerFor(app, page);
    const projectId = await createProjectOnPage(page, { name: 'Kite Shop', description: 'A shop for kites' });
    await passJourney(page);
    const full = await call('api', 'ProjectManager', 'GetProjectFull', { ProjectId: projectId });
    linkProjectPackages(app, full.Name);
    await addFinishedUpdateTask(app, call, projectId, { name: 'List the kites', narrative: 'Show the kites.' });
    await connectSimulatedSupabase(app, page, call, full.WorkspaceId, 'Aza Org');
  }, 400_000);

  afterEach(async (test) => {
    // The first 40 characters of the test name become the file name, each run of non-word
    // characters turning into one dash: the first test gives
    // failed-connects-hosting-sets-Test-up-in-the-Az.
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    // The context is still unset when beforeAll fails before creating it. It is closed ahead of
    // the session whose browser it belongs to.
    await context?.close();
    await closeAppSession(app);
  });

  it('connects hosting, sets Test up in the Azure subscription and publishes to its web app', async () => {
    const rail = page.getByTestId('project-navigation-rail');
    await rail.getByRole('button', { name: 'Publisher' }).click();
    const connections = page.getByRole('region', { name: 'Connections' });
    await connections.getByRole('button', { name: 'Connect hosting' }).click();
    await page.getByRole('dialog', { name: 'Connect Hosting' }).getByRole('button', { name: 'Connect Azure' }).click();
    // The sign-in window opens some time after the click, so it is awaited before index 0 is used.
    await expect.poll(() => windows.opened.length, { timeout: 20_000 }).toBe(1);
    await windows.opened[0].getByRole('link', { name: 'Continue' }).click();
    const choose = page.getByRole('dialog', { name: 'Choose tenant and subscription' });
    await choose.getByRole('combobox', { name: 'Select Tenant' }).click();
    await page.getByRole('option', { name: /Contoso/ }).click();
    await choose.getByRole('combobox', { name: 'Select Subscription' }).click();
    await page.getByRole('option').first().click();
    await choose.getByRole('button', { name: 'Save & Close' }).click();
    await choose.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Set up Test', exact: true }).click();
    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('button', { name: 'Generate' }).click();
    await wizard.getByRole('button', { name: 'Advanced hosting options' }).click();
    await wizard.getByRole('radio', { name: /Your own Azure account/ }).check();
    const create = wizard.getByRole('button', { name: 'Create Test' });
    await expect.poll(() => create.isEnabled(), { timeout: 30_000 }).toBe(true);
    await create.click();
    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Continue to your project' }).click();
    await rail.getByRole('button', { name: 'Publisher' }).click();
    await testCard().getByText('Ready', { exact: true }).waitFor({ timeout: 60_000 });
    await testCard().getByRole('button', { name: 'Publish Update 1' }).click();
    await testCard().getByText('Up to date').waitFor({ timeout: 120_000 });
    address = (await testCard().getByTestId('environment-address').textContent())!;
    // The root element shows that the published app's page is being served, not merely that
    // something answers at the address.
    expect(await (await fetch(address)).text()).toContain('<div id="root">');
    await shoot('published-to-azure');
  }, 300_000);

  it("shows the web app's own log in the runtime logs dialog", async () => {
    // Both requests are made before the dialog opens: one carries a query value that must stay out
    // of the log, the other asks for a missing file and so leaves a recognisable 404 line.
    await (await fetch(`${address}/?session=not-for-the-log`)).text();
    await (await fetch(`${address}/kites/missing.png`)).text();
    await openFromMenu('Runtime logs');
    const dialog = page.getByRole('dialog', { name: /^Runtime logs/ });
    const log = dialog.getByRole('log');
    await log.getByText(/GET \/kites\/missing\.png 404/).waitFor({ timeout: 30_000 });
    // Checked only once the 404 line has appeared, so the value's absence cannot be put down to a
    // log that is still empty.
    expect(await log.textContent()).not.toContain('not-for-the-log');
    // A request made now arrives with the next follow-up read.
    await (await fetch(`${address}/arrives/later`, { headers: { Accept: 'text/html' } })).text();
    await log.getByText(/GET \/arrives\/later 200/).waitFor({ timeout: 15_000 });
    await shown(dialog);
    await shoot('web-app-log');
    // More than one button in this dialog can match "Close", and a locator matching several would
    // be refused by click, so the last is picked.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await dialog.waitFor({ state: 'detached' });
  }, 120_000);

  it('gives Test an own domain pointing to the web app, verified by its CNAME and TXT records, bound by the next publish', async () => {
    await openFromMenu('Custom domain');
    const dialog = page.getByRole('dialog', { name: 'Custom domain' });
    await dialog.getByRole('textbox', { name: 'Domain' }).fill(domain);
    await dialog.getByRole('button', { name: 'Save domain' }).click();
    await dialog.getByText('Saved. Add the DNS record below, then check DNS.').waitFor({ timeout: 30_000 });
    const records = dialog.getByRole('region', { name: 'Add this DNS record' });
    // host keeps a non-default port where hostname would drop it; the same string is expected in
    // the dialog and entered as the CNAME value.
    const webAppHost = new URL(address).host;
    await records.getByText(webAppHost, { exact: true }).waitFor();
    await records.getByText(`asuid.${domain}`, { exact: true }).waitFor();
    // The proof is known only from the dialog, so it is read there by its shape, 64 uppercase
    // hexadecimal digits, and copied into the TXT record.
    const proof = (await records.getByText(/^[0-9A-F]{64}$/).textContent())!;
    await shown(dialog);
    await shoot('azure-domain-records');

    // Both records go where a DNS provider would take them: the development DNS page.
    const dns = await context.newPage();
    await dns.goto(`${app.cloud.url}${DEV_DNS_PATH}`);
    // The records are saved one after the other through the same form. Waiting for a cell with the
    // record's own value confirms each save before the fields are overwritten, and as the two
    // values differ, the first record cannot satisfy the second wait.
    for (const [name, type, value] of [
      [domain, 'CNAME', webAppHost],
      [`asuid.${domain}`, 'TXT', proof],
    ]) {
      await dns.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
      await dns.getByRole('combobox', { name: 'Type' }).selectOption(type);
      await dns.getByRole('textbox', { name: 'Value', exact: true }).fill(value);
      await dns.getByRole('button', { name: 'Save record' }).click();
      await dns.getByRole('cell', { name: value, exact: true }).waitFor();
    }
    await dns.close();

    await dialog.getByRole('button', { name: 'Check DNS' }).click();
    await dialog
      .getByText(`and the TXT record asuid.${domain} is in place.`, { exact: false })
      .waitFor({ timeout: 30_000 });
    await shoot('azure-domain-verified');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Verified DNS alone does not make the web app answer for the domain. Asserting this first
    // means the 200 polled for below comes from the republish.
    expect(await statusFor(domain)).not.toBe(200);
    await openFromMenu('Redeploy');
    await page
      .getByRole('dialog', { name: 'Republish environment' })
      .getByRole('button', { name: 'Republish' })
      .click();
    await expect.poll(() => statusFor(domain), { timeout: 120_000 }).toBe(200);
    // Also waits for the card to settle, so the session is not closed while the publish is still
    // being reported.
    await testCard().getByText('Up to date').waitFor({ timeout: 120_000 });
  }, 240_000);
});
