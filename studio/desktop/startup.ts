/*
 * Takes the main process from launch to the loaded app page. Nothing else starts until the wait
 * for a launch update is over, so the tool check and the local services do not begin while an
 * installer may be about to quit the app. After that the tool check picks one of two ways:
 * services and verification run in the background while the page opens, or setup runs on the
 * splash first. Both ways end with the `opening` status and the page load.
 */
import type { Clock, FileLogger } from './platform/types.ts';
import type { AppPageLoader } from './appPage.ts';
import type { LocalServer } from './localServer.ts';
import { runSetupOnSplash } from './setupOnSplash.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';
import type { ToolCheckResult, ToolSetup } from './toolCheck.ts';
import type { Updater } from './updater.ts';

export const firstUpdateCheckLimitMs = 2500;
export const installGraceMs = 60_000;

/**
 * The timer and the promise race. A value in time clears the timer; a later one calls `resolve` on
 * a settled promise, which does nothing. The work behind `promise` is not cancelled at the limit.
 */
function within<T>(clock: Clock, promise: Promise<T>, ms: number): Promise<T | 'time-up'> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve('time-up'), ms);
    void promise.then((v) => {
      clock.clearTimeout(timer);
      resolve(v);
    });
  });
}

/** Holds the splash while an update found at launch installs. */
export async function waitForLaunchUpdate(d: { updater: Updater; clock: Clock; logger: FileLogger }): Promise<void> {
  const first = await within(d.clock, d.updater.firstCheck.wait(), firstUpdateCheckLimitMs);
  if (first === 'time-up') {
    d.logger.warn(`[Startup] first update check took longer than ${firstUpdateCheckLimitMs}ms; continuing startup`);
    return;
  }
  if (first === 'none') return;
  d.logger.info('[Startup] update found at launch; keeping the splash up until it installs');
  const launch = await d.updater.launchUpdate.wait();
  if (launch === 'abandoned') {
    d.logger.warn('[Startup] launch update did not install; continuing startup');
    return;
  }
  // The installer should be quitting us; carry on if it did not.
  await new Promise<void>((r) => d.clock.setTimeout(r, installGraceMs));
  d.logger.warn(`[Startup] still running ${installGraceMs}ms after quitAndInstall; continuing startup`);
}

export interface StartupDeps {
  updater: Updater;
  tools: ToolSetup;
  localServer: LocalServer;
  hub: StartupStatusHub;
  appPage: AppPageLoader;
  clock: Clock;
  logger: FileLogger;
  consumeFinishSetupMarker(): boolean;
}

export async function runStartup(d: StartupDeps): Promise<void> {
  await waitForLaunchUpdate(d);
  d.tools.refreshWindowsPath();

  // A consumed marker forces setup even when the tools are present, and the check is skipped. Its
  // `missing` text goes only into the log line below.
  const check: ToolCheckResult = d.consumeFinishSetupMarker()
    ? { ready: false, missing: ['finish-setup requested'] }
    : await d.tools.checkToolsPresent();

  if (check.ready) {
    d.logger.info('[Startup] tools present; opening the app and verifying tools in the background');
    // Both report through the start-up status only; neither may take the main process down.
    d.localServer.startLocalServices().catch(() => {});
    d.tools.verifyToolsInBackground().catch((e) => d.logger.warn('[Bootstrapper] background verification failed', e));
  } else {
    d.logger.info(`[Startup] running setup on the splash (${check.missing.join(', ')})`);
    // Awaited, unlike the background branch, so the page loads only after setup has returned.
    await runSetupOnSplash({ ...d, startLocalServices: () => d.localServer.startLocalServices() });
  }

  d.hub.sendBootstrapStatus({ kind: 'startup', phase: 'opening' });
  await d.appPage.loadAppPage();
}
