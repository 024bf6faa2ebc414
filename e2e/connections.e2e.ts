// The Publisher's outside connections in real Chromium against the running services and the
// simulated outside parties: a new user connects hosting through the sign-in window (a
// window of its own, in a browsing context of its own, that ends at the first address on an
// allowed origin), picks a tenant and subscription, connects the database with a personal
// access token and an organization, and creates an environment whose operation asks for a
// new Azure sign-in halfway and goes on after the dialog.

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatedParties } from '../Services/App.Local/connections/simulatedParties.ts';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { standInSignInWindow } from './hostingSignInWindow.ts';
import { type ServiceCall, createPlannedProject, createWorkspaceOnPage, serviceCallerFor } from './newUserProject.ts';
import { type OutsidePages, outsidePages, tokenFromTokensPage } from './outsidePages.ts';

/**
 * Drives one page through a chain of tests that share a user, a project, the saved connections and
 * the growing list of sign-in windows, so they depend on running in the written order. Setup puts
 * a replacement for the desktop bridge into the page, and its calls land back in the test process,
 * where an opened address becomes a browser page the test can operate. The earlier tests save a
 * hosting and a database connection; the later ones let those credentials expire around an
 * environment operation and expect it to finish once the dialog has been answered.
 */
const shots = path.resolve('reports/screenshots/connections');

describe('connecting hosting and the database', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let parties: SimulatedParties;
  let call: ServiceCall;
  let project: { Id: string; Name: string };
  // Replaced in setup by the helper's own array, which grows as windows open. It is not reset
  // between tests, so the lengths the tests expect are running totals: 1 after the first sign-in,
  // 2 after the renewal.
  let signInWindows: Page[] = [];
  let opened: OutsidePages;
  /** Acts out a computer where no program opens web pages. */
  let noBrowser = false;

  // The default target is evaluated at each call, so it picks up the page that setup assigns
  // later; the sign-in window is passed in explicitly.
  const shoot = (name: string, target: Page = page) => target.screenshot({ path: path.join(shots, `${name}.png`) });
  // Waits until the dialog's parent element is fully opaque. A dialog can be found by role while
  // it is still fading in, and a screenshot taken then would be half transparent.
  const shown = (dialog: ReturnType<Page['getByRole']>) =>
    expect
      .poll(() => dialog.evaluate((node) => getComputedStyle(node.parentElement!).opacity), {
        timeout: 10_000,
      })
      .toBe('1');

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('connections');
    parties = (await app.local.services.connections.simulated())!;
    context = await app.browser.newContext({ viewport: { width: 1400, height: 950 } });
    // The page is handed over as a function because it does not exist yet; it is created further
    // down, after the context is prepared.
    signInWindows = (await standInSignInWindow(app.browser, context, () => page)).opened;
    opened = await outsidePages(context);
    // Runs in the test process whenever the page calls __openLink. The flag is read on each call,
    // so a test can switch the failure on and off without a reload; a throw here rejects the
    // promise the page is waiting on.
    await context.exposeBinding('__openLink', async (_source, address: string) => {
      if (noBrowser) throw new Error('No program to open it was found (xdg-open ended with 4)');
      await opened.open(address);
    });
    // An init script runs before the page's own scripts on each load, so the bridge is there again
    // after the reloads below. The function is serialized into the browser and cannot see
    // variables of this test, which is why it goes through bindings on window.
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, (address: string) => Promise<unknown>> & { electronAPI: object };
      w.electronAPI = {
        openExternalWithRedirect: (address: string) => w.__signInWindow(address),
        openExternalLink: (address: string) => w.__openLink(address),
      };
    });
    // Opened after the init script is registered, so that its first document already has
    // electronAPI.
    page = await context.newPage();

    await signUpOnAppPage(app, page, { name: 'Cai Connect', email: 'cai.connect@example.com' });
    await createWorkspaceOnPage(page, 'Cai Works');
    call = await serviceCallerFor(app, page);
    project = await createPlannedProject(app, call, { name: 'Kite Shop', description: 'A shop for kites' });
  }, 300_000);

  // The name is cut to 40 characters and each run of other characters than letters, digits and
  // underscores becomes one dash: the first test gives
  // failed-connects-hosting-through-the-sign-in-win.
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  // The context may still be undefined when setup failed early; the optional call lets the
  // teardown go on to the session.
  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  const connections = () => page.getByRole('region', { name: 'Connections' });

  it('connects hosting through the sign-in window and saves the chosen tenant and subscription', async () => {
    // The changing load parameter forces a real page load. With a difference in the hash alone the
    // browser would stay in the same document and keep the state from before the project was
    // created through the service.
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/`);
    await page.getByRole('button', { name: 'Kite Shop' }).first().click();
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Publisher' }).click();
    await connections().waitFor({ timeout: 30_000 });
    await connections().getByRole('button', { name: 'Connect hosting' }).click();

    const dialog = page.getByRole('dialog', { name: 'Connect Hosting' });
    await shown(dialog);
    await shoot('hosting-account-step');
    await dialog.getByRole('button', { name: 'Connect Azure' }).click();

    await expect.poll(() => signInWindows.length, { timeout: 20_000 }).toBe(1);
    const win = signInWindows[0];
    await win.getByRole('heading', { name: 'Sign in' }).waitFor();
    await shoot('sign-in-window', win);
    await win.getByRole('link', { name: 'Continue' }).click();

    const choose = page.getByRole('dialog', { name: 'Choose tenant and subscription' });
    await choose.getByRole('combobox', { name: 'Select Tenant' }).click();
    // Options are looked up on the page, not inside the dialog, so they are found even when the
    // list is drawn outside the dialog's element.
    await page.getByRole('option', { name: /Fabrikam/ }).click();
    await choose.getByRole('combobox', { name: 'Select Subscription' }).click();
    await page.getByRole('option', { name: /Fabrikam Staging/ }).click();
    await shown(choose);
    await shoot('tenant-and-subscription');
    // The tenant change was answered by the held sign-in: one window in all.
    expect(signInWindows).toHaveLength(1);
    await choose.getByRole('button', { name: 'Save & Close' }).click();
    await choose.waitFor({ state: 'detached' });
    await connections().getByText('Connected').first().waitFor();
  }, 120_000);

  it('connects the database with a personal access token, never shown as page text, and an organization', async () => {
    // Read in the light theme too.
    await page.evaluate(() => localStorage.setItem('zarn.themeMode', 'light'));
    // The theme is written straight into storage, so the page has to load again to start with it.
    // The hash is kept, which brings the Publisher back without navigating.
    await page.reload();
    await connections().getByRole('button', { name: 'Connect database' }).click();
    const dialog = page.getByRole('dialog', { name: 'Connect Database + Auth' });
    await shown(dialog);
    await shoot('database-account-step');
    // Where no program opens the page, the dialog shows its address to copy and lets the user go on.
    noBrowser = true;
    await dialog.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }).click();
    const notice = dialog.getByRole('status').filter({ hasText: 'No program on this computer could open the page.' });
    const address = (await notice.getByLabel('Page address').inputValue()).trim();
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*\/dashboard\/account\/tokens$/);
    expect(await notice.getByRole('link', { name: address }).getAttribute('href')).toBe(address);
    // The binding's error text names xdg-open; finding none of it shows that the dialog uses its
    // own wording and does not pass the raw error on.
    expect(await dialog.getByText(/xdg-open/).count()).toBe(0);
    await shoot('database-page-not-opened-light');
    await notice.getByRole('button', { name: 'Continue' }).click();
    // Has to be off again before the next step, which opens the tokens page for real.
    noBrowser = false;

    // The user makes a token on the page the token step opens in the browser, and copies it.
    await dialog.getByRole('button', { name: 'Open Supabase access tokens' }).click();
    const personal = await tokenFromTokensPage(opened);
    // The token was read on another page of the same context, so the application page is made the
    // active one again.
    await page.bringToFront();

    const field = dialog.getByLabel('Personal access token');
    // Spaces around the token imitate careless copying; the connection made below has to succeed
    // in spite of them.
    await field.fill(`  ${personal}  `);
    expect(await field.getAttribute('type')).toBe('password');
    // The serialized markup holds a typed value only if the page writes it into an attribute or
    // text, so this catches a token that leaks there although the field masks it.
    expect(await page.content()).not.toContain(personal);
    await expect.poll(() => dialog.getByRole('button', { name: 'Add Supabase' }).isEnabled()).toBe(true);
    await page.waitForTimeout(400); // the buttons' emphasis changes with a transition
    await shoot('database-token-step');
    await dialog.getByRole('button', { name: 'Add Supabase' }).click();

    await dialog.getByText('Select Supabase Org').first().waitFor();
    await expect
      .poll(() => dialog.getByRole('combobox', { name: 'Select Supabase Org' }).textContent())
      .toContain('Contoso Sites');
    // The only organization arrives chosen, so the step can be left at once.
    const next = dialog.getByRole('button', { name: 'Next' });
    await expect.poll(() => next.isEnabled()).toBe(true);
    await page.waitForTimeout(400); // the label's and button's transitions, for the screenshot
    await shoot('database-organization-step');
    await next.click();
    await dialog.waitFor({ state: 'detached' });
    // One of the two is the hosting connection saved by the previous test, the other the database
    // just added.
    await expect.poll(() => connections().getByText('Connected', { exact: true }).count()).toBe(2);
    await shoot('connected-light');
    await page.evaluate(() => localStorage.setItem('zarn.themeMode', 'dark'));
    await page.reload();
    // After the reload nothing is left of the page's memory, so the status shown here has been
    // loaded anew.
    await connections().getByText('Connected', { exact: true }).first().waitFor({ timeout: 30_000 });
    await shoot('connected');
  }, 120_000);

  it('finishes an environment operation that asked for a new Azure sign-in halfway', async () => {
    // Armed before Create is clicked, so that the operation started by that click is the one to
    // meet it.
    app.local.services.environments.switches.arm('azureReauthRequired');
    // The main Test is set up on its own page, reached from the Publisher home.
    await page.getByRole('button', { name: 'Set up Test', exact: true }).click();
    const wizard = page.getByTestId('screen-EnvironmentSetupRoute');
    await wizard.getByRole('button', { name: 'Generate' }).click();
    await wizard.getByRole('radio', { name: /Kelvaro Cloud/ }).check();
    const create = wizard.getByRole('button', { name: 'Create Test' });
    await expect.poll(() => create.isEnabled(), { timeout: 30_000 }).toBe(true);
    await create.click();
    // The held sign-in has run out, and the operation reports it.
    parties.control.expireHostingGrant();

    const renew = page.getByRole('dialog', { name: 'Connect Hosting' });
    await shown(renew);
    await shoot('reauth-asked');
    await renew.getByRole('button', { name: 'Connect Azure' }).click();
    // The window from the first test still counts, so the renewal is number 2 at index 1. If the
    // held sign-in had answered instead, the length would stay at 1 and this would time out.
    await expect.poll(() => signInWindows.length, { timeout: 20_000 }).toBe(2);
    await signInWindows[1].getByRole('link', { name: 'Continue' }).click();
    // No tenant or subscription is picked this time: the dialog has to close by itself after the
    // sign-in.
    await renew.waitFor({ state: 'detached' });

    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 90_000 });
    // The dialog also disappears when a user gives up, so this checks that closing after a
    // successful sign-in was not taken for a cancellation.
    expect(await page.getByText('Authentication was cancelled.').count()).toBe(0);
    await shoot('environment-ready-after-reauth');
  }, 180_000);

  it('takes a new Supabase token when the operation reports the old one expired, and goes on', async () => {
    // Live environments are added once Test is bound; its set-up page finishes that by itself.
    await page.goto(`${app.pages.url}/index.html#/projects/${project.Id}/version-flow/environment-setup`);
    await page.getByRole('heading', { name: 'Your Test environment is ready' }).waitFor({ timeout: 120_000 });
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Publisher' }).click();

    // Both are needed before the operation starts: this ends the tokens on the outside party's
    // side, and the switch makes the operation report it.
    parties.control.expireTokens();
    app.local.services.environments.switches.arm('supabaseTokenExpired');
    await page.getByRole('button', { name: 'Add Live environment', exact: true }).first().click();
    const create = page.getByRole('dialog', { name: /Add a Live environment/ });
    await create.getByRole('button', { name: 'Main', exact: true }).click();
    await create.getByRole('button', { name: 'Next' }).click();
    await create.getByRole('button', { name: 'Next' }).click();
    await create.getByRole('button', { name: 'Create Main' }).click();

    const renew = page.getByRole('dialog', { name: 'Connect Database + Auth' });
    await shown(renew);
    await renew.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }).click();
    // The token from the earlier test has been expired above, so a new one is made on the tokens
    // page.
    const personal = await tokenFromTokensPage(opened);
    await page.bringToFront();
    const field = renew.getByLabel('Personal access token');
    await field.fill(personal);
    await renew.getByRole('button', { name: 'Show token' }).click();
    expect(await field.getAttribute('type')).toBe('text');
    // Revealing the token changes only the type of the field; even then its value must not turn up
    // in the markup.
    expect(await page.content()).not.toContain(personal);
    await renew.getByRole('button', { name: 'Add Supabase' }).click();
    // Unlike the first connection, there is no organization step here; the dialog closes right
    // after the token is added.
    await renew.waitFor({ state: 'detached' });

    const card = page.getByRole('region', { name: 'Main', exact: true });
    await card.getByText('Ready', { exact: true }).waitFor({ timeout: 90_000 });
    // Asks the local service directly, past the page, to confirm that organizations can be listed
    // again after the renewal. Only Success is compared; other fields of the answer are ignored.
    expect(await call('local', 'LocalUserManager', 'ListSupabaseOrganizationsAsync', { UserId: '' })).toMatchObject({
      Success: true,
    });
    await shoot('live-ready-after-new-token');
  }, 180_000);
});
