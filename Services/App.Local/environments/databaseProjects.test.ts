// Environment databases through the management interface's client against the simulated
// database service: a token that runs out while a project comes up, the workspace's
// organization checked or made, refusals told apart, and a project removed outside.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConnectionVault } from '../connections/connectionVault.ts';
import { startSimulatedParties, type SimulatedParties } from '../connections/simulatedParties.ts';
import { createSupabaseAccess, SupabaseForbidden, SupabaseTokenRefused } from '../connections/supabaseAccess.ts';
import { jsonClient } from '../connections/loopbackCertificate.ts';
import { createDatabaseProjects, type DatabaseAccess, OrganizationAccessMissing } from './databaseProjects.ts';

let root: string;
let parties: SimulatedParties;
let access: DatabaseAccess;
const ORGANIZATION = 'org-contoso-sites';
/**
 * Built once at load, so its record file is shared by all tests in order; each test therefore uses
 * environment keys of its own. The region is given explicitly and differs from the default, which
 * lets the first test see that it reaches the service.
 */
const projects = createDatabaseProjects(fs.mkdtempSync(path.join(os.tmpdir(), 'database-projects-')), {
  region: 'eu-central-1',
});

/**
 * Reads `access` when called, so it works only after `beforeAll` has assigned it.
 */
const newToken = () => access.supabase.saveToken(access.userId, parties.control.issuePersonalToken());

/**
 * Asks the service directly under a separate token, so the answer doesn't depend on the record
 * file that `projects` keeps.
 */
async function serviceProjects() {
  const token = parties.control.issuePersonalToken();
  const answer = await jsonClient(parties.ca)(`${parties.supabaseBase}/v1/projects`, {
    method: 'GET',
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.body as { ref: string; name: string; region: string }[];
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'database-service-'));
  parties = await startSimulatedParties({ dataFolder: path.join(root, 'parties') });
  // Needs the started parties: the base address, certificate and page functions all come from
  // them.
  access = {
    userId: 'user-ada',
    supabase: createSupabaseAccess({
      base: parties.supabaseBase,
      vault: createConnectionVault(path.join(root, 'vault')),
      offline: true,
      ca: parties.ca,
      projectAddress: parties.databaseAddress,
      keysPage: parties.pages.databaseKeys,
    }),
  };
  await newToken();
});

afterAll(async () => {
  // `parties` is still unset when the start itself failed. Closing comes before the removal
  // because the parties' data folder lies inside `root`.
  await parties?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('an environment database', () => {
  it('goes on with the same project after a token that ran out while it came up is replaced', async () => {
    const request = {
      key: 'p1/Test',
      displayName: 'shop-test',
      organizationId: ORGANIZATION,
      password: 'Pw-of-the-database-1',
      // Runs after the project is recorded and before the wait for its services, so the expired
      // token is met inside the health polling, which rethrows this one error instead of retrying
      // until the start limit.
      onCreated: () => parties.control.expireTokens(),
    };
    await expect(projects.ensureDatabase(access, request)).rejects.toBeInstanceOf(SupabaseTokenRefused);
    await newToken();
    // The password is not needed again: the project exists.
    const database = await projects.ensureDatabase(access, { ...request, password: null, onCreated: undefined });
    // Exactly one project shows that the second call found the record and created nothing. This
    // also needs the service to be empty beforehand, so a project left behind by an earlier test
    // would break it.
    expect(await serviceProjects()).toEqual([expect.objectContaining({ ref: database.Ref, region: 'eu-central-1' })]);
    expect(database).toMatchObject({
      Name: 'shop-test',
      Host: parties.databaseAddress(database.Ref),
      KeysUrl: parties.pages.databaseKeys(database.Ref),
      PublishableKey: expect.stringMatching(/^sb_publishable_/),
      SecretKey: expect.stringMatching(/^sb_secret_[^·]+$/),
    });
    // The lookup reads the keys from the service again, so equality covers them too.
    expect(await projects.findDatabase(access, 'p1/Test')).toEqual(database);

    await projects.deleteDatabase(access, 'p1/Test');
    expect(await serviceProjects()).toEqual([]);
    expect(await projects.findDatabase(access, 'p1/Test')).toBeNull();
    // A second delete finds nothing left to do.
    await projects.deleteDatabase(access, 'p1/Test');
  });

  it('is made again when its project was removed outside, with a password only', async () => {
    const request = { key: 'p1/Live', displayName: 'shop-live', organizationId: ORGANIZATION, password: 'Pw-2' };
    const first = await projects.ensureDatabase(access, request);
    const management = await access.supabase.management(access.userId);
    // Deletes past `projects`, so the record for `p1/Live` stays and points to a project that no
    // longer exists.
    expect(await management.deleteProject(first.Ref)).toBe(true);
    expect(await projects.findDatabase(access, 'p1/Live')).toBeNull();
    // A blank password counts as none: it is trimmed only for the check, which throws before
    // anything is created.
    await expect(projects.ensureDatabase(access, { ...request, password: ' ' })).rejects.toThrow(
      /password is required/,
    );
    const second = await projects.ensureDatabase(access, request);
    expect(second.Ref).not.toBe(first.Ref);
    await projects.deleteDatabase(access, 'p1/Live');
  });
});

describe("the workspace's organization", () => {
  it.each([
    ['a member organization by its id', { id: ORGANIZATION }, { id: ORGANIZATION, made: false }],
    ['a new one by its name', { id: null, name: 'Shop Org' }, { name: 'Shop Org', made: true }],
  ])('is %s', async (_, chosen, expected) => {
    expect(await projects.organization(access, chosen)).toMatchObject(expected);
  });

  it('named again is the one made before, not a second one', async () => {
    const first = await projects.organization(access, { name: 'Tea Org' });
    // `made` is true both times, since it tells that the organization was chosen by name, not that
    // this call created it.
    expect(await projects.organization(access, { name: 'Tea Org' })).toEqual(first);
  });

  it('refuses as the service does: no membership, no permission, no token', async () => {
    const kept = await projects.ensureDatabase(access, {
      key: 'p2/Live',
      displayName: 'kept',
      organizationId: ORGANIZATION,
      password: 'p',
    });
    // The membership check comes before the service delete and the record's removal, so the
    // refusal leaves both untouched.
    parties.control.setMembership(ORGANIZATION, false);
    await expect(projects.organization(access, { id: ORGANIZATION })).rejects.toBeInstanceOf(OrganizationAccessMissing);
    // A delete outside the organization is refused, and the project stays known here.
    await expect(projects.deleteDatabase(access, 'p2/Live')).rejects.toBeInstanceOf(OrganizationAccessMissing);
    parties.control.setMembership(ORGANIZATION, true);
    expect((await projects.findDatabase(access, 'p2/Live'))?.Ref).toBe(kept.Ref);

    // `p2/Test` has no record and the password isn't blank, so the call goes on to creating a
    // project.
    parties.control.forbidOperations(true);
    await expect(
      projects.ensureDatabase(access, {
        key: 'p2/Test',
        displayName: 'x',
        organizationId: ORGANIZATION,
        password: 'p',
      }),
    ).rejects.toBeInstanceOf(SupabaseForbidden);
    parties.control.forbidOperations(false);

    // The organizations are listed before the empty choice is rejected, so this has to run while
    // the token still works.
    await expect(projects.organization(access, { id: null, name: null })).rejects.toThrow(/Connect Supabase/);
    parties.control.expireTokens();
    await expect(projects.organization(access, { id: ORGANIZATION })).rejects.toBeInstanceOf(SupabaseTokenRefused);
    await newToken();
  });
});
