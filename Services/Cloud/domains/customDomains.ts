// Environments' own domains: set, removed and checked against DNS. The page's rules are read
// again here (subdomains only, and what a DNS name may hold); a domain is held by one
// environment in the whole service, and it is verified when its CNAME record points to the
// environment's own host name. On KelvaroCloud that host name is ours; on an outside hosting
// provider it is the web app's own, and the provider also asks for a TXT record proving the
// domain is the app owner's.
import { createHash } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { CustomDomainDnsRecord, EnvironmentSummary } from '../../Protocol/contracts/environments.ts';
import {
  customDomainProblem,
  type CustomDomainResult,
  normalizeCustomDomain,
} from '../../Protocol/contracts/customDomains.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { nameKey } from '../environments/environmentStore.ts';
import type { DnsResolver } from './dnsResolver.ts';
import { dnsName } from './dnsResolver.ts';
import type { EnvironmentCustomDomainsTable } from './schema.ts';

export type CustomDomainRow = Selectable<EnvironmentCustomDomainsTable>;

/** Setting: the DNS zone under which each environment has the host name its domain points to. */
export const TARGET_ZONE_SETTING = 'ZARN_CUSTOM_DOMAIN_TARGET_ZONE';
const DEFAULT_TARGET_ZONE = 'sites.kelvaro.test';

type Env = Readonly<Record<string, string | undefined>>;

export function targetZone(env: Env): string {
  return dnsName(env[TARGET_ZONE_SETTING] || DEFAULT_TARGET_ZONE);
}

/** The environment's host name: derived from its id, so it names nothing the user typed. */
export const environmentTarget = (environmentId: string, zone: string) =>
  `env-${createHash('sha256').update(environmentId).digest('hex').slice(0, 16)}.${zone}`;

/** The name of the TXT record the hosting provider reads to see that the domain is the app owner's. */
export const verificationHost = (domain: string) => `asuid.${domain}`;

export const dnsRecordsOf = (row: CustomDomainRow): CustomDomainDnsRecord[] => [
  { Type: 'CNAME', Host: row.domain, Value: row.target },
  ...(row.verification_id ? [{ Type: 'TXT', Host: verificationHost(row.domain), Value: row.verification_id }] : []),
];

/**
 * Keeps the id the environment's outside hosting gave its app for proving domains. A domain
 * shown with another id needs its TXT record again, so it is no longer verified.
 */
export async function recordDomainVerificationId(
  db: Kysely<Database>,
  environmentId: string,
  verificationId: string,
): Promise<void> {
  const id = verificationId.trim().slice(0, 200);
  if (!id) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('environment_domain_verifications')
      .values({ environment_id: environmentId, verification_id: id, updated_at: nowIso() })
      .onConflict((oc) => oc.column('environment_id').doUpdateSet({ verification_id: id, updated_at: nowIso() }))
      .execute();
    await trx
      .updateTable('environment_custom_domains')
      .set({ verification_id: id, verified_at: null })
      .where('environment_id', '=', environmentId)
      .where((eb) => eb.or([eb('verification_id', 'is', null), eb('verification_id', '!=', id)]))
      .execute();
  });
}

/**
 * The domain fields of an environment summary. The domain serves the environment only after a
 * publish that ended once it was verified.
 */
export function customDomainFields(
  row: CustomDomainRow | undefined,
  liveCompletedAt: string | null | undefined,
): Pick<
  EnvironmentSummary,
  'ConfiguredCustomDomain' | 'PrimaryCustomDomain' | 'CustomDomainDnsVerified' | 'CustomDomainDnsRecords'
> {
  if (!row)
    return {
      ConfiguredCustomDomain: null,
      PrimaryCustomDomain: null,
      CustomDomainDnsVerified: false,
      CustomDomainDnsRecords: [],
    };
  const verified = !!row.verified_at;
  const applied = verified && !!liveCompletedAt && liveCompletedAt >= row.verified_at!;
  return {
    ConfiguredCustomDomain: row.domain,
    PrimaryCustomDomain: applied ? row.domain : null,
    CustomDomainDnsVerified: verified,
    CustomDomainDnsRecords: dnsRecordsOf(row),
  };
}

export const projectCustomDomains = (db: Kysely<Database>, projectId: string) =>
  db.selectFrom('environment_custom_domains').selectAll().where('project_id', '=', projectId).execute();

const refused = (Message: string, row?: CustomDomainRow): CustomDomainResult => ({
  Success: false,
  Message,
  PrimaryCustomDomain: row?.domain ?? null,
  CustomDomainDnsVerified: !!row?.verified_at,
  CustomDomainDnsRecords: row ? dnsRecordsOf(row) : [],
});

const answered = (Message: string | null, row: CustomDomainRow | undefined): CustomDomainResult => ({
  ...refused(Message ?? '', row),
  Success: true,
  Message,
});

export function createCustomDomains(db: Kysely<Database>, resolver: DnsResolver, env: Env) {
  const zone = targetZone(env);

  async function environmentOf(projectId: string, name: string) {
    const row = await db
      .selectFrom('project_environments')
      .select(['id', 'name', 'provider', 'lifecycle_state', 'address'])
      .where('project_id', '=', projectId)
      .where('name_key', '=', nameKey(name))
      .executeTakeFirst();
    if (!row) throw RpcError.notFound(`This project has no environment named "${name.trim().slice(0, 40)}".`);
    return row;
  }

  const domainOf = (environmentId: string) =>
    db
      .selectFrom('environment_custom_domains')
      .selectAll()
      .where('environment_id', '=', environmentId)
      .executeTakeFirst();

  /** The host name the domain's CNAME points to, and the id its TXT record carries (outside hosting only). */
  async function targetOf(environment: { id: string; provider: string; address: string | null }) {
    if (environment.provider === 'KelvaroCloud')
      return { target: environmentTarget(environment.id, zone), verificationId: null };
    let host = '';
    try {
      host = environment.address ? new URL(environment.address).host.toLowerCase() : '';
    } catch {
      host = '';
    }
    const held = await db
      .selectFrom('environment_domain_verifications')
      .select('verification_id')
      .where('environment_id', '=', environment.id)
      .executeTakeFirst();
    return host ? { target: host, verificationId: held?.verification_id ?? null } : null;
  }

  const heldElsewhere = (domain: string) =>
    `${domain} is already used by another environment. Remove it there first, or choose another subdomain.`;

  return {
    async set(projectId: string, environmentName: string, typed: string | null): Promise<CustomDomainResult> {
      const environment = await environmentOf(projectId, environmentName);
      const current = await domainOf(environment.id);
      if (environment.lifecycle_state === 'Deleting') return refused('This environment is being deleted.', current);
      const domain = normalizeCustomDomain(typed ?? '');
      if (!domain) {
        await db.deleteFrom('environment_custom_domains').where('environment_id', '=', environment.id).execute();
        return answered('Custom domain removed.', undefined);
      }
      const problem = customDomainProblem(domain);
      if (problem) return refused(problem, current);
      if (domain === zone || domain.endsWith(`.${zone}`))
        return refused('This domain belongs to KelvaroCloud hosting. Use a subdomain of your own domain.', current);
      const points = await targetOf(environment);
      if (!points)
        return refused('This environment has no web address yet. Finish its setup, then add its domain.', current);
      if (
        current?.domain === domain &&
        current.target === points.target &&
        (current.verification_id ?? null) === points.verificationId
      )
        return answered(null, current);

      const holder = await db
        .selectFrom('environment_custom_domains')
        .select('environment_id')
        .where('domain', '=', domain)
        .where('environment_id', '!=', environment.id)
        .executeTakeFirst();
      if (holder) return refused(heldElsewhere(domain), current);
      const row: CustomDomainRow = {
        environment_id: environment.id,
        project_id: projectId,
        domain,
        target: points.target,
        verified_at: null,
        created_at: nowIso(),
        verification_id: points.verificationId,
      };
      try {
        await db.transaction().execute(async (trx) => {
          await trx.deleteFrom('environment_custom_domains').where('environment_id', '=', environment.id).execute();
          await trx.insertInto('environment_custom_domains').values(row).execute();
        });
      } catch (error) {
        // Another environment took it between the look-up and the write.
        if (isUniqueViolation(error)) return refused(heldElsewhere(domain), current);
        throw error;
      }
      return answered(null, row);
    },

    async check(projectId: string, environmentName: string): Promise<CustomDomainResult> {
      const environment = await environmentOf(projectId, environmentName);
      const row = await domainOf(environment.id);
      if (!row) return refused('No custom domain is set for this environment.');
      const found = await resolver.resolve(row.domain, 'CNAME');
      const proofs = row.verification_id ? await resolver.resolve(verificationHost(row.domain), 'TXT') : [];
      const pointed = found.includes(row.target);
      const proven = !row.verification_id || proofs.some((value) => value.trim() === row.verification_id);
      const verified = pointed && proven;
      const verifiedAt = verified ? (row.verified_at ?? nowIso()) : null;
      if (verifiedAt !== row.verified_at) {
        await db
          .updateTable('environment_custom_domains')
          .set({ verified_at: verifiedAt })
          .where('environment_id', '=', environment.id)
          .where('domain', '=', row.domain)
          .execute();
      }
      const checked = { ...row, verified_at: verifiedAt };
      const txt = verificationHost(row.domain);
      const message = !pointed
        ? found.length > 0
          ? `The CNAME record of ${row.domain} points to ${found[0]}, not to ${row.target}.`
          : `No CNAME record was found for ${row.domain} yet.`
        : !proven
          ? proofs.length > 0
            ? `The CNAME record of ${row.domain} is in place, but the TXT record ${txt} does not carry the value shown.`
            : `The CNAME record of ${row.domain} is in place, but no TXT record was found for ${txt} yet.`
          : row.verification_id
            ? `The CNAME record of ${row.domain} points to ${row.target}, and the TXT record ${txt} is in place.`
            : `The CNAME record of ${row.domain} points to ${row.target}.`;
      return answered(message, checked);
    },
  };
}

export type CustomDomains = ReturnType<typeof createCustomDomains>;
