// One-time steps that belong to this computer, numbered and run in order; which of them
// are done is kept in the page's local storage.

import { authFlowStorageKey } from '../auth/authForms';

export const currentDeviceMigrationVersion = 3;

export const deviceMigrationsCompletedKey = 'kelvaroStudio.deviceMigrationsCompleted';
/** Older record: one number N, meaning versions 1 to N are done. Read, never written. */
export const legacyDeviceMigrationVersionKey = 'kelvaroStudio.deviceMigrationVersion';
/** Session storage: "signup" while the account was just created, "login" otherwise. */
export const authFlowKey = authFlowStorageKey;

export type DeviceMigrationOutcome = 'completed' | 'waiting-for-user' | 'failed';

export interface DeviceMigrationContext {
  isSignup: boolean;
}

function isPositiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

export function parseCompletedDeviceMigrations(completedText: string | null, legacyText: string | null): Set<number> {
  if (completedText !== null) {
    try {
      const parsed: unknown = JSON.parse(completedText);
      if (Array.isArray(parsed)) return new Set(parsed.filter(isPositiveWhole));
    } catch {
      // Unusable: fall back to the older record.
    }
  }
  const legacy = legacyText === null ? 0 : Number(legacyText);
  if (!Number.isInteger(legacy)) return new Set();
  return new Set(Array.from({ length: Math.max(0, legacy) }, (_, i) => i + 1));
}

export interface DeviceMigrationRun {
  completedVersions: ReadonlySet<number>;
  currentVersion: number;
  applyMigration: (version: number) => Promise<DeviceMigrationOutcome>;
  markCompleted: (version: number) => void;
}

export async function runDeviceMigrations({
  completedVersions,
  currentVersion,
  applyMigration,
  markCompleted,
}: DeviceMigrationRun): Promise<DeviceMigrationOutcome> {
  let anyFailed = false;
  for (let version = 1; version <= currentVersion; version++) {
    if (completedVersions.has(version)) continue;
    const outcome = await applyMigration(version);
    if (outcome === 'waiting-for-user') return outcome;
    if (outcome === 'failed') anyFailed = true;
    else markCompleted(version);
  }
  return anyFailed ? 'failed' : 'completed';
}

export function readCompletedDeviceMigrations(storage: Storage = localStorage): Set<number> {
  return parseCompletedDeviceMigrations(
    storage.getItem(deviceMigrationsCompletedKey),
    storage.getItem(legacyDeviceMigrationVersionKey),
  );
}

/** Re-reads the record so that a version recorded meanwhile (another tab) is kept. */
export function recordDeviceMigrationCompleted(version: number, storage: Storage = localStorage): void {
  const completed = readCompletedDeviceMigrations(storage);
  completed.add(version);
  storage.setItem(deviceMigrationsCompletedKey, JSON.stringify([...completed].sort((a, b) => a - b)));
}

export function readDeviceMigrationContext(storage: Storage = sessionStorage): DeviceMigrationContext {
  return { isSignup: storage.getItem(authFlowKey) === 'signup' };
}
