/*
 * Pins down the environment rules through small tables of environments, each holding just the
 * fields its rule looks at. Much of it turns on which environment counts as the main Test one:
 * ordering, update positions, the list of Live environments behind and the delete block are all
 * checked against it. The remaining cases cover naming, reserved keys, web addresses, the kept
 * database password and pending deployments.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import {
  environmentRoleLabel,
  environmentUpdatePosition,
  environmentWebAddress,
  isDeploymentPending,
  isReservedConfigKey,
  liveEnvironmentsBehind,
  mainTestDeleteBlockReason,
  mainTestEnvironment,
  mainTestFirst,
  nextTestEnvironmentName,
  storesDatabasePassword,
} from './environmentRules';

/**
 * Sets nothing but the name, so a case built on it alone has no role. Extra fields are spread last
 * in all three builders and can override the defaults.
 */
const env = (Name: string, extra: Partial<EnvironmentSummary> = {}): EnvironmentSummary => ({ Name, ...extra });
const test = (Name: string, extra: Partial<EnvironmentSummary> = {}) => env(Name, { Role: 'Development', ...extra });
const live = (Name: string, extra: Partial<EnvironmentSummary> = {}) =>
  env(Name, { Role: 'Production', LifecycleState: 'Ready', ...extra });

describe('environment rules', () => {
  it('names roles, without a role as Live', () => {
    expect([
      environmentRoleLabel('Development'),
      environmentRoleLabel('Production'),
      environmentRoleLabel(null),
    ]).toEqual(['Test', 'Live', 'Live']);
  });

  // A single Test needs no flag to be main, but two without a flag give no answer rather than the
  // first one. The flag counts only on a Test environment.
  it.each([
    ['one unflagged Test', [live('L'), test('T')], 'T'],
    ['the flagged one of two', [test('A'), test('B', { IsMainDevelopment: true })], 'B'],
    ['two unflagged Tests', [test('A'), test('B')], null],
    ['a flagged Live is no Test', [live('L', { IsMainDevelopment: true })], null],
  ])('main Test environment: %s', (_name, list, main) => {
    // Turns a missing environment into null, so the table can state 'none' as a plain value.
    expect(mainTestEnvironment(list)?.Name ?? null).toBe(main);
  });

  it('moves only the main Test environment to the front', () => {
    const list = [live('L1'), test('T'), live('L2')];
    expect(mainTestFirst(list).map((e) => e.Name)).toEqual(['T', 'L1', 'L2']);
    // Two unflagged Tests leave no main one, so the order stays as given. The result is still a
    // new array, which means callers can't rely on identity to detect that nothing moved.
    const none = [test('A'), live('L'), test('B')];
    expect(mainTestFirst(none).map((e) => e.Name)).toEqual(['A', 'L', 'B']);
    expect(mainTestFirst(none)).not.toBe(none);
  });

  // Some rows show which rule wins. The environment being set up has the same number as main, 5,
  // yet is notReady; a main without a number makes a Live at 3 wait instead of being ahead; and a
  // missing role is unassigned here although its label reads Live.
  it.each([
    ['main whatever its numbers', test('T', { LastDeployedVersionNumber: 1 }), 5, 'main'],
    ['no role', env('X'), 5, 'unassigned'],
    ['being set up', live('L', { LifecycleState: 'Provisioning', LastDeployedVersionNumber: 5 }), 5, 'notReady'],
    ['main runs nothing', live('L', { LastDeployedVersionNumber: 3 }), null, 'waitingForDevelopment'],
    ['runs nothing', live('L'), 5, 'behind'],
    ['older', live('L', { LastDeployedVersionNumber: 4 }), 5, 'behind'],
    ['same', live('L', { LastDeployedVersionNumber: 5 }), 5, 'current'],
    ['newer', live('L', { LastDeployedVersionNumber: 6 }), 5, 'ahead'],
    ['second Test like a Live', test('T2', { LastDeployedVersionNumber: 2 }), 5, 'behind'],
  ])('update position: %s', (_name, environment, mainNumber, position) => {
    const main = test('T', { IsMainDevelopment: true, LastDeployedVersionNumber: mainNumber });
    // The row named T stands alone in its list, making it the only Test and so main without a
    // flag. Every other row is measured against a flagged main carrying the number from the table.
    const list = environment.Name === 'T' ? [environment] : [main, environment];
    expect(environmentUpdatePosition(environment, list)).toBe(position);
  });

  it('lists the Live environments behind the main Test one', () => {
    // Main runs 2, so A at 1 is behind, B at 2 is level, and C, which has no number, counts as
    // behind. The result keeps the order of the list.
    const list = [
      live('A', { LastDeployedVersionNumber: 1 }),
      test('T', { LastDeployedVersionNumber: 2 }),
      live('B', { LastDeployedVersionNumber: 2 }),
      live('C'),
    ];
    expect(liveEnvironmentsBehind(list).map((e) => e.Name)).toEqual(['A', 'C']);
  });

  // Names are compared without regard to case or surrounding spaces, and the first free number is
  // taken: with Test, test 2 and Test 4 present, the gap at 3 is filled instead of going on to 5.
  it.each([
    [[], 'Test'],
    [['Live'], 'Test'],
    [['  TEST '], 'Test 2'],
    [['Test', 'test 2', 'Test 4'], 'Test 3'],
  ])('next Test name after %j is %s', (names, next) => {
    expect(nextTestEnvironmentName(names)).toBe(next);
  });

  // The block depends on both sides: the main one is held back by a second Test but not by a Live,
  // and the second Test itself can be deleted while main exists.
  it('blocks deleting the main Test environment only while another Test exists', () => {
    const main = test('T', { IsMainDevelopment: true });
    const other = test('T2');
    expect(mainTestDeleteBlockReason(main, [main, other])).toBe(
      'Delete your other Test environments before deleting the main Test environment.',
    );
    expect(mainTestDeleteBlockReason(main, [main, live('L')])).toBeNull();
    expect(mainTestDeleteBlockReason(other, [main, other])).toBeNull();
  });

  // Case is ignored, but the whole name has to match: adding a suffix to a reserved key makes it
  // an ordinary one.
  it.each([
    ['supabasedatabasepassword', true],
    ['VITE_API_URL', true],
    ['vite_api_url_extra', false],
    ['MyKey', false],
  ])('reserved config key %s: %s', (name, reserved) => {
    expect(isReservedConfigKey(name)).toBe(reserved);
  });

  // The custom domain comes before the cloud domain, and that before the static web app address.
  // An empty string counts as absent and falls through to the next; with none left the result is
  // null.
  it.each([
    [
      { PrimaryCustomDomain: 'shop.example', KelvaroCloudDomainName: 'k.cloud', AzureStaticWebAppUrl: 'a.net' },
      'shop.example',
    ],
    [{ PrimaryCustomDomain: '', KelvaroCloudDomainName: 'k.cloud', AzureStaticWebAppUrl: 'a.net' }, 'k.cloud'],
    [{ AzureStaticWebAppUrl: 'a.net' }, 'a.net'],
    [{}, null],
  ])('web address of %j', (fields, address) => {
    expect(environmentWebAddress(env('E', fields))).toBe(address);
  });

  it('tells whether the database password is kept', () => {
    const secret = {
      Name: 'SupabaseDatabasePassword',
      Type: 'BackEnd',
      IsSecret: true,
      SecretId: '6f1e2c1e-0000-4000-8000-000000000001',
    };
    // The first argument changes the single config value, the second the configuration around it.
    // Each negative case can thus alter one field of a setup that otherwise passes.
    const config = (value: object, extra: object = {}) => ({
      SupabaseProjectRef: 'ref',
      SupabaseProjectName: 'name',
      ConfigValues: [{ ...secret, ...value }],
      ...extra,
    });
    expect(storesDatabasePassword(config({}))).toBe(true);
    expect(storesDatabasePassword(config({ SecretId: '00000000-0000-0000-0000-000000000000' }))).toBe(false);
    expect(storesDatabasePassword(config({ Type: 'FrontEnd' }))).toBe(false);
    expect(storesDatabasePassword(config({ IsSecret: false }))).toBe(false);
    // A project reference made only of spaces counts as missing, even though the secret entry
    // itself is complete.
    expect(storesDatabasePassword(config({}, { SupabaseProjectRef: '  ' }))).toBe(false);
    expect(storesDatabasePassword(null)).toBe(false);
  });

  // An outcome of null means still open, while an absent field or false doesn't. The null counts
  // only together with a task id; a deployment marked as in progress needs neither.
  it.each([
    ['running', { DeploymentInProgress: true }, true],
    ['open outcome', { LastDeploymentAttemptTaskId: 't1', LastDeploymentAttemptSucceeded: null }, true],
    ['no outcome field', { LastDeploymentAttemptTaskId: 't1' }, false],
    ['failed', { LastDeploymentAttemptTaskId: 't1', LastDeploymentAttemptSucceeded: false }, false],
    ['open outcome without task', { LastDeploymentAttemptSucceeded: null }, false],
  ])('deployment pending: %s', (_name, fields, pending) => {
    expect(isDeploymentPending(env('E', fields))).toBe(pending);
  });
});
