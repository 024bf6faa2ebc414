import type { AppLifecycle, Clock, FileLogger, IpcMain } from './platform/types.ts';
import type { MainWindowHolder } from './mainWindow.ts';

export interface GracefulQuit {
  isQuitting(): boolean;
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

  async function stopAndExit() {
    try {
      await d.stopLocalServer();
    } finally {
      await d.app.exit(0);
    }
  }

  return {
    isQuitting: () => quitting,
    requestGracefulQuit() {
      if (quitting) return;
      quitting = true;
      const w = d.holder.get();
      if (!w || w.isDestroyed() || w.page.isDestroyed()) {
        void stopAndExit();
        return;
      }
      let finalized = false;
      const finalize = (reason: 'renderer-ready' | 'timeout') => {
        if (finalized) return;
        finalized = true;
        d.clock.clearTimeout(timer);
        off();
        d.logger.info(`[Shutdown] finalizing (${reason})`);
        void stopAndExit();
      };
      const timer = d.clock.setTimeout(() => finalize('timeout'), 15_000);
      const off = d.ipc.once('app:ready-to-quit', () => finalize('renderer-ready'));
      d.holder.safeSend('app:quit');
    },
  };
}
