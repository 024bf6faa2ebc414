// Environment operations against running services: a Test environment is created, the
// starter kit's front end is built and served on the environment's own loopback address,
// a change is published again with its history, the site outlives a restart of the local
// service, the simulated providers act out their failures, and another user is refused.

import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import type { EnvironmentOperationProgress } from '../../Protocol/contracts/environments.ts';
import { linkFrontEndPackages } from '../appRun/testing.ts';
import { git } from '../coding/git.ts';
import { localDataDirFromEnv } from '../projects/settings.ts';
import { startTestServers, testAuthenticate, type TestServers } from '../projects/testing.ts';
import { createLocalServer, type LocalServer } from '../server.ts';
import { checkOutCommit } from './commitCheckout.ts';
import { environmentMethods } from './environmentMethods.ts';
import { createJobJournal } from './jobJournal.ts';
import { jsonClient } from '../connections/loopbackCertificate.ts';
import { DEFAULT_FIXTURE } from '../connections/simulatedParties.ts';

/**
 * Suite-wide state, filled in beforeAll and carried from test to test. The tests run in file order
 * and build on one another: the first creates the Test environment, later ones publish to it,
 * change its source and its settings, and the last two delete the environment and then the
 * project. Running a single test on its own finds no environment to work with.
 */
let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let bob: Awaited<ReturnType<TestServers['addUser']>>;
let project: { Id: string; Name: string; dir: string };
/**
 * Reassigned whenever a test restarts the local service. The helpers read it at call time, so they
 * reach the instance running now; a copy taken before a restart would point at a closed server.
 */
let local: LocalServer;

/**
 * Runs a streaming method and waits for the whole answer before returning, so a caller sees the
 * finished list of progress records, not records as they arrive. The default authorization is
 * evaluated on each call, which is why it can name ada before beforeAll has set her.
 */
async function stream(
  method: string,
  params: Record<string, unknown>,
  authorization = ada.authorization,
): Promise<{ status: number; lines: EnvironmentOperationProgress[]; error: string | null; dropped: boolean }> {
  const response = await fetch(`${local.url.replace('localhost', '127.0.0.1')}/local/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ ManagerName: 'LocalProjectManager', MethodName: method, Parameters: [params] }),
  });
  let text = '';
  // When the server cuts the connection midway, reading the body rejects and the part received is
  // lost. The result then has status 200, no lines and no error, so dropped is what tells a cut
  // stream from an empty one.
  let dropped = false;
  try {
    text = await response.text();
  } catch {
    dropped = true;
  }
  // A refusal before the stream starts arrives as a plain status and body. The body goes into
  // error whole, for example "ERROR: RequestId must be a string" with status 400.
  if (response.status !== 200) return { status: response.status, lines: [], error: text, dropped };
  const rows = text.split('\n').filter(Boolean);
  // A failure after streaming began still has status 200 and shows as a row starting with
  // "ERROR:". The first such row is kept as error, and the remaining rows must each be one JSON
  // record or JSON.parse throws.
  const error = rows.find((row) => row.startsWith('ERROR:')) ?? null;
  return {
    status: 200,
    lines: rows.filter((row) => !row.startsWith('ERROR:')).map((row) => JSON.parse(row)),
    error,
    dropped,
  };
}

/**
 * Returns the status and the unparsed body without throwing, so tests can check refusals. The
 * method takes one argument object, which is sent as a one-element Parameters array.
 */
async function localRaw(
  method: string,
  params: unknown,
  authorization = ada.authorization,
  manager = 'LocalProjectManager',
) {
  const response = await fetch(`${local.url.replace('localhost', '127.0.0.1')}/local/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
  });
  return { status: response.status, body: await response.text() };
}

/**
 * For calls expected to succeed: another status than 200 becomes an exception carrying the body,
 * so a failed setup step stops the test where it happened. Leaving manager out passes undefined,
 * which makes localRaw use its default of LocalProjectManager.
 */
async function localCall(method: string, params: unknown, manager?: string) {
  const answer = await localRaw(method, params, ada.authorization, manager);
  if (answer.status !== 200) throw new Error(answer.body);
  return JSON.parse(answer.body);
}

/**
 * Reads the environments from the api server, not from the local service, so an assertion on it
 * checks what the cloud side recorded. Nothing is cached: two reads around an operation show its
 * effect.
 */
const view = () =>
  servers.call(
    'api',
    'ProjectManager',
    'GetProjectEnvironmentsViewAsync',
    { ProjectId: project.Id },
    ada.authorization,
  );
/**
 * Gives undefined when no environment has that exact name, which the delete tests use as proof
 * that it is gone.
 */
const environment = async (name: string) => (await view()).Environments.find((e: { Name: string }) => e.Name === name);
/**
 * The final progress record carries the outcome. For a stream without records this is undefined,
 * so a toMatchObject on it fails instead of passing silently.
 */
const last = (lines: EnvironmentOperationProgress[]) => lines[lines.length - 1];
/**
 * The request id identifies the run: a new id asks for a new publish, while a repeated id follows
 * or answers the earlier one. Fields in extra are spread last, so they can add a VersionId or
 * override a default.
 */
const deploy = (RequestId: string, extra: Record<string, unknown> = {}) =>
  stream('DeployEnvironmentAsync', { ProjectId: project.Id, EnvironmentName: 'Test', TaskId: '', RequestId, ...extra });

/**
 * Starts a second local service over the same projects root and the same cloud, so it finds on
 * disk what the closed one left there. Port 0 lets the system choose a free port, and local.url
 * then has to be read again.
 */
async function startLocal(): Promise<LocalServer> {
  return createLocalServer({
    port: 0,
    hosts: ['127.0.0.1'],
    env: {
      ZARN_PROJECTS_ROOT: servers.projectsRoot,
      ZARN_CLOUD_URL: servers.cloud.url.replace('localhost', '127.0.0.1'),
    },
    authenticate: testAuthenticate,
  });
}

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bob = await servers.addUser('bob');
  local = servers.local;
  await servers.connectSupabase(ada);
  const created = await localCall('CreateLocalProject', {
    ProjectName: 'Shop',
    ProjectDescription: '',
    WorkspaceId: ada.workspaceId,
  });
  // The folder is derived from the name the service answered with, not from the requested one, so
  // the path holds even if the two differ.
  project = {
    Id: created.Project.Id,
    Name: created.Project.Name,
    dir: path.join(servers.projectsRoot, created.Project.Name),
  };
  linkFrontEndPackages(path.join(project.dir, 'react-app'));
}, 60_000);

afterAll(async () => {
  // After a restart, local is a server that servers does not hold, so it has to be closed here as
  // well. The optional chaining lets cleanup run when beforeAll failed before either was set.
  if (local !== servers?.local) await local?.close();
  await servers?.close();
});

describe('a Test environment on this machine', () => {
  // Set by the first test below and used by the others in this block. It stays valid across
  // publishes and restarts, which is itself part of what they check.
  let address: string;

  it('is created as the main Test environment with its database keys, the password kept only as a secret', async () => {
    const created = await stream('CreateEnvironmentAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
      Role: 'Development',
      DatabasePassword: 'Pw-for-the-database-1',
    });
    expect(last(created.lines)).toMatchObject({ Completed: true, Success: true, ErrorMessage: null });
    expect(last(created.lines).Steps.every((step) => step.IsCompleted && !step.ErrorMessage)).toBe(true);
    const test = await environment('Test');
    expect(test).toMatchObject({ Role: 'Development', IsMainDevelopment: true, LifecycleState: 'Ready' });
    address = test.KelvaroCloudDomainName;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const config = await localCall('GetFullEnvironmentConfigAsync', { ProjectId: project.Id, EnvironmentName: 'Test' });
    expect(config.SupabaseProjectRef).toBeTruthy();
    // The password is listed by name and flagged as a secret, but its value comes back empty. The
    // search of the whole serialized answer below also covers fields this matcher does not look
    // at.
    expect(config.ConfigValues).toContainEqual(
      expect.objectContaining({ Name: 'SupabaseDatabasePassword', IsSecret: true, Value: '' }),
    );
    expect(JSON.stringify(config)).not.toContain('Pw-for-the-database-1');
  });

  it('publishes the built front end on its address, and a change after publishing again, with the history', async () => {
    const first = await deploy('first');
    expect(last(first.lines)).toMatchObject({ Completed: true, Success: true });
    const backEnd = last(first.lines).Steps.find((step) => step.StepName === 'Publish the back end');
    expect(backEnd?.IsCompleted).toBe(true);
    const page = await (await fetch(address)).text();
    expect(page).toContain('<div id="root">');
    // The page is only a shell, and its text lives in the script it loads. The capture group takes
    // the path from the tag: src="/assets/index-abc.js" gives /assets/index-abc.js, which is
    // appended to the address.
    const script = page.match(/src="(\/assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeTruthy();
    expect(await (await fetch(`${address}${script}`)).text()).not.toContain('Published again');

    const app = path.join(project.dir, 'react-app', 'src', 'App.tsx');
    // The later tests depend on this exact heading: the rollback test replaces 'Published
    // again</h1>' with its own text. String replace changes nothing when its search text is
    // absent, so altering the heading here would leave that later edit without effect.
    fs.writeFileSync(app, fs.readFileSync(app, 'utf8').replace('{title}</h1>', 'Published again</h1>'));
    // A publish takes a commit, as LastDeployedCommitSha below confirms, so the edit has to be
    // committed first. The -a flag picks up changes to tracked files, which App.tsx is.
    await git(project.dir, ['commit', '-qam', 'Change the heading']);
    const second = await deploy('second');
    expect(last(second.lines)).toMatchObject({ Completed: true, Success: true });
    const page2 = await (await fetch(address)).text();
    const script2 = page2.match(/src="(\/assets\/[^"]+\.js)"/)?.[1];
    expect(await (await fetch(`${address}${script2}`)).text()).toContain('Published again');
    // A path that matches no file still gets the page when the request accepts HTML, so a visitor
    // can reload a client-side route.
    expect(await (await fetch(`${address}/some/route`, { headers: { Accept: 'text/html' } })).text()).toContain(
      '<div id="root">',
    );
    // Without an HTML Accept header, an unknown path is a plain 404 and not the page. The same
    // rule makes /missing.js a 404 in the log test.
    expect((await fetch(`${address}/api/health`)).status).toBe(404);
    // The slashes are encoded so that the path reaches the server as written; fetch would resolve
    // a plain ../ itself before sending. A path that decodes to somewhere above the site's folder
    // must answer 404.
    expect((await fetch(`${address}/..%2f..%2fsites.json`)).status).toBe(404);

    const current = await view();
    // The history is newest first, and going live turns the previous Live entry into Superseded,
    // so one entry is Live.
    expect(
      current.DeploymentHistory.map((e: { RequestId: string; Status: string }) => [e.RequestId, e.Status]),
    ).toEqual([
      ['second', 'Live'],
      ['first', 'Superseded'],
    ]);
    // Index 0 is Test, since no other environment exists at this point.
    expect(current.Environments[0].LastDeployedCommitSha).toBe(
      (await git(project.dir, ['rev-parse', 'HEAD'])).stdout.trim(),
    );

    // A repeat of a finished request answers its outcome without publishing again.
    const repeat = await deploy('second');
    expect(last(repeat.lines)).toMatchObject({ Completed: true, Success: true });
    expect((await view()).DeploymentHistory).toHaveLength(2);
  }, 120_000);

  it('keeps serving the site across a restart of the local service', async () => {
    await local.close();
    // Turns the outcome of the fetch into a word, because a refused connection rejects. An error
    // status would still count as 'served', so 'down' means that nothing listens on the address.
    expect(
      await fetch(address).then(
        () => 'served',
        () => 'down',
      ),
    ).toBe('down');
    // From here on the suite uses the new service. Fetching the old address right after shows that
    // the site came back on the same port without another publish.
    local = await startLocal();
    expect(await (await fetch(address)).text()).toContain('<div id="root">');
  });

  it('reports a publish a stopped service left as failed at the next start, keeping the earlier build', async () => {
    // Kept to compare with the page at the end of the recovery, which must be identical text.
    const served = await (await fetch(address)).text();
    // What a service killed mid-publish leaves: the run open in the cloud, the job noted on disk.
    await servers.call(
      'api',
      'ProjectManager',
      'StartDeployEnvironmentAsync',
      { ProjectId: project.Id, EnvironmentName: 'Test', RequestId: 'killed', TaskId: '' },
      ada.authorization,
    );
    // A second unfinished operation, a create this time, so that one restart has to settle both
    // kinds of job.
    const setup = await servers.call(
      'api',
      'ProjectManager',
      'BeginVersionEnvironmentProvisioningAsync',
      { ProjectId: project.Id, EnvironmentName: 'Halfway', Provider: 'KelvaroCloud', RequestId: 'halfway' },
      ada.authorization,
    );
    // A real temporary checkout of HEAD, as a publish would have had in use. Recovery must remove
    // it, both as a folder and from git's list of worktrees.
    const checkout = await checkOutCommit(project.dir, (await git(project.dir, ['rev-parse', 'HEAD'])).stdout.trim());
    const dataDir = localDataDirFromEnv({ ZARN_PROJECTS_ROOT: servers.projectsRoot });
    // spawnSync returns after its child has exited, so this pid belongs to a process that is no
    // longer running. Entries written through this journal therefore look like those of a service
    // that died, not of the one running this test.
    const gone = createJobJournal(dataDir, local.services.projects.cloud, silentLogger, {
      pid: spawnSync(process.execPath, ['-e', '']).pid,
      startTicks: 1,
    });
    const job = { ProjectId: project.Id, ProjectDir: project.dir, OwnerUserId: ada.userId };
    // Jobs and sites are keyed by project id, a slash and the environment name in lower case, so
    // Test becomes <project id>/test. The same key is used with sites.find and jobs.get further
    // down.
    gone.started(`${project.Id}/test`, {
      ...job,
      Kind: 'deploy',
      RequestId: 'killed',
      EnvironmentName: 'Test',
      CheckoutDir: checkout.dir,
    });
    // A create has no checkout to clean up. It carries the start time the cloud returned for the
    // setup, and after recovery that time is null on the environment.
    gone.started(`${project.Id}/halfway`, {
      ...job,
      Kind: 'create',
      RequestId: 'halfway',
      EnvironmentName: 'Halfway',
      ProvisioningStartedAtUtc: setup.ProvisioningStartedAtUtc,
    });
    // One environment takes one publish at a time: while 'killed' is open in the cloud, a
    // different request id is turned away.
    expect(last((await deploy('blocked')).lines).ErrorMessage).toContain('still publishing another update');
    // A repeat of the open run builds nothing beside it, nor settles it.
    expect(last((await deploy('killed')).lines).ErrorMessage).toBe(
      'Test is still publishing this update. Publisher shows the result when it finishes.',
    );
    expect(await environment('Test')).toMatchObject({ DeploymentInProgressRequestId: 'killed' });

    await local.close();
    // Starting the service does not by itself settle the left-over runs. The call below has to
    // come before the history is read, or the run would still be open.
    local = await startLocal();
    // The user's first request brings the token the report goes with.
    await localCall('GetFullEnvironmentConfigAsync', { ProjectId: project.Id, EnvironmentName: 'Test' });
    const history = (await view()).DeploymentHistory;
    expect(history.find((e: { RequestId: string }) => e.RequestId === 'killed')).toMatchObject({
      Status: 'Failed',
      Message: 'The publish was interrupted when Kelvaro Studio stopped.',
    });
    // The failed attempt is recorded next to the environment and clears the in-progress mark,
    // which lets the 'after-restart' publish below go ahead.
    expect(await environment('Test')).toMatchObject({
      DeploymentInProgress: false,
      LastDeploymentAttemptSucceeded: false,
      IssueMessage: 'The publish was interrupted when Kelvaro Studio stopped.',
    });
    // An interrupted create does not become Ready or vanish. It stays in Provisioning, with its
    // start time cleared and a message telling the user to create it again.
    expect(await environment('Halfway')).toMatchObject({
      LifecycleState: 'Provisioning',
      ProvisioningStartedAtUtc: null,
      IssueMessage: 'The setup was interrupted when Kelvaro Studio stopped. Create the environment again.',
    });
    // An empty folder shows that both journal entries were removed once reported, so a later start
    // does not report them again.
    expect(fs.readdirSync(path.join(dataDir, 'environment-jobs'))).toEqual([]);
    expect(fs.existsSync(checkout.dir)).toBe(false);
    // git prints one line starting with "worktree " per checkout, the project's own included, so a
    // count of 1 means no temporary one is registered. The m flag makes ^ match at each line.
    expect((await git(project.dir, ['worktree', 'list', '--porcelain'])).stdout.match(/^worktree /gm)).toHaveLength(1);
    // Removes the half-made environment again so that later tests find Test without a leftover
    // beside it.
    await servers.call(
      'api',
      'ProjectManager',
      'FinalizeVersionEnvironmentDeletionAsync',
      { ProjectId: project.Id, EnvironmentName: 'Halfway' },
      ada.authorization,
    );
    expect(await (await fetch(address)).text()).toBe(served);
    expect(last((await deploy('after-restart')).lines)).toMatchObject({ Completed: true, Success: true });

    // A run the cloud settled meanwhile, its lease lapsed, publishes nothing over the site.
    const current = local.services.environments.sites.find(`${project.Id}/test`)?.Current;
    // Deliberately not awaited: the lease has to be aged while this publish is still running. The
    // promise is awaited further down, after the loop.
    const lapsing = deploy('lapsed');
    // The deployment row appears some time after the request is sent, so the update is repeated
    // until it hits a row. A heartbeat far in the past makes the lease count as expired.
    for (let tries = 0; ; tries++) {
      const lapsed = await servers.cloud.db
        .updateTable('environment_deployments')
        .set({ heartbeat_at: '2000-01-01T00:00:00.000Z' })
        .where('request_id', '=', 'lapsed')
        .executeTakeFirst();
      // numUpdatedRows is a bigint, hence the conversion. After roughly 500 waits of 10 ms, about
      // five seconds, the loop gives up, and the expectation of a failed publish below then
      // reports the problem.
      if (Number(lapsed.numUpdatedRows) > 0 || tries > 500) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(last((await lapsing).lines)).toMatchObject({
      Completed: true,
      Success: false,
      ErrorMessage: expect.stringContaining('already ended as failed'),
    });
    // The run was refused at its end, so the site must still point to the same build as before it.
    expect(local.services.environments.sites.find(`${project.Id}/test`)?.Current).toBe(current);
  }, 120_000);

  it('stops a deploy that lacks configuration, and goes on once the value is set', async () => {
    // Added as GREETING with type FrontEnd, the setting is reported as VITE_GREETING in the
    // preview and in the refusal. It exists locally but not yet for Test, which is the gap the
    // deploy has to notice.
    await localCall(
      'UpdateConfigAsync',
      {
        ProjectId: project.Id,
        ProjectName: project.Name,
        Name: 'GREETING',
        Type: 'FrontEnd',
        Value: 'Hello',
        IsSecret: false,
        Operation: 'Add',
      },
      'CodingManager',
    );
    await localCall('AddMissingSupabaseKeysAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
      TaskId: '',
      RequestId: 'x',
    });
    const preview = await servers.call(
      'api',
      'ProjectManager',
      'PreviewDeployment',
      { ProjectId: project.Id, EnvironmentName: 'Test', TaskIds: [''] },
      ada.authorization,
    );
    // toEqual on the array demands exactly one row, so no other setting may still be missing for
    // Test.
    expect(preview.ConfigMatrix).toEqual([
      expect.objectContaining({ Name: 'VITE_GREETING', NeedsToSet: true, LocalValue: 'Hello' }),
    ]);
    const refused = await deploy('needs-config');
    expect(last(refused.lines)).toMatchObject({
      Completed: true,
      Success: false,
      ErrorMessage: 'Set VITE_GREETING for Test before publishing.',
    });

    // Sets the value on the environment and not in the project. It differs from the local 'Hello',
    // since the two are kept apart.
    await servers.call(
      'api',
      'ProjectManager',
      'SetEnvironmentConfigValuesAsync',
      {
        ProjectId: project.Id,
        EnvironmentName: 'Test',
        ConfigValues: [{ Name: 'VITE_GREETING', Type: 'FrontEnd', Value: 'Hi', IsSecret: false }],
        ConfigsToRemove: [],
      },
      ada.authorization,
    );
    const done = await deploy('with-config');
    expect(last(done.lines)).toMatchObject({ Completed: true, Success: true });
  }, 120_000);

  it('builds a front-end secret into its own publish alone, and answers no secret on any environment method', async () => {
    // Random values, so finding one in a bundle or an answer can only mean that this run's secret
    // got there.
    const front = `front-${randomUUID()}`;
    const back = `back-${randomUUID()}`;
    const app = path.join(project.dir, 'react-app', 'src', 'App.tsx');
    // Vite replaces import.meta.env.VITE_MAP_KEY with its value at build time, so the key becomes
    // literal text in the bundle. The paragraph goes after </h1>, leaving the heading text intact
    // for the rollback test's replacement.
    fs.writeFileSync(app, fs.readFileSync(app, 'utf8').replace('</h1>', '</h1><p>{import.meta.env.VITE_MAP_KEY}</p>'));
    await git(project.dir, ['commit', '-qam', 'Show the map key']);
    for (const [ConfigKey, Type, SecretValue] of [
      ['VITE_MAP_KEY', 'FrontEnd', front],
      ['ServerKey', 'BackEnd', back],
    ]) {
      await servers.call(
        'api',
        'ProjectManager',
        'SetEnvironmentSecretValueAsync',
        { ProjectId: project.Id, EnvironmentName: 'Test', ConfigKey, Type, SecretValue },
        ada.authorization,
      );
    }
    expect(last((await deploy('with-secret')).lines)).toMatchObject({ Completed: true, Success: true });
    const page = await (await fetch(address)).text();
    const bundle = await (await fetch(`${address}${page.match(/src="(\/assets\/[^"]+\.js)"/)?.[1]}`)).text();
    // Both flags are compared at once: the front-end secret must be in the script, and the
    // back-end one must not be, although both were set on the same environment.
    expect([bundle.includes(front), bundle.includes(back)]).toEqual([true, false]);

    const test = { ProjectId: project.Id, EnvironmentName: 'Test' };
    const spare = { ProjectId: project.Id, EnvironmentName: 'Spare' };
    const streamedAnswer = async (method: string, params: Record<string, unknown>) => {
      const answer = await stream(method, params);
      return JSON.stringify(answer);
    };
    const invokedAnswer = async (method: string, params: Record<string, unknown>) =>
      JSON.stringify(await localRaw(method, params));
    // Each entry is a function, so nothing runs until the loop below calls it. Order matters:
    // Spare is created first, used by the entries between, and deleted last. The sweep checks that
    // the answers are free of the secrets, not that each call succeeded.
    const answers: [string, () => Promise<string>][] = [
      ['CreateEnvironmentAsync', () => streamedAnswer('CreateEnvironmentAsync', { ...spare, Role: 'Production' })],
      [
        'DeployEnvironmentAsync',
        () => streamedAnswer('DeployEnvironmentAsync', { ...test, TaskId: '', RequestId: 'sweep' }),
      ],
      ['AddMissingSupabaseKeysAsync', () => invokedAnswer('AddMissingSupabaseKeysAsync', { ...test, RequestId: 'x' })],
      ['GetFullEnvironmentConfigAsync', () => invokedAnswer('GetFullEnvironmentConfigAsync', test)],
      [
        'CompleteDevelopmentEnvironmentSetupAsync',
        () => invokedAnswer('CompleteDevelopmentEnvironmentSetupAsync', test),
      ],
      [
        'UpdateEnvironmentResourceSkuAsync',
        () => invokedAnswer('UpdateEnvironmentResourceSkuAsync', { ...spare, ResourceKey: 'static', Sku: 'Basic' }),
      ],
      ['PreflightDeleteEnvironmentAsync', () => invokedAnswer('PreflightDeleteEnvironmentAsync', spare)],
      [
        'GetHostedRuntimeLogsAsync',
        () =>
          invokedAnswer('GetHostedRuntimeLogsAsync', {
            ...test,
            StartUtc: new Date(Date.now() - 3_600_000).toISOString(),
            EndUtc: new Date().toISOString(),
            MaxEntries: 100,
          }),
      ],
      ['DeleteEnvironmentAsync', () => streamedAnswer('DeleteEnvironmentAsync', spare)],
    ];
    // Compares the list with the methods the service really registers. Adding an environment
    // method without an entry above fails here, so a new method cannot slip past the secret check.
    expect(answers.map(([method]) => method).sort()).toEqual(Object.keys(environmentMethods(local.services)).sort());
    for (const [method, answer] of answers) {
      const text = await answer();
      // The method name is put in both arrays so that a failure shows which answer contained a
      // secret.
      expect([method, text.includes(front) || text.includes(back)]).toEqual([method, false]);
    }
    expect(await environment('Spare')).toBeUndefined();
  }, 120_000);

  it("restores an earlier update's build from its commit, and refuses a commit that never went live", async () => {
    // Writes the version row straight into the cloud database, because the test needs just two
    // numbered updates to attach deploys to. Returns the id to pass as VersionId.
    const addVersion = async (number: number) => {
      const id = randomUUID();
      const now = new Date().toISOString();
      await servers.cloud.db
        .insertInto('project_versions')
        .values({
          id,
          project_id: project.Id,
          version_number: number,
          display_name: `Update ${number}`,
          current_phase: 'ImplementTasks',
          completion_state: 'Active',
          system_context: '',
          checklist: '[]',
          next_update_name: '',
          carried_from_version_id: null,
          requirements_thread_id: null,
          task_planning_thread_id: null,
          closing_summary: '',
          suggested_next_step: '',
          created_at: now,
          updated_at: now,
          completed_at: null,
        })
        .execute();
      return id;
    };
    const head = async () => (await git(project.dir, ['rev-parse', 'HEAD'])).stdout.trim();
    // Returns the text of the published script rather than the page, since the headings being
    // compared are found there. The script path is read anew because it may change with each
    // build.
    const served = async () => {
      const page = await (await fetch(address)).text();
      return (await fetch(`${address}${page.match(/src="(\/assets\/[^"]+\.js)"/)?.[1]}`)).text();
    };
    const first = await addVersion(1);
    const second = await addVersion(2);
    // HEAD before either update has its commit, so no deploy of the first update carried it. It is
    // the 'stale' case at the end.
    const neverLive = await head();
    const app = path.join(project.dir, 'react-app', 'src', 'App.tsx');
    // Relies on the heading the publishing test wrote. Each update changes the same heading, so
    // the served text tells which of the two commits was built.
    fs.writeFileSync(app, fs.readFileSync(app, 'utf8').replace('Published again</h1>', 'Update one</h1>'));
    await git(project.dir, ['commit', '-qam', 'Name the first update']);
    const commitA = await head();
    expect(last((await deploy('update-1', { VersionId: first })).lines)).toMatchObject({ Success: true });
    fs.writeFileSync(app, fs.readFileSync(app, 'utf8').replace('Update one</h1>', 'Update two</h1>'));
    await git(project.dir, ['commit', '-qam', 'Name the second update']);
    const commitB = await head();
    expect(last((await deploy('update-2', { VersionId: second })).lines)).toMatchObject({ Success: true });
    expect(await served()).toContain('Update two');

    const { Options } = await servers.call(
      'api',
      'ProjectManager',
      'GetVersionRollbackOptionsAsync',
      { ProjectId: project.Id },
      ada.authorization,
    );
    expect(Options).toContainEqual(expect.objectContaining({ VersionId: first, CommitSha: commitA, Available: true }));
    // HEAD is at the second update's commit here, so a plain publish would build that one. Naming
    // the first update together with the commit it was deployed from builds the older commit
    // instead. The hash is upper-cased to show that letter case does not matter, and the
    // environment records it in lower case.
    const back = await deploy('back-to-1', { VersionId: first, ExpectedCommitSha: commitA.toUpperCase() });
    expect(last(back.lines)).toMatchObject({ Completed: true, Success: true });
    const restored = await served();
    expect(restored).toContain('Update one');
    expect(restored).not.toContain('Update two');
    expect(await environment('Test')).toMatchObject({ LastDeployedCommitSha: commitA, LastDeployedVersionNumber: 1 });
    // The project's own checkout stayed on main, and the temporary checkout is gone.
    expect(await head()).toBe(commitB);
    expect((await git(project.dir, ['symbolic-ref', '--short', 'HEAD'])).stdout.trim()).toBe('main');
    expect((await git(project.dir, ['worktree', 'list', '--porcelain'])).stdout.match(/^worktree /gm)).toHaveLength(1);

    // A commit that no deploy of that update published means main moved under the caller.
    for (const [RequestId, extra] of [
      ['stale', { VersionId: first, ExpectedCommitSha: neverLive }],
      ['wrong-update', { VersionId: second, ExpectedCommitSha: commitA }],
      ['not-a-commit', { VersionId: first, ExpectedCommitSha: '--upload-pack=x' }],
    ] as const) {
      // All three cases get the same refusal: a commit from before the update, a commit belonging
      // to the other update, and text that is no hash and starts like a git option. The second
      // argument of expect names the case that failed.
      expect(last((await deploy(RequestId, extra)).lines), RequestId).toMatchObject({
        Success: false,
        ErrorMessage: 'The main branch has moved since this update was prepared. Reload Publisher and publish again.',
      });
    }
    expect(await served()).toContain('Update one');
  }, 180_000);
});

describe('the runtime logs of the published Test environment', () => {
  // The site ships its lines to the cloud, which answers the reads.
  const logs = async (params: Record<string, unknown>, authorization = ada.authorization) => {
    // Reads are answered by the cloud, so lines still held by the site have to be shipped first,
    // or the newest requests might be missing from the answer.
    await local.services.environments.sites.shipLogs();
    return servers.call(
      'api',
      'ProjectManager',
      'GetKelvaroCloudRuntimeLogsAsync',
      { ProjectId: project.Id, EnvironmentName: 'Test', ...params },
      authorization,
    );
  };
  // A function, so the window moves with the clock at each call. The end lies one second ahead to
  // include lines written just before the read.
  const lastHour = () => ({
    StartUtc: new Date(Date.now() - 3_600_000).toISOString(),
    EndUtc: new Date(Date.now() + 1000).toISOString(),
  });

  it("answers, from the cloud, the requests the site served and the app's own lines, then only those after the cursor", async () => {
    const address = (await environment('Test')).KelvaroCloudDomainName;
    // The log writes a request once its answer is sent, so each answer is read whole before the next.
    await (await fetch(`${address}/?token=do-not-keep`)).text();
    await (await fetch(`${address}/missing.js`)).text();
    const answer = await logs({ ...lastHour(), MaxEntries: 2000 });
    expect(answer).toMatchObject({ Available: true, IsTruncated: false });
    const lines = answer.Entries.map((e: { Level: string; Message: string }) => `${e.Level} ${e.Message}`);
    // Only the last two entries are compared, because earlier tests also made requests to this
    // site. The level follows the status, Information for 200 and Warning for 404. The first
    // request was for /?token=…, but its line reads "GET /", as the query is left out.
    expect(lines.slice(-2)).toEqual([
      expect.stringMatching(/^Information GET \/ 200 \d+ ms$/),
      expect.stringMatching(/^Warning GET \/missing\.js 404 \d+ ms$/),
    ]);
    expect(JSON.stringify(answer)).not.toContain('do-not-keep');
    // Entries run from oldest to newest, and NextCursor is the cursor of the last one, so passing
    // it back continues where this answer ended.
    expect(answer.NextCursor).toBe(answer.Entries.at(-1).Cursor);

    // The app's own output, as its page in a visitor's browser hands it back, comes beside the requests.
    await (await fetch(`${address}/again`, { headers: { Accept: 'text/html' } })).text();
    await fetch(`${address}/.kelvaro/app-output`, {
      method: 'POST',
      body: JSON.stringify({ lines: [{ level: 'Error', message: 'Cart failed to load' }] }),
    });
    // Exactly two entries come after the cursor: the page request and the line handed back by the
    // app. Posting that line adds no request entry of its own.
    const next = await logs({ ...lastHour(), AfterCursor: answer.NextCursor, MaxEntries: 500 });
    expect(next.Entries.map((e: { Level: string; Message: string }) => [e.Level, e.Message])).toEqual([
      ['Information', expect.stringMatching(/^GET \/again 200/)],
      ['Error', 'Cart failed to load'],
    ]);

    // With more entries than MaxEntries the newest are kept: the single entry has the cursor that
    // the previous read ended on.
    const small = await logs({ ...lastHour(), MaxEntries: 1 });
    expect(small).toMatchObject({ IsTruncated: true, Entries: [expect.objectContaining({ Cursor: next.NextCursor })] });
    // The key the lines ship under stays with the site on this computer, out of every answer.
    const logKey = local.services.environments.sites.find(`${project.Id}/test`)?.LogKey;
    expect(logKey).toMatch(/^krl_/);
    expect(JSON.stringify([answer, next, await view()])).not.toContain(logKey);
  });

  it('clamps the window to the last 14 days and now, and refuses a bad read or another user', async () => {
    const wide = await logs({ StartUtc: '2000-01-01T00:00:00Z', EndUtc: '2999-01-01T00:00:00Z', MaxEntries: 10 });
    // The extra 0.01 day is about 14 minutes of slack, because the service took its own reading of
    // the clock a little before this line does.
    expect(Date.parse(wide.RangeStartUtc)).toBeGreaterThan(Date.now() - 14.01 * 86_400_000);
    expect(Date.parse(wide.RangeEndUtc)).toBeLessThanOrEqual(Date.now());
    expect(wide.Message).toMatch(/older than 14 days/);
    // Maps success to 200 and a rejected call to its status, so accepted and refused reads can be
    // compared as numbers.
    const status = (params: Record<string, unknown>, authorization?: string) =>
      logs(params, authorization).then(
        () => 200,
        (error: { status: number }) => error.status,
      );
    // A count above the limit is refused, not lowered: 2000 was accepted in the test above, while
    // 5000 answers 400.
    expect(await status({ ...lastHour(), MaxEntries: 5000 })).toBe(400);
    expect(await status({ StartUtc: 'yesterday', EndUtc: 'now', MaxEntries: 10 })).toBe(400);
    // Accepts 403 or a higher status, so the check does not depend on whether the service says
    // forbidden or not found.
    expect(await status({ ...lastHour(), MaxEntries: 10 }, bob.authorization)).toBeGreaterThanOrEqual(403);
  });
});

describe('a malformed environment request', () => {
  // Must be a function: the it.each tables are evaluated while tests are collected, before
  // beforeAll has set project. The id is read when a test runs.
  const named = () => ({ ProjectId: project.Id, EnvironmentName: 'Test' });

  it.each([
    [
      'no environment named',
      'PreflightDeleteEnvironmentAsync',
      { EnvironmentName: ' ' },
      'EnvironmentName must not be empty',
    ],
    ['a resize without its size', 'UpdateEnvironmentResourceSkuAsync', { ResourceKey: 'web' }, 'Sku must be a string'],
    [
      'a log read without its count',
      'GetHostedRuntimeLogsAsync',
      { StartUtc: 'a', EndUtc: 'b' },
      'MaxEntries must be a number',
    ],
  ])('is refused (%s) before the project is looked up', async (_label, method, params, message) => {
    // The row's params are spread over the valid ones, so ' ' replaces 'Test' in the first case. A
    // name of blanks counts as empty.
    expect(await localRaw(method, { ...named(), ...params })).toEqual({ status: 400, body: `ERROR: ${message}` });
  });

  it.each([
    ['a deploy without its request id', 'DeployEnvironmentAsync', { TaskId: '' }, 'RequestId must be a string'],
    [
      'a create of an unknown role',
      'CreateEnvironmentAsync',
      { Role: 'Staging' },
      'Role must be one of Development, Production',
    ],
    [
      'a setting without its type',
      'CreateEnvironmentAsync',
      { ConfigValues: [{ Name: 'A' }] },
      'ConfigValues[0].Type must be a string',
    ],
  ])('is refused (%s) before its first record', async (_label, method, params, message) => {
    // Even on the streaming route the refusal is a real 400, not a 200 with an ERROR row, since
    // the parameters are checked before the stream opens. The message gives the path of the bad
    // field, such as ConfigValues[0].Type.
    expect(await stream(method, { ...named(), ...params })).toMatchObject({ status: 400, error: `ERROR: ${message}` });
  });
});

describe('the database service', () => {
  /** A new token made on the tokens page of the parties of the local service running now, saved. */
  async function newToken() {
    // The simulated parties are fetched from local at each call, because a restart replaces the
    // service they belong to and a token has to come from the ones in use now.
    const token = (await local.services.connections.simulated()).control.issuePersonalToken();
    await localCall('SaveSupabaseTokenConfig', { Token: token }, 'LocalUserManager');
    return token;
  }

  /** The projects the account sees at the simulated service, as its management interface lists them. */
  async function serviceProjects(token: string) {
    const parties = await local.services.connections.simulated();
    // The simulated service presents a certificate from its own authority, so the client is built
    // with that authority's certificate; a plain fetch would not accept it.
    const answer = await jsonClient(parties.ca)(`${parties.supabaseBase}/v1/projects`, {
      method: 'GET',
      headers: { authorization: `Bearer ${token}` },
    });
    return answer.body as { ref: string; name: string; organization_id: string; region: string; status: string }[];
  }

  it('holds a project per environment, whose keys are the settings, waiting for a new token when the old one expired', async () => {
    const token = await newToken();
    const test = await serviceProjects(token);
    // The service's project is named after project and environment in lower case, here shop-test.
    // A list of exactly one also shows that the deleted Spare and the unfinished Halfway left no
    // project behind.
    expect(test).toEqual([
      expect.objectContaining({
        name: 'shop-test',
        organization_id: DEFAULT_FIXTURE.organizations[0].id,
        region: 'us-east-1',
        status: 'ACTIVE_HEALTHY',
      }),
    ]);
    const settings = await localCall('GetFullEnvironmentConfigAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
    });
    expect(settings.SupabaseProjectRef).toBe(test[0].ref);
    const parties = await local.services.connections.simulated();
    expect(settings.ConfigValues).toContainEqual(
      expect.objectContaining({ Name: 'VITE_SUPABASE_URL', Value: parties.databaseAddress(test[0].ref) }),
    );
    // The publishable key stored as a setting must be the one the provider's own keys page shows
    // for this project, not merely some non-empty value.
    const keysPage = await (await fetch(parties.pages.databaseKeys(test[0].ref))).text();
    const publishable = settings.ConfigValues.find((v: { Name: string }) => v.Name === 'VITE_SUPABASE_PUBLISHABLE_KEY');
    expect(keysPage).toContain(publishable.Value);

    // The token runs out: the create stops before anything is made, and asks for a new one.
    parties.control.expireTokens();
    // The same object, with the same RequestId, is sent twice: first under the expired token, then
    // after a new one is saved, so the second call continues the first request.
    const request = {
      ProjectId: project.Id,
      EnvironmentName: 'Live',
      Role: 'Production',
      DatabasePassword: 'Pw-for-the-live-database-1',
      RequestId: 'live-create',
    };
    const paused = await stream('CreateEnvironmentAsync', request);
    expect(last(paused.lines)).toMatchObject({ SupabaseTokenExpired: true, Completed: false });
    // The paused create left no environment in the cloud, so giving up at this point needs no
    // cleanup.
    expect(await environment('Live')).toBeUndefined();

    // With a new token the same request goes on, and waits for the project to come up.
    const renewed = await newToken();
    const created = await stream('CreateEnvironmentAsync', request);
    expect(last(created.lines)).toMatchObject({ Completed: true, Success: true });
    expect(last(created.lines).Steps.map((step) => step.StepName)).toContain('Wait for the database to start');
    // One match shows that the paused attempt and its repeat together made a single project at the
    // provider, not two.
    const live = (await serviceProjects(renewed)).filter((p) => p.name === 'shop-live');
    expect(live).toHaveLength(1);

    // A delete under a revoked token waits as well; after a new one the project goes with the environment.
    parties.control.expireTokens();
    // The preflight reports the rejected token as a blocker in a normal answer. Starting the
    // delete anyway pauses in the same way as the create did, with Completed false.
    expect(
      await localCall('PreflightDeleteEnvironmentAsync', { ProjectId: project.Id, EnvironmentName: 'Live' }),
    ).toMatchObject({ CanDelete: false, Blockers: [{ Provider: 'Supabase', Reason: 'SupabaseTokenRejected' }] });
    const held = await stream('DeleteEnvironmentAsync', { ProjectId: project.Id, EnvironmentName: 'Live' });
    expect(last(held.lines)).toMatchObject({ SupabaseTokenExpired: true, Completed: false });
    const again = await newToken();
    const deleted = await stream('DeleteEnvironmentAsync', { ProjectId: project.Id, EnvironmentName: 'Live' });
    expect(last(deleted.lines)).toMatchObject({ Completed: true, Success: true });
    // The delete must also remove the project at the provider, leaving that of Test alone.
    expect((await serviceProjects(again)).map((p) => p.name)).toEqual(['shop-test']);
    expect(await environment('Live')).toBeUndefined();
  }, 60_000);
});

describe('the simulated providers', () => {
  // The first two failures pause the operation for the user to sign in or give a new token, so
  // Completed stays false. The other two end it, with Completed true and Success false.
  it.each([
    ['supabaseTokenExpired', { SupabaseTokenExpired: true, Completed: false }],
    ['azureReauthRequired', { AzureReauthRequired: true, Completed: false }],
    ['organizationAccessMissing', { SupabaseOrganizationAccessRequired: true, Completed: true, Success: false }],
    ['operationForbidden', { SupabaseOperationForbidden: true, Completed: true, Success: false }],
  ] as const)('act out %s on a create', async (name, expected) => {
    // A switch acts once: it is armed just before the call it should affect and needs no
    // disarming. The 'early' request below runs through on its repeat for that reason.
    local.services.environments.switches.arm(name);
    const result = await stream('CreateEnvironmentAsync', {
      ProjectId: project.Id,
      EnvironmentName: `Try ${name.length}`,
      Role: 'Production',
      DatabasePassword: 'pw-123456',
    });
    expect(last(result.lines)).toMatchObject(expected);
  });

  it('end a stream early, with an ERROR line, or by dropping the connection while the deploy goes on to Live', async () => {
    local.services.environments.switches.arm('endEarly');
    const early = await deploy('early');
    // The stream stopped without an outcome and without an ERROR row, so a client has to treat a
    // missing Completed record as unknown, not as failed.
    expect(last(early.lines).Completed).toBe(false);
    expect(early.error).toBeNull();
    // Running the same request again follows the same deploy to its end.
    expect(last((await deploy('early')).lines)).toMatchObject({ Completed: true, Success: true });

    local.services.environments.switches.arm('errorLine');
    const failed = await deploy('error-line');
    expect(failed.error).toBe('ERROR: The hosting provider stopped answering. Try again in a moment.');

    // The stream can end before its job does, and a publish still running would block the next
    // one. The optional chaining covers a job that is already gone from the list.
    await local.services.environments.jobs.get(`${project.Id}/test`)?.finished;
    local.services.environments.switches.arm('dropConnection');
    const dropped = await deploy('dropped');
    expect(dropped.dropped).toBe(true);
    // The caller lost the connection, but the job carries on in the service, so the history is
    // read only after it has finished.
    await local.services.environments.jobs.get(`${project.Id}/test`)?.finished;
    const entry = (await view()).DeploymentHistory.find((e: { RequestId: string }) => e.RequestId === 'dropped');
    expect(entry.Status).toBe('Live');
    expect(
      (await view()).DeploymentHistory.find((e: { RequestId: string }) => e.RequestId === 'error-line').Status,
    ).toBe('Failed');
  }, 120_000);
});

it('refuses another user on every environment method of the local service', async () => {
  // Holds the fields of several methods at once, so that a refusal comes from the user's lack of
  // access and not from a missing parameter.
  const params = {
    ProjectId: project.Id,
    EnvironmentName: 'Test',
    TaskId: '',
    RequestId: 'bob',
    ResourceKey: 'static',
    Sku: 'Basic',
  };
  // The streaming methods must refuse with a status before any record. The method name is compared
  // along with the status so that a failure names the method.
  for (const method of ['CreateEnvironmentAsync', 'DeployEnvironmentAsync', 'DeleteEnvironmentAsync']) {
    expect([method, (await stream(method, params, bob.authorization)).status]).toEqual([method, 403]);
  }
  for (const method of [
    'PreflightDeleteEnvironmentAsync',
    'UpdateEnvironmentResourceSkuAsync',
    'AddMissingSupabaseKeysAsync',
    'GetFullEnvironmentConfigAsync',
  ]) {
    const answer = await localRaw(method, params, bob.authorization);
    expect([method, answer.status]).toEqual([method, 403]);
  }
});

it('resizes a resource to a size of its catalogue, and deletes the environment with its site', async () => {
  const resized = await localCall('UpdateEnvironmentResourceSkuAsync', {
    ProjectId: project.Id,
    EnvironmentName: 'Test',
    ResourceKey: 'static',
    Sku: 'Basic',
  });
  expect(resized).toMatchObject({ EnvironmentName: 'Test', AzureReauthRequired: false });
  expect((await environment('Test')).Resources).toContainEqual(
    expect.objectContaining({ Key: 'static', Sku: 'Basic' }),
  );
  const wrong = await localRaw(
    'UpdateEnvironmentResourceSkuAsync',
    { ProjectId: project.Id, EnvironmentName: 'Test', ResourceKey: 'static', Sku: 'Huge' },
    ada.authorization,
  );
  expect(wrong.status).toBe(400);

  // Read before the delete, because the environment is gone from the view afterwards and its
  // address could no longer be looked up.
  const address = (await environment('Test')).KelvaroCloudDomainName;
  // The delete waits for this account's access to the database's organization, as Supabase answers now.
  const preflight = () =>
    localCall('PreflightDeleteEnvironmentAsync', { ProjectId: project.Id, EnvironmentName: 'Test' });
  const reasons = async () => ((await preflight()).Blockers as { Reason: string }[]).map((b) => b.Reason);
  // The walk's account connected Supabase at the start, so the delete waits only on access.
  const parties = await local.services.connections.simulated();
  const connectSupabase = () =>
    localCall('SaveSupabaseTokenConfig', { Token: parties.control.issuePersonalToken() }, 'LocalUserManager');
  await connectSupabase();
  // Ties the workspace to a particular organization, so that switching this account's membership
  // of it on and off below decides whether the delete is blocked.
  await servers.call(
    'api',
    'WorkspaceManager',
    'SetSupabaseOrganizationOnWorkspaceAsync',
    {
      WorkspaceId: ada.workspaceId,
      SupabaseOrganizationId: 'org-contoso-sites',
      SupabaseOrganizationName: 'Contoso Sites',
      IsNew: false,
    },
    ada.authorization,
  );
  // The two blockers are produced one at a time: first a working token without membership, then
  // membership with an expired token. Each check expects exactly one reason, so the states must
  // not overlap.
  parties.control.setMembership('org-contoso-sites', false);
  expect(await reasons()).toEqual(['SupabaseOrganizationAccessMissing']);
  parties.control.setMembership('org-contoso-sites', true);
  parties.control.expireTokens();
  expect(await reasons()).toEqual(['SupabaseTokenRejected']);
  await connectSupabase();
  // The exact comparison makes sure that no blocker or message lingers once membership and token
  // are both in order.
  expect(await preflight()).toEqual({ CanDelete: true, Blockers: [], Message: null });
  const deleted = await stream('DeleteEnvironmentAsync', { ProjectId: project.Id, EnvironmentName: 'Test' });
  expect(last(deleted.lines)).toMatchObject({ Completed: true, Success: true });
  expect(await environment('Test')).toBeUndefined();
  // Deleting the environment also stops its site: the connection is refused rather than answered
  // with an error page.
  expect(
    await fetch(address).then(
      () => 'served',
      () => 'down',
    ),
  ).toBe('down');
});

// Has to stay last, since it deletes the project the other tests share.
it("stops serving a project's sites when the project is deleted", async () => {
  const created = await stream('CreateEnvironmentAsync', {
    ProjectId: project.Id,
    EnvironmentName: 'Live',
    Role: 'Production',
    DatabasePassword: 'pw-live-123',
  });
  expect(last(created.lines)).toMatchObject({ Completed: true, Success: true });
  const address = (await environment('Live')).KelvaroCloudDomainName;
  // Nothing has been published to Live, so its address answers 503. That still proves something is
  // listening, which gives the 'down' below its meaning.
  expect((await fetch(address)).status).toBe(503);
  await localCall('DeleteProjectAsync', { ProjectId: project.Id });
  expect(
    await fetch(address).then(
      () => 'served',
      () => 'down',
    ),
  ).toBe('down');
});
