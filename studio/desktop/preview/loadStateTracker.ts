/*
 * Turns a page's navigation and load events into load reports, with a time limit on each load.
 * Every navigation to a real page restarts the timer and clears an earlier failure; finishing,
 * failing or the end of the page stops it. The returned function cancels the timer and removes the
 * listeners.
 */
import type { Clock, TimerHandle, Unsubscribe, WebPage } from '../platform/types.ts';
import type { PreviewLoadState } from '../../shared/bridgeRecords.ts';

export const previewLoadLimitMs = 45_000;

export const loadMessages = {
  timeout: 'The preview took too long to load. Try opening it again.',
  failed: 'The preview page could not be loaded. Check the app and try again.',
  gone: 'The preview closed unexpectedly. Try opening it again.',
} as const;

/**
 * There is no 'idle' report, because tracking starts with a load already under way.
 */
export type LoadReport = { state: Exclude<PreviewLoadState, 'idle'>; message?: string };

// The engine shows its own error document after a failed load; that is not the app loading.
const isEngineErrorPage = (url: string) => url.startsWith('chrome-error:');

/** Follows one view's loading and reports each change of its load state. */
export function trackPreviewLoadState(page: WebPage, clock: Clock, report: (r: LoadReport) => void): Unsubscribe {
  let timer: TimerHandle | undefined;
  let failed = false;
  let loadedOnce = false;
  const cancel = () => {
    clock.clearTimeout(timer);
    timer = undefined;
  };
  const start = () => {
    cancel();
    failed = false;
    // The state is 'reloading' only after a load has once finished; a retry after a first failure
    // still counts as 'loading'.
    report({ state: loadedOnce ? 'reloading' : 'loading' });
    timer = clock.setTimeout(() => {
      timer = undefined;
      report({ state: 'error', message: loadMessages.timeout });
    }, previewLoadLimitMs);
  };
  const fail = (message: string) => {
    cancel();
    failed = true;
    report({ state: 'error', message });
  };
  const offs = [
    page.on('did-navigate', (url) => {
      if (!isEngineErrorPage(url)) start();
    }),
    page.on('did-finish-load', () => {
      cancel();
      // The engine's error document finishes loading too; without this check it would turn the
      // error into 'ready'.
      if (failed || isEngineErrorPage(page.getURL())) return;
      loadedOnce = true;
      report({ state: 'ready' });
    }),
    page.on('did-fail-load', (d) => {
      // A failed subframe leaves the page usable, and code -3 is not reported as a failure either.
      if (d.isMainFrame && d.errorCode !== -3) fail(loadMessages.failed);
    }),
    page.on('render-process-gone', () => fail(loadMessages.gone)),
    page.on('destroyed', cancel),
  ];
  start();
  return () => {
    cancel();
    for (const off of offs) off();
  };
}
