// @vitest-environment node
// The config methods against real project folders, a real cloud service and captured logs.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../Protocol/index.ts';
import { type CloudServer, createCloudServer } from '../../Cloud/server.ts';
import { nowIso } from '../../Cloud/db/schema.ts';
import { SECRETS_KEY_FILE } from '../../Cloud/secrets/secretKey.ts';
import { createLocalServer, type LocalServer } from '../server.ts';
import { testAuthenticate, testBearer } from '../projects/testing.ts';
import { envValue } from './envFile.ts';

/**
 * One memory logger goes to both the cloud and the local service, so a single search of its lines
 * covers the two. The tests below run in order against one project and build on the files and
 * entries that earlier ones leave behind.
 */
const logger = createMemoryLogger();
let tmp: string;
let cloud: CloudServer;
let local: LocalServer;
let folder: string;
let projectId: string;
/**
 * The two users are filled in place by beforeAll. The default authorization in raw reads ada.auth
 * at each call, so it picks up the token even though this starts empty.
 */
const ada = { auth: '', id: '' };
const bob = { auth: '' };

async function raw(route: 'local' | 'api', manager: string, method: string, params: unknown, authorization = ada.auth) {
  const base = (route === 'local' ? local.url : cloud.url).replace('localhost', '127.0.0.1');
  const response = await fetch(`${base}/${route}/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
  });
  const body = await response.text();
  return { status: response.status, body, json: response.ok && body ? JSON.parse(body) : null };
}
/**
 * The defaults stand before the spread, so a test overrides just the members it names; Name, Type
 * and Operation have no default and must come from the test. An omitted authorization stays
 * undefined, which makes raw fall back to ada.
 */
const update = (change: Record<string, unknown>, authorization?: string) =>
  raw(
    'local',
    'CodingManager',
    'UpdateConfigAsync',
    { ProjectId: projectId, Description: null, TaskId: 'task-1', IsSecret: false, Value: null, ...change },
    authorization,
  );
const list = async () =>
  (await raw('local', 'CodingManager', 'GetAllConfigsAsync', { ProjectId: projectId, TaskId: null })).json.Configs;

/**
 * Creates the user with a workspace of their own, directly in the cloud database. The membership
 * row is what the permission tests turn on: bob owns ws-bob but has no row for ws-ada, where the
 * project lives.
 */
async function addUser(name: string) {
  const user = await cloud.services.repositories.users.create({ email: `${name}@example.com`, name });
  await cloud.db
    .insertInto('workspaces')
    .values({ id: `ws-${name}`, name, owner_user_id: user.id, created_at: nowIso() })
    .execute();
  await cloud.db
    .insertInto('workspace_members')
    .values({ workspace_id: `ws-${name}`, user_id: user.id, role: 'Owner' })
    .execute();
  return { auth: testBearer(user.id, user.email), id: user.id };
}

// The order matters: the local service needs the cloud's address at creation, and the project
// needs ada's token and her workspace ws-ada.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-config-'));
  cloud = await createCloudServer({
    port: 0,
    dataDir: path.join(tmp, 'cloud'),
    env: {},
    authenticate: testAuthenticate,
    logger,
  });
  local = await createLocalServer({
    port: 0,
    hosts: ['127.0.0.1'],
    env: {
      ZARN_PROJECTS_ROOT: path.join(tmp, 'projects'),
      ZARN_CLOUD_URL: cloud.url.replace('localhost', '127.0.0.1'),
    },
    authenticate: testAuthenticate,
    logger,
  });
  Object.assign(ada, await addUser('ada'));
  Object.assign(bob, await addUser('bob'));
  const created = await raw('local', 'LocalProjectManager', 'CreateLocalProject', {
    ProjectName: 'Shop',
    ProjectDescription: '',
    WorkspaceId: 'ws-ada',
    CreateDesktopElectronProject: false,
    UseVersionFlow: true,
  });
  projectId = created.json.Project.Id;
  // The folder follows the name in the answer, not the name requested, so the tests look where the
  // service really put the project.
  folder = path.join(tmp, 'projects', created.json.Project.Name);
});
afterAll(async () => {
  // Optional calls let the cleanup run when beforeAll failed before a service existed. The local
  // service closes first because it depends on the cloud one.
  await local?.close();
  await cloud?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('plain values', () => {
  it('writes front-end values as VITE_ lines and back-end values into the settings section, keeping other settings', async () => {
    // The settings file has to exist before the first update, since each save reads it and
    // replaces just the AppConfig section; Logging is the part that must survive.
    fs.mkdirSync(path.join(folder, 'services/Api'), { recursive: true });
    fs.writeFileSync(
      path.join(folder, 'services/Api/appsettings.json'),
      '{"Logging":{"LogLevel":{"Default":"Information"}}}',
    );
    expect(
      (await update({ Name: 'API_URL', Value: 'https://api.example.com', Type: 'FrontEnd', Operation: 'Add' })).json,
    ).toEqual({ Success: true, Message: 'Written to react-app/.env.' });
    expect(
      (
        await update({
          Name: 'GREETING',
          Value: 'hello # world',
          Type: 'FrontEnd',
          Operation: 'Add',
          Description: 'Shown on top',
        })
      ).json.Success,
    ).toBe(true);
    expect((await update({ Name: 'PAGE_SIZE', Value: '20', Type: 'BackEnd', Operation: 'Add' })).json.Success).toBe(
      true,
    );

    // slice(1) drops the header comment, and the last empty item comes from the closing line
    // break. API_URL gained its prefix when the key was checked; the blanks and the # in the
    // greeting force single quotes, or dotenv would cut the value at the #.
    expect(fs.readFileSync(path.join(folder, 'react-app/.env'), 'utf8').split('\n').slice(1)).toEqual([
      'VITE_API_URL=https://api.example.com',
      "VITE_GREETING='hello # world'",
      '',
    ]);
    expect(JSON.parse(fs.readFileSync(path.join(folder, 'services/Api/appsettings.json'), 'utf8'))).toEqual({
      Logging: { LogLevel: { Default: 'Information' } },
      AppConfig: { PAGE_SIZE: '20' },
    });
    expect(await list()).toEqual([
      {
        Name: 'VITE_API_URL',
        Value: 'https://api.example.com',
        Type: 'FrontEnd',
        IsSecret: false,
        SecretId: null,
        Description: null,
      },
      {
        Name: 'VITE_GREETING',
        Value: 'hello # world',
        Type: 'FrontEnd',
        IsSecret: false,
        SecretId: null,
        Description: 'Shown on top',
      },
      { Name: 'PAGE_SIZE', Value: '20', Type: 'BackEnd', IsSecret: false, SecretId: null, Description: null },
    ]);

    // The key already carries the prefix here, so it is not added twice and the entry matches.
    expect((await update({ Name: 'VITE_GREETING', Type: 'FrontEnd', Operation: 'Delete' })).json).toEqual({
      Success: true,
      Message: '',
    });
    expect((await list()).map((c: { Name: string }) => c.Name)).toEqual(['VITE_API_URL', 'PAGE_SIZE']);
    // A missing entry is an ordinary answer with Success false, not an error status; otherwise
    // json would be null here.
    expect((await update({ Name: 'MISSING', Type: 'BackEnd', Operation: 'Delete' })).json).toEqual({
      Success: false,
      Message: "There is no back-end config 'MISSING'.",
    });
  });

  // The first two keys fail the letters, digits and underscores pattern. Trimming does not rescue
  // 'A\nB', because the line break is inside the key.
  it.each([
    ['a path in the key', { Name: '../../etc/passwd', Type: 'BackEnd', Operation: 'Add', Value: 'x' }, 400],
    ['a line break in the key', { Name: 'A\nB', Type: 'FrontEnd', Operation: 'Add', Value: 'x' }, 400],
    ['an unknown type', { Name: 'A', Type: 'Middle', Operation: 'Add', Value: 'x' }, 400],
    ['an unknown operation', { Name: 'A', Type: 'BackEnd', Operation: 'Merge', Value: 'x' }, 400],
  ])('refuses %s before writing anything', async (_label, change, status) => {
    expect((await update(change)).status).toBe(status);
  });

  // Written raw, this value would become two lines, the second being VITE_ADMIN=true. The answer
  // is a refusal, and the env file read here is the one the first test produced.
  it('never lets a front-end value start another line', async () => {
    const answer = (await update({ Name: 'EVIL', Value: 'x\nVITE_ADMIN=true', Type: 'FrontEnd', Operation: 'Add' }))
      .json;
    expect(answer.Success).toBe(false);
    expect(fs.readFileSync(path.join(folder, 'react-app/.env'), 'utf8')).not.toMatch(/ADMIN/);
  });

  // The quoting is chosen in steps: "it's" rules out single quotes but holds nothing special to
  // double quotes, so it gets those. Adding "$x" rules out both styles and leaves null, as does a
  // lone carriage return.
  it.each([
    ['plain', 'abc-1.2', 'abc-1.2'],
    ['blank and hash', 'a #b', "'a #b'"],
    ['single quote', "it's", `"it's"`],
    ['both quotes and a dollar', `it's "$x"`, null],
    ['line break', 'a\rb', null],
  ])('writes a %s value to the env file as %s', (_label, value, expected) => {
    expect(envValue(value)).toBe(expected);
  });
});

describe('secrets', () => {
  it('stores the value encrypted in the cloud, keeps only its id here, and never answers or logs it', async () => {
    // 18 random bytes give 24 characters of base64url, too many to turn up by chance, so finding
    // the text in a file or log line means the value leaked.
    const secret = randomBytes(18).toString('base64url');
    logger.entries.length = 0;
    expect(
      (await update({ Name: 'STRIPE_KEY', Value: secret, Type: 'BackEnd', IsSecret: true, Operation: 'Add' })).json
        .Success,
    ).toBe(true);
    const entry = (await list()).find((c: { Name: string }) => c.Name === 'STRIPE_KEY');
    expect(entry).toMatchObject({ Value: null, IsSecret: true, Type: 'BackEnd' });
    expect(entry.SecretId).toMatch(/^[0-9a-f-]{36}$/);

    // The update must reuse the stored id and replace the value behind it. A fresh id would leave
    // the old secret in the cloud, which the row count below would show as 2.
    const again = randomBytes(18).toString('base64url');
    expect(
      (await update({ Name: 'STRIPE_KEY', Value: again, Type: 'BackEnd', IsSecret: true, Operation: 'Update' })).json
        .Success,
    ).toBe(true);
    expect((await list()).find((c: { Name: string }) => c.Name === 'STRIPE_KEY').SecretId).toBe(entry.SecretId);

    const rows = await cloud.db.selectFrom('project_secrets').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].ciphertext).not.toContain(again);
    // The mask drops the file type bits from mode, leaving the permissions: read and write for the
    // owner alone.
    expect(fs.statSync(path.join(cloud.dataDir, SECRETS_KEY_FILE)).mode & 0o777).toBe(0o600);

    // Joins the content of every file under the folder, .git included, since the config store
    // lives there. latin1 maps each byte to one character, so binary files can be searched too.
    const onDisk = (dir: string): string =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .map((d) =>
          d.isDirectory() ? onDisk(path.join(dir, d.name)) : fs.readFileSync(path.join(dir, d.name), 'latin1'),
        )
        .join('\n');
    for (const value of [secret, again]) {
      expect(onDisk(folder)).not.toContain(value);
      expect(logger.lines().join('\n')).not.toContain(value);
    }
    // Shows that the calls were logged at all; with an empty log the checks above would pass
    // without proving anything.
    expect(logger.lines().some((line) => line.includes('UpdateConfigAsync'))).toBe(true);

    // A local run of the project gets the newest value, for its owner only.
    const forRun = await raw('api', 'ProjectManager', 'GetSecretsForLocalRunAsync', { ProjectId: projectId });
    expect(forRun.json).toEqual({ Success: true, Secrets: [{ Name: 'STRIPE_KEY', Value: again }] });
    expect(
      (await raw('api', 'ProjectManager', 'GetSecretsForLocalRunAsync', { ProjectId: projectId }, bob.auth)).status,
    ).toBe(403);
    // Checked again because the run request has just carried the value in clear in its answer.
    expect(logger.lines().join('\n')).not.toContain(again);

    // Deleting the config must also delete the cloud's row, not just the local entry that points
    // to it.
    expect(
      (await update({ Name: 'STRIPE_KEY', Type: 'BackEnd', IsSecret: true, Operation: 'Delete' })).json.Success,
    ).toBe(true);
    expect(await cloud.db.selectFrom('project_secrets').selectAll().execute()).toEqual([]);
  });

  // The blank value is three spaces, so a plain test for an empty string would let it through.
  it('refuses front-end secrets and empty secret values', async () => {
    expect(
      (await update({ Name: 'TOKEN', Value: 'x', Type: 'FrontEnd', IsSecret: true, Operation: 'Add' })).json.Success,
    ).toBe(false);
    expect(
      (await update({ Name: 'TOKEN', Value: '   ', Type: 'BackEnd', IsSecret: true, Operation: 'Add' })).json.Success,
    ).toBe(false);
  });
});

describe('who may change the configuration', () => {
  // Bob's token is valid, so the refusals are 403 for lack of membership. The last two calls go
  // straight to the cloud service, which must refuse by itself and not rely on the local one.
  it('refuses another user on the local and the cloud service', async () => {
    expect((await update({ Name: 'A', Value: 'x', Type: 'BackEnd', Operation: 'Add' }, bob.auth)).status).toBe(403);
    expect(
      (await raw('local', 'CodingManager', 'GetAllConfigsAsync', { ProjectId: projectId, TaskId: null }, bob.auth))
        .status,
    ).toBe(403);
    const store = await raw(
      'api',
      'ProjectManager',
      'StoreProjectSecret',
      { ProjectId: projectId, Name: 'A', Value: 'x' },
      bob.auth,
    );
    expect(store).toMatchObject({ status: 403, body: 'ERROR: You are not a member of this workspace.' });
    // No secret has the id 'any', yet the answer is still 403, so an outsider learns nothing about
    // which ids exist.
    const set = await raw(
      'api',
      'ProjectManager',
      'SetProjectSecretValueAsync',
      { ProjectId: projectId, SecretId: 'any', Value: 'x' },
      bob.auth,
    );
    expect(set.status).toBe(403);
  });
});
