// The set-up the e2e tests of the application page itself share: both services as they ship
// (the cloud one with its development mail sink), the built page served from a temporary
// folder the services accept, and Chromium; and a new user's sign-up through that page.
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createLocalServer, type LocalServer } from '../Services/App.Local/server.ts';
import { createCloudServer, type CloudServer } from '../Services/Cloud/server.ts';
import { defaultScripts } from '../Services/Cloud/threads/providers/scripted.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';
import { buildAppPage } from './harnessPage.ts';

/** The walks' own agent scripts, in the session's folder (a restart reads them again). */
const SCRIPTS_FILE = 'agent-scripts.json';

export interface AppSession {
  tmp: string;
  /** Where the local service keeps the projects. */
  projectsRoot: string;
  pages: PageServer;
  cloud: CloudServer;
  local: LocalServer;
  browser: Browser;
}

/**
 * Starts both services, the page and Chromium. The scripted agents follow the walks' exact
 * steps (`defaultScripts`), or, with `offline`, the application's own offline agents.
 */
export async function startAppSession(name: string, options: { offline?: boolean } = {}): Promise<AppSession> {
  const tmp = await mkdtemp(path.join(tmpdir(), `kelvaro-e2e-${name}-`));
  if (!options.offline) await writeFile(path.join(tmp, SCRIPTS_FILE), JSON.stringify(defaultScripts));
  const projectsRoot = path.join(tmp, 'projects');
  const outDir = path.join(tmp, 'page');
  // The page origin must be known to the services, so its server starts on an empty folder.
  const pages = await startPageServer(outDir);
  const { cloud, local } = await startServices(tmp, projectsRoot, pages.url, { cloudPort: 0, localPort: 0 });
  await buildAppPage(outDir, { cloudUrl: cloud.url, localUrl: local.url });
  const browser = await launchChromium();
  return { tmp, projectsRoot, pages, cloud, local, browser };
}

async function startServices(
  tmp: string,
  projectsRoot: string,
  pageUrl: string,
  ports: { cloudPort: number; localPort: number; partiesPort?: number },
): Promise<{ cloud: CloudServer; local: LocalServer }> {
  const cloud = await createCloudServer({
    port: ports.cloudPort,
    dataDir: path.join(tmp, 'cloud'),
    env: {
      ZARN_ALLOWED_ORIGINS: pageUrl,
      ZARN_DEV_MAIL_SINK: '1',
      ...(existsSync(path.join(tmp, SCRIPTS_FILE)) ? { ZARN_AGENT_SCRIPTS: path.join(tmp, SCRIPTS_FILE) } : {}),
    },
  });
  const local = await createLocalServer({
    port: ports.localPort,
    hosts: ['127.0.0.1'],
    env: {
      ZARN_CLOUD_URL: cloud.url,
      ZARN_ALLOWED_ORIGINS: pageUrl,
      ZARN_PROJECTS_ROOT: projectsRoot,
      ...(ports.partiesPort ? { ZARN_SIMULATED_PARTIES_PORT: String(ports.partiesPort) } : {}),
    },
  });
  return { cloud, local };
}

/**
 * Stops both services and starts them again on the same ports and data folders, as a user's
 * quit and restart does; the simulated outside parties come back on their port too.
 */
export async function restartServices(session: AppSession): Promise<void> {
  const parties = await session.local.services.connections.simulated();
  const partiesPort = parties ? Number(new URL(parties.url).port) : undefined;
  const ports = { cloudPort: session.cloud.port, localPort: session.local.port, partiesPort };
  await session.local.close();
  await session.cloud.close();
  Object.assign(session, await startServices(session.tmp, session.projectsRoot, session.pages.url, ports));
}

/** Closes what the session started; the test closes its own browser contexts first. */
export async function closeAppSession(session: AppSession | undefined): Promise<void> {
  if (!session) return;
  await session.browser.close();
  await session.local.close();
  await session.cloud.close();
  await session.pages.close();
  await rm(session.tmp, { recursive: true, force: true });
}

/** Signs a new user up on the page with the mailed code, up to the workspace home. */
export async function signUpOnAppPage(
  session: AppSession,
  page: Page,
  user: { name: string; email: string },
  language = 'English',
): Promise<void> {
  const password = `pw-${Math.random().toString(36).slice(2)}-x`;
  await page.goto(`${session.pages.url}/index.html#/onboarding`);
  await page.getByLabel('Full Name').fill(user.name);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: language }).click();
  await page.getByRole('button', { name: /Create & Continue|Crear y continuar|创建并继续/ }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/one-time-password'));
  await page.getByRole('textbox').first().click();
  await page.keyboard.type((await session.cloud.auth.mailSink.latest(user.email))!.code);
  await page.getByTestId('screen-HomePage').waitFor({ timeout: 30_000 });
}
