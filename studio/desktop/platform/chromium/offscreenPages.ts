// Off-screen windows: each is a page in a headless browser of its own, even when the application's
// windows are on screen, so that a hidden page still paints and its proxy is the browser's alone.
import type { Browser, LaunchOptions, Page } from 'playwright-core';
import { playwrightChromium } from './playwright.ts';

export interface OffscreenPage {
  page: Page;
  close(): Promise<void>;
}

export async function openOffscreenPage(
  launch: LaunchOptions,
  o: { size: { width: number; height: number }; proxyServer?: string },
): Promise<OffscreenPage> {
  const args = [...(launch.args ?? [])];
  // Without it WebRTC could send UDP straight past the proxy.
  if (o.proxyServer) args.push('--force-webrtc-ip-handling-policy=disable_non_proxied_udp');
  const browser: Browser = await playwrightChromium().launch({ ...launch, headless: true, args });
  try {
    const context = await browser.newContext({
      viewport: o.size,
      // "<-loopback>" takes away Chromium's own exception for loopback addresses.
      proxy: o.proxyServer ? { server: o.proxyServer, bypass: '<-loopback>' } : undefined,
    });
    const page = await context.newPage();
    return { page, close: () => browser.close() };
  } catch (e) {
    await browser.close().catch(() => {});
    throw e;
  }
}
