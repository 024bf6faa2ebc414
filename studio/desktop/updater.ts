import type { FileLogger } from './platform/types.ts';
import { oneShot, type OneShot } from './oneShot.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';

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

/** An updater that never finds an update (unpackaged runs, and platforms without one). */
export function createInactiveUpdater(d: { hub: StartupStatusHub; logger: FileLogger }): Updater {
  const firstCheck = oneShot<FirstCheckOutcome>();
  const launchUpdate = oneShot<LaunchUpdateOutcome>();
  return {
    firstCheck,
    launchUpdate,
    initAutoUpdate: () => firstCheck.settle('none'),
    deferLaunchUpdate() {
      d.logger.warn('[Updater] user continued without waiting for the update; will prompt before restarting');
      launchUpdate.settle('abandoned');
      d.hub.update({ update: { ...d.hub.get().update, autoInstall: false } });
    },
  };
}
