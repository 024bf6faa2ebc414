import type { AutoUpdater, Clock, Dialogs, FileLogger, Shell } from './platform/types.ts';
import type { UpdaterPhase, UpdateProgress } from '../shared/startupStatus.ts';
import { errorMessage, isNetworkError } from './errorKinds.ts';
import { openExternalSafely } from './externalLinks.ts';
import type { SafeSend } from './mainWindow.ts';
import { oneShot, type OneShot } from './oneShot.ts';
import { withRetry } from './retry.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';
import { manualDownloadUrl } from './updates/manualDownload.ts';
import { cleanPendingFiles, type PendingFileSystem } from './updates/pendingFiles.ts';
import {
  downloadFailedDialog,
  updateAvailableAfterSnoozeDialog,
  updateAvailableDialog,
  updateReadyAfterSnoozeDialog,
  updateReadyDialog,
} from './updates/updateDialogs.ts';

export type FirstCheckOutcome = 'none' | 'available';
export type LaunchUpdateOutcome = 'installing' | 'abandoned';

/** What start-up needs of the application updater. */
export interface Updater {
  readonly firstCheck: OneShot<FirstCheckOutcome>;
  readonly launchUpdate: OneShot<LaunchUpdateOutcome>;
  initAutoUpdate(): void;
  /** The user continues without waiting for the launch update. */
  deferLaunchUpdate(): void;
}

export const updateCheckIntervalMs = 60_000;
export const updateSnoozeMs = 2 * 60 * 60 * 1000;

export interface UpdaterDeps {
  facility: AutoUpdater;
  dialogs: Pick<Dialogs, 'showMessageBox'>;
  shell: Pick<Shell, 'openExternal'>;
  hub: StartupStatusHub;
  safeSend: SafeSend;
  logger: FileLogger;
  clock: Clock;
  /** Packaged, outside localdev, on a platform that can update itself. */
  active: boolean;
  platform: NodeJS.Platform;
  downloadHost: string;
  pendingFolder: string;
  pendingFs: PendingFileSystem;
  isQuitting(): boolean;
}

type DownloadKind = 'startup' | 'user';

export function createUpdater(d: UpdaterDeps): Updater {
  const firstCheck = oneShot<FirstCheckOutcome>();
  const launchUpdate = oneShot<LaunchUpdateOutcome>();
  const { facility, logger, clock } = d;

  let askFirst = false;
  let launchPhaseEnded = false;
  let checking = false;
  let downloading = false;
  let downloadInProgress = false;
  let info: unknown;
  let promptRunning = false;
  let availableDialogOpen = false;
  let snoozeUntil: number | null = null;
  let snoozedOnce = false;
  let timer: ReturnType<Clock['setTimeout']> | undefined;

  function reportUpdaterPhase(phase: UpdaterPhase, phaseInfo?: unknown) {
    d.hub.sendBootstrapStatus(
      phaseInfo === undefined ? { kind: 'updater', phase } : { kind: 'updater', phase, info: phaseInfo },
    );
    const autoInstall = !askFirst;
    const prev = d.hub.get().update;
    let next: UpdateProgress | null = null;
    switch (phase) {
      case 'downloading': {
        const p = (phaseInfo as { percent?: unknown } | undefined)?.percent;
        const percent = typeof p === 'number' ? p : prev.percent;
        next = percent === undefined ? { phase, autoInstall } : { phase, percent, autoInstall };
        break;
      }
      case 'downloaded':
        next = { phase, percent: 100, autoInstall };
        break;
      case 'installing':
        next = { phase, percent: 100, autoInstall: true };
        break;
      case 'download-failed':
        next = { phase: 'failed', autoInstall };
        break;
      case 'not-available':
        if (prev.phase !== 'idle') next = { phase: 'idle', autoInstall };
        break;
    }
    if (next) d.hub.update({ update: next });
  }

  const cleanPending = () =>
    cleanPendingFiles({ platform: d.platform, folder: d.pendingFolder, fs: d.pendingFs, logger, clock });

  function scheduleCheck() {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => void check(), updateCheckIntervalMs);
  }

  async function check() {
    if (checking) return;
    if (downloading || downloadInProgress) return scheduleCheck();
    checking = true;
    try {
      await cleanPending();
      await facility.checkForUpdates();
    } catch (e) {
      logger.warn('[Updater] checkForUpdates failed', e);
    }
    firstCheck.settle('none');
    checking = false;
    scheduleCheck();
  }

  async function showDialog(o: Parameters<Dialogs['showMessageBox']>[0]): Promise<number | null> {
    try {
      return (await d.dialogs.showMessageBox(o)).response;
    } catch (e) {
      logger.warn(`[Updater] dialog "${o.title}" failed`, e);
      return null;
    }
  }

  async function download(kind: DownloadKind): Promise<boolean> {
    if (downloading) return false;
    downloading = true;
    downloadInProgress = true;
    let ok = false;
    let retry = false;
    try {
      await cleanPending();
      reportUpdaterPhase('downloading');
      await withRetry(
        (attempt) => {
          logger.info(`[Updater] downloadUpdate (${kind}) attempt ${attempt}`);
          return facility.downloadUpdate();
        },
        { maxAttempts: 4, baseDelayMs: 1000, maxDelayMs: 10_000, label: 'downloadUpdate', logger, clock },
      );
      ok = true;
    } catch (e) {
      logger.warn('[Updater] downloadUpdate failed', e);
      reportUpdaterPhase('download-failed', { message: errorMessage(e) });
      if ((kind === 'user' || askFirst) && isNetworkError(e)) {
        const answer = await showDialog(downloadFailedDialog(errorMessage(e)));
        if (answer === 0) retry = true;
        else if (answer === 1) openManualDownload();
      }
    } finally {
      downloading = false;
      downloadInProgress = false;
    }
    return retry ? download('user') : ok;
  }

  function openManualDownload() {
    const url = manualDownloadUrl({ platform: d.platform, downloadHost: d.downloadHost, info });
    if (!url) return;
    openExternalSafely(d.shell, url).catch((e) =>
      logger.warn('[Updater] could not open the manual download address', url, e),
    );
  }

  async function offer() {
    if (promptRunning || availableDialogOpen) return;
    if (snoozeUntil !== null && clock.now() < snoozeUntil) {
      logger.info('[Updater] Update available but user snoozed until', new Date(snoozeUntil).toISOString());
      return;
    }
    promptRunning = true;
    availableDialogOpen = true;
    try {
      const answer = await showDialog(snoozedOnce ? updateAvailableAfterSnoozeDialog : updateAvailableDialog);
      availableDialogOpen = false;
      if (answer === 0) {
        askFirst = false;
        void download('user');
      } else if (answer !== null) {
        snoozeUntil = clock.now() + updateSnoozeMs;
        snoozedOnce = true;
      }
    } finally {
      promptRunning = false;
      availableDialogOpen = false;
    }
  }

  async function onUpdateDownloaded() {
    reportUpdaterPhase('downloaded');
    downloadInProgress = false;
    if (d.isQuitting()) return;
    const install = () => {
      launchUpdate.settle('installing');
      reportUpdaterPhase('installing');
      facility.quitAndInstall();
    };
    if (!askFirst) return install();
    if (availableDialogOpen) return launchUpdate.settle('abandoned');
    const mustRestart = snoozedOnce && snoozeUntil !== null && clock.now() >= snoozeUntil;
    const answer = await showDialog(mustRestart ? updateReadyAfterSnoozeDialog : updateReadyDialog);
    if (answer === 0) install();
    else launchUpdate.settle('abandoned');
  }

  function endLaunchPhase() {
    if (launchPhaseEnded) return;
    launchPhaseEnded = true;
    askFirst = true;
  }

  // Reports of the facility, whenever it makes them.
  facility.on('checking-for-update', () => {
    logger.info('Checking updates...');
    reportUpdaterPhase('checking');
  });
  facility.on('update-available', (i) => d.safeSend('update_available', i));
  facility.on('update-not-available', (i) => {
    logger.info('No update');
    reportUpdaterPhase('not-available', i);
  });
  facility.on('error', (e) => {
    logger.error('Updater error', e);
    reportUpdaterPhase('error', { message: errorMessage(e) });
    downloadInProgress = false;
  });
  facility.on('download-progress', (p) => {
    downloadInProgress = true;
    d.safeSend('download_progress', p);
    reportUpdaterPhase('downloading', p);
  });
  facility.on('update-downloaded', () => void onUpdateDownloaded());

  return {
    firstCheck,
    launchUpdate,
    initAutoUpdate() {
      if (!d.active) {
        firstCheck.settle('none');
        return;
      }
      facility.configure({
        autoDownload: false,
        autoInstallOnAppQuit: false,
        disableDifferentialDownload: true,
        disableWebInstaller: true,
        cacheDirName: 'zarn-updater',
      });
      facility.on('update-available', (i) => {
        info = i;
        logger.info('[Updater] update-available', (i as { version?: unknown } | undefined)?.version);
        firstCheck.settle('available');
        if (!askFirst) {
          void download('startup').then((ok) => {
            if (!ok) launchUpdate.settle('abandoned');
          });
          return;
        }
        void offer();
      });
      const offNotAvailable = facility.on('update-not-available', () => {
        offNotAvailable();
        logger.info('[Updater] First check: no update available; enabling prompts for future checks');
        endLaunchPhase();
        firstCheck.settle('none');
      });
      const offError = facility.on('error', () => {
        offError();
        endLaunchPhase();
        firstCheck.settle('none');
      });
      void check();
    },
    deferLaunchUpdate() {
      logger.warn('[Updater] user continued without waiting for the update; will prompt before restarting');
      askFirst = true;
      launchUpdate.settle('abandoned');
      d.hub.update({ update: { ...d.hub.get().update, autoInstall: false } });
    },
  };
}
