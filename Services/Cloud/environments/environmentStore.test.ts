// The environment store on each database: names unique per project whatever their case,
// deployments superseded in one transaction, secrets only as ciphertext, and an environment
// removed with its rows and its main Test mark passed on.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../db/connection';
import { testDatabases } from '../db/testing';
import { taskCounts } from '../planning/views';
import { createEnvironmentStore, DEPLOY_LEASE_MS, type EnvironmentStore } from './environmentStore';

/**
 * One key serves the whole file, because the tests that release secrets must decrypt what
 * `setSecret` encrypted earlier.
 */
const key = randomBytes(32);
const now = () => new Date().toISOString();

// The whole suite runs once for each database, with its own handle and store. Within a run the
// tests share that database and build on each other's rows: `Test 2`, made by the first test, is
// used by all the later ones, so their order matters.
describe.each(testDatabases())('environment store on $name', (database) => {
  let handle: DatabaseHandle & { cleanup(): Promise<void> };
  let store: EnvironmentStore;

  beforeAll(async () => {
    handle = await database.open();
    store = createEnvironmentStore(handle.db, async () => key);
    // The user, the workspace and the project go in from owner to owned, since each row names the
    // one before it.
    await handle.db
      .insertInto('users')
      .values({ id: 'u1', email: 'u1@example.com', password_hash: null, theme_preference: null, created_at: now() })
      .execute();
    await handle.db
      .insertInto('workspaces')
      .values({ id: 'w1', name: 'W', owner_user_id: 'u1', created_at: now() })
      .execute();
    await handle.db
      .insertInto('projects')
      .values({ id: 'p1', workspace_id: 'w1', name: 'p', created_at: now() })
      .execute();
  });

  afterAll(async () => {
    // The handle is still unset if opening the database failed, and `?.` keeps the cleanup from
    // hiding that first error.
    await handle?.cleanup();
  });

  // This only begins provisioning. The test has to end it with the returned
  // `ProvisioningStartedAtUtc`.
  const reserve = (name: string, role: 'Development' | 'Production', RequestId: string) =>
    store.beginProvisioning('p1', {
      ProjectId: 'p1',
      EnvironmentName: name,
      Role: role,
      Provider: 'KelvaroCloud',
      RequestId,
    });

  it('keeps one environment per name and moves the main Test mark on when the main one goes', async () => {
    const first = await reserve('Test', 'Development', 'a');
    await store.endProvisioning('p1', {
      ProjectId: 'p1',
      EnvironmentName: 'Test',
      ExpectedStartedAtUtc: first.ProvisioningStartedAtUtc,
      Success: true,
    });
    // The request id is new, so the refusal comes from the name: `TEST` and `Test` share one key.
    await expect(reserve('TEST', 'Development', 'b')).rejects.toThrow('already exists');
    const second = await reserve('Test 2', 'Development', 'c');
    await store.endProvisioning('p1', {
      ProjectId: 'p1',
      EnvironmentName: 'Test 2',
      ExpectedStartedAtUtc: second.ProvisioningStartedAtUtc,
      Success: true,
    });
    expect((await store.list('p1')).map((row) => [row.name, row.is_main_development])).toEqual([
      ['Test', 1],
      ['Test 2', 0],
    ]);

    // The environment gets a deployment and a secret so that the deletion below has rows of both
    // kinds to take along.
    await store.startDeployment('p1', { ProjectId: 'p1', EnvironmentName: 'Test', RequestId: 'd1' });
    await store.setSecret('p1', 'Test', 'ApiKey', 'BackEnd', 'secret-value-1');
    // The lower-case name must find `Test` too, and `true` says that something was removed.
    expect(await store.finalizeDeletion('p1', 'test')).toBe(true);
    expect((await store.list('p1')).map((row) => [row.name, row.is_main_development])).toEqual([['Test 2', 1]]);
    // Whole tables can be compared with empty, because up to here only `Test` had deployments or
    // values.
    expect(await handle.db.selectFrom('environment_deployments').selectAll().execute()).toEqual([]);
    expect(await handle.db.selectFrom('environment_config_values').selectAll().execute()).toEqual([]);
  });

  it('supersedes the Live deployment with the next success and keeps secrets only encrypted', async () => {
    // The one deployment so far was never finished and went with its environment, so nothing
    // counts as published yet.
    expect((await taskCounts(handle.db, ['p1'])).get('p1')?.published).toBe(false);
    // Each run is finished before the next starts, as a second start during a running one is
    // refused. The success of `r2` is what turns `r1` from Live to Superseded.
    for (const RequestId of ['r1', 'r2']) {
      await store.startDeployment('p1', { ProjectId: 'p1', EnvironmentName: 'Test 2', RequestId });
      await store.finishDeployment('p1', {
        ProjectId: 'p1',
        EnvironmentName: 'Test 2',
        RequestId,
        Success: true,
        CommitSha: RequestId,
      });
    }
    expect((await store.deployments('p1')).map((run) => [run.request_id, run.status])).toEqual([
      ['r2', 'Live'],
      ['r1', 'Superseded'],
    ]);
    // The project's card says it is published from its first Live build on.
    expect((await taskCounts(handle.db, ['p1'])).get('p1')?.published).toBe(true);
    await store.setSecret('p1', 'Test 2', 'ApiKey', 'BackEnd', 'secret-value-2');
    const rows = await handle.db.selectFrom('environment_config_values').selectAll().execute();
    // The rows are searched as one text, so the plain value would be found in whichever column it
    // landed.
    expect(JSON.stringify(rows)).not.toContain('secret-value-2');
    // The deploy config admits that the secret is set but leaves its value empty.
    expect((await store.deployConfig('p1', 'Test 2')).Values).toEqual([
      { Name: 'ApiKey', Type: 'BackEnd', IsSecret: true, Value: '', IsSet: true },
    ]);
  });

  // Reading through `store.deployments` settles lapsed runs as well, so the status seen here is
  // the one after the lease check.
  const runOf = async (requestId: string) =>
    (await store.deployments('p1')).find((run) => run.request_id === requestId)!;
  /** The run was last heard from `ms` ago. */
  const quietFor = (requestId: string, ms: number) =>
    handle.db
      .updateTable('environment_deployments')
      .set({ heartbeat_at: new Date(Date.now() - ms).toISOString() })
      .where('request_id', '=', requestId)
      .execute();
  // The three fields that starting, renewing and releasing need; a finish spreads them and adds
  // its outcome.
  const scope = (RequestId: string) => ({ ProjectId: 'p1', EnvironmentName: 'Test 2', RequestId });

  it('holds a run only while its lease is renewed: a quiet one fails and the next publish starts at once', async () => {
    const started = await store.startDeployment('p1', scope('lease-1'));
    expect(started.LeaseMs).toBe(DEPLOY_LEASE_MS);
    await expect(store.startDeployment('p1', scope('lease-2'))).rejects.toThrow('still publishing');

    // Renewed just inside the lease, the run holds; renewals keep it past the lease's length.
    await quietFor('lease-1', DEPLOY_LEASE_MS - 5_000);
    // The run has been quiet for 55 of its 60 seconds, so the renewal still matches and sets the
    // heartbeat to now.
    await store.renewDeployment('p1', scope('lease-1'));
    await expect(store.startDeployment('p1', scope('lease-2'))).rejects.toThrow('still publishing');

    // At 61 seconds the renewal finds no row to update and is refused, although the row itself
    // still says Running. The start of `lease-2` below is what marks it as Failed.
    await quietFor('lease-1', DEPLOY_LEASE_MS + 1_000);
    await expect(store.renewDeployment('p1', scope('lease-1'))).rejects.toThrow('already ended');
    // A null `ExistingStatus` shows that this is a new run and not an answer about an earlier one.
    expect((await store.startDeployment('p1', scope('lease-2'))).ExistingStatus).toBeNull();
    expect(await runOf('lease-1')).toMatchObject({
      status: 'Failed',
      message: expect.stringContaining('Publish again'),
    });

    // Its local service's late word: a success no longer counts, a failure's reason is kept.
    await expect(store.finishDeployment('p1', { ...scope('lease-1'), Success: true })).rejects.toThrow('already ended');
    // The reason replaces the stored message because that message is still the one written for a
    // lapse; the status stays Failed.
    await store.finishDeployment('p1', { ...scope('lease-1'), Success: false, Message: 'Interrupted by a stop.' });
    expect(await runOf('lease-1')).toMatchObject({ status: 'Failed', message: 'Interrupted by a stop.' });
    await store.finishDeployment('p1', { ...scope('lease-2'), Success: true });
    expect((await runOf('lease-2')).status).toBe('Live');
  });

  it("hands a run its front end's secret values once, while it runs, and to no other request", async () => {
    await store.setSecret('p1', 'Test 2', 'VITE_MAP_KEY', 'FrontEnd', 'front-secret-1');
    // The back end's secret is here to be left out: the release below must contain the front end's
    // value alone.
    await store.setSecret('p1', 'Test 2', 'ServerKey', 'BackEnd', 'back-secret-1');
    await store.startDeployment('p1', scope('secrets-1'));
    // The first ask names a run that was never started; the second names `Test`, which the first
    // test deleted.
    const refusals: [string, () => Promise<unknown>][] = [
      ['another request', () => store.releaseDeploySecrets('p1', scope('secrets-other'))],
      [
        'another environment',
        () => store.releaseDeploySecrets('p1', { ...scope('secrets-1'), EnvironmentName: 'Test' }),
      ],
    ];
    // No text is expected, since the two are refused at different points. `what` names the case if
    // one of them gets through.
    for (const [what, ask] of refusals) await expect(ask(), what).rejects.toThrow();
    // The refused asks must not have used up the run's one release.
    const given = await store.releaseDeploySecrets('p1', scope('secrets-1'));
    expect(given.Secrets).toEqual([{ Name: 'VITE_MAP_KEY', Type: 'FrontEnd', Value: 'front-secret-1' }]);
    await expect(store.releaseDeploySecrets('p1', scope('secrets-1'))).rejects.toThrow('once');

    // A run that ended, or whose lease lapsed, gets nothing.
    await store.finishDeployment('p1', { ...scope('secrets-1'), Success: true });
    // A Live run has not failed, so it gets the general refusal with "once" and not the message
    // about an ended run.
    await expect(store.releaseDeploySecrets('p1', scope('secrets-1'))).rejects.toThrow('once');
    await store.startDeployment('p1', scope('secrets-2'));
    await quietFor('secrets-2', DEPLOY_LEASE_MS + 1_000);
    // No call has settled this run yet, so the release must work out the lapse from the heartbeat
    // itself.
    await expect(store.releaseDeploySecrets('p1', scope('secrets-2'))).rejects.toThrow('already ended');
    // This start is possible because it first settles the lapsed `secrets-2` as failed.
    await store.startDeployment('p1', scope('secrets-3'));
    await store.finishDeployment('p1', { ...scope('secrets-3'), Success: false });
    await expect(store.releaseDeploySecrets('p1', scope('secrets-3'))).rejects.toThrow('already ended');
  });

  it('hands the secret values out once when two asks of the same run race', async () => {
    await store.startDeployment('p1', scope('race-1'));
    // Six asks go out together. The store claims the release with a single update that requires
    // `secrets_released_at` to be null, so one ask changes the row and the other five match
    // nothing. `allSettled` keeps their refusals from ending the test early.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () => store.releaseDeploySecrets('p1', scope('race-1'))),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    // Ending the run leaves no publish holding `Test 2`.
    await store.finishDeployment('p1', { ...scope('race-1'), Success: false });
  });
});
