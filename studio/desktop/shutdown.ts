import type { AppLifecycle, Clock, FileLogger, IpcMain, SenderInfo } from './platform/types.ts';
import type { MainWindowHolder } from './mainWindow.ts';
import { onMessage } from './bridge/channels.ts';

export const quitAnswerLimitMs = 15_000;

export interface GracefulQuit {
  isQuitting(): boolean;
  /**
   * Whether close and quit requests may go through: only once the quit is finalizing. While
   * the page winds down, a further request does nothing more than the quit already does.
   */
  letsClose(): boolean;
  /** Asks the main window's page to wind down (at most 15 s), stops the local service, exits 0. */
  requestGracefulQuit(): void;
}

export function createGracefulQuit(d: {
  holder: MainWindowHolder;
  ipc: IpcMain;
  clock: Clock;
  logger: FileLogger;
  app: Pick<AppLifecycle, 'exit'>;
  stopLocalServer(): Promise<void>;
}): GracefulQuit {
  let quitting = false;
  let finalizing = false;

  async function stopAndExit() {
    finalizing = true;
    try {
      await d.stopLocalServer();
    } catch (e) {
      d.logger.warn('[Shutdown] stopping the local service failed', e);
    } finally {
      await d.app.exit(0);
    }
  }

  return {
    isQuitting: () => quitting,
    letsClose: () => finalizing,
    requestGracefulQuit() {
      if (quitting) return;
      quitting = true;
      const w = d.holder.get();
      if (!w || w.isDestroyed() || w.page.isDestroyed()) {
        void stopAndExit();
        return;
      }
      const asked = w.page;
      let finalized = false;
      const finalize = (reason: 'renderer-ready' | 'timeout') => {
        if (finalized) return;
        finalized = true;
        d.clock.clearTimeout(timer);
        off();
        d.logger.info(`[Shutdown] finalizing (${reason})`);
        void stopAndExit();
      };
      const timer = d.clock.setTimeout(() => finalize('timeout'), quitAnswerLimitMs);
      // Only the page that was asked may answer; another page's answer must not cut its work short.
      const off = onMessage(d.ipc, 'app:ready-to-quit', (sender: SenderInfo) => {
        if (sender.page === asked && sender.isMainFrame) finalize('renderer-ready');
      });
      d.holder.safeSend('app:quit');
    },
  };
}

/**
 * The page's quit entry and the quit shortcut start the orderly quit; a quit request from any
 * other page than the main window's is ignored.
 */
export function registerQuitRequests(d: { ipc: IpcMain; holder: MainWindowHolder; quit: GracefulQuit }): void {
  onMessage(d.ipc, 'app:request-quit', (sender: SenderInfo) => {
    const main = d.holder.get();
    if (main && !main.isDestroyed() && sender.page === main.page && sender.isMainFrame) d.quit.requestGracefulQuit();
  });
}
