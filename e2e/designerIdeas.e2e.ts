// A new user in real Chromium with the scripted agents: on the Designer desk the Designer asks
// a vibe question (answered by a suggestion), shows three looks (one chosen and saved as the
// design direction), keeps the idea as a note and sends it to planning, where the Project
// Planner's agent finds it.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'designer-ideas');

describe('ideas from the Designer to planning', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let token = '';
  let project: { Id: string; Name: string };

  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

  async function call(route: 'api' | 'local', manager: string, method: string, params: unknown, kind = 'invoke') {
    const base = route === 'api' ? app.cloud.url : app.local.url;
    const response = await fetch(`${base.replace('localhost', '127.0.0.1')}/${route}/${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${manager}.${method}: ${response.status} ${text}`);
    return kind === 'invoke' ? JSON.parse(text) : text;
  }

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('designer-ideas');
    context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    await signUpOnAppPage(app, page, { name: 'Noor Ideas', email: 'noor.ideas@example.com' });
    await page.getByTestId('screen-HomePage').getByRole('button', { name: 'Create workspace' }).click();
    await page.getByLabel('Workspace name').fill('Noor Works');
    await page.getByRole('button', { name: /Create Workspace/ }).click();
    await page.getByText('No projects yet').first().waitFor({ timeout: 30_000 });
    token = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
      return JSON.parse(localStorage.getItem(key)!).access_token as string;
    });
    const { Workspaces } = await call('api', 'WorkspaceManager', 'GetUserWorkspacesAsync', {});
    const created = await call('local', 'LocalProjectManager', 'CreateLocalProject', {
      ProjectName: 'Trip Packer',
      ProjectDescription: 'Packing lists per trip',
      WorkspaceId: Workspaces[0].WorkspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    });
    project = { Id: created.Project.Id, Name: created.Project.Name };
    await call('api', 'ProjectManager', 'MarkInitialPlanningCompleteAsync', { ProjectId: project.Id });
    linkFrontEndPackages(path.join(app.projectsRoot, project.Name, 'react-app'));
  }, 300_000);

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    await context?.close();
    await closeAppSession(app);
  });

  it('answers a vibe question, chooses a look and sends the idea to planning', async () => {
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/projects/${project.Id}/version-flow`);
    await page.getByTestId('project-navigation-rail').getByRole('button', { name: 'Designer' }).click();
    const chat = page.getByTestId('designer-chat');
    const composer = chat.getByRole('textbox').first();
    await composer.waitFor({ timeout: 60_000 });
    await composer.fill('Help me find the vibe');
    await page.keyboard.press('Enter');

    const suggestions = chat.getByRole('group', { name: 'Suggested answers' });
    await suggestions.waitFor({ timeout: 30_000 });
    await shoot('vibe-question');
    await suggestions.getByRole('button', { name: 'Owl: calm and wise' }).click();

    const first = chat.getByRole('button', { name: 'Look 1 of 3' });
    await first.waitFor({ timeout: 30_000 });
    await shoot('looks');
    await first.click();
    await chat.getByText('Saved in the notebook.').waitFor({ timeout: 30_000 });
    await shoot('look-chosen');

    const opened = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    expect(opened.NeedsDesignDirection).toBe(false);
    expect(opened.Notes).toMatchObject([{ Text: 'A packing list per trip, in the chosen look.', Shortlisted: true }]);

    await composer.fill('Please send the ideas to planning');
    await page.keyboard.press('Enter');
    await expect
      .poll(
        async () => (await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id })).Handoffs.length,
        {
          timeout: 60_000,
        },
      )
      .toBe(1);
    await shoot('sent-to-planning');
    const after = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    expect(after.ArchivedIdeationThreadIds).toEqual([opened.IdeationThreadId]);
    const status = await call('api', 'IdeationManager', 'GetHandoffStatusAsync', {
      ProjectId: project.Id,
      HandoffId: after.Handoffs[0].Id,
    });
    expect(status).toEqual({ Arrived: true });

    // The Project Planner's agent reads what arrived.
    const thread = await call('api', 'ThreadRunnerManager', 'CreateThread', {
      ProjectId: project.Id,
      AgentType: 'TaskPlanningAgent',
    });
    const streamed = await call(
      'api',
      'ThreadRunnerManager',
      'SendUserMessageAndRun',
      { ThreadId: thread.ThreadId, ClientMessageId: crypto.randomUUID(), Content: 'What did the Designer hand over?' },
      'stream',
    );
    expect(streamed).toContain('A packing list per trip, in the chosen look.');
  }, 240_000);
});
