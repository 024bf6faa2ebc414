// The steps a new user's e2e walk shares after sign-up: a workspace and a project made on the
// page, the services called with the page user's own sign-in, and the starter kit's packages
// linked from this repository (the machine has no network for an install).
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import { type AppSession, signUpOnAppPage, startAppSession } from './appSession.ts';

/** Makes a workspace from the start card of a user who has none, up to its empty project list. */
export async function createWorkspaceOnPage(page: Page, name: string): Promise<void> {
  await page.getByTestId('screen-HomePage').getByRole('button', { name: 'Create workspace' }).click();
  await page.getByLabel('Workspace name').fill(name);
  await page.getByRole('button', { name: /Create Workspace/ }).click();
  await page.getByText('No projects yet').first().waitFor({ timeout: 30_000 });
}

/** The access token of the user signed in on the page, as the page keeps it. */
export function accessTokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return JSON.parse(localStorage.getItem(key)!).access_token as string;
  });
}

/** Calls one manager method; an invoke answers with its record, a stream with its raw text. */
export type ServiceCall = (
  route: 'api' | 'local',
  manager: string,
  method: string,
  params: unknown,
  kind?: 'invoke' | 'stream',
) => Promise<any>;

/** Calls the services as the user signed in on the page (read once, when this is made). */
export async function serviceCallerFor(session: AppSession, page: Page): Promise<ServiceCall> {
  const token = await accessTokenOf(page);
  return async (route, manager, method, params, kind = 'invoke') => {
    const base = route === 'api' ? session.cloud.url : session.local.url;
    const response = await fetch(`${base.replace('localhost', '127.0.0.1')}/${route}/${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${manager}.${method}: ${response.status} ${text}`);
    return kind === 'invoke' ? JSON.parse(text) : text;
  };
}

/** Links the starter kit's packages into a project's front end from this repository. */
export function linkProjectPackages(session: AppSession, projectName: string): void {
  linkFrontEndPackages(path.join(session.projectsRoot, projectName, 'react-app'));
}

/**
 * An update-flow project with planning marked done and its packages linked, made through the
 * services for a desk test that starts past planning (planning has walks of its own).
 */
export async function createPlannedProject(
  session: AppSession,
  call: ServiceCall,
  project: { name: string; description: string },
): Promise<{ Id: string; Name: string; WorkspaceId: string }> {
  const { Workspaces } = await call('api', 'WorkspaceManager', 'GetUserWorkspacesAsync', {});
  const created = await call('local', 'LocalProjectManager', 'CreateLocalProject', {
    ProjectName: project.name,
    ProjectDescription: project.description,
    WorkspaceId: Workspaces[0].WorkspaceId,
    CreateDesktopElectronProject: false,
    UseVersionFlow: true,
  });
  await call('api', 'ProjectManager', 'MarkInitialPlanningCompleteAsync', { ProjectId: created.Project.Id });
  linkProjectPackages(session, created.Project.Name);
  return { Id: created.Project.Id, Name: created.Project.Name, WorkspaceId: Workspaces[0].WorkspaceId };
}

/** Passes the journey dialog that greets a project's first steps, when it shows. */
export async function passJourney(
  page: Page,
  name: RegExp | string = 'From idea to working app',
  continueLabel = 'Continue',
): Promise<void> {
  const journey = page.getByRole('dialog', { name });
  await journey.waitFor({ timeout: 30_000 });
  await journey.getByRole('button', { name: continueLabel }).click();
  await journey.waitFor({ state: 'detached' });
}

/** Creates a project on the page's form, up to its initial planning; answers the project's id. */
export async function createProjectOnPage(page: Page, project: { name: string; description: string }): Promise<string> {
  await page.getByRole('button', { name: 'New project' }).first().click();
  await page.getByLabel('Project name').fill(project.name);
  await page.getByRole('textbox', { name: /description|describe|build/i }).fill(project.description);
  await page.getByRole('button', { name: 'Create Project' }).click();
  await page.waitForFunction(() => location.hash.endsWith('/initial-planning'), undefined, { timeout: 60_000 });
  return new URL(page.url()).hash.split('/')[2];
}

/**
 * Types into the conversation's composer and sends it, once the composer takes a send: while the
 * thread still opens, Enter keeps the text and sends nothing.
 */
export async function sendInChat(page: Page | Locator, text: string, sendLabel = 'Send message'): Promise<void> {
  const composer = page.getByTestId('chat-composer');
  const box = composer.locator('textarea:not([aria-hidden="true"])').first();
  await box.fill(text);
  const send = composer.getByRole('button', { name: sendLabel });
  await expect.poll(() => send.isEnabled(), { timeout: 60_000 }).toBe(true);
  await box.press('Enter');
}

/**
 * Plans the open project with the scripted intake planner, keeps its proposals, and finishes
 * through the dialog with the given choice.
 */
export async function planWithIntakePlanner(page: Page, finishLabel: string): Promise<void> {
  await page.getByText('Tell me about the app you want to build').waitFor({ timeout: 30_000 });
  await sendInChat(page, 'I want a web shop for my plant nursery');
  const review = page.getByTestId('planning-review-dialog');
  await review.getByRole('button', { name: 'Keep changes (6)' }).click({ timeout: 60_000 });
  await review.waitFor({ state: 'hidden' });
  const finish = page.getByTestId('initial-planning-plan').getByRole('button', { name: 'Finish planning' });
  await expect.poll(() => finish.isEnabled(), { timeout: 30_000 }).toBe(true);
  await finish.click();
  await page.getByRole('dialog', { name: 'Finish planning' }).getByRole('button', { name: finishLabel }).click();
}

/** Opens an update-flow project in a new document (which reads it afresh) and goes to a desk. */
export async function openProjectDesk(session: AppSession, page: Page, projectId: string, desk: string): Promise<void> {
  await page.goto(`${session.pages.url}/index.html?load=${Date.now()}#/projects/${projectId}/version-flow`);
  await page.getByTestId('project-navigation-rail').getByRole('button', { name: desk }).click();
}

/** Adds a development task to the update being planned; answers its id. */
export async function addUpdateTask(
  call: ServiceCall,
  projectId: string,
  task: { name: string; narrative: string; phase?: string },
): Promise<string> {
  const { TaskId } = await call('api', 'TaskManager', 'AddPlanningTask', {
    ProjectId: projectId,
    TaskType: 'Development',
    Name: task.name,
    DevelopmentNarrative: task.narrative,
    DependsOnTaskIds: [],
    PlanningPhaseName: task.phase ?? 'First update',
    PlanningPhaseOrder: 1,
    DesignParts: [],
  });
  return TaskId;
}

/**
 * One finished task in an update that is being built, for a publishing walk; the planner and
 * coding agents that bring an update there have walks of their own. Without `versionId`, every
 * update of the project is moved to building.
 */
export async function addFinishedUpdateTask(
  session: AppSession,
  call: ServiceCall,
  projectId: string,
  task: { name: string; narrative: string; phase?: string },
  versionId?: string,
): Promise<void> {
  const taskId = await addUpdateTask(call, projectId, task);
  await call('api', 'TaskManager', 'CompleteTask', { ProjectId: projectId, TaskId: taskId });
  const versions = session.cloud.db.updateTable('project_versions').set({ current_phase: 'ImplementTasks' });
  await (versionId ? versions.where('id', '=', versionId) : versions.where('project_id', '=', projectId)).execute();
}

/**
 * Stands in for the database service's connection dialog (it has a walk of its own): the
 * workspace gets an organization and the user a personal access token of the simulated service.
 */
export async function connectSimulatedSupabase(
  session: AppSession,
  page: Page,
  call: ServiceCall,
  workspaceId: string,
  organizationName: string,
): Promise<void> {
  await call('api', 'WorkspaceManager', 'SetSupabaseOrganizationOnWorkspaceAsync', {
    WorkspaceId: workspaceId,
    SupabaseOrganizationId: '',
    SupabaseOrganizationName: organizationName,
    IsNew: true,
  });
  const parties = (await session.local.services.connections.simulated())!;
  const userId = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return JSON.parse(localStorage.getItem(key)!).user.id as string;
  });
  await call('local', 'LocalUserManager', 'SaveSupabaseTokenConfig', {
    UserId: userId,
    Token: parties.control.issuePersonalToken(),
  });
}

/** What a desk walk that starts past planning holds: a new user's page and planned project. */
export interface PlannedProjectWalk {
  app: AppSession;
  context: BrowserContext;
  page: Page;
  call: ServiceCall;
  project: { Id: string; Name: string; WorkspaceId: string };
}

/**
 * Starts the services and Chromium, signs a new user up on the page, makes their workspace there
 * and a planned project through the services (see `createPlannedProject`).
 */
export async function startPlannedProjectWalk(
  name: string,
  o: {
    user: { name: string; email: string };
    workspace: string;
    project: { name: string; description: string };
    viewport?: { width: number; height: number };
  },
): Promise<PlannedProjectWalk> {
  const app = await startAppSession(name);
  const context = await app.browser.newContext({ viewport: o.viewport ?? { width: 1400, height: 900 } });
  const page = await context.newPage();
  await signUpOnAppPage(app, page, o.user);
  await createWorkspaceOnPage(page, o.workspace);
  const call = await serviceCallerFor(app, page);
  const project = await createPlannedProject(app, call, o.project);
  return { app, context, page, call, project };
}
