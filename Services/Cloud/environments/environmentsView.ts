// The environments view of a project, the deployment target of an update, and the fields of
// the project home that follow the deployments.

import type { Kysely } from 'kysely';
import type {
  DeploymentHistoryEntry,
  EnvironmentSummary,
  ProjectEnvironmentsView,
  RollbackOption,
  VersionDeploymentTarget,
} from '../../Protocol/contracts/environments.ts';
import type { EnvironmentLifecycleState, EnvironmentRole, HostingProvider } from '../../Protocol/contracts/enums.ts';
import type { ProjectTask } from '../../Protocol/contracts/planning.ts';
import type { Database } from '../db/schema.ts';
import { projectTasks } from '../planning/tasks.ts';
import { type CustomDomainRow, customDomainFields, projectCustomDomains } from '../domains/customDomains.ts';
import { TIER_CATALOGS } from './catalogs.ts';
import {
  type DeploymentRow,
  type EnvironmentRow,
  type EnvironmentStore,
  isBackEndSkipReason,
  MAXIMUM_ENVIRONMENT_COUNT,
} from './environmentStore.ts';

/**
 * A superseded or rolled back run is no longer the live one but did go live once, so it counts as
 * a success. 'Running' and 'Failed' do not; callers that must tell those two apart test for
 * 'Running' themselves.
 */
const succeeded = (status: string) => status === 'Live' || status === 'Superseded' || status === 'Rolled back';

const isComplete = (task: ProjectTask) => task.Status === 'Complete';

/**
 * `runs` may hold the runs of the whole project but must be ordered newest first, because the
 * first match is taken as the current one. `deployable` is the same for each environment of the
 * project, and without `domains` the summary is built as for an environment that has none.
 */
export function toSummary(
  row: EnvironmentRow,
  runs: readonly DeploymentRow[],
  store: EnvironmentStore,
  deployable: readonly string[],
  domains: readonly CustomDomainRow[] = [],
): EnvironmentSummary {
  const own = runs.filter((run) => run.environment_id === row.id);
  // The newest run and the Live run often differ. With r3 Failed, r2 Live and r1 Superseded,
  // `newest` is r3 and `live` is r2: the attempt fields then describe r3 and the deployed fields
  // r2.
  const newest = own[0];
  const live = own.find((run) => run.status === 'Live');
  const running = own.find((run) => run.status === 'Running');
  // An issue stored on the environment goes before the message of a failed newest run; once a
  // newer run starts, that message is no longer shown. The provider decides which of the two
  // address fields is filled, and the other stays null.
  const summary: EnvironmentSummary = {
    Name: row.name,
    Role: (row.role as EnvironmentRole | null) ?? null,
    IsMainDevelopment: row.is_main_development === 1,
    Description: row.description,
    LifecycleState: row.lifecycle_state as EnvironmentLifecycleState,
    ProvisioningStartedAtUtc: row.provisioning_started_at,
    IsDevelopmentBindingReady: row.is_development_binding_ready === 1,
    SupabaseApiKeysUrl: row.database_keys_url,
    DeploymentInProgress: !!running,
    DeploymentInProgressRequestId: running?.request_id ?? null,
    DeploymentInProgressVersionNumber: running?.version_number ?? null,
    IssueMessage: row.issue_message ?? (newest?.status === 'Failed' ? newest.message : null),
    TerminalIssueMessage: null,
    LastDeployedVersionId: live?.version_id ?? null,
    LastDeployedVersionNumber: live?.version_number ?? null,
    LastDeployedTaskId: live?.task_id ?? null,
    LastDeployedCommitSha: live?.commit_sha ?? null,
    // A value this version does not know reads as none.
    LastDeployedBackEndSkipped: isBackEndSkipReason(live?.back_end_skipped) ? live.back_end_skipped : null,
    DeployableTaskIds: [...deployable],
    ...customDomainFields(
      domains.find((domain) => domain.environment_id === row.id),
      live?.completed_at,
    ),
    KelvaroCloudDomainName: row.provider === 'KelvaroCloud' ? row.address : null,
    AzureStaticWebAppUrl: row.provider === 'Azure' ? row.address : null,
    Resources: store.resourcesOf(row),
  };
  // Without any run these fields are left out and not set to null, so a reader can tell a never
  // deployed environment from one whose first run is still open.
  if (newest) {
    summary.LastDeploymentAttemptRequestId = newest.request_id;
    summary.LastDeploymentAttemptTaskId = newest.task_id;
    summary.LastDeploymentAttemptVersionNumber = newest.version_number;
    // Null stands for an open run. `succeeded` alone would answer false for it and show a failure
    // that has not happened.
    summary.LastDeploymentAttemptSucceeded = newest.status === 'Running' ? null : succeeded(newest.status);
  }
  return summary;
}

/**
 * The name is looked up in the environments passed in. A run whose environment is not among them
 * stays in the history with an empty name.
 */
export function toHistoryEntry(run: DeploymentRow, environments: readonly EnvironmentRow[]): DeploymentHistoryEntry {
  return {
    RunId: run.id,
    RequestId: run.request_id,
    EnvironmentName: environments.find((row) => row.id === run.environment_id)?.name ?? '',
    VersionId: run.version_id,
    VersionNumber: run.version_number,
    Status: run.status,
    Message: run.message,
    StartedAtUtc: run.started_at,
    CompletedAtUtc: run.completed_at,
  };
}

export async function environmentsView(
  db: Kysely<Database>,
  store: EnvironmentStore,
  projectId: string,
): Promise<ProjectEnvironmentsView> {
  // Throws when the project does not exist, so the rest can rely on the row; the workspace below
  // is read in the same way.
  const project = await db.selectFrom('projects').selectAll().where('id', '=', projectId).executeTakeFirstOrThrow();
  const useVersionFlow = project.use_version_flow === 1;
  const workspace = await db
    .selectFrom('workspaces')
    .select(['azure_subscription_id', 'azure_tenant_id', 'supabase_organization_id', 'supabase_organization_name'])
    .where('id', '=', project.workspace_id)
    .executeTakeFirstOrThrow();
  // The awaits inside the array run one after another, and the names on the left depend on their
  // order. The runs keep the order the store gives them, which `toSummary` and the history both
  // rely on.
  const [rows, runs, tasks, domains] = [
    await store.list(projectId),
    await store.deployments(projectId),
    await projectTasks(db, projectId),
    await projectCustomDomains(db, projectId),
  ];
  // In the version flow updates are published and not single tasks, so both the list of completed
  // tasks and the deployable ids of each environment are empty.
  const completed = useVersionFlow ? [] : tasks.filter(isComplete);
  const deployable = completed.map((task) => task.Id);
  return {
    ProjectId: project.id,
    WorkspaceId: project.workspace_id,
    UseVersionFlow: useVersionFlow,
    Environments: rows.map((row) => toSummary(row, runs, store, deployable, domains)),
    CompletedTasks: completed.map((task) => ({ TaskId: task.Id, TaskName: task.Name, TaskType: task.TaskType })),
    TierCatalogs: [...TIER_CATALOGS],
    DeploymentHistory: runs.map((run) => toHistoryEntry(run, rows)),
    MaximumEnvironmentCount: MAXIMUM_ENVIRONMENT_COUNT,
    UserFriendlyName: project.user_friendly_name,
    ProjectName: project.name,
    HasSupabase: !!(workspace.supabase_organization_id || workspace.supabase_organization_name),
    SupabaseOrganizationId: workspace.supabase_organization_id,
    SupabaseOrganizationName: workspace.supabase_organization_name,
    HasAzure: !!workspace.azure_subscription_id,
    AzureSubscriptionId: workspace.azure_subscription_id,
    AzureTenantId: workspace.azure_tenant_id,
    DeploymentProvider: (project.deployment_provider as HostingProvider | null) ?? null,
    Flavor: { IsWeb: project.flavor !== 'Desktop', IsDesktopApp: project.flavor === 'Desktop' },
  };
}

/**
 * What publishing the update means: its newest completed task. The commit is the local
 * service's to know (it publishes the project's main branch), so `CommitSha` stays empty.
 */
export async function versionDeploymentTarget(
  db: Kysely<Database>,
  projectId: string,
  versionId: string,
): Promise<VersionDeploymentTarget> {
  // The project is part of the condition, so an id from another project finds nothing and gets the
  // answer for an unknown update, with version number 0.
  const version = await db
    .selectFrom('project_versions')
    .select(['id', 'version_number'])
    .where('id', '=', versionId)
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  const base = { VersionId: versionId, VersionNumber: version?.version_number ?? 0, CommitSha: '' };
  if (!version) {
    return {
      ...base,
      TaskId: '',
      TaskName: '',
      TaskType: '',
      Available: false,
      UnavailableReason: 'This update does not belong to the project.',
    };
  }
  // Times are compared as text, and a task without a completion time counts as the empty string,
  // so it sorts first. It is chosen only if no task of the update has a time. Among equal times
  // the later one in the list wins.
  const done = (await projectTasks(db, projectId))
    .filter((task) => task.VersionId === versionId && isComplete(task))
    .sort((a, b) => (a.CompletedAtUtc ?? '').localeCompare(b.CompletedAtUtc ?? ''));
  const task = done.at(-1);
  if (!task) {
    return {
      ...base,
      TaskId: '',
      TaskName: '',
      TaskType: '',
      Available: false,
      UnavailableReason: 'No task of this update is complete yet.',
    };
  }
  return {
    ...base,
    TaskId: task.Id,
    TaskName: task.Name,
    TaskType: task.TaskType,
    Available: true,
    UnavailableReason: '',
  };
}

/**
 * Every update of the project, newest first, with the last build of it that went live in any
 * of the project's environments: only a build that ran can be restored.
 */
export async function rollbackOptions(db: Kysely<Database>, projectId: string): Promise<RollbackOption[]> {
  const versions = await db
    .selectFrom('project_versions')
    .select(['id', 'version_number'])
    .where('project_id', '=', projectId)
    .orderBy('version_number', 'desc')
    .execute();
  // Runs without an update or without a commit cannot be offered and are left out. The query sets
  // no order, so the loop below has to compare times itself.
  const runs = await db
    .selectFrom('environment_deployments')
    .select(['version_id', 'task_id', 'commit_sha', 'status', 'completed_at', 'started_at'])
    .where('project_id', '=', projectId)
    .where('version_id', 'is not', null)
    .where('commit_sha', 'is not', null)
    .execute();
  const lastBuild = new Map<string, (typeof runs)[number]>();
  for (const run of runs) {
    // A failed or running build never went live, and an empty commit names nothing to restore; the
    // query only removed null.
    if (!succeeded(run.status) || !run.commit_sha) continue;
    const seen = lastBuild.get(run.version_id ?? '');
    const when = run.completed_at ?? run.started_at;
    // Keeps the latest run for each update, by completion time or else by start time. If bbb222
    // completed after aaa111, it replaces it, or stays if it was read first. On equal times the
    // run read first is kept.
    if (!seen || (seen.completed_at ?? seen.started_at) < when) lastBuild.set(run.version_id ?? '', run);
  }
  // Goes through the updates and not the builds, so an update that never went live is still
  // listed, with empty ids and `Available` false.
  return versions.map((version) => {
    const build = lastBuild.get(version.id);
    return {
      VersionId: version.id,
      VersionNumber: version.version_number,
      TaskId: build?.task_id ?? '',
      CommitSha: build?.commit_sha ?? '',
      Available: !!build,
    };
  });
}

/** The main Test environment's presence and the update it runs, for the project home. */
export async function mainTestDeployment(
  db: Kysely<Database>,
  projectId: string,
): Promise<{ hasMainTest: boolean; versionId: string | null }> {
  const tests = await db
    .selectFrom('project_environments')
    .select(['id', 'is_main_development'])
    .where('project_id', '=', projectId)
    .where('role', '=', 'Development')
    .execute();
  // The flagged environment is the main one. Without a flag a single Development environment is
  // taken for it, but with two or more unflagged ones there is no telling which, and the project
  // counts as having none.
  const main = tests.find((row) => row.is_main_development === 1) ?? (tests.length === 1 ? tests[0] : undefined);
  if (!main) return { hasMainTest: false, versionId: null };
  const live = await db
    .selectFrom('environment_deployments')
    .select('version_id')
    .where('environment_id', '=', main.id)
    .where('status', '=', 'Live')
    .executeTakeFirst();
  // A null `versionId` beside a true `hasMainTest` means that nothing is live there yet, or that
  // the live run was started without an update.
  return { hasMainTest: true, versionId: live?.version_id ?? null };
}
