// Screenshots of the start-up indicator, the update overlay, the rebrand dialog and every
// step of the what's-new tour in real Chromium, written to reports/screenshots/status/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startPageServer, type PageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'status');

describe('start-up, update and migration screens in Chromium', () => {
  let tmp: string;
  let pages: PageServer;
  let browser: Browser;

  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-status-e2e-'));
    const outDir = path.join(tmp, 'page');
    // With configFile off, no Vite configuration is picked up and everything the page needs is
    // named here: the React plugin for the TSX, and the studio's public folder for the assets its
    // screens load.
    await build({
      root: path.join(here, 'status-harness'),
      base: './',
      logLevel: 'warn',
      configFile: false,
      plugins: [react()],
      publicDir: path.join(here, '..', 'studio', 'public'),
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
    });
    pages = await startPageServer(outDir);
    browser = await launchChromium();
    await mkdir(shots, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  // Opens one scene and hands over the page, which the caller must close. The error listener is
  // attached before the navigation so that it catches errors thrown while the page loads. Errors
  // after the check below are collected but no longer looked at.
  async function open(scene: string, mode: 'dark' | 'light', width = 1280, height = 860): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${pages.url}/index.html?scene=${scene}&mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    // Waits for the fonts being loaded, so that a picture does not show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    expect(errors).toEqual([]);
    return page;
  }

  it('shows the failure notice of the local service', async () => {
    const page = await open('indicator-failed', 'dark');
    const indicator = page.getByTestId('startup-status-indicator');
    await indicator.waitFor();
    // isVisible answers at once without waiting, so the indicator has to be there already.
    expect(await indicator.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await page.screenshot({ path: path.join(shots, 'indicator-failed-dark.png') });
    await page.close();
    const light = await open('indicator-tools', 'light');
    await light.getByTestId('startup-status-indicator').waitFor();
    await light.screenshot({ path: path.join(shots, 'indicator-tools-light.png') });
    await light.close();
  });

  it.each(['update-downloading', 'update-installing'])('shows the update overlay: %s', async (scene) => {
    const page = await open(scene, 'dark');
    await page.getByRole('dialog').waitFor();
    // The dialog counts as visible while it is still moving in, so a short pause lets it come to
    // rest before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, `${scene}-dark.png`) });
    await page.close();
  });

  it.each(['dark', 'light'] as const)('shows the rebrand dialog (%s)', async (mode) => {
    const page = await open('rebrand', mode);
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, `rebrand-${mode}.png`), fullPage: true });
    await page.close();
  });

  it('rebrand dialog on a narrow window', async () => {
    const page = await open('rebrand', 'dark', 560, 900);
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, 'rebrand-narrow.png'), fullPage: true });
    await page.close();
  });

  it.each(['dark', 'light'] as const)('walks the tour (%s), each step once its motion has settled', async (mode) => {
    const page = await open('tour', mode);
    await page.getByRole('dialog').waitFor();
    const box = page.getByTestId('whats-new-picture');
    // At the default window width of 1280 the picture has its full 832 pixels, the size that the
    // narrow-window test below must fall short of. Rounding absorbs fractions of a pixel.
    expect(Math.round((await box.boundingBox())!.width)).toBe(832);
    // Step 1 is the tour as it opens. 'Show me' leads to step 2 and 'Next' to steps 3 to 6, so six
    // steps take five clicks.
    for (let step = 1; step <= 6; step++) {
      if (step > 1) await page.getByRole('button', { name: step === 2 ? 'Show me' : 'Next' }).click();
      if (step === 2) {
        // Mid-flight: the top-bar entries on their way into the rail.
        await page.waitForTimeout(1500);
        await page.screenshot({ path: path.join(shots, `tour-${mode}-step2-flight.png`) });
      }
      // The first step only has to finish opening, while the later ones play a longer motion. Step
      // 2 has already waited 1500 ms for its mid-flight picture, so it gets 6100 ms in all.
      await page.waitForTimeout(step === 1 ? 400 : 4600);
      await page.screenshot({ path: path.join(shots, `tour-${mode}-step${step}.png`) });
    }
    await page.close();
  });

  it('rescales the tour picture in a narrow window', async () => {
    const page = await open('tour', 'dark', 640, 800);
    await page.getByRole('dialog').waitFor();
    const width = (await page.getByTestId('whats-new-picture').boundingBox())!.width;
    expect(width).toBeLessThan(832);
    // The inline style is read because it keeps the scale() text, where the computed style would
    // give a matrix.
    const scale = await page.evaluate(() => (document.querySelector('.wn-stage') as HTMLElement).style.transform);
    // The stage is laid out 1440 wide and scaled to the box: a box of 576 pixels would need
    // scale(0.4). If no scale is found the number is NaN and the check fails.
    expect(Number(/scale\(([\d.]+)\)/.exec(scale)?.[1])).toBeCloseTo(width / 1440, 4);
    await page.screenshot({ path: path.join(shots, 'tour-narrow.png') });
    await page.close();
  });
});
