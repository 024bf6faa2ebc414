// The set-up every e2e test page shares: a temporary folder, the page server, both services
// accepting that server's pages, a project, and the page in Chromium with its errors kept.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startTestServers, type TestServers } from '../Services/App.Local/projects/testing.ts';
import { defaultScripts } from '../Services/Cloud/threads/providers/scripted.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';
import { buildHarnessPage } from './harnessPage.ts';

export interface HarnessSession {
  tmp: string;
  servers: TestServers;
  pages: PageServer;
  browser?: Browser;
  /** What the page threw; the session's close expects none. */
  pageErrors: string[];
}

/** The cloud setting that has the scripted agents follow `scripts` (`defaultScripts` unless told), kept in `folder`. */
export async function exactScripts(folder: string, scripts: unknown = defaultScripts): Promise<Record<string, string>> {
  const scriptsFile = path.join(folder, 'scripts.json');
  await writeFile(scriptsFile, JSON.stringify(scripts));
  return { ZARN_AGENT_SCRIPTS: scriptsFile };
}

/**
 * Starts the page server and the services; the scripted agents follow `scripts`, the walks'
 * exact steps (`defaultScripts`) unless told.
 */
export async function startHarnessSession(name: string, options: { scripts?: unknown } = {}): Promise<HarnessSession> {
  const tmp = await mkdtemp(path.join(tmpdir(), `kelvaro-e2e-${name}-`));
  const cloudEnv = await exactScripts(tmp, options.scripts);
  const pages = await startPageServer(path.join(tmp, 'page'));
  const servers = await startTestServers({ allowedOrigins: [pages.url], cloudEnv });
  return { tmp, servers, pages, pageErrors: [] };
}

/** Creates a local project in the user's workspace and answers it. */
export async function createLocalProject(
  session: HarnessSession,
  user: { authorization: string; workspaceId: string },
  fields: Record<string, unknown> & { ProjectName: string; ProjectDescription: string },
) {
  const created = await session.servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    { ...fields, WorkspaceId: user.workspaceId },
    user.authorization,
  );
  return created.Project;
}

/** Builds the harness page, opens it in Chromium and waits until its title says it is ready. */
export async function openHarnessPage(
  session: HarnessSession,
  harness: string,
  options: { viewport: { width: number; height: number }; title?: string },
): Promise<Page> {
  await buildHarnessPage(harness, path.join(session.tmp, 'page'), session.servers, { react: true });
  session.browser = await launchChromium();
  const page = await session.browser.newPage({ viewport: options.viewport });
  page.on('pageerror', (error) => session.pageErrors.push(error.message));
  await page.goto(`${session.pages.url}/index.html`);
  const title = options.title ?? 'ready';
  await page.waitForFunction((ready) => document.title === ready, title);
  return page;
}

export async function closeHarnessSession(session: HarnessSession | undefined): Promise<void> {
  if (!session) return;
  expect(session.pageErrors).toEqual([]);
  await session.browser?.close();
  await session.servers.close();
  await session.pages.close();
  await rm(session.tmp, { recursive: true, force: true });
}
