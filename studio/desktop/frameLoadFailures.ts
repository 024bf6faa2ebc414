import type { FrameRef, Unsubscribe, WebPage } from './platform/types.ts';
import { pushTo } from './bridge/channels.ts';
import type { FrameLoadFailedEvent } from '../shared/bridgeRecords.ts';

export const childOfMainFrame = (frame: FrameRef) => frame.parent?.isMainFrame === true;

/** Tells the page when a frame inside it failed to load (aborted loads are not failures). */
export function forwardFrameLoadFailures(page: WebPage, passes: (frame: FrameRef) => boolean): Unsubscribe {
  return page.on('did-fail-load', (d) => {
    if (d.isMainFrame || d.errorCode === -3 || !passes(d.frame)) return;
    pushTo(page)('frame-load-failed', { url: d.url, errorCode: d.errorCode, errorDescription: d.errorDescription });
  });
}

export type { FrameLoadFailedEvent };
