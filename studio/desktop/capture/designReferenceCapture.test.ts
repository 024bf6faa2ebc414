/*
 * Runs `captureDesignReference` end to end on the fake platform and checks both the result it
 * returns and the files it leaves in a temporary folder. `setup` wraps the fake window manager so
 * that each new window already knows its script and screenshot answers before the capture touches
 * it, and it records the windows for later inspection. The capture proxy is not replaced, so a
 * local port is really opened. The list of fingerprints passed to `setup` steers a test: its
 * entries are used up in viewport order, desktop first. Failures are expected as returned results,
 * not as thrown errors.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../platform/fake/index.ts';
import type { WindowManager } from '../platform/types.ts';
import { captureDesignReference, type CaptureDeps } from './designReferenceCapture.ts';
import { readinessPolicy } from './readinessScript.ts';

/**
 * Only has to survive the trip through base64 and back to disk; nothing here decodes it as an
 * image.
 */
const png = Buffer.from('\x89PNG fake');
const ready = {
  ready: true,
  stabilized: true,
  elapsedMs: 1200,
  quietMs: 700,
  fontsReady: true,
  imagesReady: true,
  visibleImages: 0,
  failedImages: 0,
  policy: readinessPolicy,
};
/**
 * Builds a new object per call, because the capture writes `readiness` onto the fingerprint it
 * receives.
 */
const fingerprint = (signals = { loginGate: false, antiBot: false }) => ({
  title: 'Example',
  availabilitySignals: signals,
});

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-capture-'));
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

/** A capture on the fake platform whose page answers `fingerprints` viewport by viewport. */
function setup(fingerprints: object[] = [fingerprint(), fingerprint()]) {
  const platform = createFakePlatform();
  const created: FakeWindow[] = [];
  const windows: WindowManager = {
    createWindow(o) {
      const w = platform.windows.createWindow(o);
      let viewport = 0;
      // Only the fingerprint script contains the word `availabilitySignals`, so it tells the two
      // page scripts apart. The counter moves on fingerprint calls alone, which keeps entry 0 for
      // desktop and entry 1 for mobile however often readiness is asked.
      w.page.scriptHandler = (code) => (code.includes('availabilitySignals') ? fingerprints[viewport++] : ready);
      w.page.devtools.answers.set('Page.captureScreenshot', (p?: object) => ({
        data:
          (p as { format: string }).format === 'png' ? png.toString('base64') : Buffer.from('jpeg').toString('base64'),
      }));
      created.push(w);
      return w;
    },
    all: () => platform.windows.all(),
  };
  const deps: CaptureDeps = {
    windows,
    clock: platform.clock,
    // Read through a closure, since `beforeEach` assigns a new folder for each test.
    userData: () => userData,
    lookup: async () => [{ address: '93.184.216.34', family: 4 }],
    // A fixed clock makes `capturedAt` exact; the snapshot id is derived from that time and the
    // final URL.
    now: () => new Date('2030-01-02T03:04:05.678Z'),
  };
  return { deps, created };
}

describe('design-reference capture', () => {
  it('captures both viewports in an off-screen window behind its own proxy and keeps the snapshot', async () => {
    const { deps, created } = setup();
    // The spaces around the URL check trimming: `requestedUrl` below must come back without them.
    const r = await captureDesignReference(deps, { url: '  https://example.com/a  ', fidelity: 'close' });
    // Narrows the result to its success shape and shows the capture's own message when it fails.
    if (!r.success) throw new Error(r.error.message);

    const folder = path.join(userData, 'design-reference-snapshots', r.snapshotId);
    expect(r.snapshotId).toMatch(/^[0-9a-f]{16}$/);
    expect(r).toMatchObject({
      sourceKind: 'publicWebsite',
      fidelity: 'close',
      requestedUrl: 'https://example.com/a',
      finalUrl: 'https://example.com/a',
      capturedAt: '2030-01-02T03:04:05.678Z',
      fingerprintVersion: 3,
      provenancePath: path.join(folder, 'provenance.json'),
      screenshots: [
        { name: 'desktop', width: 1440, height: 1000, path: path.join(folder, 'desktop.png') },
        { name: 'mobile', width: 390, height: 844, path: path.join(folder, 'mobile.png') },
      ],
      screenshot: { imageUrl: 'data:image/jpeg;base64,anBlZw==', width: 1440, height: 1000 },
    });
    expect(r.evidence.desktop?.readiness).toEqual(ready);
    expect(readFileSync(path.join(folder, 'desktop.png'))).toEqual(png);
    const provenance = readFileSync(r.provenancePath, 'utf8');
    // `toEqual` on the whole record also proves that the base64 images of the result are not
    // written to the provenance file.
    expect(JSON.parse(provenance)).toEqual({
      snapshotId: r.snapshotId,
      requestedUrl: r.requestedUrl,
      finalUrl: r.finalUrl,
      capturedAt: r.capturedAt,
      fidelity: r.fidelity,
      fingerprintVersion: 3,
      limits: r.limits,
      screenshots: r.screenshots,
      evidence: r.evidence,
    });
    expect(provenance).toContain('\n  "snapshotId"');

    const [w] = created;
    expect(w.options).toMatchObject({
      show: false,
      width: 1440,
      height: 1000,
      page: { bridge: 'none', sandbox: true, isolated: true, offscreen: true },
    });
    expect(w.options.page.partition).toMatch(/^design-reference-capture-[0-9a-f-]{36}$/);
    expect(w.options.page.proxyServer).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Destroyed on success too, because the cleanup sits in `finally`.
    expect(w.isDestroyed()).toBe(true);
  });

  // Only the exact lower-case word `close` is honoured; another spelling or no value falls back to
  // `inspiration`.
  it.each([
    ['Close', 'inspiration'],
    ['anything', 'inspiration'],
    [undefined, 'inspiration'],
  ])('takes fidelity %s as %s', async (fidelity, expected) => {
    const r = await captureDesignReference(setup().deps, { url: 'https://example.com/', fidelity });
    // A failed capture yields `false` here, so it cannot pass as the expected fidelity.
    expect(r.success && r.fidelity).toBe(expected);
  });

  // The code follows from the message text: "Invalid URL" has neither "public" nor "Private" in
  // it, while the rejection sentence contains "public".
  it.each([
    ['', 'REFERENCE_CAPTURE_FAILED', /Invalid URL/],
    ['not an address', 'REFERENCE_CAPTURE_FAILED', /Invalid URL/],
    [
      'http://192.168.1.1/',
      'REFERENCE_URL_REJECTED',
      /^Only public HTTP\/HTTPS references on standard ports are supported\.$/,
    ],
    ['http://localhost:3000/', 'REFERENCE_URL_REJECTED', /^Only public/],
  ])('answers %j with %s and opens no window', async (url, code, message) => {
    const { deps, created } = setup();
    const r = await captureDesignReference(deps, { url });
    expect(r).toMatchObject({ success: false, sourceKind: 'publicWebsite', requestedUrl: url, error: { code } });
    expect(!r.success && r.error.message).toMatch(message);
    expect(created).toEqual([]);
  });

  it('stops at a gate on the phone viewport, keeping the desktop shot and no provenance', async () => {
    // Both signals are set to pin their order: the anti-bot message wins over the login one.
    const { deps } = setup([fingerprint(), fingerprint({ loginGate: true, antiBot: true })]);
    const r = await captureDesignReference(deps, { url: 'https://example.com/' });
    expect(r).toMatchObject({
      success: false,
      error: {
        code: 'REFERENCE_CAPTURE_FAILED',
        message:
          'The reference page is protected by an anti-bot or human-verification gate. Please provide a screenshot instead.',
      },
    });
    // A failure result carries no snapshot id, so the folder name has to be read from disk.
    const [folder] = await import('node:fs/promises').then((fs) =>
      fs.readdir(path.join(userData, 'design-reference-snapshots')),
    );
    const kept = path.join(userData, 'design-reference-snapshots', folder);
    // The desktop PNG is written before the mobile viewport is examined, and provenance only after
    // both have passed.
    expect(existsSync(path.join(kept, 'desktop.png'))).toBe(true);
    expect(existsSync(path.join(kept, 'mobile.png'))).toBe(false);
    expect(existsSync(path.join(kept, 'provenance.json'))).toBe(false);
  });

  it('reports a login gate with a message that does not count as an address refusal', async () => {
    // One fingerprint is enough, as the capture ends at the desktop viewport.
    const r = await captureDesignReference(setup([fingerprint({ loginGate: true, antiBot: false })]).deps, {
      url: 'https://example.com/',
    });
    expect(r).toMatchObject({
      success: false,
      error: { code: 'REFERENCE_CAPTURE_FAILED', message: expect.stringContaining('Public capture stops') },
    });
  });
});
