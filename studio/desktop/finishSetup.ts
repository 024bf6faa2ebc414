import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AppLifecycle, FileLogger } from './platform/types.ts';

export const finishSetupMarkerName = 'finish-setup-on-next-launch';

export function finishSetupMarkerPath(dataFolder: string): string {
  return path.join(dataFolder, finishSetupMarkerName);
}

/** Deletes the marker; true when there was one. */
export function consumeFinishSetupMarker(markerPath: string): boolean {
  try {
    rmSync(markerPath);
    return true;
  } catch {
    return false;
  }
}

/** Leaves a marker for the next start, which then runs setup on the splash, and restarts. */
export function restartToFinishSetup(d: {
  markerPath: string;
  app: Pick<AppLifecycle, 'relaunch'>;
  logger: FileLogger;
  isQuitting(): boolean;
  requestGracefulQuit(): void;
  now(): Date;
}): void {
  if (d.isQuitting()) return;
  d.logger.info('[Startup] restarting to finish setup on the splash');
  try {
    mkdirSync(path.dirname(d.markerPath), { recursive: true });
    writeFileSync(d.markerPath, d.now().toISOString());
  } catch (e) {
    d.logger.warn('[Startup] could not write the finish-setup marker', e);
  }
  d.app.relaunch();
  d.requestGracefulQuit();
}
