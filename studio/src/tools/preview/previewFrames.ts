// Frames of the live preview as evidence of what a UI creator saw: the capture tool, the
// baseline taken before it starts, and the reports that wrap a sub-agent's result.

import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import type { PreviewScreenshot } from '../../../shared/bridgeRecords';
import { desktopBridge, type PageBridge } from '../../services/desktopBridge';
import { readDesignState, writeDesignState } from './designState';

export const captureTimeoutMs = 10_000;
export const viewportSettleMs = 300;
const unableToCapture = 'Unable to capture the current preview frame.';

export type CaptureRecord = PreviewScreenshot;

export interface PreviewFrame {
  key: string;
  hash: string;
}

/**
 * Outside the desktop shell this is an empty object, so each optional call gives undefined instead
 * of throwing.
 */
const bridge = (): Pick<PageBridge, 'captureAppWindow' | 'appWinGetMobileViewportState' | 'appWinSetMobileViewport'> =>
  desktopBridge() ?? {};

const abortError = () => new DOMException('Screenshot capture was cancelled.', 'AbortError');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Races the capture against a timer and the abort signal. Whichever ends first goes through
 * `settle`, which removes the other two hooks. Losing the race does not stop the bridge's capture;
 * its late result is simply ignored, as the promise is already settled.
 */
export function captureAppWindowWithTimeout(signal: AbortSignal): Promise<CaptureRecord | null> {
  // A signal that has already fired sends no further event, so the listener below would miss it.
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout>;
    const onAbort = () => settle(() => reject(abortError()));
    const settle = (finish: () => void) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      finish();
    };
    timer = setTimeout(
      () => settle(() => reject(Object.assign(new Error('Screenshot capture timed out.'), { name: 'TimeoutError' }))),
      captureTimeoutMs,
    );
    signal.addEventListener('abort', onAbort, { once: true });
    // With no capture function this resolves to undefined, which is passed on as null and reported
    // as a failed capture.
    Promise.resolve(bridge().captureAppWindow?.()).then(
      (record) => settle(() => resolve(record ?? null)),
      (error) => settle(() => reject(error)),
    );
  });
}

async function sha256Hex(dataUrl: string): Promise<string> {
  // Without a comma `indexOf` gives -1, so the slice starts at 0 and takes the whole text.
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  // Padding keeps two digits per byte, 10 giving "0a", so the hash has the 64 characters that
  // `buildUiCreationReport` insists on.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const failedResult = (code: string, message: string) => JSON.stringify({ success: false, error: { code, message } });

/**
 * Switches the viewport if asked, captures, then restores the mode. Ordinary failures come back as
 * a JSON result with `success: false`; a stop is thrown.
 */
export async function capturePreviewFrame({
  abortSignal,
  message,
}: Pick<ToolExecutionContext, 'abortSignal' | 'message'>): Promise<string> {
  const raw = message.InputParameters?.find((p) => p.Name === 'viewport')?.Value;
  const viewport = raw === undefined || raw === null ? '' : String(raw).trim().toLowerCase();
  // Null means no switch was begun, and tells the finally block to leave the mode alone.
  let previousMobile: boolean | null = null;
  try {
    if (viewport === 'desktop' || viewport === 'mobile') {
      const state = (await bridge().appWinGetMobileViewportState?.()) as { enabled?: unknown } | null | undefined;
      // Stored before the switch, so a switch that fails halfway is undone too.
      previousMobile = Boolean(state?.enabled);
      await bridge().appWinSetMobileViewport?.(viewport === 'mobile');
      // The wait does not watch the signal; a stop during it is noticed by the first check of the
      // capture that follows.
      await sleep(viewportSettleMs);
    }
    const record = await captureAppWindowWithTimeout(abortSignal);
    if (!record) return failedResult('CAPTURE_FAILED', unableToCapture);
    // The key pairs viewport and size, as in "mobile:390x844", so frames of one kind can be
    // matched between baseline and report.
    const previewFrame: PreviewFrame = {
      key: `${viewport || 'current'}:${record.width}x${record.height}`,
      hash: await sha256Hex(record.dataUrl),
    };
    return JSON.stringify({ success: true, screenshot: record, previewFrame });
  } catch (error) {
    const name = (error as { name?: string })?.name;
    // Checking the signal as well keeps a stop from being reported as a capture failure when the
    // bridge rejects with some other error.
    if (abortSignal.aborted || name === 'AbortError') throw error;
    const text = error instanceof Error ? error.message : '';
    return failedResult(name === 'TimeoutError' ? 'CAPTURE_TIMEOUT' : 'CAPTURE_FAILED', text || unableToCapture);
  } finally {
    if (previousMobile !== null) {
      try {
        await bridge().appWinSetMobileViewport?.(previousMobile);
      } catch {
        // The next capture sets the mode it needs.
      }
    }
  }
}

export const CaptureVersionPreviewScreenshotToolDef: ToolDefinition = {
  execute: capturePreviewFrame,
  // Present so that a stop fires the signal at once instead of waiting for the capture.
  onCancel: () => {},
};

/** Before a UI creator starts: one desktop and one mobile frame, at most once per handoff call. */
export async function captureBaselineFrames(call: ToolCallMessageDto): Promise<void> {
  const key = `baseline.${call.Id}`;
  // Undefined is the "nothing stored" answer here. An empty list counts as stored and ends the
  // call.
  if (readDesignState<unknown>(key, undefined) !== undefined) return;
  // Claimed before the first await, so a second call for the same handoff returns at once even
  // while this one is still capturing.
  writeDesignState(key, []);
  // A handoff that already has a child thread gets no frames, and the empty list stays as its
  // record.
  if (call.SubAgentHandoff?.ChildThreadId) return;
  const frames: PreviewFrame[] = [];
  // One after the other, because both captures switch the same window's mode.
  for (const viewport of ['desktop', 'mobile']) {
    try {
      const answer = JSON.parse(
        await capturePreviewFrame({
          abortSignal: new AbortController().signal,
          message: { ...call, InputParameters: [{ Name: 'viewport', Value: viewport }] },
        }),
      );
      // A timeout or failed capture arrives as an answer without success, so it is skipped here
      // and not by the catch.
      if (answer.success && answer.previewFrame) frames.push(answer.previewFrame);
    } catch {
      // That viewport is left out of the baseline.
    }
  }
  writeDesignState(key, frames);
}

/**
 * Parsed results of one tool in message order. A missing response becomes '', which fails to parse
 * and is skipped; JSON null and plain values are dropped by the object test.
 */
function responsesOf(messages: readonly ThreadMessage[], toolName: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const message of messages) {
    if (message.Type !== 'ToolCallMessageDto' || message.ToolName !== toolName) continue;
    try {
      const parsed = JSON.parse(message.Response ?? '');
      if (parsed && typeof parsed === 'object') out.push(parsed);
    } catch {
      // Not a result this report reads.
    }
  }
  return out;
}

export function buildUiCreationReport(
  result: string,
  messages: readonly ThreadMessage[],
  baselineFrames: unknown[] = [],
): string {
  const frames = new Map<string, string>();
  for (const answer of responsesOf(messages, 'CaptureVersionPreviewScreenshot')) {
    const frame = answer.previewFrame as { key?: unknown; hash?: unknown } | undefined;
    if (answer.success !== true || typeof frame?.key !== 'string') continue;
    // Accepts the lower-case form `sha256Hex` writes; upper case or 63 characters is refused.
    if (typeof frame.hash !== 'string' || !/^[0-9a-f]{64}$/.test(frame.hash)) continue;
    // Setting a key again replaces its hash but keeps its original place, so the report shows the
    // latest frame of each key in order of first appearance.
    frames.set(frame.key, frame.hash);
  }
  return JSON.stringify({
    kind: 'uiCreationReport',
    report: result,
    baselineFrames,
    previewFrames: [...frames].map(([key, hash]) => ({ key, hash })),
  });
}

/**
 * The members copied into a research summary, in output order. Those absent from an answer are
 * left out, not set to null.
 */
const SUMMARY_MEMBERS = [
  'snapshotId',
  'requestedUrl',
  'finalUrl',
  'capturedAt',
  'fidelity',
  'fingerprintVersion',
  'limits',
  'screenshots',
  'screenshotImages',
  'evidence',
  'artifactId',
  'artifactContentHash',
];

export function buildUiResearchVisualReport(result: string, messages: readonly ThreadMessage[]): string {
  // Failures are filtered before the slice, so they do not use up one of the three places.
  const captures = responsesOf(messages, 'CaptureDesignReference')
    .filter((answer) => answer.success)
    .slice(0, 3)
    .map((answer) =>
      Object.fromEntries(SUMMARY_MEMBERS.filter((name) => name in answer).map((name) => [name, answer[name]])),
    );
  return JSON.stringify({ kind: 'uiResearchVisualReport', report: result, captures });
}

/** The hooks the sub-agent controllers call around a UI creator's or researcher's handoff. */
export const previewHandoffReports = {
  captureBaselineFrames,
  buildUiCreationReport,
  buildUiResearchVisualReport,
  // Gives undefined when nothing is stored, which callers can tell from the empty list of a
  // baseline without frames.
  readDesignState: (key: string) => readDesignState<unknown>(key, undefined),
};
