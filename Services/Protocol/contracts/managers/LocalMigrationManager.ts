import { defineContract, invoke } from '../contract.ts';
import { ProjectRequest, type ServiceAnswer } from '../records.ts';
import { answer, noRequest } from '../schema.ts';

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

export interface MigrationNotice {
  Key: string;
}

/** What opening a project found and did about the project's format. */
export interface MigrationCheckResult extends ServiceAnswer {
  /** The project's format is newer than this application knows; it must not be opened here. */
  RequiresAppUpdate: boolean;
  /** The step that failed (the repository is as it was before that step), or null. */
  FailedMigrationVersion: number | null;
  AzureReauthRequired: boolean;
  WorkspaceId: string;
  AzureRequiredSubscriptionId: string;
  /** What the applied steps want the user to know, by key. */
  Notices: MigrationNotice[];
}

export const LocalMigrationManagerContract = defineContract('Local', 'LocalMigrationManager', {
  /** Without a git host setting the answer is a plain outcome, no lists. */
  MigrateLegacyGiteaRemotesAsync: invoke({
    request: noRequest(),
    answer: answer<LegacyRemoteMigrationResult | ServiceAnswer>(),
  }),
  CheckAndApplyMigrationsAsync: invoke({ request: ProjectRequest, answer: answer<MigrationCheckResult>() }),
});
