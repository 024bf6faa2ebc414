// A new user in real Chromium with the scripted agents on the Designer desk: the conversation
// beside the preview, a vibe question answered and a look chosen, screens built by UI Creator
// with the build line and card (one stopped part-way, one paused and resumed), text typed before
// the session loads kept through its arrival, an unsent draft and the chat kept through visits
// elsewhere, and the footer sending the ideas to the Project Planner, whose agent reads them.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession } from './appSession.ts';
import { type ServiceCall, openProjectDesk, sendInChat, startPlannedProjectWalk } from './newUserProject.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'designer-desk');

describe('the Designer desk', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let project: { Id: string; Name: string };

  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });
  const desk = () => page.getByTestId('screen-DesignerDesk');
  const chat = () => page.getByTestId('desk-conversation');
  const composer = () => chat().getByRole('textbox').first();
  const card = () => page.getByTestId('desk-preview').locator('[data-builder-card]');
  const preview = () => page.frameLocator('iframe[title="Local idea preview"]');
  const rail = () => page.getByTestId('project-navigation-rail');
  const say = async (text: string) => {
    await composer().fill(text);
    await composer().press('Enter');
  };
  /** The chat's newest build line, once it shows `phase`. */
  const lineIn = async (phase: string, timeout = 90_000) => {
    const line = chat().locator('[data-chat-build-line]').last();
    await expect.poll(() => line.getAttribute('data-chat-build-line'), { timeout }).toBe(phase);
    return line;
  };
  const toDesigner = async () => {
    await rail().getByRole('button', { name: 'Designer' }).click();
    await expect
      .poll(() => desk().getByTestId('desk-track').getAttribute('data-mode'), { timeout: 30_000 })
      .toBe('ideation');
  };

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    ({ app, context, page, call, project } = await startPlannedProjectWalk('designer-desk', {
      user: { name: 'Iris Desk', email: 'iris.desk@example.com' },
      workspace: 'Noor Works',
      project: { name: 'Trip Packer', description: 'Packing lists per trip' },
    }));
  }, 300_000);

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('talks with the scripted Designer: a vibe question answered and a look chosen', async () => {
    // The session is held back until the user has typed, so the text is there before its thread.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/invoke', async (route) => {
      if ((route.request().postData() ?? '').includes('"OpenAsync"')) await held;
      return route.continue();
    });
    await openProjectDesk(app, page, project.Id, 'Designer');
    await expect
      .poll(() => desk().getByTestId('desk-track').getAttribute('data-mode'), { timeout: 30_000 })
      .toBe('ideation');
    await composer().waitFor({ timeout: 60_000 });
    await composer().fill('A list per trip');
    const opened = page.waitForResponse((response) => !!response.request().postData()?.includes('"OpenAsync"'));
    release();
    await opened;
    await page.unroute('**/api/invoke');
    // Sending opens once the thread is loaded and idle.
    const sendMessage = chat().getByRole('button', { name: 'Send message' });
    await expect.poll(() => sendMessage.isEnabled(), { timeout: 60_000 }).toBe(true);
    expect(await composer().inputValue()).toBe('A list per trip');
    await desk().getByTestId('ideation-preview-controls').waitFor();
    const footer = chat().locator('[data-designer-footer]');
    expect(await footer.getAttribute('data-designer-footer')).toBe('ready');
    expect(await chat().getByRole('button', { name: 'Send to Project Planner' }).isDisabled()).toBe(true);

    await say('Help me find the vibe');
    const suggestions = chat().getByRole('group', { name: 'Suggested answers' });
    await suggestions.waitFor({ timeout: 30_000 });
    await shoot('vibe-question');
    await suggestions.getByRole('button', { name: 'Owl: calm and wise' }).click();
    const first = chat().getByRole('button', { name: 'Look 1 of 3' });
    await first.waitFor({ timeout: 30_000 });
    await shoot('looks');
    await first.click();
    await chat().getByText('Saved in the notebook.').first().waitFor({ timeout: 30_000 });
    expect(
      await chat()
        .getByRole('button', { name: /chosen/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await shoot('look-chosen');

    // The resize handle keeps the chat between 320 px and what the preview leaves.
    const handle = desk().getByRole('separator', { name: 'Resize conversation' });
    await handle.focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    expect(await handle.getAttribute('aria-valuenow')).toBe('320');
    await page.keyboard.press('ArrowLeft');
    expect(await handle.getAttribute('aria-valuenow')).toBe('340');
  }, 180_000);

  it('builds screens in the preview with the build view: one done, one stopped, one paused and resumed', async () => {
    await say('Please build a screen');
    const built = await lineIn('done');
    await chat().getByText('UI Creator is done: the screen is in the preview.', { exact: false }).first().waitFor();
    await preview().getByRole('heading', { name: 'Trip packing list' }).waitFor({ timeout: 60_000 });
    await shoot('build-done');
    await built.getByRole('button').click();
    await built.getByText('Write the screen').waitFor();
    await shoot('build-line-open');

    // Step by step: the card follows the steps, and Stop ends the build where it is.
    await say('Build the trip screen step by step');
    await card().getByText('Building: Write the screen').waitFor({ timeout: 60_000 });
    expect(await card().getAttribute('data-builder-card')).toBe('building');
    await shoot('build-card-building');
    await card().getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => card().getAttribute('data-builder-card'), { timeout: 60_000 }).toBe('stopped');
    const stopped = await lineIn('stopped', 30_000);
    await card().getByText('What was built stays in the preview.', { exact: false }).waitFor();
    await shoot('build-stopped');
    await card().getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => card().count()).toBe(0);
    await stopped.getByRole('button').click();
    await stopped.getByText('Lay out the list').waitFor();

    // The model service drops out part-way: the build pauses and holds the footer until Resume
    // carries it to the end.
    await say('Please build the checklist screen');
    await expect.poll(() => card().getAttribute('data-builder-card'), { timeout: 90_000 }).toBe('paused');
    await lineIn('paused', 30_000);
    await card().getByText('Paused: Lay out the checklist').waitFor();
    expect(await chat().locator('[data-designer-footer]').getAttribute('data-designer-footer')).toBe('building');
    await shoot('build-paused');
    await card().getByRole('button', { name: 'Resume' }).click();
    await lineIn('done');
    await preview().getByRole('heading', { name: 'Before you leave' }).waitFor({ timeout: 60_000 });
    await card().getByText('Built: Checklist').waitFor();
    await shoot('build-resumed-done');
    // A card seen building hides by itself a while after the build is done.
    await expect.poll(() => card().count(), { timeout: 20_000 }).toBe(0);
    expect(await chat().locator('[data-designer-footer]').getAttribute('data-designer-footer')).toBe('ready');

    // Both themes, after a reload: the finished builds are drawn again from the service.
    for (const mode of ['light', 'dark'] as const) {
      await page.evaluate((value) => localStorage.setItem('zarn.themeMode', value), mode);
      await page.reload();
      await lineIn('done', 60_000);
      await preview().getByRole('heading', { name: 'Before you leave' }).waitFor({ timeout: 60_000 });
      await chat().getByText('Build stopped').waitFor();
      await shoot(`desk-${mode}`);
    }
  }, 300_000);

  it('keeps an unsent draft and the chat, sends the ideas to the Project Planner, whose agent reads them', async () => {
    // Home and back: the chat stays as it was.
    await chat().getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => desk().getByTestId('desk-track').getAttribute('data-mode')).toBe('home');
    expect(await chat().getAttribute('aria-hidden')).toBe('true');
    await desk().getByTestId('screen-ProjectHome').getByText('Designer').first().waitFor({ timeout: 30_000 });
    await shoot('home');
    await toDesigner();
    await chat().locator('[data-chat-build-line="done"]').first().waitFor();

    // An unsent text survives a visit to another desk.
    await composer().fill('Make the header darker');
    await rail().getByRole('button', { name: 'Project Planner' }).click();
    await page.getByTestId('screen-TaskPlanningPage').waitFor({ timeout: 60_000 });
    await toDesigner();
    await expect.poll(() => composer().inputValue(), { timeout: 30_000 }).toBe('Make the header darker');
    await composer().fill('');
    const sendMessage = chat().getByRole('button', { name: 'Send message' });
    await expect.poll(() => sendMessage.isDisabled()).toBe(true);

    const send = chat().getByRole('button', { name: 'Send to Project Planner' });
    await expect.poll(() => send.isEnabled(), { timeout: 30_000 }).toBe(true);
    await shoot('ready-to-send');
    await send.click();
    await page.waitForURL(/\/version-flow\/architect/, { timeout: 120_000 });
    const planner = page.getByTestId('screen-TaskPlanningPage');
    await planner.waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('screen-DesignerDesk').count()).toBe(0);
    const after = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    expect(after.Handoffs).toHaveLength(1);

    await planner.getByText('I am your project planner').waitFor({ timeout: 60_000 });
    await sendInChat(page, 'What did the Designer hand over?');
    await planner.getByText('Here is what arrived for planning.').waitFor({ timeout: 60_000 });
    await planner.getByText('A packing list per trip, in the chosen look.').first().waitFor();
    await shoot('planner');
  }, 240_000);
});
