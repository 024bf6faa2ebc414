import type { FrameRef, Unsubscribe, WebPage } from './platform/types.ts';

/** Pushed on "frame-load-failed". */
export interface FrameLoadFailedEvent {
  url: string;
  errorCode: number;
  errorDescription: string;
}

export const childOfMainFrame = (frame: FrameRef) => frame.parent?.isMainFrame === true;

/** Tells the page when a frame inside it failed to load (aborted loads are not failures). */
export function forwardFrameLoadFailures(page: WebPage, passes: (frame: FrameRef) => boolean): Unsubscribe {
  return page.on('did-fail-load', (d) => {
    if (d.isMainFrame || d.errorCode === -3 || !passes(d.frame)) return;
    page.send('frame-load-failed', {
      url: d.url,
      errorCode: d.errorCode,
      errorDescription: d.errorDescription,
    } satisfies FrameLoadFailedEvent);
  });
}
