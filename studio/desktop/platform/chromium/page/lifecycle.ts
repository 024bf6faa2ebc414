// Setting a page up once its target exists, and closing it.
import type { Page } from 'playwright-core';
import type { pageEvents } from '../../events.ts';
import type { FileLogger, PageChannels, WebPage } from '../../types.ts';
import { bridgeBindingName, pageBridgeScript } from '../pageBridgeScript.ts';
import { fromPage } from './bridge.ts';
import { initialPageState, markDestroyed, type PageContext } from './context.ts';
import { ChromiumDevTools } from './devTools.ts';
import { wirePage, wireProtocol } from './wiring.ts';

export interface PageOpenOptions {
  bridge: boolean;
  ipc: PageChannels;
  logger: FileLogger;
  bridgePublisher?: string;
}

/** How long a closing page may take before it counts as closed. */
const pageCloseLimitMs = 5000;

/** The context of a page whose target is still on its way; `ready` settles once it is set up. */
export function openPageContext(
  pagePromise: Promise<Page>,
  o: PageOpenOptions,
  ev: ReturnType<typeof pageEvents>['ev'],
  owner: WebPage,
): PageContext {
  const state = initialPageState();
  const devtools = new ChromiumDevTools(async () => {
    const p = await ctx.ready;
    return p && !state.destroyed ? { context: p.context(), page: p } : null;
  });
  const ready = pagePromise
    .then(async (page) => {
      state.page = page;
      wirePage(ctx, page);
      if (o.bridge) {
        await page.exposeBinding(bridgeBindingName, (source, raw) => fromPage(ctx, o.ipc, source.frame, raw));
        await page.addInitScript(pageBridgeScript(o.bridgePublisher));
      }
      const s = await page.context().newCDPSession(page);
      await s.send('Page.enable');
      state.mainFrameId = (await s.send('Page.getFrameTree')).frameTree.frame.id;
      wireProtocol(ctx, s);
      // Every document request of the page pauses here, so that its navigations can be cancelled.
      await s.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      });
      state.internal = s;
      return page;
    })
    .catch((e) => {
      o.logger.error('[Kelvaro Studio] could not open a page', e);
      markDestroyed(ctx);
      return null;
    });
  const ctx: PageContext = { state, ready, ev, logger: o.logger, devtools, owner };
  return ctx;
}

export async function closePage(ctx: PageContext): Promise<void> {
  const p = await ctx.ready;
  if (p && !p.isClosed()) {
    // A busy or exiting browser may never acknowledge the close; the window is gone for us either way.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), pageCloseLimitMs)));
    const answer = await Promise.race([
      p.close().then(
        () => 'closed' as const,
        () => 'closed' as const,
      ),
      late,
    ]);
    clearTimeout(timer);
    if (answer === 'late') ctx.logger.warn(`[Kelvaro Studio] a page did not close within ${pageCloseLimitMs} ms`);
  }
  markDestroyed(ctx);
}
