/*
 * Takes one account through sign-up, code check, reload and sign-out in Chromium, with both
 * services running inside the test process. The set-up order is a chain: the page server starts
 * first because the services must allow its address as an origin, and the services start before
 * the build because their ports are compiled into the page. The test then acts through
 * window.harness, and turns to the cloud service directly for the mailed code and for the last
 * check.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from '../Services/App.Local/server.ts';
import { readMailedCode } from '../Services/Cloud/auth/testing.ts';
import { createCloudServer, type CloudServer } from '../Services/Cloud/server.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('a new user signs up and signs in from the page against the embedded cloud service', () => {
  let tmp: string;
  let cloud: CloudServer;
  let local: LocalServer;
  let pages: PageServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-e2e-signin-'));
    const outDir = path.join(tmp, 'page');
    pages = await startPageServer(outDir);
    // Port 0 lets the system pick a free port, and the real one is read back from the server
    // afterwards.
    cloud = await createCloudServer({
      port: 0,
      dataDir: path.join(tmp, 'cloud'),
      env: { ZARN_ALLOWED_ORIGINS: pages.url, ZARN_DEV_MAIL_SINK: '1' },
    });
    const cloudUrl = `http://127.0.0.1:${cloud.port}`;
    local = await createLocalServer({
      port: 0,
      hosts: ['127.0.0.1'],
      env: {
        ZARN_ALLOWED_ORIGINS: pages.url,
        ZARN_CLOUD_URL: cloudUrl,
        ZARN_PROJECTS_ROOT: path.join(tmp, 'projects'),
      },
    });
    // Vite puts each define value into the source as code, so the addresses are passed through
    // JSON.stringify to arrive as quoted strings. The output goes to the directory that the page
    // server was already given.
    await build({
      root: path.join(here, 'signin-harness'),
      base: './',
      logLevel: 'error',
      configFile: false,
      define: {
        'import.meta.env.VITE_API_URL': JSON.stringify(cloudUrl),
        'import.meta.env.VITE_LOCAL_URL': JSON.stringify(`http://127.0.0.1:${local.port}`),
        'import.meta.env.VITE_SUPABASE_ID': JSON.stringify('e2e'),
      },
      build: { outDir, emptyOutDir: true },
    });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(`${pages.url}/index.html`);
    await page.waitForFunction(() => document.title === 'ready');
  });

  afterAll(async () => {
    await browser?.close();
    await local?.close();
    await cloud?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it('signs up, verifies the mailed code, keeps the session across a reload and signs out', async () => {
    const email = 'browser.user@example.com';
    const password = `pw-${Math.random().toString(36).slice(2)}`;
    await page.evaluate(([e, p]) => window.harness.signUp(e, p, 'Browser User'), [email, password]);
    const code = await readMailedCode(cloud, email);
    expect(await page.evaluate(([e, c]) => window.harness.signInOtp(e, c), [email, code])).toBe('signup');

    // The reload throws away everything the store held in memory, so what restore() returns can
    // only come from the session kept in the browser.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await page.evaluate(() => window.harness.restore())).toBe(email);
    expect(await page.evaluate(() => window.harness.account())).toMatchObject({ Email: email, Name: 'Browser User' });

    // Read before signing out, because sign-out removes it from storage and the last check still
    // needs it.
    const refreshToken = await page.evaluate(() => window.harness.storedRefreshToken());
    expect(refreshToken).toBeTruthy();
    await page.evaluate(() => window.harness.signOut());
    expect(await page.evaluate(() => window.harness.storedRefreshToken())).toBeNull();
    // Sends the old token straight to the service. The refusal shows that sign-out ended the
    // session there too, and did not merely clear the page's storage.
    const renewal = await fetch(`http://127.0.0.1:${cloud.port}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: cloud.auth.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(renewal.status).toBe(400);
  });
});
