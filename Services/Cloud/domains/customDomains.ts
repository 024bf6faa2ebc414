// Environments' own domains: set, removed and checked against DNS. The page's rules are read
// again here (subdomains only, and what a DNS name may hold); a domain is held by one
// environment in the whole service, and it is verified when its CNAME record points to the
// environment's own host name.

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

export const dnsRecordsOf = (row: CustomDomainRow): CustomDomainDnsRecord[] => [
  { Type: 'CNAME', Host: row.domain, Value: row.target },
];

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
      .select(['id', 'name', 'provider', 'lifecycle_state'])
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
      if (environment.provider !== 'KelvaroCloud')
        return refused('Custom domains are available for environments hosted on KelvaroCloud.', current);
      const problem = customDomainProblem(domain);
      if (problem) return refused(problem, current);
      if (domain === zone || domain.endsWith(`.${zone}`))
        return refused('This domain belongs to KelvaroCloud hosting. Use a subdomain of your own domain.', current);
      if (current?.domain === domain) return answered(null, current);

      const holder = await db
        .selectFrom('environment_custom_domains')
        .select('environment_id')
        .where('domain', '=', domain)
        .executeTakeFirst();
      if (holder) return refused(heldElsewhere(domain), current);
      const row: CustomDomainRow = {
        environment_id: environment.id,
        project_id: projectId,
        domain,
        target: environmentTarget(environment.id, zone),
        verified_at: null,
        created_at: nowIso(),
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
      const verified = found.includes(row.target);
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
      const message = verified
        ? `The CNAME record of ${row.domain} points to ${row.target}.`
        : found.length > 0
          ? `The CNAME record of ${row.domain} points to ${found[0]}, not to ${row.target}.`
          : `No CNAME record was found for ${row.domain} yet.`;
      return answered(message, checked);
    },
  };
}

export type CustomDomains = ReturnType<typeof createCustomDomains>;
