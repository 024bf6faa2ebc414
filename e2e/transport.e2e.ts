/*
 * Checks calls from a real browser page to the cloud service: one plain answer, one stream that
 * ends in an error, and one call from an origin that is not allowed. The setup runs in a fixed
 * order because each part needs an address from the one before: the page server gives the origin
 * the cloud service allows, and the cloud service gives the address built into the page. The tests
 * then call the probe functions the page puts on `window`, which reach a manager registered here
 * for the purpose. All three tests share the same servers, build and browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createCloudServer, type CloudServer } from '../Services/Cloud/server.ts';
import { invoked, streamed, RpcError } from '../Services/Protocol/index.ts';
import { startPageServer, type PageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('the built page reaches the cloud service through the transport', () => {
  let tmp: string;
  let cloud: CloudServer;
  let pages: PageServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-e2e-'));
    // The page origin is only known once its server listens, so start it first on an empty folder.
    const outDir = path.join(tmp, 'page');
    pages = await startPageServer(outDir);
    // Port 0 lets the system pick a free port, so the real address is known only from `cloud.url`
    // afterwards. The page server's origin is the one allowed here, which the last test relies on.
    cloud = await createCloudServer({
      port: 0,
      dataDir: path.join(tmp, 'cloud'),
      env: { ZARN_ALLOWED_ORIGINS: pages.url },
    });
    cloud.registry.register('E2eProbeManager', {
      Echo: invoked(async (params) => ({ Success: true, Text: (params[0] as { Text: string }).Text })),
      Count: streamed(async function* (params) {
        const { Count } = params[0] as { Count: number };
        // A Count of 5 yields the indexes 1 to 5 and then throws, so the error arrives after
        // records have already been sent. The accented letter and the tick take several bytes in
        // UTF-8, which shows that text survives the trip.
        for (let i = 1; i <= Count; i++) yield { Index: i, Label: `récord ${i} ✓` };
        throw new RpcError(500, 'stream ended on purpose');
      }),
    });
    // The build comes after the cloud service has started because its address is compiled into the
    // page. `define` pastes source text, so JSON.stringify is needed to make the address a quoted
    // string. The output lands in the folder the page server was started on.
    await build({
      root: path.join(here, 'harness'),
      base: './',
      logLevel: 'warn',
      configFile: false,
      define: { 'import.meta.env.VITE_API_URL': JSON.stringify(cloud.url) },
      build: { outDir, emptyOutDir: true },
    });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(`${pages.url}/index.html`);
    // The title is the page's signal that its script has run; the probe functions are called only
    // after it.
    await page.waitForFunction(() => document.title === 'ready');
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: whatever was not started is still
    // undefined, and the rest must be closed all the same.
    await browser?.close();
    await cloud?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it('invokes a method and gets its answer', async () => {
    const answer = await page.evaluate(() => window.probeInvoke('héllo'));
    expect(answer).toEqual({ Success: true, Text: 'héllo' });
  });

  it('streams records in order, then fails with the error line', async () => {
    const result = await page.evaluate(() => window.probeStream(5));
    // The records that came before the failure are kept beside the error, so both can be checked
    // from one call.
    expect(result.records).toEqual([1, 2, 3, 4, 5].map((i) => ({ Index: i, Label: `récord ${i} ✓` })));
    expect(result.error).toBe('stream ended on purpose');
  });

  it('is refused from an origin the service does not know', async () => {
    // This serves the same built page from a second server. Its port differs, which makes it
    // another origin, while the page still calls the same cloud address.
    const other = await startPageServer(path.join(tmp, 'page'));
    try {
      const p = await browser.newPage();
      await p.goto(`${other.url}/index.html`);
      await p.waitForFunction(() => document.title === 'ready');
      // Both outcomes are turned into a string inside the page, so the evaluation itself does not
      // reject and the error's name can be compared here. An answer that got through would give
      // 'sent' and fail the check.
      const failure = await p.evaluate(() =>
        window.probeInvoke('x').then(
          () => 'sent',
          (e: Error) => e.name,
        ),
      );
      // The browser refuses the answer, which the transport reports as a failed connection.
      expect(failure).toBe('NetworkFailureError');
      await p.close();
    } finally {
      // The second server belongs to this test alone and afterAll does not know it, so it is
      // closed here even when a check fails.
      await other.close();
    }
  });
});
