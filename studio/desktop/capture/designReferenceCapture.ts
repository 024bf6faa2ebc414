// "design-reference:capture": opens a public site in a hidden off-screen window of its own behind
// the capture proxy, measures and photographs it at desktop and phone size, and keeps a snapshot.
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  LoadError,
  type AppWindow,
  type Clock,
  type IpcMain,
  type WebPage,
  type WindowManager,
} from '../platform/types.ts';
import { createRequestScreen, type RequestScreen } from './requestScreen.ts';
import { validateReferenceUrl } from './addressRule.ts';
import { startCaptureProxy, type CaptureProxyOptions } from './captureProxy.ts';
import type { LookupAll } from './destination.ts';
import {
  fingerprintScript,
  fingerprintVersion,
  inspectedElementsPerViewport,
  publicImagesPerViewport,
  type PageFingerprint,
} from './fingerprintScript.ts';
import { readinessBudgetMs, readinessScript, type CaptureReadiness } from './readinessScript.ts';
import type {
  DesignReferenceCaptureRequest,
  DesignReferenceCaptureResult,
  DesignReferenceScreenshot,
  DesignReferenceSnapshot,
  Fidelity,
  ScreenshotImage,
} from './records.ts';
import { createSnapshotFolder, snapshotId, writeProvenance } from './snapshots.ts';
import { handleRequest } from '../bridge/channels.ts';

export const captureChannel = 'design-reference:capture';

/**
 * Order matters: the first entry sets the window's initial size and supplies the single
 * `screenshot` of the result. The snapshot's `limits.viewports` is a literal 2, so it has to
 * change together with this list.
 */
export const referenceViewports = [
  { name: 'desktop', width: 1440, height: 1000 },
  { name: 'mobile', width: 390, height: 844 },
] as const;

const loadLimitMs = 20_000;
/**
 * Counts from window creation and covers both viewports. A load of up to 20 s and two readiness
 * waits of about 8 s each come to 36 s, which leaves roughly 24 s for measuring and screenshots.
 */
const windowLifetimeMs = 60_000;
/**
 * 8,388,608 bytes. A PNG of exactly this size still passes; the JPEG is not measured.
 */
const pngLimitBytes = 8 * 1024 * 1024;
const jpegQuality = 82;

const genericFailure =
  'The public website reference could not be captured. It may require login, block automated browsers, or be dynamically unavailable.';
const antiBotMessage =
  'The reference page is protected by an anti-bot or human-verification gate. Please provide a screenshot instead.';
/**
 * The capital P in "Public" matters: the error code is chosen by a case-sensitive search for
 * "public", and a login gate must not be reported as a rejected URL.
 */
const loginMessage =
  'The reference appears to require a login. Public capture stops at login-gated content; please provide a screenshot instead.';

export interface CaptureDeps {
  windows: WindowManager;
  clock: Clock;
  userData: () => string;
  lookup: LookupAll;
  now?: () => Date;
  /** Tests only: the proxy's stand-ins for a public site. */
  proxy?: Omit<CaptureProxyOptions, 'lookup'>;
}

export function registerDesignReferenceCapture(ipc: IpcMain, deps: CaptureDeps): void {
  handleRequest(ipc, captureChannel, (_sender, request) => captureDesignReference(deps, request ?? {}));
}

/**
 * Failures inside the `try` come back as a `success: false` result, so a caller checks `success`
 * and does not need to catch them. The order is validate, start the proxy, open the window,
 * install the guards, load, then measure.
 */
export async function captureDesignReference(
  deps: CaptureDeps,
  request: DesignReferenceCaptureRequest,
): Promise<DesignReferenceCaptureResult> {
  const requested = typeof request.url === 'string' ? request.url.trim() : '';
  const fidelity: Fidelity = request.fidelity === 'close' ? 'close' : 'inspiration';
  let win: AppWindow | undefined;
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  let closeProxy: (() => Promise<void>) | undefined;
  try {
    // The URL rule, the request screen and the proxy all receive this same predicate, so they
    // agree on what counts as public.
    const isPublic = deps.proxy?.isPublic;
    const address = validateReferenceUrl(requested, isPublic);
    const proxy = await startCaptureProxy({ ...deps.proxy, lookup: deps.lookup });
    // Stored at once, so that the proxy is closed even if creating the window throws.
    closeProxy = proxy.close;
    // The random partition name keeps this capture's session apart from those of other windows.
    // Throttling is off because the readiness script polls with timers, which a hidden window
    // could otherwise slow down.
    win = deps.windows.createWindow({
      width: referenceViewports[0].width,
      height: referenceViewports[0].height,
      show: false,
      page: {
        bridge: 'none',
        sandbox: true,
        isolated: true,
        backgroundThrottling: false,
        partition: `design-reference-capture-${randomUUID()}`,
        proxyServer: proxy.proxyRules,
        offscreen: true,
      },
    });
    // A constant copy, because TypeScript does not keep the narrowing of the mutable `win` inside
    // the timer callback.
    const captureWindow = win;
    timer = deps.clock.setTimeout(() => captureWindow.destroy(), windowLifetimeMs);
    const screen = createRequestScreen(isPublic);
    // The guard and the screen must both be in place before the load below, or the first requests
    // would go out unchecked.
    const guard = guardPage(win.page, screen);
    await win.page.screenRequests(screen);

    // The guard's refusal comes first and ignores `url`: once a navigation has been refused, that
    // reason is given for whichever address is asked about.
    const refusalFor = (url: string) => guard.refusal() ?? screen.refusalFor(url) ?? proxy.refusalFor(url);
    await loadReferencePage(deps.clock, win.page, address.href, refusalFor);
    // A refusal page loads like any page; a refused main document is no reference.
    const refused = refusalFor(win.page.getURL());
    if (refused) throw new Error(refused);
    // Redirects may have ended at another address, so the final one must pass the same rule as the
    // requested one. Its normalised form goes into the snapshot id.
    const finalUrl = validateReferenceUrl(win.page.getURL(), isPublic).href;
    const capturedAt = (deps.now?.() ?? new Date()).toISOString();
    const id = snapshotId(finalUrl, capturedAt);
    const folder = await createSnapshotFolder(deps.userData(), id);

    const screenshots: DesignReferenceScreenshot[] = [];
    const images: ScreenshotImage[] = [];
    const evidence: Record<string, PageFingerprint> = {};
    // `screenshot` sends its commands over this connection, so it has to be attached before the
    // loop.
    await win.page.devtools.attach();
    for (const viewport of referenceViewports) {
      const { name, width, height } = viewport;
      // The page is resized, not loaded again; the readiness wait that follows gives the new
      // layout time to settle.
      win.setBounds({ width, height });
      const readiness = (await win.page.executeJavaScript(readinessScript(readinessBudgetMs))) as CaptureReadiness;
      // A page that is still moving passes as long as fonts and visible images are loaded; its
      // warning is kept in the evidence.
      if (!readiness.ready) throw new Error(readiness.reason ?? genericFailure);
      const fingerprint = (await win.page.executeJavaScript(fingerprintScript)) as PageFingerprint;
      fingerprint.readiness = readiness;
      // Both gates are tested before the evidence is stored and the picture taken, so a gate page
      // is never saved as a screenshot. Files from an earlier viewport stay on disk.
      if (fingerprint.availabilitySignals.antiBot) throw new Error(antiBotMessage);
      if (fingerprint.availabilitySignals.loginGate) throw new Error(loginMessage);
      evidence[name] = fingerprint;
      const png = await screenshot(win.page, { format: 'png' });
      // Checked before writing, so an oversized PNG does not reach the folder.
      if (png.length > pngLimitBytes) throw new Error(`The ${name} screenshot exceeded the capture size limit.`);
      const file = path.join(folder, `${name}.png`);
      await writeFile(file, png);
      // A second, separate capture: the PNG is the stored file, the smaller-format JPEG travels
      // inside the result as a data URL.
      const jpeg = await screenshot(win.page, { format: 'jpeg', quality: jpegQuality });
      screenshots.push({ name, width, height, path: file });
      images.push({ name, width, height, imageUrl: `data:image/jpeg;base64,${jpeg.toString('base64')}` });
    }

    const snapshot: DesignReferenceSnapshot = {
      snapshotId: id,
      requestedUrl: requested,
      finalUrl,
      capturedAt,
      fidelity,
      fingerprintVersion,
      limits: {
        pages: 1,
        viewports: 2,
        publicImagesPerViewport,
        inspectedElementsPerViewport,
        loadTimeoutMs: loadLimitMs,
      },
      screenshots,
      evidence,
    };
    const provenancePath = await writeProvenance(folder, snapshot);
    const desktop = images[0];
    return {
      success: true,
      sourceKind: 'publicWebsite',
      provenancePath,
      ...snapshot,
      screenshot: { imageUrl: desktop.imageUrl, width: desktop.width, height: desktop.height },
      screenshotImages: images,
    };
  } catch (e) {
    const message = e instanceof Error && e.message ? e.message : genericFailure;
    // The code is read off the wording, so changing a message can change its code. "Private,
    // reserved, or local capture destination rejected." gives `REFERENCE_URL_REJECTED`; a load
    // time-out gives `REFERENCE_CAPTURE_FAILED`.
    const code =
      message.includes('public') || message.includes('Private') ? 'REFERENCE_URL_REJECTED' : 'REFERENCE_CAPTURE_FAILED';
    return { success: false, sourceKind: 'publicWebsite', requestedUrl: requested, error: { code, message } };
  } finally {
    deps.clock.clearTimeout(timer);
    // The lifetime timer may have destroyed the window already. The window goes before the proxy
    // it sends its traffic through.
    if (win && !win.isDestroyed()) win.destroy();
    await closeProxy?.();
  }
}

/**
 * No pop-ups, and no navigation or redirect away from http(s) or to an address the request
 * screen refuses: the engine sends a redirected request without asking the screen again.
 */
function guardPage(page: WebPage, screen: RequestScreen): { refusal(): string | undefined } {
  let refusal: string | undefined;
  page.setWindowOpenHandler(() => ({ action: 'deny' }));
  const keepToWeb = (e: { preventDefault(): void }, url: string) => {
    // An address that cannot be parsed or is not http(s) is blocked without recording a refusal,
    // so the page simply stays where it is.
    if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) e.preventDefault();
    else if (!screen(url)) {
      // `??=` keeps the first refusal; later ones do not replace the reason that is reported.
      refusal ??= screen.refusalFor(url);
      e.preventDefault();
    }
  };
  page.on('will-navigate', keepToWeb);
  page.on('will-redirect', keepToWeb);
  return { refusal: () => refusal };
}

async function loadReferencePage(
  clock: Clock,
  page: WebPage,
  url: string,
  refusalFor: (address: string) => string | undefined,
): Promise<void> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  // Never resolves, so it can only end the race by failing it.
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(
      () => reject(new Error(`The reference did not become ready within ${loadLimitMs / 1000} seconds.`)),
      loadLimitMs,
    );
  });
  try {
    // If the limit wins, a later load failure stays silent, because the race has already attached
    // a handler to that promise.
    await Promise.race([
      page.loadURL(url).catch((e: unknown) => {
        // A request the page's screen or the proxy refused fails the load; the refusal says why.
        const refused = e instanceof LoadError ? refusalFor(e.url || url) : undefined;
        // The failed address may be a redirect target and not the requested one, so the error's
        // own URL is looked up first.
        if (refused) throw new Error(refused);
        if (e instanceof LoadError)
          throw new Error(
            `The reference could not be loaded (${e.errorCode}: ${e.errorDescription}) at ${e.url || url}.`,
          );
        throw e;
      }),
      limit,
    ]);
  } finally {
    clock.clearTimeout(timer);
  }
}

/**
 * Needs the devtools connection attached. No clip or full-page option is sent, so the picture
 * covers the current viewport only.
 */
async function screenshot(
  page: WebPage,
  params: { format: 'png' } | { format: 'jpeg'; quality: number },
): Promise<Buffer> {
  const { data } = await page.devtools.sendCommand<{ data: string }>('Page.captureScreenshot', params);
  return Buffer.from(data, 'base64');
}
