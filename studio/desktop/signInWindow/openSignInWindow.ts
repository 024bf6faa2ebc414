// A window for an outside identity provider; it answers the first address at which the provider
// sends the user back to one of our origins, and closes without loading that address.
import type { AppWindow, Clock, FileLogger, TimerHandle, WindowManager } from '../platform/types.ts';
import { errorMessage } from '../errorKinds.ts';
import { allowedOrigins, reachesAllowedOrigin } from './allowedOrigins.ts';

export const signInPageLimitMs = 45_000;
export const signInShowDelayMs = 2000;

export interface SignInWindowDeps {
  windows: WindowManager;
  getMainWindow(): AppWindow | null;
  makerSiteOrigin: string;
  clock: Clock;
  logger: FileLogger;
  random?: () => number;
}

export function openExternalWindowWithRedirect(d: SignInWindowDeps, address: unknown): Promise<string | null> {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) {
    d.logger.warn('[oauth] refused a sign-in address that is not a web address', String(address));
    return Promise.resolve(null);
  }
  const main = d.getMainWindow();
  const live = main && !main.isDestroyed() ? main : undefined;
  const origins = allowedOrigins({ mainPageUrl: live?.page.getURL(), makerSiteOrigin: d.makerSiteOrigin });
  const allowed = (url: string) => reachesAllowedOrigin(url, origins);
  const partition = `oauth-${d.clock.now()}-${(d.random ?? Math.random)().toString(36).slice(2)}`;

  let win: AppWindow;
  try {
    win = d.windows.createWindow({
      width: 1400,
      height: 1200,
      show: false,
      parent: live,
      page: { bridge: 'none', isolated: true, sandbox: true, partition },
    });
  } catch (e) {
    d.logger.warn('[oauth] could not open the sign-in window', errorMessage(e));
    return Promise.resolve(null);
  }

  return new Promise<string | null>((resolve) => {
    let finished = false;
    const timers: TimerHandle[] = [];
    const finish = (answer: string | null) => {
      if (finished) return;
      finished = true;
      for (const t of timers) d.clock.clearTimeout(t);
      resolve(answer);
      if (!win.isDestroyed()) win.close();
    };
    const page = win.page;
    const catchRedirect = (e: { preventDefault(): void }, url: string) => {
      if (!allowed(url)) return;
      e.preventDefault();
      finish(url);
    };
    page.on('will-navigate', catchRedirect);
    page.on('will-redirect', catchRedirect);
    page.setWindowOpenHandler(({ url }) => {
      if (allowed(url)) finish(url);
      else if (/^https?:\/\//i.test(url)) page.loadURL(url).catch(() => {});
      return { action: 'deny' };
    });

    const loadLimit = d.clock.setTimeout(() => {
      d.logger.warn(`[oauth] sign-in page did not load within ${signInPageLimitMs} ms: ${address}`);
      finish(null);
    }, signInPageLimitMs);
    timers.push(loadLimit);
    const offFinish = page.on('did-finish-load', () => {
      offFinish();
      d.clock.clearTimeout(loadLimit);
    });
    page.on('did-fail-load', (f) => {
      if (!f.isMainFrame || f.errorCode === -3) return;
      d.logger.warn(`[oauth] sign-in page failed to load: ${f.errorCode} ${f.errorDescription} ${f.url}`);
      finish(null);
    });
    page.on('render-process-gone', ({ reason }) => {
      d.logger.warn(`[oauth] sign-in window renderer gone: ${reason}`);
      finish(null);
    });

    const show = () => {
      if (finished || win.isDestroyed() || win.isVisible()) return;
      win.show();
      win.focus();
    };
    win.on('ready-to-show', show);
    timers.push(d.clock.setTimeout(show, signInShowDelayMs));
    win.on('closed', () => finish(null));

    page.loadURL(address).catch((e) => {
      if (!finished) d.logger.warn('[oauth] sign-in page load rejected', errorMessage(e));
    });
  });
}
