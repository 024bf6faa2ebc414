// The screens a new user meets on the first road, each photographed at 1280x800 and 1920x1080,
// in English, Chinese and Spanish, in the dark and the light theme: from sign-up, through a
// workspace and a project with names as long as they may be, the intake planning, to the
// project's desks. Every photograph is checked: no English and no raw key in Chinese or
// Spanish, and no header whose names run over its title or controls, nor a control whose
// label wraps. On the way: the workspace menu names the current workspace, a pending
// invitation is withdrawn without a hover, and a long name shows whole on hover.
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import { createProjectOnPage, linkProjectPackages, passJourney, planWithIntakePlanner } from './newUserProject.ts';
import { type OtherLanguage, untranslatedOnPage } from './pageLanguage.ts';

const shots = path.resolve('reports/screenshots/road-screens');
const owner = { name: 'Lucía Fernández', email: 'lucia.road@example.com' };
// As long as a name may be: the page keeps sixty characters.
const WORKSPACE = 'Fernández Family Garden Centres and Landscaping Cooperatives';
const PROJECT = 'Seasonal Plant Catalogue with Orders, Pickups and Deliveries';
const ownNames = [WORKSPACE, PROJECT, owner.name, owner.email, 'Test', 'Live'];
const sizes = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;
type Language = OtherLanguage | 'en';
const languageLabels: Record<Language, RegExp> = {
  en: /^(English|英语|Inglés)$/,
  zh: /^(Simplified Chinese|简体中文|Chino simplificado)$/,
  es: /^(Spanish|西班牙语|Español)$/,
};

/** What the header rows of the page show wrongly: overlapping parts, a wrapped label, a cut name without its whole. */
function headerProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const shown = (e: Element) => (e as HTMLElement).checkVisibility?.() && e.getBoundingClientRect().width > 0;
    const label = (e: Element) => (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 40);
    const headers = [...document.querySelectorAll('header, [data-testid="ideation-preview-header"]')].filter(shown);
    for (const header of headers) {
      const parts = [...header.querySelectorAll('h1, button, a, [role="button"], .MuiChip-root')]
        .filter(shown)
        .filter((e) => !e.parentElement?.closest('button, a, [role="button"], .MuiChip-root'));
      const boxes = parts.map((e) => e.getBoundingClientRect());
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) {
          if (parts[i].contains(parts[j]) || parts[j].contains(parts[i])) continue;
          const a = boxes[i];
          const b = boxes[j];
          const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const tall = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (overlap > 1 && tall > 1) problems.push(`"${label(parts[i])}" runs over "${label(parts[j])}"`);
        }
        const box = boxes[i];
        const headerBox = header.getBoundingClientRect();
        if (box.right > headerBox.right + 1) problems.push(`"${label(parts[i])}" runs past the header's edge`);
        if (parts[i].matches('button') && box.height > 44) problems.push(`"${label(parts[i])}" wraps`);
        const cut = parts[i] as HTMLElement;
        if (cut.scrollWidth > cut.clientWidth + 1 && !cut.title && !cut.querySelector('[title]'))
          problems.push(`"${label(parts[i])}" is cut without its whole on hover`);
      }
    }
    return problems;
  });
}

describe('the screens of the first road, at both sizes, in three languages and both themes', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let profile: Page;
  let projectId = '';
  const quits: number[] = [];
  const poll = <T>(read: () => Promise<T> | T, timeout = 60_000) => expect.poll(read, { timeout });

  async function chooseLanguage(language: Language) {
    await profile.bringToFront();
    await profile.getByRole('combobox', { name: /^(Language|语言|Idioma)$/ }).click();
    await profile.getByRole('option', { name: languageLabels[language] }).click();
    await profile.getByRole('button', { name: /^(Save|保存|Guardar)$/ }).click();
    await profile.getByText(/^(Saved\.|已保存。|Guardado\.)$/).waitFor({ timeout: 30_000 });
    await page.bringToFront();
  }

  async function chooseTheme(light: boolean) {
    const current = await page.evaluate(() => localStorage.getItem('zarn.themeMode'));
    if ((current === 'light') === light) return;
    await page.locator('[aria-haspopup="menu"]:has(.MuiAvatar-root)').first().click();
    await page.getByRole('switch', { name: /^(Light mode|浅色模式|Modo claro)$/ }).click();
    await page.keyboard.press('Escape');
    await poll(() => page.evaluate(() => localStorage.getItem('zarn.themeMode'))).toBe(light ? 'light' : 'dark');
  }

  /**
   * Photographs the screen at `route` at both sizes and checks each photograph; what is wrong
   * goes to `faults`, so one walk shows every screen.
   */
  async function photograph(
    name: string,
    route: string,
    ready: (page: Page) => Promise<unknown>,
    tag: string,
    faults: string[],
  ) {
    await page.goto(`${app.pages.url}/index.html#${route}`);
    await ready(page);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      const shot = `${name}-${tag}-${size.width}`;
      await page.screenshot({ path: path.join(shots, `${shot}.png`) });
      for (const problem of await headerProblems(page)) faults.push(`${shot}: ${problem}`);
      const language = tag.split('-')[0] as Language;
      if (language === 'en') continue;
      // Texts of a newly chosen language may still be on their way: a few looks before judging.
      let untranslated: string[] = [];
      for (let look = 0; look < 10; look++) {
        untranslated = await untranslatedOnPage(page, language, ownNames);
        if (untranslated.length === 0) break;
        await page.waitForTimeout(500);
      }
      for (const text of untranslated) faults.push(`${shot}: ${text}`);
    }
  }

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('road-screens');
    context = await app.browser.newContext({ viewport: sizes[0] });
    await context.exposeBinding('__quit', () => void quits.push(Date.now()));
    await context.addInitScript(() => {
      const w = window as any;
      w.electronAPI = { quitApp: () => w.__quit(), platform: 'linux' };
    });
    page = await context.newPage();
  }, 300_000);

  // The walk goes on from where the step before left it: after a failure the rest is skipped.
  let broken = false;
  beforeEach((test) => {
    if (broken) test.skip();
  });
  afterEach(async (test) => {
    if (test.task.result?.state !== 'fail') return;
    broken = !test.task.name.startsWith('photographs');
    await page.screenshot({ path: path.join(shots, `failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}.png`) });
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('signs up and makes a workspace and a project with the longest names they may have', async () => {
    await signUpOnAppPage(app, page, owner);
    profile = await context.newPage();
    await profile.goto(`${app.pages.url}/index.html#/profile`);
    await profile.getByRole('combobox', { name: /^(Language|语言|Idioma)$/ }).waitFor({ timeout: 30_000 });
    await page.bringToFront();

    await page.getByTestId('screen-HomePage').getByRole('button', { name: 'Create workspace' }).click();
    const field = page.getByLabel('Workspace name');
    await field.pressSequentially(`${WORKSPACE} and more words`);
    expect(await field.inputValue()).toBe(WORKSPACE.slice(0, 60));
    await field.fill(WORKSPACE);
    await page.getByRole('button', { name: /Create Workspace/ }).click();
    await page.getByText('No projects yet').first().waitFor({ timeout: 30_000 });

    // The menu of workspaces names the one the user is in.
    await page.locator('#workspace-switcher button').first().click();
    await page.getByRole('menuitem', { name: `${WORKSPACE} (current)` }).waitFor();
    await page.keyboard.press('Escape');

    projectId = await createProjectOnPage(page, { name: PROJECT, description: 'Plants by season, ordered online' });
    // The machine has no network for the starter kit's install: its packages come from here.
    linkProjectPackages(app, (await readdir(app.projectsRoot))[0]);
    await passJourney(page);
    await planWithIntakePlanner(page, 'Continue to design');
    await poll(() => new URL(page.url()).hash).toBe(`#/projects/${projectId}/version-flow/ideation`);
  }, 300_000);

  it('withdraws a pending invitation without a hover', async () => {
    await page.goto(`${app.pages.url}/index.html#/?tab=1`);
    await page.getByRole('button', { name: 'Add new user' }).click();
    await page.getByLabel('Email').fill('maybe.later@example.com');
    await page.getByRole('button', { name: 'Add new user' }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'maybe.later@example.com' });
    await row.waitFor();
    await page.mouse.move(0, 0);
    await row.getByRole('button', { name: 'Cancel invitation' }).click();
    await row.waitFor({ state: 'detached', timeout: 30_000 });
  }, 120_000);

  it('shows a long name whole on hover where a header cuts it', async () => {
    await page.setViewportSize(sizes[0]);
    await page.goto(`${app.pages.url}/index.html#/projects/${projectId}/version-flow`);
    const crumb = page.getByRole('navigation', { name: /breadcrumb/i }).getByRole('button', { name: PROJECT });
    await crumb.waitFor({ timeout: 60_000 });
    expect(await crumb.getAttribute('title')).toBe(PROJECT);
    expect(await headerProblems(page)).toEqual([]);
  }, 120_000);

  it('quits from the user menu', async () => {
    await page.locator('[aria-haspopup="menu"]:has(.MuiAvatar-root)').first().click();
    await page.getByRole('menuitem', { name: /Quit Kelvaro Studio/ }).click();
    await poll(() => quits.length).toBe(1);
  });

  const screens: [string, (id: string) => string, (page: Page) => Promise<unknown>][] = [
    ['workspace-home', () => '/', (p) => p.getByTestId('screen-HomePage').waitFor({ timeout: 30_000 })],
    ['members', () => '/?tab=1', (p) => p.getByRole('list').first().waitFor({ timeout: 30_000 })],
    ['profile', () => '/profile', (p) => p.getByRole('combobox').first().waitFor({ timeout: 30_000 })],
    [
      'project-home',
      (id) => `/projects/${id}/version-flow`,
      (p) => p.locator('#project-start, #project-next-step').first().waitFor({ timeout: 60_000 }),
    ],
    [
      'designer',
      (id) => `/projects/${id}/version-flow/ideation`,
      (p) => p.getByTestId('ideation-preview-header').waitFor({ timeout: 60_000 }),
    ],
    [
      'planner',
      (id) => `/projects/${id}/version-flow/architect`,
      (p) => p.getByTestId('screen-TaskPlanningPage').waitFor({ timeout: 60_000 }),
    ],
    [
      'engineer',
      (id) => `/projects/${id}/version-flow/building`,
      (p) => p.locator('header').first().waitFor({ timeout: 60_000 }),
    ],
    [
      'publisher',
      (id) => `/projects/${id}/version-flow/deploy`,
      (p) => p.locator('header').first().waitFor({ timeout: 60_000 }),
    ],
  ];

  for (const light of [false, true]) {
    for (const language of ['en', 'zh', 'es'] as const) {
      const tag = `${language}-${light ? 'light' : 'dark'}`;
      it(`photographs every screen in ${tag}`, async () => {
        await chooseTheme(light);
        await chooseLanguage(language);
        const faults: string[] = [];
        for (const [name, route, ready] of screens) await photograph(name, route(projectId), ready, tag, faults);
        expect(faults).toEqual([]);
      }, 600_000);
    }
  }
});
