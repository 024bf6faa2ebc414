// A new user in real Chromium against both running services opens Designer on a
// version-flow project: the design workspace starts, the preview frames the running front
// end from its own origin, a file written into the workspace shows in the preview and the
// desk's Undo takes it back, and Close leaves no process and no folder behind.
import { readdirSync, existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { processesInside } from '../Services/App.Local/appRun/testing.ts';
import { WORKSPACES_FOLDER } from '../Services/App.Local/design/workspaces.ts';
import { type AppSession, closeAppSession } from './appSession.ts';
import { type ServiceCall, openProjectDesk, startPlannedProjectWalk } from './newUserProject.ts';

/**
 * Follows one design workspace through its life, each test picking up what the one before left:
 * the first starts it, the second edits it and undoes the edit, the last closes it. Each step is
 * checked from two sides, in the page with its preview frame and outside it, through direct
 * service calls, the workspace folder and the list of processes. Run alone, the later tests would
 * find no workspace to work on.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'designer');

describe('the design preview in the application page', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let project: { Id: string; Name: string };

  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });
  // Gives the route without its leading # and with percent escapes decoded, so that it can be
  // compared with a plain path.
  const hash = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  // A frame locator is resolved anew at each use, so it keeps working after the preview has
  // reloaded.
  const preview = () => page.frameLocator('iframe[title="Local idea preview"]');
  // A function because the projects root is known only once setup has assigned app.
  const workspacesDir = () => path.join(app.projectsRoot, WORKSPACES_FOLDER);

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    // The parentheses make this an assignment to the variables declared above; a line starting
    // with a bare brace would be read as a block.
    ({ app, context, page, call, project } = await startPlannedProjectWalk('designer', {
      user: { name: 'Ines Design', email: 'ines.design@example.com' },
      workspace: 'Ines Works',
      project: { name: 'Tea Shop', description: 'Sells tea' },
      viewport: { width: 1280, height: 820 },
    }));
  }, 300_000);

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it("starts the project's design workspace and frames its front end from the workspace's own origin", async () => {
    await openProjectDesk(app, page, project.Id, 'Designer');
    await expect.poll(hash, { timeout: 30_000 }).toBe(`/projects/${project.Id}/version-flow/ideation`);
    await shoot('ideation-starting');
    await preview().getByRole('heading', { name: 'Tea Shop' }).waitFor({ timeout: 90_000 });
    // The page in the frame said it was ready: the loading bar is gone.
    await expect.poll(() => page.getByLabel('Loading preview').count(), { timeout: 45_000 }).toBe(0);
    const src = (await page.locator('iframe[title="Local idea preview"]').getAttribute('src'))!;
    expect(new URL(src).origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(new URL(src).origin).not.toBe(new URL(app.pages.url).origin);
    // Origins are compared as text, so localhost and the loopback number would differ even on the
    // same port. Using the same host spelling makes the port decide.
    expect(new URL(src).origin).not.toBe(new URL(app.local.url.replace('localhost', '127.0.0.1')).origin);
    expect(await page.locator('iframe[title="Local idea preview"]').getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-modals allow-popups',
    );
    await shoot('ideation-running');
  }, 180_000);

  it('shows a file written into the workspace, and the desk Undo takes it back', async () => {
    const draft = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    // The folder holds .json files beside the workspace's own directory, so those are skipped to
    // find it.
    const dir = readdirSync(workspacesDir()).find((n) => !n.endsWith('.json'))!;
    const appFile = path.join(workspacesDir(), dir, 'react-app', 'src', 'App.tsx');
    const { readFileSync } = await import('node:fs');
    // Kept for two uses: the new content is derived from it, and after the Undo the file must
    // equal it again. If the api-health paragraph were absent, the replacement would change
    // nothing and the tagline would never show.
    const original = readFileSync(appFile, 'utf8');
    // The edit goes through the service instead of straight to disk, so that it is recorded as an
    // edit, as HasEdits confirms, and the desk has something to undo.
    const written = await call('local', 'LocalIdeationManager', 'WorkspaceAsync', {
      ProjectId: project.Id,
      SessionId: draft.IdeationThreadId,
      Operation: 'Write',
      FilePath: 'react-app/src/App.tsx',
      Content: original.replace(
        '<p data-kl-id="api-health">',
        '<p data-kl-id="tagline">Fresh leaves daily</p>\n      <p data-kl-id="api-health">',
      ),
      OwnerToken: '',
      ClientRunId: '',
      ExpectedRunId: '',
    });
    expect(written).toMatchObject({ Success: true, HasEdits: true });
    await page.getByRole('button', { name: 'Refresh the preview' }).click();
    await preview().getByText('Fresh leaves daily').waitFor({ timeout: 30_000 });
    await shoot('ideation-written');

    await page.getByRole('button', { name: 'Undo last preview change' }).click();
    await expect.poll(() => preview().getByText('Fresh leaves daily').count(), { timeout: 30_000 }).toBe(0);
    // A blank or broken frame would also contain no tagline; the heading proves that the page is
    // really drawn again.
    await preview().getByRole('heading', { name: 'Tea Shop' }).waitFor();
    expect(readFileSync(appFile, 'utf8')).toBe(original);
    await shoot('ideation-undone');
  }, 120_000);

  it('closes the workspace: the preview says it stopped and nothing is left on disk or running', async () => {
    const draft = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    // The path is taken before closing, since the folder cannot be looked up once it is gone.
    const dir = path.join(
      workspacesDir(),
      readdirSync(workspacesDir()).find((n) => !n.endsWith('.json'))!,
    );
    // Without this, the empty process list expected at the end would also pass if nothing had ever
    // run there.
    expect(processesInside(dir).length).toBeGreaterThan(0);
    const closed = await call('local', 'LocalIdeationManager', 'WorkspaceAsync', {
      ProjectId: project.Id,
      SessionId: draft.IdeationThreadId,
      Operation: 'Close',
      FilePath: '',
      Content: '',
      OwnerToken: '',
      ClientRunId: '',
      ExpectedRunId: '',
    });
    expect(closed).toMatchObject({ Success: true, State: 'Off' });
    // The desk's next status poll learns it and offers to start the preview again.
    await page.getByRole('button', { name: 'Start local preview' }).waitFor({ timeout: 15_000 });
    // These checks do not poll: by the time the page offers a new start, the processes must have
    // ended and the folder must be gone.
    expect(processesInside(dir)).toEqual([]);
    expect(existsSync(dir)).toBe(false);
    // Stricter than the check before it, as the .json files beside the workspace have to be gone
    // too.
    expect(readdirSync(workspacesDir())).toEqual([]);
    await shoot('ideation-closed');
  }, 60_000);
});
