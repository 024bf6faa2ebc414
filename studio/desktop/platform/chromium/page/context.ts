// What every part of a Chromium page works over: the page target once it exists, the one record
// of the page's state, its events and its DevTools session.
import type { CDPSession, Page } from 'playwright-core';
import type { pageEvents } from '../../events.ts';
import type { FileLogger, WebPage } from '../../types.ts';
import type { ChromiumDevTools } from './devTools.ts';

export type WindowOpenHandler = (d: { url: string }) => { action: 'deny' };

/** Everything a page remembers between calls. */
export interface PageState {
  page: Page | null;
  destroyed: boolean;
  crashed: boolean;
  title: string;
  /** Pushes to the page, one after the other. */
  sendChain: Promise<unknown>;
  history: { canGoBack: boolean; canGoForward: boolean };
  /** The page's own protocol session, once set up. */
  internal: CDPSession | null;
  mainFrameId: string;
  windowOpenHandler: WindowOpenHandler | null;
  /** Addresses of loads we started, which the navigation events leave alone. */
  ownLoads: Map<string, number>;
  shortcuts: Map<number, () => void>;
  shortcutBinding: Promise<void> | null;
}

export interface PageContext {
  state: PageState;
  /** Resolves with the Playwright page once it is set up; null once it is gone. */
  ready: Promise<Page | null>;
  ev: ReturnType<typeof pageEvents>['ev'];
  logger: FileLogger;
  devtools: ChromiumDevTools;
  /** The page as its callers know it: the sender of its bridge messages. */
  owner: WebPage;
}

export function initialPageState(): PageState {
  return {
    page: null,
    destroyed: false,
    crashed: false,
    title: '',
    sendChain: Promise.resolve(),
    history: { canGoBack: false, canGoForward: false },
    internal: null,
    mainFrameId: '',
    windowOpenHandler: null,
    ownLoads: new Map(),
    shortcuts: new Map(),
    shortcutBinding: null,
  };
}

export function markDestroyed(ctx: PageContext) {
  if (ctx.state.destroyed) return;
  ctx.state.destroyed = true;
  ctx.devtools.pageGone();
  ctx.ev.destroyed.emit();
}
