// A new user in real Chromium with the scripted agents on the Designer desk: the conversation
// beside the preview, a look chosen, a screen built by UI Creator with the build line and card,
// the chat kept through a visit home, and the footer sending the ideas to the Project Planner.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import {
  type ServiceCall,
  createPlannedProject,
  createWorkspaceOnPage,
  openProjectDesk,
  serviceCallerFor,
} from './newUserProject.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'designer-desk');

describe('the Designer desk', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let project: { Id: string; Name: string };

  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('designer-desk');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    await signUpOnAppPage(app, page, { name: 'Iris Desk', email: 'iris.desk@example.com' });
    await createWorkspaceOnPage(page, 'Noor Works');
    call = await serviceCallerFor(app, page);
    project = await createPlannedProject(app, call, { name: 'Trip Packer', description: 'Packing lists per trip' });
  }, 300_000);

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('builds a screen in the preview and sends the ideas from the footer to the Project Planner', async () => {
    await openProjectDesk(app, page, project.Id, 'Designer');
    const desk = page.getByTestId('screen-DesignerDesk');
    await expect
      .poll(() => desk.getByTestId('desk-track').getAttribute('data-mode'), { timeout: 30_000 })
      .toBe('ideation');
    const chat = page.getByTestId('desk-conversation');
    const composer = chat.getByRole('textbox').first();
    await composer.waitFor({ timeout: 60_000 });
    await desk.getByTestId('ideation-preview-controls').waitFor();
    const footer = chat.locator('[data-designer-footer]');
    expect(await footer.getAttribute('data-designer-footer')).toBe('ready');
    expect(await chat.getByRole('button', { name: 'Send to Project Planner' }).isDisabled()).toBe(true);

    await composer.fill('Help me find the vibe');
    await page.keyboard.press('Enter');
    const suggestions = chat.getByRole('group', { name: 'Suggested answers' });
    await suggestions.waitFor({ timeout: 30_000 });
    await suggestions.getByRole('button', { name: 'Owl: calm and wise' }).click();
    const first = chat.getByRole('button', { name: 'Look 1 of 3' });
    await first.waitFor({ timeout: 30_000 });
    await first.click();
    await chat.getByText('Saved in the notebook.').first().waitFor({ timeout: 30_000 });

    // The resize handle keeps the chat between 320 px and what the preview leaves.
    const handle = desk.getByRole('separator', { name: 'Resize conversation' });
    await handle.focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    expect(await handle.getAttribute('aria-valuenow')).toBe('320');
    await page.keyboard.press('ArrowLeft');
    expect(await handle.getAttribute('aria-valuenow')).toBe('340');

    await composer.fill('Please build a screen');
    await page.keyboard.press('Enter');
    const line = chat.locator('[data-chat-build-line]');
    await line.waitFor({ timeout: 60_000 });
    await expect.poll(() => line.getAttribute('data-chat-build-line'), { timeout: 90_000 }).toBe('done');
    await shoot('build-done');
    await line.getByRole('button').click();
    await line.getByText('Write the screen').waitFor();
    await shoot('build-line-open');

    // Home and back: the chat stays as it was.
    await chat.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => desk.getByTestId('desk-track').getAttribute('data-mode')).toBe('home');
    expect(await desk.getByTestId('desk-conversation').getAttribute('aria-hidden')).toBe('true');
    await shoot('home');
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Designer' }).click();
    await expect.poll(() => desk.getByTestId('desk-track').getAttribute('data-mode')).toBe('ideation');
    await chat.locator('[data-chat-build-line="done"]').waitFor();

    const send = chat.getByRole('button', { name: 'Send to Project Planner' });
    await expect.poll(() => send.isEnabled(), { timeout: 30_000 }).toBe(true);
    await shoot('ready-to-send');
    await send.click();
    await page.waitForURL(/\/version-flow\/architect/, { timeout: 120_000 });
    await page.getByTestId('screen-TaskPlanningPage').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('screen-DesignerDesk').count()).toBe(0);
    await shoot('planner');
    const after = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    expect(after.Handoffs).toHaveLength(1);
  }, 300_000);
});
