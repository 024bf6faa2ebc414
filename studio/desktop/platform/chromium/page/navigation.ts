// Loading addresses into the page, reloading it, and its back and forward history.
import type { Frame } from 'playwright-core';
import { LoadError } from '../../types.ts';
import { netErrorFromMessage } from '../netErrors.ts';
import type { PageContext } from './context.ts';
import { markOwnLoad, markOwnLoadUntilCommit } from './ownLoads.ts';

const errorPageWaitMs = 3000;

export async function loadURL(ctx: PageContext, url: string): Promise<void> {
  const page = await ctx.ready;
  if (!page || ctx.state.destroyed) throw new LoadError(-3, 'ERR_ABORTED', url);
  // Chromium commits its error page only after the failed navigation is reported; a load
  // started before that commit would be cut short by it, so a failure waits for it.
  let errorPageShown!: () => void;
  const errorPage = new Promise<void>((r) => (errorPageShown = r));
  const onNavigated = (f: Frame) => {
    if (f === page.mainFrame() && f.url().startsWith('chrome-error:')) errorPageShown();
  };
  page.on('framenavigated', onNavigated);
  const forget = markOwnLoad(ctx, url);
  try {
    // The same address again is a new load, as asked: going to it would only scroll to its fragment.
    if (page.url() === url) await page.reload({ waitUntil: 'load', timeout: 0 });
    else await page.goto(url, { waitUntil: 'load', timeout: 0 });
  } catch (e) {
    const { errorCode, errorDescription } = netErrorFromMessage(e instanceof Error ? e.message : String(e));
    if (errorCode !== -3) await Promise.race([errorPage, new Promise((r) => setTimeout(r, errorPageWaitMs))]);
    throw new LoadError(errorCode, errorDescription, url);
  } finally {
    forget();
    page.off('framenavigated', onNavigated);
  }
}

export function reload(ctx: PageContext, o?: { ignoreCache?: boolean }) {
  void ctx.ready.then((p) => {
    const s = ctx.state;
    if (!p || s.destroyed) return;
    markOwnLoadUntilCommit(ctx, p.url());
    if (o?.ignoreCache && s.internal) return s.internal.send('Page.reload', { ignoreCache: true }).catch(() => {});
    return p.reload({ timeout: 0 }).catch(() => {});
  });
}

export async function historyStep(ctx: PageContext, delta: -1 | 1) {
  const p = await ctx.ready;
  const s = ctx.state.internal;
  if (!p || !s || ctx.state.destroyed) return;
  try {
    const h = await s.send('Page.getNavigationHistory');
    const entry = h.entries[h.currentIndex + delta];
    if (!entry) return;
    markOwnLoadUntilCommit(ctx, entry.url);
    await s.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  } catch {
    // The page went away meanwhile.
  }
}

export async function refreshHistory({ state }: PageContext) {
  const s = state.internal;
  if (!s) return;
  try {
    const h = await s.send('Page.getNavigationHistory');
    state.history = { canGoBack: h.currentIndex > 0, canGoForward: h.currentIndex < h.entries.length - 1 };
  } catch {
    // The page went away meanwhile.
  }
}
