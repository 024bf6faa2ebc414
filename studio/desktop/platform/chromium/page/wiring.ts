// What the page's events mean for it: loads, failures, crashes, popups, and the document
// requests the navigation guard judges.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { cancelable } from '../../events.ts';
import type { FrameRef } from '../../types.ts';
import { isOwnWindowOpen } from '../appWindows.ts';
import { netErrorFromMessage } from '../netErrors.ts';
import { markDestroyed, type PageContext } from './context.ts';
import { refreshHistory } from './navigation.ts';
import { isOwnLoad } from './ownLoads.ts';

const webScheme = /^(https?|file):/i;

function frameRef(frame: Frame, main: Frame): FrameRef {
  const parent = frame.parentFrame();
  return { url: frame.url(), isMainFrame: frame === main, parent: parent ? frameRef(parent, main) : null };
}

export function wirePage(ctx: PageContext, page: Page) {
  const { state: s, ev } = ctx;
  page.on('load', () => {
    void page.title().then(
      (t) => (s.title = t),
      () => {},
    );
    ev.finish.emit();
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) {
      void refreshHistory(ctx);
    }
  });
  page.on('requestfailed', (req) => {
    if (!req.isNavigationRequest()) return;
    const frame = req.frame();
    const { errorCode, errorDescription } = netErrorFromMessage(req.failure()?.errorText ?? '');
    const ref = frameRef(frame, page.mainFrame());
    ev.fail.emit({ errorCode, errorDescription, url: req.url(), isMainFrame: ref.isMainFrame, frame: ref });
  });
  page.on('crash', () => {
    s.crashed = true;
    ev.gone.emit({ reason: 'crashed' });
  });
  page.on('close', () => markDestroyed(ctx));
  // Chromium has no hook before a new window exists: the opener reports its address (below)
  // and the new page is closed at once.
  // Windows of ours that this page opened (app mode) are left alone.
  page.on('popup', (popup) => {
    if (s.windowOpenHandler && !isOwnWindowOpen(popup.url())) void popup.close().catch(() => {});
  });
}

function onDocumentRequest(
  ctx: PageContext,
  s: CDPSession,
  e: { requestId: string; frameId: string; request: { url: string }; redirectedRequestId?: string },
) {
  let allowed = true;
  if (e.frameId === ctx.state.mainFrameId) {
    const url = e.request.url;
    const own = !e.redirectedRequestId && isOwnLoad(ctx, url);
    if (!own) {
      const ev = cancelable();
      (e.redirectedRequestId ? ctx.ev.willRedirect : ctx.ev.willNavigate).emit(ev, url);
      allowed = !ev.defaultPrevented;
    }
  }
  const reply = allowed
    ? s.send('Fetch.continueRequest', { requestId: e.requestId })
    : s.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' });
  reply.catch(() => {});
}

export function wireProtocol(ctx: PageContext, s: CDPSession) {
  const { state, ev } = ctx;
  s.on('Page.windowOpen', (e) => {
    const handler = state.windowOpenHandler;
    if (!handler || isOwnWindowOpen(e.url)) return;
    try {
      handler({ url: e.url });
    } catch (err) {
      ctx.logger.warn('[Kelvaro Studio] window-open handler failed', err);
    }
  });
  s.on('Fetch.requestPaused', (e) => onDocumentRequest(ctx, s, e));
  // Navigations that never become a network request (the app's own scheme, mailto:) are only
  // reported here; the engine does not load them into the page either way.
  s.on('Page.frameRequestedNavigation', (e) => {
    if (e.frameId === state.mainFrameId && !webScheme.test(e.url)) ev.willNavigate.emit(cancelable(), e.url);
  });
  s.on('Page.frameNavigated', (e) => {
    if (e.frame.parentId) return;
    state.mainFrameId = e.frame.id;
    ev.navigate.emit(e.frame.url + (e.frame.urlFragment ?? ''));
  });
  s.on('Page.navigatedWithinDocument', (e) => {
    void refreshHistory(ctx);
    void s
      .send('Page.getFrameTree')
      .then((t) => ev.inPage.emit(e.url, t.frameTree.frame.id === e.frameId))
      .catch(() => {});
  });
}
