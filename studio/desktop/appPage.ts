/*
 * Brings the application page into the main window. A load first waits for the service a launcher
 * names, then tries the development server where the mode uses one, and otherwise falls back to
 * the built page served over http. The wait and the built page's address are held as promises
 * inside the loader, so later loads reuse them. Failed waits and loads are logged and not thrown,
 * so a resolved `loadAppPage` does not prove that a page is showing.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Clock, FileLogger, NetServices } from './platform/types.ts';
import { busyPortMessage, isAddressInUse, pagePortSetting, portFromEnv } from '../../Services/Protocol/ports.ts';
import { errorMessage } from './errorKinds.ts';
import { pageAwaitsVariable } from './launcherSettings.ts';
import { waitForHttp } from './localServer.ts';
import type { MainWindowHolder } from './mainWindow.ts';
import type { OwnPages } from './ownPages.ts';
import { startPageServer, type PageServer } from './pageServer.ts';
import { sleep } from './retry.ts';

/** Puts the application page into the main window once start-up is through. */
export interface AppPageLoader {
  loadAppPage(): Promise<void>;
}

/** The development page server's address, in the modes that use one. */
export const devServerAddressVariable = 'ZARN_DEV_SERVER_URL';

const pageAwaitsLimitMs = 120_000;
/**
 * Short, so the page follows soon after the service answers; within the limit this allows at most
 * about 6000 probes.
 */
const pageAwaitsIntervalMs = 20;

const devServerWaitMs = 45_000;
const devServerProbeIntervalMs = 300;
const loadRetryDelayMs = 500;

/** The address with a trailing "/", then the same on 127.0.0.1 when it names localhost. */
export function devServerCandidates(address: string | undefined): string[] {
  // Without an address there is no candidate, and the loader goes on to the built page.
  if (!address) return [];
  const first = address.endsWith('/') ? address : `${address}/`;
  const second = first.replace('localhost', '127.0.0.1');
  return second === first ? [first] : [first, second];
}

/**
 * Serves the built page over http on the port of `ZARN_PAGE_PORT` (5170), the origin both
 * services accept. A taken port fails with a message naming the setting: a page moved to some
 * other port would have every service call refused.
 */
export async function serveShippedPage(
  folder: string,
  logger: FileLogger,
  env: Record<string, string | undefined>,
): Promise<PageServer> {
  // A missing build is only logged; the server is started regardless.
  if (!existsSync(path.join(folder, 'index.html'))) {
    logger.error(`[Kelvaro Studio] the application page is not built (${folder}); run "npm run build"`);
  }
  const port = portFromEnv(pagePortSetting, env);
  try {
    return await startPageServer(folder, port);
  } catch (e) {
    if (isAddressInUse(e)) throw new Error(busyPortMessage(pagePortSetting, port));
    throw e;
  }
}

export interface AppPageDeps {
  holder: MainWindowHolder;
  usesDevPageServer: boolean;
  env: Record<string, string | undefined>;
  net: NetServices;
  clock: Clock;
  logger: FileLogger;
  ownPages: OwnPages;
  /** Starts serving the built page; its address. */
  serveShippedPage(): Promise<string>;
}

export function createAppPageLoader(d: AppPageDeps): AppPageLoader {
  // Holds the promise and not the address, so overlapping loads share one start of the server.
  let shipped: Promise<string> | null = null;
  let awaited: Promise<void> | null = null;

  // The promise is kept even after a timeout, which is caught inside it, so a later load neither
  // waits again nor fails here.
  const awaitLauncherService = () =>
    (awaited ??= (async () => {
      const address = d.env[pageAwaitsVariable];
      if (!address) return;
      try {
        await waitForHttp(d, address, pageAwaitsLimitMs, pageAwaitsIntervalMs);
      } catch {
        d.logger.warn(
          `[Kelvaro Studio] ${address} did not answer within ${pageAwaitsLimitMs / 1000} s; loading the application page anyway`,
        );
      }
    })());

  const load = async (url: string) => {
    const w = d.holder.get();
    // The window is looked up at each load because it can be closed during the waits before it;
    // the callers catch and log this error.
    if (!w || w.isDestroyed()) throw new Error('The main window is gone');
    // Comes before `loadURL`, so the origin is already allowed when the navigation begins.
    d.ownPages.allowOrigin(url);
    await w.page.loadURL(url);
    d.logger.info(`[Kelvaro Studio] application page loaded from ${url}`);
  };

  async function loadShipped() {
    try {
      shipped ??= d.serveShippedPage().then((address) => (address.endsWith('/') ? address : `${address}/`));
      await load(await shipped);
    } catch (e) {
      shipped = null;
      d.logger.error(`[Kelvaro Studio] the application page failed to load: ${errorMessage(e)}`);
    }
  }

  async function loadFromDevServer(): Promise<boolean> {
    for (const candidate of devServerCandidates(d.env[devServerAddressVariable])) {
      try {
        // A timeout does not skip the candidate; both load attempts still follow.
        await waitForHttp(d, candidate, devServerWaitMs, devServerProbeIntervalMs);
      } catch {
        d.logger.warn('[Kelvaro Studio] Dev server health check timed out; attempting to load anyway');
      }
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          await load(candidate);
          return true;
        } catch (e) {
          d.logger.warn(
            `[Kelvaro Studio] loadURL attempt ${attempt} failed (${errorMessage(e)}); ${attempt === 1 ? 'retrying...' : 'giving up on this host'}`,
          );
          // Also runs after the second failure, before the next host. Two hosts that never answer
          // cost about 2 × 45 s of probing and 4 × 0.5 s of pauses, some 92 s, before the built
          // page's turn.
          await sleep(loadRetryDelayMs, d.clock);
        }
      }
    }
    return false;
  }

  return {
    async loadAppPage() {
      await awaitLauncherService();
      if (d.usesDevPageServer && (await loadFromDevServer())) return;
      await loadShipped();
    },
  };
}
