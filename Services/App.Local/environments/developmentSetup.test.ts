// A first Test setup from nothing against running services with the simulated providers:
// the environment is created, the secret key is checked against its own database, and
// finishing the setup marks it bound and the project's Test as set up for the Engineer.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';

/**
 * Shared by both describe blocks, which depend on running in order: the Live test copies from the
 * Test environment that the first block creates.
 */
let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let bob: Awaited<ReturnType<TestServers['addUser']>>;
let projectId = '';

/**
 * Calls the local service over HTTP as Ada unless another authorization is given. A status other
 * than 200 is returned with its raw text and no `body`, so callers can check refusals by status.
 */
async function local(method: string, params: Record<string, unknown>, authorization = ada.authorization) {
  // Creating an environment is the one method used here that streams its progress; the others
  // answer once.
  const kind = method === 'CreateEnvironmentAsync' ? 'stream' : 'invoke';
  // Uses the IPv4 loopback address directly, so the call does not depend on how the machine
  // resolves "localhost".
  const response = await fetch(`${servers.local.url.replace('localhost', '127.0.0.1')}/local/${kind}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ ManagerName: 'LocalProjectManager', MethodName: method, Parameters: [params] }),
  });
  const text = await response.text();
  if (response.status !== 200) return { status: response.status, text };
  // A stream's body is its last non-empty line, still unparsed: "a\nb\n" splits into "a", "b" and
  // "", the empty piece is dropped and "b" remains. Callers therefore run JSON.parse on it
  // themselves, while an invoke's body is already an object.
  return { status: 200, text, body: kind === 'stream' ? text.split('\n').filter(Boolean).at(-1) : JSON.parse(text) };
}

/**
 * An omitted authorization arrives in `local` as undefined, which triggers its default, Ada's.
 */
const complete = (SupabaseSecretKey: string, authorization?: string) =>
  local(
    'CompleteDevelopmentEnvironmentSetupAsync',
    { ProjectId: projectId, EnvironmentName: 'Test', SupabaseSecretKey },
    authorization,
  );
const home = () =>
  servers.call('api', 'ProjectVersionManager', 'GetProjectHomeStateAsync', { ProjectId: projectId }, ada.authorization);
/**
 * Fetches the view anew on each call, so it shows the state after the latest step; undefined while
 * no Test exists.
 */
const test = async () =>
  (
    await servers.call(
      'api',
      'ProjectManager',
      'GetProjectEnvironmentsViewAsync',
      { ProjectId: projectId },
      ada.authorization,
    )
  ).Environments.find((e: { Name: string }) => e.Name === 'Test');

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bob = await servers.addUser('bob');
  // Supabase is connected before any environment is created, because the setup looks the database
  // up with that connection.
  await servers.connectSupabase(ada);
  const created = await local('CreateLocalProject', {
    ProjectName: 'Bakery',
    ProjectDescription: '',
    WorkspaceId: ada.workspaceId,
    UseVersionFlow: true,
  });
  projectId = created.body.Project.Id;
}, 60_000);

afterAll(async () => {
  // If starting the servers failed, `servers` is still undefined; the optional call keeps a second
  // error from covering the first.
  await servers?.close();
});

describe('finishing the first Test setup', () => {
  it('is refused before the environment exists, and the project still needs Test', async () => {
    expect((await home()).RequiresDevelopmentEnvironmentSetup).toBe(true);
    // The environment lookup comes before the key is looked at, so even an empty key gets the "no
    // environment" answer.
    const answer = await complete('');
    expect(answer.body).toEqual({ Success: false, Message: expect.stringContaining('no environment named "Test"') });
  });

  it('binds the created Test with the key the database service hands out, after refusing a wrong key', async () => {
    const created = await local('CreateEnvironmentAsync', {
      ProjectId: projectId,
      EnvironmentName: 'Test',
      DatabasePassword: 'a-long-enough-database-password-1',
      Role: 'Development',
    });
    expect(JSON.parse(created.body as string)).toMatchObject({ Completed: true, Success: true });
    // Ready but not yet bound is the state that finishing the setup starts from.
    expect(await test()).toMatchObject({ LifecycleState: 'Ready', IsDevelopmentBindingReady: false });

    // Someone else's call never reaches the project.
    expect((await complete('', bob.authorization)).status).not.toBe(200);

    // Makes the next empty-key call behave as if the key could not be read. The test expects that
    // one call to use the switch up: the wrong-key call after it never consults the switch, and
    // the last empty-key call succeeds.
    servers.local.services.environments.switches.arm('secretKeyUnreadable');
    expect((await complete('')).body).toEqual({ Success: false, Message: expect.stringContaining('Paste it') });
    // A typed key takes the comparison path and is refused because it differs from the database's
    // own key.
    expect((await complete('sb_secret_not-this-one')).body).toEqual({
      Success: false,
      Message: expect.stringContaining('does not belong'),
    });
    // Both refusals return before anything is stored or marked, so the setup must still be
    // incomplete.
    expect((await home()).IsDevelopmentEnvironmentSetupComplete).toBe(false);

    expect((await complete('')).body).toEqual({ Success: true, Message: 'Test is set up.' });
    expect(await test()).toMatchObject({ IsDevelopmentBindingReady: true });
    expect(await home()).toMatchObject({
      IsDevelopmentEnvironmentSetupComplete: true,
      RequiresDevelopmentEnvironmentSetup: false,
    });
  }, 120_000);
});

describe('adding a Live environment from Test', () => {
  const config = async (name: string) =>
    (
      await servers.call(
        'api',
        'ProjectManager',
        'GetEnvironmentConfigAsync',
        { ProjectId: projectId, EnvironmentName: name },
        ada.authorization,
      )
    ).ConfigValues as { Name: string; Value: string; IsSecret: boolean; SecretId: string | null }[];
  const cloud = (method: string, params: Record<string, unknown>) =>
    servers.call('api', 'ProjectManager', method, { ProjectId: projectId, ...params }, ada.authorization);

  it('copies the plain settings, takes the edited ones, and leaves secrets and database keys behind', async () => {
    await cloud('SetEnvironmentConfigValuesAsync', {
      EnvironmentName: 'Test',
      ConfigValues: [
        { Name: 'VITE_GREETING', Type: 'FrontEnd', Value: 'Hello', IsSecret: false },
        { Name: 'VITE_SHOP_NAME', Type: 'FrontEnd', Value: 'Test shop', IsSecret: false },
      ],
      ConfigsToRemove: [],
    });
    await cloud('SetEnvironmentSecretValueAsync', {
      EnvironmentName: 'Test',
      Type: 'BackEnd',
      ConfigKey: 'PaymentKey',
      SecretValue: 'pay-secret-of-test',
    });
    // VITE_SHOP_NAME comes from two sources, the copied "Test shop" and the edited "Live shop",
    // and the edited value must win. VITE_GREETING is not edited, so its copied "Hello" must
    // arrive.
    const created = await local('CreateEnvironmentAsync', {
      ProjectId: projectId,
      EnvironmentName: 'Live',
      DatabasePassword: 'another-long-database-password-2',
      Role: 'Production',
      CopySettingsFromEnvironmentName: 'Test',
      ConfigValues: [{ Name: 'VITE_SHOP_NAME', Type: 'FrontEnd', Value: 'Live shop', IsSecret: false }],
      KelvaroCloudTier: 'Basic',
    });
    expect(JSON.parse(created.body as string)).toMatchObject({ Completed: true, Success: true });

    // Indexes the settings by name so that the two environments can be compared one setting at a
    // time.
    const test = Object.fromEntries((await config('Test')).map((value) => [value.Name, value]));
    const live = Object.fromEntries((await config('Live')).map((value) => [value.Name, value]));
    expect(live.VITE_GREETING?.Value).toBe('Hello');
    expect(live.VITE_SHOP_NAME?.Value).toBe('Live shop');
    // Passes both when the setting is absent from Live and when it is there without a stored
    // secret.
    expect(live.PaymentKey?.SecretId ?? null).toBeNull();
    // Its own database, not Test's.
    expect(live.VITE_SUPABASE_URL.Value).not.toBe(test.VITE_SUPABASE_URL.Value);
    // Shows only that Live has a stored key of its own; the value itself is not part of the config
    // answer compared here.
    expect(live.SupabaseSecretKey.SecretId).toBeTruthy();
    expect(live.SupabaseId.Value).not.toBe(test.SupabaseId.Value);
  }, 120_000);
});
