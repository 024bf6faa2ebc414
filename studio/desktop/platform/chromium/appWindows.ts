// The pages of one browser context that are windows. In app mode the context's first window is
// the app window the browser starts with, and every further one is opened by a window already
// there as a popup: Chromium gives a popup of an app window no browser chrome either, while a
// page it creates itself (newPage, Target.createTarget) gets a tab strip and an address bar.
import type { BrowserContext, Page } from 'playwright-core';
import type { FileLogger } from '../types.ts';
import { isStartPage } from './launchArgs.ts';

const ownOpenPrefix = 'about:blank#kelvaro-window-';
let nextOpen = 0;
/** How long a window opened by another may take to appear before a plain page is taken. */
const openWaitMs = 10_000;

/** A window open of ours, which the opener's page must neither report nor close. */
export const isOwnWindowOpen = (url: string) => url.startsWith(ownOpenPrefix);

export interface WindowPages {
  /** The page of a new window, sized `size` where the window is opened at that size. */
  open(size: { width: number; height: number }): Promise<Page>;
}

export function createWindowPages(
  context: BrowserContext,
  o: {
    appMode: boolean;
    logger: FileLogger;
    /** The browser was started on a page of ours, which its first window takes as it is. */
    startedOnOwnPage?: boolean;
  },
): WindowPages {
  let startClaimed = false;
  /** Window pages, oldest first: the oldest live one opens the next window. */
  const pages: Page[] = [];
  const track = (p: Page) => {
    pages.push(p);
    p.once('close', () => pages.splice(pages.indexOf(p), 1));
    return p;
  };
  return {
    async open(size) {
      // Claimed before any wait, so that windows created together each get a page of their own.
      if (!startClaimed) {
        startClaimed = true;
        const start = await startPage(context, Boolean(o.startedOnOwnPage));
        if (start) return track(start);
      }
      const opener = o.appMode ? pages.find((p) => !p.isClosed()) : undefined;
      if (opener) {
        try {
          return track(await openFrom(context, opener, size));
        } catch (e) {
          o.logger.warn('[Kelvaro Studio] could not open an app window; opening a browser window instead', e);
        }
      }
      return track(await context.newPage());
    },
  };
}

/**
 * The page the browser started with. One started on a page of ours has that window alone
 * (whatever its address while it loads), perhaps not yet attached.
 */
async function startPage(context: BrowserContext, ownPage: boolean): Promise<Page | undefined> {
  if (!ownPage) return context.pages().find((p) => isStartPage(p.url()));
  const [first] = context.pages();
  if (first) return first;
  return context.waitForEvent('page', { timeout: openWaitMs }).catch(() => undefined);
}

async function openFrom(context: BrowserContext, opener: Page, size: { width: number; height: number }): Promise<Page> {
  const url = `${ownOpenPrefix}${++nextOpen}`;
  const created = context.waitForEvent('page', { predicate: (p) => p.url() === url, timeout: openWaitMs });
  created.catch(() => {});
  const s = await context.newCDPSession(opener);
  try {
    // An isolated world: the page's own script cannot replace or observe this window.open.
    const { frameTree } = await s.send('Page.getFrameTree');
    const { executionContextId } = await s.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'kelvaro-window-opener',
    });
    // noopener: the new window shares neither a browsing context group nor session storage with it.
    const features = `popup,noopener,width=${Math.round(size.width)},height=${Math.round(size.height)}`;
    const r = await s.send('Runtime.evaluate', {
      contextId: executionContextId,
      expression: `void window.open(${JSON.stringify(url)}, '', ${JSON.stringify(features)})`,
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  } finally {
    await s.detach().catch(() => {});
  }
  return created;
}
