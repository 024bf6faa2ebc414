import type { FileLogger, IpcMain } from './platform/types.ts';
import { isStartupAction, type StartupAction } from '../shared/startupStatus.ts';
import type { MainWindowHolder } from './mainWindow.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';
import { handleRequest, onMessage } from './bridge/channels.ts';

/** What the actions other than retry and continue do; each lives with the stage it belongs to. */
export interface StartupActionEffects {
  openLogs(): void;
  skipSetup(): void;
  deferUpdate(): void;
  retryServer(): void;
  finishSetup(): void;
}

export function registerStartupHandlers(d: {
  ipc: IpcMain;
  hub: StartupStatusHub;
  holder: MainWindowHolder;
  logger: FileLogger;
  effects: StartupActionEffects;
}): void {
  handleRequest(d.ipc, 'startup:get-status', () => d.hub.get());

  onMessage(d.ipc, 'startup:action', (sender, action) => {
    const main = d.holder.get();
    // Only the main window's own document decides start-up; frames inside it and other windows do not.
    if (!main || main.isDestroyed() || sender.page !== main.page || !sender.isMainFrame) return;
    if (!isStartupAction(action)) return;
    runAction(action);
  });

  function runAction(action: StartupAction) {
    switch (action) {
      case 'open-logs':
        return d.effects.openLogs();
      case 'skip-setup':
        return d.effects.skipSetup();
      case 'defer-update':
        return d.effects.deferUpdate();
      case 'retry-server':
        if (d.hub.get().appLocal === 'failed') d.effects.retryServer();
        return;
      case 'finish-setup':
        return d.effects.finishSetup();
      case 'retry':
      case 'continue':
        d.hub.resolveDecision(action);
        return;
    }
  }
}
