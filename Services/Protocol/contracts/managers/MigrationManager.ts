/*
 * Declares the 'Api' side of project migrations: reading and updating a project's version, the
 * individual migration steps, and the calls about a project's switch to updates. Most entries are
 * bare invoke() calls that state no request or answer shape.
 */
import { defineContract, invoke } from '../contract.ts';
import type { SwitchedToUpdatesInfo } from '../planning.ts';
import { ProjectRequest } from '../records.ts';
import { answer, anyText, extend, flag, list, maybe, record } from '../schema.ts';

/**
 * The entries are not sorted by the version in their names (V15 stands after V19, V20 after V28),
 * so do not read the list as the order in which steps run. SetSwitchedEnvironmentRolesAsync may
 * omit Environments, but an item that is sent needs both fields, as in { Name: 'staging', IsTest:
 * true }.
 */
export const MigrationManagerContract = defineContract('Api', 'MigrationManager', {
  MigratePinEnvironmentSubscriptionCardsAsync: invoke(),
  UpdateProjectVersionAsync: invoke(),
  GetProjectVersionAsync: invoke(),
  MigrateSanitizeSystemContextTextAsync: invoke(),
  MigrateBackfillInitialPlanningCompleteV16Async: invoke(),
  MigrateBackfillGenesisPlanningCompleteV21Async: invoke({
    request: ProjectRequest,
    answer: answer<{ Success: boolean; Message: string }>(),
  }),
  MigrateBackfillProjectUserFriendlyNameV23Async: invoke(),
  MigrateBackfillConfigDescriptionsV24Async: invoke(),
  MigrateBackfillCompletedTaskTimestampsV25Async: invoke(),
  MigrateRemoveReviewModeV19Async: invoke(),
  MigrateBackfillWorkflowCompletionTaskIdsV15Async: invoke(),
  MigrateWorkflowDiffFoundationV22Async: invoke(),
  UpdateDeployYmlAsync: invoke(),
  MigrateAddApiHealthEndpointV27Async: invoke(),
  MigrateConfigureForwardedHeadersV28Async: invoke(),
  MigrateDotnetSdkAlignmentV20Async: invoke(),
  MigrateProjectReadmeAsync: invoke(),
  MigrateApiClientAbortSignalAsync: invoke(),
  MigrateViteConfigAndPackageJsonAsync: invoke(),
  MigrateRemoveViteServerOpenAsync: invoke(),
  MigrateAddUpdateProjectReadmeTaskV12Async: invoke(),
  MigrateSystemContextOverviewAsync: invoke(),
  MigrateWorkflowsFlattenUserStoriesAsync: invoke(),
  MigrateSwitchToUpdatesV29Async: invoke(),
  GetSwitchedToUpdatesAsync: invoke({ request: ProjectRequest, answer: answer<SwitchedToUpdatesInfo>() }),
  SetSwitchedEnvironmentRolesAsync: invoke({
    request: extend(ProjectRequest, {
      Environments: maybe(list(record({ Name: anyText(), IsTest: flag() }))),
    }),
    answer: answer<SwitchedToUpdatesInfo>(),
  }),
});
