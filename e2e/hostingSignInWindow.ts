// The desktop shell's hosting sign-in window in a test browser: a window of its own, in a
// browsing context of its own, that ends at the first address on an allowed origin and hands
// that address back to the page, as the shell's window does.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { allowedOrigins, reachesAllowedOrigin } from '../studio/desktop/signInWindow/allowedOrigins.ts';

export interface SignInWindows {
  /** Every sign-in window opened so far, oldest first. */
  readonly opened: Page[];
}

/**
 * Installs the bridge's `openExternalWithRedirect` as `__signInWindow` in the context; the page's
 * init script (the walk's own bridge stand-in) calls it.
 */
export async function standInSignInWindow(
  browser: Browser,
  context: BrowserContext,
  appPage: () => Page,
): Promise<SignInWindows> {
  const opened: Page[] = [];
  await context.exposeBinding('__signInWindow', async (_source, address: string) => {
    const origins = allowedOrigins({ mainPageUrl: appPage().url(), makerSiteOrigin: 'https://kelvaro.example' });
    const own = await browser.newContext({ viewport: { width: 900, height: 700 } });
    const win = await own.newPage();
    const answer = new Promise<string | null>((resolve) => {
      own.on('request', (request) => {
        if (request.isNavigationRequest() && reachesAllowedOrigin(request.url(), origins)) resolve(request.url());
      });
      win.on('close', () => resolve(null));
    });
    await win.goto(address);
    opened.push(win);
    const url = await answer;
    await own.close();
    return url;
  });
  return { opened };
}
