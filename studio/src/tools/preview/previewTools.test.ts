/*
 * Exercises the preview tools through their public functions, with a fake desktop bridge standing
 * in for the main process. Each test installs the bridge functions it needs, runs a tool with a
 * hand-built call and compares the parsed JSON answer. The bridge is cleared after each test, but
 * design state is not, so ids used for stored baselines must differ between tests. One shared list
 * of network events feeds the log tests, and its order, times and gaps are what their expected
 * values rest on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { setDesktopBridgeAccessor } from '../../services/desktopBridge';
import { readDesignState } from './designState';
import { GetConsoleLogsToolDef, GetNetworkLogsToolDef, GetNetworkRequestFullBodiesToolDef } from './diagnosticsTools';
import {
  buildUiCreationReport,
  buildUiResearchVisualReport,
  captureBaselineFrames,
  capturePreviewFrame,
} from './previewFrames';
import { contextTruncationSuffix, truncateForContext } from './truncateForContext';

/**
 * Builds the call from a plain record, one parameter per entry. The id matters only for baselines,
 * where it becomes part of the storage key.
 */
const call = (inputs: Record<string, unknown>, id = 'c1'): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: id,
  ToolName: 'T',
  InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
});
/**
 * Fits tools that answer JSON; a plain-text answer such as "Missing requestId." would make the
 * parse throw. The context holds only the message and a signal that never fires, hence the cast.
 */
const run = async (tool: { execute(c: ToolExecutionContext): Promise<unknown> }, inputs: Record<string, unknown>) =>
  JSON.parse(
    (await tool.execute({ message: call(inputs), abortSignal: new AbortController().signal } as never)) as string,
  );
const useBridge = (bridge: Record<string, unknown>) => setDesktopBridgeAccessor(() => bridge);
// Keeps one test's bridge from answering in the next.
afterEach(() => setDesktopBridgeAccessor(null));

describe('truncateForContext', () => {
  it('cuts long texts, lists, records and deep nesting', () => {
    // Nested beyond the depth limit; the test checks that the marker appears, not at which level.
    const deep = [[[[[[[[[[[['x']]]]]]]]]]]];
    const cut = truncateForContext({
      text: 'a'.repeat(6001),
      short: 'b'.repeat(6000),
      list: Array.from({ length: 51 }, (_, i) => i),
      record: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, i])),
      deep,
      empty: {},
    }) as Record<string, any>;
    // One character over 6000 cuts the text to its first 3000 plus the suffix, while exactly 6000
    // passes whole.
    expect(cut.text).toBe('a'.repeat(3000) + contextTruncationSuffix);
    expect(cut.short).toHaveLength(6000);
    // 51 items in and 51 out, but the last is now the marker after 50 kept items. The length alone
    // would not show the cut, so the next check is needed.
    expect(cut.list).toHaveLength(51);
    expect(cut.list[50]).toBe('[array truncated]');
    // The same for a record: 50 of its keys and `__truncated__` make 51 again.
    expect(Object.keys(cut.record)).toHaveLength(51);
    expect(cut.record.__truncated__).toBe('[object truncated]');
    expect(JSON.stringify(cut.deep)).toContain('[max depth reached]');
    expect(cut.empty).toEqual({});
  });
});

describe('the preview log tools', () => {
  it('answers the 50 oldest console entries and the marker out of 80', async () => {
    // The fake ignores the count it is asked for and returns 80 entries, so the cut seen below is
    // the tool's own.
    const getAppWindowTelemetry = vi.fn(async () => ({
      console: Array.from({ length: 80 }, (_, i) => ({ ts: i, level: 'log', message: `m${i}`, line: 1, sourceId: '' })),
      network: [],
    }));
    useBridge({ getAppWindowTelemetry });
    const answer = await run(GetConsoleLogsToolDef, {});
    // With no input the default count of 80 is sent, and no network entries are requested.
    expect(getAppWindowTelemetry).toHaveBeenCalledWith({ consoleCount: 80, networkCount: 0 });
    expect(answer.console).toHaveLength(51);
    // The last kept entry is m49, which shows that the cut keeps the start of the list and drops
    // m50 to m79.
    expect(answer.console[49].message).toBe('m49');
    expect(answer.meta).toEqual({ requestedCount: 80, available: 51, returned: 51 });
  });

  it('answers empty lists outside the desktop shell', async () => {
    // No bridge is installed here, so the telemetry reader falls back to two empty lists.
    expect((await run(GetNetworkLogsToolDef, {})).network).toEqual([]);
  });

  // Three requests: b comes first in the list but has a later time than a, and c has no time at
  // all. Request a has events of five kinds, with a 600-character body and headers both listed and
  // unlisted. The test of the empty window picks an entry by position, so inserting one before it
  // would shift that slice.
  const network = [
    { ts: 5, method: 'Network.requestWillBeSent', params: { requestId: 'b', request: { method: 'GET', url: ' /b ' } } },
    {
      ts: 2,
      method: 'Network.requestWillBeSent',
      params: { requestId: 'a', request: { method: 'POST', url: '/a' } },
      postData: { postData: 'x'.repeat(600) },
    },
    {
      ts: 3,
      method: 'Network.requestWillBeSentExtraInfo',
      params: { requestId: 'a', headers: { Authorization: 'Bearer secret-token', Cookie: 'c=1', Accept: '*/*' } },
    },
    {
      ts: 4,
      method: 'Network.responseReceived',
      params: { requestId: 'a', response: { url: '/a', status: 201, statusText: 'Created' } },
    },
    {
      ts: 4,
      method: 'Network.responseReceivedExtraInfo',
      params: { requestId: 'a', headers: { 'Set-Cookie': 'sid=abc', 'X-Other': '1' } },
    },
    {
      ts: 6,
      method: 'Network.loadingFinished',
      params: { requestId: 'a' },
      body: { body: '{"ok":true}', base64Encoded: false },
    },
    {
      method: 'Network.loadingFailed',
      params: { requestId: 'c', errorText: ' net::ERR_FAILED ', canceled: true, type: 'Fetch' },
    },
  ];

  it('groups the requests by id, ordered by their first time, with bodies cut and no headers by default', async () => {
    useBridge({ getAppWindowTelemetry: async () => ({ console: [], network }) });
    const answer = await run(GetNetworkLogsToolDef, {});
    // c has no time and sorts as 0, a starts at 2 and b at 5, so the order differs from the list's
    // b, a, c.
    expect(answer.network.map((g: { requestId: string }) => g.requestId)).toEqual(['c', 'a', 'b']);
    const a = answer.network[1];
    expect(a).toMatchObject({ tsFirst: 2, tsLast: 6, request: { method: 'POST', url: '/a' } });
    // Cut from 600 characters.
    expect(a.request.body).toHaveLength(500);
    expect(a.request.headers).toBeUndefined();
    // Merged from the response event and the finished event; the extra-info event between them
    // adds nothing while extended attributes are off.
    expect(a.response).toEqual({
      url: '/a',
      status: 201,
      statusText: 'Created',
      body: '{"ok":true}',
      base64Encoded: false,
    });
    // The failure text is trimmed, and `type` is reported as `resourceType`.
    expect(answer.network[0]).toMatchObject({
      tsFirst: null,
      failure: { errorText: 'net::ERR_FAILED', canceled: true, resourceType: 'Fetch' },
    });
    expect(answer.meta).toEqual({
      includeBodies: true,
      trimBodyTo: 500,
      headers: 'none',
      includeExtendedAttributes: false,
    });
  });

  it('keeps the debugging headers with extended attributes, credentials masked', async () => {
    useBridge({ getAppWindowTelemetry: async () => ({ console: [], network }) });
    // One flag is given as upper-case text and the other as a boolean, so both input forms are
    // covered.
    const answer = await run(GetNetworkLogsToolDef, { includeExtendedAttributes: 'TRUE', includeBodies: false });
    const a = answer.network[1];
    // The scheme stays and the token is masked. Cookie is absent because it is not among the
    // listed headers, as is X-Other in the response below.
    expect(a.request.headers).toEqual({ authorization: 'Bearer [redacted]', accept: '*/*' });
    expect(a.response.headers).toEqual({ 'set-cookie': '[redacted]' });
    expect(a.request.body).toBeUndefined();
    // Searches the whole answer, so the token may not turn up in another field either.
    expect(JSON.stringify(answer)).not.toContain('secret-token');
  });

  it('answers the whole bodies of one request, or says none is left in the window', async () => {
    useBridge({ getAppWindowTelemetry: async () => ({ console: [], network }) });
    // The id is given with spaces and still matches, and the body keeps all 600 characters, unlike
    // in the grouped log.
    expect(await run(GetNetworkRequestFullBodiesToolDef, { requestId: ' a ' })).toEqual({
      requestId: 'a',
      request: { url: '/a', method: 'POST', body: 'x'.repeat(600) },
      response: { url: '/a', status: 201, statusText: 'Created', body: '{"ok":true}', base64Encoded: false },
    });
    // Leaves only the finished event of a. It has the right id and a body, but with neither a
    // request nor a response event the tool reports nothing found.
    useBridge({ getAppWindowTelemetry: async () => ({ console: [], network: network.slice(5, 6) }) });
    expect(await run(GetNetworkRequestFullBodiesToolDef, { requestId: 'a', searchCount: 7 })).toEqual({
      error: 'No network entries found for requestId a in the last 7 entries.',
    });
  });
});

/**
 * Only the part after the comma is decoded and hashed, so the bytes need not form a real image.
 */
const png = 'data:image/png;base64,' + btoa('frame');
/**
 * Has the right length and alphabet for a hash; the report checks the form, not what was hashed.
 */
const frameHash = 'a'.repeat(64);

describe('preview frames', () => {
  it('captures in the asked viewport, names and hashes the frame, and restores the mode, also on failure', async () => {
    const setMobile = vi.fn(async () => null);
    const capture = vi.fn(async () => ({ dataUrl: png, width: 390, height: 844 }));
    useBridge({
      captureAppWindow: capture,
      // The window starts in desktop mode, so restoring it means a final call with false.
      appWinGetMobileViewportState: async () => ({ enabled: false }),
      appWinSetMobileViewport: setMobile,
    });
    const answer = JSON.parse(
      await capturePreviewFrame({ message: call({ viewport: 'Mobile ' }), abortSignal: new AbortController().signal }),
    );
    expect(answer.success).toBe(true);
    expect(answer.previewFrame.key).toBe('mobile:390x844');
    expect(answer.previewFrame.hash).toMatch(/^[0-9a-f]{64}$/);
    // Exactly two calls: mobile on for the capture, then back to the earlier mode.
    expect(setMobile.mock.calls).toEqual([[true], [false]]);

    // Rejects the next capture only; the error's own message is expected in the result.
    capture.mockRejectedValueOnce(new Error('view gone'));
    const failed = JSON.parse(
      await capturePreviewFrame({ message: call({ viewport: 'mobile' }), abortSignal: new AbortController().signal }),
    );
    expect(failed).toEqual({ success: false, error: { code: 'CAPTURE_FAILED', message: 'view gone' } });
    // The restoring call came last although the capture failed.
    expect(setMobile.mock.calls.at(-1)).toEqual([false]);
  });

  it('names a frame without a viewport "current" and switches nothing; no capture fails plainly', async () => {
    const setMobile = vi.fn();
    // Has no function for reading the viewport state, since a call without a viewport does not ask
    // for it.
    useBridge({
      captureAppWindow: async () => ({ dataUrl: png, width: 10, height: 20 }),
      appWinSetMobileViewport: setMobile,
    });
    const answer = JSON.parse(
      await capturePreviewFrame({ message: call({}), abortSignal: new AbortController().signal }),
    );
    expect(answer.previewFrame.key).toBe('current:10x20');
    expect(setMobile).not.toHaveBeenCalled();
    // A null record is no exception, so it takes the early return with the fixed message.
    useBridge({ captureAppWindow: async () => null });
    expect(
      JSON.parse(await capturePreviewFrame({ message: call({}), abortSignal: new AbortController().signal })),
    ).toEqual({
      success: false,
      error: { code: 'CAPTURE_FAILED', message: 'Unable to capture the current preview frame.' },
    });
  });

  it('times out after ten seconds and fails with the abort error on a stop', async () => {
    // Lets the ten seconds pass at once. The async advance also runs promise callbacks, which the
    // awaited result depends on.
    vi.useFakeTimers();
    try {
      // A capture that never settles leaves the timer or the signal as the only way to end.
      useBridge({ captureAppWindow: () => new Promise(() => {}) });
      const pending = capturePreviewFrame({ message: call({}), abortSignal: new AbortController().signal });
      // The timer is already running at this point, because without a viewport nothing is awaited
      // before the capture starts.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(JSON.parse(await pending).error).toEqual({
        code: 'CAPTURE_TIMEOUT',
        message: 'Screenshot capture timed out.',
      });
      const stop = new AbortController();
      const stopped = capturePreviewFrame({ message: call({}), abortSignal: stop.signal });
      // Fires after the listener is attached, so this covers a stop during the capture and not one
      // that came before it.
      stop.abort();
      await expect(stopped).rejects.toMatchObject({ name: 'AbortError', message: 'Screenshot capture was cancelled.' });
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('takes the baseline of a handoff call once', async () => {
    const capture = vi.fn(async () => ({ dataUrl: png, width: 10, height: 20 }));
    useBridge({
      captureAppWindow: capture,
      appWinGetMobileViewportState: async () => ({ enabled: false }),
      appWinSetMobileViewport: async () => null,
    });
    // Runs on real timers, and each of its two captures waits 300 ms after the switch, so the
    // first call takes at least 600 ms.
    await captureBaselineFrames(call({}, 'engage-1'));
    await captureBaselineFrames(call({}, 'engage-1'));
    // One capture per viewport from the first call and none from the second; without the stored
    // marker there would be four.
    expect(capture).toHaveBeenCalledTimes(2);
    // The id is used by this test alone, because the stored value outlives it.
    expect(readDesignState<{ key: string }[]>('baseline.engage-1', []).map((f) => f.key)).toEqual([
      'desktop:10x20',
      'mobile:10x20',
    ]);
  });
});

describe('handoff reports', () => {
  // A string is passed through unchanged, which lets a test supply a response that is not JSON;
  // anything else is serialised.
  const answered = (ToolName: string, response: unknown): ThreadMessage => ({
    ...call({}),
    ToolName,
    Response: typeof response === 'string' ? response : JSON.stringify(response),
  });
  const frame = (key: string, hash: string) =>
    answered('CaptureVersionPreviewScreenshot', { success: true, previewFrame: { key, hash } });

  // Desktop comes twice, so its later hash of c's takes the first place. The upper-case hash, the
  // one of 63 characters and the unparsable response are dropped, leaving two frames, and the
  // baseline is passed on as given.
  it('keeps one frame per key, the later hash at the first place, and only well-formed hashes', () => {
    const report = JSON.parse(
      buildUiCreationReport(
        'Done.',
        [
          frame('desktop:1x1', frameHash),
          frame('mobile:1x1', 'b'.repeat(64)),
          frame('desktop:1x1', 'c'.repeat(64)),
          frame('odd:1x1', 'A'.repeat(64)),
          frame('short:1x1', 'a'.repeat(63)),
          answered('CaptureVersionPreviewScreenshot', 'not json'),
        ],
        [{ key: 'desktop:1x1', hash: frameHash }],
      ),
    );
    expect(report).toEqual({
      kind: 'uiCreationReport',
      report: 'Done.',
      baselineFrames: [{ key: 'desktop:1x1', hash: frameHash }],
      previewFrames: [
        { key: 'desktop:1x1', hash: 'c'.repeat(64) },
        { key: 'mobile:1x1', hash: 'b'.repeat(64) },
      ],
    });
  });

  it('summarises the first three successful design-reference captures', () => {
    // Four successes, each with a member outside the summary list, follow one failure. The failure
    // takes no place, so s1 to s3 remain, s4 falls beyond the limit and `extra` is dropped.
    const captures = [1, 2, 3, 4].map((n) =>
      answered('CaptureDesignReference', { success: true, snapshotId: `s${n}`, extra: 1 }),
    );
    const report = JSON.parse(
      buildUiResearchVisualReport('Seen.', [answered('CaptureDesignReference', { success: false }), ...captures]),
    );
    expect(report.captures).toEqual([{ snapshotId: 's1' }, { snapshotId: 's2' }, { snapshotId: 's3' }]);
  });
});
