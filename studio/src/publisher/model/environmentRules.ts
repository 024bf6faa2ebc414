// Plain rules over a project's environments, shared by the publish store and the Publisher
// screens. The main Test environment is found again from the list every time: never stored.

import type {
  EnvironmentSummary,
  FullEnvironmentConfig,
  UpdatePosition,
} from '../../../../Services/Protocol/contracts';

type Environment = EnvironmentSummary | null | undefined;

/**
 * Compares the exact role string, so a null environment or one without a role is neither Test nor
 * Live.
 */
export function isTestEnvironment(environment: Environment): boolean {
  return environment?.Role === 'Development';
}

export function isLiveEnvironment(environment: Environment): boolean {
  return environment?.Role === 'Production';
}

/**
 * Any role other than 'Development', null included, gets the label 'Live'. This is wider than
 * isLiveEnvironment, which is false for a missing role, so use the label for display and not to
 * decide what an environment is.
 */
export function environmentRoleLabel(role: string | null | undefined): 'Test' | 'Live' {
  return role === 'Development' ? 'Test' : 'Live';
}

export function mainTestEnvironment(environments: readonly EnvironmentSummary[]): EnvironmentSummary | null {
  const tests = environments.filter(isTestEnvironment);
  // A flagged Test wins. Without a flag a lone Test is taken as the main one, but two unflagged
  // Tests give null, as nothing tells them apart.
  return tests.find((environment) => environment.IsMainDevelopment) ?? (tests.length === 1 ? tests[0] : null);
}

export function isMainTestEnvironment(environment: Environment, environments: readonly EnvironmentSummary[]): boolean {
  const main = mainTestEnvironment(environments);
  // Matches by name and not by reference, so a summary object from an earlier load of the list
  // still counts as the main one.
  return !!environment && !!main && environment.Name === main.Name;
}

export function mainTestFirst(environments: readonly EnvironmentSummary[]): EnvironmentSummary[] {
  const main = mainTestEnvironment(environments);
  if (!main) return [...environments];
  // Comparing references is enough here because main was taken from this same list. The others
  // keep their order, and both branches return a new array, so a caller may change it without
  // touching the store's.
  return [main, ...environments.filter((environment) => environment !== main)];
}

/**
 * The order of the checks decides the answer: the main Test is 'main' even when it isn't ready,
 * and a missing role is reported before an unfinished setup. With the main Test on version 5, an
 * environment on 4 or never deployed is 'behind', one on 5 is 'current' and one on 7 is 'ahead'.
 */
export function environmentUpdatePosition(
  environment: EnvironmentSummary,
  environments: readonly EnvironmentSummary[],
): UpdatePosition {
  const main = mainTestEnvironment(environments);
  if (main && environment.Name === main.Name) return 'main';
  if (!environment.Role) return 'unassigned';
  // A summary without a LifecycleState passes as ready; only a state that is present and different
  // stops here.
  if (environment.LifecycleState && environment.LifecycleState !== 'Ready') return 'notReady';
  const mainNumber = main?.LastDeployedVersionNumber;
  // The loose comparison catches both null and undefined, while a version number of 0 still counts
  // as deployed.
  if (mainNumber == null) return 'waitingForDevelopment';
  const number = environment.LastDeployedVersionNumber;
  if (number == null || number < mainNumber) return 'behind';
  return number === mainNumber ? 'current' : 'ahead';
}

/**
 * A Live environment that was never deployed is included as soon as the main Test has a version.
 * Before that the list is empty, since every position is then 'waitingForDevelopment' or an
 * earlier case.
 */
export function liveEnvironmentsBehind(environments: readonly EnvironmentSummary[]): EnvironmentSummary[] {
  return mainTestFirst(environments).filter(
    (environment) =>
      isLiveEnvironment(environment) && environmentUpdatePosition(environment, environments) === 'behind',
  );
}

/**
 * Compares trimmed, lower-case names and returns the first free one: 'Test' and ' test 2 ' give
 * 'Test 3', while 'Test' and 'Test 3' give 'Test 2'.
 */
export function nextTestEnvironmentName(names: readonly string[]): string {
  const taken = new Set(names.map((name) => name.trim().toLowerCase()));
  if (!taken.has('test')) return 'Test';
  let number = 2;
  while (taken.has(`test ${number}`)) number += 1;
  return `Test ${number}`;
}

export const mainTestDeleteBlockedMessage =
  'Delete your other Test environments before deleting the main Test environment.';

/**
 * Null means that this rule doesn't object. It blocks only the main Test, and only while a Test
 * with another name exists, so the last Test can still be deleted.
 */
export function mainTestDeleteBlockReason(
  environment: Environment,
  environments: readonly EnvironmentSummary[],
): string | null {
  if (!environment || !isMainTestEnvironment(environment, environments)) return null;
  const otherTest = environments.some((other) => isTestEnvironment(other) && other.Name !== environment.Name);
  return otherTest ? mainTestDeleteBlockedMessage : null;
}

export {
  isCopyableConfigName,
  isReservedConfigKey,
  reservedConfigKeys,
} from '../../../../Services/Protocol/contracts/configKeys';

export function environmentWebAddress(environment: Environment): string | null {
  if (!environment) return null;
  // The order is the preference: custom domain first, then the two hosting addresses. Searching
  // for a truthy value skips empty strings as well as null, which a chain of ?? would not.
  return (
    [environment.PrimaryCustomDomain, environment.KelvaroCloudDomainName, environment.AzureStaticWebAppUrl].find(
      (address): address is string => !!address,
    ) ?? null
  );
}

const emptySecretId = '00000000-0000-0000-0000-000000000000';

/**
 * Needs a project reference and name that are not blank, and then one config value that meets
 * every condition below. The value's name is matched without regard to case, but its type must be
 * exactly 'BackEnd'.
 */
export function storesDatabasePassword(config: FullEnvironmentConfig | null | undefined): boolean {
  if (!config?.SupabaseProjectRef?.trim() || !config.SupabaseProjectName?.trim()) return false;
  return (config.ConfigValues ?? []).some(
    (value) =>
      value.Name?.toLowerCase() === 'supabasedatabasepassword' &&
      value.Type === 'BackEnd' &&
      !!value.IsSecret &&
      !!value.SecretId &&
      value.SecretId !== emptySecretId,
  );
}

/** A running deployment, or a newest attempt whose outcome is present and still null. */
export function isDeploymentPending(environment: Environment): boolean {
  if (!environment) return false;
  if (environment.DeploymentInProgress) return true;
  // The own-property check keeps a summary that lacks the outcome field from looking pending; such
  // a summary simply says nothing about the outcome.
  return (
    !!environment.LastDeploymentAttemptTaskId &&
    Object.hasOwn(environment, 'LastDeploymentAttemptSucceeded') &&
    environment.LastDeploymentAttemptSucceeded === null
  );
}
