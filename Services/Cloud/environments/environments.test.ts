// The cloud's environments against a running service: setups reserved once per name and
// request, deployments by RequestId with their history, configuration and secrets kept
// encrypted and never answered, and every method refused to a user of another workspace.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import type { TestMember } from '../threads/testing.ts';
import { environmentMethods } from './environmentMethods.ts';

/**
 * The tests share one service and one project and run in the order they are written. What one test
 * stores is there for the next, so a test that leaves an environment, a running deployment or a
 * declared value behind can change the result of those after it.
 */
let t: PlanningTestCloud;
let owner: TestMember;
let outsider: TestMember;

/**
 * The project is the owner's whoever calls, so a call by `outsider` asks for a project of a
 * workspace it does not belong to. `params` is spread last, and the manager is fixed: methods of
 * `ProjectVersionManager` go through `t.call` directly.
 */
const call = (member: TestMember, method: string, params: Record<string, unknown> = {}) =>
  t.call(member.token, 'ProjectManager', method, { ProjectId: owner.projectId, ...params });

/**
 * Takes an environment through both halves of its setup. The start time that the begin call
 * answers must be handed back to the end call, which names in this way the setup it closes. The
 * `RequestId` follows from the name, so each name gets a request of its own.
 */
async function createReady(name: string, role = 'Development') {
  const begun = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
    EnvironmentName: name,
    Role: role,
    Provider: 'KelvaroCloud',
    RequestId: `create-${name}`,
  });
  // Checked here so that a setup that fails stops at its cause, and not later in a test that
  // expects the environment to be ready.
  expect(begun.status).toBe(200);
  const ended = await call(owner, 'EndVersionEnvironmentProvisioningAsync', {
    EnvironmentName: name,
    ExpectedStartedAtUtc: begun.body.ProvisioningStartedAtUtc,
    Success: true,
    Address: `http://127.0.0.1:4000/${name}`,
    Resources: [{ Key: 'static', Label: 'Site', Provider: 'KelvaroCloud', Sku: 'Tiny', Editable: true }],
  });
  expect(ended.status).toBe(200);
}

// The members need the running service, and 'Test' needs the owner, so the order matters. 'Test'
// is created before any other environment, and the tests below read it as `Environments[0]`.
beforeAll(async () => {
  t = await startPlanningTestCloud();
  owner = await t.addMember();
  outsider = await t.addMember();
  await createReady('Test');
});

// If the service failed to start, `t` is still undefined; the optional call keeps the clean-up
// from adding an error of its own that would hide the first one.
afterAll(() => t?.close());

/**
 * Asks the service anew at each use. A test that keeps the answer in a variable must call this
 * again after a change to see its effect.
 */
const view = async () => (await call(owner, 'GetProjectEnvironmentsViewAsync')).body;

describe('environment setup', () => {
  it('reserves a name once: the same request resumes, another request or a taken name is refused', async () => {
    const first = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      Role: 'Production',
      Provider: 'KelvaroCloud',
      RequestId: 'live-1',
    });
    // `Resumed` is false only because this name has no setup yet. The setup stays open through the
    // next steps: its start time is what the repeated request must answer again and what recovery
    // must name.
    expect(first.body).toMatchObject({ Success: true, Resumed: false });
    const again = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: ' live ',
      Role: 'Production',
      Provider: 'KelvaroCloud',
      RequestId: 'live-1',
    });
    // The repeat wrote the name as ' live ', so names match without regard to case or outer
    // blanks. With the same `RequestId` it gets the first reservation back, start time included,
    // so a caller that lost the first answer can carry on.
    expect(again.body).toMatchObject({ Resumed: true, ProvisioningStartedAtUtc: first.body.ProvisioningStartedAtUtc });
    const other = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      Provider: 'KelvaroCloud',
      RequestId: 'live-2',
    });
    // The name is the same but the request is 'live-2' while 'live-1' still holds the setup, so it
    // is a conflict and not a resumption.
    expect(other.status).toBe(409);
    const taken = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'TEST',
      Provider: 'KelvaroCloud',
      RequestId: 'x',
    });
    // 'TEST' meets the ready environment 'Test'. Here no setup is open that could be resumed, so
    // the answer speaks of an existing environment.
    expect(taken.text).toContain('already exists');

    // Recovery must name the setup it stops.
    const wrong = await call(owner, 'RecoverVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      ExpectedStartedAtUtc: '2000-01-01T00:00:00.000Z',
      ConfirmPreviousOperationStopped: true,
    });
    // The start time given belongs to no setup of 'Live'. Confirming that the earlier operation
    // has stopped is not enough: a stale caller could otherwise stop a setup that began after the
    // one it knew.
    expect(wrong.status).toBe(409);
    const recovered = await call(owner, 'RecoverVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      ExpectedStartedAtUtc: first.body.ProvisioningStartedAtUtc,
      ConfirmPreviousOperationStopped: true,
    });
    expect(recovered.body.Success).toBe(true);
    const live = (await view()).Environments.find((e: { Name: string }) => e.Name === 'Live');
    // Recovery keeps the row and its state and clears only the start time. The name therefore
    // stays reserved, while no request holds the setup any longer.
    expect(live).toMatchObject({
      LifecycleState: 'Provisioning',
      ProvisioningStartedAtUtc: null,
      IsMainDevelopment: false,
    });
    // 'live-2' was refused while a setup was held; 'live-3' is accepted because recovery released
    // it. It counts as resumed, since the row of 'Live' was there already.
    const resumed = await call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      Provider: 'KelvaroCloud',
      RequestId: 'live-3',
    });
    expect(resumed.body.Resumed).toBe(true);
    // Frees the place that 'Live' takes. The next test counts environments from 'Test' alone and
    // would otherwise be refused one name too early.
    await call(owner, 'FinalizeVersionEnvironmentDeletionAsync', { EnvironmentName: 'Live' });
  });

  it('refuses an environment beyond the most a project may have', async () => {
    const begin = (name: string) =>
      call(owner, 'BeginVersionEnvironmentProvisioningAsync', {
        EnvironmentName: name,
        Role: 'Production',
        Provider: 'KelvaroCloud',
        RequestId: `count-${name}`,
      });
    // With 'Test' these three make four, so 'D' would be the fifth. They are only begun and never
    // ended, which shows that a setup in progress counts towards the limit as a ready environment
    // does.
    for (const name of ['A', 'B', 'C']) expect((await begin(name)).status).toBe(200);
    const refused = await begin('D');
    // Status and text are compared as one pair, so a failure prints both; the text tells this
    // conflict from the others that answer 409.
    expect([refused.status, refused.text]).toEqual([
      409,
      expect.stringContaining('as many environments as it may have'),
    ]);
    // Gives the three places back. With them still taken, `createReady('Vault')` further down
    // would be refused.
    for (const name of ['A', 'B', 'C'])
      await call(owner, 'FinalizeVersionEnvironmentDeletionAsync', { EnvironmentName: name });
  });

  it('lists the ready Test environment as the main one with its address and resources', async () => {
    const test = (await view()).Environments[0];
    // The address that `createReady` passed in comes back as `KelvaroCloudDomainName`, because the
    // view picks the field for the address by the environment's provider.
    expect(test).toMatchObject({
      Name: 'Test',
      Role: 'Development',
      IsMainDevelopment: true,
      LifecycleState: 'Ready',
      KelvaroCloudDomainName: 'http://127.0.0.1:4000/Test',
      Resources: [expect.objectContaining({ Key: 'static', Sku: 'Tiny' })],
    });
    // The fields of the last attempt are added only when there is a run, so a never deployed
    // environment lacks them altogether instead of holding null. This holds only while no earlier
    // test has deployed to 'Test'.
    expect(test).not.toHaveProperty('LastDeploymentAttemptSucceeded');
  });
});

describe('deployments', () => {
  it('records runs by RequestId, supersedes the Live one and reports failures in the history', async () => {
    // Starting and finishing are separate calls joined by the `RequestId`. The commit is reported
    // at the finish and derived from the request, so 'r2' stands for 'sha-r2' in the checks below.
    const start = (RequestId: string) =>
      call(owner, 'StartDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, TaskId: '' });
    const finish = (RequestId: string, Success: boolean, Message?: string) =>
      call(owner, 'FinishDeployEnvironmentAsync', {
        EnvironmentName: 'Test',
        RequestId,
        Success,
        Message,
        CommitSha: `sha-${RequestId}`,
      });

    // A null `ExistingStatus` means that this call created the run. The same call again finds it
    // and answers 'Running' without a second run, and 'r2' is refused as long as 'r1' has not
    // finished.
    expect((await start('r1')).body.ExistingStatus).toBeNull();
    expect((await start('r1')).body.ExistingStatus).toBe('Running');
    expect((await start('r2')).status).toBe(409);
    let test = (await view()).Environments[0];
    // While a run is open its outcome is null, which is neither success nor failure. Reading it as
    // false would show a failed deployment during each publish.
    expect(test).toMatchObject({
      DeploymentInProgress: true,
      DeploymentInProgressRequestId: 'r1',
      LastDeploymentAttemptSucceeded: null,
    });
    await finish('r1', true);
    await finish('r1', false); // a late repeat changes nothing
    // This start is accepted now that 'r1' has ended. When 'r2' goes live, 'r1' turns from Live to
    // Superseded; when 'r3' fails, 'r2' stays Live.
    await start('r2');
    await finish('r2', true);
    await start('r3');
    await finish('r3', false, 'The build failed.');

    const current = await view();
    test = current.Environments[0];
    // Two runs feed this summary: the deployed commit comes from the Live run 'r2', the attempt
    // and its message from the newest run 'r3'. A failed publish must not change what is shown as
    // deployed.
    expect(test).toMatchObject({
      DeploymentInProgress: false,
      LastDeployedCommitSha: 'sha-r2',
      LastDeploymentAttemptRequestId: 'r3',
      LastDeploymentAttemptSucceeded: false,
      IssueMessage: 'The build failed.',
    });
    // The list is compared whole and newest first, so no test before this one may deploy in the
    // project.
    expect(
      current.DeploymentHistory.map((e: { RequestId: string; Status: string }) => [e.RequestId, e.Status]),
    ).toEqual([
      ['r3', 'Failed'],
      ['r2', 'Live'],
      ['r1', 'Superseded'],
    ]);
  });

  it('keeps why the live build went without its back end, until a build with one replaces it', async () => {
    // Runs one whole deployment and answers with the result of its finish, so that a test can look
    // at a refusal. The start's own answer is dropped; if an earlier run were still open, the
    // finish would be the first to show it.
    const publish = async (RequestId: string, Success: boolean, BackEndSkipped?: string) => {
      await call(owner, 'StartDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, TaskId: '' });
      return call(owner, 'FinishDeployEnvironmentAsync', {
        EnvironmentName: 'Test',
        RequestId,
        Success,
        BackEndSkipped,
        CommitSha: `sha-${RequestId}`,
      });
    };
    const skipped = async () => (await view()).Environments[0].LastDeployedBackEndSkipped;

    await publish('be-1', true, 'NoDotnet');
    expect(await skipped()).toBe('NoDotnet');
    // A failed run leaves the live build, and what is known of it, as it was.
    await publish('be-2', false, 'NoDotnet');
    expect(await skipped()).toBe('NoDotnet');
    // A successful build that gives no reason becomes the Live run and carries none, so the reason
    // of 'be-1' disappears with the run that held it.
    await publish('be-3', true);
    expect(await skipped()).toBeNull();
    // 'Sometimes' is not a known reason. The finish is refused as a whole and not stored without
    // the reason, so 'be-3' stays the Live run and the view still shows null.
    const refused = await publish('be-4', true, 'Sometimes');
    expect(refused.status).toBe(400);
    expect(await skipped()).toBeNull();
    // The refused answer left its run open; it ends as any other.
    await call(owner, 'FinishDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId: 'be-4', Success: true });
  });
});

describe('the project home', () => {
  it('names the update that the main Test environment runs', async () => {
    const version = (
      await t.call(owner.token, 'ProjectVersionManager', 'GetActiveVersionAsync', { ProjectId: owner.projectId })
    ).body;
    // The update is tied to the run at its start; the finish names only the request. The project
    // home and the environments view must both find the update through this run.
    await call(owner, 'StartDeployEnvironmentAsync', {
      EnvironmentName: 'Test',
      RequestId: 'v-run',
      VersionId: version.Id,
    });
    await call(owner, 'FinishDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId: 'v-run', Success: true });
    const home = (
      await t.call(owner.token, 'ProjectVersionManager', 'GetProjectHomeStateAsync', { ProjectId: owner.projectId })
    ).body;
    // The main Test environment now runs the update, so the home names it as deployed and does not
    // count it as waiting to be published.
    expect(home).toMatchObject({
      DevelopmentDeployedVersionId: version.Id,
      LatestCompletedVersionAwaitingPublish: false,
    });
    const test = (await view()).Environments[0];
    // The environments view takes the same fact from the Live run, id and number both, so the two
    // pages must agree.
    expect(test).toMatchObject({ LastDeployedVersionId: version.Id, LastDeployedVersionNumber: version.VersionNumber });
  });
});

describe('roll-back options', () => {
  it('offers each update with the last build of it that went live, and no build for a failed one', async () => {
    const version = (
      await t.call(owner.token, 'ProjectVersionManager', 'GetActiveVersionAsync', { ProjectId: owner.projectId })
    ).body;
    // Each run belongs to the same update but has its own task and commit, which shows from which
    // of them the offered build was taken.
    const run = async (RequestId: string, Success: boolean, CommitSha: string) => {
      await call(owner, 'StartDeployEnvironmentAsync', {
        EnvironmentName: 'Test',
        RequestId,
        VersionId: version.Id,
        TaskId: `task-${RequestId}`,
      });
      await call(owner, 'FinishDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, Success, CommitSha });
    };
    // Two builds go live and a third fails. 'rb-1' is superseded, 'rb-2' is the last that went
    // live, and 'rb-3' is newer but never ran, so the offer must be 'bbb222' with the task of
    // 'rb-2'.
    await run('rb-1', true, 'aaa111');
    await run('rb-2', true, 'bbb222');
    await run('rb-3', false, 'ccc333');
    const options = (await call(owner, 'GetVersionRollbackOptionsAsync')).body.Options;
    expect(options).toContainEqual({
      VersionId: version.Id,
      VersionNumber: version.VersionNumber,
      TaskId: 'task-rb-2',
      CommitSha: 'bbb222',
      Available: true,
    });
    // The options hold commits and task ids of the project, so reading them needs membership as a
    // change does.
    expect((await call(outsider, 'GetVersionRollbackOptionsAsync')).status).toBe(403);
  });
});

describe('configuration', () => {
  it('lists the values the project no longer declares as removed, and a successful publish removes them', async () => {
    const declare = (Configs: object[]) => call(owner, 'UpdateProjectConfigValues', { Configs });
    // From here the project declares a single value. 'OldFlag', 'SupabaseHost' and 'OldToken',
    // stored next, are all undeclared, yet only two of them may be listed for removal.
    await declare([{ Name: 'VITE_SUPABASE_URL', Type: 'FrontEnd', IsSecret: false, LocalValue: 'http://local' }]);
    await call(owner, 'SetEnvironmentConfigValuesAsync', {
      EnvironmentName: 'Test',
      ConfigValues: [
        { Name: 'OldFlag', Type: 'FrontEnd', Value: 'on', IsSecret: false },
        { Name: 'SupabaseHost', Type: 'BackEnd', Value: 'https://db.example', IsSecret: false },
      ],
      ConfigsToRemove: [],
    });
    await call(owner, 'SetEnvironmentSecretValueAsync', {
      EnvironmentName: 'Test',
      ConfigKey: 'OldToken',
      Type: 'BackEnd',
      SecretValue: 'old-token-value',
    });
    const matrix = async () =>
      (await call(owner, 'PreviewDeployment', { EnvironmentName: 'Test', TaskIds: [''] })).body.ConfigMatrix as {
        Name: string;
        WillBeDeleted: boolean;
        NeedsToSet: boolean;
        IsSecret: boolean;
        GuidanceText?: string;
      }[];
    const first = await matrix();
    const removed = first.filter((entry) => entry.WillBeDeleted);
    // An undeclared value needs no input, so `NeedsToSet` is false although the entry is listed.
    // Secrets are removed by the same rule as plain values.
    expect(removed.map((entry) => [entry.Name, entry.IsSecret, entry.NeedsToSet])).toEqual([
      ['OldFlag', false, false],
      ['OldToken', true, false],
    ]);
    // A value the platform fills is never removed, and the gate is told where it comes from.
    expect(first.find((entry) => entry.Name === 'SupabaseHost')).toBeUndefined();
    expect(first.find((entry) => entry.Name === 'VITE_SUPABASE_URL')?.GuidanceText).toMatch(/Supabase database/);

    const run = async (RequestId: string, Success: boolean) => {
      await call(owner, 'StartDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, TaskId: 't' });
      await call(owner, 'FinishDeployEnvironmentAsync', { EnvironmentName: 'Test', RequestId, Success });
    };
    const stored = async () =>
      (
        (await call(owner, 'GetEnvironmentConfigAsync', { EnvironmentName: 'Test' })).body.ConfigValues as {
          Name: string;
        }[]
      ).map((value) => value.Name);
    // A failed run must remove nothing, because the build that is still live may read the old
    // values. Only the run that goes live afterwards takes 'OldFlag' and 'OldToken' away.
    await run('removal-failed', false);
    expect(await stored()).toEqual(expect.arrayContaining(['OldFlag', 'OldToken', 'SupabaseHost']));
    await run('removal-live', true);
    expect(await stored()).not.toEqual(expect.arrayContaining(['OldFlag']));
    expect(await stored()).not.toContain('OldToken');
    expect(await stored()).toContain('SupabaseHost');
    expect((await matrix()).some((entry) => entry.WillBeDeleted)).toBe(false);

    // A project that declares nothing yet removes nothing.
    await call(owner, 'SetEnvironmentConfigValuesAsync', {
      EnvironmentName: 'Test',
      ConfigValues: [{ Name: 'Kept', Type: 'FrontEnd', Value: 'x', IsSecret: false }],
      ConfigsToRemove: [],
    });
    // An empty declaration is read as not declared yet and not as a wish to drop everything.
    // Without this rule the next successful publish would delete 'Kept'.
    await declare([]);
    expect((await matrix()).some((entry) => entry.WillBeDeleted)).toBe(false);
    await run('removal-none-declared', true);
    expect(await stored()).toContain('Kept');
    // Clears what this test stored. 'Kept' would otherwise be listed as removed in the next test,
    // which compares the whole matrix.
    await call(owner, 'SetEnvironmentConfigValuesAsync', {
      EnvironmentName: 'Test',
      ConfigValues: [],
      ConfigsToRemove: ['Kept', 'SupabaseHost'],
    });
  });

  it('asks for what the environment lacks and keeps secrets encrypted, never answering them', async () => {
    await call(owner, 'UpdateProjectConfigValues', {
      Configs: [
        { Name: 'VITE_GREETING', Type: 'FrontEnd', IsSecret: false, LocalValue: 'Hello' },
        { Name: 'ApiKey', Type: 'BackEnd', IsSecret: true, LocalValue: 'must-not-be-kept' },
      ],
    });
    // Reduces each matrix entry to its name, whether the environment still lacks a value, and the
    // local value, so the checks before and after setting the values compare the complete list.
    const needs = async () =>
      (await call(owner, 'PreviewDeployment', { EnvironmentName: 'Test', TaskIds: [''] })).body.ConfigMatrix.map(
        (entry: { Name: string; NeedsToSet: boolean; LocalValue: string | null }) => [
          entry.Name,
          entry.NeedsToSet,
          entry.LocalValue,
        ],
      );
    // 'VITE_GREETING' has a local value and is still asked for: the local value is shown but does
    // not stand in for the environment's own. The local value sent for the secret 'ApiKey' comes
    // back as null.
    expect(await needs()).toEqual([
      ['ApiKey', true, null],
      ['VITE_GREETING', true, 'Hello'],
    ]);

    const refused = await call(owner, 'SetEnvironmentConfigValuesAsync', {
      EnvironmentName: 'Test',
      ConfigValues: [{ Name: 'Bad Name', Type: 'FrontEnd', Value: 'x' }],
      ConfigsToRemove: [],
    });
    expect(refused.status).toBe(400);
    await call(owner, 'SetEnvironmentConfigValuesAsync', {
      EnvironmentName: 'Test',
      ConfigValues: [{ Name: 'VITE_GREETING', Type: 'FrontEnd', Value: 'Hi there', IsSecret: false }],
      ConfigsToRemove: [],
    });
    const secret = 'very-secret-value-42';
    const stored = await call(owner, 'SetEnvironmentSecretValueAsync', {
      EnvironmentName: 'Test',
      ConfigKey: 'ApiKey',
      Type: 'BackEnd',
      SecretValue: secret,
    });
    expect(stored.body.Success).toBe(true);
    // Both needs are met now. The greeting still shows 'Hello', since 'Hi there' was stored for
    // the environment and leaves the project's local value alone.
    expect(await needs()).toEqual([
      ['ApiKey', false, null],
      ['VITE_GREETING', false, 'Hello'],
    ]);

    const config = await call(owner, 'GetEnvironmentConfigAsync', { EnvironmentName: 'Test' });
    expect(config.text).not.toContain(secret);
    // The secret is listed so that a user can see it exists, with an empty `Value` and `IsSecret`
    // to tell it from a plain value that is really empty.
    expect(config.body.ConfigValues).toContainEqual(
      expect.objectContaining({ Name: 'ApiKey', IsSecret: true, Value: '' }),
    );
    // Reads the tables past the service, because an answer without the secret does not prove that
    // the stored row lacks it. The second table is searched for the local value that was sent
    // along with the declaration of 'ApiKey'.
    const rows = await t.cloud.db.selectFrom('environment_config_values').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(secret);
    const keys = await t.cloud.db.selectFrom('project_config_keys').selectAll().execute();
    expect(JSON.stringify(keys)).not.toContain('must-not-be-kept');

    const deploy = await call(owner, 'GetEnvironmentDeployConfigAsync', { EnvironmentName: 'Test' });
    expect(deploy.body).toMatchObject({ MissingKeys: [] });
    // `IsSet` tells the deployment that a value is stored, while `Value` stays empty. A caller
    // that judged by `Value` alone would take the secret for one that was never set.
    expect(deploy.body.Values).toContainEqual({
      Name: 'ApiKey',
      Type: 'BackEnd',
      IsSecret: true,
      Value: '',
      IsSet: true,
    });
  });

  it('saves the hosting provider and refuses an unknown one', async () => {
    expect((await call(owner, 'SetProjectDeploymentProviderAsync', { DeploymentProvider: 'Azure' })).body.Success).toBe(
      true,
    );
    // The choice belongs to the project and not to an environment: 'Test' keeps the provider it
    // was created with.
    expect((await view()).DeploymentProvider).toBe('Azure');
    expect((await call(owner, 'SetProjectDeploymentProviderAsync', { DeploymentProvider: 'Elsewhere' })).status).toBe(
      400,
    );
  });
});

it('refuses a user of another workspace on every environment method, changing nothing', async () => {
  const methods = [
    'GetProjectEnvironmentsViewAsync',
    'GetVersionDeploymentTargetAsync',
    'GetVersionRollbackOptionsAsync',
    'SetProjectDeploymentProviderAsync',
    'PreviewDeployment',
    'SetEnvironmentConfigValuesAsync',
    'SetEnvironmentSecretValueAsync',
    'BeginVersionEnvironmentProvisioningAsync',
    'EndVersionEnvironmentProvisioningAsync',
    'RecoverVersionEnvironmentProvisioningAsync',
    'BeginEnvironmentDeletionAsync',
    'FinalizeVersionEnvironmentDeletionAsync',
    'StartDeployEnvironmentAsync',
    'FinishDeployEnvironmentAsync',
    'RenewDeploymentLeaseAsync',
    'GetDeploymentSecretsAsync',
    'GetDeploymentStatusAsync',
    'GetEnvironmentAsync',
    'GetEnvironmentConfigAsync',
    'GetEnvironmentDeployConfigAsync',
    'SetEnvironmentResourcesAsync',
    'UpdateProjectConfigValues',
  ];
  // The owner takes the picture before and after, since the outsider may not read the view. The
  // text is compared whole, so any change that shows in the view fails the test.
  const before = JSON.stringify(await view());
  for (const method of methods) {
    // One set of parameters serves all the methods; each reads the members it knows. The provider
    // sent differs from the 'Azure' saved by the test above, so a change that slipped through
    // would show in the view.
    const answer = await call(outsider, method, {
      EnvironmentName: 'Test',
      VersionId: 'v',
      RequestId: 'r9',
      DeploymentProvider: 'KelvaroCloud',
      Provider: 'KelvaroCloud',
      ConfigKey: 'ApiKey',
      Type: 'BackEnd',
      SecretValue: 'x',
      ExpectedStartedAtUtc: 'x',
      ConfigValues: [],
      Configs: [],
    });
    // The method stands in both arrays so that a failure in this loop names the method that
    // answered wrongly.
    expect([method, answer.status]).toEqual([method, 403]);
  }
  expect(JSON.stringify(await view())).toBe(before);
});

it('refuses a malformed request naming the member, before it changes anything', async () => {
  const before = JSON.stringify(await view());
  const run = { EnvironmentName: 'Test', RequestId: 'malformed' };
  // Each row holds a method, its parameters and the start of the expected message. Where a list is
  // sent, the message carries the index, as in `ConfigValues[0].IsSecret`, so the caller can find
  // the entry at fault.
  for (const [method, params, message] of [
    ['GetEnvironmentAsync', { EnvironmentName: ' ' }, 'EnvironmentName must not be empty'],
    ['FinishDeployEnvironmentAsync', { ...run, Success: 'yes' }, 'Success must be true or false'],
    [
      'SetEnvironmentConfigValuesAsync',
      { EnvironmentName: 'Test', ConfigValues: [{ Name: 'VITE_A', Type: 'FrontEnd', IsSecret: 'no' }] },
      'ConfigValues[0].IsSecret must be true or false',
    ],
    [
      'SetEnvironmentConfigValuesAsync',
      { EnvironmentName: 'Test', ConfigValues: [{ Name: 'VITE_A', Value: 'x' }] },
      'Type must be FrontEnd or BackEnd',
    ],
    ['SetEnvironmentResourcesAsync', { EnvironmentName: 'Test', Resources: [{ Label: 'Site' }] }, 'Resources[0].Key'],
    ['UpdateProjectConfigValues', { Configs: 'VITE_A' }, 'Configs must be a list'],
    [
      'GetKelvaroCloudRuntimeLogsAsync',
      { EnvironmentName: 'Test', StartUtc: 'x', EndUtc: 'y', MaxEntries: '9' },
      'MaxEntries must be a number',
    ],
    [
      'BeginVersionEnvironmentProvisioningAsync',
      { EnvironmentName: 'Next', RequestId: 'n' },
      'Provider must be a string',
    ],
    ['CreateNewProject', { ProjectName: '  ', WorkspaceId: owner.workspaceId }, 'ProjectName must not be empty'],
    ['SetProjectSecretValueAsync', { SecretId: 's', Value: 7 }, 'Value must be a string'],
  ] as const) {
    const answer = await call(owner, method, params);
    // The status must be 400 even for the request 'malformed', which was never started: the shape
    // of the parameters is checked before the run is looked up.
    expect([method, answer.status, answer.text]).toEqual([method, 400, expect.stringContaining(`ERROR: ${message}`)]);
  }
  expect(JSON.stringify(await view())).toBe(before);
});

describe('secret values', () => {
  it("leave the cloud in no answer but the running deploy's own release, once", async () => {
    // A random value cannot occur in an answer by chance, so finding it means that it came from
    // the stored secret. The base64 and hex forms catch an answer that carries it encoded.
    const planted = `planted-${randomUUID()}`;
    const forms = [planted, Buffer.from(planted).toString('base64'), Buffer.from(planted).toString('hex')];
    await createReady('Vault');
    // The secret is sent as a local value too, so the answers are also searched for what the
    // declaration brought in.
    await call(owner, 'UpdateProjectConfigValues', {
      Configs: [
        { Name: 'VITE_MAP_KEY', Type: 'FrontEnd', IsSecret: true, LocalValue: planted },
        { Name: 'ServerKey', Type: 'BackEnd', IsSecret: true, LocalValue: planted },
      ],
    });
    for (const [ConfigKey, Type] of [
      ['VITE_MAP_KEY', 'FrontEnd'],
      ['ServerKey', 'BackEnd'],
      ['SupabaseDatabasePassword', 'BackEnd'],
    ]) {
      // 'ServerKey' gets a prefix, so its value can be told from the front end's while a search
      // for the planted text still finds it.
      await call(owner, 'SetEnvironmentSecretValueAsync', {
        EnvironmentName: 'Vault',
        ConfigKey,
        Type,
        SecretValue: ConfigKey === 'ServerKey' ? `back-${planted}` : planted,
      });
    }
    const version = (
      await t.call(owner.token, 'ProjectVersionManager', 'GetActiveVersionAsync', { ProjectId: owner.projectId })
    ).body;
    const vault = { EnvironmentName: 'Vault' };
    const run = { ...vault, RequestId: 'vault-run' };

    // In order: the environment goes only at the end. The deploy's release is checked below.
    const answers: [manager: string, method: string, params: Record<string, unknown>][] = [
      ['ProjectManager', 'GetProjectEnvironmentsViewAsync', {}],
      ['ProjectManager', 'GetVersionDeploymentTargetAsync', { VersionId: version.Id }],
      ['ProjectManager', 'GetVersionRollbackOptionsAsync', {}],
      ['ProjectManager', 'SetProjectDeploymentProviderAsync', { DeploymentProvider: 'KelvaroCloud' }],
      ['ProjectManager', 'UpdateProjectConfigValues', { Configs: [] }],
      ['ProjectManager', 'PreviewDeployment', { ...vault, TaskIds: [''] }],
      [
        'ProjectManager',
        'SetEnvironmentConfigValuesAsync',
        { ...vault, ConfigValues: [{ Name: 'VITE_TITLE', Type: 'FrontEnd', Value: 'Shop' }], ConfigsToRemove: [] },
      ],
      [
        'ProjectManager',
        'SetEnvironmentSecretValueAsync',
        { ...vault, ConfigKey: 'VITE_MAP_KEY', Type: 'FrontEnd', SecretValue: planted },
      ],
      ['ProjectManager', 'GetEnvironmentAsync', vault],
      ['ProjectManager', 'GetEnvironmentConfigAsync', vault],
      ['ProjectManager', 'GetEnvironmentDeployConfigAsync', vault],
      ['ProjectManager', 'SetEnvironmentResourcesAsync', { ...vault, Resources: [] }],
      ['ProjectManager', 'StartDeployEnvironmentAsync', { ...run, TaskId: '' }],
      ['ProjectManager', 'RenewDeploymentLeaseAsync', run],
      ['ProjectManager', 'GetDeploymentStatusAsync', run],
      ['ProjectManager', 'FinishDeployEnvironmentAsync', { ...run, Success: true }],
      [
        'ProjectManager',
        'IngestRuntimeLogsAsync',
        { ...vault, RuntimeLogKey: 'krl_made-up', Entries: [{ Level: 'Info', Message: 'hello' }] },
      ],
      [
        'ProjectManager',
        'GetKelvaroCloudRuntimeLogsAsync',
        { ...vault, StartUtc: '2000-01-01T00:00:00Z', EndUtc: '2999-01-01T00:00:00Z', MaxEntries: 10 },
      ],
      [
        'ProjectManager',
        'BeginVersionEnvironmentProvisioningAsync',
        { EnvironmentName: 'Spare', Provider: 'KelvaroCloud', RequestId: 'spare' },
      ],
      [
        'ProjectManager',
        'RecoverVersionEnvironmentProvisioningAsync',
        { EnvironmentName: 'Spare', ExpectedStartedAtUtc: 'x', ConfirmPreviousOperationStopped: true },
      ],
      [
        'ProjectManager',
        'EndVersionEnvironmentProvisioningAsync',
        { EnvironmentName: 'Spare', ExpectedStartedAtUtc: 'x', Success: false },
      ],
      ['ProjectVersionManager', 'CompleteDevelopmentEnvironmentSetupAsync', vault],
      ['ProjectManager', 'BeginEnvironmentDeletionAsync', { EnvironmentName: 'Spare' }],
      ['ProjectManager', 'FinalizeVersionEnvironmentDeletionAsync', { EnvironmentName: 'Spare' }],
    ];
    // Only the names of the methods are used here. Together with the release they must equal the
    // list above, so a new method fails this test until someone adds a call for it and has its
    // answer searched.
    const methods = Object.keys(environmentMethods({ db: t.cloud.db, secretsKey: async () => Buffer.alloc(32) }));
    expect(
      answers
        .filter(([manager]) => manager === 'ProjectManager')
        .map(([, method]) => method)
        .concat('GetDeploymentSecretsAsync')
        .sort(),
    ).toEqual(methods.sort());
    // The calls run one after another because later ones build on earlier ones, such as the finish
    // on its start. Their status is not checked: a refusal is searched for the secret like any
    // other answer, since an error text could carry it too.
    for (const [manager, method, params] of answers) {
      const answer = await t.call(owner.token, manager, method, { ProjectId: owner.projectId, ...params });
      for (const form of forms) expect(answer.text, method).not.toContain(form);
    }

    // The release: only to the running deploy of its own request, once, and only what the build needs.
    const release = (RequestId: string) => call(owner, 'GetDeploymentSecretsAsync', { ...vault, RequestId });
    const refused = [await release('vault-run'), await release('never-started')];
    // 'vault-run' has already finished and 'never-started' has no run. Neither is a running
    // deployment, so both get the same conflict and no value.
    for (const answer of refused) expect([answer.status, answer.text.includes(planted)]).toEqual([409, false]);
    await call(owner, 'StartDeployEnvironmentAsync', { ...vault, RequestId: 'vault-run-2', TaskId: '' });
    const given = await release('vault-run-2');
    // Three secrets are stored for 'Vault', but the release holds only the front end value.
    // 'ServerKey' and 'SupabaseDatabasePassword' are of type BackEnd and stay behind.
    expect(given.body.Secrets).toEqual([{ Name: 'VITE_MAP_KEY', Type: 'FrontEnd', Value: planted }]);
    const again = await release('vault-run-2');
    // The run is still open here, so this refusal comes from the release having been used and not
    // from the state of the run.
    expect([again.status, again.text.includes(planted)]).toEqual([409, false]);
    await call(owner, 'FinishDeployEnvironmentAsync', { ...vault, RequestId: 'vault-run-2', Success: false });
  });
});
