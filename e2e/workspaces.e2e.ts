// Two new users in real Chromium against the running services: the first makes a workspace
// and a project and invites the second, who reads the mail in the development sink and
// joins; the owner changes the member's role and removes them, then deletes the project.
import { existsSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';

const shots = '/tmp/kelvaro-shots/workspaces';
/**
 * The check of the invitation mail repeats this name as a literal, so the two must change
 * together.
 */
const owner = { name: 'Ana Lima', email: 'ana.owner@example.com' };
/**
 * The member list is searched by the address while the invitation is open and by the name once the
 * person has joined.
 */
const guest = { name: 'Bruno Sol', email: 'bruno.member@example.com' };

// The tests share both pages and run in order: the project of the first is shared in the second,
// withdrawn from the member in the third and deleted in the fourth.
describe('workspaces, members and projects in the application page', () => {
  let app: AppSession;
  const contexts: BrowserContext[] = [];
  let ana: Page;
  let bruno: Page;
  // Set by the first test from the address of the new project; the deletion test builds the
  // settings address from it.
  let projectId = '';

  // Drops the leading # and decodes the rest, so "#/projects/abc" becomes "/projects/abc".
  const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  const shoot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

  // Each page gets a context of its own, with separate cookies and storage, so two users can be
  // signed in at the same time. The context is remembered for afterAll to close.
  async function newPage() {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    contexts.push(context);
    const page = await context.newPage();
    // This script runs before the page's own code on every load, not just the first. Without the
    // check it would set dark again on the reload in the last test and undo the light theme chosen
    // there.
    await page.addInitScript(() => {
      if (!localStorage.getItem('zarn.themeMode')) localStorage.setItem('zarn.themeMode', 'dark');
    });
    return page;
  }

  // Expects exactly one row to contain the text, as hovering fails on several matches. The
  // returned locator is looked up anew at each use, so it still finds the row after the list is
  // redrawn.
  async function hoverRow(page: Page, text: string) {
    const row = page.getByRole('listitem').filter({ hasText: text });
    await row.hover();
    return row;
  }

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    // The session must stand first, because newPage takes the browser from it.
    app = await startAppSession('workspaces');
    ana = await newPage();
    bruno = await newPage();
  });

  afterAll(async () => {
    // The contexts belong to the session's browser, so they are closed before it.
    for (const context of contexts) await context.close();
    await closeAppSession(app);
  });

  it('lets a new user create a workspace and a project', async () => {
    await signUpOnAppPage(app, ana, owner);
    await ana.getByRole('heading', { name: 'Let’s build something' }).waitFor();
    await shoot(ana, 'start-card-dark');
    await ana.getByTestId('screen-HomePage').getByRole('button', { name: 'Create workspace' }).click();
    // The spaces around the name must not be stored: the mail check in the next test expects "Acme
    // Studio" with the quotation marks directly against the words.
    await ana.getByLabel('Workspace name').fill('  Acme Studio  ');
    await shoot(ana, 'create-workspace-dark');
    await ana.getByRole('button', { name: /Create Workspace/ }).click();
    // Either sign of the new workspace will do. Taking the first match keeps the wait from failing
    // when both are on the page.
    await ana
      .getByText('No projects yet')
      .or(ana.getByRole('heading', { level: 2 }))
      .first()
      .waitFor();
    await shoot(ana, 'empty-workspace-dark');

    await ana.getByRole('button', { name: 'New project' }).first().click();
    // The app bar names the workspace too once it has loaded; the form's own mention is meant.
    await ana.getByTestId('screen-CreateProjectPage').getByText('Acme Studio').waitFor();
    // A name has a bound the field keeps and counts down to.
    await ana.getByLabel('Project name').pressSequentially('x'.repeat(65));
    expect(await ana.getByLabel('Project name').inputValue()).toBe('x'.repeat(60));
    await ana.getByText('0 characters left').waitFor();
    await ana.getByRole('textbox', { name: /description|describe|build/i }).fill('A shop for bicycles');
    // Filling replaces the sixty letters typed before.
    await ana.getByLabel('Project name').fill('Bike Shop');
    await ana.keyboard.press('Control+d');
    await ana.getByText('Desktop (Electron) mode enabled').first().waitFor();
    await ana.keyboard.press('Control+d');
    await shoot(ana, 'create-project-dark');
    await ana.getByRole('button', { name: 'Create Project' }).click();
    // The form's own address, #/projects/new, fits the pattern too, so it is ruled out to wait for
    // the address that carries the id.
    await ana.waitForFunction(() => /^#\/projects\/[^/]+/.test(location.hash) && !location.hash.includes('new'));
    // "/projects/abc" splits into an empty string, "projects" and "abc", so the id is at index 2.
    projectId = hashOf(ana).split('/')[2];
    // The folder name is the project name in lower case with a hyphen for the space. Entries
    // starting with a dot are skipped, and the equality also demands that no second folder was
    // made.
    expect((await readdir(app.projectsRoot)).filter((name) => !name.startsWith('.'))).toEqual(['bike-shop']);

    await ana.goto(`${app.pages.url}/index.html#/`);
    await ana.getByRole('button', { name: 'Bike Shop' }).waitFor();
    await shoot(ana, 'projects-dark');
  });

  it('invites a second user, who reads the mail in the sink, signs up and accepts', async () => {
    await ana.goto(`${app.pages.url}/index.html#/?tab=1`);
    await ana
      .getByRole('heading', { name: 'Users' })
      .or(ana.getByRole('heading', { level: 1 }))
      .first()
      .waitFor();
    await ana.getByRole('button', { name: 'Add new user' }).click();
    // An empty address says what is missing instead of doing nothing.
    await ana.getByRole('button', { name: 'Add new user' }).click();
    await ana.getByText('Enter the email address of the person to invite.').waitFor();
    // This address has an @ but no dot in its domain, and it must be refused.
    await ana.getByLabel('Email').fill('bruno@localhost');
    await ana.getByRole('button', { name: 'Add new user' }).click();
    await ana.getByText(/valid e-mail|valid email/i).waitFor();
    await ana.getByLabel('Email').fill(guest.email);
    await ana.getByRole('button', { name: 'Add new user' }).click();
    // The invited person has not signed up yet, so the row is found by address.
    await ana.getByRole('listitem').filter({ hasText: guest.email }).waitFor();
    await shoot(ana, 'members-invited-dark');

    // The mail as a developer reads it: the loopback-only endpoint of the sink.
    const response = await fetch(`${app.cloud.url}/dev/mail/latest?email=${encodeURIComponent(guest.email)}`);
    const mail = await response.json();
    expect(mail).toMatchObject({ kind: 'workspace invitation' });
    expect(mail.text).toContain('Ana Lima invited you to join the workspace "Acme Studio"');
    // Only the origin is compared, so the link may carry any path or query as long as it leads
    // back to the application's pages.
    expect(new URL(mail.redirectTo).origin).toBe(new URL(app.pages.url).origin);

    // The sign-up uses the invited address, which is how the invitation finds this user. Spanish
    // is chosen here, so the buttons on this page carry Spanish names from now on.
    await signUpOnAppPage(app, bruno, guest, 'Spanish');
    await bruno.getByRole('button', { name: 'Aceptar' }).waitFor();
    await shoot(bruno, 'invited-start-card-es');
    await bruno.getByRole('button', { name: 'Aceptar' }).click();
    // A project's name is not translated, so it can be looked for as it was typed. Seeing it shows
    // that joining gave access.
    await bruno.getByRole('button', { name: 'Bike Shop' }).waitFor();
    await shoot(bruno, 'member-projects-es');
  });

  it('lets the owner change the member’s role and remove them, and the removed user loses the project', async () => {
    await ana.goto(`${app.pages.url}/index.html#/?tab=1`);
    // Going to an address that differs only after the # does not load the page again. The reload
    // makes it read the members afresh, now with the guest's name.
    await ana.reload();
    let row = await hoverRow(ana, guest.name);
    await shoot(ana, 'members-hover-dark');
    await row.getByRole('button', { name: 'Make owner' }).click();
    await expect.poll(() => row.getByText('Owner').count()).toBeGreaterThan(0);
    row = await hoverRow(ana, guest.name);
    await row.getByRole('button', { name: 'Remove ownership' }).click();
    // The match must be exact, because the guest's address contains "member" and would satisfy a
    // loose one.
    await row.getByText('Member', { exact: true }).waitFor();

    // The guest is a plain member again, so this is the only owner left. Giving up the ownership
    // must bring up a dialog instead.
    const self = await hoverRow(ana, owner.name);
    await self.getByRole('button', { name: 'Remove ownership' }).click();
    await ana.getByRole('dialog').waitFor();
    await shoot(ana, 'owner-required-dark');
    await ana.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    row = await hoverRow(ana, guest.name);
    // Without exact, "Remove" would also match the "Remove ownership" kind of button.
    await row.getByRole('button', { name: 'Remove', exact: true }).click();
    await shoot(ana, 'remove-confirm-dark');
    await row.getByRole('button', { name: /Yes/ }).click();
    await expect.poll(() => ana.getByRole('listitem').filter({ hasText: guest.name }).count()).toBe(0);

    // The removed user's open page: the next reading of the project is refused.
    await bruno.getByRole('button', { name: 'Bike Shop' }).waitFor();
    await bruno.goto(`${app.pages.url}/index.html#/?refresh=1`);
    // The offer to create a workspace shows that the home page has settled without one. Only then
    // does the count below mean something, since counting does not wait.
    await bruno.getByTestId('screen-HomePage').getByRole('button', { name: 'Crear espacio de trabajo' }).waitFor();
    expect(await bruno.getByRole('button', { name: 'Bike Shop' }).count()).toBe(0);
    await shoot(bruno, 'removed-es');
  });

  it('deletes the project from its settings, and its folder is gone', async () => {
    await ana.goto(`${app.pages.url}/index.html#/projects/${projectId}/version-flow/settings`);
    const remove = ana.getByRole('button', { name: 'Delete' });
    // The button may start out disabled, so its state is polled before it is used.
    await expect.poll(() => remove.isEnabled()).toBe(true);
    await shoot(ana, 'settings-dark');
    await remove.click();
    const dialog = ana.getByRole('dialog');
    // The confirmation is sensitive to case: "bike shop" leaves the button disabled, while "Bike
    // Shop" lets the deletion go ahead.
    await dialog.getByRole('textbox').fill('bike shop');
    expect(await dialog.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    await dialog.getByRole('textbox').fill('Bike Shop');
    await shoot(ana, 'delete-confirm-dark');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // The Close button marks the end of the deletion, so the folder is looked for on disk only
    // after this.
    await dialog.getByRole('button', { name: 'Close' }).waitFor();
    await shoot(ana, 'delete-done-dark');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await ana.waitForFunction(() => location.hash === '#/');
    await ana.getByRole('button', { name: 'New project' }).first().waitFor();
    expect(existsSync(path.join(app.projectsRoot, 'bike-shop'))).toBe(false);
  });

  it('draws the screens in the light theme and in Chinese', async () => {
    await ana.evaluate(() => localStorage.setItem('zarn.themeMode', 'light'));
    await ana.goto(`${app.pages.url}/index.html#/?tab=1`);
    // The theme was changed in storage behind the running page's back, so the page is started
    // again to pick it up.
    await ana.reload();
    await ana.getByTestId('screen-HomePage').waitFor();
    await ana.getByRole('listitem').first().waitFor();
    await shoot(ana, 'members-light');
    await ana.goto(`${app.pages.url}/index.html#/projects/new`);
    await ana.getByLabel('Project name').waitFor();
    await shoot(ana, 'create-project-light');

    await ana.goto(`${app.pages.url}/index.html#/profile`);
    await ana.getByRole('combobox', { name: 'Language' }).click();
    await ana.getByRole('option', { name: /Chinese/ }).click();
    await ana.getByRole('button', { name: 'Save' }).click();
    // The page switches language once the service has stored the choice; leaving sooner would drop it.
    await ana.getByRole('button', { name: '保存' }).first().waitFor();
    await ana.goto(`${app.pages.url}/index.html#/`);
    // From here on the buttons are found by their Chinese names, so each wait also proves that the
    // screen is translated.
    await ana.getByRole('button', { name: '新建项目' }).first().waitFor();
    await shoot(ana, 'home-zh-light');
    await ana.goto(`${app.pages.url}/index.html#/workspaces/new`);
    await ana.getByRole('button', { name: '创建工作区' }).waitFor();
    await shoot(ana, 'create-workspace-zh-light');
  });
});
