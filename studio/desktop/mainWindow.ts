import {
  LoadError,
  type AppWindow,
  type FileLogger,
  type KeyChord,
  type WebPage,
  type WindowManager,
} from './platform/types.ts';
import { errorMessage } from './errorKinds.ts';
import { childOfMainFrame, forwardFrameLoadFailures } from './frameLoadFailures.ts';
import { fitWindowToScreen } from './windowFit.ts';

import { pushTo, type PushSend } from './bridge/channels.ts';

export type SafeSend = PushSend;

/** The one main window of the process, or none once it has closed. */
export interface MainWindowHolder {
  get(): AppWindow | null;
  set(w: AppWindow | null): void;
  /** Sends to the main window's page when both are alive; otherwise drops the message. */
  safeSend: SafeSend;
}

export function createMainWindowHolder(): MainWindowHolder {
  let current: AppWindow | null = null;
  return {
    get: () => current,
    set: (w) => void (current = w),
    safeSend(channel, ...payload) {
      const w = current;
      if (!w || w.isDestroyed() || w.page.isDestroyed()) return;
      pushTo(w.page)(channel, ...payload);
    },
  };
}

export interface MainWindowDeps {
  windows: WindowManager;
  logger: FileLogger;
  holder: MainWindowHolder;
  splashPage: string;
  /** The language the splash speaks: the one the page last showed. */
  splashLanguage?: string;
  windowIcon: string;
  /** Whether a close request may go through rather than start the orderly quit. */
  letsClose(): boolean;
  requestGracefulQuit(): void;
  onClosed(): void;
  /** Keeps the page on its own origin. */
  guardNavigation(page: WebPage): void;
  /** The page now holds a new document. */
  onNewDocument(): void;
}

/** The usual quit shortcut: Ctrl+Q, and Cmd+Q on a Mac. */
export const quitChords: KeyChord[] = [
  { key: 'q', control: true },
  { key: 'q', meta: true },
];

/** The fragment of the splash's address: the language it speaks. */
export const splashHash = (language: string | undefined) => `lang=${language ?? 'en'}`;

/** The main window's size where the screen has room for it. */
export const mainWindowSize = { width: 1600, height: 1000 };

export function createMainWindow(d: MainWindowDeps): AppWindow {
  const win = d.windows.createWindow({
    ...mainWindowSize,
    minWidth: 1000,
    minHeight: 700,
    show: false,
    icon: d.windowIcon,
    page: { bridge: 'pages', isolated: true, sandbox: false, backgroundThrottling: false },
  });
  d.holder.set(win);
  d.guardNavigation(win.page);
  forwardFrameLoadFailures(win.page, childOfMainFrame);
  try {
    win.setMenuBarVisible(false);
  } catch {
    // Cosmetic only.
  }
  win.page.onShortcut(quitChords, () => d.requestGracefulQuit());
  win.on('ready-to-show', () => void fitWindowToScreen(win, mainWindowSize, d.logger).finally(() => win.show()));
  win.on('closed', () => {
    if (d.holder.get() === win) d.holder.set(null);
    d.onClosed();
  });
  win.on('close', (e) => {
    if (d.letsClose()) return;
    e.preventDefault();
    d.requestGracefulQuit();
  });
  win.page.on('did-navigate', () => d.onNewDocument());
  win.page.loadFile(d.splashPage, { hash: splashHash(d.splashLanguage) }).catch((e) => {
    // Start-up may be through before the splash has loaded; the application page then replaces it.
    if (e instanceof LoadError && e.errorCode === -3) return;
    d.logger.warn(`[Kelvaro Studio] splash page failed to load: ${errorMessage(e)}`);
    if (!win.isDestroyed()) win.show();
  });
  return win;
}
