// @vitest-environment node
// The preview and design-reference tools: what they ask of the desktop shell, the snapshot
// kept by the cloud service without local paths, and the failure records.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runToolCall, startToolCloud, type ToolCloud } from '../testing';

let env: ToolCloud;
let tools: typeof import('./versionPreviewTools');
let bridgeModule: typeof import('../../../services/desktopBridge');
let threadId: string;
/**
 * One log for the whole file, emptied in place before each test, so the recorders and the
 * expectations share the same array.
 */
const asked: { member: string; request?: unknown }[] = [];
/**
 * Reassigned before each test. The accessor set in beforeAll is a closure that reads this variable
 * when called, so a replaced bridge or member takes effect without setting the accessor again.
 */
let bridge: Record<string, (request?: unknown) => Promise<unknown>>;

/**
 * A successful capture that echoes the request. It holds local paths in two places, provenancePath
 * and the screenshots entries, and repeats the first image as `screenshot`, so each thing
 * snapshotOfCapture removes is present.
 */
const capture = (request: { url: string; fidelity: string }) => ({
  success: true,
  sourceKind: 'publicWebsite',
  fidelity: request.fidelity,
  requestedUrl: request.url,
  finalUrl: request.url,
  provenancePath: '/home/user/.config/studio/design-references/s1/provenance.json',
  screenshot: { imageUrl: 'data:image/png;base64,AA', width: 1440, height: 1000 },
  screenshots: [{ name: 'desktop', width: 1440, height: 1000, path: '/home/user/.config/studio/s1/desktop.png' }],
  screenshotImages: [{ name: 'desktop', width: 1440, height: 1000, imageUrl: 'data:image/png;base64,AA' }],
  evidence: { desktop: { colors: ['#112233'] } },
});

/**
 * Each tool answers a JSON text, which is parsed here so the tests compare objects. The call id is
 * the same in every run, while the thread id is read at call time because beforeAll sets it.
 */
const run = async (name: string, inputs: Record<string, unknown>) =>
  JSON.parse(
    (await runToolCall(tools.versionPreviewTools[name], inputs, { threadId, callId: 'call-7' })).result as string,
  );

beforeAll(async () => {
  env = await startToolCloud();
  tools = await import('./versionPreviewTools');
  bridgeModule = await import('../../../services/desktopBridge');
  // Saved references are filed under a thread, so a thread is created in the cloud service instead
  // of making up an id.
  threadId = await env.cloud.addThread(env.member, 'VersionRequirementsCoordinatorAgent');
  bridgeModule.setDesktopBridgeAccessor(() => bridge);
}, 60_000);

afterAll(async () => {
  bridgeModule?.setDesktopBridgeAccessor(null);
  await env?.close();
});

beforeEach(() => {
  asked.length = 0;
  // Wraps an answer so that the member's name and request are logged before the answer is worked
  // out; a call is therefore on record even if its answer throws.
  const record = (member: string, answer: (request: any) => unknown) => async (request?: unknown) => {
    asked.push({ member, request });
    return answer(request);
  };
  bridge = {
    getAppWindowMetadata: record('getAppWindowMetadata', () => ({ success: true, elements: [{ klId: 'buy' }] })),
    captureDesignReference: record('captureDesignReference', capture),
    appWinPerformAction: record('appWinPerformAction', (request) => ({ success: true, ...request })),
  };
});

describe('GetVersionPreviewMetadata', () => {
  // The second case shows the address trimmed and 'Close' lowered to 'close'; the third shows an
  // unknown fidelity, 'exact', falling back to 'inspiration'. Without an address the live preview
  // is asked, with no request at all.
  it.each([
    [{}, 'getAppWindowMetadata', undefined],
    [
      { referenceUrl: ' https://example.com ', fidelity: 'Close' },
      'captureDesignReference',
      { url: 'https://example.com', fidelity: 'close' },
    ],
    [
      { referenceUrl: 'https://example.com', fidelity: 'exact' },
      'captureDesignReference',
      { url: 'https://example.com', fidelity: 'inspiration' },
    ],
  ])('%j asks %s', async (inputs, member, request) => {
    const answer = await run('GetVersionPreviewMetadata', inputs);
    expect(asked).toEqual([{ member, request }]);
    expect(answer.success).toBe(true);
    // A one-off look is not kept: the capture comes back as the shell gave it.
    if (request) expect(answer.provenancePath).toContain('provenance.json');
  });

  it('answers OBSERVE_FAILED when the shell fails, and refuses addresses that are no web addresses', async () => {
    // Replaces the recording member with one that logs nothing, which is why `asked` can still be
    // empty at the end although the first call did reach the bridge.
    bridge.getAppWindowMetadata = async () => {
      throw new Error('The preview window is closed.');
    };
    expect(await run('GetVersionPreviewMetadata', {})).toEqual({
      success: false,
      error: { code: 'OBSERVE_FAILED', message: 'The preview window is closed.' },
    });
    // The address is turned down before the bridge is looked up, and the answer repeats it as
    // requestedUrl.
    expect(await run('GetVersionPreviewMetadata', { referenceUrl: 'file:///etc/passwd' })).toMatchObject({
      success: false,
      requestedUrl: 'file:///etc/passwd',
      error: { code: 'REFERENCE_URL_REJECTED' },
    });
    expect(asked).toEqual([]);
  });
});

describe('CaptureDesignReference', () => {
  it('keeps a snapshot without local paths and reads it back by its artifact id alone', async () => {
    const saved = await run('CaptureDesignReference', { referenceUrl: 'https://example.com/shop' });
    expect(saved).toMatchObject({
      success: true,
      finalUrl: 'https://example.com/shop',
      screenshots: [{ name: 'desktop', width: 1440, height: 1000 }],
      screenshotImages: [{ imageUrl: 'data:image/png;base64,AA' }],
      artifactId: expect.any(String),
      artifactContentHash: expect.any(String),
      artifactThreadId: threadId,
    });
    expect(JSON.stringify(saved)).not.toContain('/home/user');
    expect(saved).not.toHaveProperty('screenshot');

    // Forgets the capture just made, so the check below speaks for the read alone.
    asked.length = 0;
    // The blanks around the id are trimmed, and the id wins over the address: other.test is
    // neither captured nor mentioned in the answer.
    const read = await run('CaptureDesignReference', {
      artifactId: ` ${saved.artifactId} `,
      referenceUrl: 'https://other.test',
    });
    // Full equality holds because saving and reading both build their answer with withArtifact
    // from the same snapshot.
    expect(read).toEqual(saved);
    expect(asked).toEqual([]);
  });

  // An absent address and one with a wrong scheme get different codes, so the agent can tell a
  // forgotten input from a refused one.
  it.each([
    [
      {},
      {
        success: false,
        error: {
          code: 'REFERENCE_URL_REQUIRED',
          message: 'A public website URL is required for design-reference capture.',
        },
      },
    ],
    [{ referenceUrl: 'javascript:alert(1)' }, { success: false, error: { code: 'REFERENCE_URL_REJECTED' } }],
  ])('%j answers without a capture', async (inputs, answer) => {
    expect(await run('CaptureDesignReference', inputs)).toMatchObject(answer);
    expect(asked).toEqual([]);
  });

  it('passes a failed capture on unchanged, and a thrown one as REFERENCE_CAPTURE_FAILED', async () => {
    // A capture the shell itself reports as failed is returned field for field; nothing is saved
    // and no artifact id is added.
    const refused = {
      success: false,
      sourceKind: 'publicWebsite',
      requestedUrl: 'https://x.test',
      error: { code: 'REFERENCE_CAPTURE_FAILED', message: 'Login required.' },
    };
    bridge.captureDesignReference = async () => refused;
    expect(await run('CaptureDesignReference', { referenceUrl: 'https://x.test' })).toEqual(refused);
    // An error with an empty message brings out the tool's own fallback text.
    bridge.captureDesignReference = async () => {
      throw new Error('');
    };
    expect(await run('CaptureDesignReference', { referenceUrl: 'https://x.test' })).toEqual({
      success: false,
      sourceKind: 'publicWebsite',
      requestedUrl: 'https://x.test',
      error: {
        code: 'REFERENCE_CAPTURE_FAILED',
        message: 'Unable to capture and persist the public design reference. No durable reference is available.',
      },
    });
  });
});

describe('PerformVersionPreviewAction', () => {
  // The first case trims the id and defaults to a click. In the second, '120' becomes the number
  // 120, while 'far' is no number and the blank id says nothing, so both are left out. In the
  // third, the key 7 is dropped because it is not a string.
  it.each([
    [{ klId: ' buy ' }, { action: 'click', klId: 'buy' }],
    [
      { action: 'scroll', klId: '  ', scrollTop: '120', scrollLeft: 'far' },
      { action: 'scroll', scrollTop: 120 },
    ],
    [
      { action: ' type ', klId: 'name', text: 'Fern', key: 7 },
      { action: 'type', klId: 'name', text: 'Fern' },
    ],
  ])('%j sends %j', async (inputs, request) => {
    await run('PerformVersionPreviewAction', inputs);
    expect(asked).toEqual([{ member: 'appWinPerformAction', request }]);
  });

  it('answers ACTION_FAILED when the action fails before the preview', async () => {
    // An empty bridge stands for a shell without this member. bridgeCall throws inside the tool's
    // try, so the agent gets a record with the default action and not an exception.
    bridge = {};
    expect(await run('PerformVersionPreviewAction', { klId: 'buy' })).toEqual({
      success: false,
      action: 'click',
      klId: 'buy',
      error: {
        code: 'ACTION_FAILED',
        message: 'The live preview is only available in the Kelvaro Studio desktop application.',
      },
    });
  });
});
