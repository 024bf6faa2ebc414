import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';

export interface RemoteChange {
  ProjectId: string;
  Folder: string;
  Remote: string;
  /** "fetch" for remote.<name>.url, "push" for remote.<name>.pushurl. */
  Kind: 'fetch' | 'push';
  /** Passwords masked. */
  From: string;
  To: string;
}

export interface RemoteMigrationFailure {
  ProjectId: string;
  Folder: string;
  Message: string;
}

export interface LegacyRemoteMigrationResult extends ServiceAnswer {
  Changed: RemoteChange[];
  Failed: RemoteMigrationFailure[];
}

export const LocalMigrationManagerContract = defineContract('Local', 'LocalMigrationManager', {
  /** Without a git host setting the answer is a plain outcome, no lists. */
  MigrateLegacyGiteaRemotesAsync: invoke<Record<string, never> | null, LegacyRemoteMigrationResult | ServiceAnswer>(),
  CheckAndApplyMigrationsAsync: invoke(),
});
