/*
 * Drives a chat with two version agents in a built page and checks what each does to the update
 * shown beside it. The first agent's edits must reach the update with no dialog at all, while the
 * second one's overview must wait until the user accepts it. Both tests share one project and one
 * page, and the second expects the overview the first has left, so they have to run in order.
 * Results are read from the page, and for the first agent from the service too.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServers } from '../Services/App.Local/projects/testing.ts';
import {
  closeHarnessSession,
  createLocalProject,
  type HarnessSession,
  openHarnessPage,
  startHarnessSession,
} from './harnessSession.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots');

// The services run the offline scripted agents as they ship.
describe('a version agent shaping an update in Chromium', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  // Repeats a read for up to 30 seconds until the matcher passes, for values that change while the
  // agent is still working.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('versions');
    servers = session.servers;
    user = await servers.addUser('uma');
    project = await createLocalProject(session, user, {
      ProjectName: 'Tool Library',
      ProjectDescription: 'Lends tools to neighbours',
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    });
    page = await openHarnessPage(session, 'versions-harness', {
      viewport: { width: 1280, height: 900 },
      title: 'update harness',
    });
    // Gives the page its token and project before any thread is opened. The flag is added to the
    // project here so that the page's store holds it as well.
    await page.evaluate(({ authorization, project }) => window.versions.openProject(authorization, project as never), {
      authorization: user.authorization,
      project: { ...project, UseVersionFlow: true },
    });
  }, 180_000);

  afterAll(() => closeHarnessSession(session));

  it('lets the requirements coordinator edit the update directly, without a review dialog', async () => {
    // Any review dialog that shows, however briefly, is counted.
    await page.evaluate(() => {
      // The counter lives on the page's `window` because separate evaluate calls share no
      // variables; the check near the end of this test reads it back.
      (window as unknown as { reviews: number }).reviews = 0;
      // The observer looks for a dialog after each batch of added or removed nodes, so it can
      // catch one that opens and closes between two reads from the test. It counts batches, not
      // dialogs: one dialog may add several, so only zero has a clear meaning.
      new MutationObserver(() => {
        if (document.querySelector('[role="dialog"]')) (window as unknown as { reviews: number }).reviews++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(() => window.versions.openThread('VersionRequirementsCoordinatorAgent'));
    await page.getByRole('textbox').fill('Shape this update for lending tools');
    await page.getByRole('textbox').press('Enter');
    await page.getByText('Let me read the plan of this update and shape it.').waitFor();

    const panel = page.getByTestId('update-panel');
    await panel.getByText('This update lets a team track its work items.').waitFor({ timeout: 30_000 });
    await poll(() => page.getByTestId('update-checklist-item').allTextContents()).toEqual([
      '☐ Try the update on a phone',
    ]);
    // Only leaving the 'PlanFeatures' phase is checked, not which phase follows.
    await poll(() => page.getByTestId('update-phase').textContent()).not.toBe('PlanFeatures');
    // The name is the first paragraph of a workflow's card and the description the second, so
    // `first()` picks the name on the first card.
    expect(await page.getByTestId('update-workflow').locator('p').first().allTextContents()).toEqual([
      'Track work items',
    ]);
    // The panel lists user types before term definitions, which fixes the order expected here.
    expect(await page.getByTestId('update-term').allTextContents()).toEqual(['Team member', 'Work item']);
    expect(await page.evaluate(() => (window as unknown as { reviews: number }).reviews)).toBe(0);
    await page.screenshot({ path: path.join(shots, 'versions-coordinator-shaped.png') });
    const lastRun = page.getByTestId('tool-run-card').last();
    // The last card belongs to the latest tool run. It is opened first, then its success marks are
    // awaited.
    await lastRun.getByRole('button', { name: 'Show tool run' }).click();
    await poll(() => lastRun.locator('[data-tone="success"]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'versions-coordinator-tool-run.png') });

    // Asks the service for the active version, so the edits are proved to be stored and not just
    // present in the page. toMatchObject checks the named fields and ignores the others.
    const stored = await servers.call(
      'api',
      'ProjectVersionManager',
      'GetActiveVersionAsync',
      { ProjectId: project.Id },
      user.authorization,
    );
    expect(stored.NewSystemContext).toMatchObject({
      Overview: 'This update lets a team track its work items.',
      DevicePlatformPosture: 'Both',
    });
    expect(stored.ClosingSummaryMarkdown).toBe('The update tracks work items.');
  }, 90_000);

  it('shows the brief writer’s overview for review, and writes it once the user accepts', async () => {
    // Opening a second thread replaces the first agent's chat, so the single textbox found below
    // is the new thread's.
    await page.evaluate(() => window.versions.openThread('VersionBriefAgent'));
    await page.getByRole('textbox').fill('Write the brief of this update');
    await page.getByRole('textbox').press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('This update lets neighbours borrow tools and return them on time.').waitFor();
    // The dialog fades in; the picture waits until it has.
    await poll(() =>
      dialog.evaluate((element) => getComputedStyle(element.closest('.MuiDialog-container') ?? element).opacity),
    ).toBe('1');
    await page.screenshot({ path: path.join(shots, 'versions-brief-review.png') });
    // While the dialog is open the panel must still show the overview from the first test; this
    // proves that the proposal has not been written yet.
    expect(await page.getByTestId('update-overview').textContent()).toBe(
      'This update lets a team track its work items.',
    );
    await dialog.getByRole('button', { name: /^Accept/ }).click();
    await page.getByText('The brief of the update is written.').waitFor({ timeout: 30_000 });
    // After the accept the panel is polled, since the new overview may reach the store a little
    // later than the agent's message.
    await poll(() => page.getByTestId('update-overview').textContent()).toBe(
      'This update lets neighbours borrow tools and return them on time.',
    );
    expect(await dialog.count()).toBe(0);
  }, 90_000);
});
