// The environment store on each database: names unique per project whatever their case,
// deployments superseded in one transaction, secrets only as ciphertext, and an environment
// removed with its rows and its main Test mark passed on.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../db/connection';
import { testDatabases } from '../db/testing';
import { taskCounts } from '../planning/views';
import { createEnvironmentStore, type EnvironmentStore } from './environmentStore';

const key = randomBytes(32);
const now = () => new Date().toISOString();

describe.each(testDatabases())('environment store on $name', (database) => {
  let handle: DatabaseHandle & { cleanup(): Promise<void> };
  let store: EnvironmentStore;

  beforeAll(async () => {
    handle = await database.open();
    store = createEnvironmentStore(handle.db, async () => key);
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
    await handle?.cleanup();
  });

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

    await store.startDeployment('p1', { ProjectId: 'p1', EnvironmentName: 'Test', RequestId: 'd1' });
    await store.setSecret('p1', 'Test', 'ApiKey', 'BackEnd', 'secret-value-1');
    expect(await store.finalizeDeletion('p1', 'test')).toBe(true);
    expect((await store.list('p1')).map((row) => [row.name, row.is_main_development])).toEqual([['Test 2', 1]]);
    expect(await handle.db.selectFrom('environment_deployments').selectAll().execute()).toEqual([]);
    expect(await handle.db.selectFrom('environment_config_values').selectAll().execute()).toEqual([]);
  });

  it('supersedes the Live deployment with the next success and keeps secrets only encrypted', async () => {
    expect((await taskCounts(handle.db, ['p1'])).get('p1')?.published).toBe(false);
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
    expect(JSON.stringify(rows)).not.toContain('secret-value-2');
    expect((await store.deployConfig('p1', 'Test 2')).Values).toEqual([
      { Name: 'ApiKey', Type: 'BackEnd', IsSecret: true, Value: 'secret-value-2' },
    ]);
  });

  it('settles a run that outlived every time limit as failed, so that the next publish may start', async () => {
    const [environment] = await store.list('p1');
    await handle.db
      .insertInto('environment_deployments')
      .values({
        id: 'stale',
        project_id: 'p1',
        environment_id: environment.id,
        request_id: 'stale',
        version_id: null,
        version_number: null,
        task_id: null,
        commit_sha: null,
        status: 'Running',
        message: null,
        started_at: new Date(Date.now() - 2 * 60 * 60_000).toISOString(),
        completed_at: null,
      })
      .execute();
    const started = await store.startDeployment('p1', { ProjectId: 'p1', EnvironmentName: 'Test 2', RequestId: 'r3' });
    expect(started.ExistingStatus).toBeNull();
    const stale = (await store.deployments('p1')).find((run) => run.id === 'stale');
    expect(stale).toMatchObject({
      status: 'Failed',
      message: 'This publish stopped without an outcome. Publish again.',
    });
  });
});
