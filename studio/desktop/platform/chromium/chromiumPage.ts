// A page target of the browser context; calls made before the target exists wait for it.
// Its parts live in page/, each over the one shared context.
import type { CDPSession, Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { pageEvents } from '../events.ts';
import type { KeyChord, WebPage } from '../types.ts';
import { flushSends, send } from './page/bridge.ts';
import type { PageContext, WindowOpenHandler } from './page/context.ts';
import type { ChromiumDevTools } from './page/devTools.ts';
import { closePage, openPageContext, type PageOpenOptions } from './page/lifecycle.ts';
import { historyStep, loadURL, reload } from './page/navigation.ts';
import { screenRequests } from './page/screening.ts';
import { executeJavaScript, onShortcut, zoomFactor } from './page/scripts.ts';

let nextPageId = 0;

export class ChromiumPage implements WebPage {
  readonly id = ++nextPageId;
  readonly devtools: ChromiumDevTools;
  private readonly events = pageEvents();
  private readonly ctx: PageContext;

  constructor(pagePromise: Promise<Page>, o: PageOpenOptions) {
    this.ctx = openPageContext(pagePromise, o, this.events.ev, this);
    this.devtools = this.ctx.devtools;
  }

  /** Resolves with the Playwright page; null once it is gone. */
  target(): Promise<Page | null> {
    return this.ctx.ready;
  }
  cdp(): CDPSession | null {
    return this.ctx.state.internal;
  }

  isDestroyed = () => this.ctx.state.destroyed;
  isCrashed = () => this.ctx.state.crashed;
  getURL = () => {
    const { page, destroyed } = this.ctx.state;
    return page && !destroyed ? page.url() : '';
  };
  getTitle = () => this.ctx.state.title;
  getZoomFactor(): Promise<number> {
    return zoomFactor(this.ctx);
  }

  loadURL(url: string): Promise<void> {
    return loadURL(this.ctx, url);
  }
  loadFile(filePath: string, o?: { hash?: string }) {
    return this.loadURL(fileAddress(filePath, o?.hash));
  }
  reload(o?: { ignoreCache?: boolean }) {
    reload(this.ctx, o);
  }
  canGoBack = () => this.ctx.state.history.canGoBack;
  canGoForward = () => this.ctx.state.history.canGoForward;
  goBack() {
    void historyStep(this.ctx, -1);
  }
  goForward() {
    void historyStep(this.ctx, 1);
  }

  send(channel: string, ...args: unknown[]) {
    send(this.ctx, channel, args);
  }
  /** Settles once every push sent so far has been delivered or dropped. */
  flushSends(): Promise<void> {
    return flushSends(this.ctx);
  }

  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    return executeJavaScript(this.ctx, code, userGesture);
  }

  on = this.events.on;

  close(): Promise<void> {
    return closePage(this.ctx);
  }

  onShortcut(chords: KeyChord[], cb: () => void) {
    return onShortcut(this.ctx, chords, cb);
  }

  setWindowOpenHandler(h: WindowOpenHandler) {
    this.ctx.state.windowOpenHandler = h;
  }

  screenRequests(screen: (url: string) => boolean): Promise<void> {
    return screenRequests(this.ctx, screen);
  }
}

/** The address of a local file, with a fragment. */
export function fileAddress(filePath: string, hash?: string): string {
  const u = pathToFileURL(filePath);
  if (hash) u.hash = hash;
  return u.href;
}
