// Environments' own domains against a running cloud service: the page's rules read again, a
// domain held by one environment in the whole service, checks answered by the DNS table that
// the development page fills, and the environments view following them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import type { TestMember } from '../threads/testing.ts';
import { createDnsTable } from './dnsResolver.ts';
import { DEV_DNS_PATH } from './devDnsPage.ts';

/**
 * One service and its database serve all the tests here, so what a test leaves behind is visible
 * to the next. Tests that put a domain on an environment needed later remove it again, and the
 * others use an environment of their own or one that no later test reads.
 */
let t: PlanningTestCloud;
let owner: TestMember;
let other: TestMember;

/**
 * The member's own project is filled in first, so a test only names it when it wants a different
 * one.
 */
const projects = (member: TestMember, method: string, params: Record<string, unknown> = {}) =>
  t.call(member.token, 'ProjectManager', method, { ProjectId: member.projectId, ...params });
const domains = (member: TestMember, method: string, params: Record<string, unknown>) =>
  t.call(member.token, 'KelvaroCloudManager', method, { ProjectId: member.projectId, ...params });
/**
 * A null domain removes the one that is set.
 */
const setDomain = (member: TestMember, name: string, domain: string | null) =>
  domains(member, 'SetEnvironmentCustomDomainAsync', { EnvironmentName: name, CustomDomain: domain });
const check = (member: TestMember, name: string) =>
  domains(member, 'CheckEnvironmentCustomDomainDnsAsync', { EnvironmentName: name });

/**
 * Takes an environment through both provisioning steps, so that it counts as hosted before a
 * domain is put on it. The fields in `hosted` are sent with the second step, as the hosting's
 * report: an address, and for outside hosting also the verification id.
 */
async function createReady(
  member: TestMember,
  name: string,
  provider = 'KelvaroCloud',
  hosted: Record<string, unknown> = { Address: 'http://127.0.0.1:4000' },
) {
  // The answer carries the start time, which the second call must hand back as
  // ExpectedStartedAtUtc; hence the status is asserted here, before the body is used.
  const begun = await projects(member, 'BeginVersionEnvironmentProvisioningAsync', {
    EnvironmentName: name,
    Role: 'Development',
    Provider: provider,
    RequestId: `create-${name}`,
  });
  expect(begun.status).toBe(200);
  await projects(member, 'EndVersionEnvironmentProvisioningAsync', {
    EnvironmentName: name,
    ExpectedStartedAtUtc: begun.body.ProvisioningStartedAtUtc,
    Success: true,
    ...hosted,
  });
}

/**
 * Reads the environment through the other manager, so assertions see what was stored and not just
 * what the domain call replied.
 */
const summary = async (member: TestMember, name: string) =>
  (await projects(member, 'GetEnvironmentAsync', { EnvironmentName: name })).body;

// Two environments in one project and a third in another workspace let the tests try a domain
// conflict both within a project and across workspaces.
beforeAll(async () => {
  t = await startPlanningTestCloud();
  owner = await t.addMember();
  other = await t.addMember();
  await createReady(owner, 'Test');
  await createReady(owner, 'Live');
  await createReady(other, 'Test');
});

// When the start-up fails, `t` is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => t?.close());

describe('setting a custom domain', () => {
  it.each([
    ['example.com', /apex/],
    ['*.example.com', /valid domain/],
    ['bad_name.example.com', /letters, digits/],
    ['a..b.example.com', /letters, digits/],
    ['x.sites.kelvaro.test', /belongs to KelvaroCloud/],
  ])('refuses %j with a reason and stores nothing', async (domain, reason) => {
    const answer = await setDomain(owner, 'Test', domain);
    // A refused domain is an ordinary answer, status 200 with Success false and a message for the
    // user, unlike a caller without access, who gets 404.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ Success: false, PrimaryCustomDomain: null });
    expect(answer.body.Message).toMatch(reason);
    expect((await summary(owner, 'Test')).ConfiguredCustomDomain).toBeNull();
  });

  it('stores the normalised subdomain with its CNAME record, held by one environment only', async () => {
    const saved = await setDomain(owner, 'Test', 'HTTPS://Shop.Example.com./');
    expect(saved.body).toMatchObject({ Success: true, PrimaryCustomDomain: 'shop.example.com' });
    const [record] = saved.body.CustomDomainDnsRecords;
    expect(record).toMatchObject({ Type: 'CNAME', Host: 'shop.example.com' });
    // The target is generated for the environment, "env-" and 16 hex digits, so only its shape can
    // be asserted.
    expect(record.Value).toMatch(/^env-[0-9a-f]{16}\.sites\.kelvaro\.test$/);

    // Another environment of the project, and another workspace's project, are refused.
    for (const [member, name] of [
      [owner, 'Live'],
      [other, 'Test'],
    ] as const) {
      const taken = await setDomain(member, name, 'shop.example.com');
      expect(taken.body).toMatchObject({ Success: false });
      expect(taken.body.Message).toContain('already used by another environment');
    }
    expect((await summary(other, 'Test')).ConfiguredCustomDomain).toBeNull();

    // Saving the same domain again keeps it; a removal frees it for another workspace.
    expect((await setDomain(owner, 'Test', 'shop.example.com')).body.Success).toBe(true);
    const removed = await setDomain(owner, 'Test', null);
    expect(removed.body).toMatchObject({ Success: true, PrimaryCustomDomain: null, CustomDomainDnsRecords: [] });
    expect((await setDomain(other, 'Test', 'shop.example.com')).body.Success).toBe(true);
    // Leaves this environment without a domain again, as later tests expect to find it.
    await setDomain(other, 'Test', null);
  });

  it('refuses callers outside the workspace', async () => {
    // Calls directly instead of through the helper, which would fill in the caller's own project.
    // The token is valid but belongs to a member of another workspace, and the answer is the same
    // 404 as for something that doesn't exist.
    const outsider = await t.call(other.token, 'KelvaroCloudManager', 'SetEnvironmentCustomDomainAsync', {
      ProjectId: owner.projectId,
      EnvironmentName: 'Live',
      CustomDomain: 'mine.example.org',
    });
    expect(outsider.status).toBe(404);
  });

  it('frees the domain when its environment is deleted', async () => {
    await createReady(owner, 'Short lived');
    expect((await setDomain(owner, 'Short lived', 'brief.example.org')).body.Success).toBe(true);
    // The domain is not removed first, so the deletion alone has to free it.
    await projects(owner, 'FinalizeVersionEnvironmentDeletionAsync', { EnvironmentName: 'Short lived' });
    expect((await setDomain(other, 'Test', 'brief.example.org')).body.Success).toBe(true);
    await setDomain(other, 'Test', null);
  });
});

describe('checking a custom domain', () => {
  it('is verified once the DNS table points the domain to the environment, and unverified when it moves', async () => {
    // Works on the service's own database, so a record set here is what the next check finds.
    const dns = createDnsTable(t.cloud.db);
    const saved = await setDomain(owner, 'Live', 'www.example.net');
    const target = saved.body.CustomDomainDnsRecords[0].Value;

    const missing = await check(owner, 'Live');
    // Success says that the check could be made; whether the DNS is right is told by
    // CustomDomainDnsVerified alone.
    expect(missing.body).toMatchObject({ Success: true, CustomDomainDnsVerified: false });
    expect(missing.body.Message).toContain('No CNAME record');

    // The record is found despite its capitals and closing dot, and the message names the wrong
    // target without that dot.
    await dns.set({ name: 'WWW.example.net.', type: 'CNAME', value: 'elsewhere.example.' });
    const wrong = await check(owner, 'Live');
    expect(wrong.body.CustomDomainDnsVerified).toBe(false);
    expect(wrong.body.Message).toContain('elsewhere.example, not to');

    // The target matches in capitals and with a closing dot too, as DNS names ignore case.
    await dns.set({ name: 'www.example.net', type: 'CNAME', value: `${target.toUpperCase()}.` });
    const verified = await check(owner, 'Live');
    expect(verified.body).toMatchObject({ Success: true, CustomDomainDnsVerified: true });
    // The reply to setting a domain names it as PrimaryCustomDomain at once, while the
    // environment's view keeps that field null here and shows the domain as configured.
    expect(await summary(owner, 'Live')).toMatchObject({
      ConfiguredCustomDomain: 'www.example.net',
      CustomDomainDnsVerified: true,
      // It serves the environment only after the next publish.
      PrimaryCustomDomain: null,
    });

    // Verification is not permanent: a later check that finds no record also clears the stored
    // flag.
    await dns.remove('www.example.net', 'CNAME');
    expect((await check(owner, 'Live')).body.CustomDomainDnsVerified).toBe(false);
    expect((await summary(owner, 'Live')).CustomDomainDnsVerified).toBe(false);
  });

  it("on outside hosting points to the web app's own host and asks for its TXT proof; a new id asks again", async () => {
    const dns = createDnsTable(t.cloud.db);
    await createReady(owner, 'Azure one', 'Azure', {
      Address: 'https://kelvaro-1234abcd-app.azurewebsites.net',
      CustomDomainVerificationId: 'A1B2C3',
    });
    const saved = await setDomain(owner, 'Azure one', 'app.example.org');
    expect(saved.body).toMatchObject({ Success: true, PrimaryCustomDomain: 'app.example.org' });
    expect(saved.body.CustomDomainDnsRecords).toEqual([
      { Type: 'CNAME', Host: 'app.example.org', Value: 'kelvaro-1234abcd-app.azurewebsites.net' },
      { Type: 'TXT', Host: 'asuid.app.example.org', Value: 'A1B2C3' },
    ]);

    // The proof is built up in steps: a right CNAME alone fails, a TXT record with another value
    // fails with a different message, and only both together verify.
    await dns.set({ name: 'app.example.org', type: 'CNAME', value: 'kelvaro-1234abcd-app.azurewebsites.net.' });
    const unproven = await check(owner, 'Azure one');
    expect(unproven.body.CustomDomainDnsVerified).toBe(false);
    expect(unproven.body.Message).toContain('no TXT record was found for asuid.app.example.org');
    await dns.set({ name: 'asuid.app.example.org', type: 'TXT', value: 'other' });
    expect((await check(owner, 'Azure one')).body.Message).toContain('does not carry the value shown');
    await dns.set({ name: 'asuid.app.example.org', type: 'TXT', value: 'A1B2C3' });
    expect((await check(owner, 'Azure one')).body).toMatchObject({ CustomDomainDnsVerified: true });

    // A publish that reports another id (the app was made again) needs the new TXT value.
    const started = await projects(owner, 'StartDeployEnvironmentAsync', {
      EnvironmentName: 'Azure one',
      RequestId: 'd1',
    });
    expect(started.status).toBe(200);
    // The finish repeats the RequestId of the start, "d1", and reports a new verification id.
    await projects(owner, 'FinishDeployEnvironmentAsync', {
      EnvironmentName: 'Azure one',
      RequestId: 'd1',
      Success: true,
      CustomDomainVerificationId: 'D4E5F6',
    });
    // No check is made in between, so the new id by itself withdraws the verification, and the
    // successful publish does not make the domain primary.
    const after = await summary(owner, 'Azure one');
    expect(after).toMatchObject({ CustomDomainDnsVerified: false, PrimaryCustomDomain: null });
    expect(after.CustomDomainDnsRecords[1]).toEqual({ Type: 'TXT', Host: 'asuid.app.example.org', Value: 'D4E5F6' });
    await projects(owner, 'FinalizeVersionEnvironmentDeletionAsync', { EnvironmentName: 'Azure one' });
  });

  it('answers a check without a domain as refused', async () => {
    // This environment has no domain at this point, because the earlier tests took theirs off
    // again.
    const answer = await check(owner, 'Test');
    expect(answer.body).toMatchObject({ Success: false, CustomDomainDnsVerified: false });
  });
});

describe('the development DNS page', () => {
  // A function, because the port is known only after beforeAll, while this block's body runs
  // earlier, when the tests are collected.
  const base = () => `http://127.0.0.1:${t.cloud.port}`;

  it('changes the table only with the token the page shows, and never for a browser origin', async () => {
    const page = await fetch(`${base()}${DEV_DNS_PATH}`);
    expect(page.status).toBe(200);
    const token = /name="token" value="([0-9a-f]+)"/.exec(await page.text())?.[1];
    expect(token).toBeTruthy();

    // Redirects are not followed, so the 303 of an accepted change can be seen itself.
    const set = (query: Record<string, string>, headers: Record<string, string> = {}) =>
      fetch(`${base()}${DEV_DNS_PATH}/set?${new URLSearchParams(query)}`, { redirect: 'manual', headers });
    const record = { name: 'page.example.io', type: 'CNAME', value: 'target.example' };
    // Three cases: a wrong token gives 400, the right token sent with an Origin header gives 403,
    // and the right token without one is accepted.
    expect((await set({ ...record, token: 'f'.repeat(48) })).status).toBe(400);
    expect((await set({ ...record, token: token! }, { Origin: 'http://evil.example' })).status).toBe(403);
    expect((await set({ ...record, token: token! })).status).toBe(303);
    // Reads the table directly, so the record is shown to be stored and not merely listed on the
    // page.
    expect(await createDnsTable(t.cloud.db).resolve('page.example.io', 'CNAME')).toEqual(['target.example']);
    const listed = await (await fetch(`${base()}${DEV_DNS_PATH}`)).text();
    expect(listed).toContain('page.example.io');
  });
});
